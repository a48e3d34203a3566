/** How long a step taken from a card can still be undone before it is sent. */
export const UNDO_WINDOW_MS = 5000;

interface Entry {
  readonly send: () => Promise<void>;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Set once sent: from then on it can't be undone, only waited for. */
  sent: Promise<void> | undefined;
}

/**
 * Steps taken from the order cards, each held for a window in which it can be undone and sent
 * when the window ends (or earlier, on demand). At most one step per order, from the tap until
 * its request has settled. `onChange` hears the set of orders with a step pending.
 */
export class PendingSteps {
  private readonly entries = new Map<number, Entry>();

  constructor(private readonly onChange: (pending: ReadonlySet<number>) => void) {}

  /**
   * Holds `send` for `windowMs` (0: sends it now). False, and nothing held, when the order
   * already has a step pending.
   */
  start(orderId: number, send: () => Promise<void>, windowMs: number): boolean {
    if (this.entries.has(orderId)) return false;
    const entry: Entry = { send, timer: undefined, sent: undefined };
    this.entries.set(orderId, entry);
    this.changed();
    if (windowMs <= 0) void this.sendNow(orderId);
    else entry.timer = setTimeout(() => void this.sendNow(orderId), windowMs);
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
    }
    return entry.sent;
  }

  /** Sends every waiting step now; resolves once all have settled. */
  async sendAll(): Promise<void> {
    await Promise.all([...this.entries.keys()].map((orderId) => this.sendNow(orderId)));
  }

  isPending(orderId: number): boolean {
    return this.entries.has(orderId);
  }

  private changed(): void {
    this.onChange(new Set(this.entries.keys()));
  }
}
