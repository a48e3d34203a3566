/*
 * Loads the business settings and shows one of three things: an indicator while loading, a failure
 * block that can load again, or the form filled with the loaded values. The form is mounted after
 * the load has succeeded, so it can take its initial values from the result without waiting for
 * them.
 */
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useBusinessConfig } from '../queries/business';
import { palette } from '../theme/palette';
import { LoadFailed } from '../ui/LoadFailed';
import { Screen } from '../ui/Screen';
import { shownOf } from '../ui/shownQuery';
import { ConfigForm } from './businessConfig/ConfigForm';
import { NotificationCheckCard } from './businessConfig/NotificationCheckCard';

const LOAD_FAILED = 'Couldn’t load your settings.';

/** The business settings: loaded once into one form, saved back whole. */
export function BusinessConfigScreen() {
  // Loaded once; a failed load offers to load again.
  const query = useBusinessConfig();
  // The failed state looks alike for 'unauthorized' and other errors, with no sign-out from here.
  // A retry goes through the same query, so the form appears once a load succeeds.
  const state = shownOf(query);

  return (
    <Screen title="Business settings">
      {state.kind === 'loading' ? (
        <ActivityIndicator
          color={palette.lightGreen}
          style={styles.centre}
          accessibilityLabel="Loading"
        />
      ) : state.kind === 'failed' ? (
        <LoadFailed
          title="Couldn’t load your settings"
          error={state.error}
          otherwise={LOAD_FAILED}
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
        />
      ) : (
        <ConfigForm initial={state.value} footer={<NotificationCheckCard />} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
