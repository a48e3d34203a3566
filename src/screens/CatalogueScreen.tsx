/*
 * Draws what useCatalogue holds as one of four bodies: a spinner, a failure block, an empty state
 * or a list of cards. Opening the editor, switching stock and adding a category each wait for
 * their outcome, check that the screen is still shown, and then ask for a reload, so new data
 * arrives through the query and not through the callbacks. The categories are also kept in local
 * state, because the editor and the card labels need them while the query has no data.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiClient } from '../api/ApiClient';
import type { Catalogue, CatalogueCategory, CatalogueItem } from '../models/catalogue';
import { MaterialIcon } from '../theme/AppIcon';
import { primaryMark } from '../theme/GradientButton';
import { themeDetails } from '../theme/appTheme';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';
import { EmptyState } from '../ui/EmptyState';
import { LoadFailed, RETRY_HINT } from '../ui/LoadFailed';
import { HeaderIconButton } from '../ui/HeaderIconButton';
import { pushForResult } from '../ui/pushForResult';
import { reloadCatalogueAfterChange, useCatalogue } from '../queries/catalogue';
import { shownOf, usePullRefresh } from '../ui/shownQuery';
import { StaleNote } from '../ui/StaleNote';
import { showToast } from '../ui/toast';
import { useStillShown } from '../ui/useStillShown';
import { useWindowLayout } from '../ui/layout';
import { Screen, ThemedRefreshControl } from '../ui/Screen';
import { LIST_WINDOW } from '../ui/listWindow';
import { AddCategoryDialog } from './catalogue/AddCategoryDialog';
import { ItemCard } from './catalogue/ItemCard';

// The web has no pull: its block's button says the rest.
const LOAD_FAILED =
  Platform.OS === 'web'
    ? 'Couldn’t load your catalogue.'
    : 'Couldn’t load your catalogue. Pull down to retry.';

/**
 * One shared array, because a fresh [] on each render would rebuild the name map and, through it,
 * renderItem.
 */
const NO_CATEGORIES: readonly CatalogueCategory[] = [];
const keyOf = (item: CatalogueItem) => String(item.id);

/**
 * The Catalogue tab: every item as a card, in the order received. Every change made here is
 * followed by a full reload; nothing is patched locally.
 */
export function CatalogueScreen() {
  const stillShown = useStillShown();
  const query = useCatalogue();
  const [addingCategory, setAddingCategory] = useState(false);
  const catalogue = query.data;
  // While a reload after a change runs, the categories of the last load are still the ones held;
  // after a failed load none are, so a reload of it offers none either.
  const [held, setHeld] = useState<Catalogue | undefined>(catalogue);
  // Setting state during render makes React run the component again before it draws the children,
  // so no frame pairs a new catalogue with old categories. The comparison with held ends the loop:
  // the second pass finds both equal.
  if (catalogue !== undefined && catalogue !== held) setHeld(catalogue);
  if (catalogue === undefined && query.isError && held !== undefined) setHeld(undefined);
  const categories = held?.categories ?? NO_CATEGORIES;
  // Every reload after a change lets the old list give way to the indicator rather than pass for
  // current, so nobody acts on a price that was just changed. A pull keeps the list, and one that
  // fails says so above it.
  const { refreshing, onRefresh: refresh } = usePullRefresh(query.refetch);
  const shown = shownOf(query);
  const stale = shown.kind === 'ready' ? shown.stale : undefined;
  const pending = catalogue === undefined && !query.isError;
  // With categories 3 and 5, get(5) finds the name without a search. An id that isn't in the list
  // gives undefined, and its card then gets no category name.
  const categoryNames = useMemo(
    () => new Map(categories.map((category) => [category.id, category.name])),
    [categories],
  );

  const reloadAfterChange = useCallback(() => void reloadCatalogueAfterChange(), []);

  // The categories come in as an argument, so this callback keeps its identity when they change.
  // The add button passes no item; a tapped card passes its own.
  const openEditor = useCallback(
    async (offered: readonly CatalogueCategory[], item?: CatalogueItem) => {
      const changed = await pushForResult('ItemEdit', { item, categories: offered });
      // Any result but true, such as undefined, leaves the list alone. The editor can outlast this
      // screen, hence the second test.
      if (changed === true && stillShown()) reloadAfterChange();
    },
    [reloadAfterChange, stillShown],
  );

  const toggleStock = useCallback(
    async (item: CatalogueItem, outOfStock: boolean) => {
      try {
        // Getting the client and sending the request share one try, so a failure of either gives
        // the same toast and no reload.
        await (await ApiClient.current()).setItemStock(item.id, outOfStock);
      } catch {
        if (stillShown()) showToast('Couldn’t update stock.');
        return;
      }
      // Outside the try, so trouble in starting the reload can't be reported as a failed stock
      // change.
      if (stillShown()) reloadAfterChange();
    },
    [reloadAfterChange, stillShown],
  );

  const addCategory = useCallback(
    async (name: string | undefined) => {
      // Closed before the request, so the dialog is gone while it runs and a failure has to show
      // as a toast.
      setAddingCategory(false);
      // An undefined or empty name only closes the dialog: nothing is sent and nothing reloads.
      if (name === undefined || name === '') return;
      try {
        await (await ApiClient.current()).createCategory(name);
      } catch {
        if (stillShown()) showToast('Couldn’t add category.');
        return;
      }
      if (stillShown()) reloadAfterChange();
    },
    [reloadAfterChange, stillShown],
  );

  const onTap = useCallback(
    (item: CatalogueItem) => void openEditor(categories, item),
    [openEditor, categories],
  );
  const onStockChanged = useCallback(
    (item: CatalogueItem, outOfStock: boolean) => void toggleStock(item, outOfStock),
    [toggleStock],
  );
  // A laptop's width takes the cards two by two.
  const columns = useWindowLayout().split ? 2 : 1;
  // A new identity here makes FlatList draw its rows again, so the dependencies must cover what a
  // card shows besides its item. Testing for undefined, not truthiness, lets a category id of 0 be
  // looked up.
  const renderItem: ListRenderItem<CatalogueItem> = useCallback(
    ({ item }) => {
      const card = (
        <ItemCard
          item={item}
          categoryName={
            item.categoryId === undefined ? undefined : categoryNames.get(item.categoryId)
          }
          onTap={onTap}
          onStockChanged={onStockChanged}
        />
      );
      return columns === 1 ? card : <View style={styles.gridCell}>{card}</View>;
    },
    [categoryNames, onTap, onStockChanged, columns],
  );

  const pull = { refreshing, onRefresh: refresh };
  const refreshControl = <ThemedRefreshControl refresh={pull} />;

  let body: ReactElement;
  if (pending) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.centred}>
        <ActivityIndicator color={palette.lightGreen} size="large" testID="catalogue-loading" />
      </ScrollView>
    );
  } else if (catalogue === undefined) {
    body = (
      <LoadFailed
        title="Couldn’t load your catalogue"
        error={query.error}
        otherwise={LOAD_FAILED}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
        refreshControl={refreshControl}
      />
    );
  } else if (catalogue.items.length === 0) {
    body = (
      <EmptyState
        text={'No items yet.\nTap “Add item” to build your catalogue.'}
        refreshControl={refreshControl}
      />
    );
  } else {
    // FlatList rejects columnWrapperStyle for a single column, so it is set just for two. A
    // changed key mounts a new list, which starts again from the top.
    body = (
      <FlatList
        // A list can't change its number of columns in place.
        key={columns}
        numColumns={columns}
        columnWrapperStyle={columns === 1 ? undefined : styles.gridRow}
        data={catalogue.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          stale ? (
            <View style={styles.note}>
              <StaleNote what="items" stale={stale} fallbackHint={RETRY_HINT} />
            </View>
          ) : null
        }
        {...LIST_WINDOW}
        testID="catalogue-list"
      />
    );
  }

  return (
    <Screen
      title="Catalogue"
      span="double"
      refresh={pull}
      actions={
        <HeaderIconButton
          icon="folder-plus-outline"
          label="Add category"
          onPress={() => setAddingCategory(true)}
        />
      }
      overlay={
        <>
          <AddItemButton onPress={() => void openEditor(categories)} />
          <AddCategoryDialog visible={addingCategory} onClose={(name) => void addCategory(name)} />
        </>
      }
    >
      {body}
    </Screen>
  );
}

function AddItemButton({ onPress }: { onPress: () => void }) {
  // box-none lets touches beside the button reach the list beneath, while the button itself still
  // takes presses.
  return (
    <View style={styles.fabSlot} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add item"
        onPress={onPress}
        android_ripple={{ color: themeDetails.ripple }}
        style={styles.fab}
        {...primaryMark}
      >
        <MaterialIcon name="add" size={22} color={palette.ink} />
        <Text style={styles.fabLabel}>Add item</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button is 56 high and sits 16 from the bottom, 72 in all, so the list's 96 leaves 24 clear
 * above it. Hiding the overflow keeps the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // Room below the last card to scroll it clear of the floating button.
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96 },
  gridRow: { gap: 12 },
  note: { marginBottom: 12 },
  // Half the row, also for a last card alone in its row.
  gridCell: { flexGrow: 1, flexBasis: 0, maxWidth: '50%' },
  fabSlot: { position: 'absolute', right: 16, bottom: 16 },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 56,
    paddingLeft: 16,
    paddingRight: 20,
    borderRadius: 16,
    backgroundColor: palette.brandGreen,
    overflow: 'hidden',
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.35)',
  },
  fabLabel: { color: palette.ink, fontSize: 15, ...jakarta('700') },
});
