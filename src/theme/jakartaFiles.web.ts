import { jakartaFamily } from './fonts';

/**
 * The font files, by family name, for expo-font, in WOFF2: a fifth smaller on the wire than
 * TrueType with brotli. Each weight is cut as jakartaFiles.ts says.
 */
export const jakartaFontFiles: Record<string, number> = {
  [jakartaFamily('400')]: require('../../assets/fonts/Jakarta-400.woff2'),
  [jakartaFamily('500')]: require('../../assets/fonts/Jakarta-500.woff2'),
  [jakartaFamily('600')]: require('../../assets/fonts/Jakarta-600.woff2'),
  [jakartaFamily('700')]: require('../../assets/fonts/Jakarta-700.woff2'),
  [jakartaFamily('800')]: require('../../assets/fonts/Jakarta-800.woff2'),
};
