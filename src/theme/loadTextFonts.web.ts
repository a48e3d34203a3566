/*
 * The browser's fonts, as font faces of the page. Each text weight is two files, the characters the
 * app's texts use and the rest of the cut (src/theme/textFontParts.ts), and a browser fetches a file
 * only when it is loaded here or when text on the page needs a character it holds. The sign-in page
 * waits for the first file of its own weights and the icon font of its logo and fields; the
 * signed-in screens for every file.
 */
import { jakartaFamily } from './fonts';
import type { JakartaWeight } from './fonts';
import { ICON_FAMILIES } from './iconFamilies';
import {
  ALL_WEIGHTS,
  BASIC_TEXT_RANGES,
  SIGN_IN_WEIGHTS,
  restOfText,
  unicodeRange,
} from './textFontParts';

// The web export makes a required asset its URL.
const TEXT_FILES: Record<JakartaWeight, { basic: string; rest: string }> = {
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

const ICON_FILES = {
  material: require('../../assets/fonts/AppMaterialIcons.ttf') as string,
  community: require('../../assets/fonts/AppCommunityIcons.ttf') as string,
};

interface PageFaces {
  text: Record<JakartaWeight, { basic: FontFace; rest: FontFace }>;
  icons: Record<keyof typeof ICON_FILES, FontFace>;
}

let faces: PageFaces | undefined;

function addFace(family: string, url: string, descriptors: FontFaceDescriptors): FontFace {
  const font = new FontFace(family, `url(${JSON.stringify(url)})`, descriptors);
  // The DOM's typings list a font set's `add` only with the iterable DOM library.
  (document.fonts as unknown as Set<FontFace>).add(font);
  return font;
}

/** Every face, added to the page once; adding fetches nothing yet. */
function facesOfPage(): PageFaces {
  if (faces !== undefined) return faces;
  const basic = unicodeRange(BASIC_TEXT_RANGES);
  const rest = unicodeRange(restOfText());
  const text = {} as PageFaces['text'];
  for (const weight of ALL_WEIGHTS) {
    const family = jakartaFamily(weight);
    const files = TEXT_FILES[weight];
    text[weight] = {
      // Awaited before anything draws with it, so it never shows the wrong font.
      basic: addFace(family, files.basic, { weight, unicodeRange: basic, display: 'block' }),
      // Fetched for the odd character a page needs before it is loaded: that text shows in the
      // fallback font meanwhile rather than not at all.
      rest: addFace(family, files.rest, { weight, unicodeRange: rest, display: 'swap' }),
    };
  }
  // A glyph in a fallback font would be a wrong mark: an icon stays blank until its font is in.
  const icons = {
    material: addFace(ICON_FAMILIES.material, ICON_FILES.material, { display: 'block' }),
    community: addFace(ICON_FAMILIES.community, ICON_FILES.community, { display: 'block' }),
  };
  faces = { text, icons };
  return faces;
}

async function loadFaces(pick: (all: PageFaces) => FontFace[]): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  try {
    await Promise.all(pick(facesOfPage()).map((font) => font.load()));
  } catch {
    // The platform's font stands in; the app stays usable.
  }
}

/** The first file of each weight the sign-in page draws with, and its icons. */
export function loadFirstScreenFonts(): Promise<void> {
  return loadFaces((all) => [
    ...SIGN_IN_WEIGHTS.map((weight) => all.text[weight].basic),
    all.icons.community,
  ]);
}

/** Every face, for the signed-in screens: names and notes there may need any character. */
export function loadSignedInFonts(): Promise<void> {
  return loadFaces((all) => [
    ...ALL_WEIGHTS.flatMap((weight) => [all.text[weight].basic, all.text[weight].rest]),
    all.icons.material,
    all.icons.community,
  ]);
}
