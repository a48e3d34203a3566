import { Platform, StyleSheet, Text, View } from 'react-native';

import { friendlyText } from '../api/ApiException';
import { MaterialIcon } from '../theme/AppIcon';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';
import { clockTime } from './orderTimes';
import type { StaleShown } from './shownQuery';

/** What a stale note says is shown from an earlier load. */
export type StaleWhat = 'orders' | 'figures' | 'items' | 'this order';

export function staleNoteText(what: StaleWhat, since: Date): string {
  return `Couldn’t update — showing ${what} from ${clockTime(since)}.`;
}

/**
 * Says that a reload failed and what is shown is from an earlier load; the failure's own words
 * are its accessibility hint (`fallbackHint` for a failure that is not the backend's).
 */
export function StaleNote({
  what,
  stale,
  fallbackHint,
}: {
  what: StaleWhat;
  stale: StaleShown;
  fallbackHint: string;
}) {
  const hint = friendlyText(stale.error, fallbackHint);
  const text = staleNoteText(what, stale.since);
  return (
    <View style={styles.note} testID="stale-note">
      <MaterialIcon name="wifi-off" size={16} color={palette.amber} />
      <Text
        style={styles.text}
        accessibilityHint={hint}
        // The web drops hints: there the hint follows the text in its name.
        accessibilityLabel={Platform.OS === 'web' ? `${text} ${hint}` : undefined}
        accessibilityRole="alert"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  text: { flex: 1, color: palette.mutedText, fontSize: 13, ...jakarta('500') },
});
