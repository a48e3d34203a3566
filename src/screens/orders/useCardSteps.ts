import { useCallback, useEffect, useState } from 'react';

import { ApiClient } from '../../api/ApiClient';
import type { ActionOptions } from '../../api/orders';
import type { AppOrder } from '../../models/orders';
import { onGoingToBackground } from '../../platform/appLifecycle';
import { markFiguresStale } from '../../queries/business';
import {
  canWait,
  onCardStepFailed,
  sendCardStep,
  undoWaitingStep,
  useWaitingSteps,
} from '../../queries/cardSteps';
import { putOrder, refreshOrder } from '../../queries/orders';
import { beforeSignOut } from '../../ui/beforeSignOut';
import { showOrderToast } from '../../ui/toast';
import type { ToastArea } from '../../ui/toast';
import { useStillShown } from '../../ui/useStillShown';
import { actionFailureText, actionLabel, isOrderChanged } from '../orderDetail/actionLabels';
import { PendingSteps, UNDO_WINDOW_MS } from './pendingSteps';
import type { TakenStep } from './pendingSteps';

export interface CardSteps {
  /**
   * The orders with a step taken, from the tap until it has been answered or waits for the
   * network, and where it stands.
   */
  readonly taken: ReadonlyMap<number, TakenStep>;
  /** The orders whose step waits for the network; it can still be undone. */
  readonly waiting: ReadonlySet<number>;
  /** Undoes the order's step, in its window or while it waits; false once it has been sent. */
  undo(orderId: number): boolean;
  /**
   * Takes `code` on `order`: held for the undo window (the card offers "Undo" meanwhile), or sent
   * at once when `undoable` is false (the delivery fee, whose prompt already asked). False when
   * the order already has a step pending.
   */
  take(order: AppOrder, code: string, options?: ActionOptions, undoable?: boolean): boolean;
  /** Sends the order's waiting step now; resolves once it has settled. */
  sendNow(orderId: number): Promise<void>;
}

/**
 * The steps taken from the order cards. A step waits out its undo window and then goes out; it
 * goes out at once when the app goes to the background, the owner signs out, the order is
 * opened or the list is discarded, so nothing taken is lost. Without the network, an everyday
 * step waits for it (src/queries/cardSteps.ts). The order as the backend returned it goes into the
 * cache, for every screen that shows it; a refusal leaves the card as it was and says why.
 */
export function useCardSteps(area?: ToastArea): CardSteps {
  const stillShown = useStillShown();
  const [taken, setTaken] = useState<ReadonlyMap<number, TakenStep>>(() => new Map());
  const [steps] = useState(
    () => new PendingSteps((now) => (stillShown() ? setTaken(now) : undefined)),
  );

  const waiting = useWaitingSteps();

  // Also for a step sent long after it was taken (it waited for the network).
  useEffect(
    () =>
      onCardStepFailed((orderId, error) => {
        if (stillShown()) showOrderToast(orderId, actionFailureText(error), { area });
      }),
    [stillShown, area],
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

  const undo = useCallback(
    (orderId: number) => steps.undo(orderId) || undoWaitingStep(orderId),
    [steps],
  );

  const take = useCallback(
    (order: AppOrder, code: string, options: ActionOptions = {}, undoable = true) => {
      const expectedStatus = options.expectedStatus ?? order.status;
      const sendOrWait = async () => {
        // What comes of it reaches every screen through the cache; a refusal is told above.
        await sendCardStep(code, order.id, expectedStatus);
      };
      const sendDirect = async () => {
        try {
          const changed = await (await ApiClient.current()).doAction(order.id, code, options);
          putOrder(changed);
          markFiguresStale();
          if (!stillShown()) return;
          // An undoable step said what it does when taken.
          if (!undoable) showOrderToast(order.id, `Done — ${changed.statusLabel}.`, { area });
        } catch (error) {
          // The order moved on without us: every screen shows it as it is now, and the figures
          // learn of it, as when the detail's action is refused so.
          if (isOrderChanged(error)) {
            markFiguresStale();
            // The next reload shows it when it can't be had now.
            void refreshOrder(order.id).catch(() => undefined);
          }
          if (stillShown()) showOrderToast(order.id, actionFailureText(error), { area });
        }
      };
      const send = undoable && canWait(code) ? sendOrWait : sendDirect;
      if (!steps.start(order.id, code, send, undoable ? UNDO_WINDOW_MS : 0)) return false;
      // Says what was taken, to screen readers too; its "Undo" is on the card, which keeps it for
      // as long as the step can be undone, whatever other toasts come meanwhile.
      if (undoable) {
        showOrderToast(order.id, actionLabel(code), { durationMs: UNDO_WINDOW_MS, area });
      }
      return true;
    },
    [steps, stillShown, area],
  );

  const sendNow = useCallback((orderId: number) => steps.sendNow(orderId), [steps]);
  return { taken, waiting, undo, take, sendNow };
}
