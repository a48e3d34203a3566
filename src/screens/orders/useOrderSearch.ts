import { useCallback, useDeferredValue, useMemo, useState } from 'react';

import type { AppOrder } from '../../models/orders';
import { useOrderList } from '../../queries/orders';
import { shownOf } from '../../ui/shownQuery';
import { orderMatcher, type OrderMatch } from './orderSearch';

/**
 * An "All" list loaded this recently is searched as it is (actions and pushes keep it current);
 * an older one is loaded again once, as the search begins.
 */
const HELD_FRESH_MS = 60_000;

export interface FoundOrder {
  readonly order: AppOrder;
  readonly match: OrderMatch;
}

type SearchOutcome =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly found: readonly FoundOrder[] }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface OrderSearch {
  readonly typed: string;
  readonly setTyped: (text: string) => void;
  /** Something other than spaces is typed: the search shows in place of the list. */
  readonly active: boolean;
  readonly outcome: SearchOutcome;
  /** Loads the recent orders again after a failed load. */
  readonly retry: () => void;
  readonly retrying: boolean;
}

/**
 * What the owner types in the search field, and the orders it finds among the recent ones: the
 * "All" list as the cache holds it, on either filter; loaded as a search begins when it isn't
 * held or is old, never per key.
 */
export function useOrderSearch(): OrderSearch {
  const [typed, setTyped] = useState('');
  // Matching runs behind the typing, so a long list never holds a key back.
  const query = useDeferredValue(typed);
  const matcher = useMemo(() => orderMatcher(query), [query]);
  const active = typed.trim() !== '';
  const all = useOrderList('all', { enabled: active, staleTime: HELD_FRESH_MS });
  const shown = shownOf(all);
  const orders = shown.kind === 'ready' ? shown.value : undefined;

  const found = useMemo(() => {
    if (orders === undefined || matcher === undefined) return [];
    const list: FoundOrder[] = [];
    for (const order of orders) {
      const match = matcher(order);
      if (match !== undefined) list.push({ order, match });
    }
    return list;
  }, [orders, matcher]);

  const outcome: SearchOutcome = shown.kind === 'ready' ? { kind: 'ready', found } : shown;
  const { refetch } = all;
  const retry = useCallback(() => void refetch(), [refetch]);
  return { typed, setTyped, active, outcome, retry, retrying: all.isFetching };
}
