import { queryOptions, useQuery } from '@tanstack/react-query';

import { ApiClient } from '../api/ApiClient';
import type { AppOrder } from '../models/orders';
import { queryAccount } from './account';
import { mergeOrder } from './mergeOrder';
import { queryClient } from './queryClient';

/** The two lists the Orders tab shows: the orders in progress, or all recent ones. */
export type OrderScope = 'active' | 'all';

export const orderKeys = {
  /** Every order list of the account. */
  lists: () => [queryAccount(), 'orders', 'list'] as const,
  list: (scope: OrderScope) => [queryAccount(), 'orders', 'list', scope] as const,
  one: (orderId: number) => [queryAccount(), 'orders', 'one', orderId] as const,
};

/** The lists being fetched now, each with the orders put in since it was sent. */
const listsInFlight = new Set<AppOrder[]>();

async function fetchList(scope: OrderScope): Promise<AppOrder[]> {
  const putSinceSent: AppOrder[] = [];
  listsInFlight.add(putSinceSent);
  try {
    const list = await (await ApiClient.current()).listOrders(scope === 'active' ? 'active' : '');
    // An order put in while the list was on its way is at least as new as the list's copy.
    return putSinceSent.reduce(
      (shown, order) => mergeOrder(shown, order, scope === 'active'),
      list,
    );
  } finally {
    listsInFlight.delete(putSinceSent);
  }
}

async function fetchOrder(orderId: number): Promise<AppOrder> {
  const order = await (await ApiClient.current()).getOrder(orderId);
  mergeIntoLists(order);
  return order;
}

/** A list's entry: its key and how it loads. */
export const orderListQuery = (scope: OrderScope) =>
  queryOptions({ queryKey: orderKeys.list(scope), queryFn: () => fetchList(scope) });

/**
 * A list as the cache holds it. `enabled` false holds it without loading it (a search not begun);
 * `staleTime` lets a list loaded that recently be shown as it is, without loading it again.
 */
export function useOrderList(
  scope: OrderScope,
  { enabled = true, staleTime = 0 }: { enabled?: boolean; staleTime?: number } = {},
) {
  return useQuery({ ...orderListQuery(scope), enabled, staleTime }, queryClient);
}

export function useOrder(orderId: number) {
  return useQuery(
    { queryKey: orderKeys.one(orderId), queryFn: () => fetchOrder(orderId) },
    queryClient,
  );
}

/** Puts an order fresh from the backend into every list that holds or should hold it. */
function mergeIntoLists(order: AppOrder): void {
  for (const query of queryClient.getQueryCache().findAll({ queryKey: orderKeys.lists() })) {
    const activeOnly = query.queryKey[3] === 'active';
    queryClient.setQueryData<AppOrder[]>(
      query.queryKey,
      (list) => list && mergeOrder(list, order, activeOnly),
    );
  }
  for (const putSinceSent of listsInFlight) putSinceSent.push(order);
}

/**
 * Writes an order as the backend just returned it (an action's answer) into its own entry and
 * into every list, so every screen that shows it agrees without a reload.
 */
export function putOrder(order: AppOrder): void {
  queryClient.setQueryData(orderKeys.one(order.id), order);
  mergeIntoLists(order);
}

/**
 * Fetches one order (a push named it) into its entry and every list: one request, however many
 * screens show it or ask meanwhile.
 */
export function refreshOrder(orderId: number): Promise<AppOrder> {
  return queryClient.fetchQuery({
    queryKey: orderKeys.one(orderId),
    queryFn: () => fetchOrder(orderId),
    staleTime: 0,
  });
}

/** Reloads the lists shown, joining a reload already on its way. */
export function reloadOrderLists(): Promise<void> {
  return queryClient.refetchQueries(
    { queryKey: orderKeys.lists(), type: 'active' },
    { cancelRefetch: false },
  );
}
