import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';
import type { EasingFunction } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

/**
 * The opacity of a tab's or pill's fill: it fades in as the control is selected and out as it is
 * left, over `durationMs`; at once for those who asked for less motion.
 */
export function useSelectedFill(
  selected: boolean,
  durationMs: number,
  easing?: EasingFunction,
): Animated.Value {
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  const still = useReducedMotion();
  useEffect(() => {
    const to = selected ? 1 : 0;
    if (still) {
      fill.setValue(to);
      return undefined;
    }
    const fade = Animated.timing(fill, {
      toValue: to,
      duration: durationMs,
      easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [fill, selected, still, durationMs, easing]);
  return fill;
}
