/*
 * Runs the home screen inside the app's navigation against a test HTTP server, and checks what it
 * shows, what it sends and which routes remain. A test usually sets the replies with serve, mounts
 * the screen with showHome, acts on it, and then reads the screen, the server's request log or the
 * stored token. The log, the token and the push spies are shared, so they are set afresh before
 * each test. Replies must be in place before the action that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { PushService } from '../push';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import type { Reply } from '../testing/httpTestServer';
import { renderWithApp, routeNames } from '../testing/renderWithApp';
import { palette, withOpacity } from '../theme/palette';
import { HomeScreen } from './HomeScreen';
import { jsonReply } from '../testing/httpTestServer';
import { withFakeTimeouts } from '../testing/fakeTimeouts';
import { flushAppWork, flushUntil } from '../testing/flushAppWork';
import { startedRequests } from '../testing/nodeTransport';
import { StackActions } from '@react-navigation/native';
import { navigatorKey } from '../navigation';
import { ClosableDetail } from '../testing/closableDetail';
import { markFiguresStale } from '../queries/business';
import { fakeLifecycle } from '../testing/fakeAppLifecycle';

// Jest lifts this call above the imports, so the screen already loads the fake. The factory
// returns the same module instance as the fakeLifecycle import, which is how tripAway reaches
// listeners the screen has registered.
jest.mock('../platform/appLifecycle', () => jest.requireActual('../testing/fakeAppLifecycle'));

/** The app goes to the background and comes back. */
const returnToForeground = () => fakeLifecycle.tripAway();

/**
 * Shared by the whole module, so its call count is right only because afterEach clears it.
 */
const onOpenOrders = jest.fn();

/**
 * Stands in for the login route; its text proves that navigation has arrived there.
 */
function SignIn() {
  return <Text>Sign-in screen</Text>;
}

function Home() {
  return <HomeScreen onOpenOrders={onOpenOrders} />;
}

/** Answers GET /api/stats with `stats` and the switch with `switchReply`. */
function serve(stats: Reply, switchReply: Reply = jsonReply({ accepting_orders: true })) {
  // Any URL but /api/stats gets switchReply. Calling serve again in a test changes the answers
  // from then on, which is how a reload gets different figures from the first load.
  server().respond((request) => (request.url === '/api/stats' ? stats : switchReply));
}

/**
 * Counts from the start of the current test, since beforeEach empties the log.
 */
const statsRequests = () => server().requests.filter((r) => r.url === '/api/stats').length;

/**
 * Returns once the loading mark has gone, after a failed load as well as a good one. Tests that
 * expect to leave for sign-in, or to act in the middle of a load, mount the screen themselves.
 */
async function showHome() {
  const view = renderWithApp(Home, { routes: { Login: SignIn } });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return view;
}

/**
 * The helpers above can use this constant although it is declared after them, because they run
 * only inside tests.
 */
const server = setUpTestServerForApi();

beforeEach(async () => {
  server().requests.length = 0;
  // A known token lets tests tell a sign-out, which clears it, from a failure that must leave it
  // in place.
  await Storage.writeToken('token-1');
  // The push service has tests of its own; here only its calls count.
  jest.spyOn(PushService, 'registerWithBackend').mockResolvedValue();
  jest.spyOn(PushService, 'unregister').mockResolvedValue();
});

// Restoring puts the spied push methods back; clearing also resets the count of onOpenOrders,
// which is a plain mock with nothing to restore.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the figures', () => {
  it('shows the business and its figures', async () => {
    serve(
      jsonReply({
        business_name: 'Mama Put Kitchen',
        accepting_orders: true,
        orders_today: 12,
        revenue_today: 1234567,
        needs_action: 3,
        active_orders: 1500,
        item_count: 9,
      }),
    );
    await showHome();
    expect(screen.getByText('Mama Put Kitchen')).toBeOnTheScreen();
    expect(screen.getByText('Open — taking orders')).toBeOnTheScreen();
    expect(screen.getByLabelText('Open — taking orders')).toHaveProp('on', true);
    expect(screen.getByTestId('tile-orders-value')).toHaveTextContent('12');
    // Revenue is grouped by thousands and carries the currency sign, while the order count of 1500
    // below stays ungrouped.
    expect(screen.getByTestId('tile-revenue-value')).toHaveTextContent('₦1,234,567');
    expect(screen.getByTestId('tile-active-orders-value')).toHaveTextContent('1500');
    expect(screen.getByTestId('tile-catalogue-items-value')).toHaveTextContent('9');
    expect(screen.getByText('TODAY')).toBeOnTheScreen();
    expect(screen.getByText('RIGHT NOW')).toBeOnTheScreen();
  });

  it('after a failed first load shows the fallback title and the failure block, no card or tiles', async () => {
    serve(jsonReply({ error: 'boom' }, 500));
    await showHome();
    expect(screen.getByText('Your storefront')).toBeOnTheScreen();
    expect(screen.queryByTestId('open-card')).toBeNull();
    expect(screen.getByText('Couldn’t load today’s figures')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // No zeros that would pass for today's figures.
    expect(screen.queryByTestId('tile-orders-value')).toBeNull();
    // A server error is no reason to sign out, so the screen is still the only route.
    expect(routeNames()).toEqual(['UnderTest']);
  });

  // Only the boolean true opens the shop. Missing, null and even the text "true" count as paused,
  // so an unclear answer never shows as open.
  it.each([
    ['missing', {}],
    ['null', { accepting_orders: null }],
    ['false', { accepting_orders: false }],
    ['the text "true"', { accepting_orders: 'true' }],
  ])('accepting_orders %s shows the shop paused', async (_, body) => {
    // The empty name also checks the title's fallback, which must work for a blank name as well as
    // for a failed load.
    serve(jsonReply({ business_name: '', ...body }));
    await showHome();
    expect(screen.getByText('Your storefront')).toBeOnTheScreen();
    expect(screen.getByText('New orders are turned away')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paused')).toHaveProp('on', false);
  });

  // Zero is muted and a count above it takes the error colour, both at an opacity of 0.14.
  it.each([
    [0, palette.mutedText],
    [3, palette.error],
  ])('needs_action %p colours its tile %s', async (count, color) => {
    serve(jsonReply({ needs_action: count }));
    await showHome();
    expect(screen.getByTestId('tile-needs-action-badge')).toHaveStyle({
      backgroundColor: withOpacity(color, 0.14),
    });
  });

  it('opens Orders from the two order tiles only', async () => {
    serve(jsonReply({ needs_action: 2, active_orders: 4, item_count: 7 }));
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: /Needs action/ }));
    fireEvent.press(screen.getByRole('button', { name: /Active orders/ }));
    expect(onOpenOrders).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: /Catalogue items/ })).toBeNull();
    // Pressing the label itself shows that the tile has no hidden handler: the count stays at the
    // 2 from the order tiles.
    fireEvent.press(screen.getByText('Catalogue items'));
    expect(onOpenOrders).toHaveBeenCalledTimes(2);
  });

  it('fails the load on a revenue that is not a number, keeping the last figures', async () => {
    serve(jsonReply({ business_name: 'Mama Put', revenue_today: 2500 }));
    await showHome();
    // The name changes along with the bad revenue, so a screen that took over the valid fields
    // alone would show "Other" and fail the test.
    serve(jsonReply({ business_name: 'Other', revenue_today: '2500' }));
    act(() => {
      // The refresh control's handler is called directly, as the test renderer has no pull
      // gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(refreshing()).toBe(true);
    await waitFor(() => expect(refreshing()).toBe(false));
    // One request for the first load and one for the pull: the failed load isn't repeated by
    // itself.
    expect(statsRequests()).toBe(2);
    expect(screen.getByText('Mama Put')).toBeOnTheScreen();
    expect(screen.getByTestId('tile-revenue-value')).toHaveTextContent('₦2,500');
    const note = screen.getByText(/^Couldn’t update — showing figures from \d\d:\d\d\.$/);
    expect(note.props.accessibilityHint).toBe('Pull down to retry.');

    // A good reload must replace the figures and also take the note away.
    serve(jsonReply({ business_name: 'Mama Put', revenue_today: 4000 }));
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() =>
      expect(screen.getByTestId('tile-revenue-value')).toHaveTextContent('₦4,000'),
    );
    expect(screen.queryByTestId('stale-note')).not.toBeOnTheScreen();
  });
});

describe('shown again', () => {
  async function showHomeUnder() {
    serve(jsonReply({ orders_today: 1 }));
    renderWithApp(Home, { routes: { OrderDetail: ClosableDetail } });
    await waitFor(() => expect(screen.getByTestId('tile-orders-value')).toHaveTextContent('1'));
  }

  // Puts a detail screen over Home, runs meanwhile while Home is covered, and closes the detail
  // again. The final flush gives a reload caused by the return time to start; without it a count
  // taken straight away could miss one.
  async function coverAndUncover(meanwhile: () => void) {
    act(() => navigatorKey.dispatch(StackActions.push('OrderDetail', { orderId: 7 })));
    await screen.findByText('Close detail');
    act(meanwhile);
    fireEvent.press(screen.getByText('Close detail'));
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest']));
    await flushAppWork();
  }

  // The last number is both the expected count of loads and the expected figure: the first load
  // answers 1 and a second would answer 2, so the tile shows 2 after a reload and still 1 without
  // one.
  it.each<[string, () => void, number]>([
    ['after the owner changed an order', markFiguresStale, 2],
    ['after nothing changed', () => undefined, 1],
  ])('reloads quietly %s', async (_what, meanwhile, loads) => {
    await showHomeUnder();
    serve(jsonReply({ orders_today: 2 }));
    await coverAndUncover(meanwhile);
    // Waits for the answers to all started requests, so the count and the tile are read when
    // nothing is under way.
    await waitFor(() => expect(startedRequests().every((r) => r.answered)).toBe(true));
    expect(statsRequests()).toBe(loads);
    await waitFor(() =>
      expect(screen.getByTestId('tile-orders-value')).toHaveTextContent(String(loads)),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A change already covered by the reload asks for nothing more.
    await coverAndUncover(() => undefined);
    expect(statsRequests()).toBe(loads);
  });
});

describe('reloads and push registration', () => {
  it('registers for pushes on start and reloads on every return to the foreground', async () => {
    // Spying on a method that is already spied on returns the existing spy, so the harmless result
    // from beforeEach still applies.
    const register = jest.spyOn(PushService, 'registerWithBackend');
    serve(jsonReply({ orders_today: 1 }));
    await showHome();
    expect(register).toHaveBeenCalledTimes(1);
    serve(jsonReply({ orders_today: 5 }));
    await act(async () => returnToForeground());
    await waitFor(() => expect(screen.getByTestId('tile-orders-value')).toHaveTextContent('5'));
    expect(statsRequests()).toBe(2);
  });

  it('loads nothing for the foreground once the screen is gone', async () => {
    serve(jsonReply({}));
    const view = await showHome();
    view.unmount();
    // The screen has unmounted by now, so a listener left behind would raise the count from 1 to
    // 2.
    await act(async () => returnToForeground());
    await flushAppWork();
    expect(statsRequests()).toBe(1);
  });
});

describe('opening and pausing', () => {
  it('follows the server’s answer, not the request', async () => {
    // The server refuses to open the shop in a well-formed answer: true is requested and false
    // comes back.
    serve(jsonReply({ accepting_orders: false }), jsonReply({ accepting_orders: false }));
    await showHome();
    fireEvent(screen.getByLabelText('Paused'), 'valueChange', true);
    // The card shows neither the old state nor the requested one until the answer is in.
    expect(screen.getByLabelText('Updating')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Paused')).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('Paused')).toBeOnTheScreen());
    const sent = server().requests.find((r) => r.url === '/api/business/accepting-orders');
    expect(sent?.method).toBe('POST');
    expect(sent?.body.toString()).toBe('{"accepting_orders":true}');
    // An answer that differs from the request isn't an error, so no message appears.
    expect(screen.queryByText('Couldn’t update.')).toBeNull();
  });

  // A 401 on the switch is treated as a failed update, unlike the same reply on loading the
  // figures, which signs the owner out. The second case has valid JSON of the wrong shape.
  it.each([
    ['a refusal', jsonReply({ error: 'unauthorized' }, 401)],
    ['a body that is not an object', jsonReply([true])],
  ])('after %s shows “Couldn’t update.” and keeps the card', async (_, reply) => {
    serve(jsonReply({ accepting_orders: true }), reply);
    await showHome();
    fireEvent(screen.getByLabelText('Open — taking orders'), 'valueChange', false);
    // Switching off first asks for how long, and the request goes out only after a choice.
    // Switching on asks nothing.
    fireEvent.press(screen.getByRole('radio', { name: 'Until I reopen' }));
    expect(await screen.findByText('Couldn’t update.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Open — taking orders')).toHaveProp('on', true);
    expect(routeNames()).toEqual(['UnderTest']);
    expect(await Storage.readToken()).toBe('token-1');
  });
});

describe('pausing for a while', () => {
  // Half past, a few hours ahead on the phone's own clock (whatever its time zone): the card
  // reloads the figures once the time has passed.
  const reopening = new Date(Date.now() + 3 * 3600_000);
  // Added to three hours, this lands about 2½ to 3½ hours ahead: 14:10 gives 17:30, and so does
  // 14:50.
  reopening.setMinutes(30, 0, 0);
  const REOPENS_AT = reopening.toISOString();
  // The reply carries the time in UTC and the card shows it on the local clock, so the label is
  // built from local hours, padded so that 9 reads "09:30".
  const PAUSED_UNTIL = `Paused until ${String(reopening.getHours()).padStart(2, '0')}:30`;
  // Bodies are compared as raw text, so an extra field or a changed order of fields fails the test
  // too.
  const pauseSent = () =>
    server()
      .requests.filter((r) => r.url === '/api/business/accepting-orders')
      .map((r) => r.body.toString());

  // Needs a first reply that says the shop is open, or the switch isn't found by its label. It
  // returns when the busy mark has gone, so the outcome can be read at once.
  async function pauseWith(choice: string) {
    await showHome();
    fireEvent(screen.getByLabelText('Open — taking orders'), 'valueChange', false);
    fireEvent.press(screen.getByRole('radio', { name: choice }));
    await waitFor(() => expect(screen.queryByTestId('open-card-busy')).toBeNull());
  }

  // The second value is spliced into the expected body: 15 gives
  // {"accepting_orders":false,"reopen_after_minutes":15}.
  it.each([
    ['For 15 minutes', ',"reopen_after_minutes":15'],
    ['For 30 minutes', ',"reopen_after_minutes":30'],
    ['For an hour', ',"reopen_after_minutes":60'],
  ])('“%s” asks the backend to reopen then, and shows until when', async (choice, minutes) => {
    serve(
      jsonReply({ accepting_orders: true }),
      jsonReply({ accepting_orders: false, reopens_at: REOPENS_AT }),
    );
    await pauseWith(choice);
    expect(pauseSent()).toEqual([`{"accepting_orders":false${minutes}}`]);
    // The time shown is the one in the reply, hours ahead, and not one worked out from the minutes
    // chosen.
    expect(screen.getByLabelText(PAUSED_UNTIL)).toHaveProp('on', false);
    expect(screen.getByRole('button', { name: 'Reopen now' })).toBeOnTheScreen();
    expect(screen.queryByText(/can’t reopen/)).toBeNull();
  });

  it('“Until I reopen” pauses as before, with no time', async () => {
    serve(jsonReply({ accepting_orders: true }), jsonReply({ accepting_orders: false }));
    await pauseWith('Until I reopen');
    expect(pauseSent()).toEqual(['{"accepting_orders":false}']);
    expect(screen.getByLabelText('Paused')).toHaveProp('on', false);
    expect(screen.queryByRole('button', { name: 'Reopen now' })).toBeNull();
  });

  // The reply has no reopens_at although 30 minutes were asked for, so the owner must be told that
  // the shop won't reopen by itself.
  it('says so when the backend paused without the time it was asked for', async () => {
    serve(jsonReply({ accepting_orders: true }), jsonReply({ accepting_orders: false }));
    await pauseWith('For 30 minutes');
    expect(screen.getByLabelText('Paused')).toBeOnTheScreen();
    expect(
      await screen.findByText('Paused until you reopen — this shop can’t reopen by itself yet.'),
    ).toBeOnTheScreen();
  });

  it('leaves the shop open when the choice is dismissed', async () => {
    serve(jsonReply({ accepting_orders: true }));
    await showHome();
    fireEvent(screen.getByLabelText('Open — taking orders'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The choice has to be gone before the log is read, so that an empty log means a finished
    // dismissal.
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'For an hour' })).toBeNull());
    expect(pauseSent()).toEqual([]);
    expect(screen.getByLabelText('Open — taking orders')).toHaveProp('on', true);
  });

  it('asks for the figures again once the backend has reopened the shop', async () => {
    const inTenMinutes = new Date(Date.now() + 10 * 60_000).toISOString();
    let reopened = false;
    server().respond(() =>
      jsonReply(
        reopened
          ? { accepting_orders: true }
          : { accepting_orders: false, reopens_at: inTenMinutes },
      ),
    );
    await withFakeTimeouts(async () => {
      renderWithApp(Home, { routes: { Login: SignIn } });
      await flushUntil(() => screen.queryByRole('button', { name: 'Reopen now' }) !== null);
      // Changes only later answers; the figures on screen stay paused until the card asks again.
      reopened = true;
      // At 9 minutes 59 seconds nothing may have been asked yet. Five more seconds pass the
      // ten-minute mark and bring the second request.
      act(() => jest.advanceTimersByTime(10 * 60_000 - 1_000));
      await flushAppWork();
      expect(statsRequests()).toBe(1);
      act(() => jest.advanceTimersByTime(5_000));
      await flushUntil(() => screen.queryByLabelText('Open — taking orders') !== null);
    });
    expect(statsRequests()).toBe(2);
    expect(screen.queryByRole('button', { name: 'Reopen now' })).toBeNull();
  });

  it('shows a timed pause from the figures, and “Reopen now” opens the shop', async () => {
    serve(
      jsonReply({ accepting_orders: false, reopens_at: REOPENS_AT }),
      jsonReply({ accepting_orders: true }),
    );
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Reopen now' }));
    expect(await screen.findByLabelText('Open — taking orders')).toHaveProp('on', true);
    // Reopening sends no minutes and asks for no duration.
    expect(pauseSent()).toEqual(['{"accepting_orders":true}']);
  });
});

describe('sign-out', () => {
  it('withdraws the push registration, then clears the token and leaves only sign-in', async () => {
    const steps: string[] = [];
    jest.spyOn(PushService, 'unregister').mockImplementation(async () => {
      // Records the token as it is at the moment of the call. Had it been cleared first, the entry
      // would read "unregister with undefined".
      steps.push(`unregister with ${await Storage.readToken()}`);
    });
    serve(jsonReply({}));
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Login must be the only route left, so that there is no way back to Home.
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(steps).toEqual(['unregister with token-1']);
    expect(await Storage.readToken()).toBeUndefined();
    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
  });

  it('starts on a load refused as unauthorized, with no message', async () => {
    const unregister = jest.spyOn(PushService, 'unregister');
    serve(jsonReply({ error: 'unauthorized' }, 401));
    renderWithApp(Home, { routes: { Login: SignIn } });
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(await Storage.readToken()).toBeUndefined();
    expect(screen.queryByText(/expired/)).toBeNull();
  });

  // Signing out on a load takes both the status 401 and the exact code "unauthorized"; a capital
  // letter is enough to make it an ordinary failure.
  it.each([
    ['a 401 with no error code', jsonReply({}, 401)],
    ['a 401 with another code', jsonReply({ error: 'Unauthorized' }, 401)],
    ['a 403 forbidden', jsonReply({ error: 'forbidden' }, 403)],
  ])('does not start on %s', async (_, reply) => {
    serve(reply);
    await showHome();
    // Lets pending work finish, so a sign-out that started late would show in the checks below.
    await act(async () => {});
    expect(routeNames()).toEqual(['UnderTest']);
    expect(await Storage.readToken()).toBe('token-1');
  });

  it('does nothing for a load that ends after the screen is gone', async () => {
    const unregister = jest.spyOn(PushService, 'unregister');
    // The delay leaves room to unmount between the request and its answer.
    serve({ ...jsonReply({ error: 'unauthorized' }, 401), delayMs: 150 });
    const view = renderWithApp(Home, { routes: { Login: SignIn } });
    // The request must have reached the server before the unmount, or there would be no late
    // answer to test.
    await waitFor(() => expect(statsRequests()).toBe(1));
    view.unmount();
    // Waits until the refusal has come in and been handled; checked earlier, the assertions would
    // pass without proving anything.
    await waitFor(() => expect(startedRequests().every((r) => r.answered)).toBe(true));
    await flushAppWork();
    expect(unregister).not.toHaveBeenCalled();
    expect(await Storage.readToken()).toBe('token-1');
  });
});
