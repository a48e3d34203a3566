import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppOrder } from '../../models/orders';
import { countNewOrders } from '../../queries/mergeOrder';

/** Scrolled less than this from the top, the owner sees new orders arrive for themselves. */
const AT_TOP_PX = 8;

/**
 * Counts the orders that arrived in the list while the owner was scrolled away from its top,
 * until they go back up. A changed filter starts over.
 */
export function useNewOrdersCount(orders: readonly AppOrder[] | undefined, activeOnly: boolean) {
  const [count, setCount] = useState(0);
  const scrolledAway = useRef(false);
  const previous = useRef<{ orders: readonly AppOrder[] | undefined; activeOnly: boolean }>({
    orders: undefined,
    activeOnly,
  });

  useEffect(() => {
    const before = previous.current;
    previous.current = { orders, activeOnly };
    if (before.activeOnly !== activeOnly) {
      scrolledAway.current = false;
      setCount(0);
      return;
    }
    if (orders === undefined || before.orders === undefined || !scrolledAway.current) return;
    const added = countNewOrders(before.orders, orders);
    if (added > 0) setCount((shown) => shown + added);
  }, [orders, activeOnly]);

  const onScrolledTo = useCallback((offsetY: number) => {
    scrolledAway.current = offsetY > AT_TOP_PX;
    if (!scrolledAway.current) setCount(0);
  }, []);
  const clear = useCallback(() => setCount(0), []);
  return { count, onScrolledTo, clear };
}
