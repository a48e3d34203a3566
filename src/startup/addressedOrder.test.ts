/*
 * Checks that an order is named only by a whole path whose id has at most fifteen digits and no
 * leading zero.
 */
import { orderInPath } from './addressedOrder';

describe('the order an opened address names', () => {
  it.each<[string, number | undefined]>([
    ['/orders/17', 17],
    ['/orders/17/', 17],
    ['/orders/999999999999999', 999_999_999_999_999],
    // Beyond what a number holds exactly: another order's id would be opened.
    ['/orders/9999999999999999', undefined],
    ['/orders/0', undefined],
    ['/orders/017', undefined],
    ['/orders/17abc', undefined],
    ['/orders/-3', undefined],
    ['/orders/', undefined],
    ['/orders/17/refund', undefined],
    ['/catalogue', undefined],
  ])('%s gives %p', (path, orderId) => {
    // `toBe` tells 17 from '17', so the matched digits must come back as a number.
    expect(orderInPath(path)).toBe(orderId);
  });
});
