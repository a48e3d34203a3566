import { focusManager, onlineManager } from '@tanstack/react-query';

import {
  isInForeground,
  onGoingToBackground,
  onReturnToForeground,
} from '../platform/appLifecycle';
import { onConnectionBack, onOnlineChange } from '../platform/connectivity';
import { PushService } from '../push';
import { figuresMayHaveChanged } from './business';
import { registerCardSteps } from './cardSteps';
import { refreshOrder, reloadOrderLists } from './orders';
import { queryClient } from './queryClient';

/**
 * A push naming an order, in the foreground (in the background the return to the foreground
 * reloads instead): that order alone is fetched into every screen that shows it, and the figures
 * reload once for the burst. When it can't be had, the lists reload quietly, one reload for every
 * push that failed meanwhile.
 */
function orderPushed(orderId: number): void {
  if (!isInForeground()) return;
  figuresMayHaveChanged();
  refreshOrder(orderId).catch(() => reloadOrderLists().catch(() => undefined));
}

let started = false;

/**
 * Starts, once per process, what keeps the cache current: how the card steps are sent (before any
 * is restored), the focus manager on the app's own foreground and background (as TanStack's
 * React Native guide wires `AppState`), the online manager on the connectivity adapter, the
 * pushes, and a reload of what is shown when the connection is back by a sign only the adapter
 * sees (the web's push stream reopening).
 */
export function startServerState(): void {
  if (started) return;
  started = true;
  registerCardSteps();
  focusManager.setEventListener((setFocused) => {
    const stopBack = onReturnToForeground(() => setFocused(true));
    const stopAway = onGoingToBackground(() => setFocused(false));
    return () => {
      stopBack();
      stopAway();
    };
  });
  onlineManager.setEventListener((setOnline) => onOnlineChange(setOnline));
  queryClient.mount();
  PushService.onOrderPush(orderPushed);
  // Joins the reload the online manager starts for the same return, if any.
  onConnectionBack(
    () => void queryClient.refetchQueries({ type: 'active' }, { cancelRefetch: false }),
  );
}
