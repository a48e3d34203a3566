import { loadFonts } from '../platform/fontLoader';
import { jakartaFontFiles } from './jakartaFiles';

let loaded: Promise<void> | undefined;

/** Every weight at once: the phones read them from the app's own files. */
function loadAll(): Promise<void> {
  loaded ??= loadFonts(jakartaFontFiles).catch(() => {
    // The platform's font stands in; the app stays usable.
  });
  return loaded;
}

/** The text fonts the first screen draws with; on the phones, all of them. */
export const loadFirstScreenFonts = loadAll;

/** The text fonts the signed-in screens draw with: loaded with the first screen's here. */
export const loadSignedInFonts = loadAll;
