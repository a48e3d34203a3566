// The money of an order: the service's fee and commission, the total, the refund's split.

/** The service's fee to the customer: 2 % of the items, at least ₦50 and at most ₦500. */
export function serviceFee(subtotal: number): number {
  return Math.min(500, Math.max(50, Math.round((subtotal * 2) / 100)));
}

/** The service's commission from the business: 5 % of the items. Reversed by a refund. */
export function commission(subtotal: number): number {
  return Math.round((subtotal * 5) / 100);
}

type OrderAmounts = {
  subtotal: number;
  delivery_fee: number;
  service_fee: number;
  commission: number;
};

/** What the customer pays: the items, the delivery and the service's fee. */
export function orderTotal(order: OrderAmounts): number {
  return order.subtotal + order.delivery_fee + order.service_fee;
}

/** What a refund returns to the customer: the items and the delivery (the fee stays). */
export function refundableAmount(order: OrderAmounts): number {
  return order.subtotal + order.delivery_fee;
}

/**
 * How a refund of a paid order splits, as the app shows it. Before the order is refunded, what
 * part refunds have returned already is left out of what a refund would return.
 */
export function refundSplit(order: OrderAmounts & { refund_amount: number }, refunded: boolean) {
  return {
    refundable: refundableAmount(order) - (refunded ? 0 : order.refund_amount),
    retained_service_fee: order.service_fee,
    customer_paid: orderTotal(order),
    commission_reversed: order.commission,
  };
}
