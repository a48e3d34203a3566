import { ApiException, friendlyText } from '../../api/ApiException';
import type { IconName } from '../../theme/GradientButton';

interface ActionLook {
  readonly label: string;
  readonly icon: IconName;
}

const LOOKS: Readonly<Record<string, ActionLook>> = {
  set_delivery_fee: { label: 'Set delivery fee', icon: 'local-shipping' },
  mark_paid: { label: 'Confirm payment', icon: 'payments' },
  dispatch: { label: 'Mark dispatched', icon: 'delivery-dining' },
  mark_delivered: { label: 'Mark delivered', icon: 'task-alt' },
  refund: { label: 'Refund order', icon: 'currency-exchange' },
  refund_part: { label: 'Refund part of the order', icon: 'currency-exchange' },
};

/** The button label of an action code; a code we don't know is shown as it is. */
export function actionLabel(code: string): string {
  return Object.hasOwn(LOOKS, code) ? LOOKS[code]!.label : code;
}

/** The button icon of an action code; a plain tick for codes we don't know. */
export function actionIcon(code: string): IconName {
  return Object.hasOwn(LOOKS, code) ? LOOKS[code]!.icon : 'check';
}

/** What a failed action says: the backend's refusal in words, or that the answer never came. */
export function actionFailureText(error: unknown): string {
  return friendlyText(error, 'Couldn’t reach the server.');
}

/** The backend refused the action because the order had left the status the screen showed. */
export function isOrderChanged(error: unknown): boolean {
  return error instanceof ApiException && error.error === 'order_changed';
}
