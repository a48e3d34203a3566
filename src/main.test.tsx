/*
 * Runs the app's start-up against stored sign-in states and checks which screen opens, in what
 * order storage and push are used, and what happens when a step fails. A helper captures the root
 * that main hands over and renders it, and the tests then read the route names from the navigator.
 * The signed-in screens are replaced by probes, and spies are undone after each test so that a
 * forced failure stays in its own test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { main, navigatorKey, openOrder } from './main';
import * as messaging from './platform/messaging';
import { PushService } from './push';
import { Storage } from './storage';
import { routeNames } from './testing/renderWithApp';

// Start-up is under test, not the screens it opens: they load and register for pushes.
jest.mock('./screens/MainShell', () => jest.requireActual('./testing/tabProbes'));
jest.mock('./screens/AffiliateDashboardScreen', () => jest.requireActual('./testing/tabProbes'));
jest.mock('./screens/OrderDetailScreen', () => jest.requireActual('./testing/tabProbes'));

async function startApp(): Promise<void> {
  // main passes the root to a callback instead of returning it, so it is captured here and
  // rendered once main has finished.
  let root: ReactElement | null = null;
  await main((element) => {
    root = element;
  });
  render(root ?? <></>);
  // An empty async act lets pending promises and effects settle before the routes are read.
  await act(async () => {});
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the first screen', () => {
  it.each([
    { name: 'no token', token: undefined, role: undefined, first: 'Login' },
    { name: 'a token with no role', token: 't', role: undefined, first: 'MainShell' },
    { name: 'an empty token', token: '', role: undefined, first: 'MainShell' },
    { name: 'the role "affiliate"', token: 't', role: 'affiliate', first: 'AffiliateDashboard' },
    { name: 'the role "Affiliate"', token: 't', role: 'Affiliate', first: 'MainShell' },
    {
      name: 'an affiliate role without a token',
      token: undefined,
      role: 'affiliate',
      first: 'Login',
    },
  ])('$name → $first', async ({ token, role, first }) => {
    // Undefined means the key is not written at all, which differs from storing an empty token:
    // main tests only for undefined, so an empty one counts as signed in.
    if (token !== undefined) await Storage.writeToken(token);
    if (role !== undefined) await Storage.writeRole(role);
    const readRole = jest.spyOn(Storage, 'readRole');
    await startApp();
    expect(routeNames()).toEqual([first]);
    // The spy calls through to the real method. Without a token the role is not read, so a
    // leftover affiliate role cannot choose the screen.
    expect(readRole).toHaveBeenCalledTimes(token === undefined ? 0 : 1);
  });
});

describe('start-up', () => {
  // Each replacement notes its name when called, so the array holds the order of the calls; "void"
  // discards the number push returns.
  function recordStartUp(token: string | undefined): string[] {
    const calls: string[] = [];
    jest
      .spyOn(messaging, 'initializeMessaging')
      .mockImplementation(async () => void calls.push('messaging'));
    jest.spyOn(PushService, 'init').mockImplementation(async () => void calls.push('push'));
    jest.spyOn(Storage, 'readToken').mockImplementation(async () => (calls.push('token'), token));
    jest.spyOn(Storage, 'readRole').mockImplementation(async () => (calls.push('role'), 'owner'));
    return calls;
  }

  it('reads the token, then the role, then sets push up for the signed-in account', async () => {
    const calls = recordStartUp('t');
    await startApp();
    // The shell's tabs read the token again once they mount; start-up's own reads come first.
    expect(calls.slice(0, 4)).toEqual(['token', 'role', 'messaging', 'push']);
  });

  it('sets no push up before anyone signs in', async () => {
    const calls = recordStartUp(undefined);
    await startApp();
    // The exact list also proves that neither the role nor push is touched.
    expect(calls).toEqual(['token']);
    expect(routeNames()).toEqual(['Login']);
  });

  it('logs a failed push set-up once, skips the push service and still opens', async () => {
    jest
      .spyOn(messaging, 'initializeMessaging')
      .mockRejectedValueOnce(new Error('no push configuration'));
    const init = jest.spyOn(PushService, 'init');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Written under the raw key rather than through Storage, so the test also fixes the key that
    // readRole uses.
    await AsyncStorage.setItem('role', 'affiliate');
    await Storage.writeToken('t');
    await startApp();
    expect(init).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'Push notification setup failed, continuing without it: Error: no push configuration',
    );
    // The push failure must not reach main's own handler, which would log another text and fall
    // back to sign-in.
    expect(routeNames()).toEqual(['AffiliateDashboard']);
  });

  it.each([
    { name: 'the token', failing: 'readToken' as const },
    { name: 'the role', failing: 'readRole' as const },
  ])('opens on sign-in and logs it when $name cannot be read', async ({ failing }) => {
    await Storage.writeToken('t');
    // Both reads share one try block, so a failing role read also gives up a token that was read
    // successfully.
    jest.spyOn(Storage, failing).mockRejectedValueOnce(new Error('key store locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await startApp();
    expect(routeNames()).toEqual(['Login']);
    expect(log).toHaveBeenCalledWith(
      'Reading the stored sign-in failed, showing sign-in: Error: key store locked',
    );
  });
});

describe('openOrder', () => {
  it('does nothing before the root is shown, and remembers nothing', async () => {
    expect(navigatorKey.isReady()).toBe(false);
    // The call is dropped, not queued: after start-up only Login is on the stack.
    openOrder(42);
    await startApp();
    expect(routeNames()).toEqual(['Login']);
  });

  it('pushes the order over the sign-in screen, a page per call', async () => {
    await startApp();
    act(() => openOrder(42));
    expect(routeNames()).toEqual(['Login', 'OrderDetail']);
    // The same id again adds a second page, so the order is pushed rather than navigated to.
    act(() => openOrder(42));
    expect(routeNames()).toEqual(['Login', 'OrderDetail', 'OrderDetail']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ orderId: 42 });
  });
});
