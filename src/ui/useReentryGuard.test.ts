/*
 * Drives the guard hook through promises that the tests settle by hand, so a task can be held open
 * while a second run is tried or the screen is unmounted. Each test starts a task through `run`,
 * then compares what `running()` reads from the ref, what `busy` shows after a render and what the
 * returned promise gives. State changes happen inside `act`, so the redraws are finished before
 * the expectations read `result.current`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useReentryGuard } from './useReentryGuard';

interface Deferred {
  promise: Promise<void | 'leaving'>;
  resolve: (value?: 'leaving') => void;
  reject: (error: Error) => void;
}

function deferred(): Deferred {
  // The `!` is sound because a Promise calls its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: Deferred['resolve'];
  let reject!: Deferred['reject'];
  const promise = new Promise<void | 'leaving'>((res, rej) => {
    resolve = (value) => res(value);
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useReentryGuard', () => {
  it('refuses a second run from the same frame, before any redraw', async () => {
    const { result } = renderHook(() => useReentryGuard());
    const first = deferred();
    const second = jest.fn(async () => {});
    let ran: [Promise<boolean>, Promise<boolean>] | undefined;
    act(() => {
      // Both taps see the same render: only the flag can tell them apart.
      ran = [result.current.run(() => first.promise), result.current.run(second)];
    });
    expect(result.current.running()).toBe(true);
    expect(result.current.busy).toBe(true);
    await act(async () => first.resolve());
    expect(await ran![0]).toBe(true);
    expect(await ran![1]).toBe(false);
    expect(second).not.toHaveBeenCalled();
  });

  // 'leaving' is the one outcome that keeps the flag up, so the follow-up run is refused there and
  // `next` is called 0 times; after a success or a failure it is called once.
  it.each<{ what: string; settle: (task: Deferred) => void; stillRaised: boolean }>([
    { what: 'succeeds', settle: (task) => task.resolve(), stillRaised: false },
    { what: 'fails', settle: (task) => task.reject(new Error('boom')), stillRaised: false },
    { what: 'closes the screen', settle: (task) => task.resolve('leaving'), stillRaised: true },
  ])('when the task $what, stays raised: $stillRaised', async ({ settle, stillRaised }) => {
    const { result } = renderHook(() => useReentryGuard());
    const task = deferred();
    let first: Promise<boolean> | undefined;
    act(() => {
      first = result.current.run(() => task.promise);
      // Handles the rejection from the start; `first` itself still rejects for whoever awaits it.
      first.catch(() => undefined);
    });
    await act(async () => {
      settle(task);
      // Waits for `run`, not just the task, so its `finally` block has finished before the flag is
      // read.
      await first!.catch(() => undefined);
    });
    expect(result.current.running()).toBe(stillRaised);
    expect(result.current.busy).toBe(stillRaised);
    const next = jest.fn(async () => {});
    await act(async () => {
      await result.current.run(next);
    });
    expect(next).toHaveBeenCalledTimes(stillRaised ? 0 : 1);
  });

  it('passes a failure on to the caller', async () => {
    const { result } = renderHook(() => useReentryGuard());
    await act(async () => {
      await expect(
        result.current.run(async () => {
          throw new Error('boom');
        }),
      ).rejects.toThrow('boom');
    });
  });

  it('lowers its flag but draws nothing once the screen has gone', async () => {
    const { result, unmount } = renderHook(() => useReentryGuard());
    const task = deferred();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    let first: Promise<boolean> | undefined;
    act(() => {
      first = result.current.run(() => task.promise);
    });
    unmount();
    await act(async () => {
      task.resolve();
      await first;
    });
    // `running()` reads the ref, so it is current even though no render follows the unmount.
    expect(result.current.running()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
