import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppOrder } from '../../models/orders';
import { palette } from '../../theme/palette';
import { plainNaira } from '../../ui/amounts';
import { DialogFrame, dialogText } from '../../ui/DialogFrame';
import { TextField } from '../../ui/TextField';

export const REFUND_REASON_MAX = 200;

/** The amber line of both refund dialogs: the owner pays the customer back. */
export const REFUND_WARNING =
  'You send the money. The payment settled to your bank, so Vantrel can’t return it for you — this records the refund and tells the customer to expect it from you.';

/** What a refund gives back, from the backend's split when it sent one, else the total. */
function refundFigures(order: AppOrder): { refundable: number; retainedServiceFee: number } {
  // Only a missing split falls back to the total, so a split whose refundable amount is 0 is still
  // used. Without one, a total of 5000 gives 5000 back and a retained fee of 0, which also hides
  // the service fee paragraph below.
  return order.refund === undefined
    ? { refundable: order.total, retainedServiceFee: 0 }
    : {
        refundable: order.refund.refundable,
        retainedServiceFee: order.refund.retainedServiceFee,
      };
}

/**
 * "Refund this order?" — `onDone(true, reason)` from "Record refund" with the reason as typed;
 * "Close", a tap outside or back give `onDone(false, …)`. `keptReason` is what the owner typed
 * for a refund the backend refused because the order had just changed.
 */
export function RefundDialog({
  order,
  keptReason = '',
  onDone,
}: {
  order: AppOrder;
  keptReason?: string;
  onDone: (confirmed: boolean, reason: string) => void;
}) {
  const [reason, setReason] = useState(keptReason);
  const { refundable, retainedServiceFee } = refundFigures(order);
  const split = order.refund;
  const summary =
    split === undefined
      ? `This refunds ${plainNaira(refundable)} (items + delivery).`
      : `This refunds ${plainNaira(refundable)} (items + delivery) of the ${plainNaira(
          split.customerPaid,
        )} the customer paid.`;
  return (
    <DialogFrame
      title="Refund this order?"
      onDismiss={() => onDone(false, reason)}
      actions={[
        { label: 'Close', onPress: () => onDone(false, reason) },
        {
          label: 'Record refund',
          onPress: () => onDone(true, reason),
          color: palette.dangerPink,
          confirms: true,
        },
      ]}
      testID="refund-dialog"
    >
      <Text style={dialogText.note}>{summary}</Text>
      {retainedServiceFee > 0 ? (
        <>
          <View style={styles.gap} />
          <Text style={dialogText.small}>
            {`The ${plainNaira(retainedServiceFee)} service fee isn’t refunded — it covers messages already sent. Our commission is reversed.`}
          </Text>
        </>
      ) : null}
      <View style={styles.gap} />
      <Text style={dialogText.amber}>{REFUND_WARNING}</Text>
      <View style={styles.gap} />
      <TextField
        label="Reason (optional)"
        labelHidden
        value={reason}
        onChangeText={setReason}
        placeholder="Reason (optional)"
        maxLength={REFUND_REASON_MAX}
        dense
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
});
