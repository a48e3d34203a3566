/*
 * Runs the order routes against one backend whose clock the tests control, covering status
 * changes, pricing, refunds, the list and the detail view. Most tests create an order with place
 * or bring it to a status with orderIn, apply an owner action through act, and compare the reply.
 * Refusals in the life-cycle, expected-status and part-refund tables are also checked for leaving
 * the stored order as it was. Orders pile up in the shared backend, so tests refer to their own by
 * id. The tables LIFE_CYCLE and ACTIONS drive the generated cases and must stay aligned.
 */
import { PATH_TO } from '../src/demo';
import { ageText, placeOrder } from '../src/orders';
import type { Backend } from '../src/server';
import { DEMO_ACCOUNTS, call, signInAs, startTestBackend } from '../src/testing';

/**
 * The backend reads this through its clock function, so assigning to it moves the server's time at
 * once. It also ages sessions, including the one behind `owner`.
 */
let clockMs = Date.parse('2026-06-01T10:00:00Z');
let backend: Backend;
let owner: string;

beforeAll(async () => {
  backend = await startTestBackend({ clock: () => new Date(clockMs) });
  owner = await signInAs(backend.url, DEMO_ACCOUNTS.owner);
});
afterAll(() => backend.close());

type Order = {
  id: number;
  status: string;
  subtotal: number;
  delivery_fee: number;
  service_fee: number;
  total: number;
  /**
   * Leaves out cancelling, which is reported by `can_cancel`; the two together are what the owner
   * may do.
   */
  available_actions: string[];
  can_cancel: boolean;
  /**
   * How a refund of the whole order would be split now; null before payment.
   */
  refund: Record<string, number> | null;
  /**
   * The sum of refunds so far, so it grows with each part refund.
   */
  refund_amount: number;
  refund_reason: string | null;
};

/**
 * Fields act sends when a test gives none; actions missing here need no extra fields. The spaces
 * around the refund reason are needed by the totals test, which expects it back trimmed.
 */
const BODIES: Record<string, Record<string, unknown>> = {
  set_delivery_fee: { delivery_fee: 500, accept_terms: true },
  refund: { refund_reason: '  Ran out of stock  ' },
  refund_part: { refund_lines: [{ index: 0, qty: 1 }] },
};

async function act(
  id: number,
  action: string,
  extra: Record<string, unknown> = BODIES[action] ?? {},
) {
  return call(backend.url, 'POST', `/api/orders/${id}/action`, {
    token: owner,
    body: { action, ...extra },
  });
}

/**
 * By default the items come to 2 × 3500 + 800 = 7800. Fields in `body` replace top-level ones, so
 * passing `items` swaps the whole list.
 */
async function place(body: Record<string, unknown> = {}): Promise<Order> {
  const reply = await call(backend.url, 'POST', '/dev/orders', {
    body: {
      items: [
        { name: 'Jollof rice & chicken', qty: 2, price: 3500 },
        { name: 'Zobo', qty: 1, price: 800 },
      ],
      ...body,
    },
  });
  expect(reply.status).toBe(200);
  return reply.body as Order;
}

const ROUTE_TO: Readonly<Record<string, readonly string[]>> = PATH_TO;

/**
 * Brings a new order to `status` by the steps listed for it. Each step must succeed, and the final
 * status is checked too, so a broken route fails here and not in a misleading way in the test that
 * follows.
 */
async function orderIn(status: string): Promise<Order> {
  let order = await place();
  for (const step of ROUTE_TO[status]!) {
    // "claim" is not an owner action, so it goes through a development route instead of act.
    const reply =
      step === 'claim'
        ? await call(backend.url, 'POST', `/dev/orders/${order.id}/claim-payment`)
        : await act(order.id, step);
    // Comparing the step's name along with the status makes a failure say which step broke.
    expect([step, reply.status]).toEqual([step, 200]);
    order = reply.body as Order;
  }
  expect(order.status).toBe(status);
  return order;
}

/**
 * The "409 " prefix marks an outcome as a refusal; the tests cut off those four characters to get
 * the error code. Outcomes without it are the status the order moves to.
 */
const ANV = '409 action_not_available';
const NR = '409 not_refundable';
const NC = '409 not_cancellable';
const AR = '409 already_refunded';
/**
 * The order matters: position i here is column i of each LIFE_CYCLE row. A new action needs an
 * entry at the same place in every row.
 */
const ACTIONS = [
  'set_delivery_fee',
  'mark_paid',
  'dispatch',
  'mark_delivered',
  'refund',
  'refund_part',
  'cancel',
];

/** status → the outcome of each action, in the order of ACTIONS. */
const LIFE_CYCLE: Record<string, string[]> = {
  awaiting_delivery_fee: ['awaiting_payment', ANV, ANV, ANV, NR, NR, 'cancelled'],
  awaiting_payment: [ANV, ANV, ANV, ANV, NR, NR, 'cancelled'],
  payment_claimed: [ANV, 'paid', ANV, ANV, NR, NR, 'cancelled'],
  paid: [ANV, ANV, 'out_for_delivery', ANV, 'refunded', 'paid', NC],
  out_for_delivery: [ANV, ANV, ANV, 'delivered', 'refunded', 'out_for_delivery', NC],
  delivered: [ANV, ANV, ANV, ANV, 'refunded', 'delivered', NC],
  refunded: [ANV, ANV, ANV, ANV, AR, AR, NC],
  cancelled: [ANV, ANV, ANV, ANV, NR, NR, NC],
};

/**
 * Eight statuses times seven actions give 56 cases. For example, `paid` with `dispatch` takes
 * column 2 of its row, out_for_delivery.
 */
const CASES = Object.entries(LIFE_CYCLE).flatMap(([status, outcomes]) =>
  ACTIONS.map((action, i) => ({ status, action, outcome: outcomes[i]! })),
);

describe('life cycle', () => {
  it.each(CASES)('$status + $action → $outcome', async ({ status, action, outcome }) => {
    const order = await orderIn(status);
    const reply = await act(order.id, action);
    if (outcome.startsWith('409 ')) {
      expect([reply.status, reply.body]).toEqual([409, { error: outcome.slice(4) }]);
      // Reads the order again, because the refusal itself does not show whether the status was
      // changed before the error was sent.
      expect(
        (
          (await call(backend.url, 'GET', `/api/orders/${order.id}`, { token: owner }))
            .body as Order
        ).status,
      ).toBe(status);
    } else {
      expect([reply.status, (reply.body as Order).status]).toEqual([200, outcome]);
    }
  });

  it.each(Object.keys(LIFE_CYCLE))('%s offers exactly the actions that succeed', async (status) => {
    const order = await orderIn(status);
    // Cancelling is added from its own flag so that the offer can be compared with the whole table
    // row. Both lists are sorted since only their contents matter here.
    const offered = [...order.available_actions, ...(order.can_cancel ? ['cancel'] : [])];
    const succeeding = ACTIONS.filter((_, i) => !LIFE_CYCLE[status]![i]!.startsWith('409'));
    expect(offered.sort()).toEqual(succeeding.sort());
  });
});

describe('the status the screen showed ("expected_status")', () => {
  // A function because `backend` is assigned in beforeAll, after this describe body has already
  // run.
  const db = () => backend.context.db;
  // Reads the whole row, so a refusal that altered any column of the order would show up.
  const stored = (id: number) => db().prepare('SELECT * FROM orders WHERE id = ?').get(id);

  // Columns: real status, action, the status sent as expected, and outcome. `undefined` leaves the
  // field out of the request, while null is sent as null.
  it.each<[string, string, unknown, string]>([
    ['payment_claimed', 'mark_paid', 'payment_claimed', '200 paid'],
    ['awaiting_payment', 'cancel', 'awaiting_payment', '200 cancelled'],
    ['paid', 'refund', 'paid', '200 refunded'],
    // Still possible on the order's new status, but not what the owner saw.
    ['payment_claimed', 'cancel', 'awaiting_payment', '409 order_changed'],
    ['out_for_delivery', 'refund', 'paid', '409 order_changed'],
    // Told as a change, not as the refusal the new status would give.
    ['paid', 'mark_paid', 'payment_claimed', '409 order_changed'],
    ['cancelled', 'cancel', 'awaiting_payment', '409 order_changed'],
    ['paid', 'dispatch', 'no_such_status', '409 order_changed'],
    // Absent or null: judged on the status as before.
    ['payment_claimed', 'cancel', undefined, '200 cancelled'],
    ['payment_claimed', 'cancel', null, '200 cancelled'],
    ['paid', 'mark_paid', undefined, `409 action_not_available`],
    ['paid', 'dispatch', 7, '400 invalid_expected_status'],
  ])('%s + %s shown as %j → %s', async (status, action, expected, outcome) => {
    const order = await orderIn(status);
    const before = stored(order.id);
    // Giving fields to act turns its defaults off, so they are spread back in here; a refund would
    // otherwise go out without its usual reason.
    const reply = await act(order.id, action, {
      ...BODIES[action],
      ...(expected === undefined ? {} : { expected_status: expected }),
    });
    const [code, what] = outcome.split(' ');
    expect(reply.status).toBe(Number(code));
    if (code === '200') {
      expect((reply.body as Order).status).toBe(what);
    } else {
      expect(reply.body).toEqual({ error: what });
      expect(stored(order.id)).toEqual(before);
    }
  });
});

describe('pricing delivery', () => {
  // Terms count as accepted only for the boolean true, not for the text "true". The fee must be a
  // whole number of at least 0, sent as a number, and a rider id sent as text is refused as well.
  it.each([
    [{ accept_terms: false, delivery_fee: 500 }, 'terms_not_accepted'],
    [{ accept_terms: 'true', delivery_fee: 500 }, 'terms_not_accepted'],
    [{ delivery_fee: 500 }, 'terms_not_accepted'],
    [{ accept_terms: true }, 'invalid_delivery_fee'],
    [{ accept_terms: true, delivery_fee: -1 }, 'invalid_delivery_fee'],
    [{ accept_terms: true, delivery_fee: 2.5 }, 'invalid_delivery_fee'],
    [{ accept_terms: true, delivery_fee: '500' }, 'invalid_delivery_fee'],
    [{ accept_terms: true, delivery_fee: 500, rider_id: '1' }, 'invalid_rider_id'],
  ])('%j is refused with %s', async (fields, code) => {
    const order = await place();
    const reply = await act(order.id, 'set_delivery_fee', fields);
    expect([reply.status, reply.body]).toEqual([400, { error: code }]);
  });

  it('accepts a zero fee and recomputes the total', async () => {
    const order = await place();
    const priced = (
      await act(order.id, 'set_delivery_fee', { delivery_fee: 0, accept_terms: true })
    ).body as Order & {
      terms_accepted_at: string;
    };
    // With a fee of 0 the total is just the subtotal plus the service fee. The test clock stands
    // still between request and check, so the acceptance time can be compared exactly.
    expect(priced).toMatchObject({ delivery_fee: 0, total: priced.subtotal + priced.service_fee });
    expect(priced.terms_accepted_at).toBe(new Date(clockMs).toISOString());
  });

  it('suggests a fee from the address when the business auto-calculates, and none otherwise', async () => {
    const address = '14 Admiralty Way, Lekki Phase 1';
    const a = await place({ address });
    const b = await place({ address });
    // The same address must give the same fee again, so the suggestion cannot vary from order to
    // order.
    expect(a.delivery_fee).toBe(b.delivery_fee);
    // Mama Put Kitchen: base 500 + 150 per km, 1 to 15 km.
    expect((a.delivery_fee - 500) % 150).toBe(0);
    // The bounds are the shortest and longest distance: 500 + 1 × 150 = 650 and 500 + 15 × 150 =
    // 2750.
    expect(a.delivery_fee).toBeGreaterThanOrEqual(650);
    expect(a.delivery_fee).toBeLessThanOrEqual(2750);
    const other = await place({ business_email: DEMO_ACCOUNTS.threads, address });
    expect(other.delivery_fee).toBe(0);
  });
});

describe('totals and refunds', () => {
  it('adds items, delivery and the service fee, and splits a refund', async () => {
    const paid = await orderIn('paid');
    // 7800 + 500 + 156 = 8456. The service fee equals 2% of the subtotal, without delivery.
    expect(paid).toMatchObject({
      subtotal: 7800,
      delivery_fee: 500,
      service_fee: 156,
      total: 8456,
    });
    // The customer gets back items and delivery, 7800 + 500 = 8300, while the service fee of 156
    // is kept; together they are the 8456 paid. The reversed commission of 390 equals 5% of the
    // 7800 in items.
    expect(paid.refund).toEqual({
      refundable: 8300,
      retained_service_fee: 156,
      customer_paid: 8456,
      commission_reversed: 390,
    });
    const refunded = (await act(paid.id, 'refund')).body as Order;
    expect(refunded).toMatchObject({
      status: 'refunded',
      refund_amount: 8300,
      refund_reason: 'Ran out of stock',
    });
    expect(refunded.available_actions).toEqual([]);
  });

  it('records a blank reason as none', async () => {
    const paid = await orderIn('paid');
    const refunded = (await act(paid.id, 'refund', { refund_reason: '   ' })).body as Order;
    expect(refunded.refund_reason).toBeNull();
  });

  it('has no refund split before payment', async () => {
    expect((await orderIn('payment_claimed')).refund).toBeNull();
  });

  it('refuses unknown actions and ids', async () => {
    const order = await place();
    expect((await act(order.id, 'teleport')).body).toEqual({ error: 'unknown_action' });
    // Text, zero, a fraction and a number without an order all get the same 404, so a malformed id
    // is not told apart from an unused one.
    for (const id of ['abc', '0', '1.5', '99999999']) {
      const reply = await call(backend.url, 'GET', `/api/orders/${id}`, { token: owner });
      expect([id, reply.status, reply.body]).toEqual([id, 404, { error: 'not_found' }]);
    }
  });
});

describe('refunding part of an order', () => {
  // The union comes down to `unknown`, which lets the table hold malformed values beside real
  // lists.
  type Lines = readonly unknown[] | unknown;
  // An object describes success, with `amount` counting earlier refunds too. A string is an error
  // code, answered with 400 unless it starts with "409 ".
  type Outcome = { amount: number; refunded: number[]; offersPart: boolean } | string;
  // The lines are worth 7000, 800 and 1500, together 9300. With the delivery fee of 500 that makes
  // 9800 refundable, the figure the checks below start from.
  const THREE_LINES = {
    items: [
      { name: 'Jollof rice & chicken', qty: 2, price: 3500 },
      { name: 'Zobo', qty: 1, price: 800 },
      { name: 'Dodo', qty: 3, price: 500 },
    ],
  };
  const line = (index: unknown, qty: unknown) => ({ index, qty });
  // Covers the order's row and its item rows, since a part refund shows in both the amount and the
  // refunded quantities.
  const stored = (id: number) => ({
    order: backend.context.db.prepare('SELECT * FROM orders WHERE id = ?').get(id),
    lines: backend.context.db.prepare('SELECT * FROM order_items WHERE order_id = ?').all(id),
  });

  // Follows the same steps as orderIn('paid'), which cannot be used here because it places the
  // default two-line order.
  async function paidThreeLines(): Promise<Order> {
    let order = await place(THREE_LINES);
    for (const step of ROUTE_TO.paid!) {
      const reply =
        step === 'claim'
          ? await call(backend.url, 'POST', `/dev/orders/${order.id}/claim-payment`)
          : await act(order.id, step);
      order = reply.body as Order;
    }
    return order;
  }

  // Each case: refunds recorded first (lines, or "refund" for the whole order), then the one judged.
  it.each<[string, Lines[], Lines, Outcome]>([
    [
      'one unit of one line',
      [],
      [line(0, 1)],
      { amount: 3500, refunded: [1, 0, 0], offersPart: true },
    ],
    [
      'units of two lines',
      [],
      [line(0, 2), line(2, 1)],
      { amount: 7500, refunded: [2, 0, 1], offersPart: true },
    ],
    [
      'one line named twice',
      [],
      [line(2, 1), line(2, 2)],
      { amount: 1500, refunded: [0, 0, 3], offersPart: true },
    ],
    [
      'the last units',
      [[line(0, 2), line(2, 3)]],
      [line(1, 1)],
      { amount: 9300, refunded: [2, 1, 3], offersPart: false },
    ],
    [
      'after a refund of another line',
      [[line(1, 1)]],
      [line(0, 1)],
      { amount: 4300, refunded: [1, 1, 0], offersPart: true },
    ],
    ['more than the line has', [], [line(0, 3)], 'invalid_refund_lines'],
    ['more than is left', [[line(0, 1)]], [line(0, 2)], 'invalid_refund_lines'],
    ['too many over two entries', [], [line(1, 1), line(1, 1)], 'invalid_refund_lines'],
    ['an unknown index', [], [line(0, 1), line(3, 1)], 'invalid_refund_lines'],
    ['a negative index', [], [line(-1, 1)], 'invalid_refund_lines'],
    ['a fractional index', [], [line(0.5, 1)], 'invalid_refund_lines'],
    ['a zero quantity', [], [line(0, 1), line(1, 0)], 'invalid_refund_lines'],
    ['a negative quantity', [], [line(0, -1)], 'invalid_refund_lines'],
    ['a fractional quantity', [], [line(2, 1.5)], 'invalid_refund_lines'],
    ['a quantity as text', [], [line(0, '1')], 'invalid_refund_lines'],
    ['no lines', [], [], 'invalid_refund_lines'],
    ['lines that are no list', [], { 0: line(0, 1) }, 'invalid_refund_lines'],
    ['no lines at all', [], undefined, 'invalid_refund_lines'],
    ['a line that is no object', [], [[0, 1]], 'invalid_refund_lines'],
    ['after a full refund', ['refund'], [line(0, 1)], '409 already_refunded'],
  ])('%s', async (_name, before, lines, outcome) => {
    const order = await paidThreeLines();
    // Follows the status from reply to reply and is sent as the expected one. After a full refund
    // it is "refunded", so the refusal is already_refunded and not order_changed.
    let shown = order.status;
    for (const earlier of before) {
      const reply =
        earlier === 'refund'
          ? await act(order.id, 'refund')
          : await act(order.id, 'refund_part', {
              refund_lines: earlier,
              refund_reason: 'Zobo ran out',
            });
      expect(reply.status).toBe(200);
      shown = (reply.body as Order).status;
    }
    // Taken after the earlier refunds, so a refused request is compared with the state just before
    // it.
    const then = stored(order.id);
    const reply = await act(order.id, 'refund_part', {
      ...(lines === undefined ? {} : { refund_lines: lines }),
      expected_status: shown,
    });
    if (typeof outcome === 'string') {
      const [status, code] = outcome.startsWith('409 ') ? [409, outcome.slice(4)] : [400, outcome];
      expect([reply.status, reply.body]).toEqual([status, { error: code }]);
      expect(stored(order.id)).toEqual(then);
      return;
    }
    const after = reply.body as Order & { items: { refunded_qty: number }[] };
    expect(reply.status).toBe(200);
    // In "the last units" the earlier refund was 7000 + 1500 = 8500 and this one adds 800, making
    // 9300. What remains refundable is 500, the delivery fee. The order stays paid even with every
    // unit refunded.
    expect(after).toMatchObject({
      status: 'paid',
      refund_amount: outcome.amount,
      // A reason given earlier stays when none comes with this one.
      refund_reason: before.length > 0 ? 'Zobo ran out' : null,
      // A refund of the whole order would now return only what is left.
      refund: { refundable: 9800 - outcome.amount, customer_paid: order.total },
    });
    expect(after.items.map((item) => item.refunded_qty)).toEqual(outcome.refunded);
    // Once no units are left only refund_part disappears; the full refund is still offered for the
    // delivery fee.
    expect(after.available_actions).toEqual([
      'dispatch',
      'refund',
      ...(outcome.offersPart ? ['refund_part'] : []),
    ]);
  });

  it('offers part refunds with every line at nothing refunded, and a full refund takes what is left', async () => {
    const order = (await paidThreeLines()) as Order & { items: { refunded_qty: number }[] };
    expect(order.items.map((item) => item.refunded_qty)).toEqual([0, 0, 0]);
    expect(order.available_actions).toEqual(['dispatch', 'refund', 'refund_part']);
    // Returns 800 first, so the full refund adds the remaining 9000. The recorded amount is the
    // sum, 9800, and each line ends at its full quantity.
    await act(order.id, 'refund_part', { refund_lines: [line(1, 1)] });
    const refunded = (await act(order.id, 'refund')).body as typeof order;
    expect(refunded).toMatchObject({
      status: 'refunded',
      refund_amount: 9800,
      available_actions: [],
    });
    expect(refunded.items.map((item) => item.refunded_qty)).toEqual([2, 1, 3]);
  });
});

describe('the orders list', () => {
  it('keeps the last 30 days only', async () => {
    const start = clockMs;
    const old = await place({ customer: 'Old Customer' });
    // One second past 30 days, so the order is just outside the window.
    clockMs = start + 30 * 24 * 3600 * 1000 + 1000;
    try {
      // The session from the start of the suite has expired by now.
      const later = await signInAs(backend.url, DEMO_ACCOUNTS.owner);
      const list = (await call(backend.url, 'GET', '/api/orders', { token: later })).body as {
        orders: Order[];
      };
      expect(list.orders.map((o) => o.id)).not.toContain(old.id);
      // Only the list leaves the old order out; it can still be opened by its id.
      const direct = await call(backend.url, 'GET', `/api/orders/${old.id}`, { token: later });
      expect(direct.status).toBe(200);
    } finally {
      // In `finally` so that a failed check does not leave the later tests 30 days ahead.
      clockMs = start;
    }
  });

  it('holds the newest 500 of a busy month, newest first; the active scope keeps every open one', async () => {
    // A backend of its own keeps these 600 orders out of the suite's shared one.
    const busy = await startTestBackend({ clock: () => new Date(clockMs) });
    try {
      const token = await signInAs(busy.url, DEMO_ACCOUNTS.owner);
      // Newer than every demo order; two at each time, so ties are ordered too.
      const placed = Array.from({ length: 600 }, (_, i) =>
        placeOrder(
          busy.context.db,
          {
            businessId: 1,
            customer: `Customer ${i}`,
            customerPhone: '+2348000000000',
            address: '3 Allen Avenue, Ikeja',
            items: [{ name: 'Zobo', qty: 1, price: 800 }],
          },
          clockMs - 60_000 + Math.floor(i / 2) * 100,
        ),
      );
      const ids = async (path: string) =>
        ((await call(busy.url, 'GET', path, { token })).body as { orders: Order[] }).orders.map(
          (o) => o.id,
        );
      // The oldest 100 of the 600 drop out. Reversing the order of placing also settles ties: of
      // two orders with the same time, the one placed later comes first.
      expect(await ids('/api/orders')).toEqual(placed.slice(-500).reverse());
      // Checks for containment because the active scope may also list the demo's open orders. All
      // 600 must be there, so the cap of 500 does not apply to it.
      expect(await ids('/api/orders?scope=active')).toEqual(expect.arrayContaining(placed));
    } finally {
      await busy.close();
    }
  });

  // Ages are cut down to whole units and not rounded: 59 seconds is still "just now", and 3 hours
  // 59 minutes reads "3 h ago".
  it.each([
    [0, 'just now'],
    [59_000, 'just now'],
    [60_000, '1 min ago'],
    [12 * 60_000, '12 min ago'],
    [3 * 3600_000 + 59 * 60_000, '3 h ago'],
    [2 * 86400_000 + 3600_000, '2 d ago'],
  ])('an order changed %i ms ago reads "%s"', (ms, text) => {
    expect(ageText(1_000_000_000_000 - ms, 1_000_000_000_000)).toBe(text);
  });
});

describe('what the order detail shows beside the status', () => {
  it('says when the order was placed and names the rider once one is chosen', async () => {
    // A session of its own: the list's 30-day test has let the suite's one expire.
    const token = await signInAs(backend.url, DEMO_ACCOUNTS.owner);
    // Read before the order is placed; the clock stands still meanwhile, so it matches
    // `created_at` exactly.
    const placedAt = new Date(clockMs).toISOString();
    const order = (await place()) as Order & { created_at: string; rider_name: string | null };
    expect(order).toMatchObject({ created_at: placedAt, rider_name: null });
    const { riders } = (await call(backend.url, 'GET', '/api/riders', { token })).body as {
      riders: { id: number; name: string }[];
    };
    const rider = riders[0]!;
    // Pricing happens a minute later, so `created_at` would differ below if it followed the latest
    // change instead of the placing.
    clockMs += 60_000;
    // Calls the route directly because act would send the suite's `owner` token and not the fresh
    // one.
    const priced = await call(backend.url, 'POST', `/api/orders/${order.id}/action`, {
      token,
      body: {
        action: 'set_delivery_fee',
        delivery_fee: 500,
        accept_terms: true,
        rider_id: rider.id,
      },
    });
    expect(priced.body).toMatchObject({ created_at: placedAt, rider_name: rider.name });
  });
});
