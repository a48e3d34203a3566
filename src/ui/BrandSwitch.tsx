import { Switch } from 'react-native';

import { themeDetails } from '../theme/appTheme';

export interface BrandSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The row's text, read out as the switch's name. */
  label: string;
  disabled?: boolean;
}

// The web's switch paints an "on" thumb of its own (teal) unless it is told the active colour.
const webThumb = { activeThumbColor: themeDetails.switch.thumbOn } as object;

/** The app's one switch: light green thumb and green track when on, grey on the field when off. */
export function BrandSwitch({ value, onValueChange, label, disabled }: BrandSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={label}
      disabled={disabled}
      trackColor={{ false: themeDetails.switch.trackOff, true: themeDetails.switch.trackOn }}
      thumbColor={value ? themeDetails.switch.thumbOn : themeDetails.switch.thumbOff}
      {...webThumb}
    />
  );
}
