import { fitTile } from './tileFit';

// A half tile on a 360 px phone: 120 px inside its padding, a 40 px badge and its 8 px gap.
const HALF = { inner: 120, badge: 48, label: 50 };

describe('fitTile', () => {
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
    for (let value = 1; value <= 1000; value += 7) {
      const fit = fitTile({ ...HALF, value });
      const room = fit.badgeAbove ? HALF.inner : HALF.inner - HALF.badge;
      expect(value * fit.scale).toBeLessThanOrEqual(room);
    }
  });
});
