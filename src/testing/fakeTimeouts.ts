/**
 * Runs `run` with `setTimeout` and `clearTimeout` on Jest's fake clock (and the animation frames
 * the React Native preset builds on them), for a window, a debounce or a settle timer of the app's
 * or a library's. Everything else stays real: a test that talks to a server on loopback needs
 * `nextTick`, `setImmediate` and promise callbacks for its I/O, which a fully fake clock would
 * hold back. Timers still pending on the fake clock when `run` ends never fire.
 */
export async function withFakeTimeouts(run: () => void | Promise<void>): Promise<void> {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
  try {
    await run();
  } finally {
    jest.useRealTimers();
  }
}
