import { useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { AppOrder } from '../../models/orders';
import { palette } from '../../theme/palette';
import { plainNaira } from '../../ui/amounts';
import { TextField } from '../../ui/TextField';
import { dialogStyles } from './dialogStyles';
import { KeyboardLift } from '../../ui/KeyboardLift';

export const REFUND_REASON_MAX = 200;

/** What a refund gives back, from the backend's split when it sent one, else the total. */
export function refundFigures(order: AppOrder): { refundable: number; retainedServiceFee: number } {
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
    <KeyboardLift>
      <Dialog
        visible
        onDismiss={() => onDone(false, reason)}
        style={dialogStyles.panel}
        testID="refund-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>Refund this order?</Dialog.Title>
        <Dialog.Content>
          <Text style={dialogStyles.note}>{summary}</Text>
          {retainedServiceFee > 0 ? (
            <>
              <View style={dialogStyles.gap} />
              <Text style={dialogStyles.small}>
                {`The ${plainNaira(retainedServiceFee)} service fee isn’t refunded — it covers messages already sent. Our commission is reversed.`}
              </Text>
            </>
          ) : null}
          <View style={dialogStyles.gap} />
          <Text style={dialogStyles.amber}>
            You send the money. The payment settled to your bank, so Vantrel can’t return it for you
            — this records the refund and tells the customer to expect it from you.
          </Text>
          <View style={dialogStyles.gap} />
          <TextField
            label="Reason (optional)"
            labelHidden
            value={reason}
            onChangeText={setReason}
            placeholder="Reason (optional)"
            maxLength={REFUND_REASON_MAX}
            style={dialogStyles.field}
            dense
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => onDone(false, reason)}
            textColor={palette.mutedText}
            labelStyle={dialogStyles.quiet}
            accessibilityLabel="Close"
          >
            Close
          </Button>
          <Button
            onPress={() => onDone(true, reason)}
            textColor={palette.dangerPink}
            labelStyle={dialogStyles.strong}
            accessibilityLabel="Record refund"
          >
            Record refund
          </Button>
        </Dialog.Actions>
      </Dialog>
    </KeyboardLift>
  );
}
