import { useSyncExternalStore } from 'react';

const MINUTE = 60_000;

// One timer for every component that shows a time that ages, running only while one is shown.
const listeners = new Set<() => void>();
let ticks = 0;
let timer: ReturnType<typeof setInterval> | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    timer = setInterval(() => {
      ticks += 1;
      for (const notify of [...listeners]) notify();
    }, MINUTE);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

const currentTick = () => ticks;

/**
 * Redraws the caller once a minute while it is shown, for texts worked out from the clock at
 * render ("Waiting 12 min"). The value means nothing beyond changing.
 */
export function useMinuteTick(): number {
  return useSyncExternalStore(subscribe, currentTick, currentTick);
}
