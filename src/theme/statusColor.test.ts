/*
 * Checks the status colours against palette entries rather than hex strings, so recolouring the
 * palette breaks nothing here.
 */
import { palette } from './palette';
import { statusColor } from './statusColor';

describe('statusColor', () => {
  // 'constructor' exists on every plain object's prototype, so without the own-key check its row
  // would get a function, not grey.
  it.each([
    ['awaiting_delivery_fee', palette.amber],
    ['payment_claimed', palette.amber],
    ['paid', palette.lightGreen],
    ['out_for_delivery', palette.lightGreen],
    ['delivered', palette.mutedText],
    ['refunded', palette.dangerPink],
    ['', palette.mutedText],
    ['awaiting_payment', palette.mutedText],
    ['Paid', palette.mutedText],
    ['constructor', palette.mutedText],
  ])('%j is %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});
