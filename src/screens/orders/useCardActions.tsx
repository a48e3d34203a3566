import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';

import type { AppOrder, RiderOption } from '../../models/orders';
import type { ToastArea } from '../../ui/toast';
import { useReentryGuard } from '../../ui/useReentryGuard';
import { useStillShown } from '../../ui/useStillShown';
import {
  DeliveryFeeDialog,
  feeActionOptions,
  ridersForPrompt,
} from '../orderDetail/DeliveryFeeDialog';
import type { DeliveryFeeChoice } from '../orderDetail/DeliveryFeeDialog';
import type { TakenStep } from './pendingSteps';
import { useCardSteps } from './useCardSteps';

export interface CardActions {
  /** The orders with a step taken from their card, and where each stands. */
  readonly taken: ReadonlyMap<number, TakenStep>;
  /** The orders whose step waits for the network; its card still offers "Undo". */
  readonly waiting: ReadonlySet<number>;
  /** A card's "Undo": drops its step in its window or while it waits for the network. */
  readonly onUndo: (orderId: number) => void;
  /** A card's step button: the delivery fee asks first, every other step waits out its undo. */
  readonly onStep: (order: AppOrder, code: string) => void;
  /** Before a card opens its order: that order's waiting step goes out first. */
  readonly beforeOpen: (orderId: number) => Promise<void>;
  /** The delivery-fee prompt while it is open, for the screen's overlay. */
  readonly dialog: ReactNode;
}

/** What the list's cards do with their step buttons; the toasts keep to `toastArea` when given. */
export function useCardActions(toastArea?: ToastArea): CardActions {
  const stillShown = useStillShown();
  const steps = useCardSteps(toastArea);
  const { take, undo } = steps;
  // One rider fetch for a quick double tap on "Set delivery fee".
  const preparingFee = useReentryGuard();
  const { run: prepareFee } = preparingFee;
  const [feeFor, setFeeFor] = useState<
    { order: AppOrder; riders: readonly RiderOption[] } | undefined
  >(undefined);

  const onStep = useCallback(
    (order: AppOrder, code: string) => {
      if (code !== 'set_delivery_fee') {
        take(order, code, { expectedStatus: order.status });
        return;
      }
      void prepareFee(async () => {
        const riders = await ridersForPrompt();
        // A prompt the owner opened meanwhile stays.
        if (stillShown()) setFeeFor((open) => open ?? { order, riders });
      });
    },
    [take, prepareFee, stillShown],
  );

  const onFeeChosen = (choice: DeliveryFeeChoice | undefined) => {
    setFeeFor(undefined);
    if (choice === undefined || feeFor === undefined) return;
    // The prompt was the confirmation: no undo window.
    const options = { ...feeActionOptions(choice), expectedStatus: feeFor.order.status };
    take(feeFor.order, 'set_delivery_fee', options, false);
  };

  const dialog =
    feeFor === undefined ? null : (
      <DeliveryFeeDialog order={feeFor.order} riders={feeFor.riders} onDone={onFeeChosen} />
    );
  const onUndo = useCallback((orderId: number) => void undo(orderId), [undo]);
  return {
    taken: steps.taken,
    waiting: steps.waiting,
    onStep,
    onUndo,
    beforeOpen: steps.sendNow,
    dialog,
  };
}
