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
import { ToastAreaContext, useToastArea } from '../../ui/toast';
import type { ToastAreaFrame } from '../../ui/toast';
import { OrderDetailScreen } from '../OrderDetailScreen';
import { offerOrderPane, OrderInPaneContext, OrderPaneContext } from './orderPane';

type DetailProps = NativeStackScreenProps<RootStackParamList, 'OrderDetail'>;

const LIST_SPLIT = { backdrop: false, framed: false, pane: false };
const LIST_ALONE = { backdrop: false, framed: true, pane: false };
const DETAIL = { backdrop: false, framed: false, pane: true };
/** The room a toast takes at the bottom of the list's side: its height and the gaps around it. */
const TOAST_BAND = 80;

export interface OrdersSplitViewProps {
  /** The orders list screen. */
  list: ReactNode;
  /**
   * The list's side as a toast area (the list's own toasts name it), so a toast about a card
   * keeps to the list beside the pane.
   */
  listToasts: ToastAreaFrame;
}

/**
 * From the split width, the orders list with the chosen order's detail beside it: a card replaces
 * the order in the pane instead of covering the list, so the list keeps its place. Narrower, the
 * list alone, whose cards open the order over it.
 */
export function OrdersSplitView({ list, listToasts }: OrdersSplitViewProps) {
  const { split } = useWindowLayout();
  const frame = useColumnFrame('double');
  const [orderId, setOrderId] = useState<number | undefined>(undefined);
  // The keyboard follows the choice into the pane, to its title.
  const [paneFocus, setPaneFocus] = useState(0);
  const navigation = useNavigation();
  // Each side's toasts keep to that side, so a toast never spans the other.
  const paneToasts = useToastArea();

  const show = useCallback((id: number | undefined) => {
    setOrderId(id);
    if (id !== undefined) setPaneFocus((n) => n + 1);
  }, []);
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

  const detailPlacement = useMemo(() => ({ ...DETAIL, focusTitle: paneFocus }), [paneFocus]);

  return (
    <GlowBackground>
      <View style={[styles.row, split && frame]}>
        <View {...listToasts.frame} style={split ? styles.listPane : styles.alone}>
          <ScreenPlacementContext.Provider value={split ? LIST_SPLIT : LIST_ALONE}>
            <OrderPaneContext.Provider value={split ? show : undefined}>
              <OrderInPaneContext.Provider value={split ? orderId : undefined}>
                <ToastAreaContext.Provider value={split ? listToasts.area : undefined}>
                  {/* Beside the pane the list ends above its toasts, which cover no card. */}
                  <View style={split ? styles.aboveToasts : styles.alone}>{list}</View>
                </ToastAreaContext.Provider>
              </OrderInPaneContext.Provider>
            </OrderPaneContext.Provider>
          </ScreenPlacementContext.Provider>
        </View>
        {split ? (
          <View
            {...paneToasts.frame}
            style={styles.detailPane}
            role="region"
            aria-label="Chosen order"
            testID="order-pane"
          >
            {orderId === undefined ? (
              <EmptyState icon="receipt-long" text="Choose an order to see it here." />
            ) : (
              <ScreenPlacementContext.Provider value={detailPlacement}>
                <ToastAreaContext.Provider value={paneToasts.area}>
                  <OrderDetailScreen
                    key={orderId}
                    route={{ key: `pane-${orderId}`, name: 'OrderDetail', params: { orderId } }}
                    navigation={paneNavigation}
                  />
                </ToastAreaContext.Provider>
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
  aboveToasts: { flex: 1, paddingBottom: TOAST_BAND },
  detailPane: {
    flex: 1.4,
    maxWidth: COLUMN_MAX,
    minWidth: 0,
    borderLeftWidth: 1,
    borderLeftColor: palette.hairline,
  },
});
