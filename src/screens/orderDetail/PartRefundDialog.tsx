import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RefundLine } from '../../api/orders';
import type { AppOrder } from '../../models/orders';
import { parseTypedWholeNumber } from '../../models/typedNumber';
import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { plainNaira } from '../../ui/amounts';
import { DialogFrame, dialogText } from '../../ui/DialogFrame';
import { displayText } from '../../ui/displayText';
import { TextField } from '../../ui/TextField';
import { REFUND_REASON_MAX, REFUND_WARNING } from './RefundDialog';

/** A line that can still be refunded: its place in the order, and how many units are left. */
interface OpenLine {
  readonly index: number;
  readonly name: string;
  readonly price: number;
  readonly left: number;
}

function openLines(order: AppOrder): OpenLine[] {
  return order.items.flatMap((item, index) => {
    const left = item.qty - item.refundedQty;
    return left > 0 ? [{ index, name: item.name, price: item.price, left }] : [];
  });
}

/** What the owner typed for a part refund, kept when the backend refused it as stale. */
export interface PartRefundTyped {
  /** The typed quantity of each line, by its place in the order. */
  readonly quantities: Readonly<Record<number, string>>;
  readonly reason: string;
}

/** What refunding `lines` of `order` gives back: their units at their prices. */
export function partRefundAmount(order: AppOrder, lines: readonly RefundLine[]): bigint {
  let amount = 0n;
  for (const { index, qty } of lines) {
    amount += BigInt(qty) * BigInt(order.items[index]?.price ?? 0);
  }
  return amount;
}

/** A typed quantity: blank is 0; anything but a whole number from 0 to `left` is refused. */
function readQuantity(text: string, left: number): { qty: number } | { problem: string } {
  if (text.trim() === '') return { qty: 0 };
  const qty = parseTypedWholeNumber(text);
  if (qty === undefined || qty < 0) return { problem: 'Enter a whole number.' };
  if (qty > left) return { problem: `Only ${left} left to refund.` };
  return { qty };
}

/**
 * "Refund part of the order": a quantity for each line that has units left, what that records
 * (the lines' amounts only: delivery and the service fee stay), the optional reason. `onDone`
 * gets the lines from "Record refund", or undefined from "Close", a tap outside or back; both
 * with what was typed.
 */
export function PartRefundDialog({
  order,
  kept,
  onDone,
}: {
  order: AppOrder;
  kept?: PartRefundTyped;
  onDone: (lines: readonly RefundLine[] | undefined, typed: PartRefundTyped) => void;
}) {
  const lines = openLines(order);
  const [quantities, setQuantities] = useState<Readonly<Record<number, string>>>(
    () => kept?.quantities ?? {},
  );
  const [reason, setReason] = useState(kept?.reason ?? '');
  const typed = { quantities, reason };

  const read = lines.map((line) => ({
    line,
    ...readQuantity(quantities[line.index] ?? '', line.left),
  }));
  const chosen: RefundLine[] = [];
  let readable = true;
  for (const entry of read) {
    if ('problem' in entry) readable = false;
    else if (entry.qty > 0) chosen.push({ index: entry.line.index, qty: entry.qty });
  }
  const amount = partRefundAmount(order, chosen);
  const canRecord = readable && chosen.length > 0;

  return (
    <DialogFrame
      title="Refund part of the order"
      onDismiss={() => onDone(undefined, typed)}
      actions={[
        { label: 'Close', onPress: () => onDone(undefined, typed) },
        {
          label: 'Record refund',
          onPress: () => onDone(chosen, typed),
          color: palette.dangerPink,
          disabled: !canRecord,
          confirms: true,
        },
      ]}
      scrolls
      testID="part-refund-dialog"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={dialogText.note}>How many of each to refund:</Text>
        {read.map((entry) => {
          const name = displayText(entry.line.name);
          const problem = 'problem' in entry ? entry.problem : undefined;
          return (
            <View key={entry.line.index} style={styles.line}>
              <View style={styles.lineText}>
                <Text style={styles.dish}>{name}</Text>
                <Text style={dialogText.small}>
                  {`${plainNaira(entry.line.price)} each · ${entry.line.left} left`}
                </Text>
              </View>
              <View style={styles.qty}>
                <TextField
                  label={name}
                  labelHidden
                  value={quantities[entry.line.index] ?? ''}
                  onChangeText={(text) =>
                    setQuantities((was) => ({ ...was, [entry.line.index]: text }))
                  }
                  placeholder="0"
                  keyboardType="number-pad"
                  selectTextOnFocus
                  error={problem !== undefined}
                  dense
                />
              </View>
              {problem === undefined ? null : (
                <Text style={styles.problem} maxFontSizeMultiplier={1.5}>
                  {problem}
                </Text>
              )}
            </View>
          );
        })}
        <Text style={[dialogText.note, styles.gap]}>
          {`This refunds ${plainNaira(amount)} (items only — delivery and the service fee stay).`}
        </Text>
        <Text style={[dialogText.amber, styles.gap]}>{REFUND_WARNING}</Text>
        <View style={styles.gap}>
          <TextField
            label="Reason (optional)"
            labelHidden
            value={reason}
            onChangeText={setReason}
            placeholder="Reason (optional)"
            maxLength={REFUND_REASON_MAX}
            dense
          />
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingVertical: 12 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 12, gap: 12 },
  lineText: { flex: 1, minWidth: 120 },
  dish: { color: palette.text, fontSize: 15, ...jakarta('600') },
  qty: { width: 84 },
  // As Paper's error helper text draws it.
  problem: { width: '100%', fontSize: 12, color: palette.error, ...jakarta('500') },
  gap: { marginTop: 12 },
});
