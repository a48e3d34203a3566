import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { dialogStyles } from './dialogStyles';

/** "Cancel this order?" — yes only from its "Cancel order" button; anything else is no. */
export function CancelOrderDialog({ onDone }: { onDone: (confirmed: boolean) => void }) {
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onDone(false)}
        style={dialogStyles.panel}
        testID="cancel-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>Cancel this order?</Dialog.Title>
        <Dialog.Content>
          <Text style={dialogStyles.note}>
            This clears the order and can’t be undone — use it for abandoned or stale orders.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => onDone(false)}
            textColor={palette.mutedText}
            labelStyle={dialogStyles.quiet}
            accessibilityLabel="Keep it"
          >
            Keep it
          </Button>
          <Button
            onPress={() => onDone(true)}
            textColor={palette.error}
            labelStyle={dialogStyles.danger}
            accessibilityLabel="Cancel order"
          >
            Cancel order
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
