import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from './useStillShown';

type LoadState<T> =
  { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'failed'; error: unknown };

/** A reload failed while an earlier value stays shown. */
export interface StaleShown {
  /** The newest load's failure. */
  readonly error: unknown;
  /** When the value still shown was loaded. */
  readonly since: Date;
}

export interface LoadControl<T> {
  state: LoadState<T>;
  /** True while a pull-to-refresh reload is in flight. */
  refreshing: boolean;
  /** True while any reload runs behind an outcome already shown (quiet ones included). */
  reloading: boolean;
  /** The value of the newest successful outcome, kept through later failures. */
  lastValue: T | undefined;
  /** Set while the newest load failed and the value of an earlier one is still shown. */
  stale: StaleShown | undefined;
  /**
   * Starts a new load; the screen shows only the outcome of the newest one. A quiet reload (a
   * return to the foreground) shows no refresh indicator.
   */
  reload: (options?: { quiet?: boolean }) => Promise<void>;
  /** Shows `value` as the newest outcome (an action's answer); a load in flight is dropped. */
  replace: (value: T) => void;
  /**
   * Changes the value shown, if any, in place (one record fetched on its own). A load in flight
   * was sent before the change was known: the change is put over its outcome too.
   */
  update: (change: (value: T) => T) => void;
}

export interface LoadOptions {
  /**
   * Show 'loading' again for every new load instead of keeping the last outcome on screen (a list
   * that changed must not look current while it reloads); `lastValue` is kept. Without it a
   * failed reload keeps the value shown and reports itself through `stale`.
   */
  readonly clearOnReload?: boolean;
}

interface Shown<T> {
  /** The `load` this outcome came from: a changed `load` counts as loading again. */
  source: () => Promise<T>;
  state: LoadState<T>;
  /** The newest successful value, this outcome's or an earlier one's. */
  lastValue: T | undefined;
  /** When `lastValue` arrived. */
  loadedAt: Date | undefined;
  stale: StaleShown | undefined;
}

const LOADING = { kind: 'loading' } as const;

/**
 * The one load-state hook: runs `load` on mount and on every `reload`, keeps only the newest
 * outcome, and ignores outcomes that arrive after the screen is gone. Only the first load of a
 * `load` shows 'loading': later ones run behind the last outcome (unless `clearOnReload`), and
 * one that fails keeps a shown value on screen. `load` must be stable (useCallback); a new `load`
 * (for example a changed filter) starts over.
 */
export function useLoadState<T>(
  load: () => Promise<T>,
  { clearOnReload = false }: LoadOptions = {},
): LoadControl<T> {
  const stillShown = useStillShown();
  const [shown, setShown] = useState<Shown<T> | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [running, setRunning] = useState(false);
  const latest = useRef(0);
  /** The newest load while it is in flight, 0 otherwise. */
  const inFlight = useRef(0);
  /** Changes made while the newest load was in flight, for its outcome. */
  const changesSinceSent = useRef<{ source: () => Promise<T>; change: (value: T) => T }[]>([]);

  const run = useCallback(async () => {
    latest.current += 1;
    const ticket = latest.current;
    inFlight.current = ticket;
    changesSinceSent.current = [];
    let outcome: Exclude<LoadState<T>, { kind: 'loading' }>;
    try {
      outcome = { kind: 'ready', value: await load() };
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    if (!stillShown() || ticket !== latest.current) return;
    inFlight.current = 0;
    // Only changes made for this very `load` (the filter they were worked out for).
    const changes = changesSinceSent.current.filter((made) => made.source === load);
    changesSinceSent.current = [];
    if (outcome.kind === 'ready' && changes.length > 0) {
      outcome = {
        kind: 'ready',
        value: changes.reduce((value, made) => made.change(value), outcome.value),
      };
    }
    setShown((previous) => settled(previous, load, outcome, clearOnReload));
    setRefreshing(false);
    setRunning(false);
  }, [load, stillShown, clearOnReload]);

  useEffect(() => {
    void run();
  }, [run]);

  const reload = useCallback(
    (options?: { quiet?: boolean }) => {
      if (options?.quiet !== true) setRefreshing(true);
      setRunning(true);
      // The newest value is still kept, for what the screen holds on to while it waits.
      if (clearOnReload) setShown((previous) => previous && { ...previous, state: LOADING });
      return run();
    },
    [run, clearOnReload],
  );

  const replace = useCallback(
    (value: T) => {
      latest.current += 1;
      inFlight.current = 0;
      changesSinceSent.current = [];
      setShown({
        source: load,
        state: { kind: 'ready', value },
        lastValue: value,
        loadedAt: new Date(),
        stale: undefined,
      });
      setRefreshing(false);
      setRunning(false);
    },
    [load],
  );

  const update = useCallback(
    (change: (value: T) => T) => {
      if (inFlight.current !== 0) changesSinceSent.current.push({ source: load, change });
      setShown((previous) => {
        if (previous?.source !== load || previous.state.kind !== 'ready') return previous;
        const value = change(previous.state.value);
        if (value === previous.state.value) return previous;
        return { ...previous, state: { kind: 'ready', value }, lastValue: value };
      });
    },
    [load],
  );

  const state = shown === undefined || shown.source !== load ? LOADING : shown.state;
  return {
    state,
    refreshing,
    reloading: running && state.kind !== 'loading',
    lastValue: shown?.lastValue,
    stale: state.kind === 'ready' ? shown?.stale : undefined,
    reload,
    replace,
    update,
  };
}

/** What the screen shows once the newest load has ended with `outcome`. */
function settled<T>(
  previous: Shown<T> | undefined,
  source: () => Promise<T>,
  outcome: Exclude<LoadState<T>, { kind: 'loading' }>,
  clearOnReload: boolean,
): Shown<T> {
  if (outcome.kind === 'ready') {
    return {
      source,
      state: outcome,
      lastValue: outcome.value,
      loadedAt: new Date(),
      stale: undefined,
    };
  }
  if (
    !clearOnReload &&
    previous?.source === source &&
    previous.state.kind === 'ready' &&
    previous.loadedAt !== undefined
  ) {
    return { ...previous, stale: { error: outcome.error, since: previous.loadedAt } };
  }
  return {
    source,
    state: outcome,
    lastValue: previous?.lastValue,
    loadedAt: previous?.loadedAt,
    stale: undefined,
  };
}
