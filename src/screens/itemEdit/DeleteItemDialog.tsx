import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { displayText } from '../../ui/displayText';

export interface DeleteItemDialogProps {
  visible: boolean;
  /** The item's name as it was loaded, not as edited. */
  name: string;
  /** True for "Delete", false for "Cancel", undefined when closed any other way. */
  onClose: (confirmed: boolean | undefined) => void;
}

export function DeleteItemDialog({ visible, name, onClose }: DeleteItemDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(undefined)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Delete item?</Dialog.Title>
        <Dialog.Content>
          <Text
            style={styles.content}
          >{`“${displayText(name)}” will be removed from your catalogue.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} textColor={palette.mutedText}>
            Cancel
          </Button>
          <Button onPress={() => onClose(true)} textColor={palette.error} labelStyle={styles.bold}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 18 },
  title: { color: palette.text, fontSize: 18, ...jakarta('700') },
  content: { color: palette.mutedText, fontSize: 14, lineHeight: 20, ...jakarta('400') },
  bold: jakarta('700'),
});
