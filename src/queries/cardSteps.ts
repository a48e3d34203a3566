/*
 * The steps taken from the order cards ("Confirm payment", "Mark dispatched", "Mark delivered")
 * as mutations that wait for the network: taken while the backend can't be reached, a step is
 * kept (on the device too) and sent once it can be, each once and in the order taken.
 */
import { MutationObserver, useMutationState } from '@tanstack/react-query';
import type { Mutation } from '@tanstack/react-query';
import { useMemo } from 'react';

import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import type { AppOrder } from '../models/orders';
import { markFiguresStale } from './business';
import { putOrder, refreshOrder } from './orders';
import { queryClient } from './queryClient';

/** Each step that can wait, with the status it brings the order to. */
const OUTCOMES: Readonly<Record<string, string>> = {
  mark_paid: 'paid',
  dispatch: 'out_for_delivery',
  mark_delivered: 'delivered',
};

/** Whether a card step of this code waits for the network when it can't be sent. */
export function canWait(code: string): boolean {
  return Object.hasOwn(OUTCOMES, code);
}

interface CardStepVariables {
  /** One per step taken, so an undone step is known if it is ever run. */
  readonly stepId: string;
  readonly orderId: number;
  /** The status the card showed when the owner took the step. */
  readonly expectedStatus: string;
}

const CARD_STEP = 'cardStep';
const stepKey = (code: string) => [CARD_STEP, code] as const;

/** The request failed for want of a connection or in time (not a refusal): it may be tried again. */
function isUnreachable(error: unknown): boolean {
  return (
    error instanceof ApiException && (error.error === 'network_error' || error.error === 'timeout')
  );
}

/** A step undone while it waited; should it run after all, it sends nothing. */
class StepDropped extends Error {
  constructor() {
    super('The step was undone before it was sent.');
    this.name = 'StepDropped';
  }
}

const dropped = new Set<string>();
/** The steps whose request is out right now: past undoing. */
const inFlight = new Set<string>();
/**
 * The steps an attempt of which went out and failed in transit: it may have arrived all the same
 * (a platform tells a refused connection from a cut one no better than from a time-out).
 */
const maybeArrived = new Set<string>();

async function sendStep(code: string, step: CardStepVariables): Promise<AppOrder> {
  if (dropped.has(step.stepId)) throw new StepDropped();
  inFlight.add(step.stepId);
  try {
    return await (
      await ApiClient.current()
    ).doAction(step.orderId, code, { expectedStatus: step.expectedStatus });
  } catch (error) {
    if (isUnreachable(error)) maybeArrived.add(step.stepId);
    // An earlier send arrived but its answer was lost: the order already shows the step done.
    if (error instanceof ApiException && error.error === 'order_changed') {
      const now = await refreshOrder(step.orderId);
      if (now.status === OUTCOMES[code]) return now;
    }
    throw error;
  } finally {
    inFlight.delete(step.stepId);
  }
}

type FailureListener = (orderId: number, error: unknown) => void;
const failureListeners = new Set<FailureListener>();

/** Hears every card step the backend refused, also one sent long after it was taken. */
export function onCardStepFailed(listener: FailureListener): () => void {
  failureListeners.add(listener);
  return () => void failureListeners.delete(listener);
}

/**
 * How each step is sent, registered by its key, so a step restored from the device after a
 * restart can run too. Unreachable, a step is tried again after a pause growing to 5 s; offline
 * (or in the background) it waits until the device is back.
 */
export function registerCardSteps(): void {
  for (const code of Object.keys(OUTCOMES)) {
    queryClient.setMutationDefaults(stepKey(code), {
      mutationFn: (step: CardStepVariables) => sendStep(code, step),
      retry: (_failures: number, error: unknown) => isUnreachable(error),
      retryDelay: (failures: number) => Math.min(1000 * 2 ** (failures - 1), 5000),
      // One after the other, in the order taken.
      scope: { id: CARD_STEP },
      onSuccess: (order: AppOrder) => {
        putOrder(order);
        markFiguresStale();
      },
      onError: (error: unknown, step: CardStepVariables) => {
        if (error instanceof StepDropped) return;
        // The order moved on without us: it was fetched as it is now, and the figures learn of it.
        if (error instanceof ApiException && error.error === 'order_changed') markFiguresStale();
        for (const listener of [...failureListeners]) listener(step.orderId, error);
      },
    });
  }
}

export type StepOutcome =
  | { readonly kind: 'done'; readonly order: AppOrder }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly error: unknown };

let nextStep = 0;

/**
 * Sends a card step; settles once the backend has answered, or once the step waits for the
 * network (its mutation goes on by itself).
 */
export function sendCardStep(
  code: string,
  orderId: number,
  expectedStatus: string,
): Promise<StepOutcome> {
  nextStep += 1;
  const step: CardStepVariables = { stepId: `${Date.now()}-${nextStep}`, orderId, expectedStatus };
  const observer = new MutationObserver<AppOrder, unknown, CardStepVariables>(queryClient, {
    mutationKey: stepKey(code),
  });
  return new Promise((resolve) => {
    const stop = observer.subscribe((result) => {
      if (result.isSuccess) resolve({ kind: 'done', order: result.data });
      else if (result.isError) resolve({ kind: 'failed', error: result.error });
      else if (result.isPaused || result.failureCount > 0) return resolve({ kind: 'waiting' });
      else return;
      stop();
    });
    observer.mutate(step).catch(() => undefined);
  });
}

/** A card step not sent yet: waiting, or on its way. */
export function isUnsentCardStep(mutation: Mutation<unknown, Error, unknown>): boolean {
  return mutation.options.mutationKey?.[0] === CARD_STEP && mutation.state.status === 'pending';
}

/** The card steps not sent yet (waiting, or on their way). */
export function unsentCardSteps(): number {
  return queryClient.getMutationCache().findAll({ predicate: isUnsentCardStep }).length;
}

const variablesOf = (mutation: Mutation<unknown, Error, unknown>) =>
  mutation.state.variables as CardStepVariables | undefined;

/** The orders whose step waits for the network, for their cards. */
export function useWaitingSteps(): ReadonlySet<number> {
  const waiting = useMutationState(
    {
      filters: { predicate: isUnsentCardStep },
      select: (mutation) => ({
        orderId: variablesOf(mutation)?.orderId,
        waiting: mutation.state.isPaused || mutation.state.failureCount > 0,
      }),
    },
    queryClient,
  );
  return useMemo(
    () =>
      new Set(
        waiting.flatMap((step) =>
          step.waiting && step.orderId !== undefined ? [step.orderId] : [],
        ),
      ),
    [waiting],
  );
}

/**
 * Undoes the order's step that waits for the network; false when there is none or its request
 * is out. A step an attempt of which failed in transit may have arrived all the same: its order
 * is fetched, so the card shows what the backend holds once it can be reached.
 */
export function undoWaitingStep(orderId: number): boolean {
  const cache = queryClient.getMutationCache();
  const mutation = cache
    .findAll({ predicate: isUnsentCardStep })
    .find((candidate) => variablesOf(candidate)?.orderId === orderId);
  const step = mutation === undefined ? undefined : variablesOf(mutation);
  if (mutation === undefined || step === undefined || inFlight.has(step.stepId)) return false;
  dropped.add(step.stepId);
  cache.remove(mutation);
  if (maybeArrived.has(step.stepId)) refreshOrder(orderId).catch(() => undefined);
  return true;
}

/** Drops every step still waiting (the owner signs out anyway). */
export function dropWaitingSteps(): void {
  const cache = queryClient.getMutationCache();
  for (const mutation of cache.findAll({ predicate: isUnsentCardStep })) {
    const step = variablesOf(mutation);
    if (step !== undefined) dropped.add(step.stepId);
    cache.remove(mutation);
  }
}
