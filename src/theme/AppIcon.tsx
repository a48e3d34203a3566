import { createGlyphIcon } from './glyphIcon';
import { ICON_FAMILIES } from './iconFamilies';
import { communityGlyphs, materialGlyphs } from './iconGlyphs';

// The app's icons, from fonts cut to the glyphs it draws (scripts/makeIconFont.ts). One component
// per family, so names that both families have ("home", "check", …) keep their own glyph.
// Browsers get AppIcon.web.tsx.

/** Material Icons, for the app's own components. */
export const MaterialIcon = createGlyphIcon(
  materialGlyphs,
  ICON_FAMILIES.material,
  require('../../assets/fonts/AppMaterialIcons.ttf'),
);

/** Material Community Icons: the family Paper's components draw in. */
export const CommunityIcon = createGlyphIcon(
  communityGlyphs,
  ICON_FAMILIES.community,
  require('../../assets/fonts/AppCommunityIcons.ttf'),
);
export type CommunityIconName = keyof typeof communityGlyphs;
