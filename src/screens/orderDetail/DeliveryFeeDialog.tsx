import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { fetchRiders } from '../../queries/riders';
import type { ActionOptions } from '../../api/orders';
import type { AppOrder, RiderOption } from '../../models/orders';
import { palette } from '../../theme/palette';
import { parseTypedWholeNumber } from '../../models/typedNumber';
import { CheckboxRow } from '../../ui/CheckboxRow';
import { DialogFrame, dialogText } from '../../ui/DialogFrame';
import { displayText } from '../../ui/displayText';
import { SelectField } from '../../ui/SelectField';
import { TextField } from '../../ui/TextField';

export interface DeliveryFeeChoice {
  readonly fee: number;
  readonly riderId: number | undefined;
}

/** The riders to offer in the prompt; none when they can't be had (the prompt opens without). */
export async function ridersForPrompt(): Promise<readonly RiderOption[]> {
  try {
    return await fetchRiders();
  } catch {
    return [];
  }
}

/** What "set_delivery_fee" sends for a choice: the fee, the terms accepted, the rider if any. */
export function feeActionOptions(choice: DeliveryFeeChoice): ActionOptions {
  return {
    deliveryFee: choice.fee,
    acceptTerms: true,
    ...(choice.riderId === undefined ? {} : { riderId: choice.riderId }),
  };
}

export const TERMS_TEXT =
  'Pricing this order accepts it. Once the customer pays, refunds for it are mine to make — the money settles to my bank, not Vantrel’s.';
export const RIDER_FIELD_LABEL = 'Pay delivery fee to a rider? (optional)';
export const NO_RIDER_LABEL = 'No — keep it with my payout';
const NO_RIDER = '';
export const FEE_NOT_WHOLE = 'Enter the fee as a whole number of naira.';
const SUGGESTION_NOTE = "📍 Suggested from the customer's address — review and adjust if needed.";

/**
 * "Set delivery fee": the fee (prefilled with the backend's suggestion), an optional rider and the
 * terms box. `onDone` gets the choice from "Accept & send", or undefined for "Cancel", a tap
 * outside or back. A fee that isn't a whole number keeps the prompt open with a message: closing
 * it would leave the owner believing the order was priced. `kept` is the choice the backend
 * refused because the order had just changed: its fee and rider come back, the terms box does not.
 */
export function DeliveryFeeDialog({
  order,
  riders,
  kept,
  onDone,
}: {
  order: AppOrder;
  riders: readonly RiderOption[];
  kept?: DeliveryFeeChoice;
  onDone: (choice: DeliveryFeeChoice | undefined) => void;
}) {
  const suggested = order.deliveryFee > 0;
  const [feeText, setFeeText] = useState(() => {
    if (kept !== undefined) return String(kept.fee);
    return suggested ? String(order.deliveryFee) : '';
  });
  const [accepted, setAccepted] = useState(false);
  const [rider, setRider] = useState(() =>
    riders.some((r) => r.id === kept?.riderId) ? String(kept?.riderId) : NO_RIDER,
  );
  const [feeUnreadable, setFeeUnreadable] = useState(false);

  const choices = [
    { value: NO_RIDER, label: NO_RIDER_LABEL },
    ...riders.map((r) => ({ value: String(r.id), label: displayText(r.name) })),
  ];

  const send = () => {
    const fee = parseTypedWholeNumber(feeText);
    setFeeUnreadable(fee === undefined);
    if (fee === undefined) return;
    const chosen = riders.find((r) => String(r.id) === rider);
    onDone({ fee, riderId: chosen?.id });
  };

  return (
    <DialogFrame
      title="Set delivery fee"
      onDismiss={() => onDone(undefined)}
      actions={[
        { label: 'Cancel', onPress: () => onDone(undefined) },
        {
          label: 'Accept & send',
          onPress: send,
          color: palette.brandGreen,
          disabled: !accepted,
          confirms: true,
        },
      ]}
      testID="delivery-fee-dialog"
    >
      {suggested ? <Text style={[dialogText.note, styles.below]}>{SUGGESTION_NOTE}</Text> : null}
      <TextField
        label="Delivery fee"
        labelHidden
        value={feeText}
        onChangeText={setFeeText}
        placeholder="e.g. 500"
        keyboardType="numeric"
        autoFocus
        left={<TextInput.Affix text="₦ " />}
        error={feeUnreadable}
        style={!feeUnreadable && styles.below}
      />
      {feeUnreadable ? (
        <Text style={[styles.feeError, styles.below]} maxFontSizeMultiplier={1.5}>
          {FEE_NOT_WHOLE}
        </Text>
      ) : null}
      {riders.length > 0 ? (
        <View style={styles.below}>
          <SelectField
            label={RIDER_FIELD_LABEL}
            choices={choices}
            value={rider}
            onChange={setRider}
          />
        </View>
      ) : null}
      <CheckboxRow
        label={TERMS_TEXT}
        checked={accepted}
        onToggle={() => setAccepted((was) => !was)}
        style={styles.terms}
      >
        <Text style={[dialogText.small, styles.termsText]}>{TERMS_TEXT}</Text>
      </CheckboxRow>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  below: { marginBottom: 12 },
  // As Paper's error helper text draws it.
  feeError: { fontSize: 12, paddingVertical: 4, paddingHorizontal: 12, color: palette.error },
  terms: {
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 12,
    paddingVertical: 10,
    paddingRight: 12,
  },
  termsText: { flex: 1 },
});
