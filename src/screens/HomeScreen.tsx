import { SafeAreaView } from 'react-native-safe-area-context';

import { GlowBackground } from '../theme/GlowBackground';
import { ScreenHeading } from '../ui/ScreenHeading';

export interface HomeScreenProps {
  /** Switches the shell to the Orders tab. */
  onOpenOrders: () => void;
}

export function HomeScreen({ onOpenOrders }: HomeScreenProps) {
  void onOpenOrders;
  return (
    <GlowBackground>
      <SafeAreaView style={{ flex: 1 }} edges={['top']}>
        <ScreenHeading title="Home" />
      </SafeAreaView>
    </GlowBackground>
  );
}
