import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';

import { ApiClient } from '../../api/ApiClient';
import type { AppOrder } from '../../models/orders';
import { useStillShown } from '../../ui/useStillShown';
import { mergeOrder } from './mergeOrder';
import { orderMatcher, type OrderMatch } from './orderSearch';

export interface FoundOrder {
  readonly order: AppOrder;
  readonly match: OrderMatch;
}

type SearchOutcome =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly found: readonly FoundOrder[] }
  | { readonly kind: 'failed'; readonly error: unknown };

type Fetched =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly orders: readonly AppOrder[] }
  | { readonly kind: 'failed'; readonly error: unknown };

/** What a fetch of the recent orders brought, for the search it was made for. */
interface FetchedFor {
  readonly search: number;
  readonly fetched: Fetched;
}

export interface OrderSearch {
  readonly typed: string;
  readonly setTyped: (text: string) => void;
  /** Something other than spaces is typed: the search shows in place of the list. */
  readonly active: boolean;
  readonly outcome: SearchOutcome;
  /** Puts an order a card's step returned into the orders searched. */
  readonly answered: (order: AppOrder) => void;
}

/**
 * What the owner types in the search field, and the orders it finds among the recent ones (the
 * "All" list), on either filter. With "All" shown, that list is searched as it is; with "Active",
 * all recent orders are fetched once as a search starts, never per key.
 */
export function useOrderSearch(
  activeOnly: boolean,
  shown: readonly AppOrder[] | undefined,
): OrderSearch {
  const stillShown = useStillShown();
  const [typed, setTypedNow] = useState('');
  // Each search from a blank field looks at the orders as they are then.
  const [searchCount, setSearchCount] = useState(0);
  const setTyped = useCallback(
    (text: string) => {
      if (typed.trim() === '' && text.trim() !== '') setSearchCount((count) => count + 1);
      setTypedNow(text);
    },
    [typed],
  );
  // Matching runs behind the typing, so a long list never holds a key back.
  const query = useDeferredValue(typed);
  const matcher = useMemo(() => orderMatcher(query), [query]);
  const active = typed.trim() !== '';
  const fetchAll = active && activeOnly;
  const [fetchedFor, setFetchedFor] = useState<FetchedFor | undefined>(undefined);

  useEffect(() => {
    if (!fetchAll) return undefined;
    let current = true;
    const settle = (fetched: Fetched) => {
      if (current && stillShown()) setFetchedFor({ search: searchCount, fetched });
    };
    void (async () => {
      try {
        settle({ kind: 'ready', orders: await (await ApiClient.current()).listOrders('') });
      } catch (error) {
        settle({ kind: 'failed', error });
      }
    })();
    return () => {
      current = false;
    };
  }, [fetchAll, searchCount, stillShown]);

  const answered = useCallback((order: AppOrder) => {
    setFetchedFor((was) =>
      was?.fetched.kind === 'ready'
        ? {
            search: was.search,
            fetched: { kind: 'ready', orders: mergeOrder([...was.fetched.orders], order, false) },
          }
        : was,
    );
  }, []);

  const outcome = useMemo((): SearchOutcome => {
    let source: Fetched | undefined;
    if (!fetchAll) source = shown === undefined ? undefined : { kind: 'ready', orders: shown };
    else if (fetchedFor?.search === searchCount) source = fetchedFor.fetched;
    if (source === undefined || source.kind === 'loading') return { kind: 'loading' };
    if (source.kind === 'failed') return source;
    const found: FoundOrder[] = [];
    if (matcher !== undefined) {
      for (const order of source.orders) {
        const match = matcher(order);
        if (match !== undefined) found.push({ order, match });
      }
    }
    return { kind: 'ready', found };
  }, [fetchAll, fetchedFor, searchCount, shown, matcher]);

  return { typed, setTyped, active, outcome, answered };
}
