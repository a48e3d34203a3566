import { act } from '@testing-library/react-native';

/**
 * Lets everything the app has queued run to its end: the fakes of the device stores answer in
 * promise callbacks, so once the macrotask queue comes round every request the app meant to start
 * has reached the transport. For "nothing was sent" checks, in place of a fixed sleep.
 */
export async function flushAppWork(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Lets time pass inside act until `condition` holds (at most `timeoutMs`). For what finishes on
 * the UI library's own timers, such as a dialog's fade-out: RNTL's waitFor polls outside act,
 * where those animation frames barely advance.
 */
export async function actUntil(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('actUntil: the condition never held');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/**
 * Lets the app's I/O and promise callbacks run, inside act, until `condition` holds (at most
 * `timeoutMs`). For tests whose timeouts are on the fake clock (`withFakeTimeouts`), where neither
 * waitFor nor `actUntil` would see time pass.
 */
export async function flushUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('flushUntil: the condition never held');
    await flushAppWork();
  }
}
