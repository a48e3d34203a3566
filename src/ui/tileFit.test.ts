/*
 * Checks the layout and value size chosen for a single tile and for a row, first on worked widths
 * and then over a sweep of value widths. Each tile spreads `HALF` and overrides only the widths
 * its case is about.
 */
import { fitTile, fitTileRow } from './tileFit';

// A half tile on a 360 px phone: 120 px inside its padding, a 40 px badge and its 8 px gap.
const HALF = { inner: 120, badge: 48, label: 50 };

describe('fitTile', () => {
  // Beside the badge there are 120 - 48 = 72 px, less 1 px of slack: 71. A value of 110 needs the
  // 0.62 step (68.2), while 130 would still take 80.6, so the badge moves above, where 119 px hold
  // it at 0.85 (110.5). For 300 no step fits, giving 119 / 300 rounded down to 0.39.
  it.each([
    [
      'a short value keeps its size beside the badge',
      { value: 60 },
      { scale: 1, badgeAbove: false },
    ],
    [
      'a longer value steps down beside the badge',
      { value: 80 },
      { scale: 0.85, badgeAbove: false },
    ],
    ['the smallest step beside the badge', { value: 110 }, { scale: 0.62, badgeAbove: false }],
    [
      'a value too long beside the badge moves it above',
      { value: 130 },
      { scale: 0.85, badgeAbove: true },
    ],
    [
      'a label too long beside the badge moves it above',
      { value: 60, label: 90 },
      { scale: 1, badgeAbove: true },
    ],
    [
      'a value too long for any step shrinks to the width',
      { value: 300 },
      { scale: 0.39, badgeAbove: true },
    ],
  ])('%s', (_what, widths, fit) => {
    expect(fitTile({ ...HALF, ...widths })).toEqual(fit);
  });

  it('never leaves the value wider than its room', () => {
    // Covers the named steps as well as the computed scale. Rounding that scale down keeps the
    // product within the room; rounding up could exceed it.
    for (let value = 1; value <= 1000; value += 7) {
      const fit = fitTile({ ...HALF, value });
      const room = fit.badgeAbove ? HALF.inner : HALF.inner - HALF.badge;
      expect(value * fit.scale).toBeLessThanOrEqual(room);
    }
  });
});

describe('fitTileRow', () => {
  // ₦999,999,999 beside 999999 on a 360 px phone: one tile would stack, the other not.
  const long = { ...HALF, value: 130 };
  const short = { ...HALF, value: 60 };

  // One tile that can't keep its badge beside moves the whole row. With `short` and `long` the
  // tiles allow 1 and 0.85 above, and the smaller applies to both.
  it.each([
    ['two short values keep their size beside the badge', [short, short], 1, false],
    [
      'a longer value steps both down beside the badge',
      [short, { ...HALF, value: 80 }],
      0.85,
      false,
    ],
    ['one value too long moves both badges above, at one size', [short, long], 0.85, true],
    [
      'a label too long in one tile moves both badges above',
      [short, { ...short, label: 90 }],
      1,
      true,
    ],
  ] as const)('%s', (_what, tiles, scale, badgeAbove) => {
    expect(fitTileRow(tiles)).toEqual({ scale, badgeAbove });
  });

  // The short tile stays in each row, so it is also checked in the layout its longer neighbour
  // forces on it.
  it('fits every tile of the row in the room its layout leaves', () => {
    for (let value = 1; value <= 600; value += 13) {
      const tiles = [short, { ...HALF, value }];
      const fit = fitTileRow(tiles);
      for (const tile of tiles) {
        const room = fit.badgeAbove ? tile.inner : tile.inner - tile.badge;
        expect(tile.value * fit.scale).toBeLessThanOrEqual(room);
      }
    }
  });
});
