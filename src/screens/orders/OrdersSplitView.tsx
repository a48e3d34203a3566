import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { GlowBackground } from '../../theme/GlowBackground';
import { palette } from '../../theme/palette';
import { EmptyState } from '../../ui/EmptyState';
import { COLUMN_MAX, useColumnFrame, useWindowLayout } from '../../ui/layout';
import { ScreenPlacementContext } from '../../ui/Screen';
import { OrderDetailScreen } from '../OrderDetailScreen';
import { offerOrderPane, OrderPaneContext } from './orderPane';

type DetailProps = NativeStackScreenProps<RootStackParamList, 'OrderDetail'>;

const LIST_SPLIT = { backdrop: false, framed: false, pane: false };
const LIST_ALONE = { backdrop: false, framed: true, pane: false };
const DETAIL = { backdrop: false, framed: false, pane: true };

export interface OrdersSplitViewProps {
  /** The orders list screen. */
  list: ReactNode;
}

/**
 * From the split width, the orders list with the chosen order's detail beside it: a card replaces
 * the order in the pane instead of covering the list, so the list keeps its place. Narrower, the
 * list alone, whose cards open the order over it.
 */
export function OrdersSplitView({ list }: OrdersSplitViewProps) {
  const { split } = useWindowLayout();
  const frame = useColumnFrame('double');
  const [orderId, setOrderId] = useState<number | undefined>(undefined);
  const navigation = useNavigation();

  const show = useCallback((id: number | undefined) => setOrderId(id), []);
  const close = useCallback(() => show(undefined), [show]);

  // A notification's order opens here too, with the Orders tab brought forward.
  useEffect(() => {
    if (!split) return undefined;
    return offerOrderPane((id) => {
      show(id);
      navigation.navigate('Orders' as never);
    });
  }, [split, navigation, show]);

  // The detail screen goes back by itself only after a cancellation; in the pane that empties it.
  const paneNavigation = useMemo(
    () => ({ goBack: close }) as unknown as DetailProps['navigation'],
    [close],
  );

  return (
    <GlowBackground>
      <View style={[styles.row, split && frame]}>
        <View style={split ? styles.listPane : styles.alone}>
          <ScreenPlacementContext.Provider value={split ? LIST_SPLIT : LIST_ALONE}>
            <OrderPaneContext.Provider value={split ? show : undefined}>
              {list}
            </OrderPaneContext.Provider>
          </ScreenPlacementContext.Provider>
        </View>
        {split ? (
          <View
            style={styles.detailPane}
            role="region"
            aria-label="Chosen order"
            testID="order-pane"
          >
            {orderId === undefined ? (
              <EmptyState icon="receipt-long" text="Choose an order to see it here." />
            ) : (
              <ScreenPlacementContext.Provider value={DETAIL}>
                <OrderDetailScreen
                  key={orderId}
                  route={{ key: `pane-${orderId}`, name: 'OrderDetail', params: { orderId } }}
                  navigation={paneNavigation}
                />
              </ScreenPlacementContext.Provider>
            )}
          </View>
        ) : null}
      </View>
    </GlowBackground>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  alone: { flex: 1 },
  listPane: { flex: 1, minWidth: 0 },
  detailPane: {
    flex: 1.4,
    maxWidth: COLUMN_MAX,
    minWidth: 0,
    borderLeftWidth: 1,
    borderLeftColor: palette.hairline,
  },
});
