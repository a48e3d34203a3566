import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '../api/ApiClient';
import { BusinessConfig } from '../models/business';
import { themeDetails } from '../theme/appTheme';
import { GlowBackground } from '../theme/GlowBackground';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';
import { useLoadState } from '../ui/useLoadState';
import { ConfigForm } from './settings/ConfigForm';
import { NotificationCheckCard } from './settings/NotificationCheckCard';

const LOAD_FAILED = 'Couldn’t load your settings.';

/** The business settings: loaded once into one form, saved back whole. */
export function BusinessConfigScreen() {
  const load = useCallback(async () => {
    const client = await ApiClient.current();
    return BusinessConfig.fromJson(await client.getBusinessConfig());
  }, []);
  // Loaded once: no reload, and a failure stands until the screen is made anew.
  const { state } = useLoadState(load);

  return (
    <GlowBackground>
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <View style={styles.bar}>
          <Text role="heading" style={styles.title}>
            Business settings
          </Text>
        </View>
        {state.kind === 'loading' ? (
          <ActivityIndicator
            color={palette.lightGreen}
            style={styles.centre}
            accessibilityLabel="Loading"
          />
        ) : state.kind === 'failed' ? (
          <View style={styles.centre}>
            <Text style={styles.error}>{LOAD_FAILED}</Text>
          </View>
        ) : (
          <ConfigForm initial={state.value} footer={<NotificationCheckCard />} />
        )}
      </SafeAreaView>
    </GlowBackground>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 20 },
  title: themeDetails.appBarTitle,
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: palette.mutedText, fontSize: 14, textAlign: 'center', ...jakarta('500') },
});
