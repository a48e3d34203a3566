/*
 * Shows how many new orders there are as a tappable pill laid over its parent; the count and what
 * a tap does both come from the caller.
 */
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

/** Floats over the top of the list while orders arrived above the owner's place; a tap goes up. */
export function NewOrdersPill({ count, onPress }: { count: number; onPress: () => void }) {
  // A count of zero or less draws nothing, so the caller can keep this mounted all the time.
  if (count <= 0) return null;
  const text = newOrdersText(count);
  // The row spans the full width to centre the pill. With "box-none" it takes no touches itself,
  // so those beside the pill reach what lies below.
  return (
    <View style={styles.row} pointerEvents="box-none">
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

/**
 * Absolute placement keeps the row out of the layout, so its coming and going doesn't shift the
 * content. Elevation gives the shadow on Android, the shadow fields on iOS.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', zIndex: 2 },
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
