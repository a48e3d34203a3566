import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives a function that runs `reload` now, or, while `held` (a dialog open, an action running),
 * once it no longer is: what the owner is deciding on doesn't change under their hands. Asks made
 * while held bring one reload between them.
 */
export function useDeferredReload(reload: () => void, held: boolean): () => void {
  const pending = useRef(false);
  const heldNow = useRef(held);
  useEffect(() => {
    heldNow.current = held;
    if (held || !pending.current) return;
    pending.current = false;
    reload();
  }, [held, reload]);
  return useCallback(() => {
    if (heldNow.current) pending.current = true;
    else reload();
  }, [reload]);
}
