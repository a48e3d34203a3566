import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { onAnyOrderChanged } from './liveOrders';

export interface OrderChangesSinceLoad {
  /** For the screen's `load` to call as it starts: what it fetches covers the changes so far. */
  loadStarted: () => void;
  changedSinceLoad: () => boolean;
}

/** Whether an order changed (an owner's action, a push) since the screen's last load began. */
export function useOrderChangesSinceLoad(): OrderChangesSinceLoad {
  const changed = useRef(false);
  useEffect(
    () =>
      onAnyOrderChanged(() => {
        changed.current = true;
      }),
    [],
  );
  const loadStarted = useCallback(() => {
    changed.current = false;
  }, []);
  const changedSinceLoad = useCallback(() => changed.current, []);
  return { loadStarted, changedSinceLoad };
}

/**
 * Reloads when the screen becomes the one shown again (a tab selected, a page above it closed)
 * after an order changed since its last load; being shown while nothing changed loads nothing.
 */
export function useReloadWhenShownAfterChange(
  changes: OrderChangesSinceLoad,
  reload: () => void,
): void {
  const { changedSinceLoad } = changes;
  useFocusEffect(
    useCallback(() => {
      if (changedSinceLoad()) reload();
    }, [changedSinceLoad, reload]),
  );
}
