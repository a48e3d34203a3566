import './undiciNodeGlobals';

import { fetch as undiciFetch } from 'undici';

import { fetchTransport, setTransport, type FetchLike } from '../platform/transport';

/**
 * Sends the app's requests through undici's fetch, for tests under jest-expo, whose global fetch
 * answers nothing. Call `restoreTransport` (or `setTransport(undefined)`) afterwards.
 */
export function installNodeFetchTransport(): void {
  const send: FetchLike = (url, init) =>
    undiciFetch(url, init as Parameters<typeof undiciFetch>[1]);
  setTransport(fetchTransport(send));
}

export function restoreTransport(): void {
  setTransport(undefined);
}
