import { StyleSheet, Text } from 'react-native';

import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';

/**
 * A small grey heading over a group of tiles, rows, fields or cards: in capitals unless
 * `capitals` is false (a heading that holds a count, read as written).
 */
export function SectionLabel({
  text,
  first = false,
  capitals = true,
}: {
  text: string;
  first?: boolean;
  capitals?: boolean;
}) {
  return (
    <Text role="heading" style={[styles.label, first && styles.first]}>
      {capitals ? text.toUpperCase() : text}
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
