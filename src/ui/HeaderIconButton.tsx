import { useState } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { palette } from '../theme/palette';

export interface HeaderIconButtonProps {
  /** A Material Community Icons name. */
  icon: string;
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Grey unless told otherwise. */
  color?: string;
}

/** An icon button for a screen's header, with its tooltip as its label. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
  disabled,
  color = palette.mutedText,
}: HeaderIconButtonProps) {
  // A tap in a browser counts as a hover that never ends, which would leave the tooltip painted
  // over the content; every press starts the tooltip afresh, hidden.
  const [presses, setPresses] = useState(0);
  return (
    <Tooltip key={presses} title={label}>
      <IconButton
        icon={icon}
        iconColor={color}
        accessibilityLabel={label}
        onPress={() => {
          setPresses((n) => n + 1);
          onPress();
        }}
        disabled={disabled}
      />
    </Tooltip>
  );
}
