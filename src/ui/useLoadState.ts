import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from './useStillShown';

export type LoadState<T> =
  { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'failed'; error: unknown };

export interface LoadControl<T> {
  state: LoadState<T>;
  /** True while a pull-to-refresh reload is in flight. */
  refreshing: boolean;
  /** Starts a new load; the screen shows only the outcome of the newest one. */
  reload: () => Promise<void>;
}

/**
 * The one load-state hook: runs `load` on mount and on every `reload`, keeps only the newest
 * outcome, and ignores outcomes that arrive after the screen is gone. The last outcome stays shown
 * while a reload runs. `load` must be stable (useCallback); a new `load` (for example a changed
 * filter) starts a new load.
 */
export function useLoadState<T>(load: () => Promise<T>): LoadControl<T> {
  const stillShown = useStillShown();
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const run = useCallback(async () => {
    latest.current += 1;
    const ticket = latest.current;
    let outcome: LoadState<T>;
    try {
      outcome = { kind: 'ready', value: await load() };
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    if (!stillShown() || ticket !== latest.current) return;
    setState(outcome);
    setRefreshing(false);
  }, [load, stillShown]);

  useEffect(() => {
    void run();
  }, [run]);

  const reload = useCallback(() => {
    setRefreshing(true);
    return run();
  }, [run]);

  return { state, refreshing, reload };
}
