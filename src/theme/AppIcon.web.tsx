import { Text } from 'react-native';
import type { ColorValue, TextProps } from 'react-native';

import { ICON_FAMILIES } from './iconFamilies';
import { communityGlyphs, materialGlyphs } from './iconGlyphs';

// The icon sets as browsers draw them: a glyph of the cut icon font, as the phones' icon sets draw
// it, without the icon library's font loading (expo-font, an asset resolver and a font observer in
// the sign-in page's script). The page's font faces hold the two fonts from the start
// (loadTextFonts.web.ts).

interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: ColorValue;
}

function iconSet<Name extends string>(glyphs: Record<Name, number>, fontFamily: string) {
  return function Icon({ name, size = 12, color, style, ...rest }: IconProps<Name>) {
    // A name the font doesn't hold draws as "?", as the icon library does (the screen walk
    // looks for it).
    const code: number | undefined = glyphs[name];
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  };
}

/** Material Icons, for the app's own components. */
export const MaterialIcon = iconSet(materialGlyphs, ICON_FAMILIES.material);

/** Material Community Icons: the family Paper's components draw in. */
export const CommunityIcon = iconSet(communityGlyphs, ICON_FAMILIES.community);
export type CommunityIconName = keyof typeof communityGlyphs;
