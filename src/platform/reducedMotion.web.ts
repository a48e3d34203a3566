/**
 * Answers from one media query made at load: `now` reads its current state on each call, and
 * `subscribe` passes on its change events. Without `matchMedia`, motion stays allowed and no
 * listener is ever called.
 */
type Listener = (reduced: boolean) => void;

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

/** Whether the browser asks for less motion (`prefers-reduced-motion: reduce`), known at once. */
export const reducedMotion = {
  now(): boolean {
    return query?.matches === true;
  },

  subscribe(listener: Listener): () => void {
    if (query === undefined) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};
