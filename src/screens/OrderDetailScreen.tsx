import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiClient } from '../api/ApiClient';
import { friendlyText } from '../api/ApiException';
import { serverNow } from '../api/serverClock';
import type { ActionOptions, RefundLine } from '../api/orders';
import type { AppOrder, OrderItem, RiderOption } from '../models/orders';
import type { RootStackParamList } from '../navigation';
import { markFiguresStale } from '../queries/business';
import { putOrder, refreshOrder, useOrder } from '../queries/orders';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';
import { plainNaira } from '../ui/amounts';
import { displayPhone, displayText } from '../ui/displayText';
import { LoadFailed } from '../ui/LoadFailed';
import { Screen } from '../ui/Screen';
import { placedText } from '../ui/orderTimes';
import { showOrderToast, useToastClearance, useToastPlace } from '../ui/toast';
import { useMinuteTick } from '../ui/useMinuteTick';
import { shownOf } from '../ui/shownQuery';
import { StaleNote } from '../ui/StaleNote';
import { useReentryGuard } from '../ui/useReentryGuard';
import { useStillShown } from '../ui/useStillShown';
import { ActionButtons } from './orderDetail/ActionButtons';
import { actionIcon, actionLabel, isOrderChanged } from './orderDetail/actionLabels';
import { CancelOrderDialog } from './orderDetail/CancelOrderDialog';
import { AddressActions, PhoneActions } from './orderDetail/ContactActions';
import { DangerButton } from './orderDetail/DangerButton';
import {
  DeliveryFeeDialog,
  feeActionOptions,
  ridersForPrompt,
} from './orderDetail/DeliveryFeeDialog';
import type { DeliveryFeeChoice } from './orderDetail/DeliveryFeeDialog';
import { DetailCard, DetailDivider, DetailRow } from './orderDetail/DetailCard';
import {
  PartRefundDialog,
  partRefundAmount,
  type PartRefundTyped,
} from './orderDetail/PartRefundDialog';
import { RefundDialog } from './orderDetail/RefundDialog';
import { serviceFeeShown } from './orderDetail/serviceFee';
import { StatusBanner } from './orderDetail/StatusBanner';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetail'>;

// An order has no pull to refresh: it loads again by itself when the connection is back.
const UPDATES_LATER = 'It updates once the connection is back.';

/**
 * The toast after an action: the new status, or for a part refund (which keeps the status) what
 * it recorded — from the lines sent, as the order's refunded total may hold another device's
 * refund made meanwhile.
 */
function doneText(shown: AppOrder, options: ActionOptions, after: AppOrder): string {
  if (options.refundLines !== undefined) {
    return `Refund of ${plainNaira(partRefundAmount(shown, options.refundLines))} recorded.`;
  }
  return `Done — ${after.statusLabel}.`;
}

/** "2 × Jollof rice", and how many of them part refunds gave back: "2 × Jollof rice (1 refunded)". */
function lineLabel(item: OrderItem): string {
  const line = `${item.qty} × ${displayText(item.name)}`;
  return item.refundedQty > 0 ? `${line} (${item.refundedQty} refunded)` : line;
}

type OpenDialog =
  | { kind: 'fee'; order: AppOrder; riders: readonly RiderOption[] }
  | { kind: 'refund'; order: AppOrder }
  | { kind: 'refundPart'; order: AppOrder }
  | { kind: 'cancel'; order: AppOrder };

/** The refunds the detail offers, each where the backend lists its action, with its dialog. */
const REFUND_DIALOGS = [
  { code: 'refund', kind: 'refund' },
  { code: 'refund_part', kind: 'refundPart' },
] as const;

/** What the owner typed for an action the backend refused because the order had just changed. */
interface Kept {
  readonly fee?: DeliveryFeeChoice;
  readonly refundReason?: string;
  readonly partRefund?: PartRefundTyped;
}

/** One order in full, with a button for each step the backend allows now. */
export function OrderDetailScreen({ route, navigation }: Props) {
  const { orderId } = route.params;
  const stillShown = useStillShown();
  // Beside the list, toasts keep to this side.
  const area = useToastPlace();
  const query = useOrder(orderId);
  // Actions and the cancellation share one guard; preparing the fee prompt has its own, since the
  // buttons stay usable while the riders load.
  const action = useReentryGuard();
  const preparingFee = useReentryGuard();
  const busy = action.busy;
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);
  // Toasts float above the action bar rather than over its buttons.
  const [barHeight, setBarHeight] = useState(0);
  useToastClearance(barHeight);
  const onBarLayout = (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height);
  useMinuteTick();
  const [kept, setKept] = useState<Kept>({});

  // A push naming this order fetches it into the cache, which brings it here; never under an
  // open dialog or a running action, so what the owner decides on doesn't change under them.
  const held = dialog !== undefined || busy || preparingFee.busy;
  const [heldOrder, setHeldOrder] = useState(query.data);
  if (!held && heldOrder !== query.data) setHeldOrder(query.data);
  const state = shownOf(
    held && heldOrder !== undefined
      ? { data: heldOrder, isError: false, error: null, dataUpdatedAt: query.dataUpdatedAt }
      : query,
  );

  /** A refusal of an action: told by toast; a stale screen also reloads and keeps what was typed. */
  const refused = (error: unknown, otherwise: string, typed: Kept) => {
    showOrderToast(orderId, friendlyText(error, otherwise), { area });
    if (!isOrderChanged(error)) return;
    markFiguresStale();
    setKept(typed);
    // Shown as it is now; the next reload shows it when it can't be had now.
    refreshOrder(orderId).catch(() => undefined);
  };

  // `shown` is the order the owner acted on: the backend refuses the action once it has moved on.
  const runAction = (
    shown: AppOrder,
    code: string,
    options: ActionOptions = {},
    typed: Kept = {},
  ) =>
    action.run(async () => {
      try {
        const client = await ApiClient.current();
        const order = await client.doAction(orderId, code, {
          ...options,
          expectedStatus: shown.status,
        });
        putOrder(order);
        markFiguresStale();
        if (!stillShown()) return;
        setKept({});
        showOrderToast(orderId, doneText(shown, options, order), { area });
      } catch (error) {
        if (stillShown()) refused(error, 'Couldn’t reach the server.', typed);
      }
    });

  const cancel = (shown: AppOrder) =>
    action.run(async () => {
      try {
        const client = await ApiClient.current();
        putOrder(await client.doAction(orderId, 'cancel', { expectedStatus: shown.status }));
        markFiguresStale();
        if (!stillShown()) return;
        showOrderToast(orderId, 'Order cancelled.', { area });
        navigation.goBack();
      } catch (error) {
        if (stillShown()) refused(error, 'Couldn’t cancel.', {});
      }
    });

  const promptDeliveryFee = (order: AppOrder) => {
    if (action.running()) return;
    void preparingFee.run(async () => {
      const riders = await ridersForPrompt();
      // A dialog the owner opened meanwhile stays; so does an action started meanwhile, whose
      // guard would swallow "Accept & send". The owner can tap "Set delivery fee" again.
      if (!stillShown() || action.running()) return;
      setDialog((open) => open ?? { kind: 'fee', order, riders });
    });
  };

  const onFeeChosen = (order: AppOrder, choice: DeliveryFeeChoice | undefined) => {
    setDialog(undefined);
    if (choice === undefined) return;
    void runAction(order, 'set_delivery_fee', feeActionOptions(choice), { fee: choice });
  };

  const onRefundAnswered = (order: AppOrder, confirmed: boolean, reason: string) => {
    setDialog(undefined);
    if (confirmed)
      void runAction(order, 'refund', { refundReason: reason }, { refundReason: reason });
  };

  const onPartRefundAnswered = (
    order: AppOrder,
    lines: readonly RefundLine[] | undefined,
    typed: PartRefundTyped,
  ) => {
    setDialog(undefined);
    if (lines === undefined) return;
    void runAction(
      order,
      'refund_part',
      { refundLines: lines, refundReason: typed.reason },
      { partRefund: typed },
    );
  };

  const onCancelAnswered = (order: AppOrder, confirmed: boolean) => {
    setDialog(undefined);
    if (confirmed) void cancel(order);
  };

  const onAction = (order: AppOrder, code: string) => {
    if (code === 'set_delivery_fee') promptDeliveryFee(order);
    else void runAction(order, code);
  };

  let content;
  if (state.kind === 'loading') {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator color={palette.brandGreen} size="large" testID="order-loading" />
      </View>
    );
  } else if (state.kind === 'failed') {
    content = (
      <LoadFailed
        title="Couldn’t load this order"
        error={state.error}
        otherwise="Failed to load."
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
      />
    );
  } else {
    const order = state.value;
    const serviceFee = serviceFeeShown(order);
    content = (
      <View style={styles.loaded}>
        {/* Focusable, so a keyboard can scroll an order that offers no button to tab to. */}
        <ScrollView style={styles.loaded} contentContainerStyle={styles.scroll} tabIndex={0}>
          {state.stale ? (
            <View style={styles.note}>
              <StaleNote what="this order" stale={state.stale} fallbackHint={UPDATES_LATER} />
            </View>
          ) : null}
          <StatusBanner order={order} />
          <DetailCard title="Customer">
            <DetailRow label="Name" value={displayText(order.customer)} />
            <DetailRow
              label="Phone"
              value={displayPhone(order.customerPhone)}
              trailing={<PhoneActions phone={order.customerPhone} />}
            />
            <DetailRow
              label="Deliver to"
              value={displayText(order.address)}
              trailing={<AddressActions address={order.address} />}
            />
            {order.createdAt === undefined ? null : (
              <DetailRow label="Placed" value={placedText(order.createdAt, serverNow())} />
            )}
            {order.riderName === undefined ? null : (
              <DetailRow label="Rider" value={displayText(order.riderName)} />
            )}
          </DetailCard>
          <DetailCard title="Items">
            {order.items.map((item, index) => (
              <DetailRow key={index} label={lineLabel(item)} value={plainNaira(item.lineAmount)} />
            ))}
            <DetailDivider />
            <DetailRow label="Subtotal" value={plainNaira(order.subtotal)} />
            <DetailRow label="Delivery" value={plainNaira(order.deliveryFee)} />
            {serviceFee === undefined ? null : (
              <DetailRow label="Service fee" value={plainNaira(serviceFee)} />
            )}
            <DetailRow label="Total" value={plainNaira(order.total)} strong />
          </DetailCard>
          {order.isRefunded || order.items.some((item) => item.refundedQty > 0) ? (
            <DetailCard title="Refund">
              <DetailRow label="Refunded" value={plainNaira(order.refundAmount)} strong />
              {order.refundReason ? (
                <DetailRow label="Reason" value={displayText(order.refundReason)} />
              ) : null}
              <Text style={styles.refundNote}>
                You send this to the customer directly — Vantrel never held it.
              </Text>
            </DetailCard>
          ) : null}
        </ScrollView>
        {/* The next step stays in reach however long the order: the cards scroll above it. */}
        <View style={styles.actionBar} onLayout={onBarLayout} testID="order-action-bar">
          <ActionButtons order={order} busy={busy} onAction={(code) => onAction(order, code)} />
          {/* Side by side where the bar is wide enough for both, one above the other on a phone. */}
          <View style={styles.refunds}>
            {REFUND_DIALOGS.filter(({ code }) => order.availableActions.includes(code)).map(
              ({ code, kind }) => (
                <View key={code} style={styles.refund}>
                  <DangerButton
                    label={actionLabel(code)}
                    icon={actionIcon(code)}
                    disabled={busy}
                    onPress={() => setDialog({ kind, order })}
                  />
                </View>
              ),
            )}
          </View>
          {order.canCancel ? (
            <DangerButton
              label="Cancel order"
              icon="cancel"
              disabled={busy}
              onPress={() => setDialog({ kind: 'cancel', order })}
            />
          ) : null}
        </View>
      </View>
    );
  }

  return (
    <Screen
      title={`Order #${orderId}`}
      onBack={() => navigation.goBack()}
      edges={['top', 'bottom']}
      overlay={
        <>
          {dialog?.kind === 'fee' ? (
            <DeliveryFeeDialog
              order={dialog.order}
              riders={dialog.riders}
              kept={kept.fee}
              onDone={(choice) => onFeeChosen(dialog.order, choice)}
            />
          ) : null}
          {dialog?.kind === 'refund' ? (
            <RefundDialog
              order={dialog.order}
              keptReason={kept.refundReason}
              onDone={(confirmed, reason) => onRefundAnswered(dialog.order, confirmed, reason)}
            />
          ) : null}
          {dialog?.kind === 'refundPart' ? (
            <PartRefundDialog
              order={dialog.order}
              kept={kept.partRefund}
              onDone={(lines, typed) => onPartRefundAnswered(dialog.order, lines, typed)}
            />
          ) : null}
          {dialog?.kind === 'cancel' ? (
            <CancelOrderDialog onDone={(confirmed) => onCancelAnswered(dialog.order, confirmed)} />
          ) : null}
        </>
      }
    >
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  loaded: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  note: { marginBottom: 12 },
  refunds: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  refund: { flexGrow: 1, flexBasis: 240 },
  refundNote: { color: palette.mutedText, fontSize: 12, marginTop: 8, ...jakarta('400') },
  actionBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
    backgroundColor: palette.background,
  },
});
