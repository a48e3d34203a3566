/*
 * Puts the question of clearing an order to the owner and hands the answer to `onDone` as a
 * boolean. It holds no state and sends no request: what follows a true or a false is up to the
 * caller.
 */
import { Text } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { DialogFrame, dialogText } from '../../ui/DialogFrame';

/** "Cancel this order?" — yes only from its "Cancel order" button; anything else is no. */
export function CancelOrderDialog({ onDone }: { onDone: (confirmed: boolean) => void }) {
  return (
    <DialogFrame
      title="Cancel this order?"
      onDismiss={() => onDone(false)}
      actions={[
        { label: 'Keep it', onPress: () => onDone(false) },
        { label: 'Cancel order', onPress: () => onDone(true), color: palette.error },
      ]}
      testID="cancel-dialog"
    >
      <Text style={dialogText.note}>
        This clears the order and can’t be undone — use it for abandoned or stale orders.
      </Text>
    </DialogFrame>
  );
}
