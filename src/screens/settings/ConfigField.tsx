/*
 * Draws a controlled text input: the text shown is the caller's `value`, and each edit goes back
 * out through `onChange` with the field's key. The component holds no state, so an edit stays only
 * if the caller passes the new text back in.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { ConfigTextKey } from '../../models/business';
import { themeDetails } from '../../theme/appTheme';
import { palette } from '../../theme/palette';

export interface ConfigFieldProps {
  fieldKey: ConfigTextKey;
  label: string;
  value: string;
  numeric?: boolean;
  /**
   * Gets the key along with the text, so one handler can serve many fields. Keep that handler's
   * identity stable, or `memo` re-renders the field regardless.
   */
  onChange: (key: ConfigTextKey, text: string) => void;
}

/** One single-line settings field; its floating label is also its accessible name. */
export const ConfigField = memo(function ConfigField({
  fieldKey,
  label,
  value,
  numeric = false,
  onChange,
}: ConfigFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={(text) => onChange(fieldKey, text)}
      keyboardType={numeric ? 'numeric' : 'default'}
      autoCorrect={false}
      outlineColor={themeDetails.field.borderColor}
      activeOutlineColor={themeDetails.field.focusedBorderColor}
      outlineStyle={styles.outline}
      textColor={palette.text}
      style={styles.field}
    />
  );
});

const styles = StyleSheet.create({
  outline: { borderRadius: themeDetails.field.radius },
  field: { backgroundColor: themeDetails.field.fill, marginBottom: 12 },
});
