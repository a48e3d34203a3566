import { layoutFor } from './layout';

describe('the layout a window width calls for', () => {
  // Each threshold is where the layout starts: the width itself already has it.
  it.each([
    [360, false, false],
    [599, false, false],
    [600, true, false],
    [1023, true, false],
    [1024, true, true],
    [1280, true, true],
  ])('%d px: wide %s, split %s', (width, wide, split) => {
    expect(layoutFor(width)).toEqual({ width, wide, split });
  });
});
