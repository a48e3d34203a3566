import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { MaterialIcon } from '../theme/AppIcon';
import { themeDetails } from '../theme/appTheme';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';
import { DialogFrame } from './DialogFrame';

export interface PickerChoice {
  readonly value: string;
  readonly label: string;
}

export interface PickerDialogProps {
  visible: boolean;
  title: string;
  choices: readonly PickerChoice[];
  /** The value shown as chosen; one that no choice has leaves every row unmarked. */
  selected: string | undefined;
  onPick: (value: string) => void;
  onDismiss: () => void;
}

/**
 * A modal list of choices, one tap picks and closes. Stands in for Paper's Menu, which opens only
 * once per mount and misses the first click on the web.
 */
export function PickerDialog({
  visible,
  title,
  choices,
  selected,
  onPick,
  onDismiss,
}: PickerDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      actions={[{ label: 'Cancel', onPress: onDismiss }]}
      scrolls
    >
      <ScrollView role="radiogroup" accessibilityLabel={title}>
        {choices.map((choice) => {
          const checked = choice.value === selected;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => onPick(choice.value)}
              android_ripple={{ color: themeDetails.ripple }}
              style={styles.row}
            >
              <Text style={[styles.label, checked && styles.checkedLabel]}>{choice.label}</Text>
              {checked ? <MaterialIcon name="check" size={20} color={palette.lightGreen} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { color: palette.text, fontSize: 15, flexShrink: 1, ...jakarta('500') },
  checkedLabel: { color: palette.lightGreen, ...jakarta('700') },
});
