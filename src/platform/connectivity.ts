import { requireNativeModule } from 'expo';
import type { NetworkState } from 'expo-network';

// expo-network's native module, listened to as the package's addNetworkStateListener does; the
// rest of the package (addresses, airplane mode, its hook) the app never uses.
const ExpoNetwork = requireNativeModule<{
  addListener(
    event: 'onNetworkStateChanged',
    listener: (state: NetworkState) => void,
  ): { remove(): void };
}>('ExpoNetwork');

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
  const subscription = ExpoNetwork.addListener('onNetworkStateChanged', (state) => {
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
  const subscription = ExpoNetwork.addListener('onNetworkStateChanged', (state) =>
    listener(isOnline(state)),
  );
  return () => subscription.remove();
}
