/*
 * Turns a search's outcome into one of four views: a spinner, a failure with a retry, a message
 * that nothing matched, or the list of cards. Loading and failure are ruled out first, because the
 * found orders are read from what remains of the outcome. The caller draws the cards, so they look
 * the same here as in its own list.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AppOrder } from '../../models/orders';
import { palette } from '../../theme/palette';
import { EmptyState } from '../../ui/EmptyState';
import { LIST_WINDOW } from '../../ui/listWindow';
import { LoadFailed } from '../../ui/LoadFailed';
import type { FoundOrder, OrderSearch } from './useOrderSearch';

/**
 * FlatList wants string keys, and the id keeps a card's identity as matches come and go.
 */
const keyOf = (found: FoundOrder) => String(found.order.id);

/**
 * The orders a search found, in place of the list: each card as the list draws it, with the
 * phone shown where that is what matched; or why there are none.
 */
export function OrderSearchResults({
  search,
  renderCard,
}: {
  search: OrderSearch;
  renderCard: (order: AppOrder, showPhone: boolean) => ReactElement;
}) {
  const { outcome } = search;
  const renderItem: ListRenderItem<FoundOrder> = ({ item }) =>
    renderCard(item.order, item.match.byPhone);
  if (outcome.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={palette.brandGreen} size="large" testID="search-loading" />
      </View>
    );
  }
  if (outcome.kind === 'failed') {
    return (
      <LoadFailed
        title="Couldn’t load orders"
        error={outcome.error}
        otherwise="Try again in a moment."
        onRetry={search.retry}
        retrying={search.retrying}
      />
    );
  }
  // The title quotes the text without its outer spaces: " amala " reads “amala”.
  if (outcome.found.length === 0) {
    return (
      <EmptyState
        icon="receipt-long"
        title={`No order matches “${search.typed.trim()}”`}
        text="Recent orders are searched by name, phone, dish or number."
      />
    );
  }
  // With "handled", a tap on a card while the keyboard is up reaches the card at once instead of
  // being spent on closing the keyboard.
  return (
    <FlatList
      data={outcome.found}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      {...LIST_WINDOW}
      testID="search-results"
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
