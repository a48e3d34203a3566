/*
 * Lays out a title, an optional second line and a switch. The row holds no state: the switch shows
 * `value`, and a change goes out through `onChange` for the parent to pass back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { SWITCH_ROW_MAX } from '../../ui/layout';

export interface SwitchRowProps {
  title: string;
  /**
   * Leave it out for no second line; an empty string still renders the Text and its margin.
   */
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A titled row with a switch at its end; the title is the switch's label. */
export function SwitchRow({ title, subtitle, value, onChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle === undefined ? null : <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      <BrandSwitch value={value} onValueChange={onChange} label={title} />
    </View>
  );
}

/**
 * `text` takes the width left over, which pushes the switch to the row's end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    maxWidth: SWITCH_ROW_MAX,
  },
  text: { flex: 1 },
  title: { color: palette.text, fontSize: 15, ...jakarta('600') },
  subtitle: { color: palette.mutedText, fontSize: 12, marginTop: 2, ...jakarta('400') },
});
