import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AppOrder } from '../models/orders';
import { useOrderList } from '../queries/orders';
import { palette } from '../theme/palette';
import { EmptyState } from '../ui/EmptyState';
import { LoadFailed, RETRY_HINT } from '../ui/LoadFailed';
import { ReloadBar } from '../ui/ReloadBar';
import { Screen, ThemedRefreshControl } from '../ui/Screen';
import { SectionLabel } from '../ui/SectionLabel';
import { reloadingBehind, shownOf, usePullRefresh } from '../ui/shownQuery';
import { StaleNote } from '../ui/StaleNote';
import { LIST_WINDOW } from '../ui/listWindow';
import { useWindowLayout } from '../ui/layout';
import { useToastArea } from '../ui/toast';
import type { ActiveRow } from './orders/cardSteps';
import { FilterToggle } from './orders/FilterToggle';
import { NewOrdersPill } from './orders/NewOrdersPill';
import { OrderCard } from './orders/OrderCard';
import { OrderSearchField } from './orders/OrderSearchField';
import { OrderSearchResults } from './orders/OrderSearchResults';
import { OrdersSplitView } from './orders/OrdersSplitView';
import { useOrderSearch } from './orders/useOrderSearch';
import { useCardActions } from './orders/useCardActions';
import { useHeldList } from './orders/useHeldList';

const keyOf = (row: ActiveRow) => (row.kind === 'order' ? String(row.order.id) : row.key);

// The first card in view stays where it is when orders arrive above it; near the top the list
// follows them up instead, so they are seen.
const KEEP_FIRST_VISIBLE_CARD = { minIndexForVisible: 0, autoscrollToTopThreshold: 24 };
/** Scrolled less than this from the top, the owner is at the top of the list. */
const AT_TOP_PX = 8;
/** Room at the list's end for a toast, so it never covers the last card's button. */
const TOAST_ROOM = 96;

/**
 * The Orders tab: active or all recent orders, as the cache holds them; a card opens the order.
 * Actions and pushes write into the cache, so the list follows them without a reload.
 */
export function OrdersScreen() {
  const [activeOnly, setActiveOnly] = useState(true);
  const query = useOrderList(activeOnly ? 'active' : 'all');
  const state = shownOf(query);
  const stale = state.kind === 'ready' ? state.stale : undefined;
  const { refreshing, onRefresh: refetchNow } = usePullRefresh(query.refetch);
  const orders = query.data;
  const listRef = useRef<FlatList<ActiveRow>>(null);

  // Beside the order's pane, a card's toasts keep to the list's side.
  const listToasts = useToastArea();
  const { split } = useWindowLayout();
  const cards = useCardActions(split ? listToasts.area : undefined);
  const { taken, waiting, onStep, onUndo, beforeOpen } = cards;
  const stepsWaiting = useMemo(
    () => [...taken.values()].some((step) => step.phase === 'undoable'),
    [taken],
  );
  const held = useHeldList(orders, activeOnly, stepsWaiting);
  const { rows, movedAt, letGo, onViewableItemsChanged } = held;
  // A pull asks for what is new: the list takes it in at once.
  const onPull = useCallback(() => {
    letGo();
    refetchNow();
  }, [letGo, refetchNow]);
  const search = useOrderSearch();

  const pull = { refreshing, onRefresh: onPull, color: palette.brandGreen };
  const refreshControl = <ThemedRefreshControl refresh={pull} />;

  const renderItem: ListRenderItem<ActiveRow> = useCallback(
    ({ item, index }) =>
      item.kind === 'heading' ? (
        <SectionLabel text={item.title} capitals={false} first={index === 0} />
      ) : (
        <OrderCard
          order={item.order}
          onStep={onStep}
          taken={taken.get(item.order.id)}
          waiting={waiting.has(item.order.id)}
          onUndo={onUndo}
          stepRow={item.stepRow}
          movedAt={movedAt}
          beforeOpen={beforeOpen}
        />
      ),
    [onStep, onUndo, taken, waiting, movedAt, beforeOpen],
  );
  const renderFound = useCallback(
    (order: AppOrder, showPhone: boolean) => (
      <OrderCard
        order={order}
        onStep={onStep}
        taken={taken.get(order.id)}
        waiting={waiting.has(order.id)}
        onUndo={onUndo}
        beforeOpen={beforeOpen}
        showPhone={showPhone}
      />
    ),
    [onStep, onUndo, taken, waiting, beforeOpen],
  );
  // Back at the top, the owner looks for what is new: the list takes the server's order.
  const scrolledAway = useRef(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const away = event.nativeEvent.contentOffset.y > AT_TOP_PX;
      if (scrolledAway.current && !away) letGo();
      scrolledAway.current = away;
    },
    [letGo],
  );
  const toTop = useCallback(() => {
    letGo();
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [letGo]);

  let content;
  if (state.kind === 'loading') {
    content = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.centred}>
        <ActivityIndicator color={palette.brandGreen} size="large" testID="orders-loading" />
      </ScrollView>
    );
  } else if (state.kind === 'failed') {
    content = (
      <LoadFailed
        title="Couldn’t load orders"
        error={state.error}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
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
      <View style={styles.listArea} {...held.hand}>
        <FlatList
          ref={listRef}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
          maintainVisibleContentPosition={KEEP_FIRST_VISIBLE_CARD}
          onScroll={onScroll}
          onViewableItemsChanged={onViewableItemsChanged}
          scrollEventThrottle={100}
          {...LIST_WINDOW}
          testID="orders-list"
        />
      </View>
    );
  }

  // The pull indicator shows a pull on the device; the web has none, so the bar shows it there.
  const barRunning = reloadingBehind(query) && (Platform.OS === 'web' || !refreshing);
  return (
    <OrdersSplitView
      listToasts={listToasts}
      list={
        <Screen
          title="Orders"
          refresh={pull}
          edges={['top']}
          overlay={cards.dialog}
          actions={
            // What waits concerns the list, which a search covers.
            orders === undefined || search.active ? null : (
              <NewOrdersPill count={held.newOrders} waiting={held.waiting} onPress={toTop} />
            )
          }
        >
          <FilterToggle activeOnly={activeOnly} onChange={setActiveOnly} />
          <OrderSearchField typed={search.typed} onChange={search.setTyped} />
          <ReloadBar running={barRunning} />
          {stale ? (
            <View style={styles.note}>
              <StaleNote what="orders" stale={stale} fallbackHint={RETRY_HINT} />
            </View>
          ) : null}
          {search.active ? <OrderSearchResults search={search} renderCard={renderFound} /> : null}
          {/* Kept while a search shows, so clearing it finds the list where it was. */}
          <View style={search.active ? styles.hidden : styles.listArea}>{content}</View>
        </Screen>
      }
    />
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  listArea: { flex: 1 },
  hidden: { display: 'none' },
  list: { paddingHorizontal: 16, paddingBottom: TOAST_ROOM },
  note: { paddingHorizontal: 16, paddingTop: 6 },
});
