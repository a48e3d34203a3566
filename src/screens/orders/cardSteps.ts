import type { AppOrder } from '../../models/orders';
import type { Slot } from './heldList';

// The everyday steps, which the card offers beside the detail. A refund, a cancellation or a code
// we don't know asks for the whole order first, so those stay on the detail.
const CARD_STEPS: ReadonlySet<string> = new Set([
  'set_delivery_fee',
  'mark_paid',
  'dispatch',
  'mark_delivered',
]);

/** The step a card offers: the first everyday step among the order's actions, in their order. */
export function cardStep(order: AppOrder): string | undefined {
  return order.availableActions.find((code) => CARD_STEPS.has(code));
}

/** Waits for the owner: priced, confirmed, or paid and waiting to be sent out. */
export function needsOwner(order: AppOrder): boolean {
  return order.needsAction || order.status === 'paid';
}

export type ActiveRow =
  /** `key` stays the same while the count in the title changes. */
  | { readonly kind: 'heading'; readonly key: string; readonly title: string }
  | { readonly kind: 'order'; readonly order: AppOrder; readonly stepRow: boolean };

const NEEDS_YOU = 'needs-you';
const IN_PROGRESS = 'in-progress';
const ALL = 'all';

/**
 * The cards in the order the list shows them, each with its group. The Active list has two groups:
 * what waits for the owner, longest wait first, then the rest in the backend's order. The wait is
 * by "created_at"; a group in which any order lacks it keeps the backend's order, since an order
 * of unknown age can't be placed among the others. "All" keeps the backend's order. A card has a
 * step row when `withSteps` and the order has a step for the card.
 */
export function orderSlots(
  orders: readonly AppOrder[],
  activeOnly: boolean,
  withSteps: boolean,
): Slot<AppOrder>[] {
  const slot = (group: string) => (order: AppOrder) => ({
    key: order.id,
    group,
    stepRow: withSteps && cardStep(order) !== undefined,
    item: order,
  });
  if (!activeOnly) return orders.map(slot(ALL));
  let waiting = orders.filter(needsOwner);
  const others = orders.filter((order) => !needsOwner(order));
  // Each moment is read once: read in the comparison, a list of thousands read it a dozen
  // times per order.
  const placed = waiting.map((order) => ({ order, at: order.createdAt }));
  if (placed.every((entry) => entry.at !== undefined)) {
    // Stable: orders placed in the same millisecond keep the backend's order.
    placed.sort((a, b) => a.at! - b.at!);
    waiting = placed.map((entry) => entry.order);
  }
  return [...waiting.map(slot(NEEDS_YOU)), ...others.map(slot(IN_PROGRESS))];
}

/** The list's rows: each Active group under its heading, with the count of what needs the owner. */
export function rowsOf(slots: readonly Slot<AppOrder>[]): ActiveRow[] {
  const waiting = slots.filter((slot) => slot.group === NEEDS_YOU).length;
  const rows: ActiveRow[] = [];
  let group: string | undefined;
  for (const slot of slots) {
    if (slot.group !== group) {
      group = slot.group;
      if (group === NEEDS_YOU) {
        rows.push({ kind: 'heading', key: NEEDS_YOU, title: `Needs you · ${waiting}` });
      } else if (group === IN_PROGRESS) {
        rows.push({ kind: 'heading', key: IN_PROGRESS, title: 'In progress' });
      }
    }
    rows.push({ kind: 'order', order: slot.item, stepRow: slot.stepRow });
  }
  return rows;
}
