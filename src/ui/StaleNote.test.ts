/*
 * Checks the sentence shown after a failed reload, with dates built in local time. The midnight
 * case adds 59 seconds, which must be cut off: 00:00, not rounded up to 00:01.
 */
import { staleNoteText } from './StaleNote';

describe('the stale note', () => {
  it.each<[string, 'orders' | 'figures', Date, string]>([
    [
      'afternoon',
      'orders',
      new Date(2026, 11, 21, 12, 41),
      'Couldn’t update — showing orders from 12:41.',
    ],
    [
      'morning, padded',
      'figures',
      new Date(2026, 11, 21, 9, 5),
      'Couldn’t update — showing figures from 09:05.',
    ],
    [
      'midnight',
      'orders',
      new Date(2026, 11, 21, 0, 0, 59),
      'Couldn’t update — showing orders from 00:00.',
    ],
  ])('%s', (_what, what, since, text) => {
    expect(staleNoteText(what, since)).toBe(text);
  });
});
