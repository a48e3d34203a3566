import type { ComponentProps } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { MaterialIcon } from './AppIcon';
import { themeDetails } from './appTheme';
import { jakarta } from './fonts';
import { brandGradient, palette, withOpacity } from './palette';

/**
 * Taken from the icon component's own props, so a name without a glyph in the Material font map
 * fails to compile.
 */
export type IconName = ComponentProps<typeof MaterialIcon>['name'];

export interface GradientButtonProps {
  label: string;
  /** Hears the press, which says what made it (a finger, a pointer or a key). */
  onTap?: (event: GestureResponderEvent) => void;
  busy?: boolean;
  icon?: IconName;
  /** The small form, as wide as its label, for a button inside a card. */
  compact?: boolean;
  /** The name said by screen readers, when the label alone doesn't say what it acts on. */
  accessibilityLabel?: string;
  /**
   * Shows a dimmed, inert button that keeps the keyboard's focus (a step on its way, whose next
   * step takes the same place): busy ones give focus up.
   */
  waiting?: boolean;
  testID?: string;
}

/**
 * Props for a primary button's pressable: high contrast drops its fill and glow, and the page's
 * style sheet draws an edge instead on what carries this mark (public/index.html).
 */
export const primaryMark =
  Platform.OS === 'web' ? ({ dataSet: { primary: 'true' } } as object) : {};

/** The primary button: brand gradient, ink label; dimmed and inert while busy or without an action. */
export function GradientButton({
  label,
  onTap,
  busy = false,
  icon,
  compact = false,
  accessibilityLabel = label,
  waiting = false,
  testID,
}: GradientButtonProps) {
  const enabled = onTap !== undefined && !busy;
  return (
    <View
      style={[
        styles.shadow,
        compact && styles.compact,
        { opacity: enabled && !waiting ? 1 : 0.55 },
      ]}
      testID={testID}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !enabled, busy: busy || waiting }}
        disabled={!enabled}
        onPress={enabled && !waiting ? onTap : undefined}
        android_ripple={{ color: themeDetails.ripple, borderless: false }}
        style={styles.pressable}
        {...primaryMark}
      >
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={[styles.fill, compact && styles.compactFill]}
        >
          {busy ? (
            // Paper's spinner strokes at a tenth of its size: 2.2 at 22.
            <ActivityIndicator size={22} color={palette.ink} testID="gradient-button-spinner" />
          ) : (
            <View style={styles.content}>
              {icon ? (
                <MaterialIcon name={icon} size={compact ? 18 : 20} color={palette.ink} />
              ) : null}
              <Text style={[styles.label, compact && styles.compactLabel]}>{label}</Text>
            </View>
          )}
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * Compact entries are listed after the base ones in each style array, so they override only what
 * they name: the compact height of 40 replaces 52, while the label keeps its colour and weight and
 * drops from 15 to 13.
 */
const styles = StyleSheet.create({
  shadow: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 14,
    boxShadow: `0px 8px 22px ${withOpacity(palette.brandGreen, 0.35)}`,
  },
  compact: {
    alignSelf: 'flex-end',
    height: 40,
    borderRadius: 12,
    boxShadow: `0px 4px 12px ${withOpacity(palette.brandGreen, 0.25)}`,
  },
  compactFill: { paddingHorizontal: 14, borderRadius: 12 },
  compactLabel: { fontSize: 13 },
  pressable: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: palette.ink, fontSize: 15, ...jakarta('800') },
});
