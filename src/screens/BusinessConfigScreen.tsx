/*
 * Loads the business settings through the API client, turns them into a `BusinessConfig` and hands
 * that to the form as its starting value. Until then an indicator is shown, and a failure of any
 * kind gives one fixed message in place of the form.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiClient } from '../api/ApiClient';
import { BusinessConfig } from '../models/business';
import { palette } from '../theme/palette';
import { EmptyState } from '../ui/EmptyState';
import { Screen } from '../ui/Screen';
import { useLoadState } from '../ui/useLoadState';
import { ConfigForm } from './businessConfig/ConfigForm';
import { NotificationCheckCard } from './businessConfig/NotificationCheckCard';

const LOAD_FAILED = 'Couldn’t load your settings.';

/** The business settings: loaded once into one form, saved back whole. */
export function BusinessConfigScreen() {
  // Both the request and the conversion are part of the load, so a body that cannot be read as
  // settings fails it just as a refused request does. The empty dependency list keeps the function
  // the same between renders.
  const load = useCallback(async () => {
    const client = await ApiClient.current();
    return BusinessConfig.fromJson(await client.getBusinessConfig());
  }, []);
  // Loaded once: no reload, and a failure stands until the screen is made anew.
  const { state } = useLoadState(load);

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
