// Where keyboard focus goes when what held it leaves the page: a closed dialog gives it back to what
// opened it, a control that an action replaced hands it to the control now in its place, and a new
// screen takes it on its heading (a screen shown again, on what had it there). Without this the
// browser drops it on the page itself, and the next Tab starts from the top.

const CANDIDATES = 'input, textarea, select, button, a[href], [tabindex]';

/** Drawn, and not in a part of the page that screen readers and the keyboard skip. */
function shown(el: Element): boolean {
  return (
    el.isConnected &&
    el.getClientRects().length > 0 &&
    el.closest('[inert], [aria-hidden="true"]') === null &&
    getComputedStyle(el).visibility !== 'hidden'
  );
}

/** The elements of `container` that Tab stops at, in page order. */
function tabStops(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) => el.tabIndex >= 0 && !el.matches(':disabled') && shown(el),
  );
}

const CONTROLS = 'input, textarea, select, button, a[href], [role]';

function named(el: HTMLElement): boolean {
  return el.matches(CONTROLS);
}

function focusable(el: HTMLElement | null | undefined): el is HTMLElement {
  return el !== null && el !== undefined && shown(el) && !el.matches(':disabled');
}

/** Focus is nowhere a keyboard user can see: on the page itself, or on something not drawn. */
function lost(): boolean {
  const el = document.activeElement;
  return el === null || el === document.body || !(el instanceof HTMLElement) || !shown(el);
}

/** Where focus was: the element, and each ancestor with the position of the child leading to it. */
interface Trail {
  element: HTMLElement;
  steps: { parent: Element; index: number }[];
}

let trail: Trail | undefined;
// The element that had focus before the one that has it now.
let previous: HTMLElement | undefined;

function trailOf(element: HTMLElement): Trail {
  const steps: Trail['steps'] = [];
  let child: Element = element;
  for (let parent = child.parentElement; parent !== null; parent = parent.parentElement) {
    steps.push({ parent, index: Array.prototype.indexOf.call(parent.children, child) });
    if (parent === document.body) break;
    child = parent;
  }
  return { element, steps };
}

/** The first shown heading, the app bar's before any other. */
function screenHeading(): HTMLElement | undefined {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]')).filter(
    shown,
  );
  return headings.find((el) => el.closest('[role="banner"]') !== null) ?? headings[0];
}

function focusHeading(): boolean {
  const heading = screenHeading();
  if (heading === undefined) return false;
  // Reached by the code, not by Tab.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: false });
  return document.activeElement === heading;
}

/**
 * The control now where the lost one stood: in the nearest ancestor still shown, the first stop
 * from the lost one's place onwards, else the last before it. An ancestor that holds the screen's
 * heading is the whole screen: the heading then.
 */
function focusNearLostPlace(): boolean {
  if (trail === undefined) return false;
  for (const { parent, index } of trail.steps) {
    if (!shown(parent) || parent === document.body) continue;
    const heading = screenHeading();
    if (heading !== undefined && parent.contains(heading)) return focusHeading();
    // Only a control a keyboard user can tell apart: a plain box that takes focus is passed over.
    const stops = tabStops(parent).filter(named);
    if (stops.length === 0) continue;
    const place = parent.children[index];
    const after = stops.find(
      (el) =>
        place !== undefined &&
        (place.contains(el) ||
          (place.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0),
    );
    const target = after ?? stops[stops.length - 1];
    target?.focus();
    return target !== undefined && document.activeElement === target;
  }
  return false;
}

// Dialogs open over dialogs (a picker over a form): only the top one answers the keyboard.
interface Held {
  container: HTMLElement;
  onEscape: () => void;
}
const held: Held[] = [];

// The screen shown now and, for each screen left, what had focus on it.
let screenKey: string | undefined;
const focusOnScreen = new Map<string, Trail>();
const SCREENS_KEPT = 8;
let screenChanged = false;

let frame: number | undefined;

/** Once the page has settled (a frame later), puts focus back on the page if it is lost. */
function settleSoon(): void {
  if (frame !== undefined) return;
  frame = requestAnimationFrame(() => {
    frame = undefined;
    settle();
  });
}

/**
 * Focus back where it was on a screen shown again: on the same control, or, when that went
 * meanwhile (an order that left the list), on the one now in its place.
 */
function focusBack(kept: Trail): boolean {
  if (focusable(kept.element)) {
    kept.element.focus();
    return document.activeElement === kept.element;
  }
  trail = kept;
  return focusNearLostPlace();
}

// A new screen's parts may arrive over a few frames (a part loaded late).
let headingTries = 0;

function settle(): void {
  if (held.length > 0) return;
  if (screenChanged) {
    if (!lost()) {
      screenChanged = false;
      return;
    }
    const back = screenKey === undefined ? undefined : focusOnScreen.get(screenKey);
    if (!(back !== undefined && focusBack(back)) && !focusHeading() && headingTries++ < 30) {
      settleSoon();
      return;
    }
    screenChanged = false;
    return;
  }
  if (!lost() || trail === undefined) return;
  const { element } = trail;
  if (!shown(element)) {
    if (!focusNearLostPlace()) focusHeading();
  } else if (element.tabIndex >= 0 && !element.matches(':disabled')) {
    // A button that was busy for a moment (and so let focus go) takes it back once it is usable.
    element.focus();
  }
}

let watching = false;

function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const el = event.target;
      if (!(el instanceof HTMLElement) || el === document.body) return;
      if (trail !== undefined && trail.element !== el) previous = trail.element;
      trail = trailOf(el);
    },
    true,
  );
  // A click where nothing takes focus puts it on the page on purpose: nothing to give back.
  document.addEventListener(
    'pointerdown',
    () => {
      trail = undefined;
    },
    true,
  );
  // What held focus may be removed or hidden by any change to the page.
  // The browser moves focus to the page itself once what had it is removed, hidden or disabled;
  // only that is checked here, on every change, as it costs no layout.
  new MutationObserver(() => {
    const focus = document.activeElement;
    if ((trail !== undefined || screenChanged) && (focus === null || focus === document.body)) {
      settleSoon();
    }
  }).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden', 'inert', 'disabled', 'tabindex'],
  });
}

/**
 * The shown screen is now the one called `key`: once it is drawn, focus goes to what had it when
 * this screen was last shown, else to its heading. What had focus last is kept for the screen
 * left. The first screen of all (`first`) leaves focus where the browser put it.
 */
export function screenShown(key: string, first = false): void {
  watch();
  if (first) {
    screenKey = key;
    return;
  }
  if (key === screenKey) return;
  if (screenKey !== undefined && trail !== undefined) {
    focusOnScreen.delete(screenKey);
    focusOnScreen.set(screenKey, trail);
  }
  // Screens closed for good are never shown again: only the newest few are kept.
  for (const name of focusOnScreen.keys()) {
    if (focusOnScreen.size <= SCREENS_KEPT) break;
    focusOnScreen.delete(name);
  }
  screenKey = key;
  screenChanged = true;
  headingTries = 0;
  settleSoon();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = held[held.length - 1];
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
 * inside it, and runs `onEscape` for Escape. The release gives focus back to what opened it, or,
 * when that has gone, to what stands in its place.
 */
export function holdDialogFocus(container: unknown, onEscape: () => void): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  watch();
  // A field that focuses itself as it mounts has taken focus already: the opener had it before.
  const now = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const opener = now !== undefined && container.contains(now) ? previous : now;
  const openerTrail = opener === undefined ? undefined : trailOf(opener);
  const hold: Held = { container, onEscape };
  held.push(hold);
  if (held.length === 1) document.addEventListener('keydown', onKeyDown, true);
  if (!container.contains(document.activeElement)) {
    const stops = tabStops(container);
    const first = stops.find((el) => el.matches('input, textarea')) ?? stops[0];
    first?.focus();
  }
  return () => {
    const index = held.indexOf(hold);
    if (index !== -1) held.splice(index, 1);
    if (held.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    const focus = document.activeElement;
    if (focus !== null && focus !== document.body && !container.contains(focus)) return;
    if (focusable(opener)) {
      opener.focus();
      return;
    }
    // The opener went with what the dialog did (a step that replaced its button): its place.
    trail = openerTrail;
    settleSoon();
  };
}
