/*
 * Drives the sign-in screen inside the whole app, rendered signed out, and checks the route shown,
 * the texts, what is stored on the device and what was sent. Tests talk either to a real local
 * backend, started once and shared, or to a scripted HTTP server whose replies a test sets and
 * whose received requests it reads back. Each test starts pointed at the shared backend with the
 * request logs emptied, so one that wants scripted replies has to redirect the client before it
 * submits. The usual path is to render, fill the fields, tap, then wait for a route or a message.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  authenticatorCode,
  DEMO_ACCOUNTS,
  DEMO_DEFAULTS,
  startTestBackend,
} from '../../backend/src/testing';
import type { Backend } from '../../backend/src/server';
import { ApiClient } from '../api/ApiClient';
import { KivoraApp, navigatorKey } from '../main';
import { secureStore } from '../platform/secureStore';
import { openExternalUrl } from '../platform/urlOpener';
import { PushService } from '../push';
import { Storage } from '../storage';
import { HttpTestServer, jsonReply, refusedOrigin } from '../testing/httpTestServer';
import {
  forgetStartedRequests,
  installNodeFetchTransport,
  restoreTransport,
  startedRequests,
} from '../testing/nodeTransport';
import { pointApiAt } from '../testing/testClientSettings';
import { routeNames } from '../testing/renderWithApp';
import { flushAppWork } from '../testing/flushAppWork';

// Jest hoists these calls above the imports, so each factory loads its replacement with
// requireActual instead of using an imported name. With the tab screens and the affiliate screen
// swapped out, reaching a signed-in route does not run their own loading code.
jest.mock('./HomeScreen', () => jest.requireActual('../testing/tabProbes'));
jest.mock('./OrdersScreen', () => jest.requireActual('../testing/tabProbes'));
jest.mock('./CatalogueScreen', () => jest.requireActual('../testing/tabProbes'));
jest.mock('./BusinessConfigScreen', () => jest.requireActual('../testing/tabProbes'));
jest.mock('./AffiliateDashboardScreen', () => jest.requireActual('../testing/tabProbes'));
// Resolves to true, so links count as opened unless a test overrides a single call with false.
jest.mock('../platform/urlOpener', () => ({ openExternalUrl: jest.fn(async () => true) }));

const UNREACHABLE = 'Can’t reach the server. Check the address and your connection.';
const RESET_SENT = 'If an account exists, we’ve emailed a reset link. Check your inbox.';

let backend: Backend;
let server: HttpTestServer;

// The transport is replaced after both servers are up and stays in place for the whole file;
// afterAll puts it back.
beforeAll(async () => {
  [backend, server] = await Promise.all([startTestBackend(), HttpTestServer.start()]);
  installNodeFetchTransport();
});

afterAll(async () => {
  pointApiAt(undefined);
  restoreTransport();
  await Promise.all([backend.close(), server.close()]);
});

// The log is emptied in place because bodiesAt reads this same array. Requests left from an
// earlier test would upset the exact body lists and counts asserted below.
beforeEach(() => {
  pointApiAt(backend.url);
  server.requests.length = 0;
  forgetStartedRequests();
});

// Without this, a spy on Storage, PushService or the console would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the real app rather than the screen alone, so routeNames and navigatorKey reflect true
 * navigation after a sign-in.
 */
function showLogin(): void {
  render(<KivoraApp signedIn={false} />);
}

function fill(email: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function tapSignIn(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

/** The JSON bodies the test server received at `path`. */
function bodiesAt(path: string): unknown[] {
  // Keeps the order of arrival, which the tests compare. The path has to match the whole request
  // URL, and an empty or non-JSON body makes the parse throw.
  return server.requests
    .filter((request) => request.url === path)
    .map((request) => JSON.parse(request.body.toString()));
}

/**
 * Sets the reply for the login path and gives other paths, such as the device registration that
 * follows a successful sign-in, a plain 200 with an empty object. It also redirects the client
 * away from the backend. Calling it again in the middle of a test swaps the reply for later
 * requests.
 */
function answerLogin(status: number, body: string): void {
  server.respond((request) =>
    request.url === '/api/login' ? jsonReply(body, status) : { status: 200, body: '{}' },
  );
  pointApiAt(server.origin);
}

describe('signing in against the local backend', () => {
  it('stores e-mail, business name, role and the token last, registers, then shows the shell', async () => {
    const steps: string[] = [];
    // Wraps a Storage method so that it still does its work, and notes the name once its promise
    // has resolved. The list therefore shows the order in which writes finished, not the order in
    // which they were called.
    const track = <K extends 'writeToken' | 'writeProfile' | 'writeRole'>(name: K) => {
      // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
      // and call itself without end.
      const real = Storage[name] as (...args: unknown[]) => Promise<void>;
      jest
        .spyOn(Storage, name)
        .mockImplementation(((...args: unknown[]) =>
          real(...args).then(() => void steps.push(name))) as never);
    };
    track('writeToken');
    track('writeProfile');
    track('writeRole');
    let finishRegistration = () => {};
    // Holds registration open until the test releases it, which proves that the screen waits for
    // it before it leaves Login. The resolver is assigned when the method is called, so the test
    // first waits for that step to appear in the list.
    jest.spyOn(PushService, 'registerWithBackend').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          steps.push('registerWithBackend');
          finishRegistration = resolve;
        }),
    );
    showLogin();
    fill(`  ${DEMO_ACCOUNTS.owner} `, DEMO_DEFAULTS.password);
    tapSignIn();
    await waitFor(() => expect(steps).toContain('registerWithBackend'));
    expect(steps).toEqual(['writeProfile', 'writeRole', 'writeToken', 'registerWithBackend']);
    expect(routeNames()).toEqual(['Login']);
    await act(async () => finishRegistration());
    await waitFor(() => expect(routeNames()).toEqual(['MainShell']));
    expect(await Storage.readToken()).toMatch(/.{16,}/);
    expect(await AsyncStorage.multiGet(['email', 'business_name', 'role'])).toEqual([
      ['email', DEMO_ACCOUNTS.owner],
      ['business_name', 'Mama Put Kitchen'],
      ['role', 'owner'],
    ]);
  });

  // Before, the token went first: a failing profile write left the user told "can't reach the
  // server" and yet signed in at the next start.
  it.each([
    [
      'the profile',
      () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full')),
    ],
    ['the token', () => jest.spyOn(secureStore, 'set').mockRejectedValueOnce(new Error('locked'))],
  ])('is not signed in now nor at the next start when writing %s fails', async (_what, fail) => {
    // The rejection is armed for one call: the next write to that store fails and later ones go
    // through. The checks below then cover what a half-finished sign-in leaves behind.
    fail();
    const register = jest.spyOn(PushService, 'registerWithBackend');
    showLogin();
    fill(DEMO_ACCOUNTS.owner, DEMO_DEFAULTS.password);
    tapSignIn();
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Login']);
    expect(await Storage.readToken()).toBeUndefined();
    // Registration comes after the writes in the sign-in sequence, so a failed write has to stop
    // the run before it.
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the device for pushes with the new session', async () => {
    showLogin();
    fill(DEMO_ACCOUNTS.owner, DEMO_DEFAULTS.password);
    tapSignIn();
    await waitFor(() => expect(routeNames()).toEqual(['MainShell']));
    // Expects exactly one row in the shared backend. The tests above either replace registration
    // or fail before reaching it, so a test added earlier that signs in fully could change this
    // count.
    const devices = backend.context.db.prepare('SELECT platform FROM devices').all();
    expect(devices).toEqual([{ platform: 'android' }]);
  });

  it('replaces sign-in with the affiliate screen, leaving nothing to go back to', async () => {
    showLogin();
    fill(DEMO_ACCOUNTS.affiliate, DEMO_DEFAULTS.password);
    tapSignIn();
    await waitFor(() => expect(routeNames()).toEqual(['AffiliateDashboard']));
    // Holds because the route is replaced; pushing over Login would leave it underneath and make
    // this true.
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(await AsyncStorage.getItem('role')).toBe('affiliate');
    // AsyncStorage answers null for a key with no entry, so nothing was stored as a business name
    // for this account.
    expect(await AsyncStorage.getItem('business_name')).toBeNull();
  });

  it('asks for the authenticator code, then signs in with it', async () => {
    showLogin();
    fill(DEMO_ACCOUNTS.threads, DEMO_DEFAULTS.password);
    expect(screen.queryByLabelText('Authenticator code')).toBeNull();
    tapSignIn();
    expect(await screen.findByText('Enter your 6-digit authenticator code.')).toBeOnTheScreen();
    // The code is computed at this point because authenticator codes are valid for a short time.
    // The spaces around it check that the screen trims before sending.
    fireEvent.changeText(
      screen.getByLabelText('Authenticator code'),
      ` ${authenticatorCode(DEMO_DEFAULTS.totpSecret)} `,
    );
    tapSignIn();
    await waitFor(() => expect(routeNames()).toEqual(['MainShell']));
  });

  it('signs in with Enter in the password field', async () => {
    showLogin();
    fill(DEMO_ACCOUNTS.owner, DEMO_DEFAULTS.password);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(routeNames()).toEqual(['MainShell']));
  });

  it('signs in with its device key where failures without it have locked the account out', async () => {
    // Needs a backend of its own: the failed attempts below lock the owner account, and on the
    // shared one that would refuse the owner in later tests.
    const own = await startTestBackend();
    try {
      pointApiAt(own.url);
      showLogin();
      fill(DEMO_ACCOUNTS.owner, DEMO_DEFAULTS.password);
      tapSignIn();
      await waitFor(() => expect(routeNames()).toEqual(['MainShell']));
      // The first sign-in has left a device key in storage. Unmounting lets the later render start
      // from a fresh screen while that key stays.
      screen.unmount();
      // Calls the client directly, without a device key, so these ten failures count against
      // sign-ins that carry none. The rejections are expected and swallowed.
      for (let i = 0; i < 10; i++) {
        await ApiClient.login(DEMO_ACCOUNTS.owner, 'wrong password').catch(() => undefined);
      }
      // Shows the lock is real: even the right password is refused without the key. The same
      // credentials then succeed through the screen, which looks the key up and sends it.
      await expect(
        ApiClient.login(DEMO_ACCOUNTS.owner, DEMO_DEFAULTS.password),
      ).rejects.toMatchObject({ error: 'rate_limited' });

      showLogin();
      fill(DEMO_ACCOUNTS.owner, DEMO_DEFAULTS.password);
      tapSignIn();
      await waitFor(() => expect(routeNames()).toEqual(['MainShell']));
    } finally {
      await own.close();
    }
  });

  it('shows a wrong password and keeps what was typed', async () => {
    showLogin();
    fill(DEMO_ACCOUNTS.owner, 'not-the-password');
    tapSignIn();
    expect(await screen.findByText('Wrong email or password.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO_ACCOUNTS.owner);
    expect(screen.getByLabelText('Password').props.value).toBe('not-the-password');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(await Storage.readToken()).toBeUndefined();
  });
});

describe('what goes out', () => {
  it('trims the e-mail, sends the password as typed, and no Authorization header', async () => {
    answerLogin(401, '{"error":"invalid_credentials"}');
    showLogin();
    // The spaces and the newline around the e-mail must go, while those in the password must stay
    // because they may belong to it.
    fill('  someone@example.com\n', '  secret with spaces ');
    tapSignIn();
    await screen.findByText('Wrong email or password.');
    expect(bodiesAt('/api/login')).toEqual([
      { email: 'someone@example.com', password: '  secret with spaces ' },
    ]);
    expect(server.lastRequest.headers.authorization).toBeUndefined();
  });

  it('sends empty fields too', async () => {
    answerLogin(401, '{"error":"invalid_credentials"}');
    showLogin();
    // Both fields are untouched here: the screen does no checking of its own and leaves the
    // refusal to the server.
    tapSignIn();
    await screen.findByText('Wrong email or password.');
    expect(bodiesAt('/api/login')).toEqual([{ email: '', password: '' }]);
  });

  it('sends no "code" while the code field is empty, and stays on the code step', async () => {
    answerLogin(401, '{"error":"totp_required"}');
    showLogin();
    fill('a@b.c', 'pw');
    tapSignIn();
    await screen.findByLabelText('Authenticator code');
    // The code field is visible but empty, so the screen passes an empty string as the code. The
    // second body below shows that it goes out with no "code" key at all.
    tapSignIn();
    await waitFor(() => expect(bodiesAt('/api/login')).toHaveLength(2));
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), ' 123456 ');
    tapSignIn();
    await waitFor(() => expect(bodiesAt('/api/login')).toHaveLength(3));
    expect(bodiesAt('/api/login')).toEqual([
      { email: 'a@b.c', password: 'pw' },
      { email: 'a@b.c', password: 'pw' },
      { email: 'a@b.c', password: 'pw', code: '123456' },
    ]);
    expect(screen.getByText('Enter your 6-digit authenticator code.')).toBeOnTheScreen();
  });

  it('sends the device key an account was given with its later sign-ins and resets only', async () => {
    answerLogin(200, '{"token":"abcdefghijklmnop","device_key":"key-of-me"}');
    showLogin();
    fill(' Me@Shop.ng ', 'pw');
    tapSignIn();
    await waitFor(() => expect(routeNames()).toEqual(['MainShell']));
    screen.unmount();

    answerLogin(401, '{"error":"invalid_credentials"}');
    showLogin();
    for (const [n, email] of ['me@shop.ng', 'other@shop.ng'].entries()) {
      fill(email, 'pw');
      tapSignIn();
      // One body is already logged from the first sign-in. Index 0 therefore waits for 2 bodies
      // and index 1 for 3, which keeps each attempt from overlapping the arrival of the next.
      await waitFor(() => expect(bodiesAt('/api/login')).toHaveLength(n + 2));
    }
    fill('me@shop.ng', '');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot your password?' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Send link' }));
    expect(await screen.findByText(RESET_SENT)).toBeOnTheScreen();

    expect(bodiesAt('/api/login')).toEqual([
      { email: 'Me@Shop.ng', password: 'pw' },
      { email: 'me@shop.ng', password: 'pw', device_key: 'key-of-me' },
      { email: 'other@shop.ng', password: 'pw' },
    ]);
    expect(bodiesAt('/api/forgot-password')).toEqual([
      { email: 'me@shop.ng', device_key: 'key-of-me' },
    ]);
    // Dumps every AsyncStorage entry, names and values, to show that the device key is not kept
    // among the plain preferences.
    const preferences = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(preferences)).not.toContain('key-of-me');
  });

  it('sends one request for a double tap, or Enter while a sign-in runs', async () => {
    // The 150 ms delay keeps the first request unanswered while the second tap and the Enter key
    // arrive.
    server.respond({ status: 401, body: '{"error":"invalid_credentials"}', delayMs: 150 });
    pointApiAt(server.origin);
    showLogin();
    tapSignIn();
    tapSignIn();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await screen.findByText('Wrong email or password.');
    expect(bodiesAt('/api/login')).toHaveLength(1);
  });
});

describe('answers of other shapes', () => {
  it('signs in on a 200 without "user": the shell, the empty role, no business name', async () => {
    answerLogin(200, '{"token":"abcdefghijklmnop"}');
    showLogin();
    fill('a@b.c', 'pw');
    tapSignIn();
    await waitFor(() => expect(routeNames()).toEqual(['MainShell']));
    // A missing role is stored as an empty string, whereas a missing business name leaves no
    // entry.
    expect(await AsyncStorage.getItem('role')).toBe('');
    expect(await AsyncStorage.getItem('business_name')).toBeNull();
    expect(await Storage.readToken()).toBe('abcdefghijklmnop');
  });

  // Each body comes with status 200, so the status alone must not count as success. The row with a
  // numeric device key has a usable token, yet the whole reply is refused and no token is stored.
  it.each([
    ['no "token"', '{"user":{"role":"owner"}}'],
    ['a numeric token', '{"token":42}'],
    ['"user" as text', '{"token":"abc","user":"owner"}'],
    ['a numeric device key', '{"token":"abc","device_key":42}'],
    ['no JSON', '<html>'],
  ])('shows the connection message for a 200 with %s', async (_, body) => {
    answerLogin(200, body);
    showLogin();
    fill('a@b.c', 'pw');
    tapSignIn();
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Login']);
    expect(await Storage.readToken()).toBeUndefined();
  });

  it('shows the friendly text of other refusals', async () => {
    answerLogin(429, '{"error":"rate_limited"}');
    showLogin();
    tapSignIn();
    expect(
      await screen.findByText('Too many attempts. Wait a few minutes and try again.'),
    ).toBeOnTheScreen();
  });

  it('still completes when the device registration gets a 500', async () => {
    // Login succeeds and the registration that follows gets the 500. The screen awaits
    // registration before it navigates, so the failure must end in the log and not reject, or the
    // user would stay on Login with an error.
    server.respond((request) =>
      request.url === '/api/login'
        ? { status: 200, body: '{"token":"abcdefghijklmnop","user":{"role":"owner"}}' }
        : { status: 500, body: 'down' },
    );
    pointApiAt(server.origin);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    showLogin();
    tapSignIn();
    await waitFor(() => expect(routeNames()).toEqual(['MainShell']));
    expect(log).toHaveBeenCalledWith('Push token registration failed: ApiException(500, http_500)');
  });
});

describe('password reset', () => {
  function openReset(): void {
    fireEvent.press(screen.getByRole('button', { name: 'Forgot your password?' }));
  }

  it('starts from the trimmed e-mail and sends the dialog’s trimmed text', async () => {
    server.respond({ status: 200, body: '{"ok":true}' });
    pointApiAt(server.origin);
    showLogin();
    fill('  me@shop.ng ', '');
    openReset();
    expect(await screen.findByText('Reset password')).toBeOnTheScreen();
    // The form and the open dialog both have a field labelled "Email"; the last one belongs to the
    // dialog.
    const field = screen.getAllByLabelText('Email').at(-1)!;
    expect(field.props.value).toBe('me@shop.ng');
    fireEvent.changeText(field, ' other@shop.ng ');
    fireEvent.press(screen.getByRole('button', { name: 'Send link' }));
    expect(await screen.findByText(RESET_SENT)).toBeOnTheScreen();
    expect(bodiesAt('/api/forgot-password')).toEqual([{ email: 'other@shop.ng' }]);
  });

  it('sends nothing and shows nothing when the field is emptied or the dialog cancelled', async () => {
    pointApiAt(server.origin);
    showLogin();
    fill('me@shop.ng', '');
    openReset();
    // Spaces alone trim to an empty address, which ends the reset just as cancelling does.
    fireEvent.changeText(screen.getAllByLabelText('Email').at(-1)!, '   ');
    fireEvent.press(await screen.findByRole('button', { name: 'Send link' }));
    openReset();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Lets pending work run first. Checked at once, the empty list would also pass if a request
    // were just about to start.
    await flushAppWork();
    expect(startedRequests()).toEqual([]);
    expect(screen.queryByText(RESET_SENT)).toBeNull();
  });

  it('shows the same reassurance when the backend is unreachable', async () => {
    // Nothing accepts connections at this address, so the request fails, and the text must still
    // match that of a successful reset.
    pointApiAt(await refusedOrigin());
    showLogin();
    fill('me@shop.ng', '');
    openReset();
    fireEvent.press(await screen.findByRole('button', { name: 'Send link' }));
    expect(await screen.findByText(RESET_SENT)).toBeOnTheScreen();
  });
});

describe('legal links', () => {
  it.each([
    ['Terms of Use', '/terms'],
    ['Privacy Policy', '/privacy'],
  ])('%s opens %s at the backend origin', async (name, path) => {
    showLogin();
    fireEvent.press(screen.getByRole('link', { name }));
    await waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith(backend.url + path));
  });

  it('says so when the page cannot open', async () => {
    // Applies to the next call alone; after it the mock goes back to its usual answer.
    jest.mocked(openExternalUrl).mockResolvedValueOnce(false);
    showLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
    expect(await screen.findByText('Couldn’t open the page.')).toBeOnTheScreen();
  });
});
