import { StyleSheet, Switch, Text, View } from 'react-native';

import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';

export interface SwitchRowProps {
  title: string;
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
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        trackColor={{ false: themeDetails.switch.trackOff, true: themeDetails.switch.trackOn }}
        thumbColor={value ? themeDetails.switch.thumbOn : themeDetails.switch.thumbOff}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  text: { flex: 1 },
  title: { color: palette.text, fontSize: 15, ...jakarta('600') },
  subtitle: { color: palette.mutedText, fontSize: 12, marginTop: 2, ...jakarta('400') },
});
