import { takeOpenedPath } from '../platform/pageAddress';
import { openOrder } from './openOrder';

const ORDER_PATH = /^\/orders\/([1-9][0-9]{0,14})\/?$/;

/** The order an opened path names (`/orders/17`), if it names one. */
export function orderInPath(path: string): number | undefined {
  const digits = ORDER_PATH.exec(path)?.[1];
  return digits === undefined ? undefined : Number(digits);
}

/**
 * Once the shell of a signed-in business is shown: opens the order whose address the page was
 * opened at, as a tapped notification would. The address is read once, so a later sign-in does
 * not open it again.
 */
export function openAddressedOrder(): void {
  const path = takeOpenedPath();
  const orderId = path === undefined ? undefined : orderInPath(path);
  if (orderId !== undefined) openOrder(orderId);
}
