import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { palette } from './palette';

interface Glow {
  id: string;
  color: string;
  opacity: number;
  diameter: number;
  /** Offsets of the glow's bounding square from the area's edges. */
  position: { left?: number; right?: number; top: number };
}

const GLOWS: readonly Glow[] = [
  {
    id: 'glowGreen',
    color: palette.brandGreen,
    opacity: 0.18,
    diameter: 340,
    position: { left: -120, top: -160 },
  },
  {
    id: 'glowAmber',
    color: palette.amber,
    opacity: 0.08,
    diameter: 300,
    position: { right: -140, top: -80 },
  },
];

function GlowCircle({ glow }: { glow: Glow }) {
  const r = glow.diameter / 2;
  return (
    <View
      pointerEvents="none"
      style={[styles.glow, { width: glow.diameter, height: glow.diameter }, glow.position]}
    >
      <Svg width={glow.diameter} height={glow.diameter}>
        <Defs>
          <RadialGradient id={glow.id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={glow.color} stopOpacity={glow.opacity} />
            <Stop offset="1" stopColor={glow.color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill={`url(#${glow.id})`} />
      </Svg>
    </View>
  );
}

/** The backdrop of every screen: the background colour with two soft glows behind the content. */
export function GlowBackground({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root}>
      <View pointerEvents="none" style={styles.glows}>
        {GLOWS.map((glow) => (
          <GlowCircle key={glow.id} glow={glow} />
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
