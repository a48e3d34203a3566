/* Stands in for `src/platform/connectivity` in the app's tests: the test says when the connection goes and comes back. */
const backListeners = new Set<() => void>();
const onlineListeners = new Set<(online: boolean) => void>();
let online = true;

export function onConnectionBack(listener: () => void): () => void {
  backListeners.add(listener);
  return () => void backListeners.delete(listener);
}

export function onOnlineChange(listener: (online: boolean) => void): () => void {
  onlineListeners.add(listener);
  return () => void onlineListeners.delete(listener);
}

export const fakeConnection = {
  /** The device says it has no connection. */
  goOffline(): void {
    online = false;
    for (const listener of [...onlineListeners]) listener(false);
  },
  /** Tells every listener the connection is back. */
  comeBack(): void {
    const wasOffline = !online;
    online = true;
    if (wasOffline) for (const listener of [...onlineListeners]) listener(true);
    for (const listener of [...backListeners]) listener();
  },
  /** Online again without telling anyone, between tests. */
  reset(): void {
    online = true;
  },
  listening: (): number => backListeners.size,
};
