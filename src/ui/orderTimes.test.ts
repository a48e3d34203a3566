import { isLongWait, placedText, waitingText } from './orderTimes';

const MIN = 60_000;
// Built on the local clock, so the expected clock faces hold in any time zone.
const placed = new Date(2026, 11, 21, 12, 41, 30).getTime();

describe('the wait on a card', () => {
  it.each([
    [0, 'Waiting <1 min', false],
    [59_999, 'Waiting <1 min', false],
    [12 * MIN, 'Waiting 12 min', true],
    [10 * MIN, 'Waiting 10 min', false],
    [10 * MIN + 1000, 'Waiting 10 min', true],
    [60 * MIN, 'Waiting 1 h', true],
    [65 * MIN, 'Waiting 1 h 5 min', true],
    [49 * 60 * MIN, 'Waiting 2 d', true],
    // A server clock a little behind the order's own timestamp.
    [-30_000, 'Waiting <1 min', false],
  ])('%d ms after it was placed: %s', (after, text, long) => {
    expect(waitingText(placed, placed + after)).toBe(text);
    expect(isLongWait(placed, placed + after)).toBe(long);
  });
});

describe('"Placed" on the detail', () => {
  it.each([
    [18 * MIN, '12:41 · 18 min ago'],
    [20_000, '12:41 · just now'],
    [3 * 60 * MIN, '12:41 · 3 h ago'],
    [2 * 24 * 60 * MIN, 'Dec 21, 12:41 · 2 d ago'],
    [30 * 24 * 60 * MIN, 'Dec 21, 2026, 12:41 · 30 d ago'],
  ])('%d ms later: %s', (after, text) => {
    expect(placedText(placed, placed + after)).toBe(text);
  });
});
