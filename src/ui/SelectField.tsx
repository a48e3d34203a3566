/*
 * Shows the current choice as a closed field and opens a dialog to change it. The parent owns the
 * value: a pick goes out through `onChange`, and the field shows the new text only once the parent
 * passes the new `value` back down. The component's own state is just whether the dialog is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../theme/AppIcon';
import { themeDetails } from '../theme/appTheme';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';
import { PickerDialog } from './PickerDialog';
import type { PickerChoice } from './PickerDialog';

export interface SelectFieldProps {
  /** The field's visible label, also its accessible name and the dialog's title. */
  label: string;
  choices: readonly PickerChoice[];
  value: string;
  /** The text shown for a value no choice has; the value itself when left out. */
  unknownText?: (value: string) => string;
  onChange: (value: string) => void;
  testID?: string;
}

/** A drop-down drawn like the text fields: tapping it opens a dialog of the choices. */
export function SelectField({
  label,
  choices,
  value,
  unknownText = (v) => v,
  onChange,
  testID,
}: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  // The first choice with an equal `value` gives the text. With no match, such as 'x' among
  // choices 'a' and 'b', `unknownText` gets 'x' and by default returns it unchanged, so the field
  // still shows what is set.
  const shown = choices.find((choice) => choice.value === value)?.label ?? unknownText(value);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        android_ripple={{ color: themeDetails.ripple }}
        style={styles.field}
        testID={testID ?? 'select-field'}
      >
        <View style={styles.text}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{shown}</Text>
        </View>
        <MaterialIcon name="arrow-drop-down" size={24} color={palette.mutedText} />
      </Pressable>
      <PickerDialog
        visible={open}
        title={label}
        choices={choices}
        selected={value}
        onPick={(picked) => {
          // Closing doesn't wait for the parent to accept the pick. The pick isn't compared with
          // `value` either, so one equal to the current value is passed on too.
          setOpen(false);
          onChange(picked);
        }}
        onDismiss={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: themeDetails.field.padding,
    paddingVertical: 8,
    backgroundColor: themeDetails.field.fill,
    borderRadius: themeDetails.field.radius,
    borderWidth: 1,
    borderColor: themeDetails.field.borderColor,
  },
  text: { flex: 1 },
  label: { color: themeDetails.field.label, fontSize: 12, ...jakarta('500') },
  value: { color: palette.text, fontSize: 16, marginTop: 2, ...jakarta('400') },
});
