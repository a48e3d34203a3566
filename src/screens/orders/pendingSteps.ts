/** How long a step taken from a card can still be undone before it is sent. */
export const UNDO_WINDOW_MS = 5000;

/** Where a step taken from a card stands: in its undo window, or sent and not yet answered. */
type StepPhase = 'undoable' | 'sending';

export interface TakenStep {
  readonly code: string;
  readonly phase: StepPhase;
}

interface Entry {
  readonly code: string;
  readonly send: () => Promise<void>;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Set once sent: from then on it can't be undone, only waited for. */
  sent: Promise<void> | undefined;
}

/**
 * Steps taken from the order cards, each held for a window in which it can be undone and sent
 * when the window ends (or earlier, on demand). At most one step per order, from the tap until
 * its request has settled. `onChange` hears the orders with a step taken, and where each stands.
 */
export class PendingSteps {
  private readonly entries = new Map<number, Entry>();

  constructor(private readonly onChange: (taken: ReadonlyMap<number, TakenStep>) => void) {}

  /**
   * Holds `send` for `windowMs` (0: sends it now). False, and nothing held, when the order
   * already has a step pending.
   */
  start(orderId: number, code: string, send: () => Promise<void>, windowMs: number): boolean {
    if (this.entries.has(orderId)) return false;
    const entry: Entry = { code, send, timer: undefined, sent: undefined };
    this.entries.set(orderId, entry);
    if (windowMs <= 0) {
      void this.sendNow(orderId);
      return true;
    }
    entry.timer = setTimeout(() => void this.sendNow(orderId), windowMs);
    this.changed();
    return true;
  }

  /** Drops a step still in its window; false when there is none or it has been sent. */
  undo(orderId: number): boolean {
    const entry = this.entries.get(orderId);
    if (entry === undefined || entry.sent !== undefined) return false;
    clearTimeout(entry.timer);
    this.entries.delete(orderId);
    this.changed();
    return true;
  }

  /** Sends the order's step now if it waits; resolves once it has settled (at once if none). */
  sendNow(orderId: number): Promise<void> {
    const entry = this.entries.get(orderId);
    if (entry === undefined) return Promise.resolve();
    if (entry.sent === undefined) {
      clearTimeout(entry.timer);
      const settled = () => {
        this.entries.delete(orderId);
        this.changed();
      };
      // `send` reports its own failures; whatever it throws still ends the step.
      entry.sent = entry.send().then(settled, settled);
      // From here on the step can't be undone: nothing may offer to.
      this.changed();
    }
    return entry.sent;
  }

  /** Sends every waiting step now; resolves once all have settled. */
  async sendAll(): Promise<void> {
    await Promise.all([...this.entries.keys()].map((orderId) => this.sendNow(orderId)));
  }

  private changed(): void {
    const taken = new Map<number, TakenStep>();
    for (const [orderId, entry] of this.entries) {
      taken.set(orderId, { code: entry.code, phase: entry.sent ? 'sending' : 'undoable' });
    }
    this.onChange(taken);
  }
}
