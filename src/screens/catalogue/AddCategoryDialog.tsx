import { useState } from 'react';

import { palette } from '../../theme/palette';
import { DialogFrame } from '../../ui/DialogFrame';
import { TextField } from '../../ui/TextField';

export interface AddCategoryDialogProps {
  visible: boolean;
  /** The trimmed name on "Add"; undefined on "Cancel" or any other way of closing. */
  onClose: (name: string | undefined) => void;
}

/** Asks for a new category's name. The field starts empty every time the dialog opens. */
export function AddCategoryDialog({ visible, onClose }: AddCategoryDialogProps) {
  return visible ? <OpenDialog onClose={onClose} /> : null;
}

function OpenDialog({ onClose }: { onClose: (name: string | undefined) => void }) {
  const [name, setName] = useState('');
  return (
    <DialogFrame
      title="New category"
      onDismiss={() => onClose(undefined)}
      actions={[
        { label: 'Cancel', onPress: () => onClose(undefined) },
        {
          label: 'Add',
          onPress: () => onClose(name.trim()),
          color: palette.lightGreen,
          confirms: true,
        },
      ]}
    >
      <TextField
        label="New category"
        labelHidden
        value={name}
        onChangeText={setName}
        placeholder="e.g. Dresses, Drinks"
        autoFocus
      />
    </DialogFrame>
  );
}
