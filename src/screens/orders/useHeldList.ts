import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

import type { AppOrder } from '../../models/orders';
import { orderSlots, rowsOf } from './cardSteps';
import type { ActiveRow } from './cardSteps';
import { holdList, movedCards, unseenAbove } from './heldList';
import type { Slot } from './heldList';

/** After the hand leaves the list, it stays held this long: the owner may be about to tap again. */
const HAND_AWAY_MS = 2000;
/**
 * A pointer left resting on the list this long holds it no more: a mouse parked over the list
 * would otherwise keep new orders out of it for good.
 */
const POINTER_RESTING_MS = 10_000;
/** Pointer moves closer together than this restart nothing. */
const MOVE_NOTED_MS = 250;

interface Shown {
  readonly activeOnly: boolean;
  readonly fresh: readonly Slot<AppOrder>[] | undefined;
  readonly held: boolean;
  /** Undefined until the filter's first list is shown. */
  readonly slots: readonly Slot<AppOrder>[] | undefined;
  readonly waiting: boolean;
  /** Orders that came into the list while it was shown, for the pill. */
  readonly arrived: ReadonlySet<number>;
  /** Arrivals that have been in view, for the pill. */
  readonly seen: ReadonlySet<number>;
  readonly firstInView: number | undefined;
}

function firstShown(
  activeOnly: boolean,
  fresh: readonly Slot<AppOrder>[] | undefined,
  held: boolean,
): Shown {
  return {
    activeOnly,
    fresh,
    held,
    slots: fresh,
    waiting: false,
    arrived: new Set(),
    seen: new Set(),
    firstInView: undefined,
  };
}

/** The next shown list: a new filter, or a list that failed, starts over, pill and all. */
function advance(
  shown: Shown,
  activeOnly: boolean,
  fresh: readonly Slot<AppOrder>[] | undefined,
  held: boolean,
): Shown {
  if (activeOnly !== shown.activeOnly || fresh === undefined || shown.slots === undefined) {
    return firstShown(activeOnly, fresh, held);
  }
  const next = holdList(shown.slots, fresh, held);
  if (next.slots === shown.slots) return { ...shown, fresh, held, waiting: next.waiting };
  const keys = new Set(next.slots.map((slot) => slot.key));
  const before = new Set(shown.slots.map((slot) => slot.key));
  const arrived = new Set([...shown.arrived].filter((key) => keys.has(key)));
  for (const key of keys) if (!before.has(key)) arrived.add(key);
  return { ...shown, fresh, held, slots: next.slots, waiting: next.waiting, arrived };
}

export interface HeldListView {
  readonly rows: readonly ActiveRow[];
  /** Changes wait for the hand to leave the list. */
  readonly waiting: boolean;
  /** How many orders the "new orders" pill counts. */
  readonly newOrders: number;
  /** When the order's card last moved in the list (stable; read at a tap). */
  readonly movedAt: (orderId: number) => number | undefined;
  /** For the list's container: where the owner's hand is. */
  readonly hand: {
    onPointerEnter: () => void;
    onPointerMove: () => void;
    onPointerLeave: () => void;
    onTouchStart: () => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
  /** Lets the list take the server's order now (a pull, back at the top, the pill). */
  readonly letGo: () => void;
  /** For the list's `onViewableItemsChanged`; stable. */
  readonly onViewableItemsChanged: (info: { viewableItems: ViewToken<ActiveRow>[] }) => void;
}

/**
 * The orders list as shown under the owner's hand: while the hand is on the list (or left it
 * moments ago) and while `stepsWaiting` (a card's step in its undo window), no card moves; what
 * would move one waits. Also counts the orders the "new orders" pill offers.
 */
export function useHeldList(
  orders: readonly AppOrder[] | undefined,
  activeOnly: boolean,
  stepsWaiting: boolean,
): HeldListView {
  const [handOn, setHandOn] = useState(false);
  const away = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(away.current), []);
  const hand = useMemo(() => {
    const noted = { at: -Infinity };
    const letGoIn = (ms: number) => {
      clearTimeout(away.current);
      away.current = setTimeout(() => setHandOn(false), ms);
    };
    // A finger down holds until it lifts; a pointer over the list, while it moves now and then.
    const touch = () => {
      clearTimeout(away.current);
      setHandOn(true);
    };
    const point = () => {
      noted.at = Date.now();
      setHandOn(true);
      letGoIn(POINTER_RESTING_MS);
    };
    const move = () => {
      if (Date.now() - noted.at >= MOVE_NOTED_MS) point();
    };
    const off = () => {
      noted.at = -Infinity;
      letGoIn(HAND_AWAY_MS);
    };
    return {
      onPointerEnter: point,
      onPointerMove: move,
      onPointerLeave: off,
      onTouchStart: touch,
      onTouchEnd: off,
      onTouchCancel: off,
    };
  }, []);

  const held = handOn || stepsWaiting;
  const fresh = useMemo(
    () => (orders === undefined ? undefined : orderSlots(orders, activeOnly, true)),
    [orders, activeOnly],
  );
  const [shown, setShown] = useState(() => firstShown(activeOnly, fresh, held));
  let current = shown;
  if (shown.fresh !== fresh || shown.held !== held || shown.activeOnly !== activeOnly) {
    // Worked out while rendering, so the list never draws a moved card before holding it back.
    current = advance(shown, activeOnly, fresh, held);
    setShown(current);
  }

  const letGo = useCallback(() => {
    setShown((now) =>
      now.fresh === undefined || now.slots === undefined
        ? now
        : advance({ ...now, held: false }, now.activeOnly, now.fresh, false),
    );
  }, []);

  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<ActiveRow>[] }) => {
        const inView = viewableItems.flatMap(({ item }) =>
          item.kind === 'order' ? [item.order.id] : [],
        );
        setShown((now) => {
          // Only arrivals are counted, so only they need remembering as seen.
          const newlySeen = inView.filter((id) => now.arrived.has(id) && !now.seen.has(id));
          if (newlySeen.length === 0 && now.firstInView === inView[0]) return now;
          const seen = newlySeen.length === 0 ? now.seen : new Set([...now.seen, ...newlySeen]);
          return { ...now, seen, firstInView: inView[0] };
        });
      },
  );

  const slots = current.slots;
  // Which cards moved, and when, as each list is drawn. The first list of a filter moves none:
  // the owner asked for it.
  const moves = useRef(new Map<number, number>());
  const drawn = useRef<{ slots: readonly Slot<AppOrder>[]; activeOnly: boolean } | undefined>(
    undefined,
  );
  const shownFilter = current.activeOnly;
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = slots === undefined ? undefined : { slots, activeOnly: shownFilter };
    if (before === undefined || slots === undefined || before.slots === slots) return;
    if (before.activeOnly !== shownFilter) return;
    const now = Date.now();
    for (const key of movedCards(before.slots, slots)) moves.current.set(key, now);
  }, [slots, shownFilter]);
  const [movedAt] = useState(() => (orderId: number) => moves.current.get(orderId));
  const rows = useMemo(() => (slots === undefined ? [] : rowsOf(slots)), [slots]);
  const newOrders = useMemo(
    () =>
      slots === undefined
        ? 0
        : unseenAbove(
            slots.map((slot) => slot.key),
            current.firstInView,
            current.arrived,
            current.seen,
          ),
    [slots, current.firstInView, current.arrived, current.seen],
  );
  return {
    rows,
    waiting: current.waiting,
    newOrders,
    movedAt,
    hand,
    letGo,
    onViewableItemsChanged,
  };
}
