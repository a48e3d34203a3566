import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from './useStillShown';

type LoadState<T> =
  { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'failed'; error: unknown };

export interface LoadControl<T> {
  state: LoadState<T>;
  /** True while a pull-to-refresh reload is in flight. */
  refreshing: boolean;
  /** The value of the newest successful outcome, kept through later failures. */
  lastValue: T | undefined;
  /**
   * Starts a new load; the screen shows only the outcome of the newest one. A quiet reload (a
   * return to the foreground) shows no refresh indicator.
   */
  reload: (options?: { quiet?: boolean }) => Promise<void>;
  /** Shows `value` as the newest outcome (an action's answer); a load in flight is dropped. */
  replace: (value: T) => void;
}

export interface LoadOptions {
  /**
   * Show 'loading' again for every new load instead of keeping the last outcome on screen (a list
   * that changed must not look current while it reloads); `lastValue` is kept.
   */
  readonly clearOnReload?: boolean;
}

interface Shown<T> {
  /** The `load` this outcome came from, so a changed `load` can count as loading again. */
  source: () => Promise<T>;
  state: LoadState<T>;
  /** The newest successful value, this outcome's or an earlier one's. */
  lastValue: T | undefined;
}

const LOADING = { kind: 'loading' } as const;

/**
 * The one load-state hook: runs `load` on mount and on every `reload`, keeps only the newest
 * outcome, and ignores outcomes that arrive after the screen is gone. The last outcome stays shown
 * while a reload runs, unless `clearOnReload` is set. `load` must be stable (useCallback); a new
 * `load` (for example a changed filter) starts a new load.
 */
export function useLoadState<T>(
  load: () => Promise<T>,
  { clearOnReload = false }: LoadOptions = {},
): LoadControl<T> {
  const stillShown = useStillShown();
  const [shown, setShown] = useState<Shown<T> | undefined>(undefined);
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
    setShown((previous) => ({
      source: load,
      state: outcome,
      lastValue: outcome.kind === 'ready' ? outcome.value : previous?.lastValue,
    }));
    setRefreshing(false);
  }, [load, stillShown]);

  useEffect(() => {
    void run();
  }, [run]);

  const reload = useCallback(
    (options?: { quiet?: boolean }) => {
      if (options?.quiet !== true) setRefreshing(true);
      // The newest value is still kept, for what the screen holds on to while it waits.
      if (clearOnReload) setShown((previous) => previous && { ...previous, state: LOADING });
      return run();
    },
    [run, clearOnReload],
  );

  const replace = useCallback(
    (value: T) => {
      latest.current += 1;
      setShown({ source: load, state: { kind: 'ready', value }, lastValue: value });
      setRefreshing(false);
    },
    [load],
  );

  const state =
    shown === undefined || (clearOnReload && shown.source !== load) ? LOADING : shown.state;
  return { state, refreshing, lastValue: shown?.lastValue, reload, replace };
}
