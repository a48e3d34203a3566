/*
 * Turns the palette and the "Jakarta" fonts into the themes of the two toolkits, Paper and React
 * Navigation, so that both draw in the same colours and type. Each theme starts from its library's
 * dark one and overrides parts of it. `themeDetails` is fixed when the module loads, while
 * `buildAppTheme` makes new theme objects on each call, so a caller should keep the result rather
 * than build it on every render.
 */
import { DarkTheme as NavigationDarkTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

import { jakarta } from './fonts';
import type { JakartaWeight } from './fonts';
import { palette, withOpacity } from './palette';

/** One step of Paper's type scale. */
type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

/**
 * `paper` goes to Paper's provider and `navigation` to the navigation container; the two belong
 * together, as they come from one palette.
 */
export interface AppTheme {
  paper: MD3Theme;
  navigation: NavigationTheme;
}

/** Sizes and colours the toolkit's theme objects have no slot for; components read them here. */
export const themeDetails = {
  ripple: withOpacity(palette.brandGreen, 0.1),
  highlight: withOpacity(palette.brandGreen, 0.06),
  card: { radius: 18, borderWidth: 1, borderColor: palette.hairline },
  field: {
    fill: palette.field,
    padding: 16,
    radius: 14,
    borderColor: palette.hairline,
    focusedBorderColor: palette.brandGreen,
    focusedBorderWidth: 1.6,
    label: palette.mutedText,
    hint: palette.faintText,
  },
  toast: { background: palette.field, text: palette.text, radius: 12 },
  switch: {
    thumbOn: palette.lightGreen,
    thumbOff: palette.mutedText,
    trackOn: withOpacity(palette.brandGreen, 0.45),
    trackOff: palette.field,
  },
  appBarTitle: { color: palette.text, fontSize: 20, letterSpacing: -0.2, ...jakarta('700') },
} as const;

/**
 * Swaps the font in each step of Paper's scale; sizes and line heights stay Paper's, as
 * `configureFonts` merges these entries over its defaults.
 */
function typescale(): MD3Theme['fonts'] {
  const base = MD3DarkTheme.fonts;
  const config: Partial<Record<MD3TypescaleKey | 'default', Partial<MD3Type>>> = {};
  for (const key of Object.keys(base) as (keyof typeof base)[]) {
    // A step without a weight counts as '400'. '400' and '500' are kept and anything else falls
    // back to '400', so a '500' step gets `jakarta('500')`.
    const weight = (base[key].fontWeight ?? '400') as JakartaWeight;
    config[key] = jakarta(weight === '500' || weight === '400' ? weight : '400');
  }
  // These two come after the loop because they replace the entries it made; set before it, they
  // would be overwritten.
  config.headlineMedium = { ...jakarta('800'), letterSpacing: -0.5 };
  config.titleMedium = jakarta('700');
  // `default` is what Paper's Text uses when it is given no variant: dialog texts among others.
  return configureFonts({ config: config as Record<string, MD3Type> }) as MD3Theme['fonts'];
}

/** The app's one theme: dark Material 3 from the palette, with "Jakarta" for all text. */
export function buildAppTheme(): AppTheme {
  // `colors` replaces the base's object whole, so the dark theme's colours are spread in again
  // first; without that, roles not listed here would be undefined. Every raised elevation level
  // gets the same surface colour, so height doesn't tint a surface.
  const paper: MD3Theme = {
    ...MD3DarkTheme,
    dark: true,
    fonts: typescale(),
    colors: {
      ...MD3DarkTheme.colors,
      primary: palette.brandGreen,
      onPrimary: palette.ink,
      primaryContainer: palette.deepGreen,
      onPrimaryContainer: palette.text,
      secondary: palette.amber,
      onSecondary: palette.ink,
      error: palette.error,
      onError: '#000000',
      surface: palette.surface,
      onSurface: palette.text,
      surfaceVariant: palette.field,
      onSurfaceVariant: palette.mutedText,
      background: palette.background,
      onBackground: palette.text,
      outline: palette.hairline,
      outlineVariant: palette.hairline,
      inverseSurface: palette.field,
      inverseOnSurface: palette.text,
      // Darkens what lies behind a dialog instead of greying it.
      backdrop: withOpacity('#000000', 0.6),
      surfaceDisabled: withOpacity(palette.text, 0.12),
      onSurfaceDisabled: withOpacity(palette.text, 0.38),
      elevation: {
        level0: 'transparent',
        level1: palette.surface,
        level2: palette.surface,
        level3: palette.surface,
        level4: palette.surface,
        level5: palette.surface,
      },
    },
  };
  // The spreads come first so that the palette wins. `card` colours headers and bars, and being
  // transparent it lets what lies behind them show.
  const navigation: NavigationTheme = {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: palette.brandGreen,
      background: palette.background,
      card: 'transparent',
      text: palette.text,
      border: palette.hairline,
      notification: palette.amber,
    },
    fonts: {
      regular: jakarta('400'),
      medium: jakarta('500'),
      bold: jakarta('700'),
      heavy: jakarta('800'),
    } as NavigationTheme['fonts'],
  };
  return { paper, navigation };
}
