import { AccessibilityInfo } from 'react-native';

type Listener = (reduced: boolean) => void;

let reduced = false;
const listeners = new Set<Listener>();
let watching = false;

function set(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const listener of [...listeners]) listener(next);
}

/**
 * Whether the system asks for less motion (Android's "Remove animations"). The first answer
 * arrives after start-up; until then motion is allowed.
 */
export const reducedMotion = {
  now(): boolean {
    return reduced;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    if (!watching) {
      watching = true;
      void AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
      AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    }
    return () => void listeners.delete(listener);
  },
};
