import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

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
import { tapCounts } from './heldList';
import { useOrderPane, useOrderInPane } from './orderPane';
import type { TakenStep } from './pendingSteps';

export interface OrderCardProps {
  order: AppOrder;
  /** Takes the card's next step; without it the card offers none. */
  onStep?: (order: AppOrder, code: string) => void;
  /**
   * The step taken from this card: in its undo window its button becomes "Undo", once sent
   * "Sending…", in the same place, so the keyboard's focus stays on it throughout.
   */
  taken?: TakenStep;
  /**
   * The step taken waits for the network: "Waiting for the network", and its "Undo" stays until
   * it is sent.
   */
  waiting?: boolean;
  /** The card's "Undo". */
  onUndo?: (orderId: number) => void;
  /**
   * Whether the card draws its step row; by default when it has a step. A held list keeps a row's
   * room while its step is gone, and doesn't add one, so no card below moves.
   */
  stepRow?: boolean;
  /**
   * When the card last moved in the list (read at each tap): a tap right after is not taken for
   * one on this card.
   */
  movedAt?: (orderId: number) => number | undefined;
  /** Runs before the detail opens, which waits for it (a pending step goes out first). */
  beforeOpen?: (orderId: number) => Promise<void>;
  /** The customer's phone under the name: a search found the order by it. */
  showPhone?: boolean;
}

/**
 * One order in the list; a tap opens it in full. The order's everyday next step has its own
 * button on the card, named with the order.
 */
export const OrderCard = memo(function OrderCard({
  order,
  onStep,
  taken,
  waiting = false,
  onUndo,
  stepRow,
  movedAt,
  beforeOpen,
  showPhone = false,
}: OrderCardProps) {
  const color = statusColor(order.status);
  const urgent = order.needsAction;
  const total = plainNaira(order.total);
  const step = onStep === undefined ? undefined : cardStep(order);
  const withRow = stepRow ?? step !== undefined;
  const chosen = useOrderInPane() === order.id;
  // A quick second tap would push a second detail screen before the first one covers the list.
  const opening = useReentryGuard();
  const showInPane = useOrderPane();
  useMinuteTick();
  const waitingSince = needsOwner(order) ? order.createdAt : undefined;
  const now = serverNow();

  // The card may have just slid under the finger in place of the one aimed at. A key pressed on
  // the focused control was aimed at it wherever it stands.
  const counts = (event?: GestureResponderEvent) =>
    byKey(event) || tapCounts(movedAt?.(order.id), Date.now());

  const onPress = (event?: GestureResponderEvent) => {
    if (!counts(event)) return;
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

  const named = (text: string) => `${text}, order #${order.id}`;
  let button = null;
  // A step in its window, or one that waits for the network, can still be undone.
  const undoable = taken?.phase === 'undoable' ? taken.code : waiting ? step : undefined;
  if (undoable !== undefined) {
    button = (
      <GradientButton
        compact
        label="Undo"
        accessibilityLabel={`Undo ${named(actionLabel(undoable))}`}
        onTap={(event) => (counts(event) ? onUndo?.(order.id) : undefined)}
        testID={`order-undo-${order.id}`}
      />
    );
  } else if (taken?.phase === 'sending') {
    button = (
      <GradientButton
        compact
        waiting
        label="Sending…"
        accessibilityLabel={`Sending ${named(actionLabel(taken.code))}`}
        onTap={() => undefined}
        testID={`order-sending-${order.id}`}
      />
    );
  } else if (withRow && step !== undefined) {
    button = (
      <GradientButton
        compact
        label={actionLabel(step)}
        accessibilityLabel={named(actionLabel(step))}
        icon={actionIcon(step)}
        onTap={(event) => (counts(event) ? onStep?.(order, step) : undefined)}
        testID={`order-step-${order.id}`}
      />
    );
  }

  return (
    <View
      style={[
        styles.card,
        {
          borderColor: chosen
            ? palette.brandGreen
            : urgent
              ? withOpacity(color, 0.35)
              : themeDetails.card.borderColor,
        },
      ]}
    >
      <View style={[styles.stripe, { backgroundColor: withOpacity(color, urgent ? 0.9 : 0.4) }]} />
      <View style={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={chosen ? { selected: true } : undefined}
          {...(chosen ? CURRENT : null)}
          onPress={onPress}
          android_ripple={{ color: themeDetails.ripple }}
          style={[styles.open, !withRow && styles.openAlone]}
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
        {withRow ? (
          <View style={styles.stepRow}>
            {/* The rest of the row opens the order too, for a finger or a pointer; the card's
                own button above is the one stop for the keyboard and screen readers. */}
            <Pressable
              accessible={false}
              aria-hidden
              tabIndex={-1}
              onPress={onPress}
              style={styles.stepFiller}
            />
            {waiting ? (
              <Text style={styles.waiting} role="status" testID={`order-waiting-${order.id}`}>
                Waiting for the network
              </Text>
            ) : null}
            {button}
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * A press made with a key, not by a finger or a pointer. The web hands the press the keyboard's
 * own event (Enter or Space), which names its key.
 */
function byKey(event: GestureResponderEvent | undefined): boolean {
  const named = (value: unknown) =>
    typeof (value as { key?: unknown } | undefined)?.key === 'string';
  return named(event) || named(event?.nativeEvent);
}

// The order the split view's pane shows, marked for the browser's accessibility tree; on the
// device the selected state says it.
const CURRENT = Platform.OS === 'web' ? { 'aria-current': 'true' } : {};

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
  waiting: { color: palette.mutedText, fontSize: 12, marginRight: 10, ...jakarta('700') },
});
