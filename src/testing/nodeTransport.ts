import './undiciNodeGlobals';

import { fetch as undiciFetch } from 'undici';

import { fetchTransport, setTransport, type FetchLike } from '../platform/transport';

/** One request the app handed to the transport, and whether its response head has arrived. */
export interface StartedRequest {
  readonly method: string;
  /** Path and query. */
  readonly path: string;
  answered: boolean;
}

const started: StartedRequest[] = [];

/**
 * Sends the app's requests through undici's fetch, for tests under jest-expo, whose global fetch
 * answers nothing. Call `restoreTransport` (or `setTransport(undefined)`) afterwards.
 */
export function installNodeFetchTransport(): void {
  const send: FetchLike = async (url, init) => {
    const entry: StartedRequest = { method: init.method, path: pathOf(url), answered: false };
    started.push(entry);
    try {
      return await undiciFetch(url, init as Parameters<typeof undiciFetch>[1]);
    } finally {
      entry.answered = true;
    }
  };
  setTransport(fetchTransport(send));
}

export function restoreTransport(): void {
  setTransport(undefined);
}

/**
 * Every request the app has started since the last call of `forgetStartedRequests`, counted when
 * the transport is called, before anything reaches the server.
 */
export function startedRequests(): readonly StartedRequest[] {
  return started;
}

export function forgetStartedRequests(): void {
  started.length = 0;
}

function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}
