import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../api/ApiClient';
import type { ActionOptions } from '../../api/orders';
import type { AppOrder } from '../../models/orders';
import { onGoingToBackground } from '../../platform/appLifecycle';
import { beforeSignOut } from '../../ui/beforeSignOut';
import { announceOrderChanged } from '../../ui/liveOrders';
import { showOrderToast } from '../../ui/toast';
import type { ToastArea } from '../../ui/toast';
import { useStillShown } from '../../ui/useStillShown';
import { actionFailureText, actionLabel, isOrderChanged } from '../orderDetail/actionLabels';
import { PendingSteps, UNDO_WINDOW_MS } from './pendingSteps';
import type { TakenStep } from './pendingSteps';

export interface CardSteps {
  /** The orders with a step taken, from the tap until the backend has answered, and its phase. */
  readonly taken: ReadonlyMap<number, TakenStep>;
  /**
   * Takes `code` on `order`: held for the undo window (the card offers "Undo" meanwhile), or sent
   * at once when `undoable` is false (the delivery fee, whose prompt already asked). False when
   * the order already has a step pending.
   */
  take(order: AppOrder, code: string, options?: ActionOptions, undoable?: boolean): boolean;
  /** Drops the order's step while it is still in its window; false once it has gone out. */
  undo(orderId: number): boolean;
  /** Sends the order's waiting step now; resolves once it has settled. */
  sendNow(orderId: number): Promise<void>;
}

/**
 * The steps taken from the order cards. A step waits out its undo window and then goes out; it
 * goes out at once when the app goes to the background, the owner signs out, the order is
 * opened or the list is discarded, so nothing taken is lost. `onAnswered` gets the order as the
 * backend returned it; a refusal leaves the card as it was and says why.
 */
export function useCardSteps(onAnswered: (order: AppOrder) => void, area?: ToastArea): CardSteps {
  const stillShown = useStillShown();
  const [taken, setTaken] = useState<ReadonlyMap<number, TakenStep>>(() => new Map());
  const answered = useRef(onAnswered);
  useEffect(() => {
    answered.current = onAnswered;
  }, [onAnswered]);
  const [steps] = useState(
    () => new PendingSteps((now) => (stillShown() ? setTaken(now) : undefined)),
  );

  useEffect(() => {
    const stopBackground = onGoingToBackground(() => void steps.sendAll());
    const stopSignOut = beforeSignOut(() => steps.sendAll());
    return () => {
      stopBackground();
      stopSignOut();
      void steps.sendAll();
    };
  }, [steps]);

  const refetch = useCallback(
    async (orderId: number) => {
      try {
        const fresh = await (await ApiClient.current()).getOrder(orderId);
        if (stillShown()) answered.current(fresh);
      } catch {
        // The next reload shows it.
      }
    },
    [stillShown],
  );

  const take = useCallback(
    (order: AppOrder, code: string, options: ActionOptions = {}, undoable = true) => {
      const send = async () => {
        try {
          const changed = await (await ApiClient.current()).doAction(order.id, code, options);
          announceOrderChanged();
          if (!stillShown()) return;
          answered.current(changed);
          // An undoable step said what it does when taken.
          if (!undoable) showOrderToast(order.id, `Done — ${changed.statusLabel}.`, { area });
        } catch (error) {
          // The order moved on without us: the screens that keep figures learn of it now, as
          // when the detail's action is refused so.
          const movedOn = isOrderChanged(error);
          if (movedOn) announceOrderChanged();
          if (!stillShown()) return;
          showOrderToast(order.id, actionFailureText(error), { area });
          // The card showed an order that had moved on: show it as it is now.
          if (movedOn) await refetch(order.id);
        }
      };
      if (!steps.start(order.id, code, send, undoable ? UNDO_WINDOW_MS : 0)) return false;
      // Says what was taken, to screen readers too; its "Undo" is on the card, which keeps it for
      // as long as the step can be undone, whatever other toasts come meanwhile.
      if (undoable) {
        showOrderToast(order.id, actionLabel(code), { durationMs: UNDO_WINDOW_MS, area });
      }
      return true;
    },
    [steps, stillShown, refetch, area],
  );

  const sendNow = useCallback((orderId: number) => steps.sendNow(orderId), [steps]);
  const undo = useCallback((orderId: number) => steps.undo(orderId), [steps]);
  return { taken, take, undo, sendNow };
}
