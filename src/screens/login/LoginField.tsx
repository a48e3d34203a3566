import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themeDetails } from '../../theme/appTheme';
import { palette } from '../../theme/palette';

type NativeProps = Omit<
  ComponentProps<typeof TextInput>,
  'label' | 'value' | 'onChangeText' | 'mode' | 'left' | 'accessibilityLabel'
>;

export interface LoginFieldProps extends NativeProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A Material Community Icons name shown at the start of the field. */
  icon: string;
}

/** A filled, rounded text field with a leading icon; its label is also its accessible name. */
export function LoginField({ label, value, onChangeText, icon, ...rest }: LoginFieldProps) {
  return (
    <TextInput
      {...rest}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon={icon} color={palette.mutedText} />}
      outlineColor={themeDetails.field.borderColor}
      activeOutlineColor={themeDetails.field.focusedBorderColor}
      outlineStyle={styles.outline}
      textColor={palette.text}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: themeDetails.field.radius },
  field: { backgroundColor: themeDetails.field.fill },
});
