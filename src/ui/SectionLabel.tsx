import { StyleSheet, Text } from 'react-native';

import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';

/** A small grey heading in capitals over a group of tiles, rows or fields. */
export function SectionLabel({ text, first = false }: { text: string; first?: boolean }) {
  return (
    <Text role="heading" style={[styles.label, first && styles.first]}>
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    color: palette.mutedText,
    fontSize: 12,
    letterSpacing: 1.2,
    marginTop: 22,
    marginBottom: 10,
    ...jakarta('700'),
  },
  // Still more room above than below, even at the top of a form.
  first: { marginTop: 14 },
});
