let taken = false;

/**
 * The path of the address the page was opened at (`/orders/17`), the first time it is asked for;
 * the address then reads as the app's root, so a reload opens the app as it is.
 */
export function takeOpenedPath(): string | undefined {
  if (taken || typeof window === 'undefined') return undefined;
  taken = true;
  const path = window.location.pathname;
  if (path === '/' || path === '') return undefined;
  window.history.replaceState(window.history.state, '', '/');
  return path;
}
