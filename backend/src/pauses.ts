// A pause for a while: the shop opens again by itself at its time, whether or not anyone looks.
import type { Context } from './context';
import { now } from './context';

/** Opens every shop whose timed pause is over. Run before a shop's open flag is read. */
export function reopenDue(ctx: Context): void {
  ctx.db
    .prepare(
      `UPDATE businesses SET accepting_orders = 1, reopens_at = NULL
       WHERE reopens_at IS NOT NULL AND reopens_at <= ?`,
    )
    .run(now(ctx));
}

/** setTimeout's longest delay; a later reopening is looked at again then. */
const MAX_DELAY_MS = 2 ** 31 - 1;

export type ReopenTimer = {
  /** Reopens what is due and sets the timer for the next reopening; after every pause. */
  arm(): void;
  stop(): void;
};

/**
 * Keeps the shops' reopenings on time with one timer for the earliest one. Armed at start too,
 * so a pause that ended while the backend was stopped ends at once.
 */
export function reopenTimer(ctx: Context): ReopenTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timerFor = {
    arm() {
      clearTimeout(timer);
      timer = undefined;
      reopenDue(ctx);
      const next = ctx.db
        .prepare('SELECT MIN(reopens_at) AS at FROM businesses WHERE reopens_at IS NOT NULL')
        .get() as { at: number | null };
      if (next.at === null) return;
      const delay = Math.min(MAX_DELAY_MS, Math.max(0, next.at - now(ctx)));
      timer = setTimeout(() => timerFor.arm(), delay);
      timer.unref();
    },
    stop() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
  return timerFor;
}
