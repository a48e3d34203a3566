export interface Coalescer {
  /** Asks for a run: the first ask opens a window, later asks within it join that run. */
  trigger(): void;
  /** Drops a run that is waiting for its window to close. */
  cancel(): void;
}

/**
 * Turns a burst of asks into one run of `run`, at the end of a window of `windowMs` opened by the
 * burst's first ask. The window doesn't stretch with each ask, so a steady stream still runs
 * once per window instead of never.
 */
export function coalesce(windowMs: number, run: () => void): Coalescer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    trigger() {
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        run();
      }, windowMs);
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
