// The app lifecycle adapter for screen tests: always in the foreground until a test sends the app
// away (`fakeLifecycle.goToBackground()`) or brings it back (`fakeLifecycle.returnToForeground()`).
// A file that needs it says so: jest.mock('…/platform/appLifecycle', () =>
// jest.requireActual('…/testing/fakeAppLifecycle')).
const backgroundListeners = new Set<() => void>();
const foregroundListeners = new Set<() => void>();

export function isInForeground(): boolean {
  return true;
}

export function onGoingToBackground(listener: () => void): () => void {
  backgroundListeners.add(listener);
  return () => backgroundListeners.delete(listener);
}

export function onReturnToForeground(listener: () => void): () => void {
  foregroundListeners.add(listener);
  return () => foregroundListeners.delete(listener);
}

export const fakeLifecycle = {
  goToBackground(): void {
    backgroundListeners.forEach((listener) => listener());
  },
  returnToForeground(): void {
    foregroundListeners.forEach((listener) => listener());
  },
  /** A trip away and back, as the app makes it. */
  tripAway(): void {
    fakeLifecycle.goToBackground();
    fakeLifecycle.returnToForeground();
  },
};
