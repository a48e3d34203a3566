import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themeDetails } from '../theme/appTheme';
import { jakarta } from '../theme/fonts';
import type { IconName } from '../theme/GradientButton';
import { palette, withOpacity } from '../theme/palette';

export interface StatTileProps {
  label: string;
  value: string;
  icon: IconName;
  /** The badge's colour (its background at 14 %). */
  color: string;
  /** A tile with an action takes taps over its whole card. */
  onPress?: () => void;
  /** Across the full width, with the badge right after the text. */
  wide?: boolean;
  /** A somewhat smaller value, for tiles that hold long amounts. */
  compact?: boolean;
  testID?: string;
}

/** One figure of a dashboard: value above label, with an icon badge in the tile's colour. */
export const StatTile = memo(function StatTile({
  label,
  value,
  icon,
  color,
  onPress,
  wide = false,
  compact = false,
  testID,
}: StatTileProps) {
  const body = (
    <View style={[styles.content, wide && styles.wideContent]}>
      <View style={wide ? undefined : styles.text}>
        <Text
          style={[styles.value, compact && styles.compactValue]}
          numberOfLines={1}
          testID={testID && `${testID}-value`}
        >
          {value}
        </Text>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <View
        style={[styles.badge, { backgroundColor: withOpacity(color, 0.14) }]}
        testID={testID && `${testID}-badge`}
      >
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
    </View>
  );
  return (
    <View style={[styles.card, !wide && styles.half]} testID={testID}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${value}`}
          onPress={onPress}
          android_ripple={{ color: themeDetails.ripple, borderless: false }}
          style={({ pressed }) => [
            styles.press,
            pressed && { backgroundColor: themeDetails.highlight },
          ]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.press} accessible accessibilityLabel={`${label}: ${value}`}>
          {body}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: themeDetails.card.radius,
    borderWidth: themeDetails.card.borderWidth,
    borderColor: themeDetails.card.borderColor,
    boxShadow: '0px 6px 18px #00000059',
    overflow: 'hidden',
  },
  half: { flex: 1 },
  press: { padding: 16 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wideContent: { justifyContent: 'flex-start', gap: 14 },
  text: { flex: 1, marginRight: 8 },
  value: { color: palette.text, fontSize: 26, letterSpacing: -0.5, ...jakarta('800') },
  compactValue: { fontSize: 21 },
  label: { color: palette.mutedText, fontSize: 12, marginTop: 2, ...jakarta('500') },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
