import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { palette } from '../theme/palette';

/**
 * A thin moving bar while a reload runs behind what is shown. Its room is always kept, so the
 * content below never moves when it comes and goes.
 */
export function ReloadBar({ running }: { running: boolean }) {
  return (
    <View style={styles.slot}>
      {running ? (
        <ProgressBar
          indeterminate
          color={palette.brandGreen}
          style={styles.bar}
          accessibilityLabel="Updating"
          testID="reload-bar"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { height: 2, marginHorizontal: 16, overflow: 'hidden' },
  bar: { height: 2, backgroundColor: 'transparent' },
});
