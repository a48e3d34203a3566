import { useSyncExternalStore } from 'react';

import { reducedMotion } from '../platform/reducedMotion';

/** True while the system or browser asks for less motion: nothing slides or fades then. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.now);
}
