import { SafeAreaView } from 'react-native-safe-area-context';

import { GlowBackground } from '../theme/GlowBackground';
import { ScreenHeading } from '../ui/ScreenHeading';

export function CatalogueScreen() {
  return (
    <GlowBackground>
      <SafeAreaView style={{ flex: 1 }} edges={['top']}>
        <ScreenHeading title="Catalogue" />
      </SafeAreaView>
    </GlowBackground>
  );
}
