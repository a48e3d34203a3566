import type { AppOrder } from '../../models/orders';

/**
 * The service fee the customer pays, so that the totals card's rows make its total: the
 * backend's "service_fee" when it sends one, else what the total holds beyond the items and the
 * delivery. Undefined (no row) when that comes to nothing.
 */
export function serviceFeeShown(order: AppOrder): number | undefined {
  const fee = order.serviceFee ?? order.total - order.subtotal - order.deliveryFee;
  // A sent fee is shown as sent; a worked-out one only when the total really holds more.
  if (order.serviceFee !== undefined) return fee === 0 ? undefined : fee;
  return fee > 0 ? fee : undefined;
}
