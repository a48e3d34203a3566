import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground after it was in the background
 * (on the web: the page becomes visible again). Returns the function that stops listening.
 */
export function onReturnToForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    // Only a real stay in the background counts; iOS's brief "inactive" (a pulled-down panel) doesn't.
    const wasAway = last === 'background';
    last = next;
    if (next === 'active' && wasAway) listener();
  });
  return () => subscription.remove();
}

/** Whether the app is in the foreground now (on the web: the page is visible). */
export function isInForeground(): boolean {
  return AppState.currentState === 'active';
}

/**
 * Calls `listener` each time the app goes to the background (on the web: the page is hidden).
 * Returns the function that stops listening.
 */
export function onGoingToBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') listener();
  });
  return () => subscription.remove();
}
