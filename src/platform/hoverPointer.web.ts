/**
 * Whether the browser's main pointer can hover (a mouse, not a finger). A tap on a touch screen
 * reads as a hover that never ends, so hover-only help would stay painted after every tap.
 */
export function canHover(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(hover: hover)').matches === true;
}
