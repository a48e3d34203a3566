/*
 * Drives `useLoadState` with loads that stay open until the test answers them, so answers can
 * arrive late, out of order or after unmounting. The first table checks which outcome wins, the
 * second what is shown during and after a load. The remaining cases cover in-place updates, the
 * last value, the refresh indicator and unmounting. Throughout, a load is addressed by its place
 * in `calls`, where 0 is the one sent on mounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoadState } from './useLoadState';
import type { LoadControl, LoadOptions } from './useLoadState';

/** A load whose outcome the test decides, one answer per call, in any order. */
function controlledLoad() {
  // In the order the loads were sent, which need not be the order they are answered in.
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs at once, so the entry exists as soon as `load` has been called
      // and a step can answer it straight away.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/**
 * `view` is the holder and not the control inside it, because a render replaces `current` and a
 * step must read the newest one.
 */
type Step = (
  view: { current: LoadControl<string> },
  loads: ReturnType<typeof controlledLoad>,
  rerender: (props: { load: () => Promise<string> }) => void,
) => void | Promise<void>;

/**
 * The async form of `act` also lets the promise callbacks run, so the state that follows from an
 * answer is in place before the next step.
 */
const settle = (step: () => void) => act(async () => step());

const LOADING_STATE = { kind: 'loading' } as const;

describe('useLoadState', () => {
  // Steps index loads by sending order: in the first row `calls[0]` is the load from mounting and
  // `calls[1]` the reload, answered first. The filter rows pass a new arrow function at each
  // `rerender`; its new identity stands for a switched filter and is expected to send another
  // load.
  it.each<{ what: string; options?: LoadOptions; steps: Step[]; shows: unknown }>([
    {
      what: 'an older answer arriving after the newer one',
      steps: [
        (view) => act(() => void view.current.reload()),
        (_view, loads) => settle(() => loads.calls[1]!.resolve('new')),
        (_view, loads) => settle(() => loads.calls[0]!.resolve('old')),
      ],
      shows: { kind: 'ready', value: 'new' },
    },
    {
      what: 'an older failure arriving after the newer answer',
      steps: [
        (view) => act(() => void view.current.reload()),
        (_view, loads) => settle(() => loads.calls[1]!.resolve('new')),
        (_view, loads) => settle(() => loads.calls[0]!.reject(new Error('late'))),
      ],
      shows: { kind: 'ready', value: 'new' },
    },
    {
      what: 'a newer failure after an older answer',
      steps: [
        (view) => act(() => void view.current.reload()),
        (_view, loads) => settle(() => loads.calls[0]!.resolve('old')),
        (_view, loads) => settle(() => loads.calls[1]!.reject(new Error('down'))),
      ],
      shows: { kind: 'failed', error: new Error('down') },
    },
    {
      what: 'a replaced value against the load in flight',
      steps: [
        (_view, loads) => settle(() => loads.calls[0]!.resolve('loaded')),
        (view) => act(() => void view.current.reload()),
        (view) => act(() => view.current.replace('from the action')),
        (_view, loads) => settle(() => loads.calls[1]!.resolve('stale')),
      ],
      shows: { kind: 'ready', value: 'from the action' },
    },
    {
      what: 'a filter switched twice quickly, its first answer last',
      options: { clearOnReload: true },
      steps: [
        (_view, loads, rerender) => rerender({ load: () => loads.load() }),
        (_view, loads, rerender) => rerender({ load: () => loads.load() }),
        (_view, loads) => settle(() => loads.calls[2]!.resolve('third')),
        (_view, loads) => settle(() => loads.calls[1]!.resolve('second')),
        (_view, loads) => settle(() => loads.calls[0]!.resolve('first')),
      ],
      shows: { kind: 'ready', value: 'third' },
    },
    {
      what: 'a switched filter before its load ends',
      options: { clearOnReload: true },
      steps: [
        (_view, loads) => settle(() => loads.calls[0]!.resolve('all')),
        (_view, loads, rerender) => rerender({ load: () => loads.load() }),
      ],
      shows: { kind: 'loading' },
    },
  ])('shows only the newest outcome: $what', async ({ options, steps, shows }) => {
    const loads = controlledLoad();
    const { result, rerender } = renderHook(
      ({ load }: { load: () => Promise<string> }) => useLoadState(load, options),
      { initialProps: { load: loads.load } },
    );
    // One at a time and awaited: the order in which answers arrive is the very thing a row tests.
    for (const step of steps) await step(result, loads, rerender);
    expect(result.current.state).toEqual(shows);
  });

  describe('reload rules', () => {
    const GOOD_LOAD_AT = new Date('2026-12-21T12:41:00');
    // A frozen clock lets `stale.since` be compared exactly with the time of the good load.
    beforeEach(() => jest.useFakeTimers({ now: GOOD_LOAD_AT }));
    afterEach(() => jest.useRealTimers());

    type Seen = Pick<LoadControl<string>, 'state' | 'reloading' | 'stale'>;
    // Narrows the control to the three fields under test, so `toEqual` doesn't trip over its
    // functions and other fields.
    const seen = ({ state, reloading, stale }: LoadControl<string>): Seen => ({
      state,
      reloading,
      stale,
    });
    const down = new Error('down');

    // `while` is what shows just before the row's last load ends, and `after` what shows once it
    // has. Without `then`, that last load is the one from mounting. `reloading` is expected only
    // for later loads, and `stale` only when a failure leaves an earlier value on screen; after a
    // failed first load there is none to mark.
    it.each<{
      what: string;
      first: 'answer' | 'fail';
      then?: 'answer' | 'fail';
      while: Seen;
      after: Seen;
    }>([
      {
        what: 'the first load',
        first: 'answer',
        while: { state: LOADING_STATE, reloading: false, stale: undefined },
        after: { state: { kind: 'ready', value: 'first' }, reloading: false, stale: undefined },
      },
      {
        what: 'a failed first load',
        first: 'fail',
        while: { state: LOADING_STATE, reloading: false, stale: undefined },
        after: { state: { kind: 'failed', error: down }, reloading: false, stale: undefined },
      },
      {
        what: 'a later reload',
        first: 'answer',
        then: 'answer',
        while: { state: { kind: 'ready', value: 'first' }, reloading: true, stale: undefined },
        after: { state: { kind: 'ready', value: 'second' }, reloading: false, stale: undefined },
      },
      {
        what: 'a failed later reload with a value shown',
        first: 'answer',
        then: 'fail',
        while: { state: { kind: 'ready', value: 'first' }, reloading: true, stale: undefined },
        after: {
          state: { kind: 'ready', value: 'first' },
          reloading: false,
          stale: { error: down, since: GOOD_LOAD_AT },
        },
      },
      {
        what: 'a later reload after a failed first load',
        first: 'fail',
        then: 'fail',
        while: { state: { kind: 'failed', error: down }, reloading: true, stale: undefined },
        after: { state: { kind: 'failed', error: down }, reloading: false, stale: undefined },
      },
    ])('$what', async ({ first, then, while: during, after }) => {
      const loads = controlledLoad();
      const { result } = renderHook(() => useLoadState(loads.load));
      // Load 0 answers 'first' and a later one 'second', so the expected value tells which load it
      // came from.
      const end = (index: number, how: 'answer' | 'fail') =>
        settle(() =>
          how === 'answer'
            ? loads.calls[index]!.resolve(index === 0 ? 'first' : 'second')
            : loads.calls[index]!.reject(down),
        );
      // With a single load, the state before its end is already there after the first render;
      // nothing has to be sent.
      if (then === undefined) {
        expect(seen(result.current)).toEqual(during);
        await end(0, first);
      } else {
        await end(0, first);
        // Moves the clock from 12:41 to 12:55 between the loads, so a `since` of 12:41 can only be
        // the time of the good load, not of the failure.
        jest.setSystemTime(new Date('2026-12-21T12:55:00'));
        act(() => void result.current.reload({ quiet: true }));
        // The reload is still unanswered here: the earlier value or failure stays visible with
        // `reloading` set, even for a quiet one.
        expect(seen(result.current)).toEqual(during);
        await end(1, then);
      }
      expect(seen(result.current)).toEqual(after);
    });

    it('a good load after a failed one clears the stale mark', async () => {
      const loads = controlledLoad();
      const { result } = renderHook(() => useLoadState(loads.load));
      await settle(() => loads.calls[0]!.resolve('first'));
      act(() => void result.current.reload());
      await settle(() => loads.calls[1]!.reject(down));
      // Makes sure the mark was set, or its absence at the end would prove nothing.
      expect(result.current.stale).toBeDefined();
      act(() => void result.current.reload());
      await settle(() => loads.calls[2]!.resolve('third'));
      expect(seen(result.current)).toEqual({
        state: { kind: 'ready', value: 'third' },
        reloading: false,
        stale: undefined,
      });
    });
  });

  it('updates the value shown in place, and the outcome of a load sent before the change', async () => {
    const loads = controlledLoad();
    const { result } = renderHook(() => useLoadState(loads.load));
    await settle(() => loads.calls[0]!.resolve('list'));
    // No load is open at this point, so the change applies to the shown value alone: 'list'
    // becomes 'list+one'.
    act(() => result.current.update((value) => `${value}+one`));
    expect(result.current.state).toEqual({ kind: 'ready', value: 'list+one' });

    act(() => void result.current.reload({ quiet: true }));
    // Made while load 1 is open, so it counts twice: on the value shown now, and again on the
    // answer, which was asked for before the change. 'reloaded' therefore becomes 'reloaded+two';
    // '+one' came before that load was sent and is not repeated.
    act(() => result.current.update((value) => `${value}+two`));
    expect(result.current.state).toEqual({ kind: 'ready', value: 'list+one+two' });
    await settle(() => loads.calls[1]!.resolve('reloaded'));
    expect(result.current.state).toEqual({ kind: 'ready', value: 'reloaded+two' });

    // A load sent after the change fetched it already.
    act(() => void result.current.reload({ quiet: true }));
    await settle(() => loads.calls[2]!.resolve('fresh'));
    expect(result.current.state).toEqual({ kind: 'ready', value: 'fresh' });
  });

  it('puts no change worked out for an earlier load over the outcome of a new one', async () => {
    const loads = controlledLoad();
    const { result, rerender } = renderHook(
      ({ load }: { load: () => Promise<string> }) => useLoadState(load),
      { initialProps: { load: loads.load } },
    );
    await settle(() => loads.calls[0]!.resolve('active'));
    // Kept from before the switch, like a callback still held by an action begun under the old
    // filter.
    const updateForActive = result.current.update;
    rerender({ load: () => loads.load() });
    // Called while the new load is open. If it were queued for that load as an ordinary update is,
    // the result would be 'all+stale'.
    act(() => updateForActive((value) => `${value}+stale`));
    await settle(() => loads.calls[1]!.resolve('all'));
    expect(result.current.state).toEqual({ kind: 'ready', value: 'all' });
  });

  it('keeps the last value through a cleared reload and a failure', async () => {
    const loads = controlledLoad();
    // With `clearOnReload` a reload empties `state`, so `lastValue` is the place where the earlier
    // answer can still be read.
    const { result } = renderHook(() => useLoadState(loads.load, { clearOnReload: true }));
    await settle(() => loads.calls[0]!.resolve('first'));
    // Quiet does not hold back the clearing: the state goes to loading all the same.
    act(() => void result.current.reload({ quiet: true }));
    expect(result.current.state).toEqual({ kind: 'loading' });
    expect(result.current.lastValue).toBe('first');
    await settle(() => loads.calls[1]!.reject(new Error('down')));
    // The failure shows as `failed`, not as a stale mark, because the clearing left no value on
    // screen to keep.
    expect(result.current.state.kind).toBe('failed');
    expect(result.current.lastValue).toBe('first');
  });

  // The option decides only whether `refreshing` is raised. In both rows the old value stays
  // visible during the reload and the new one replaces it.
  it.each([
    [{}, true],
    [{ quiet: true }, false],
  ])('with %p shows the refresh indicator: %s, until the load ends', async (how, indicator) => {
    const loads = controlledLoad();
    const { result } = renderHook(() => useLoadState(loads.load));
    await settle(() => loads.calls[0]!.resolve('first'));
    act(() => void result.current.reload(how));
    // Read before load 1 is answered; after the answer the indicator must be down in both rows.
    expect(result.current.refreshing).toBe(indicator);
    expect(result.current.state).toEqual({ kind: 'ready', value: 'first' });
    await settle(() => loads.calls[1]!.resolve('second'));
    expect(result.current.refreshing).toBe(false);
    expect(result.current.state).toEqual({ kind: 'ready', value: 'second' });
  });

  // React 19 drops a state update after unmount without a word, so what is left to see is that
  // a late outcome, a failure included, raises nothing.
  it.each([
    ['answer', (call: { resolve: (v: string) => void }) => call.resolve('late')],
    ['failure', (call: { reject: (e: Error) => void }) => call.reject(new Error('late'))],
  ])('touches nothing when the screen has gone before its %s', async (_what, end) => {
    const loads = controlledLoad();
    const { result, unmount } = renderHook(() => useLoadState(loads.load));
    // Records what React or the hook would print and keeps it out of the test output. It is in
    // place before the unmount, so nothing printed from then on is missed.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    unmount();
    // The load from mounting is answered only now, with no component left to receive it.
    await settle(() => end(loads.calls[0]!));
    // `result` keeps the control of the last render, so it still shows the state from before the
    // unmount.
    expect(result.current.state).toEqual({ kind: 'loading' });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
