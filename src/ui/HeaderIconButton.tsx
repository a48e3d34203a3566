import { IconButton, Tooltip } from 'react-native-paper';

import { palette } from '../theme/palette';

export interface HeaderIconButtonProps {
  /** A Material Community Icons name. */
  icon: string;
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A grey icon button for a screen's header, with its tooltip as its label. */
export function HeaderIconButton({ icon, label, onPress, disabled }: HeaderIconButtonProps) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={palette.mutedText}
        accessibilityLabel={label}
        onPress={onPress}
        disabled={disabled}
      />
    </Tooltip>
  );
}
