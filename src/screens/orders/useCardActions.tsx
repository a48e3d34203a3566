import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';

import type { AppOrder, RiderOption } from '../../models/orders';
import { useReentryGuard } from '../../ui/useReentryGuard';
import { useStillShown } from '../../ui/useStillShown';
import {
  DeliveryFeeDialog,
  feeActionOptions,
  ridersForPrompt,
} from '../orderDetail/DeliveryFeeDialog';
import type { DeliveryFeeChoice } from '../orderDetail/DeliveryFeeDialog';
import { useCardSteps } from './useCardSteps';

export interface CardActions {
  /** The orders whose step is on its way. */
  readonly pending: ReadonlySet<number>;
  /** The orders whose step waits for the network. */
  readonly waiting: ReadonlySet<number>;
  /** Undoes the order's waiting step. */
  readonly undo: (orderId: number) => boolean;
  /** A card's step button: the delivery fee asks first, every other step waits out its undo. */
  readonly onStep: (order: AppOrder, code: string) => void;
  /** Before a card opens its order: that order's waiting step goes out first. */
  readonly beforeOpen: (orderId: number) => Promise<void>;
  /** The delivery-fee prompt while it is open, for the screen's overlay. */
  readonly dialog: ReactNode;
}

/** What the list's cards do with their step buttons. */
export function useCardActions(): CardActions {
  const stillShown = useStillShown();
  const steps = useCardSteps();
  const { take } = steps;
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
  return {
    pending: steps.pending,
    waiting: steps.waiting,
    undo: steps.undo,
    onStep,
    beforeOpen: steps.sendNow,
    dialog,
  };
}
