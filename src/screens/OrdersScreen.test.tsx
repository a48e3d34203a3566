/*
 * Drives the orders screen the way its owner would, against a local HTTP server, and checks both
 * what is drawn and which requests reached that server. Most tests set the replies with `answer`,
 * mount the screen with `show`, then trigger something (a tab, a push, a return to the foreground,
 * a lost connection) and compare cards and request log. The replies must be set before the mount,
 * because the first load starts there. Stored token, request log and query cache are shared state,
 * so the log is emptied and the token written again before each test. Checks that nothing more was
 * sent first let pending work run out.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { KivoraApp } from '../main';
import { navigatorKey } from '../navigation';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { jsonReply, refusedOrigin } from '../testing/httpTestServer';
import type { Reply } from '../testing/httpTestServer';
import { orderJson } from '../testing/orderFixtures';
import { renderWithApp, routeNames } from '../testing/renderWithApp';
import { OrderDetailScreen } from './OrderDetailScreen';
import { OrdersScreen } from './OrdersScreen';
import { pointApiAt } from '../testing/testClientSettings';
import { PushService } from '../push';
import { startServerState } from '../queries/serverState';
import { fakeConnection } from '../testing/fakeConnectivity';
import { fakePush } from '../testing/fakeMessaging';
import { startedRequests } from '../testing/nodeTransport';
import { flushAppWork } from '../testing/flushAppWork';
import { BusinessStats } from '../models/business';
import { businessKeys } from '../queries/business';
import { queryClient } from '../queries/queryClient';
import { signOut } from '../ui/signOut';
import { fakeLifecycle } from '../testing/fakeAppLifecycle';

// Jest hoists this call above the imports, so its factory may not use the imported names and
// requires the fake itself. Both paths lead to one module instance: the `fakeLifecycle` driven in
// the tests is the one the app code listens to.
jest.mock('../platform/appLifecycle', () => jest.requireActual('../testing/fakeAppLifecycle'));

/** The app goes to the background and comes back. */
const returnToForeground = () => fakeLifecycle.tripAway();

/** Whether the pull indicator shows: a reload the owner didn't pull for must not show it. */
const pullShown = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

/**
 * `server` is a function and is called at each use, so the helpers below can be defined before any
 * server runs.
 */
const server = setUpTestServerForApi({ pointEachTest: true });

// The token is what the failed-load cases expect to find untouched and what the sign-out test
// looks for as "Bearer tok".
beforeEach(async () => {
  // Emptied in place, so the server goes on logging into the same array and each test counts its
  // requests from zero.
  server().requests.length = 0;
  await Storage.writeToken('tok');
});

/** Answers the list with `active` or `all` and one order by id with `detail`. */
function answer(routes: { active?: Reply; all?: Reply; detail?: Reply; action?: Reply }) {
  // Each call sets the whole set of replies anew. A key left out goes back to its default and
  // doesn't keep its earlier reply: `answer({ detail })` also makes both lists empty from then on.
  server().respond((request) => {
    // The two list addresses are compared whole, so the scoped one can't be taken for the full
    // one.
    if (request.url === '/api/orders?scope=active')
      return routes.active ?? jsonReply({ orders: [] });
    if (request.url === '/api/orders') return routes.all ?? jsonReply({ orders: [] });
    // Has to come before the fallback: "/api/orders/24/action" would otherwise be answered as a
    // plain order.
    if (request.url.endsWith('/action')) return routes.action ?? jsonReply(orderJson(1));
    // Whatever no line above matched ends here, not just an order by id, so a screen that asks for
    // something else needs its own responder.
    return routes.detail ?? jsonReply(orderJson(1));
  });
}

/**
 * Counts loads of a whole list, with or without a scope. "/api/orders?scope=active" passes;
 * "/api/orders/7" and "/api/orders/7/action" start the same way but have a digit after the slash
 * and are dropped.
 */
const listRequests = () =>
  server().requests.filter(
    (r) => r.url.startsWith('/api/orders') && !/\/api\/orders\/\d/.test(r.url),
  );

/**
 * Registers the real detail screen next to the list, so pressing a card truly navigates. The list
 * itself runs under the route name "UnderTest", which the navigation checks rely on.
 */
function show() {
  renderWithApp(OrdersScreen, { routes: { OrderDetail: OrderDetailScreen } });
}

describe('the list', () => {
  it('asks for the active orders first, then follows the switch', async () => {
    answer({
      active: jsonReply({ orders: [orderJson(1, { customer: 'Ada' })] }),
      all: jsonReply({
        orders: [orderJson(1, { customer: 'Ada' }), orderJson(2, { customer: 'Bola' })],
      }),
    });
    show();
    expect(await screen.findByText('Ada')).toBeOnTheScreen();
    expect(listRequests().map((r) => r.url)).toEqual(['/api/orders?scope=active']);

    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    // Checked without waiting: the full list hasn't been loaded yet, so the switch must show the
    // loading state at once and not the active orders under the wrong tab.
    expect(screen.getByTestId('orders-loading')).toBeOnTheScreen();
    expect(await screen.findByText('Bola')).toBeOnTheScreen();

    // "All" is already chosen here, so this press must not lead to a request. The press on
    // "Active" further down checks the same for the other tab.
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    // Ada is in both lists, so finding her proves nothing about the switch. Bola is in the full
    // list alone, and his leaving shows that the active one is back.
    await waitFor(() => expect(screen.queryByText('Bola')).not.toBeOnTheScreen());
    await screen.findByText('Ada');
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    // Lets effects and settled promises run, so that a request wrongly started by the last press
    // would be in the log before it is compared.
    await act(async () => {});
    // Three entries for five presses and one mount: the first load, the switch to "All", and the
    // switch back, which asks again although the active orders were loaded before.
    expect(listRequests().map((r) => r.url)).toEqual([
      '/api/orders?scope=active',
      '/api/orders',
      '/api/orders?scope=active',
    ]);
  });

  it('says so when there are no orders, for either choice', async () => {
    // With no replies given, both lists fall back to `{ orders: [] }`, so each tab shows its own
    // wording for an empty list.
    answer({});
    show();
    expect(await screen.findByText('No active orders')).toBeOnTheScreen();
    expect(
      screen.getByText('Orders in progress show here until they’re delivered. 🎉'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(await screen.findByText('No recent orders')).toBeOnTheScreen();
    expect(screen.getByText('New orders will show up here.')).toBeOnTheScreen();
  });

  // "refused" is no reply at all, since nothing listens at that address. The unreadable answer is
  // valid JSON, so it has to fail on the shape of its order and not on parsing; the one order that
  // can't be read fails the whole load.
  it.each<[string, Reply | 'refused', string]>([
    [
      'a network failure',
      'refused',
      'Can’t reach the server. Check your connection and try again.',
    ],
    ['an unreadable answer', jsonReply('{"orders":[{"id":1,"total":2.5}]}'), 'Pull down to retry.'],
    [
      'an expired sign-in',
      jsonReply({ error: 'unauthorized' }, 401),
      'Your session expired. Please sign in again.',
    ],
  ])('shows %s as a failed load, and stays signed in', async (_what, reply, text) => {
    // Must happen before the mount, which starts the first load against whatever address is set by
    // then.
    if (reply === 'refused') pointApiAt(await refusedOrigin());
    else answer({ active: reply });
    show();
    expect(await screen.findByText('Couldn’t load orders')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Matters most for the 401: the screen reports the expired session but neither removes the
    // token nor leaves for another route.
    expect(await Storage.readToken()).toBe('tok');
    expect(routeNames()).toEqual(['UnderTest']);
  });

  // Both orders carry the same `action` text. Order 1 is "payment_claimed" and shows it in place
  // of its age; order 2 is "paid" and shows its age, so the status decides and not the presence of
  // an action.
  it('marks an order that waits for us with its next step, others with their age', async () => {
    answer({
      active: jsonReply({
        orders: [
          orderJson(1, {
            status: 'payment_claimed',
            status_label: 'Payment claimed',
            action: 'Confirm payment',
            age: '2 min ago',
            total: 1234567,
          }),
          orderJson(2, { status: 'paid', action: 'Confirm payment', age: '3 min ago' }),
        ],
      }),
    });
    show();
    const claimed = await screen.findByTestId('order-card-1');
    expect(within(claimed).getByText('Confirm payment')).toBeOnTheScreen();
    expect(within(claimed).queryByText('2 min ago')).not.toBeOnTheScreen();
    // The total is drawn as the whole number that was sent, neither divided nor grouped: 1234567
    // gives "₦1234567".
    expect(within(claimed).getByText('₦1234567')).toBeOnTheScreen();
    expect(within(claimed).getByText('#1')).toBeOnTheScreen();
    const paid = screen.getByTestId('order-card-2');
    expect(within(paid).getByText('3 min ago')).toBeOnTheScreen();
    expect(within(paid).queryByText('Confirm payment')).not.toBeOnTheScreen();
  });

  it('mounts only the first screenfuls of a long list', async () => {
    // Far more orders than fit on a screen. If the list were drawn without virtualization, all
    // 3000 cards would be mounted and the bound below would fail.
    const orders = Array.from({ length: 3000 }, (_, i) => orderJson(i + 1));
    answer({ active: jsonReply({ orders }) });
    show();
    await screen.findByTestId('order-card-1');
    const mounted = screen.queryAllByTestId(/^order-card-/).length;
    expect(mounted).toBeGreaterThan(0);
    // A loose bound on purpose: it separates a window of cards from the whole list without
    // depending on the exact batch size.
    expect(mounted).toBeLessThan(100);
  });
});

describe('reloads', () => {
  // Gives the tests of this group order 7 to work with. A test that needs other replies calls
  // `answer` again, which replaces all of these.
  beforeEach(() => {
    answer({
      active: jsonReply({ orders: [orderJson(7, { customer: 'Ada', can_cancel: true })] }),
      detail: jsonReply(orderJson(7, { customer: 'Ada', can_cancel: true })),
      action: jsonReply(orderJson(7, { status: 'cancelled' })),
    });
  });

  // Goes on once the title and the phone number are both drawn, so the detail has content to act
  // on. The list stays mounted below it in the stack, which is why its reloads can still be
  // counted.
  async function openOrder7() {
    fireEvent.press(await screen.findByTestId('order-card-7'));
    await screen.findByText('Order #7');
    await screen.findByText('+2348000000000');
    expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']);
  }

  // Checks for an exact number of loads. `waitFor` returns as soon as the count is reached, so one
  // load too many could still follow; the count is therefore taken again after the card is there
  // and pending work has run.
  async function expectListLoads(count: number, card = 'order-card-7') {
    await waitFor(() => expect(listRequests()).toHaveLength(count));
    // Also on a tab that isn't shown.
    await screen.findByTestId(card, { includeHiddenElements: true });
    await act(async () => {});
    expect(listRequests()).toHaveLength(count);
  }

  // The list and the order share one cache: what the detail did shows in the list at once.
  it.each<[string, () => Promise<void>, string]>([
    // Inside an awaited act: a reload would start in what runs after the close.
    [
      'its back arrow',
      () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))),
      'order-card-7',
    ],
    ['the system back', () => act(async () => navigatorKey.goBack()), 'order-card-7'],
    [
      'a cancellation',
      async () => {
        // This button and the one that confirms in the dialog have the same name, so the second
        // press is looked up inside the dialog.
        fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
        const dialog = await screen.findByTestId('cancel-dialog');
        fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel order' }));
        expect(await screen.findByText('#7 — Order cancelled.')).toBeOnTheScreen();
      },
      'orders-empty',
    ],
  ])('loads nothing again after the order closes by %s', async (_how, close, left) => {
    // The list reply still holds order 7 even after the cancellation. A reload would therefore
    // bring the card back, and an empty list can come only from what the detail wrote to the
    // shared cache.
    answer({
      active: jsonReply({ orders: [orderJson(7, { customer: 'Ada', can_cancel: true })] }),
      detail: jsonReply(orderJson(7, { customer: 'Ada', can_cancel: true })),
      action: jsonReply(orderJson(7, { status: 'cancelled', status_label: 'Cancelled' })),
    });
    show();
    await expectListLoads(1);
    await openOrder7();
    await close();
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest']));
    // After a plain close the card must still be there; after a cancellation the order no longer
    // belongs among the active ones, so the empty text takes its place. Either way the one load
    // from the mount must remain the only one.
    if (left === 'order-card-7') await expectListLoads(1);
    else await waitFor(() => expect(screen.getByText('No active orders')).toBeOnTheScreen());
    expect(listRequests()).toHaveLength(1);
  });

  it('reloads exactly once, quietly, on a return to the foreground, also under an open order', async () => {
    show();
    await expectListLoads(1);
    // The delay keeps the second load open long enough to see the reload bar. With an immediate
    // answer the bar could be gone before it is looked for.
    answer({
      active: { ...jsonReply({ orders: [orderJson(7, { customer: 'Ada' })] }), delayMs: 200 },
      detail: jsonReply(orderJson(7, { customer: 'Ada' })),
    });
    act(returnToForeground);
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(screen.getByTestId('reload-bar')).toBeOnTheScreen();
    // The thin bar and the pull indicator are separate signals: this reload shows the first and
    // must leave the second alone.
    expect(pullShown()).toBe(false);
    await expectListLoads(2);
    await waitFor(() => expect(screen.queryByTestId('reload-bar')).not.toBeOnTheScreen());
    await openOrder7();
    act(returnToForeground);
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    // The third request was already seen above; this gives a fourth one the chance to appear
    // before the exact count.
    await act(async () => {});
    expect(listRequests()).toHaveLength(3);
    expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']);
  });

  it('reloads exactly once on a return to the foreground while another tab is shown', async () => {
    // Started twice on purpose: a repeated start must not make one return to the foreground load
    // the list twice.
    startServerState();
    startServerState();
    render(<KivoraApp signedIn role="owner" />);
    await expectListLoads(1);
    // The orders list has loaded although "Home" is the route in front, so its cards count as
    // hidden. That is why `expectListLoads` includes hidden elements in its search.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Home');
    act(returnToForeground);
    await expectListLoads(2);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Home');
  });

  it('loads nothing for the foreground once it is gone', async () => {
    const { unmount } = renderWithApp(OrdersScreen);
    await expectListLoads(1);
    unmount();
    act(returnToForeground);
    // A count of one right after the event would prove little, as a reload may start a moment
    // later. Letting the app's work finish first makes the check meaningful.
    await flushAppWork();
    expect(listRequests()).toHaveLength(1);
  });
});

describe('staying in place', () => {
  const ada = orderJson(7, { customer: 'Ada' });
  const list = (...orders: object[]) => jsonReply({ orders });
  const cardIds = () =>
    screen
      .queryAllByTestId(/^order-card-/, { includeHiddenElements: true })
      .map((card) => card.props.testID as string);
  // Looks at requests from the moment they start, which the server's log can't show. `every` is
  // also true for an empty list, so the callers first wait for the requests they expect.
  const allAnswered = () =>
    waitFor(() => expect(startedRequests().every((r) => r.answered)).toBe(true));

  // Push handling has to be set up before a test lets `fakePush` deliver a message. The callback
  // has nothing to do here.
  beforeEach(async () => {
    await PushService.init(() => undefined);
  });

  it.each<[string, () => void]>([
    ['a return to the foreground', returnToForeground],
    ['the connection coming back', () => fakeConnection.comeBack()],
  ])(
    'keeps the cards while %s reloads them, then swaps the new list in',
    async (_what, trigger) => {
      answer({ active: list(ada) });
      show();
      await screen.findByTestId('order-card-7');
      // Held back for 300 ms so that there is a stretch in which the reload is under way and the
      // old card can be checked. The new list then puts 8 before 7, as the server sent them.
      answer({ active: { ...list(orderJson(8, { customer: 'Bola' }), ada), delayMs: 300 } });
      act(trigger);
      await waitFor(() => expect(listRequests()).toHaveLength(2));
      expect(screen.queryByTestId('orders-loading')).not.toBeOnTheScreen();
      expect(screen.getByTestId('order-card-7')).toBeOnTheScreen();
      await screen.findByTestId('order-card-8');
      expect(cardIds()).toEqual(['order-card-8', 'order-card-7']);
    },
  );

  it('keeps the list through a failed reload with a note, and a pull brings it up to date', async () => {
    answer({ active: list(ada) });
    show();
    await screen.findByTestId('order-card-7');
    answer({ active: jsonReply({ error: 'timeout' }, 504) });
    act(returnToForeground);
    // The time depends on when the test runs, so only its form is matched. The reason for the
    // failure is in the accessibility hint and not in the visible text.
    const note = await screen.findByText(/^Couldn’t update — showing orders from \d\d:\d\d\.$/);
    expect(note.props.accessibilityHint).toBe('The server took too long to respond. Try again.');
    expect(screen.getByTestId('order-card-7')).toBeOnTheScreen();
    // The full failure message is for a screen with nothing to show. Here a list was loaded
    // earlier, so it stays and gets a note.
    expect(screen.queryByText('Couldn’t load orders')).not.toBeOnTheScreen();

    answer({ active: list(ada) });
    // The test renderer has no pull gesture, so the handler is called directly. The awaited `act`
    // covers the work it starts.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.queryByTestId('stale-note')).not.toBeOnTheScreen());
    expect(screen.getByTestId('order-card-7')).toBeOnTheScreen();
  });

  it('fetches only the order a push names and puts it in place', async () => {
    answer({
      active: list(ada, orderJson(5)),
      detail: jsonReply(orderJson(9, { customer: 'New', status: 'awaiting_delivery_fee' })),
    });
    show();
    await screen.findByTestId('order-card-5');
    // The push carries nothing but an id, as a string. The order's content comes from the request
    // for "/api/orders/9".
    act(() => fakePush.receive({ data: { order_id: '9' } }));
    await screen.findByText('New');
    expect(cardIds()).toEqual(['order-card-9', 'order-card-7', 'order-card-5']);

    // Leaving out `active` makes the list reply empty. If this push led to a full reload, orders 9
    // and 5 would vanish too, and the check below would fail. Order 7 goes because a delivered
    // order isn't active any more.
    answer({ detail: jsonReply(orderJson(7, { customer: 'Ada', status: 'delivered' })) });
    act(() => fakePush.receive({ data: { order_id: '7' } }));
    await waitFor(() => expect(cardIds()).toEqual(['order-card-9', 'order-card-5']));
    // Compares the complete log and not just the list loads: one list, then one request for each
    // pushed order, in the order of the pushes.
    expect(server().requests.map((r) => r.url)).toEqual([
      '/api/orders?scope=active',
      '/api/orders/9',
      '/api/orders/7',
    ]);
  });

  it('falls back to one quiet full reload when the pushed orders can’t be fetched', async () => {
    answer({ active: list(ada), detail: jsonReply({ error: 'boom' }, 500) });
    show();
    await screen.findByTestId('order-card-7');
    // Both pushes arrive within one `act`, and neither order can be fetched. The two failures
    // together must lead to one reload, which takes the list count from 1 to 2 and not to 3.
    act(() => {
      fakePush.receive({ data: { order_id: '9' } });
      fakePush.receive({ data: { order_id: '10' } });
    });
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(pullShown()).toBe(false);
    // The count is repeated once nothing is in flight, so a second reload caused by the other
    // failed order would show.
    await allAnswered();
    expect(listRequests()).toHaveLength(2);
    expect(screen.queryByTestId('orders-loading')).not.toBeOnTheScreen();

    // Not once ever: a later push that can't be had reloads again.
    act(() => fakePush.receive({ data: { order_id: '11' } }));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    await allAnswered();
    expect(listRequests()).toHaveLength(3);
  });

  it('counts only unseen arrivals above the first card in view, and starts over with the filter', async () => {
    // Ids run from 30 down to 1, so the highest id is at the top and new orders 31 and 32 belong
    // above it.
    const orders = Array.from({ length: 30 }, (_, i) => orderJson(30 - i));
    answer({ active: jsonReply({ orders }), all: jsonReply({ orders }) });
    show();
    await screen.findByTestId('orders-list');
    // What the list reports as the owner scrolls: the cards of these orders are in view.
    const inView = (...ids: number[]) => {
      // Nothing is laid out in the test renderer, so the list can't find out by itself what is
      // visible. Its callback is called with the few fields such a report needs.
      act(() => {
        screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged({
          viewableItems: ids.map((id, index) => ({
            item: { kind: 'order', order: { id } },
            key: String(id),
            index,
            isViewable: true,
          })),
          changed: [],
        });
      });
    };
    // Puts order 20 first in view. Orders 21 to 30 are above it as well, but they came with the
    // first load and must not be counted as new.
    inView(20, 19, 18);
    for (const id of [31, 32]) {
      answer({
        active: jsonReply({ orders }),
        all: jsonReply({ orders }),
        detail: jsonReply(orderJson(id)),
      });
      act(() => fakePush.receive({ data: { order_id: String(id) } }));
      await screen.findByTestId(`order-card-${id}`, { includeHiddenElements: true });
    }
    // 31 and 32 arrived by push and lie above order 20, which makes two.
    expect(await screen.findByRole('button', { name: '2 new orders' })).toBeOnTheScreen();
    // One of them comes into view: it drops out of the count.
    inView(31, 30, 29);
    // With 31 now the first card in view, 32 is the only arrival still above it.
    expect(screen.getByRole('button', { name: '1 new order' })).toBeOnTheScreen();

    // The other filter's list has no arrivals, and coming back starts over too.
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await screen.findByTestId('orders-list');
    // Scrolled down again, where arrivals above would be counted. The pill must stay away here and
    // after the switch back, where 31 and 32 could otherwise be counted a second time.
    inView(20, 19);
    expect(screen.queryByTestId('new-orders-pill')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    await screen.findByTestId('orders-list');
    inView(20, 19);
    expect(screen.queryByTestId('new-orders-pill')).not.toBeOnTheScreen();
  });
});

describe('the list under the owner’s hand', () => {
  // An order whose payment waits to be confirmed. All cards start in this state, so any difference
  // between them later comes from the reload.
  const waiting = (id: number, fields = {}) =>
    orderJson(id, { status: 'payment_claimed', available_actions: ['mark_paid'], ...fields });
  const cardIds = () =>
    screen
      .queryAllByTestId(/^order-card-/, { includeHiddenElements: true })
      .map((card) => Number((card.props.testID as string).slice('order-card-'.length)));
  // The events are fired at the list's parent, since the handlers that notice a hand sit there or
  // further up and not on the list itself.
  const listArea = () => screen.getByTestId('orders-list').parent!;

  // The last column is how long the cards stay held: 2000 ms after the hand goes away, or 10,000
  // ms after it came if it just rests there. `undefined` stands for a hand that doesn't leave.
  it.each<[string, string, string | undefined, number]>([
    ['the pointer leaves', 'pointerEnter', 'pointerLeave', 2000],
    ['the finger lifts', 'touchStart', 'touchEnd', 2000],
    // A mouse parked over the list would otherwise keep orders out of it for good.
    ['the pointer rests', 'pointerEnter', undefined, 10_000],
  ])(
    'holds every card in place under the hand; %s, and the changes come in',
    async (_what, on, off, heldMs) => {
      // Has to be on before the mount, so that the timers the screen sets and the `Date.now()`
      // read below run on the same faked clock.
      jest.useFakeTimers();
      try {
        answer({ active: jsonReply({ orders: [waiting(3), waiting(2), waiting(1)] }) });
        show();
        await screen.findByTestId('order-card-1');
        fireEvent(listArea(), on);
        // A resting hand is timed from here. When the hand leaves, the countdown starts over from
        // that moment.
        let countdownFrom = Date.now();
        // 2 moves on to "In progress", 1 is delivered, 4 arrives: content changes, places don't.
        answer({
          active: jsonReply({
            orders: [
              waiting(4),
              waiting(3),
              orderJson(2, { status: 'out_for_delivery', status_label: 'Out for delivery' }),
            ],
          }),
        });
        act(() => fakeLifecycle.returnToForeground());
        await screen.findByText('Updates waiting');
        // Order 4 isn't let in yet and the delivered order 1 keeps its place, while the text on
        // card 2 is already the new one.
        expect(cardIds()).toEqual([3, 2, 1]);
        expect(
          within(screen.getByTestId('order-card-2')).getByText('Out for delivery'),
        ).toBeOnTheScreen();

        if (off !== undefined) {
          fireEvent(listArea(), off);
          countdownFrom = Date.now();
        }
        // Waiting for elements moves the faked clock too, so just the rest is advanced. If 300 ms
        // of the 10,000 have passed, this moves on by 9699 ms, to one millisecond before the end.
        act(() => jest.advanceTimersByTime(countdownFrom + heldMs - 1 - Date.now()));
        expect(cardIds()).toEqual([3, 2, 1]);
        // The last millisecond lets everything in at once: 4 comes in, 1 goes, and the note about
        // waiting updates disappears.
        act(() => jest.advanceTimersByTime(1));
        expect(cardIds()).toEqual([4, 3, 2]);
        expect(screen.queryByText('Updates waiting')).not.toBeOnTheScreen();
      } finally {
        // In `finally`, so that a failed check doesn't leave the faked clock to the tests that
        // follow.
        jest.useRealTimers();
      }
    },
  );
});

describe('steps from the card', () => {
  // The same order before and after the step. The button depends on `available_actions`:
  // "mark_paid" is offered as "Confirm payment", and "dispatch" as "Mark dispatched".
  const claimed = orderJson(24, {
    status: 'payment_claimed',
    status_label: 'Payment claimed',
    action: 'Confirm payment',
    available_actions: ['mark_paid'],
  });
  const paid = orderJson(24, {
    status: 'paid',
    status_label: 'Paid',
    available_actions: ['dispatch'],
  });
  // The parsed bodies of the steps that reached the server, in order of arrival. An empty result
  // therefore means that nothing was sent, not that something was refused.
  const actionBodies = () =>
    server()
      .requests.filter((r) => r.url === '/api/orders/24/action')
      .map((r) => JSON.parse(r.body.toString('utf8')) as unknown);
  const stepButton = (name: string) => screen.findByRole('button', { name: `${name}, order #24` });
  const leaveTheApp = () => act(() => fakeLifecycle.goToBackground());

  // Presses the step and stops while it still waits: the card shows it as taken and offers "Undo",
  // but the request is yet to go out. Each caller then decides what ends the wait, such as an
  // undo, leaving the app, signing out or opening the order.
  async function takeStep(action: Reply) {
    answer({ active: jsonReply({ orders: [claimed] }), action });
    show();
    fireEvent.press(await stepButton('Confirm payment'));
    expect(await screen.findByText('#24 — Confirm payment')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Undo Confirm payment, order #24' }),
    ).toBeOnTheScreen();
  }

  it('sends nothing after "Undo" and puts the card back', async () => {
    await takeStep(jsonReply(paid));
    fireEvent.press(screen.getByRole('button', { name: 'Undo Confirm payment, order #24' }));
    expect(await stepButton('Confirm payment')).toBeOnTheScreen();
    // Leaving the app sends what waits: nothing, now.
    leaveTheApp();
    // Gives a step that was wrongly kept the time to reach the server before the log is checked.
    await flushAppWork();
    expect(actionBodies()).toEqual([]);
  });

  it('sends at once when the app leaves, with the status shown, and shows what came back', async () => {
    await takeStep(jsonReply(paid));
    // Going to the background ends the wait, so no timer has to run out in this test.
    leaveTheApp();
    // Sent: nothing offers to undo it any more.
    expect(screen.queryByRole('button', { name: /^Undo/ })).not.toBeOnTheScreen();
    const card = screen.getByTestId('order-card-24');
    await waitFor(() => expect(within(card).getByText('Paid')).toBeOnTheScreen());
    expect(await stepButton('Mark dispatched')).toBeOnTheScreen();
    // `expected_status` is the status the card showed when the step was taken, not the one it
    // leads to. It lets the backend answer 409 if the order has moved on meanwhile.
    expect(actionBodies()).toEqual([{ action: 'mark_paid', expected_status: 'payment_claimed' }]);
  });

  it('keeps the answered card through a failed reload, with the stale note', async () => {
    await takeStep(jsonReply(paid));
    leaveTheApp();
    const card = screen.getByTestId('order-card-24');
    await waitFor(() => expect(within(card).getByText('Paid')).toBeOnTheScreen());
    // Set after the card shows "Paid", so the step itself succeeds and just the reload fails. The
    // only list that ever loaded says "Payment claimed", so "Paid" must survive from the step's
    // own answer.
    answer({ active: jsonReply({ error: 'timeout' }, 504) });
    act(returnToForeground);
    expect(await screen.findByTestId('stale-note')).toBeOnTheScreen();
    expect(within(screen.getByTestId('order-card-24')).getByText('Paid')).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load orders')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      jsonReply({ error: 'action_not_available' }, 409),
      '#24 — Something went wrong (action_not_available).',
    ],
    ['an unreadable answer', jsonReply('<html>'), '#24 — Couldn’t reach the server.'],
  ])('puts the card back after %s and says why', async (_what, reply, toast) => {
    // The step has been sent by the time the reply is known, so the card has to go back from the
    // step shown to "Payment claimed", with its button on offer again.
    await takeStep(reply);
    leaveTheApp();
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(await stepButton('Confirm payment')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('order-card-24')).getByText('Payment claimed'),
    ).toBeOnTheScreen();
    // Neither answer may lead to another attempt: the request did arrive, unlike in the cases
    // without the network.
    expect(actionBodies()).toHaveLength(1);
  });

  it.each<[string, object, string, string | undefined]>([
    [
      'moved on without us: it says so and shows the order as it is now',
      orderJson(24, { status: 'cancelled', status_label: 'Cancelled', available_actions: [] }),
      'Cancelled',
      '#24 — This order just changed — have a look and try again.',
    ],
    // The first send arrived but its answer was lost: the step is done, not refused.
    ['already shows the step done: it counts as done', paid, 'Paid', undefined],
  ])('after a 409 "order_changed", an order that %s', async (_what, now, label, toast) => {
    // Home's figures as the cache holds them: the refusal says an order changed.
    queryClient.setQueryData(businessKeys.stats(), BusinessStats.EMPTY);
    // Both lists keep saying "Payment claimed", so the label looked for below can come only from
    // the order fetched by id after the 409.
    answer({
      all: jsonReply({ orders: [claimed] }),
      active: jsonReply({ orders: [claimed] }),
      action: jsonReply({ error: 'order_changed' }, 409),
      detail: jsonReply(now),
    });
    show();
    fireEvent.press(await stepButton('Confirm payment'));
    leaveTheApp();
    // A cancelled order drops out of the active list, so its card is looked for under "All", where
    // it stays with its new label.
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    const card = await screen.findByTestId('order-card-24');
    await waitFor(() => expect(within(card).getByText(label)).toBeOnTheScreen());
    // Needs the entry put into the cache above: without one there is no query state, and the flag
    // would stay undefined.
    await waitFor(() =>
      expect(queryClient.getQueryState(businessKeys.stats())?.isInvalidated).toBe(true),
    );
    // In the second case the fetched order is already "Paid", which is what the step was to
    // achieve, so no message may ask for another try.
    if (toast !== undefined) expect(await screen.findByText(toast)).toBeOnTheScreen();
    else expect(screen.queryByText(/This order just changed/)).toBeNull();
    expect(actionBodies()).toHaveLength(1);
  });

  describe('without the network', () => {
    const waitingText = () => screen.queryByTestId('order-waiting-24');
    // Sent at once as the app leaves; back in the foreground it goes on trying.
    const leaveAndComeBack = () => {
      // Coming back matters: the tests go on to look for the waiting note and its "Undo" in an app
      // that is in front again.
      leaveTheApp();
      act(() => fakeLifecycle.returnToForeground());
    };
    const cardUndo = () => screen.findByRole('button', { name: 'Undo Confirm payment, order #24' });
    // A backend that keeps what it was sent: the list shows the step once it arrived.
    const keepingBackend = () =>
      server().respond((request) => {
        if (request.url.endsWith('/action')) return jsonReply(paid);
        // Takes its state from the request log, which is emptied before each test. A step that
        // didn't get through isn't in the log, so the list goes on showing the payment as claimed.
        const done = server().requests.some((r) => r.url.endsWith('/action'));
        return jsonReply({ orders: [done ? paid : claimed] });
      });

    it('waits while the device is offline, stays undoable, and is sent once when it is back', async () => {
      keepingBackend();
      show();
      // Goes offline after the mount, so that the first load can still start and bring the card to
      // press.
      act(() => fakeConnection.goOffline());
      fireEvent.press(await stepButton('Confirm payment'));
      leaveAndComeBack();
      expect(await screen.findByText('Waiting for the network')).toBeOnTheScreen();
      expect(await cardUndo()).toBeOnTheScreen();
      await flushAppWork();
      // Leaving the app normally sends the step at once; offline it must be held back instead,
      // with nothing in the log.
      expect(actionBodies()).toEqual([]);

      act(() => fakeConnection.comeBack());
      const card = screen.getByTestId('order-card-24');
      await waitFor(() => expect(within(card).getByText('Paid')).toBeOnTheScreen());
      expect(waitingText()).toBeNull();
      // One body, although the step was tried on leaving and again on reconnecting, and it still
      // carries the status from the time of the press.
      expect(actionBodies()).toEqual([{ action: 'mark_paid', expected_status: 'payment_claimed' }]);
    });

    it('sends nothing once undone while it waited', async () => {
      keepingBackend();
      show();
      act(() => fakeConnection.goOffline());
      fireEvent.press(await stepButton('Confirm payment'));
      leaveAndComeBack();
      // The undo has to drop the held step itself and not just redraw the card, or the returning
      // connection below would send it.
      fireEvent.press(await cardUndo());
      expect(await stepButton('Confirm payment')).toBeOnTheScreen();
      act(() => fakeConnection.comeBack());
      await flushAppWork();
      expect(actionBodies()).toEqual([]);
    });

    it('waits when the request can’t reach the backend though the device is online', async () => {
      keepingBackend();
      show();
      // Waits for the card before the address changes. Pointed at the refusing address any
      // earlier, the list itself could fail to load.
      await stepButton('Confirm payment');
      pointApiAt(await refusedOrigin());
      fireEvent.press(await stepButton('Confirm payment'));
      leaveAndComeBack();
      expect(await screen.findByText('Waiting for the network')).toBeOnTheScreen();
      expect(screen.queryByText(/Can’t reach the server/)).toBeNull();
      // The device was online all along, so no connection event announces that the backend can be
      // reached again. The step has to be tried again by itself, which may take longer than the
      // default wait of one second, hence the 5000 ms.
      pointApiAt(server().origin);
      const card = screen.getByTestId('order-card-24');
      await waitFor(() => expect(within(card).getByText('Paid')).toBeOnTheScreen(), {
        timeout: 5000,
      });
      // The refused attempts went to another address and aren't in this log; the one that got
      // through must not be repeated.
      expect(actionBodies()).toHaveLength(1);
    });
  });

  it('sends a waiting step under the sign-in before signing out', async () => {
    await takeStep(jsonReply(paid));
    // Without the sign-in screen here, the sign-out stops short of navigating.
    await act(() => signOut({ withdrawPush: false, stillShown: () => false }));
    const sent = server().requests.filter((r) => r.url === '/api/orders/24/action');
    // The header shows the order of things: the step went out while the token was still stored,
    // and the token was removed after it.
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
    expect(await Storage.readToken()).toBeUndefined();
  });

  it('sends a waiting step before opening its order', async () => {
    await takeStep(jsonReply(paid));
    // Adds a reply for the order itself. Without it the detail would get the default order 1 in
    // place of 24.
    answer({
      active: jsonReply({ orders: [claimed] }),
      action: jsonReply(paid),
      detail: jsonReply(paid),
    });
    fireEvent.press(screen.getByTestId('order-card-24'));
    await screen.findByTestId('status-banner');
    // The detail shows the cached order at once; its own fetch may land after that.
    const urls = () => server().requests.map((r) => r.url);
    // Needed before the positions are compared: `indexOf` gives -1 for an address that isn't there
    // yet, and the check would fail for the wrong reason. Entries are compared whole, so the
    // address of the action doesn't count as the order's.
    await waitFor(() => expect(urls()).toContain('/api/orders/24'));
    expect(urls().indexOf('/api/orders/24/action')).toBeLessThan(urls().indexOf('/api/orders/24'));
    expect(actionBodies()).toHaveLength(1);
  });

  it('prices the delivery through the detail’s prompt and sends it at once', async () => {
    const awaiting = orderJson(24, {
      status: 'awaiting_delivery_fee',
      status_label: 'Awaiting delivery fee',
      delivery_fee: 700,
      available_actions: ['set_delivery_fee'],
    });
    // Sets its own responder because `answer` would reply to "/api/riders" with an order.
    server().respond((request) => {
      if (request.url === '/api/riders') return jsonReply({ riders: [] });
      if (request.url.endsWith('/action')) {
        return jsonReply(
          orderJson(24, { status: 'awaiting_payment', status_label: 'Awaiting payment' }),
        );
      }
      return jsonReply({ orders: [awaiting] });
    });
    show();
    fireEvent.press(
      within(await screen.findByTestId('order-step-24')).getByRole('button', {
        name: 'Set delivery fee',
      }),
    );
    const dialog = await screen.findByTestId('delivery-fee-dialog');
    // Ticking the box is what becomes `accept_terms: true` in the body sent.
    fireEvent.press(within(dialog).getByRole('checkbox'));
    fireEvent.press(within(dialog).getByRole('button', { name: 'Accept & send' }));
    // No leaving of the app and no "Undo" comes in between: this step was confirmed in a dialog
    // and doesn't wait like the ones from the card.
    expect(await screen.findByText('#24 — Done — Awaiting payment.')).toBeOnTheScreen();
    // The fee was not typed in: 700 is the order's own `delivery_fee`, taken over by the dialog.
    expect(actionBodies()).toEqual([
      {
        action: 'set_delivery_fee',
        delivery_fee: 700,
        accept_terms: true,
        expected_status: 'awaiting_delivery_fee',
      },
    ]);
  });

  it('groups the Active list under "Needs you", and leaves "All" as listed', async () => {
    // Sent newest first, with creation times ten minutes apart, so a change of order within a
    // group can be told from the order of the reply.
    const orders = [
      orderJson(3, { status: 'out_for_delivery', created_at: '2026-12-21T10:30:00Z' }),
      orderJson(2, { status: 'paid', created_at: '2026-12-21T10:20:00Z' }),
      orderJson(1, { status: 'awaiting_delivery_fee', created_at: '2026-12-21T10:10:00Z' }),
    ];
    answer({ active: jsonReply({ orders }), all: jsonReply({ orders }) });
    show();
    await screen.findByText('Needs you · 2');
    // Reads headings and order numbers from top to bottom. A text put together from parts, such as
    // "#" and 1, has an array as its children and is joined to "#1" before the comparison.
    const order = () =>
      screen
        .getAllByText(/^(Needs you · \d|In progress|#\d)$/)
        .map((node) => node.props.children as string | string[])
        .map((text) => (Array.isArray(text) ? text.join('') : text));
    // Orders 1 and 2 wait for the owner, which gives the count of 2, and the older one comes
    // first: 10:10 before 10:20. Order 3 is already on its way and goes under "In progress".
    expect(order()).toEqual(['Needs you · 2', '#1', '#2', 'In progress', '#3']);
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    // The numbers are the same on both tabs, so the heading's leaving is what shows that the full
    // list has replaced the grouped one.
    await waitFor(() => expect(screen.queryByText('In progress')).not.toBeOnTheScreen());
    await screen.findByTestId('order-card-3');
    expect(order()).toEqual(['#3', '#2', '#1']);
  });
});
