/*
 * Draws the banner from the order alone and keeps no state: the status picks the colour, the
 * action flag picks the icon together with its test ID, and the label and age are printed as the
 * order carries them.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppOrder } from '../../models/orders';
import { MaterialIcon } from '../../theme/AppIcon';
import { jakarta } from '../../theme/fonts';
import { palette, withOpacity } from '../../theme/palette';
import { statusColor } from '../../theme/statusColor';

/** The order's status, tinted in its colour, with an exclamation mark when it waits for us. */
export function StatusBanner({ order }: { order: AppOrder }) {
  // One colour feeds the whole banner: full strength for icon and label, 0.1 for the background,
  // 0.3 for the border and 0.16 for the square, so the tints can't drift apart.
  const color = statusColor(order.status);
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
      testID="status-banner"
    >
      <View style={[styles.square, { backgroundColor: withOpacity(color, 0.16) }]}>
        <MaterialIcon
          name={order.needsAction ? 'priority-high' : 'check-circle-outline'}
          size={22}
          color={color}
          testID={order.needsAction ? 'banner-needs-action' : 'banner-settled'}
        />
      </View>
      <View style={styles.text}>
        <Text style={[styles.label, { color }]}>{order.statusLabel}</Text>
        <Text style={styles.age}>Updated {order.age}</Text>
      </View>
    </View>
  );
}

/**
 * The square has a fixed width and the text column flexes into the rest, which makes a long label
 * wrap beside the icon.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    marginBottom: 12,
  },
  square: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: 12 },
  label: { fontSize: 16, ...jakarta('700') },
  age: { color: palette.mutedText, fontSize: 13, marginTop: 2, ...jakarta('400') },
});
