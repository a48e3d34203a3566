import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import type { AppOrder } from '../models/orders';
import { palette } from '../theme/palette';
import { EmptyState } from '../ui/EmptyState';
import { onOrdersMayHaveChanged } from '../ui/liveOrders';
import { Screen, ThemedRefreshControl } from '../ui/Screen';
import { useLoadState } from '../ui/useLoadState';
import { FilterToggle } from './orders/FilterToggle';
import { OrderCard } from './orders/OrderCard';
import { OrdersSplitView } from './orders/OrdersSplitView';

const keyOf = (order: AppOrder) => String(order.id);

/** The Orders tab: active or all recent orders, newest load only; a card opens the order. */
export function OrdersScreen() {
  const [activeOnly, setActiveOnly] = useState(true);
  const load = useCallback(
    async () => (await ApiClient.current()).listOrders(activeOnly ? 'active' : ''),
    [activeOnly],
  );
  const { state, refreshing, reload } = useLoadState(load, { clearOnReload: true });

  // One stable `refresh` for the cards and listeners, always reloading with the current filter.
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  }, [reload]);
  const onChanged = useCallback(() => void latestReload.current({ quiet: true }), []);
  const onPull = useCallback(() => void latestReload.current(), []);

  // Also while another tab is shown or an order lies on top: the list may be stale by now.
  useEffect(() => onOrdersMayHaveChanged(onChanged), [onChanged]);

  const pull = { refreshing, onRefresh: onPull, color: palette.brandGreen };
  const refreshControl = <ThemedRefreshControl refresh={pull} />;

  const renderItem: ListRenderItem<AppOrder> = useCallback(
    ({ item }) => <OrderCard order={item} onChanged={onChanged} />,
    [onChanged],
  );

  let content;
  if (state.kind === 'loading') {
    content = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.centred}>
        <ActivityIndicator color={palette.brandGreen} size="large" testID="orders-loading" />
      </ScrollView>
    );
  } else if (state.kind === 'failed') {
    content = (
      <EmptyState
        icon="wifi-off"
        title="Couldn’t load orders"
        text={state.error instanceof ApiException ? state.error.friendly : 'Pull down to retry.'}
        refreshControl={refreshControl}
      />
    );
  } else if (state.value.length === 0) {
    content = activeOnly ? (
      <EmptyState
        icon="check-circle-outline"
        title="No active orders"
        text="Orders in progress show here until they’re delivered. 🎉"
        refreshControl={refreshControl}
      />
    ) : (
      <EmptyState
        icon="receipt-long"
        title="No recent orders"
        text="New orders will show up here."
        refreshControl={refreshControl}
      />
    );
  } else {
    content = (
      <FlatList
        data={state.value}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        // One screen first, then a window of three screens (one above, one below), so a long
        // list keeps few cards mounted; measured against FlashList in the bench.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={3}
        testID="orders-list"
      />
    );
  }

  return (
    <OrdersSplitView
      onDetailClosed={onChanged}
      list={
        <Screen title="Orders" refresh={pull} edges={['top']}>
          <FilterToggle activeOnly={activeOnly} onChange={setActiveOnly} />
          {content}
        </Screen>
      }
    />
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
