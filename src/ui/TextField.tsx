import { useState } from 'react';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { BlurEvent, FocusEvent } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themeDetails } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { useDialogSubmit } from './dialogSubmit';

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
 * when focused. Its visible label is also its accessible name. In a dialog on the web, Enter gives
 * the dialog's answer.
 */
export function TextField({
  label,
  labelHidden = false,
  style,
  onFocus,
  onBlur,
  onSubmitEditing,
  ...rest
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const dialogSubmit = useDialogSubmit();
  // Paper draws an active outline 2 px wide whatever it is told; the outline's own style wins.
  const active = focused || rest.error === true;
  return (
    <TextInput
      mode="outlined"
      label={labelHidden ? undefined : label}
      accessibilityLabel={label}
      outlineColor={themeDetails.field.borderColor}
      activeOutlineColor={themeDetails.field.focusedBorderColor}
      outlineStyle={[styles.outline, active && styles.activeOutline]}
      placeholderTextColor={themeDetails.field.hint}
      textColor={palette.text}
      style={[styles.field, style]}
      onFocus={(event: FocusEvent) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event: BlurEvent) => {
        setFocused(false);
        onBlur?.(event);
      }}
      onSubmitEditing={
        onSubmitEditing ??
        (Platform.OS === 'web' && dialogSubmit ? () => dialogSubmit() : undefined)
      }
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: themeDetails.field.radius, borderWidth: 1 },
  activeOutline: { borderWidth: themeDetails.field.focusedBorderWidth },
  field: { backgroundColor: themeDetails.field.fill },
});
