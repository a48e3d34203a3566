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
  const DAY = 24 * 60 * MIN;
  // The same day of another month, and of another year: only the date in full tells them apart.
  const monthBefore = new Date(2026, 10, 21, 12, 41, 30).getTime();
  const yearBefore = new Date(2025, 11, 21, 12, 41, 30).getTime();
  it.each([
    [placed, 18 * MIN, '12:41 · 18 min ago'],
    [placed, 20_000, '12:41 · just now'],
    [placed, 3 * 60 * MIN, '12:41 · 3 h ago'],
    [placed, 2 * DAY, 'Dec 21, 12:41 · 2 d ago'],
    [placed, 30 * DAY, 'Dec 21, 2026, 12:41 · 30 d ago'],
    [monthBefore, placed - monthBefore, 'Nov 21, 12:41 · 30 d ago'],
    [yearBefore, placed - yearBefore, 'Dec 21, 2025, 12:41 · 365 d ago'],
  ])('placed at %d, %d ms later: %s', (at, after, text) => {
    expect(placedText(at, at + after)).toBe(text);
  });
});
