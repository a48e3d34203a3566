/** Where "/" is typed as text, or belongs to an open dialog, it is not the search key. */
function isTypingOrInDialog(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) {
    return true;
  }
  return document.querySelector('[aria-modal="true"]') !== null;
}

/**
 * Runs `focusSearch` when "/" is pressed on the page outside a field and with no dialog open, as
 * many sites' search does; the "/" is then not typed. Returns the stop.
 */
export function onSearchKey(focusSearch: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.defaultPrevented || isTypingOrInDialog(event.target)) return;
    event.preventDefault();
    focusSearch();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
