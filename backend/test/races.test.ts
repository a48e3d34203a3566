/*
 * Proves that when two actions compete for one order, the loser is refused and leaves no trace in
 * the database. The cases are generated from a table of the steps open in each status, so they
 * follow that table when it changes. Three ways of racing are used: holding one request between
 * its read and its write while another finishes, sending two requests at once with the status the
 * screen showed, and calling applyAction directly with a row read earlier. Orders are walked to
 * their starting status through the same HTTP steps that are raced.
 */
import { HttpError } from '../src/http';
import type { Action } from '../src/orderLifeCycle';
import { applyAction, findOrder } from '../src/orders';
import { PATH_TO } from '../src/demo';
import { call } from '../src/testing';
import { readHold } from './readHold';
import { signedInBackend } from './signedInBackend';

const env = signedInBackend('owner');
/**
 * Passed as a function so that the backend is looked up when the hook runs, not while this module
 * loads.
 */
const hold = readHold(() => env.backend);

// A part refund leaves the status where it was: its races are below, on their own.
type Step = Exclude<Action, 'refund_part'> | 'claim';
const STEPS_TO: Readonly<Record<string, readonly (Action | 'claim')[]>> = PATH_TO;
/** What can be done to an order in each status; any one of them ends the others' chance. */
const POSSIBLE: Record<string, Step[]> = {
  awaiting_delivery_fee: ['set_delivery_fee', 'cancel'],
  awaiting_payment: ['claim', 'cancel'],
  payment_claimed: ['mark_paid', 'cancel'],
  paid: ['dispatch', 'refund'],
  out_for_delivery: ['mark_delivered', 'refund'],
  delivered: ['refund'],
};

function step(id: number, what: Action | 'claim', expectedStatus?: string) {
  if (what === 'claim') return call(env.backend.url, 'POST', `/dev/orders/${id}/claim-payment`);
  // The fee and the accepted terms go along with every action, so one helper can send any step;
  // the expected status is left out of the body unless given. A claim takes another route and
  // carries no expected status at all.
  return call(env.backend.url, 'POST', `/api/orders/${id}/action`, {
    token: env.token.owner,
    body: {
      action: what,
      delivery_fee: 700,
      accept_terms: true,
      ...(expectedStatus === undefined ? {} : { expected_status: expectedStatus }),
    },
  });
}

async function orderIn(status: string): Promise<number> {
  const placed = await call(env.backend.url, 'POST', '/dev/orders', {
    body: { items: [{ name: 'Zobo', qty: 1, price: 800 }] },
  });
  const id = (placed.body as { id: number }).id;
  // The steps run one after another, and each must succeed, so a broken path fails here and not as
  // a confusing race result.
  for (const what of STEPS_TO[status] ?? []) expect((await step(id, what)).status).toBe(200);
  return id;
}

const AFTER: Record<Step, string> = {
  set_delivery_fee: 'awaiting_payment',
  claim: 'payment_claimed',
  mark_paid: 'paid',
  dispatch: 'out_for_delivery',
  mark_delivered: 'delivered',
  refund: 'refunded',
  cancel: 'cancelled',
};
/**
 * True when doing the first step closes the way to the other. From paid, a dispatch leads to
 * out_for_delivery, where a refund is still open, so that pair is dropped from the races; a refund
 * leads to refunded, which has no entry and so allows nothing. From payment_claimed, mark_paid and
 * cancel exclude each other, so all four ordered pairs stay.
 */
const ends = (done: Step, other: Step) => !(POSSIBLE[AFTER[done]] ?? []).includes(other);
// Pairs where whichever goes first leaves the other impossible (a step and its repeat included),
// each way round: the first is held after reading the order while the second runs to its end.
const races = Object.entries(POSSIBLE).flatMap(([status, steps]) =>
  steps.flatMap((held) =>
    steps
      .filter((other) => ends(held, other) && ends(other, held))
      .map((other) => ({ status, held, other })),
  ),
);

describe('racing actions on one order', () => {
  it.each(races)('$status: $held read first, $other wins, $held is refused', async (race) => {
    const id = await orderIn(race.status);
    // The order matters: the hold is armed before the first request, and the second is sent only
    // once the first is known to be waiting. Otherwise the second could be the one held.
    const { reached, release } = hold.holdNext();
    const held = step(id, race.held);
    await reached;
    const winner = await step(id, race.other);
    expect(winner.status).toBe(200);
    release();
    expect((await held).status).toBe(409);
    const row = env.backend.context.db
      .prepare('SELECT status, paid_at FROM orders WHERE id = ?')
      .get(id) as { status: string; paid_at: number | null };
    expect(row.status).toBe((winner.body as { status: string }).status);
    // A cancelled order with a payment time would mean that the losing mark_paid had still written
    // part of its change.
    if (row.status === 'cancelled') expect(row.paid_at).toBeNull();
  });
});

// Every pair of steps open in one status, also those that could both succeed one after the other
// (a dispatch and a refund): judged on the status the screen showed, only the first one counts.
const pairsShownAs = Object.entries(POSSIBLE).flatMap(([status, steps]) =>
  steps.flatMap((first, i) => steps.slice(i).map((second) => ({ status, first, second }))),
);

describe('racing actions sent with the status the screen showed', () => {
  it.each(pairsShownAs)('$status: $first against $second, exactly one wins', async (race) => {
    const id = await orderIn(race.status);
    const replies = await Promise.all([
      step(id, race.first, race.status),
      step(id, race.second, race.status),
    ]);
    // Either request may win, so the replies are sorted before comparing, and the loser is looked
    // up afterwards.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    const loserIndex = replies.findIndex((r) => r.status === 409);
    const loser = loserIndex === 0 ? race.first : race.second;
    // A claim sends no expected status, so when it loses it is refused for the status it finds; an
    // action with an expected status is told that the order changed.
    expect(replies[loserIndex]!.body).toEqual({
      error: loser === 'claim' ? 'action_not_available' : 'order_changed',
    });
    const winner = replies[1 - loserIndex]!.body as { status: string };
    const row = env.backend.context.db.prepare('SELECT status FROM orders WHERE id = ?').get(id);
    expect(row).toEqual({ status: winner.status });
  });
});

describe('an action judged on a status the order has since left', () => {
  it.each<[string, Action, Action, string]>([
    ['payment_claimed', 'cancel', 'mark_paid', 'action_not_available'],
    ['awaiting_delivery_fee', 'cancel', 'set_delivery_fee', 'action_not_available'],
    ['paid', 'refund', 'dispatch', 'action_not_available'],
    ['paid', 'refund', 'refund', 'already_refunded'],
    ['out_for_delivery', 'mark_delivered', 'refund', 'action_not_available'],
  ])('%s: after %s, a stale %s is refused with %s', async (status, first, stale, code) => {
    const id = await orderIn(status);
    const db = env.backend.context.db;
    const row = findOrder(db, 1, id)!;
    // Both calls get the row read before the first action, so the second one judges on a status
    // the database no longer has. No expected status is passed, so the code depends on the action:
    // a repeated refund has its own.
    applyAction(db, row, first, { deliveryFee: 700 }, Date.now());
    const after = findOrder(db, 1, id)!;
    let refusal: unknown;
    try {
      applyAction(db, row, stale, { deliveryFee: 700 }, Date.now());
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toEqual(new HttpError(409, code));
    expect(findOrder(db, 1, id)).toEqual(after);
  });

  it.each<[string, Action, Action]>([
    ['payment_claimed', 'mark_paid', 'cancel'],
    ['paid', 'dispatch', 'refund'],
    ['paid', 'refund', 'refund'],
  ])(
    '%s: after %s, a stale %s sent with the status shown is refused as changed',
    (status, first, stale) =>
      orderIn(status).then((id) => {
        const db = env.backend.context.db;
        const row = findOrder(db, 1, id)!;
        applyAction(db, row, first, { expectedStatus: status }, Date.now());
        const after = findOrder(db, 1, id)!;
        // With the expected status sent, even the repeated refund is refused as order_changed
        // instead of already_refunded.
        expect(() => applyAction(db, row, stale, { expectedStatus: status }, Date.now())).toThrow(
          new HttpError(409, 'order_changed'),
        );
        expect(findOrder(db, 1, id)).toEqual(after);
      }),
  );
});

describe('two part refunds racing for the last unit', () => {
  it('records it once: the one read first and written second is refused', async () => {
    const id = await orderIn('paid');
    const refundLast = () =>
      call(env.backend.url, 'POST', `/api/orders/${id}/action`, {
        token: env.token.owner,
        body: { action: 'refund_part', refund_lines: [{ index: 0, qty: 1 }] },
      });
    // Both requests ask for the one unit of an order of 1 Zobo at 800. The held one read the order
    // while that unit was still unrefunded, so its later write has to notice that nothing is left.
    const { reached, release } = hold.holdNext();
    const held = refundLast();
    await reached;
    expect((await refundLast()).status).toBe(200);
    release();
    const refused = await held;
    expect([refused.status, refused.body]).toEqual([400, { error: 'invalid_refund_lines' }]);
    const row = env.backend.context.db
      .prepare('SELECT refund_amount FROM orders WHERE id = ?')
      .get(id);
    // 800 is one refund of the unit; counting both would give 1600.
    expect(row).toEqual({ refund_amount: 800 });
  });
});
