import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themeDetails } from '../theme/appTheme';
import { palette } from '../theme/palette';

export type TextFieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'label' | 'accessibilityLabel'
> & {
  /** The floating label and the accessible name. */
  label: string;
  /** A field of a dialog that says what it is by its hint: `label` is then only its name. */
  labelHidden?: boolean;
};

/**
 * The app's one text field: filled, outlined with the hairline, corner radius 14, brand green
 * when focused. Its visible label is also its accessible name.
 */
export function TextField({ label, labelHidden = false, style, ...rest }: TextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={labelHidden ? undefined : label}
      accessibilityLabel={label}
      outlineColor={themeDetails.field.borderColor}
      activeOutlineColor={themeDetails.field.focusedBorderColor}
      outlineStyle={styles.outline}
      placeholderTextColor={themeDetails.field.hint}
      textColor={palette.text}
      style={[styles.field, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: themeDetails.field.radius },
  field: { backgroundColor: themeDetails.field.fill },
});
