import { Platform } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { canHover } from '../platform/hoverPointer';
import type { CommunityIconName } from '../theme/AppIcon';
import { palette } from '../theme/palette';

// Browsers show a tooltip on hover only; with a finger there is none, and it would stick.
const withTooltip = Platform.OS !== 'web' || canHover();

export interface HeaderIconButtonProps {
  icon: CommunityIconName;
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Grey unless told otherwise. */
  color?: string;
  /** The icon's size; Paper's default unless told. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** An icon button for a screen's header or a row's end, with its tooltip as its label. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
  disabled,
  color = palette.mutedText,
  size,
  style,
}: HeaderIconButtonProps) {
  const button = (
    <IconButton
      icon={icon}
      size={size}
      style={style}
      iconColor={color}
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
    />
  );
  return withTooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}
