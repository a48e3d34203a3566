import { isInForeground, onReturnToForeground } from '../platform/appLifecycle';
import { onConnectionBack } from '../platform/connectivity';
import { PushService } from '../push';
import { coalesce } from './coalescer';

/** Pushes closer together than this bring one reload between them. */
export const PUSH_RELOAD_WINDOW_MS = 1000;

const changeListeners = new Set<() => void>();

/**
 * Calls `reload` whenever everything a screen shows may be stale: at each return to the
 * foreground, and when the connection comes back (pushes sent while it was away never arrive).
 * Returns the function that stops listening.
 */
export function onShownOrdersMayBeStale(reload: () => void): () => void {
  const stopForeground = onReturnToForeground(reload);
  const stopConnection = onConnectionBack(reload);
  return () => {
    stopForeground();
    stopConnection();
  };
}

/**
 * Calls `listener` with the order a push names, for each such push received while the app is in
 * the foreground (in the background the return to the foreground reloads instead).
 */
export function onOrderPushed(listener: (orderId: number) => void): () => void {
  return PushService.onOrderPush((orderId) => {
    if (isInForeground()) listener(orderId);
  });
}

/**
 * Calls `reload` when the orders behind a screen's figures may have changed: as
 * `onShownOrdersMayBeStale`, and for pushes that name an order (a burst of them within one window
 * bringing one call). Returns the function that stops listening.
 */
export function onOrdersMayHaveChanged(reload: () => void): () => void {
  const pushes = coalesce(PUSH_RELOAD_WINDOW_MS, reload);
  const stopStale = onShownOrdersMayBeStale(reload);
  const stopPushes = onOrderPushed(() => pushes.trigger());
  return () => {
    stopStale();
    stopPushes();
    pushes.cancel();
  };
}

/**
 * Tells every screen that keeps figures that an order changed: the owner acted on it, or an
 * action of theirs was refused because it had moved on meanwhile.
 */
export function announceOrderChanged(): void {
  for (const listener of [...changeListeners]) listener();
}

/**
 * Calls `listener` for every change of an order the app learns of: one announced (see
 * `announceOrderChanged`), or a push naming an order while the app is in the foreground.
 */
export function onAnyOrderChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  const stopPushes = onOrderPushed(() => listener());
  return () => {
    changeListeners.delete(listener);
    stopPushes();
  };
}
