/*
 * Draws a search field whose text belongs to the caller: each change, and the clearing, goes out
 * through onChange and comes back as typed. The one thing it handles itself is the search key,
 * listened for while its screen has focus.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { onSearchKey } from '../../platform/searchKey';
import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { TextField } from '../../ui/TextField';

const SEARCH_LABEL = 'Search orders';

/**
 * The field above the Orders list: a name, a phone, a dish or an order's number. "Clear" empties
 * it; on the web "/" comes here while the Orders tab is shown.
 */
export function OrderSearchField({
  typed,
  onChange,
}: {
  typed: string;
  onChange: (text: string) => void;
}) {
  // Read when the key is pressed, not when the effect runs, so a field not yet mounted is simply
  // passed over.
  const field = useRef<NativeTextInput>(null);
  const shown = useIsFocused();
  // What onSearchKey returns becomes the effect's cleanup, which React runs when the screen loses
  // focus or unmounts; without the focus check, a tab left mounted behind another would keep
  // listening.
  useEffect(() => (shown ? onSearchKey(() => field.current?.focus()) : undefined), [shown]);
  return (
    <View style={styles.row}>
      <TextField
        ref={field}
        label={SEARCH_LABEL}
        labelHidden
        placeholder={SEARCH_LABEL}
        value={typed}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        role="searchbox"
        dense
        style={styles.field}
      />
      {typed === '' ? null : (
        <Button
          mode="text"
          compact
          onPress={() => onChange('')}
          textColor={palette.lightGreen}
          labelStyle={styles.clear}
          accessibilityLabel="Clear search"
        >
          Clear
        </Button>
      )}
    </View>
  );
}

/**
 * The field takes the width the button leaves, and the whole row when nothing is typed.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  field: { flex: 1 },
  clear: { fontSize: 14, ...jakarta('700') },
});
