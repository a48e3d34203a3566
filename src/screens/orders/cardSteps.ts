import type { AppOrder } from '../../models/orders';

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
  | { readonly kind: 'order'; readonly order: AppOrder };

/**
 * The Active list in two groups: what waits for the owner, longest wait first, then the rest in
 * the backend's order. The wait is by "created_at"; a group in which any order lacks it keeps the
 * backend's order, since an order of unknown age can't be placed among the others.
 */
export function activeRows(orders: readonly AppOrder[]): ActiveRow[] {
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
  const rows: ActiveRow[] = [];
  if (waiting.length > 0) {
    rows.push({ kind: 'heading', key: 'needs-you', title: `Needs you · ${waiting.length}` });
    for (const order of waiting) rows.push({ kind: 'order', order });
  }
  if (others.length > 0) {
    rows.push({ kind: 'heading', key: 'in-progress', title: 'In progress' });
    for (const order of others) rows.push({ kind: 'order', order });
  }
  return rows;
}
