/*
 * An icon drawn as one glyph of an icon font, loaded the first time an icon of the font shows.
 * It draws exactly as @expo/vector-icons' icon sets do; that package also carries icon buttons,
 * icons rendered to images and a native image module the app never uses.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { TextProps } from 'react-native';

import { isFontLoaded, loadFonts } from '../platform/fontLoader';

export interface GlyphIconProps<Name extends string> extends TextProps {
  name: Name;
  /** In points; 12 when left out. */
  size?: number;
  color?: string;
}

const FACE = { fontWeight: 'normal', fontStyle: 'normal' } as const;

/** One icon component for a font whose glyphs `glyphs` names by code point. */
export function createGlyphIcon<Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  fontFamily: string,
  fontFile: number,
) {
  const font = { [fontFamily]: fontFile };
  return function GlyphIcon({
    name,
    size = 12,
    color,
    style,
    allowFontScaling = false,
    ...props
  }: GlyphIconProps<Name>) {
    const [loaded, setLoaded] = useState(() => isFontLoaded(fontFamily));
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      // A font that fails to load leaves the icon empty, as before it loaded.
      loadFonts(font).then(
        () => shown && setLoaded(true),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [loaded]);
    if (!loaded) return <Text />;
    const code = glyphs[name] as number | undefined;
    return (
      <Text
        selectable={false}
        allowFontScaling={allowFontScaling}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily }, FACE]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  };
}
