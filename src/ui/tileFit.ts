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

export type MeasuredTile = TileWidths & {
  /** The badge with the gap that keeps it off the text. */
  badge: number;
};

/** The largest step at which the value and the label fit beside the badge, if any. */
function scaleBeside(tile: MeasuredTile): number | undefined {
  const beside = tile.inner - tile.badge;
  if (!fits(tile.label, beside)) return undefined;
  return VALUE_SCALES.find((s) => fits(tile.value * s, beside));
}

/** The largest step at which the value fits the whole width, or as small as that width needs. */
function scaleAbove(tile: MeasuredTile): number {
  return (
    VALUE_SCALES.find((s) => fits(tile.value * s, tile.inner)) ??
    Math.floor((100 * (tile.inner - SLACK)) / tile.value) / 100
  );
}

/**
 * How a row of tiles shows every value and label whole, in one layout and at one value size:
 * beside the badge at the largest step that fits every tile; else with the badge moved above, at
 * the largest step that fits every tile's whole width; else as small as the narrowest room needs.
 * Nothing is ever cut.
 */
export function fitTileRow(tiles: readonly MeasuredTile[]): TileFit {
  const beside = tiles.map(scaleBeside);
  if (beside.every((scale) => scale !== undefined)) {
    return { scale: Math.min(...beside), badgeAbove: false };
  }
  return { scale: Math.min(...tiles.map(scaleAbove)), badgeAbove: true };
}

/** How one tile on its own shows its value and label whole (a row of one). */
export function fitTile(tile: MeasuredTile): TileFit {
  return fitTileRow([tile]);
}
