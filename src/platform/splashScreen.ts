import { hide, preventAutoHideAsync } from 'expo-splash-screen';

// The package's own web build does nothing, so the browser keeps its plain dark page.

/** Keeps the launch screen up past the bundle's start; call once, as early as possible. */
export function holdSplashScreen(): void {
  void preventAutoHideAsync().catch(() => {
    // Already hidden (a reload in development): the placeholder view stands in.
  });
}

/** Takes the launch screen down: the first screen is on show. */
export function releaseSplashScreen(): void {
  hide();
}
