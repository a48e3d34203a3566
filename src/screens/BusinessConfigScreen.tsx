import { SafeAreaView } from 'react-native-safe-area-context';

import { GlowBackground } from '../theme/GlowBackground';
import { ScreenHeading } from '../ui/ScreenHeading';

export function BusinessConfigScreen() {
  return (
    <GlowBackground>
      <SafeAreaView style={{ flex: 1 }} edges={['top']}>
        <ScreenHeading title="Settings" />
      </SafeAreaView>
    </GlowBackground>
  );
}
