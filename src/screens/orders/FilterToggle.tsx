/*
 * Draws a two-tab switch that picks between active orders and all of them. The choice lives with
 * the parent: it comes in as `activeOnly`, a tap on the other tab goes out through `onChange`, and
 * the tabs change only when the parent passes the new value back. Since one boolean drives both
 * pills, exactly one is selected at a time.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { jakarta } from '../../theme/fonts';
import { brandGradient, palette } from '../../theme/palette';
import { useSelectedFill } from '../../ui/useSelectedFill';

const FADE_MS = 160;

function FilterPill({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // This drives only the gradient's opacity; the label's colour follows `selected` directly, so it
  // switches at once.
  const fill = useSelectedFill(selected, FADE_MS);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The web reads the selection from the ARIA attribute only.
      aria-selected={selected}
      onPress={onPress}
      style={styles.pill}
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: fill }]}>
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={styles.fill}
        />
      </Animated.View>
      <Text style={[styles.label, { color: selected ? palette.ink : palette.mutedText }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The Active/All switch; tapping the pill already selected does nothing. */
export function FilterToggle({
  activeOnly,
  onChange,
}: {
  activeOnly: boolean;
  onChange: (activeOnly: boolean) => void;
}) {
  // With `activeOnly` true, a tap on "All" gives `pick(false)`, which differs, so
  // `onChange(false)` runs.
  const pick = (value: boolean) => {
    if (value !== activeOnly) onChange(value);
  };
  return (
    <View style={styles.bar} role="tablist">
      <FilterPill label="Active" selected={activeOnly} onPress={() => pick(true)} />
      <FilterPill label="All" selected={!activeOnly} onPress={() => pick(false)} />
    </View>
  );
}

/**
 * The pill's `overflow: 'hidden'` cuts the square gradient to its rounded corners.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 4,
    borderRadius: 14,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  pill: {
    flex: 1,
    height: 38,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  label: { fontSize: 14, ...jakarta('700') },
});
