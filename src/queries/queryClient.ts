import { QueryClient } from '@tanstack/react-query';

/** How long a copy kept on the device stays usable, and so how long an unused entry is kept. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

/**
 * The one cache of the server's state. Loads are not retried by themselves: a failed one shows its
 * stale note at once, and the next reload (a pull, the foreground, the connection back) tries
 * again. A load goes out whatever the device says of its connection, so a start without the
 * network shows the kept copy with its note instead of waiting.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      gcTime: KEPT_FOR_MS,
      networkMode: 'always',
      refetchOnReconnect: 'always',
      refetchOnWindowFocus: 'always',
    },
    mutations: { retry: false },
  },
});
