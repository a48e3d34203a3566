import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useBusinessConfig } from '../queries/business';
import { palette } from '../theme/palette';
import { EmptyState } from '../ui/EmptyState';
import { Screen } from '../ui/Screen';
import { shownOf } from '../ui/shownQuery';
import { ConfigForm } from './businessConfig/ConfigForm';
import { NotificationCheckCard } from './businessConfig/NotificationCheckCard';

const LOAD_FAILED = 'Couldn’t load your settings.';

/** The business settings: loaded once into one form, saved back whole. */
export function BusinessConfigScreen() {
  // Loaded once: no reload, and a failure stands until the screen is made anew.
  const state = shownOf(useBusinessConfig());

  return (
    <Screen title="Business settings">
      {state.kind === 'loading' ? (
        <ActivityIndicator
          color={palette.lightGreen}
          style={styles.centre}
          accessibilityLabel="Loading"
        />
      ) : state.kind === 'failed' ? (
        <EmptyState text={LOAD_FAILED} />
      ) : (
        <ConfigForm initial={state.value} footer={<NotificationCheckCard />} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
