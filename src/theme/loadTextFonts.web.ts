/*
 * The browser's text fonts, as font faces of their own: each weight is two files, the characters
 * the app's texts use and the rest of the cut (src/theme/textFontParts.ts), and a browser fetches
 * a file only when it is loaded here or when text on the page needs a character it holds. The
 * sign-in page waits for the first file of its own weights only; the signed-in screens for all.
 */
import { Asset } from 'expo-asset';

import { jakartaFamily } from './fonts';
import type { JakartaWeight } from './fonts';
import {
  ALL_WEIGHTS,
  BASIC_TEXT_RANGES,
  SIGN_IN_WEIGHTS,
  restOfText,
  unicodeRange,
} from './textFontParts';

const FILES: Record<JakartaWeight, { basic: number; rest: number }> = {
  '400': {
    basic: require('../../assets/fonts/Jakarta-400-basic.woff2'),
    rest: require('../../assets/fonts/Jakarta-400-rest.woff2'),
  },
  '500': {
    basic: require('../../assets/fonts/Jakarta-500-basic.woff2'),
    rest: require('../../assets/fonts/Jakarta-500-rest.woff2'),
  },
  '600': {
    basic: require('../../assets/fonts/Jakarta-600-basic.woff2'),
    rest: require('../../assets/fonts/Jakarta-600-rest.woff2'),
  },
  '700': {
    basic: require('../../assets/fonts/Jakarta-700-basic.woff2'),
    rest: require('../../assets/fonts/Jakarta-700-rest.woff2'),
  },
  '800': {
    basic: require('../../assets/fonts/Jakarta-800-basic.woff2'),
    rest: require('../../assets/fonts/Jakarta-800-rest.woff2'),
  },
};

interface WeightFaces {
  basic: FontFace;
  rest: FontFace;
}

let faces: Record<JakartaWeight, WeightFaces> | undefined;

function face(weight: JakartaWeight, file: number, ranges: string, display: FontDisplay) {
  const url = JSON.stringify(Asset.fromModule(file).uri);
  const font = new FontFace(jakartaFamily(weight), `url(${url}) format("woff2")`, {
    weight,
    unicodeRange: ranges,
    display,
  });
  // The DOM's typings list a font set's `add` only with the iterable DOM library.
  (document.fonts as unknown as Set<FontFace>).add(font);
  return font;
}

/** Every weight's faces, added to the page once; adding fetches nothing yet. */
function facesOfPage(): Record<JakartaWeight, WeightFaces> {
  if (faces !== undefined) return faces;
  const basic = unicodeRange(BASIC_TEXT_RANGES);
  const rest = unicodeRange(restOfText());
  const made = {} as Record<JakartaWeight, WeightFaces>;
  for (const weight of ALL_WEIGHTS) {
    made[weight] = {
      // Awaited before anything draws with it, so it never shows the wrong font.
      basic: face(weight, FILES[weight].basic, basic, 'block'),
      // Fetched for the odd character a page needs before it is loaded: that text shows in the
      // fallback font meanwhile rather than not at all.
      rest: face(weight, FILES[weight].rest, rest, 'swap'),
    };
  }
  faces = made;
  return made;
}

async function loadFaces(
  pick: (all: Record<JakartaWeight, WeightFaces>) => FontFace[],
): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  try {
    await Promise.all(pick(facesOfPage()).map((font) => font.load()));
  } catch {
    // The platform's font stands in; the app stays usable.
  }
}

/** The first file of each weight the sign-in page draws with. */
export function loadFirstScreenFonts(): Promise<void> {
  return loadFaces((all) => SIGN_IN_WEIGHTS.map((weight) => all[weight].basic));
}

/** Both files of every weight, for the signed-in screens: names and notes there may need any. */
export function loadSignedInFonts(): Promise<void> {
  return loadFaces((all) => ALL_WEIGHTS.flatMap((weight) => [all[weight].basic, all[weight].rest]));
}
