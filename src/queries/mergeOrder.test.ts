/*
 * Checks the merge of one fetched order into a shown list, as a table of cases for the Active and
 * All lists followed by two edge cases. Each case starts from the same three orders and compares
 * the result as "id status" texts, so position and content are checked together.
 */
import type { AppOrder } from '../models/orders';
import { orderRecord } from '../testing/orderFixtures';
import { mergeOrder } from './mergeOrder';

const order = (id: number, status = 'paid') => orderRecord(id, { status });
const shown = [order(3, 'payment_claimed'), order(2), order(1)];

describe('putting a fetched order into the shown list', () => {
  it.each<[string, AppOrder, boolean, string[]]>([
    [
      'a new active order, Active',
      order(4, 'awaiting_delivery_fee'),
      true,
      ['4 awaiting_delivery_fee', '3 payment_claimed', '2 paid', '1 paid'],
    ],
    [
      'a new order, All',
      order(4, 'delivered'),
      false,
      ['4 delivered', '3 payment_claimed', '2 paid', '1 paid'],
    ],
    [
      'a new finished order, Active',
      order(4, 'cancelled'),
      true,
      ['3 payment_claimed', '2 paid', '1 paid'],
    ],
    [
      'a shown order, changed',
      order(2, 'out_for_delivery'),
      true,
      ['3 payment_claimed', '2 out_for_delivery', '1 paid'],
    ],
    [
      'a shown order, no longer active',
      order(2, 'delivered'),
      true,
      ['3 payment_claimed', '1 paid'],
    ],
    [
      'a shown order, finished, All',
      order(2, 'delivered'),
      false,
      ['3 payment_claimed', '2 delivered', '1 paid'],
    ],
  ])('%s', (_what, fetched, activeOnly, expected) => {
    // For order 2 now delivered, Active drops it and leaves 3 and 1, while All keeps it in second
    // place with its new status.
    const merged = mergeOrder(shown, fetched, activeOnly);
    expect(merged.map((o) => `${o.id} ${o.status}`)).toEqual(expected);
    // The list is shared by every case, so a merge that changed it in place would spoil the cases
    // after it.
    expect(shown.map((o) => o.id)).toEqual([3, 2, 1]);
  });

  it('gives back the same list when the order stays out of it', () => {
    // Identity matters here, not equality: a new array with the same orders would make the screen
    // redraw for nothing.
    expect(mergeOrder(shown, order(9, 'refunded'), true)).toBe(shown);
  });

  it('puts an order into an empty list', () => {
    expect(mergeOrder([], order(1), true).map((o) => o.id)).toEqual([1]);
  });
});
