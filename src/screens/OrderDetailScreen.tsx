import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation';
import { GlowBackground } from '../theme/GlowBackground';
import { ScreenHeading } from '../ui/ScreenHeading';

export function OrderDetailScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'OrderDetail'>) {
  return (
    <GlowBackground>
      <SafeAreaView style={{ flex: 1 }}>
        <ScreenHeading title={`Order #${route.params.orderId}`} />
      </SafeAreaView>
    </GlowBackground>
  );
}
