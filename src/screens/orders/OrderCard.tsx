import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { serverNow } from '../../api/serverClock';
import type { AppOrder } from '../../models/orders';
import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { GradientButton } from '../../theme/GradientButton';
import { palette, withOpacity } from '../../theme/palette';
import { statusColor } from '../../theme/statusColor';
import { plainNaira } from '../../ui/amounts';
import { isLongWait, waitingText } from '../../ui/orderTimes';
import { displayPhone, displayText } from '../../ui/displayText';
import { pushAndAwaitClose } from '../../ui/pushAndAwaitClose';
import { useMinuteTick } from '../../ui/useMinuteTick';
import { useReentryGuard } from '../../ui/useReentryGuard';
import { actionIcon, actionLabel } from '../orderDetail/actionLabels';
import { cardStep, needsOwner } from './cardSteps';
import { useOrderPane } from './orderPane';

export interface OrderCardProps {
  order: AppOrder;
  /** Takes the card's next step; without it the card offers none. */
  onStep?: (order: AppOrder, code: string) => void;
  /** A step taken from this card is on its way: its button gives way to "Sending…". */
  pending?: boolean;
  /** The step taken waits for the network: "Waiting for the network", with its "Undo". */
  waiting?: boolean;
  /** Undoes the waiting step. */
  onUndo?: (orderId: number) => void;
  /** Runs before the detail opens, which waits for it (a pending step goes out first). */
  beforeOpen?: (orderId: number) => Promise<void>;
  /** The customer's phone under the name: a search found the order by it. */
  showPhone?: boolean;
}

/**
 * One order in the list; a tap opens it in full. The order's everyday next step has its own
 * button on the card.
 */
export const OrderCard = memo(function OrderCard({
  order,
  onStep,
  pending = false,
  waiting = false,
  onUndo,
  beforeOpen,
  showPhone = false,
}: OrderCardProps) {
  const color = statusColor(order.status);
  const urgent = order.needsAction;
  const total = plainNaira(order.total);
  const step = onStep === undefined ? undefined : cardStep(order);
  // A quick second tap would push a second detail screen before the first one covers the list.
  const opening = useReentryGuard();
  const showInPane = useOrderPane();
  useMinuteTick();
  const waitingSince = needsOwner(order) ? order.createdAt : undefined;
  const now = serverNow();

  const onPress = () => {
    void opening.run(async () => {
      await beforeOpen?.(order.id);
      // Beside the list, the order replaces the one shown; the list stays where it is.
      if (showInPane !== undefined) return showInPane(order.id);
      await pushAndAwaitClose('OrderDetail', { orderId: order.id });
    });
  };

  let end;
  if (waitingSince !== undefined) {
    const long = isLongWait(waitingSince, now);
    end = (
      <Text style={[styles.wait, long && styles.longWait]} testID="order-wait">
        {waitingText(waitingSince, now)}
      </Text>
    );
  } else if (urgent) {
    end = (
      <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.16) }]}>
        <Text style={[styles.pillText, { color }]}>{order.action}</Text>
      </View>
    );
  } else {
    end = <Text style={styles.age}>{order.age}</Text>;
  }

  return (
    <View
      style={[
        styles.card,
        { borderColor: urgent ? withOpacity(color, 0.35) : themeDetails.card.borderColor },
      ]}
    >
      <View style={[styles.stripe, { backgroundColor: withOpacity(color, urgent ? 0.9 : 0.4) }]} />
      <View style={styles.body}>
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          android_ripple={{ color: themeDetails.ripple }}
          style={[styles.open, step === undefined && styles.openAlone]}
          testID={`order-card-${order.id}`}
        >
          <View style={styles.line}>
            <Text style={styles.customer} numberOfLines={1} testID="order-customer">
              {displayText(order.customer)}
            </Text>
            <Text style={styles.total}>{total}</Text>
          </View>
          {showPhone ? (
            <Text style={styles.phone} testID="order-phone">
              {displayPhone(order.customerPhone)}
            </Text>
          ) : null}
          <View style={[styles.line, styles.second]}>
            <Text style={styles.number}>#{order.id}</Text>
            <Text style={styles.number}>{'   ·   '}</Text>
            <Text style={[styles.status, { color }]} numberOfLines={1}>
              {order.statusLabel}
            </Text>
            {end}
          </View>
        </Pressable>
        {step === undefined ? null : (
          <View style={styles.stepRow}>
            {/* The rest of the row opens the order too; the card's own button names it. */}
            <Pressable
              accessible={false}
              focusable={false}
              onPress={onPress}
              style={styles.stepFiller}
            />
            {waiting ? (
              <>
                <Text style={styles.sending} role="status" testID={`order-waiting-${order.id}`}>
                  Waiting for the network
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Undo"
                  onPress={() => onUndo?.(order.id)}
                  style={styles.undo}
                  testID={`order-undo-${order.id}`}
                >
                  <Text style={styles.undoLabel}>Undo</Text>
                </Pressable>
              </>
            ) : pending ? (
              <Text style={styles.sending} role="status" testID={`order-sending-${order.id}`}>
                Sending…
              </Text>
            ) : (
              <GradientButton
                compact
                label={actionLabel(step)}
                icon={actionIcon(step)}
                onTap={() => onStep?.(order, step)}
                testID={`order-step-${order.id}`}
              />
            )}
          </View>
        )}
      </View>
    </View>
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
  body: { flex: 1 },
  open: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 10 },
  openAlone: { paddingBottom: 14 },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 6 },
  customer: { flex: 1, color: palette.text, fontSize: 15, marginRight: 10, ...jakarta('700') },
  total: { color: palette.text, fontSize: 15, ...jakarta('800') },
  phone: { color: palette.mutedText, fontSize: 13, marginTop: 4, ...jakarta('600') },
  number: { color: palette.mutedText, fontSize: 12, ...jakarta('500') },
  status: { flex: 1, fontSize: 12, marginRight: 8, ...jakarta('600') },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11, ...jakarta('700') },
  age: { color: palette.mutedText, fontSize: 11, ...jakarta('400') },
  wait: { color: palette.mutedText, fontSize: 11, ...jakarta('700') },
  longWait: { color: palette.amber },
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingBottom: 12,
    minHeight: 52,
  },
  stepFiller: { flex: 1, alignSelf: 'stretch' },
  undo: { height: 40, justifyContent: 'center', paddingHorizontal: 12 },
  undoLabel: { color: palette.lightGreen, fontSize: 13, ...jakarta('700') },
  sending: {
    height: 40,
    lineHeight: 40,
    paddingHorizontal: 14,
    color: palette.mutedText,
    fontSize: 13,
    ...jakarta('700'),
  },
});
