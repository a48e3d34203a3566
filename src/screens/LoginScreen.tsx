import { SafeAreaView } from 'react-native-safe-area-context';

import { GlowBackground } from '../theme/GlowBackground';
import { ScreenHeading } from '../ui/ScreenHeading';

export function LoginScreen() {
  return (
    <GlowBackground>
      <SafeAreaView style={{ flex: 1 }}>
        <ScreenHeading title="LoginScreen" />
      </SafeAreaView>
    </GlowBackground>
  );
}
