/*
 * Drives `PendingSteps` with fake timers and a request that settles only when the test says so,
 * which lets each case stop a step in its window, in flight or after its answer. `holdOne` starts
 * a step on order 24 and records every change reported to the cards. The cases then undo it, send
 * it early or let its window run out, and check both the number of requests and the phases
 * reported.
 */
import { PendingSteps } from './pendingSteps';
import type { TakenStep } from './pendingSteps';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What the cards were told after each change: "24 undoable", "24 sending", … */
type Seen = string[][];
/**
 * Entries come out in the order their steps were started, since they are read from a map, so the
 * expected arrays depend on that order.
 */
const described = (taken: ReadonlyMap<number, TakenStep>) =>
  [...taken].map(([id, step]) => `${id} ${step.phase}`);

/** A pending-steps holder with one step on order 24 whose request the test settles. */
function holdOne(windowMs = 5000) {
  const seen: Seen = [];
  const steps = new PendingSteps((taken) => seen.push(described(taken)));
  let settle: (failure?: Error) => void = () => {};
  const send = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  expect(steps.start(24, 'mark_paid', send, windowMs)).toBe(true);
  // The wrapper looks up `settle` when called: it is still a no-op here and is replaced once
  // `send` runs. Returned directly, the no-op would leave the request pending for good.
  return { steps, send, seen, settle: (failure?: Error) => settle(failure) };
}

type Road = (steps: PendingSteps) => unknown;

describe('a step held for its window', () => {
  it.each<[string, number, Road]>([
    ['undone inside the window', 0, (steps) => steps.undo(24)],
    ['left alone', 1, () => undefined],
    ['sent at once (the app leaves, the owner signs out)', 1, (steps) => steps.sendAll()],
    ['sent at once (the owner opens the order)', 1, (steps) => steps.sendNow(24)],
  ])('%s: %d request(s) in all', (_what, requests, road) => {
    const { steps, send } = holdOne();
    jest.advanceTimersByTime(4999);
    road(steps);
    // Runs far past the window, so a timer left behind by an undo or an early send would show up
    // as an extra request.
    jest.advanceTimersByTime(15_000);
    expect(send).toHaveBeenCalledTimes(requests);
  });

  it('sends exactly when the window ends', () => {
    const { send } = holdOne();
    jest.advanceTimersByTime(4999);
    expect(send).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends at once without a window, never offering an undo', () => {
    const { send, seen } = holdOne(0);
    expect(send).toHaveBeenCalledTimes(1);
    // Only one report is made: with no window, `start` leaves the reporting to `sendNow`, which
    // reports after the request has gone out.
    expect(seen).toEqual([['24 sending']]);
  });

  // A step that went out can't be called back: "undone" would be a lie, and the card would offer
  // the step again over one the backend is applying.
  it.each<[string, Road]>([
    ['its window ended', () => jest.advanceTimersByTime(5001)],
    ['the app left', (steps) => steps.sendAll()],
    ['the order was opened', (steps) => steps.sendNow(24)],
  ])('once sent because %s, it is no longer undoable', (_what, road) => {
    const { steps, send, seen } = holdOne();
    road(steps);
    expect(seen.at(-1)).toEqual(['24 sending']);
    expect(steps.undo(24)).toBe(false);
    expect(seen.at(-1)).toEqual(['24 sending']);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('one step per order, pending until it settles', () => {
  it.each([
    ['answered', undefined],
    ['refused', new Error('ApiException(409, action_not_available)')],
  ])('%s: the card is back and takes a new step', async (_what, failure) => {
    const { steps, send, seen, settle } = holdOne();
    expect(steps.start(24, 'mark_paid', send, 5000)).toBe(false);
    expect(steps.start(25, 'dispatch', send, 5000)).toBe(true);
    const sent = steps.sendNow(24);
    settle(failure);
    await sent;
    // The refused second start on 24 reports nothing, so there are four reports: two starts, one
    // send, one settlement. A rejected request ends the step just as an answer does, and the
    // awaited promise still resolves.
    expect(seen).toEqual([
      ['24 undoable'],
      ['24 undoable', '25 undoable'],
      ['24 sending', '25 undoable'],
      ['25 undoable'],
    ]);
    expect(steps.start(24, 'mark_paid', send, 5000)).toBe(true);
  });

  it('keeps each card’s own step: undoing one leaves the other waiting', () => {
    const { steps, send, seen } = holdOne();
    steps.start(25, 'dispatch', send, 5000);
    expect(steps.undo(24)).toBe(true);
    expect(seen.at(-1)).toEqual(['25 undoable']);
    jest.advanceTimersByTime(5000);
    // Both orders share this mock, so the single call is the one for 25; the timer of 24 was
    // cleared by the undo.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('waits for a step already in flight rather than sending it twice', async () => {
    const { steps, send, settle } = holdOne();
    jest.advanceTimersByTime(5000);
    const opening = steps.sendNow(24);
    const leaving = steps.sendAll();
    expect(send).toHaveBeenCalledTimes(1);
    let opened = false;
    void opening.then(() => (opened = true));
    // Gives pending promise callbacks a turn, so `opened` would already be true if `sendNow` had
    // resolved without waiting for the request in flight.
    await Promise.resolve();
    expect(opened).toBe(false);
    settle();
    await Promise.all([opening, leaving]);
    expect(opened).toBe(true);
  });
});
