// The order's life cycle: its statuses and the owner's actions, which action each status offers,
// where each one leads, and the refusals.
import { HttpError } from './http';

const STATUSES = [
  'awaiting_delivery_fee',
  'awaiting_payment',
  'payment_claimed',
  'paid',
  'out_for_delivery',
  'delivered',
  'refunded',
  'cancelled',
] as const;
export type Status = (typeof STATUSES)[number];

const ACTIONS = [
  'set_delivery_fee',
  'mark_paid',
  'dispatch',
  'mark_delivered',
  'refund',
  'refund_part',
  'cancel',
] as const;
export type Action = (typeof ACTIONS)[number];

const LABELS: Record<Status, string> = {
  awaiting_delivery_fee: 'Awaiting delivery fee',
  awaiting_payment: 'Awaiting payment',
  payment_claimed: 'Payment claimed',
  paid: 'Paid',
  out_for_delivery: 'Out for delivery',
  delivered: 'Delivered',
  refunded: 'Refunded',
  cancelled: 'Cancelled',
};

/** The next step the business must take, for the statuses that wait for it. */
const NEXT_STEP: Partial<Record<Status, string>> = {
  awaiting_delivery_fee: 'Set delivery fee',
  payment_claimed: 'Confirm payment',
};

const PAID_STATUSES: readonly Status[] = ['paid', 'out_for_delivery', 'delivered'];
const CANCELLABLE: readonly Status[] = [
  'awaiting_delivery_fee',
  'awaiting_payment',
  'payment_claimed',
];
export const FINISHED: readonly Status[] = ['delivered', 'refunded', 'cancelled'];

/** Ordinary forward moves; the refunds and cancel are handled separately. */
const FORWARD: Partial<Record<Action, { from: Status; to: Status }>> = {
  set_delivery_fee: { from: 'awaiting_delivery_fee', to: 'awaiting_payment' },
  mark_paid: { from: 'payment_claimed', to: 'paid' },
  dispatch: { from: 'paid', to: 'out_for_delivery' },
  mark_delivered: { from: 'out_for_delivery', to: 'delivered' },
};

export function isStatus(text: string): text is Status {
  return (STATUSES as readonly string[]).includes(text);
}

export function isAction(text: string): text is Action {
  return (ACTIONS as readonly string[]).includes(text);
}

export function isPaid(status: Status): boolean {
  return PAID_STATUSES.includes(status) || status === 'refunded';
}

/** `linesLeft`: some line of the order has units not refunded yet. */
export function availableActions(status: Status, linesLeft: boolean): Action[] {
  const actions: Action[] = [];
  for (const [action, move] of Object.entries(FORWARD) as [Action, { from: Status }][]) {
    if (move.from === status) actions.push(action);
  }
  if (PAID_STATUSES.includes(status)) {
    actions.push('refund');
    if (linesLeft) actions.push('refund_part');
  }
  return actions;
}

export function canCancel(status: Status): boolean {
  return CANCELLABLE.includes(status);
}

/**
 * Where `action` takes an order in `status`, or the refusal: 409 with a code of its own.
 * Checks only the life cycle; the action's fields are checked by the caller.
 */
export function transition(status: Status, action: Action): Status {
  if (action === 'refund' || action === 'refund_part') {
    if (status === 'refunded') throw new HttpError(409, 'already_refunded');
    if (!PAID_STATUSES.includes(status)) throw new HttpError(409, 'not_refundable');
    // Refunding some lines leaves the order where it was; what is left can still be refunded.
    return action === 'refund' ? 'refunded' : status;
  }
  if (action === 'cancel') {
    if (!canCancel(status)) throw new HttpError(409, 'not_cancellable');
    return 'cancelled';
  }
  const move = FORWARD[action];
  if (!move || move.from !== status) throw new HttpError(409, 'action_not_available');
  return move.to;
}

/** The backend's wording of a status, shown unchanged by the app. */
export function statusLabel(status: Status): string {
  return LABELS[status];
}

/** The next step the business must take in `status`, or '' when it need not act. */
export function nextStep(status: Status): string {
  return NEXT_STEP[status] ?? '';
}

/** Refuses an action sent for a status the order is no longer in. */
export function checkExpectedStatus(status: string, expected: string | undefined): void {
  if (expected !== undefined && expected !== status) throw new HttpError(409, 'order_changed');
}
