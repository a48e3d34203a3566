/*
 * Draws one text field and reports each edit together with the field's key, so a form can serve
 * many fields with one handler.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { ConfigTextKey } from '../../models/business';
import { TextField } from '../../ui/TextField';

export interface ConfigFieldProps {
  fieldKey: ConfigTextKey;
  label: string;
  value: string;
  numeric?: boolean;
  /**
   * Pass the same function between renders; a fresh one defeats the memo and redraws fields whose
   * value did not change.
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
    <TextField
      label={label}
      value={value}
      onChangeText={(text) => onChange(fieldKey, text)}
      keyboardType={numeric ? 'numeric' : 'default'}
      autoCorrect={false}
      style={styles.field}
    />
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
