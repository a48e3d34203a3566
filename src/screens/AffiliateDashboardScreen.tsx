import { SafeAreaView } from 'react-native-safe-area-context';

import { GlowBackground } from '../theme/GlowBackground';
import { ScreenHeading } from '../ui/ScreenHeading';

export function AffiliateDashboardScreen() {
  return (
    <GlowBackground>
      <SafeAreaView style={{ flex: 1 }}>
        <ScreenHeading title="AffiliateDashboardScreen" />
      </SafeAreaView>
    </GlowBackground>
  );
}
