/** The sizes a tile's value steps down through, as fractions of its full size. */
const VALUE_SCALES = [1, 0.85, 0.72, 0.62] as const;

// A pixel to spare: glyphs at a smaller size do not shrink exactly in proportion.
const SLACK = 1;

export interface TileWidths {
  /** The value's width at its full size. */
  value: number;
  /** The label's width. */
  label: number;
  /** The width inside the tile's padding. */
  inner: number;
}

export interface TileFit {
  /** The value's size as a fraction of its full size. */
  scale: number;
  /** The badge sits above the text, leaving the text the tile's whole width. */
  badgeAbove: boolean;
}

const fits = (width: number, room: number) => width <= room - SLACK;

/**
 * How a tile shows its value and label whole: beside the badge at the largest step that fits;
 * else with the badge moved above, at the largest step that fits the whole width; else as
 * small as the whole width needs. Nothing is ever cut.
 */
export function fitTile(
  widths: TileWidths & {
    /** The badge with the gap that keeps it off the text. */
    badge: number;
  },
): TileFit {
  const beside = widths.inner - widths.badge;
  if (fits(widths.label, beside)) {
    const scale = VALUE_SCALES.find((s) => fits(widths.value * s, beside));
    if (scale !== undefined) return { scale, badgeAbove: false };
  }
  const scale = VALUE_SCALES.find((s) => fits(widths.value * s, widths.inner));
  if (scale !== undefined) return { scale, badgeAbove: true };
  return {
    scale: Math.floor((100 * (widths.inner - SLACK)) / widths.value) / 100,
    badgeAbove: true,
  };
}
