import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';

export interface AddCategoryDialogProps {
  visible: boolean;
  /** The trimmed name on "Add"; undefined on "Cancel" or any other way of closing. */
  onClose: (name: string | undefined) => void;
}

/** Asks for a new category's name. The field starts empty every time the dialog opens. */
export function AddCategoryDialog({ visible, onClose }: AddCategoryDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(undefined)} style={styles.dialog}>
        {visible ? <DialogBody onClose={onClose} /> : null}
      </Dialog>
    </Portal>
  );
}

function DialogBody({ onClose }: { onClose: (name: string | undefined) => void }) {
  const [name, setName] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>New category</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          value={name}
          onChangeText={setName}
          placeholder="e.g. Dresses, Drinks"
          accessibilityLabel="New category"
          autoFocus
          outlineColor={themeDetails.field.borderColor}
          activeOutlineColor={themeDetails.field.focusedBorderColor}
          outlineStyle={styles.outline}
          placeholderTextColor={themeDetails.field.hint}
          textColor={palette.text}
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(undefined)} textColor={palette.mutedText}>
          Cancel
        </Button>
        <Button
          onPress={() => onClose(name.trim())}
          textColor={palette.lightGreen}
          labelStyle={styles.add}
        >
          Add
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 18 },
  title: { color: palette.text, fontSize: 18, ...jakarta('700') },
  outline: { borderRadius: themeDetails.field.radius },
  field: { backgroundColor: themeDetails.field.fill },
  add: jakarta('700'),
});
