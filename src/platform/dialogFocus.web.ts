interface Held {
  container: HTMLElement;
  onEscape: () => void;
}

// Dialogs open over dialogs (a picker over a form): only the top one answers the keyboard.
const open: Held[] = [];

const CANDIDATES = 'input, textarea, select, button, a[href], [tabindex]';

/** The elements of `container` that Tab stops at, in page order. */
function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      el.closest('[inert], [aria-hidden="true"]') === null &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (top === undefined) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const stops = tabStops(top.container);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next =
    at === -1
      ? event.shiftKey
        ? stops.length - 1
        : 0
      : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
  stops[next]?.focus();
}

/**
 * Moves focus into `container` (its first field, else its first button), keeps Tab and Shift+Tab
 * inside it, and runs `onEscape` for Escape. The release gives focus back to what had it before.
 */
export function holdDialogFocus(container: unknown, onEscape: () => void): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const held: Held = { container, onEscape };
  open.push(held);
  if (open.length === 1) document.addEventListener('keydown', onKeyDown, true);
  if (!container.contains(document.activeElement)) {
    const stops = tabStops(container);
    const first = stops.find((el) => el.matches('input, textarea')) ?? stops[0];
    first?.focus();
  }
  return () => {
    const index = open.indexOf(held);
    if (index !== -1) open.splice(index, 1);
    if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    const focus = document.activeElement;
    const lost = focus === null || focus === document.body || container.contains(focus);
    if (lost && opener?.isConnected === true) opener.focus();
  };
}
