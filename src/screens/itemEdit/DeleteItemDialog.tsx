import { Text } from 'react-native';

import { palette } from '../../theme/palette';
import { DialogFrame, dialogText } from '../../ui/DialogFrame';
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
    <DialogFrame
      visible={visible}
      title="Delete item?"
      onDismiss={() => onClose(undefined)}
      actions={[
        { label: 'Cancel', onPress: () => onClose(false) },
        { label: 'Delete', onPress: () => onClose(true), color: palette.error },
      ]}
    >
      <Text
        style={dialogText.note}
      >{`“${displayText(name)}” will be removed from your catalogue.`}</Text>
    </DialogFrame>
  );
}
