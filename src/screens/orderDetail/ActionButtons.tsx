import { StyleSheet, Text, View } from 'react-native';

import type { AppOrder } from '../../models/orders';
import { jakarta } from '../../theme/fonts';
import { GradientButton } from '../../theme/GradientButton';
import { palette } from '../../theme/palette';
import { actionIcon, actionLabel } from './actionLabels';

// A listed "cancel" never becomes an ordinary button: it would clear the order at once, without
// the confirmation its own button asks for (that one follows `canCancel`). Both refunds have
// their own buttons, each with its dialog.
const OWN_BUTTONS: ReadonlySet<string> = new Set(['refund', 'refund_part', 'cancel']);

/**
 * One button per action the backend offers (the refunds have their own buttons), or the closing note
 * when none is left. While busy every button shows its spinner and does nothing.
 */
export function ActionButtons({
  order,
  busy,
  onAction,
}: {
  order: AppOrder;
  busy: boolean;
  onAction: (code: string) => void;
}) {
  const codes = order.availableActions.filter((code) => !OWN_BUTTONS.has(code));
  if (codes.length === 0) {
    return (
      <Text style={styles.note}>
        {order.status === 'refunded' ? 'This order was refunded.' : 'No further action needed.'}
      </Text>
    );
  }
  return (
    <View>
      {codes.map((code, index) => (
        // Codes may repeat in a malformed answer; the position keeps the keys apart.
        <View key={`${index}-${code}`} style={styles.gap}>
          <GradientButton
            label={actionLabel(code)}
            icon={actionIcon(code)}
            busy={busy}
            onTap={() => onAction(code)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    color: palette.mutedText,
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 8,
    ...jakarta('500'),
  },
  gap: { marginBottom: 10 },
});
