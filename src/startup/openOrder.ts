import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../navigation';
import { showInOrderPane } from '../screens/orders/orderPane';

/**
 * Brings an order on screen from outside any screen (a tapped notification): pushes its page over
 * whatever is shown, or shows it beside the orders list of a split view. Before the root is shown
 * there is nowhere to push, and the call is dropped.
 */
export function openOrder(orderId: number): void {
  if (!navigatorKey.isReady()) return;
  // A laptop's orders list shows the order beside it, unless a page lies over the shell.
  const root = navigatorKey.getRootState();
  const onShell = root?.routes[root.index ?? 0]?.name === 'MainShell';
  if (onShell && showInOrderPane(orderId)) return;
  navigatorKey.dispatch(StackActions.push('OrderDetail', { orderId }));
}
