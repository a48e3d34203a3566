import { useCallback, useRef, useState } from 'react';

import { useStillShown } from './useStillShown';

export interface ReentryGuard {
  /** True while a guarded task runs, for drawing busy states. */
  readonly busy: boolean;
  /** Whether a guarded task runs right now; unlike `busy`, true from the very tap that started it. */
  running(): boolean;
  /**
   * Runs `task` unless one is already running, and resolves to whether it ran. The guard is
   * lowered when `task` settles, whatever its outcome (a failure is passed on), except when it
   * resolves to 'leaving': the screen is closing, and no tap may start the work again meanwhile.
   */
  run(task: () => Promise<void | 'leaving'>): Promise<boolean>;
}

/**
 * The one guard against a second tap starting the same work again: its flag is set at once, so a
 * tap in the same frame (before any redraw) is already refused.
 */
export function useReentryGuard(): ReentryGuard {
  const stillShown = useStillShown();
  const flag = useRef(false);
  const [busy, setBusy] = useState(false);

  const running = useCallback(() => flag.current, []);
  const run = useCallback(
    async (task: () => Promise<void | 'leaving'>) => {
      if (flag.current) return false;
      flag.current = true;
      setBusy(true);
      let outcome: void | 'leaving' = undefined;
      try {
        outcome = await task();
      } finally {
        if (outcome !== 'leaving') {
          flag.current = false;
          if (stillShown()) setBusy(false);
        }
      }
      return true;
    },
    [stillShown],
  );
  return { busy, running, run };
}
