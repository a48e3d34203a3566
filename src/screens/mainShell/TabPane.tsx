import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * One tab of the shell. The tabs not shown stay mounted (and keep their state); on the web they
 * are made inert, so Tab, screen readers and find-in-page pass them by.
 */
export function TabPane({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  // `inert` reaches the page's element through react-native-web; the device has no such thing.
  const hidden = Platform.OS === 'web' ? ({ inert: !shown } as object) : undefined;
  return (
    <View style={styles.pane} {...hidden}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
});
