import { Platform } from 'react-native';

/** The weights of "Jakarta" the app ships, each loaded as a family of its own. */
export type JakartaWeight = '400' | '500' | '600' | '700' | '800';

/** Android picks a custom font by family name only, so each weight is its own family. */
export function jakartaFamily(weight: JakartaWeight): string {
  return `Jakarta-${weight}`;
}

/**
 * The family to name in a style. Browsers take a list, so a font that fails to load falls back
 * to a sans-serif rather than the page's serif; Android falls back to its own sans-serif by itself
 * and wants the bare name.
 */
function styleFamily(weight: JakartaWeight): string {
  const family = jakartaFamily(weight);
  return Platform.OS === 'web' ? `${family}, sans-serif` : family;
}

/** The text style of "Jakarta" at a weight. */
export function jakarta(weight: JakartaWeight): { fontFamily: string; fontWeight: JakartaWeight } {
  return { fontFamily: styleFamily(weight), fontWeight: weight };
}
