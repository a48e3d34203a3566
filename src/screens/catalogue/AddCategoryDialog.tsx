import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { TextField } from '../../ui/TextField';
import { KeyboardLift } from '../../ui/KeyboardLift';

export interface AddCategoryDialogProps {
  visible: boolean;
  /** The trimmed name on "Add"; undefined on "Cancel" or any other way of closing. */
  onClose: (name: string | undefined) => void;
}

/** Asks for a new category's name. The field starts empty every time the dialog opens. */
export function AddCategoryDialog({ visible, onClose }: AddCategoryDialogProps) {
  return (
    <KeyboardLift>
      <Dialog visible={visible} onDismiss={() => onClose(undefined)} style={styles.dialog}>
        {visible ? <DialogBody onClose={onClose} /> : null}
      </Dialog>
    </KeyboardLift>
  );
}

function DialogBody({ onClose }: { onClose: (name: string | undefined) => void }) {
  const [name, setName] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>New category</Dialog.Title>
      <Dialog.Content>
        <TextField
          label="New category"
          labelHidden
          value={name}
          onChangeText={setName}
          placeholder="e.g. Dresses, Drinks"
          autoFocus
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
  add: jakarta('700'),
});
