import { PendingSteps, UNDO_WINDOW_MS } from './pendingSteps';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A pending-steps holder with one step on order 24 whose request the test settles, held for the
 * app's own window unless told otherwise: the times below are the five seconds the owner has.
 */
function holdOne(windowMs = UNDO_WINDOW_MS) {
  const seen: number[][] = [];
  const steps = new PendingSteps((pending) => seen.push([...pending]));
  let settle: (failure?: Error) => void = () => {};
  const send = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  expect(steps.start(24, send, windowMs)).toBe(true);
  return { steps, send, seen, settle: (failure?: Error) => settle(failure) };
}

type Road = (steps: PendingSteps) => unknown;

describe('a step held for its window', () => {
  it.each<[string, number, Road]>([
    ['undone inside the window', 0, (steps) => steps.undo(24)],
    ['left alone', 1, () => undefined],
    ['sent at once (the app leaves, the owner signs out)', 1, (steps) => steps.sendAll()],
    ['sent at once (the owner opens the order)', 1, (steps) => steps.sendNow(24)],
    ['sent at once, then undone too late', 1, (steps) => [steps.sendNow(24), steps.undo(24)]],
  ])('%s: %d request(s) in all', (_what, requests, road) => {
    const { steps, send } = holdOne();
    jest.advanceTimersByTime(4_999);
    road(steps);
    jest.advanceTimersByTime(15_000);
    expect(send).toHaveBeenCalledTimes(requests);
  });

  it('sends once the five seconds are up, and not before', () => {
    const { send } = holdOne();
    jest.advanceTimersByTime(4_999);
    expect(send).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends at once without a window', () => {
    const { send } = holdOne(0);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('one step per order, pending until it settles', () => {
  it.each([
    ['answered', undefined],
    ['refused', new Error('ApiException(409, action_not_available)')],
  ])('%s: the card is back and takes a new step', async (_what, failure) => {
    const { steps, send, seen, settle } = holdOne();
    expect(steps.start(24, send, UNDO_WINDOW_MS)).toBe(false);
    expect(steps.start(25, send, UNDO_WINDOW_MS)).toBe(true);
    const sent = steps.sendNow(24);
    expect(steps.isPending(24)).toBe(true);
    settle(failure);
    await sent;
    expect(steps.isPending(24)).toBe(false);
    expect(seen).toEqual([[24], [24, 25], [25]]);
    expect(steps.start(24, send, UNDO_WINDOW_MS)).toBe(true);
  });

  it('waits for a step already in flight rather than sending it twice', async () => {
    const { steps, send, settle } = holdOne();
    jest.advanceTimersByTime(5_001);
    const opening = steps.sendNow(24);
    const leaving = steps.sendAll();
    expect(send).toHaveBeenCalledTimes(1);
    let opened = false;
    void opening.then(() => (opened = true));
    await Promise.resolve();
    expect(opened).toBe(false);
    settle();
    await Promise.all([opening, leaving]);
    expect(opened).toBe(true);
  });
});
