import { isInForeground, onReturnToForeground } from '../platform/appLifecycle';
import { PushService } from '../push';
import { coalesce } from './coalescer';

/** Pushes closer together than this bring one reload between them. */
export const PUSH_RELOAD_WINDOW_MS = 1000;

/**
 * Calls `reload` whenever the orders a screen shows may be stale: at each return to the
 * foreground, and for pushes that name an order while the app is in the foreground (a new order
 * placed while the owner looks), a burst of them within one window bringing one call. Returns
 * the function that stops listening.
 */
export function onOrdersMayHaveChanged(reload: () => void): () => void {
  const pushes = coalesce(PUSH_RELOAD_WINDOW_MS, reload);
  const stopForeground = onReturnToForeground(reload);
  const stopPushes = PushService.onOrderPush(() => {
    if (isInForeground()) pushes.trigger();
  });
  return () => {
    stopForeground();
    stopPushes();
    pushes.cancel();
  };
}
