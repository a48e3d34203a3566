import { Pressable, StyleSheet, Text, View } from 'react-native';

import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';

/**
 * The same wording serves as visible text and accessibility label, so a screen reader hears what
 * is shown.
 */
function newOrdersText(count: number): string {
  return count === 1 ? '1 new order' : `${count} new orders`;
}

/**
 * In the app bar while orders that arrived above the first card in view have not been seen; a
 * tap goes up to them. Otherwise, while the held list has changes waiting, a quiet line says so.
 * The bar is above the list, so neither ever covers a card.
 */
export function NewOrdersPill({
  count,
  waiting,
  onPress,
}: {
  count: number;
  waiting: boolean;
  onPress: () => void;
}) {
  if (count <= 0) {
    return waiting ? (
      <Text role="status" style={styles.waiting} testID="updates-waiting">
        Updates waiting
      </Text>
    ) : null;
  }
  const text = newOrdersText(count);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPress}
        style={styles.pill}
        testID="new-orders-pill"
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 4 },
  waiting: { color: palette.mutedText, fontSize: 12, marginHorizontal: 8, ...jakarta('600') },
  pill: {
    backgroundColor: palette.brandGreen,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: palette.ink, fontSize: 13, ...jakarta('700') },
});
