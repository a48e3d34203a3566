import type { Backend } from '../src/server';

export interface ReadHold {
  /** Arms the hold for the next request that reaches the seam. */
  holdNext(): { reached: Promise<void>; release: () => void };
}

/**
 * Installs itself as the backend's `afterRead` seam (before each test): the next request that
 * reaches it after `holdNext` (it has read its row and not yet written) waits there until
 * `release`; every other request passes straight through.
 */
export function readHold(backend: () => Backend): ReadHold {
  let next: { reached: () => void; released: Promise<void> } | undefined;
  beforeEach(() => {
    next = undefined;
    backend().context.afterRead = async () => {
      const held = next;
      next = undefined;
      if (!held) return;
      held.reached();
      await held.released;
    };
  });
  return {
    holdNext() {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const reached = new Promise<void>((resolve) => (next = { reached: resolve, released }));
      return { reached, release };
    },
  };
}
