import { act } from '@testing-library/react-native';

/**
 * Lets everything the app has queued run to its end: the fakes of the device stores answer in
 * promise callbacks, so once the macrotask queue comes round every request the app meant to start
 * has reached the transport. For "nothing was sent" checks, in place of a fixed sleep.
 */
export async function flushAppWork(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
