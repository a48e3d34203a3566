/**
 * One card's place in the shown list: the group it stands in and whether it keeps room for its
 * step row, which is what decides where every card below it stands.
 */
export interface Slot<T> {
  readonly key: number;
  readonly group: string;
  /** The card draws its step row (a button, or the row's room kept while the list is held). */
  readonly stepRow: boolean;
  readonly item: T;
}

export interface HeldList<T> {
  readonly slots: readonly Slot<T>[];
  /** Some arrival, regroup, departure or step row waits for the list to be let go. */
  readonly waiting: boolean;
}

/**
 * The list as shown. Let go, it is `fresh`, the list as the server has it. Held (the owner's hand
 * is on it, or a step waits out its undo window), every card shown stays where it stood, in its
 * group and with its step row's room, and only its content changes; a card the server no longer
 * lists stays as last known. Arrivals wait, and so does what would move a card.
 */
export function holdList<T>(
  shown: readonly Slot<T>[] | undefined,
  fresh: readonly Slot<T>[],
  held: boolean,
): HeldList<T> {
  if (!held || shown === undefined) return { slots: fresh, waiting: false };
  const now = new Map(fresh.map((slot) => [slot.key, slot]));
  const slots = shown.map((slot) => {
    const latest = now.get(slot.key);
    return latest === undefined || latest.item === slot.item
      ? slot
      : { ...slot, item: latest.item };
  });
  return { slots, waiting: !samePlaces(slots, fresh) };
}

function samePlaces<T>(a: readonly Slot<T>[], b: readonly Slot<T>[]): boolean {
  return (
    a.length === b.length &&
    a.every((slot, i) => {
      const other = b[i];
      return (
        other !== undefined &&
        other.key === slot.key &&
        other.group === slot.group &&
        other.stepRow === slot.stepRow
      );
    })
  );
}

/**
 * The cards of `after` that were in `before` and stand elsewhere now: every such card from the
 * first place at which the two differ (a card came, went, changed group or gained or lost its step
 * row; a group's heading came or went). A card that has just come in has not moved.
 */
export function movedCards<T>(before: readonly Slot<T>[], after: readonly Slot<T>[]): number[] {
  let from = 0;
  while (from < after.length && from < before.length) {
    const a = before[from]!;
    const b = after[from]!;
    if (a.key !== b.key || a.group !== b.group || a.stepRow !== b.stepRow) break;
    from += 1;
  }
  const known = new Set(before.map((slot) => slot.key));
  return after.slice(from).flatMap((slot) => (known.has(slot.key) ? [slot.key] : []));
}

/** A tap on a control that moved this recently is taken for one aimed at what stood there. */
const MOVED_TAP_MS = 600;

/** Whether a tap at `now` on a control last moved at `movedAt` (never: undefined) counts. */
export function tapCounts(movedAt: number | undefined, now: number): boolean {
  return movedAt === undefined || now - movedAt >= MOVED_TAP_MS;
}

/**
 * How many orders the "new orders" pill counts: those that arrived while the list was shown,
 * stand above the first card in view and have never been in view.
 */
export function unseenAbove(
  keys: readonly number[],
  firstInView: number | undefined,
  arrived: ReadonlySet<number>,
  seen: ReadonlySet<number>,
): number {
  const end = firstInView === undefined ? 0 : keys.indexOf(firstInView);
  let count = 0;
  for (let i = 0; i < end; i += 1) {
    const key = keys[i]!;
    if (arrived.has(key) && !seen.has(key)) count += 1;
  }
  return count;
}
