/*
 * Checks, without rendering, which step a card offers and how the Active list is grouped and
 * ordered. Orders are built from fixture JSON through the app's own parser, so the rules see them
 * as they would from a reply.
 */
import { asObject } from '../../models/fields';
import { parseJson } from '../../models/json';
import { AppOrder } from '../../models/orders';
import { orderJson } from '../../testing/orderFixtures';
import { cardStep, orderSlots, rowsOf as rowsFor } from './cardSteps';

const order = (id: number, fields: Record<string, unknown> = {}) =>
  AppOrder.fromJson(asObject(parseJson(JSON.stringify(orderJson(id, fields))), 'order'));

describe('the step a card offers', () => {
  // Each row gives an order's action codes and the step expected, undefined where the card offers
  // none.
  it.each<[string[], string | undefined]>([
    [['set_delivery_fee'], 'set_delivery_fee'],
    [['mark_paid', 'refund'], 'mark_paid'],
    [['dispatch', 'refund'], 'dispatch'],
    [['mark_delivered', 'refund'], 'mark_delivered'],
    [['refund'], undefined],
    [['cancel'], undefined],
    [['call_customer'], undefined],
    [[], undefined],
    // The first everyday step in the backend's order, past the ones that stay on the detail.
    [['refund', 'call_customer', 'dispatch', 'mark_paid'], 'dispatch'],
    // Codes are compared exactly.
    [['Mark_Paid'], undefined],
  ])('%j → %s', (actions, step) => {
    expect(cardStep(order(1, { available_actions: actions }))).toBe(step);
  });
});

describe('the Active list’s groups', () => {
  // Pads the minute to two digits, so 5 becomes "10:05"; meant for 0 to 59.
  const at = (minute: number) => `2026-12-21T10:${String(minute).padStart(2, '0')}:00Z`;
  // Flattens the rows to heading titles and order ids, so one array shows both grouping and order.
  const rowsOf = (orders: AppOrder[]) =>
    rowsFor(orderSlots(orders, true, false)).map((row) =>
      row.kind === 'heading' ? row.title : row.order.id,
    );

  // Newest first, as the backend lists them.
  const list = [
    order(6, { status: 'awaiting_payment', created_at: at(50) }),
    order(5, { status: 'payment_claimed', created_at: at(40) }),
    order(4, { status: 'out_for_delivery', created_at: at(30) }),
    order(3, { status: 'paid', created_at: at(20) }),
    order(2, { status: 'awaiting_delivery_fee', created_at: at(10) }),
    order(1, { status: 'awaiting_payment', created_at: at(5) }),
  ];

  // Orders 5, 3 and 2 wait, from 10:40, 10:20 and 10:10, so they turn round to 2, 3, 5; the others
  // stay 6, 4, 1.
  it('puts what waits for the owner first, oldest first, then the rest as listed', () => {
    expect(rowsOf(list)).toEqual(['Needs you · 3', 2, 3, 5, 'In progress', 6, 4, 1]);
  });

  // In the first case order 2 has no time, so the waiting group isn't sorted and stays 5, 3, 2. In
  // the second, equal times compare as zero and 8 stays ahead of 7.
  it.each<[string, AppOrder[], (string | number)[]]>([
    [
      'keeps the backend’s order when one waiting order has no "created_at"',
      [...list.slice(0, 4), order(2, { status: 'awaiting_delivery_fee' }), list[5]!],
      ['Needs you · 3', 5, 3, 2, 'In progress', 6, 4, 1],
    ],
    [
      'keeps the same moment in the backend’s order',
      [
        order(8, { status: 'payment_claimed', created_at: at(10) }),
        order(7, { status: 'payment_claimed', created_at: at(10) }),
      ],
      ['Needs you · 2', 8, 7],
    ],
    [
      'leaves out an empty group’s heading',
      [order(4, { status: 'out_for_delivery' }), order(1, { status: 'awaiting_payment' })],
      ['In progress', 4, 1],
    ],
    ['shows nothing for no orders', [], []],
  ])('%s', (_what, orders, rows) => {
    expect(rowsOf(orders)).toEqual(rows);
  });
});
