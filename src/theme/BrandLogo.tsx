/*
 * Draws the brand mark at whatever size the caller gives, with corner radius and bell glyph both
 * scaled from that size so its proportions hold.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { CommunityIcon } from './AppIcon';
import { brandGradient, palette, withOpacity } from './palette';

/** The brand mark: a rounded gradient square with the ringing bell. */
export function BrandLogo({ size }: { size: number }) {
  // 28% of the side: a size of 50 gives 14. Both layers take it, because the outer view shapes the
  // shadow but does not clip the gradient inside it.
  const radius = (28 * size) / 100;
  return (
    <View
      testID="brand-logo"
      accessibilityRole="image"
      accessibilityLabel="Kivora"
      style={[styles.shadow, { width: size, height: size, borderRadius: radius }]}
    >
      <LinearGradient
        colors={brandGradient.colors}
        start={brandGradient.start}
        end={brandGradient.end}
        style={[styles.fill, { borderRadius: radius }]}
      >
        <CommunityIcon name="bell-ring" size={0.5 * size} color={palette.ink} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { boxShadow: `0px 10px 28px ${withOpacity(palette.brandGreen, 0.4)}` },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
