import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../navigation';

/**
 * Brings an order on screen from outside any screen (a tapped notification): pushes its page over
 * whatever is shown. Before the root is shown there is nowhere to push, and the call is dropped.
 */
export function openOrder(orderId: number): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push('OrderDetail', { orderId }));
}
