import type { AppOrder } from '../models/orders';

/** The statuses the backend leaves out of the active list ("scope=active"). */
const FINISHED: ReadonlySet<string> = new Set(['delivered', 'refunded', 'cancelled']);

/**
 * The shown list with one freshly fetched order put in: in its place when the list holds it, at
 * the top when it is new and belongs in the list, and out of the Active list once it is finished.
 * Gives back the same list when nothing changes, so nothing redraws.
 */
export function mergeOrder(list: AppOrder[], order: AppOrder, activeOnly: boolean): AppOrder[] {
  const belongs = !activeOnly || !FINISHED.has(order.status);
  const at = list.findIndex((shown) => shown.id === order.id);
  if (at < 0) return belongs ? [order, ...list] : list;
  if (!belongs) return [...list.slice(0, at), ...list.slice(at + 1)];
  const next = [...list];
  next[at] = order;
  return next;
}
