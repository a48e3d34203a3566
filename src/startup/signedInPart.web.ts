/*
 * On the web the signed-in screens are a chunk of their own, fetched with `import()` while the
 * owner fills in the sign-in form, so the sign-in page loads and runs only what it draws. The text
 * weights only they draw with come with them, so no signed-in screen draws before its font.
 */
import { loadSignedInFonts } from '../theme/loadTextFonts';
import type { SignedInScreens } from './signedInPart.types';

export type { SignedInScreens } from './signedInPart.types';

// The first sign of someone at the form: a field focused, a key or a tap.
const FIRST_INPUT = ['focusin', 'keydown', 'pointerdown'] as const;

/** The loader over a fetch of the screens; exported for its tests, which hand it their own. */
export function screensLoader(fetchScreens: () => Promise<SignedInScreens>) {
  let loaded: SignedInScreens | undefined;
  let pending: Promise<SignedInScreens> | undefined;

  /** The signed-in screens, fetched once; a failed fetch is tried again on the next call. */
  function load(): Promise<SignedInScreens> {
    if (loaded !== undefined) return Promise.resolve(loaded);
    pending ??= fetchScreens().then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  /**
   * Starts fetching the signed-in screens at the owner's first input on the page, so they are in
   * by the time the sign-in answers, and a page load that nobody touches fetches nothing more.
   */
  function prefetchOnInput(): void {
    if (typeof document === 'undefined' || loaded !== undefined) return;
    const start = () => {
      for (const type of FIRST_INPUT) document.removeEventListener(type, start, true);
      load().catch(() => {
        // Fetched again when the sign-in needs it, where a failure is shown.
      });
    };
    for (const type of FIRST_INPUT) document.addEventListener(type, start, true);
  }

  return { load, now: () => loaded, prefetchOnInput };
}

const loader = screensLoader(async () => {
  const [screens] = await Promise.all([import('./signedInScreens'), loadSignedInFonts()]);
  return screens;
});

export const loadSignedInScreens = loader.load;
/** The signed-in screens once loaded, else undefined. */
export const signedInScreensNow = loader.now;
export const prefetchSignedInScreensOnInput = loader.prefetchOnInput;
