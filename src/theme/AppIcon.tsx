import { createGlyphIcon } from './glyphIcon';
import { communityGlyphs, materialGlyphs } from './iconGlyphs';

// The app's icons, from fonts cut to the glyphs it draws (scripts/makeIconFont.ts). One component
// per family, so names that both families have ("home", "check", …) keep their own glyph.

/** Material Icons, for the app's own components. */
export const MaterialIcon = createGlyphIcon(
  materialGlyphs,
  'app-material-icons',
  require('../../assets/fonts/AppMaterialIcons.ttf'),
);

/** Material Community Icons: the family Paper's components draw in. */
export const CommunityIcon = createGlyphIcon(
  communityGlyphs,
  'app-community-icons',
  require('../../assets/fonts/AppCommunityIcons.ttf'),
);
export type CommunityIconName = keyof typeof communityGlyphs;
