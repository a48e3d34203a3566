/*
 * Checks the browser's connection adapter with real window events, a hand-driven push stream and a
 * fake clock. What matters is time order: a returning stream counts only if it dropped after the
 * last online event, so the cases set the clock and the drop time against each other.
 */
import { onConnectionBack, onOnlineChange } from './connectivity.web';

const mockStreamBack = new Set<(droppedAt: number) => void>();
jest.mock('./messaging.web', () => ({
  onPushStreamBack: (listener: (droppedAt: number) => void) => {
    mockStreamBack.add(listener);
    return () => mockStreamBack.delete(listener);
  },
}));

// Date.now() starts at 10,000 in each test, the moment an online event gets unless the case moves
// the clock.
beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
afterEach(() => jest.useRealTimers());

const streamBack = (droppedAt: number) => mockStreamBack.forEach((listener) => listener(droppedAt));
const online = () => window.dispatchEvent(new Event('online'));

describe('the connection coming back on the web', () => {
  it.each<[string, () => void, number]>([
    ['an online event', online, 1],
    ['the push stream back after a drop', () => streamBack(9_000), 1],
    // Offline, the stream dropped; the online event already brought the reload.
    [
      'the stream back after a drop that an online event answered',
      () => {
        jest.setSystemTime(12_000);
        online();
        // The last online event was at 12,000, not before the drop at 11,000, so the count stays
        // 1.
        streamBack(11_000);
      },
      1,
    ],
    [
      'the stream back after a later drop',
      () => {
        online();
        // Online at 10,000 is before the drop at 15,000, so this is a second call.
        streamBack(15_000);
      },
      2,
    ],
  ])('%s', (_what, happen, calls) => {
    const listener = jest.fn();
    const stop = onConnectionBack(listener);
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    online();
    // A drop later than any online event here would be reported if the stream listener were still
    // registered.
    streamBack(20_000);
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});

describe('the online state for the cache on the web', () => {
  it('follows the browser’s online and offline events', () => {
    const listener = jest.fn();
    const stop = onOnlineChange(listener);
    window.dispatchEvent(new Event('offline'));
    online();
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(listener.mock.calls).toEqual([[false], [true]]);
  });
});
