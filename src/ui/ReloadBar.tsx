import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { useReducedMotion } from './useReducedMotion';

/**
 * A thin moving bar while a reload runs behind what is shown. Its room is always kept, so the
 * content below never moves when it comes and goes.
 */
export function ReloadBar({ running }: { running: boolean }) {
  const still = useReducedMotion();
  let bar = null;
  if (running) bar = still ? <StillBar /> : <MovingBar />;
  return <View style={styles.slot}>{bar}</View>;
}

const progress = {
  accessible: true,
  accessibilityRole: 'progressbar',
  accessibilityState: { busy: true },
  accessibilityLabel: 'Updating',
  testID: 'reload-bar',
} as const;

/** The bar without motion, for those who asked for less: a quiet line across the track. */
function StillBar() {
  return (
    <View {...progress} style={styles.bar}>
      <View style={[styles.fill, styles.still]} />
    </View>
  );
}

// Paper's indeterminate progress bar, drawn the same way: a fill that grows to 60 % of the track
// and shrinks again as it crosses, every two seconds, after a 200 ms fade-in.
const SWEEP_MS = 2000;
const FADE_MS = 200;
const LONGEST = 0.6;

function MovingBar() {
  const [width, setWidth] = useState(0);
  const [fade] = useState(() => new Animated.Value(0));
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: true,
      isInteraction: false,
    }).start();
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        // A loop on the native driver doesn't run on the web.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [fade, sweep]);
  const fill = {
    width,
    transform: [
      {
        translateX: sweep.interpolate({
          inputRange: [0, 0.5, 1],
          outputRange: [-0.5 * width, -0.5 * LONGEST * width, 0.7 * width],
        }),
      },
      {
        scaleX: sweep.interpolate({
          inputRange: [0, 0.5, 1],
          outputRange: [0.0001, LONGEST, 0.0001],
        }),
      },
    ],
  };
  return (
    <View
      {...progress}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.bar}
    >
      <Animated.View style={[styles.bar, { opacity: fade }]}>
        {width > 0 ? <Animated.View style={[styles.fill, fill]} /> : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { height: 2, marginHorizontal: 16, overflow: 'hidden' },
  bar: { height: 2, overflow: 'hidden' },
  fill: { flex: 1, backgroundColor: palette.brandGreen },
  still: { opacity: 0.6 },
});
