import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useStillShown } from './useStillShown';

/** A reload failed while an earlier value stays shown. */
export interface StaleShown {
  /** The newest load's failure. */
  readonly error: unknown;
  /** The last moment the backend confirmed what is shown. */
  readonly since: Date;
}

export type Shown<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly value: T; readonly stale: StaleShown | undefined };

/**
 * What a screen shows of its cache entry: only a first load shows 'loading' or a failure; a later
 * failure keeps the value with a stale note dated by the entry's last confirmation.
 */
export function shownOf<T>(
  query: Pick<UseQueryResult<T>, 'data' | 'isError' | 'error' | 'dataUpdatedAt'>,
): Shown<T> {
  if (query.data === undefined) {
    return query.isError ? { kind: 'failed', error: query.error } : { kind: 'loading' };
  }
  const stale = query.isError
    ? { error: query.error, since: new Date(query.dataUpdatedAt) }
    : undefined;
  return { kind: 'ready', value: query.data, stale };
}

/** The newest load's failure, whether or not an earlier value stays shown over it. */
export function failureOf(shown: Shown<unknown>): unknown {
  if (shown.kind === 'failed') return shown.error;
  return shown.kind === 'ready' ? shown.stale?.error : undefined;
}

/** Whether a reload runs behind a value already shown. */
export function reloadingBehind(query: UseQueryResult<unknown>): boolean {
  return query.isFetching && query.data !== undefined;
}

/**
 * Pull-to-refresh over a cache entry: `refreshing` shows only for the owner's own pull, so every
 * other reload (the foreground, the connection back, a push) stays quiet.
 */
export function usePullRefresh(refetch: () => Promise<unknown>) {
  const stillShown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => {
      if (stillShown()) setRefreshing(false);
    });
  }, [refetch, stillShown]);
  return { refreshing, onRefresh };
}
