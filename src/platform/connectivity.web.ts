import { onPushStreamBack } from './messaging.web';

/**
 * Calls `listener` each time the page has a connection again: on the browser's `online` event,
 * and when the push stream opens again after a drop that no `online` event has answered since
 * (the backend restarted, or the connection went without the browser noticing). Returns the
 * function that stops listening.
 */
export function onConnectionBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let lastOnline = -Infinity;
  const onOnline = () => {
    lastOnline = Date.now();
    listener();
  };
  window.addEventListener('online', onOnline);
  const stopStream = onPushStreamBack((droppedAt) => {
    if (lastOnline < droppedAt) listener();
  });
  return () => {
    window.removeEventListener('online', onOnline);
    stopStream();
  };
}

/**
 * Calls `listener` with whether the browser is online, at each `online` and `offline` event (for
 * the cache's online manager). Returns the function that stops listening.
 */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
