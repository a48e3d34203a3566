import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { palette, withOpacity } from './palette';

interface Glow {
  color: string;
  opacity: number;
  diameter: number;
  /** Offsets of the glow's bounding square from the area's edges. */
  position: { left?: number; right?: number; top: number };
}

const GLOWS: readonly Glow[] = [
  { color: palette.brandGreen, opacity: 0.18, diameter: 340, position: { left: -120, top: -160 } },
  { color: palette.amber, opacity: 0.08, diameter: 300, position: { right: -140, top: -80 } },
];

/**
 * A circle of `glow.color` fading to nothing at its rim. A style gradient needs no ids, so every
 * copy draws, also on a page pushed over another. React Native names the property
 * `experimental_backgroundImage`; browsers know it as `backgroundImage`.
 */
function glowStyle(glow: Glow): ViewStyle {
  const gradient = `radial-gradient(circle closest-side, ${withOpacity(glow.color, glow.opacity)}, ${withOpacity(glow.color, 0)})`;
  const image = (
    Platform.OS === 'web'
      ? { backgroundImage: gradient }
      : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
  return { ...image, width: glow.diameter, height: glow.diameter, ...glow.position };
}

const GLOW_STYLES = GLOWS.map(glowStyle);

/** The backdrop of every screen: the background colour with two soft glows behind the content. */
export function GlowBackground({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root}>
      <View pointerEvents="none" style={styles.glows}>
        {GLOW_STYLES.map((style, index) => (
          <View key={index} style={[styles.glow, style]} />
        ))}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background, overflow: 'hidden' },
  glows: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  glow: { position: 'absolute' },
});
