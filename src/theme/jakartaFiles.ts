import { jakartaFamily } from './fonts';

/**
 * The font files, by family name, for expo-font, in TrueType, which Android reads (browsers get
 * WOFF2: loadTextFonts.web.ts). Each weight is cut to the Latin blocks, general punctuation and the
 * naira sign (src/theme/textFontParts.ts); other characters fall back to the platform's sans-serif.
 */
export const jakartaFontFiles: Record<string, number> = {
  [jakartaFamily('400')]: require('../../assets/fonts/Jakarta-400.ttf'),
  [jakartaFamily('500')]: require('../../assets/fonts/Jakarta-500.ttf'),
  [jakartaFamily('600')]: require('../../assets/fonts/Jakarta-600.ttf'),
  [jakartaFamily('700')]: require('../../assets/fonts/Jakarta-700.ttf'),
  [jakartaFamily('800')]: require('../../assets/fonts/Jakarta-800.ttf'),
};
