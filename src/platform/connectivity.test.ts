/*
 * Checks the device's connection adapter without a real network: expo-network is replaced by a set
 * of listeners, and the tests call these by hand with chosen states. The adapter is loaded with
 * requireActual, but its own import of expo-network still gets the replacement. Each test
 * subscribes, feeds states in order, checks the calls, then stops and expects the set to be empty,
 * so no listener leaks into the next test.
 */
import type { NetworkState } from 'expo-network';

import type * as Connectivity from './connectivity';

const mockListeners = new Set<(state: NetworkState) => void>();
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
}));

// The app's tests get a fake in its place; this one tests the adapter itself.
const { onConnectionBack, onOnlineChange } =
  jest.requireActual<typeof Connectivity>('./connectivity');

const ON: NetworkState = { isConnected: true, isInternetReachable: true };
/**
 * With isInternetReachable absent, the adapter's "!== false" test holds, so this counts as online.
 */
const UNKNOWN: NetworkState = { isConnected: true };
const NO_INTERNET: NetworkState = { isConnected: true, isInternetReachable: false };
const OFF: NetworkState = { isConnected: false, isInternetReachable: false };

describe('the connection coming back on the device', () => {
  // In the last row OFF marks a loss, ON reports it and clears the mark, and the second ON is
  // silent; OFF twice is still one loss, so the final ON makes 2 calls.
  it.each<[string, NetworkState[], number]>([
    ['the state it starts in', [ON], 0],
    ['back after a loss', [ON, OFF, ON], 1],
    ['back with reachability not known yet', [OFF, UNKNOWN], 1],
    ['a network without internet, then internet', [NO_INTERNET, ON], 1],
    ['two losses', [OFF, ON, ON, OFF, OFF, ON], 2],
  ])('%s → %i', (_what, states, calls) => {
    const listener = jest.fn();
    const stop = onConnectionBack(listener);
    for (const state of states) mockListeners.forEach((l) => l(state));
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    expect(mockListeners.size).toBe(0);
  });
});

describe('the online state for the cache', () => {
  it('follows every change, an unknown reachability counting as online', () => {
    const listener = jest.fn();
    const stop = onOnlineChange(listener);
    for (const state of [OFF, UNKNOWN, NO_INTERNET, ON]) mockListeners.forEach((l) => l(state));
    expect(listener.mock.calls).toEqual([[false], [true], [false], [true]]);
    stop();
    expect(mockListeners.size).toBe(0);
  });
});
