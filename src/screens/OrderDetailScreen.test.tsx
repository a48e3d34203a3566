/*
 * Runs the order screen inside the app's navigation against a local HTTP server, so each test
 * covers the whole path from a scripted reply to the text and buttons on screen, and from a press
 * back to the JSON that was sent. A test first scripts the server's replies, then renders the
 * screen, waits for the status banner and acts. Scripting again halfway through a test plays the
 * part of an order that changed on the backend. The server's request log is shared state: it is
 * emptied before each test, and the checks on sent bodies and fetch counts read it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigatorKey } from '../navigation';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import type { Reply } from '../testing/httpTestServer';
import { orderJson, sentJson } from '../testing/orderFixtures';
import type { OrderJsonFields } from '../testing/orderFixtures';
import { renderWithApp, routeNames } from '../testing/renderWithApp';
import { OrderDetailScreen } from './OrderDetailScreen';
import { jsonReply } from '../testing/httpTestServer';
import { flushAppWork } from '../testing/flushAppWork';
import { startedRequests } from '../testing/nodeTransport';
import { PushService } from '../push';
import { fakePush } from '../testing/fakeMessaging';

// Jest hoists this call above the imports, so the screen already gets the fake when it loads. The
// factory has to fetch its module through `jest.requireActual`, because imported names aren't
// initialised yet when it runs.
jest.mock('../platform/appLifecycle', () => jest.requireActual('../testing/fakeAppLifecycle'));

/**
 * A function rather than the server itself: each use calls `server()` afresh.
 */
const server = setUpTestServerForApi({ pointEachTest: true });

// Emptying the array in place keeps the same log object while dropping earlier tests' requests.
// Without it, exact counts such as the two requests expected after a retry would include
// leftovers.
beforeEach(async () => {
  server().requests.length = 0;
  await Storage.writeToken('tok');
});

interface Answers {
  order: Reply;
  action?: Reply;
  riders?: Reply;
}

/**
 * Only the order's reply is required. The riders' URL must match exactly, an action is known by
 * its ending, and whatever else is requested gets the order, so the order check has to come last.
 * An action with no reply of its own returns order 7 with the fixture's defaults. Calling this
 * again replaces the earlier script, which is how tests change the backend midway.
 */
function answer(answers: Answers) {
  server().respond((request) => {
    if (request.url === '/api/riders') return answers.riders ?? jsonReply({ riders: [] });
    if (request.url.endsWith('/action')) return answers.action ?? jsonReply(orderJson(7));
    return answers.order;
  });
}

/**
 * Reads the log when called, so call it after the action has settled. An empty list means that no
 * action was sent, whatever else was fetched.
 */
const actionBodies = () =>
  server()
    .requests.filter((r) => r.url.endsWith('/action'))
    .map(sentJson);

/** Shows order 7 with these fields and waits until it has loaded. */
async function showOrder(fields: OrderJsonFields, more: Omit<Answers, 'order'> = {}) {
  answer({ order: jsonReply(orderJson(7, fields)), ...more });
  renderWithApp(OrderDetailScreen, { params: { orderId: 7 } });
  // The title is built from the route's `orderId`, so it is there on the first render, before any
  // reply. The banner belongs to the loaded content only, which makes it the sign that the order
  // has arrived.
  expect(screen.getByText('Order #7')).toBeOnTheScreen();
  await screen.findByTestId('status-banner');
}

/** The header's button and the customer rows' buttons, beside the order's own actions. */
const NOT_ACTIONS = new Set(['Back', 'Call', 'WhatsApp', 'Copy', 'Map']);

/**
 * Keeps the order of the screen, so `toEqual` checks the sequence as well as the names. Buttons
 * without a label are dropped. `getAllByRole` throws when there is no button at all.
 */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((name) => name !== undefined && !NOT_ACTIONS.has(name));

describe('showing an order', () => {
  it('offers the actions in order, then the refund and the cancellation', async () => {
    await showOrder({
      status: 'payment_claimed',
      status_label: 'Payment claimed',
      available_actions: ['mark_paid', 'refund'],
      can_cancel: true,
    });
    // The refund code gives one button, not two: the refund and the cancellation are drawn after
    // the ordinary actions, and the cancellation depends on `can_cancel` rather than on a listed
    // code.
    expect(buttonNames()).toEqual(['Confirm payment', 'Refund order', 'Cancel order']);
    expect(screen.getByTestId('banner-needs-action')).toBeOnTheScreen();
    expect(screen.getByText('Payment claimed')).toBeOnTheScreen();
    expect(screen.getByText('Updated 5 min ago')).toBeOnTheScreen();
  });

  it('shows the lines and totals in plain naira', async () => {
    await showOrder({
      items: [{ name: 'Jollof rice', qty: 3, price: 1500 }],
      subtotal: 4500,
      delivery_fee: 700,
      total: 5290,
    });
    expect(screen.getByText('3 × Jollof rice')).toBeOnTheScreen();
    // Twice, because the single line comes to 3 × 1500 = 4500 and the subtotal is the same amount.
    expect(screen.getAllByText('₦4500')).toHaveLength(2);
    expect(screen.getByText('₦700')).toBeOnTheScreen();
    expect(screen.getByText('₦5290')).toBeOnTheScreen();
    expect(screen.getByText('CUSTOMER')).toBeOnTheScreen();
    expect(screen.getByText('3 Allen Avenue, Ikeja')).toBeOnTheScreen();
  });

  it('shows every amount the customer pays, when the order was placed and its rider', async () => {
    // The extra 30 seconds put the order's age midway between 18 and 19 minutes, so neither a slow
    // test nor a small clock difference tips the expected "18 min ago" over.
    const placed = new Date(Date.now() - 18 * 60_000 - 30_000);
    // Uses local hours and minutes although the order carries the time in UTC: the row shows the
    // owner's clock, so the expectation holds in whatever time zone the tests run.
    const clock = `${String(placed.getHours()).padStart(2, '0')}:${String(placed.getMinutes()).padStart(2, '0')}`;
    await showOrder({
      subtotal: 20100,
      delivery_fee: 2600,
      total: 23102,
      created_at: placed.toISOString(),
      rider_name: 'Kunle Martins',
    });
    // The test sets no service fee itself. The 402 agrees with what the total leaves over: 23102 −
    // 20100 − 2600 = 402.
    const rows: [string, string][] = [
      ['Subtotal', '₦20100'],
      ['Delivery', '₦2600'],
      ['Service fee', '₦402'],
      ['Total', '₦23102'],
    ];
    for (const [label, amount] of rows) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(amount)).toBeOnTheScreen();
    }
    expect(screen.getByText(`${clock} · 18 min ago`)).toBeOnTheScreen();
    expect(screen.getByText('Kunle Martins')).toBeOnTheScreen();
  });

  it.each<[string, OrderJsonFields]>([
    ['absent', {}],
    ['null', { created_at: null, rider_name: null, service_fee: null, total: 2500 }],
    [
      'of the wrong kind',
      { created_at: 1797849660000, rider_name: 7, service_fee: '50', total: 2500 },
    ],
  ])('hides the optional rows when their members are %s', async (_what, fields) => {
    // The case's fields are spread last so that they win. The amounts add up exactly, 2500 + 0 =
    // 2500, so the total leaves nothing over that could count as a service fee.
    await showOrder({ subtotal: 2500, delivery_fee: 0, total: 2500, ...fields });
    for (const label of ['Placed', 'Rider', 'Service fee']) {
      expect(screen.queryByText(label)).not.toBeOnTheScreen();
    }
    expect(screen.getByText('Total')).toBeOnTheScreen();
  });

  // The middle cases pin down that a listed `refund` alone doesn't count as a next step, and that
  // a listed `cancel` means nothing while `can_cancel` is false. The last value tells whether the
  // refund card is expected.
  it.each<[string, OrderJsonFields, string, boolean]>([
    ['delivered', { status: 'delivered' }, 'No further action needed.', false],
    [
      'refund only',
      { status: 'delivered', available_actions: ['refund'] },
      'No further action needed.',
      false,
    ],
    [
      'cancel listed, not cancellable',
      { status: 'delivered', available_actions: ['cancel'], can_cancel: false },
      'No further action needed.',
      false,
    ],
    [
      'refunded',
      { status: 'refunded', refund_amount: 2500, refund_reason: '' },
      'This order was refunded.',
      true,
    ],
  ])('%s: the closing note', async (_what, fields, note, refundCard) => {
    await showOrder(fields);
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.getByTestId('banner-settled')).toBeOnTheScreen();
    // One assertion for both outcomes: the query gives null when the card is absent. The match is
    // on the whole text and its case, so a "Refund order" button can't be taken for the card's
    // heading.
    expect(screen.queryByText('REFUND') !== null).toBe(refundCard);
    expect(screen.queryByText('Reason')).not.toBeOnTheScreen();
  });

  it.each<[string, OrderJsonFields, string[]]>([
    [
      'both refunds',
      { available_actions: ['dispatch', 'refund', 'refund_part'] },
      ['Mark dispatched', 'Refund order', 'Refund part of the order'],
    ],
    [
      'the whole refund only',
      { available_actions: ['dispatch', 'refund'] },
      ['Mark dispatched', 'Refund order'],
    ],
  ])('offers %s by their own buttons', async (_what, fields, buttons) => {
    await showOrder({ status: 'paid', ...fields });
    expect(buttonNames()).toEqual(buttons);
  });

  // The order is still `paid` here: one line with a refunded quantity is enough to bring up the
  // refund card.
  it('shows what part refunds gave back, line by line and in all', async () => {
    await showOrder({
      status: 'paid',
      items: [
        { name: 'Jollof rice', qty: 2, price: 3500, refunded_qty: 1 },
        { name: 'Zobo', qty: 1, price: 800 },
      ],
      refund_amount: 3500,
      refund_reason: 'Ran out',
    });
    expect(screen.getByText('2 × Jollof rice (1 refunded)')).toBeOnTheScreen();
    expect(screen.getByText('1 × Zobo')).toBeOnTheScreen();
    expect(screen.getByText('REFUND')).toBeOnTheScreen();
    // `getByText` throws on a second match, so this amount may appear only once. The rice line
    // comes to 2 × 3500 = 7000, which leaves 3500 to the refund row.
    expect(screen.getByText('₦3500', { exact: true })).toBeOnTheScreen();
  });

  it('shows the refund card with its reason', async () => {
    await showOrder({ status: 'refunded', refund_amount: 3100, refund_reason: 'Out of stock' });
    expect(screen.getByText('Refunded')).toBeOnTheScreen();
    expect(screen.getByText('₦3100')).toBeOnTheScreen();
    expect(screen.getByText('Reason')).toBeOnTheScreen();
    expect(screen.getByText('Out of stock')).toBeOnTheScreen();
    expect(
      screen.getByText('You send this to the customer directly — Vantrel never held it.'),
    ).toBeOnTheScreen();
  });

  // The 404 carries a code that has its own sentence. The other reply has an id of the wrong type,
  // so no order can be read from it and the screen's fallback text is shown.
  it.each<[string, Reply, string]>([
    ['a missing order', jsonReply({ error: 'not_found' }, 404), 'That order no longer exists.'],
    ['an unreadable order', jsonReply('{"id":"7"}'), 'Failed to load.'],
  ])('shows %s in words and offers only to try again', async (_what, reply, text) => {
    answer({ order: reply });
    renderWithApp(OrderDetailScreen, { params: { orderId: 7 } });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Couldn’t load this order')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Try again']);
  });

  it('after a failed load, “Try again” shows the order once the backend answers', async () => {
    answer({ order: jsonReply({ error: 'boom' }, 502) });
    renderWithApp(OrderDetailScreen, { params: { orderId: 7 } });
    const retry = await screen.findByRole('button', { name: 'Try again' });

    // Still failing: the same block again, ready for another try.
    fireEvent.press(retry);
    // Waiting for the second request proves that the press went out. Without it, the search below
    // could be satisfied by the button left from the first failure.
    await waitFor(() => expect(server().requests).toHaveLength(2));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeEnabled();

    answer({ order: jsonReply(orderJson(7, { available_actions: ['mark_paid'] })) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('status-banner');
    expect(buttonNames()).toEqual(['Confirm payment']);
    expect(screen.queryByText('Couldn’t load this order')).toBeNull();
  });
});

describe('actions', () => {
  it('sends an action at once and shows the order it returns', async () => {
    await showOrder(
      { status: 'payment_claimed', available_actions: ['mark_paid'] },
      {
        action: jsonReply(
          orderJson(7, { status: 'paid', status_label: 'Paid', available_actions: ['dispatch'] }),
        ),
      },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Confirm payment' }));
    expect(await screen.findByText('#7 — Done — Paid.')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Mark dispatched']);
    // `expected_status` is the status on screen when the button was pressed, not the `paid` that
    // came back. The backend uses it to refuse an action on an order that has moved on.
    expect(actionBodies()).toEqual([{ action: 'mark_paid', expected_status: 'payment_claimed' }]);
  });

  it('sends a code it doesn’t know under the code itself', async () => {
    await showOrder({ available_actions: ['archive'] });
    fireEvent.press(screen.getByRole('button', { name: 'archive' }));
    await screen.findByText(/^#7 — Done — /);
    // The test sets no status, so `paid` here is the fixture's default.
    expect(actionBodies()).toEqual([{ action: 'archive', expected_status: 'paid' }]);
  });

  it('holds every button while an action runs, and sends it once', async () => {
    await showOrder(
      { available_actions: ['dispatch', 'refund'], can_cancel: true },
      {
        action: { ...jsonReply(orderJson(7, { status_label: 'Out for delivery' })), delayMs: 300 },
      },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mark dispatched' }));
    await waitFor(() => expect(screen.getByTestId('gradient-button-spinner')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Mark dispatched' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Refund order' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeDisabled();
    // Pressed again during the 300 ms the reply is held back. The single body checked at the end
    // shows that neither press sent anything.
    fireEvent.press(screen.getByRole('button', { name: 'Mark dispatched' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    expect(await screen.findByText('#7 — Done — Out for delivery.')).toBeOnTheScreen();
    expect(actionBodies()).toEqual([{ action: 'dispatch', expected_status: 'paid' }]);
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      jsonReply({ error: 'action_not_available' }, 409),
      '#7 — Something went wrong (action_not_available).',
    ],
    ['an unreadable answer', jsonReply('<html>'), '#7 — Couldn’t reach the server.'],
  ])('reports %s and keeps the order shown', async (_what, reply, toast) => {
    await showOrder({ status_label: 'Paid', available_actions: ['dispatch'] }, { action: reply });
    fireEvent.press(screen.getByRole('button', { name: 'Mark dispatched' }));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(screen.getByText('Paid')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark dispatched' })).toBeEnabled();
  });

  it('shows nothing when the screen has gone before the answer', async () => {
    answer({
      order: jsonReply(orderJson(7, { available_actions: ['dispatch'] })),
      action: { ...jsonReply(orderJson(7, { status_label: 'Out for delivery' })), delayMs: 200 },
    });
    // Under another screen, so that going back has somewhere to go.
    renderWithApp(() => null, { routes: { OrderDetail: OrderDetailScreen } });
    act(() => navigatorKey.navigate('OrderDetail', { orderId: 7 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Mark dispatched' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest']));
    // An absent toast proves something only once the answer has come in. So the test waits for the
    // screen to go, then for every started request to be answered, then for the app to finish
    // handling it.
    await waitFor(() => expect(startedRequests().every((r) => r.answered)).toBe(true));
    await flushAppWork();
    expect(actionBodies()).toHaveLength(1);
    expect(screen.queryByText('#7 — Done — Out for delivery.')).not.toBeOnTheScreen();
  });
});

describe('cancelling', () => {
  const cancellable = { can_cancel: true, available_actions: ['set_delivery_fee'] };

  // The targets are functions because the dialog doesn't exist yet when the table is built.
  it.each([
    [
      'Keep it',
      (dialog: ReturnType<typeof screen.getByTestId>) =>
        within(dialog).getByRole('button', { name: 'Keep it' }),
    ],
    ['a tap outside', () => screen.getByTestId('cancel-dialog-backdrop')],
  ])('sends nothing after %s', async (_how, target) => {
    await showOrder(cancellable);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    const dialog = await screen.findByTestId('cancel-dialog');
    expect(
      within(dialog).getByText(
        'This clears the order and can’t be undone — use it for abandoned or stale orders.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(target(dialog));
    await waitFor(() => expect(screen.queryByTestId('cancel-dialog')).not.toBeOnTheScreen());
    // Lets pending promises run, so a request sent by mistake would have the chance to show up in
    // the log.
    await act(async () => {});
    expect(actionBodies()).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      jsonReply({ error: 'not_cancellable' }, 409),
      '#7 — Something went wrong (not_cancellable).',
    ],
    ['an unreadable answer', jsonReply('<html>'), '#7 — Couldn’t cancel.'],
    [
      'a cut-off answer',
      { ...jsonReply(orderJson(7)), misbehave: 'closeMidBody' },
      '#7 — Can’t reach the server. Check your connection and try again.',
    ],
  ])('reports %s and stays', async (_what, reply, toast) => {
    await showOrder(cancellable, { action: reply });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    const dialog = await screen.findByTestId('cancel-dialog');
    // Searched within the dialog because the button in the action bar behind it has the same name,
    // and a search of the whole screen could match both.
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel order' }));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(actionBodies()).toEqual([{ action: 'cancel', expected_status: 'paid' }]);
    expect(screen.getByText('Order #7')).toBeOnTheScreen();
  });
});

describe('a changing order', () => {
  const claimed = {
    status: 'payment_claimed',
    status_label: 'Payment claimed',
    available_actions: ['mark_paid', 'refund'],
    can_cancel: true,
  };
  // Exact match, so posting an action to the order isn't counted as a fetch of it.
  const orderFetches = () => server().requests.filter((r) => r.url === '/api/orders/7').length;
  const allAnswered = () =>
    waitFor(() => expect(startedRequests().every((r) => r.answered)).toBe(true));

  beforeEach(async () => {
    await PushService.init(() => undefined);
  });

  it('reloads quietly for a push naming it, and not for another order', async () => {
    await showOrder({ status: 'awaiting_payment', status_label: 'Awaiting payment' });
    answer({ order: jsonReply(orderJson(7, claimed)) });
    // The push for the other order goes first and is given time to settle; the count still
    // standing at 1 shows that it was ignored, not merely slow.
    act(() => fakePush.receive({ data: { order_id: '8' } }));
    await flushAppWork();
    expect(orderFetches()).toBe(1);
    act(() => fakePush.receive({ data: { order_id: '7' } }));
    expect(screen.queryByTestId('order-loading')).not.toBeOnTheScreen();
    expect(await screen.findByText('Payment claimed')).toBeOnTheScreen();
    expect(orderFetches()).toBe(2);
  });

  it('keeps the order shown under an open dialog, and shows the pushes’ change once it closes', async () => {
    await showOrder(claimed);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    const dialog = await screen.findByTestId('cancel-dialog');
    answer({ order: jsonReply(orderJson(7, { ...claimed, status_label: 'Claimed again' })) });
    act(() => {
      fakePush.receive({ data: { order_id: '7' } });
      fakePush.receive({ data: { order_id: '7' } });
    });
    // The new order must have reached the cache before the next check; otherwise the old label
    // would be there simply because nothing had arrived. The screen holds the order it showed when
    // the dialog opened and takes the cached one once the dialog closes.
    await allAnswered();
    await flushAppWork();
    expect(screen.getByText('Payment claimed')).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Keep it' }));
    expect(await screen.findByText('Claimed again')).toBeOnTheScreen();
    // Both pushes came before the first fetch answered: one fetch for them.
    expect(orderFetches()).toBe(2);
  });

  it('refuses a stale action in words, reloads, and keeps the reason typed for the next try', async () => {
    await showOrder({ ...claimed, status: 'paid', status_label: 'Paid' });
    answer({
      order: jsonReply(
        orderJson(7, { ...claimed, status: 'out_for_delivery', status_label: 'Out for delivery' }),
      ),
      action: jsonReply({ error: 'order_changed' }, 409),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Refund order' }));
    const dialog = await screen.findByTestId('refund-dialog');
    fireEvent.changeText(within(dialog).getByLabelText('Reason (optional)'), 'Cold food');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Record refund' }));
    expect(
      await screen.findByText('#7 — This order just changed — have a look and try again.'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('Out for delivery')).toBeOnTheScreen();
    expect(actionBodies()).toEqual([
      { action: 'refund', refund_reason: 'Cold food', expected_status: 'paid' },
    ]);
    // The first dialog has to be gone before the next press, or the search for `refund-dialog`
    // could find the old one, with its text still in it, and prove nothing about the kept reason.
    await waitFor(() => expect(screen.queryByTestId('refund-dialog')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Refund order' }));
    const again = await screen.findByTestId('refund-dialog');
    expect(within(again).getByLabelText('Reason (optional)').props.value).toBe('Cold food');
  });
});
