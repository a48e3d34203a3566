import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppOrder } from '../../models/orders';
import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { palette, withOpacity } from '../../theme/palette';
import { statusColor } from '../../theme/statusColor';
import { plainNaira } from '../../ui/amounts';
import { displayText } from '../../ui/displayText';
import { pushAndAwaitClose } from '../../ui/pushAndAwaitClose';
import { useReentryGuard } from '../../ui/useReentryGuard';
import { useOrderPane } from './orderPane';

export interface OrderCardProps {
  order: AppOrder;
  /** Runs once each time the detail screen this card opened has closed. */
  onChanged: () => void;
}

/** One order in the list; a tap opens it in full and `onChanged` runs when that closes. */
export const OrderCard = memo(function OrderCard({ order, onChanged }: OrderCardProps) {
  const color = statusColor(order.status);
  const urgent = order.needsAction;
  const total = plainNaira(order.total);
  // A quick second tap would push a second detail screen (and a second reload) before the
  // first one covers the list.
  const opening = useReentryGuard();
  const showInPane = useOrderPane();

  const onPress = () => {
    // Beside the list, the order replaces the one shown; the list stays as it is.
    if (showInPane !== undefined) return showInPane(order.id);
    void opening.run(async () => {
      await pushAndAwaitClose('OrderDetail', { orderId: order.id });
      onChanged();
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, in the order it shows it.
      onPress={onPress}
      android_ripple={{ color: themeDetails.ripple }}
      style={[
        styles.card,
        { borderColor: urgent ? withOpacity(color, 0.35) : themeDetails.card.borderColor },
      ]}
      testID={`order-card-${order.id}`}
    >
      <View style={[styles.stripe, { backgroundColor: withOpacity(color, urgent ? 0.9 : 0.4) }]} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.customer} numberOfLines={1} testID="order-customer">
            {displayText(order.customer)}
          </Text>
          <Text style={styles.total}>{total}</Text>
        </View>
        <View style={[styles.line, styles.second]}>
          <Text style={styles.number}>#{order.id}</Text>
          <Text style={styles.number}>{'   ·   '}</Text>
          <Text style={[styles.status, { color }]} numberOfLines={1}>
            {order.statusLabel}
          </Text>
          {urgent ? (
            <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.16) }]}>
              <Text style={[styles.pillText, { color }]}>{order.action}</Text>
            </View>
          ) : (
            <Text style={styles.age}>{order.age}</Text>
          )}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderRadius: themeDetails.card.radius,
    borderWidth: themeDetails.card.borderWidth,
    marginBottom: 10,
    overflow: 'hidden',
  },
  stripe: { width: 4 },
  body: { flex: 1, paddingHorizontal: 14, paddingVertical: 14 },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 6 },
  customer: { flex: 1, color: palette.text, fontSize: 15, marginRight: 10, ...jakarta('700') },
  total: { color: palette.text, fontSize: 15, ...jakarta('800') },
  number: { color: palette.mutedText, fontSize: 12, ...jakarta('500') },
  status: { flex: 1, fontSize: 12, marginRight: 8, ...jakarta('600') },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11, ...jakarta('700') },
  age: { color: palette.mutedText, fontSize: 11, ...jakarta('400') },
});
