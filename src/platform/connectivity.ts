import { addNetworkStateListener } from 'expo-network';
import type { NetworkState } from 'expo-network';

function isOnline(state: NetworkState): boolean {
  // Reachability is often not known yet right after a change: only a definite no counts as off.
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Calls `listener` each time the device has a connection again after losing it (not for the
 * state it starts in). Returns the function that stops listening.
 */
export function onConnectionBack(listener: () => void): () => void {
  let lost = false;
  const subscription = addNetworkStateListener((state) => {
    if (!isOnline(state)) lost = true;
    else if (lost) {
      lost = false;
      listener();
    }
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` with whether the device is online, at each change of its network state
 * (for the cache's online manager). Returns the function that stops listening.
 */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
  return () => subscription.remove();
}
