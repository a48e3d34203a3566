import { createContext, useContext } from 'react';

/**
 * Shows an order in the pane beside the orders list; there is such a pane only while the list is
 * shown in a split view.
 */
export type ShowInPane = (orderId: number) => void;

export const OrderPaneContext = createContext<ShowInPane | undefined>(undefined);

/** The order the split view's pane shows, for its card to be marked. */
export const OrderInPaneContext = createContext<number | undefined>(undefined);

/** The split view's pane for a card to open its order in, if the list has one. */
export function useOrderPane(): ShowInPane | undefined {
  return useContext(OrderPaneContext);
}

/** The order shown in the pane beside the list, if any. */
export function useOrderInPane(): number | undefined {
  return useContext(OrderInPaneContext);
}

// The split view that can take an order from outside the list (a tapped notification).
let listening: ShowInPane | undefined;

/** Lets `showInOrderPane` reach this split view until the returned release is called. */
export function offerOrderPane(show: ShowInPane): () => void {
  listening = show;
  return () => {
    if (listening === show) listening = undefined;
  };
}

/** Opens the order in the split view's pane, when one is shown; false when there is none. */
export function showInOrderPane(orderId: number): boolean {
  if (listening === undefined) return false;
  listening(orderId);
  return true;
}
