/*
 * Sends fake pushes to `onOrdersMayHaveChanged` on a fake clock and checks when, or whether, it
 * reloads. The app's lifecycle is mocked, so a case sets the foreground flag itself and calls the
 * registered return listeners by hand. `reloadTimes` serves the timing cases, while the last two
 * hold the stop function themselves.
 */
import type { PushMessage } from '../platform/messaging.types';
import { PushService } from '../push';
import { fakePush } from '../testing/fakeMessaging';
import { onOrdersMayHaveChanged } from './liveOrders';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with `mock`. Both are read when the mocked functions run, so a case can change
 * the flag later.
 */
let mockInForeground = true;
const mockReturns = new Set<() => void>();
jest.mock('../platform/appLifecycle', () => ({
  isInForeground: () => mockInForeground,
  onReturnToForeground: (listener: () => void) => {
    mockReturns.add(listener);
    return () => mockReturns.delete(listener);
  },
}));

const orderPush = (id: string): PushMessage => ({ data: { order_id: id } });

beforeEach(async () => {
  // Starting at 0 makes `Date.now()` read directly as the milliseconds used in the tables.
  jest.useFakeTimers({ now: 0 });
  mockInForeground = true;
  await PushService.init(() => undefined);
});

afterEach(() => jest.useRealTimers());

/** Lets pushes arrive at the given times (ms) and answers when the reloads ran. */
function reloadTimes(arrivals: readonly number[], push: PushMessage = orderPush('5')): number[] {
  const reloads: number[] = [];
  const stop = onOrdersMayHaveChanged(() => reloads.push(Date.now()));
  for (const at of arrivals) {
    // Advances by the difference, so arrivals must be in ascending order: 0, 300, 900 advances by
    // 0, 300 and 600. A reload due on the way runs before the next push arrives.
    jest.advanceTimersByTime(at - Date.now());
    fakePush.receive(push);
  }
  // Runs well past the 1000 ms window before `stop()`, which would otherwise cancel a reload still
  // waiting.
  jest.advanceTimersByTime(5000);
  stop();
  return reloads;
}

describe('reloads for pushes that name an order', () => {
  // A window opens with its first push and later ones don't extend it. In the steady stream the
  // push at 0 reloads at 1000, covering 400 and 800; the one at 1200 opens the next window, which
  // covers 1600 and reloads at 2200.
  it.each<[string, number[], number[]]>([
    ['one push', [0], [1000]],
    ['three pushes within a second', [0, 300, 900], [1000]],
    ['two pushes a second apart', [0, 1000], [1000, 2000]],
    ['two pushes 1.5 s apart', [0, 1500], [1000, 2500]],
    ['a steady stream, once per second', [0, 400, 800, 1200, 1600], [1000, 2200]],
  ])('%s (at %j ms) → reloads at %j ms', (_what, arrivals, expected) => {
    expect(reloadTimes(arrivals)).toEqual(expected);
  });

  it.each<[string, PushMessage]>([
    ['a push that names no order', { notification: { title: 'Hello' }, data: {} }],
    ['a push whose order id is no number', orderPush('abc')],
  ])('none for %s', (_what, push) => {
    expect(reloadTimes([0], push)).toEqual([]);
  });

  it('none while the app is not in the foreground', () => {
    mockInForeground = false;
    expect(reloadTimes([0, 200])).toEqual([]);
  });

  it('none once stopped, also for a push that was waiting for its window', () => {
    const reload = jest.fn();
    const stop = onOrdersMayHaveChanged(reload);
    // This push opens a window that `stop()` must cancel; the one sent after it must find no
    // listener.
    fakePush.receive(orderPush('5'));
    stop();
    fakePush.receive(orderPush('6'));
    jest.advanceTimersByTime(5000);
    expect(reload).not.toHaveBeenCalled();
    expect(mockReturns.size).toBe(0);
  });

  it('a return to the foreground reloads at once, as before', () => {
    const reload = jest.fn();
    const stop = onOrdersMayHaveChanged(reload);
    mockReturns.forEach((listener) => listener());
    expect(reload).toHaveBeenCalledTimes(1);
    stop();
  });
});
