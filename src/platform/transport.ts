/*
 * The HTTP transport under ApiClient. The default binding is the global `fetch` (on Android that
 * is expo/fetch, whose file parts are expo-file-system `File`s; on the web the browser's). Tests
 * that can't use the global one (jest-expo stubs it) hand in another fetch with `setTransport`.
 */

interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON text, or a multipart form whose boundary the fetch implementation chooses. */
  readonly body?: string | FormData;
}

export interface TransportResponse {
  readonly status: number;
  /** Header lookup by name, case-insensitive; null when absent. */
  header(name: string): string | null;
  /** Reads the rest of the body; rejects when the connection fails part way. */
  bytes(): Promise<Uint8Array>;
}

export interface Transport {
  /** Resolves once status and headers have arrived; rejects on any transport failure. */
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** The part of the fetch API we use; the global fetch, undici's and expo/fetch all fit it. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** A transport over the given fetch function. */
export function fetchTransport(fetchFn: FetchLike): Transport {
  return {
    async send(request) {
      const init: Parameters<FetchLike>[1] = {
        method: request.method,
        headers: { ...request.headers },
      };
      if (request.body !== undefined) init.body = request.body;
      const response = await fetchFn(request.url, init);
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}

// Looked up on every request, so a fetch installed after start-up is the one used.
const globalFetchTransport = fetchTransport((url, init) => globalThis.fetch(url, init));

let current: Transport = globalFetchTransport;

export function getTransport(): Transport {
  return current;
}

/** Replaces the transport (tests); `undefined` goes back to the global fetch. */
export function setTransport(transport: Transport | undefined): void {
  current = transport ?? globalFetchTransport;
}
