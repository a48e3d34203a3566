/*
 * Wraps Paper's outlined button with this app's colours, font and icon set. `disabled` goes to
 * Paper, which then ignores presses, and also halves the opacity here. The icon takes its size and
 * colour from Paper, so it follows the label's colour in either state.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialIcon } from '../../theme/AppIcon';
import type { IconName } from '../../theme/GradientButton';
import { jakarta } from '../../theme/fonts';
import { palette, withOpacity } from '../../theme/palette';

/** A full-width outlined button in pink for the refund and the cancellation. */
export function DangerButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      textColor={palette.dangerPink}
      icon={({ size, color }) => <MaterialIcon name={icon} size={size} color={color} />}
      style={[styles.button, disabled && styles.disabled]}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

/**
 * The border colour set here overrides Paper's own, disabled or not, so the opacity is what dims
 * the outline.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 14,
    borderColor: withOpacity(palette.error, 0.45),
    marginTop: 10,
  },
  disabled: { opacity: 0.5 },
  content: { height: 48 },
  label: { fontSize: 14, ...jakarta('700') },
});
