/*
 * Checks an order card by drawing it and pressing it as a person would: when it renders again, how
 * it opens its detail, which step button it offers and how it words and colours the wait. Orders
 * are built as JSON and read through the app's own model, so the card gets what a parsed reply
 * would give it. The amount formatter is mocked for the whole file, which is why totals read as a
 * plain "₦999". Tests that depend on time set a fake clock before each case and restore the real
 * one after it.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { asObject } from '../../models/fields';
import { parseJson } from '../../models/json';
import { AppOrder } from '../../models/orders';
import { ClosableDetail } from '../../testing/closableDetail';
import { orderJson } from '../../testing/orderFixtures';
import { renderWithApp, routeNames } from '../../testing/renderWithApp';
import { palette } from '../../theme/palette';
import { plainNaira } from '../../ui/amounts';
import { statusColor as statusColorOf } from '../../theme/statusColor';
import { OrderCard } from './OrderCard';
import type { TakenStep } from './pendingSteps';

// Each render of a card formats its total once: a count of card renders.
jest.mock('../../ui/amounts', () => ({
  plainNaira: jest.fn((amount: number) => `₦${amount}`),
}));

/**
 * `fields` go in as backend JSON names, such as `created_at`, not as the model's property names.
 */
const order = (id: number, fields = {}) =>
  AppOrder.fromJson(asObject(parseJson(JSON.stringify(orderJson(id, fields))), 'order'));

/**
 * Built once, outside the component: memo compares props by identity, so orders made anew during
 * each redraw would render both cards again and spoil the count.
 */
const first = order(1);
const second = order(2);

/**
 * "Redraw" changes only the parent's counter, while "Change first" swaps in a new first order and
 * keeps the same `second` object.
 */
function Harness() {
  const [orders, setOrders] = useState([first, second]);
  const [ticks, setTicks] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setTicks((n) => n + 1)}>
        <Text>Redraw</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOrders([order(1, { total: 999 }), second])}
      >
        <Text>Change first</Text>
      </Pressable>
      <Text>{ticks}</Text>
      {orders.map((o) => (
        <OrderCard key={o.id} order={o} />
      ))}
    </>
  );
}

it('re-renders a card only when its order changed', async () => {
  const user = userEvent.setup();
  render(<Harness />);
  const renders = jest.mocked(plainNaira);
  // The count runs 2 for the first draw of two cards, still 2 after a bare redraw, then 3 when one
  // order changes.
  expect(renders).toHaveBeenCalledTimes(2);
  await user.press(screen.getByRole('button', { name: 'Redraw' }));
  // Shows that the parent really did redraw; without it, a press that did nothing would also leave
  // the count at 2.
  expect(screen.getByText('1')).toBeOnTheScreen();
  expect(renders).toHaveBeenCalledTimes(2);
  await user.press(screen.getByRole('button', { name: 'Change first' }));
  expect(screen.getByText('₦999')).toBeOnTheScreen();
  expect(renders).toHaveBeenCalledTimes(3);
  // The third call carried 999, so it came from the changed card and not from its neighbour.
  expect(renders).toHaveBeenLastCalledWith(999);
});

describe('opening an order from its card', () => {
  // Before the guard, the second tap of a quick double tap pushed a second detail screen.
  it('opens one detail for a double tap, and again once it closed', async () => {
    renderWithApp(() => <OrderCard order={order(7)} />, {
      routes: { OrderDetail: ClosableDetail },
    });
    const card = screen.getByTestId('order-card-7');
    // Both presses are fired with no await between them, so the second arrives while the first is
    // still opening the detail.
    fireEvent.press(card);
    fireEvent.press(card);
    // The whole route list is compared, so a second detail on top would fail here as a third
    // entry.
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']));
    fireEvent.press(screen.getByRole('button', { name: 'Close detail' }));
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest']));

    // Once closed, the card opens again.
    fireEvent.press(screen.getByTestId('order-card-7'));
    // This fails if the guard stays held after the detail closes.
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']));
  });
});

describe('the next step on the card', () => {
  // Two actions are available, but the card is expected to offer only `mark_paid` as its button.
  const claimed = (fields = {}) =>
    order(24, { status: 'payment_claimed', available_actions: ['mark_paid', 'refund'], ...fields });

  it('offers the step named with its order; in its window "Undo" takes its place, then "Sending…"', async () => {
    const onStep = jest.fn();
    const onUndo = jest.fn();
    const opened = jest.fn(() => Promise.resolve());
    const shown = claimed();
    // Stands in for the list that owns the taken step. The phase moves to "sending" only through
    // the "Window ends" button, so no timer is needed, and `onUndo` is a bare mock, so "Undo"
    // stays until that press.
    function Harness() {
      const [taken, set] = useState<TakenStep | undefined>(undefined);
      const take = (order: AppOrder, code: string) => {
        onStep(order, code);
        set({ code, phase: 'undoable' });
      };
      return (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={() => set({ code: 'mark_paid', phase: 'sending' })}
          >
            <Text>Window ends</Text>
          </Pressable>
          <OrderCard
            order={shown}
            onStep={take}
            taken={taken}
            onUndo={onUndo}
            beforeOpen={opened}
          />
        </>
      );
    }
    renderWithApp(Harness, { routes: { OrderDetail: ClosableDetail } });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm payment, order #24' }));
    expect(onStep).toHaveBeenCalledWith(shown, 'mark_paid');
    fireEvent.press(screen.getByRole('button', { name: 'Undo Confirm payment, order #24' }));
    expect(onUndo).toHaveBeenCalledWith(24);

    fireEvent.press(screen.getByRole('button', { name: 'Window ends' }));
    expect(screen.queryByRole('button', { name: /^Undo/ })).toBeNull();
    // Sent: the button says so and does nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Sending Confirm payment, order #24' }));
    // Both counts are still at the one call made earlier, so the press on "Sending…" reached
    // neither callback.
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(onStep).toHaveBeenCalledTimes(1);
    // Pressing the step, "Undo" or "Sending…" must not open the order as well.
    expect(opened).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('order-card-24'));
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']));
    expect(opened).toHaveBeenCalledWith(24);
  });

  describe('a card that has just moved', () => {
    // The clock starts at the same 50,000 that `movedAt` returns, so advancing it by 599 makes the
    // move exactly 599 ms old at the tap.
    beforeEach(() => jest.useFakeTimers({ now: 50_000 }));
    afterEach(() => jest.useRealTimers());

    // Has no `key` on the event or its native event, so the card judges it by the time since the
    // move.
    const tap = { nativeEvent: {} };
    // The web hands the press the keyboard's own event.
    const enterKey = { key: 'Enter', nativeEvent: {} };
    it.each<[string, number, object, number]>([
      ['a tap 599 ms after the move does nothing', 599, tap, 0],
      ['a tap 601 ms after the move takes the step', 601, tap, 1],
      // The keyboard's focus was on the control itself, wherever it went.
      ['Enter right after the move takes the step', 0, enterKey, 1],
    ])('%s', (_what, after, event, steps) => {
      const onStep = jest.fn();
      render(<OrderCard order={claimed()} onStep={onStep} movedAt={() => 50_000} />);
      act(() => jest.advanceTimersByTime(after));
      fireEvent.press(screen.getByRole('button', { name: 'Confirm payment, order #24' }), event);
      expect(onStep).toHaveBeenCalledTimes(steps);
    });
  });

  it.each<[string, object]>([
    ['only a refund', { status: 'delivered', available_actions: ['refund'] }],
    ['an unknown code', { status: 'paid', available_actions: ['call_customer'] }],
  ])('offers no button for %s', (_what, fields) => {
    render(<OrderCard order={order(24, fields)} onStep={jest.fn()} />);
    // The card's own pressable is a button without a label, hence the single undefined; a step
    // button would add a labelled entry.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      undefined,
    ]);
  });
});

describe('how long the customer has waited', () => {
  const NOW = Date.UTC(2026, 11, 21, 12, 0);
  // Counts back from the frozen noon: 12 minutes ago is 11:48 UTC.
  const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // The card layers the warning colour over the normal one in a style array; flattening gives the
  // colour that wins.
  const colourOf = (text: string) =>
    (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

  // The last case has a `created_at` 30 minutes back and still shows its age text: the wait is
  // counted only in statuses that need the owner.
  it.each<[string, object, string, string]>([
    [
      'a claim 12 minutes old',
      { status: 'payment_claimed', action: 'Confirm payment', created_at: minutesAgo(12) },
      'Waiting 12 min',
      palette.amber,
    ],
    [
      'a paid order 4 minutes old',
      { status: 'paid', created_at: minutesAgo(4) },
      'Waiting 4 min',
      palette.mutedText,
    ],
    // Without "created_at", the card's own texts.
    [
      'a claim of unknown age',
      { status: 'payment_claimed', action: 'Confirm payment' },
      'Confirm payment',
      statusColorOf('payment_claimed'),
    ],
    [
      'an order out for delivery',
      { status: 'out_for_delivery', created_at: minutesAgo(30), age: '3 min ago' },
      '3 min ago',
      palette.mutedText,
    ],
  ])('%s: its text in its colour', (_what, fields, text, colour) => {
    render(<OrderCard order={order(24, fields)} />);
    expect(colourOf(text)).toBe(colour);
  });

  it('counts on against the server’s clock, in the warning colour past 10 minutes', () => {
    render(
      <OrderCard
        order={order(24, { status: 'awaiting_delivery_fee', created_at: minutesAgo(9) })}
      />,
    );
    expect(colourOf('Waiting 9 min')).toBe(palette.mutedText);
    // Nothing passes new props here, so the text can change only through the card's own minute
    // tick; `act` lets that render finish before the check. The wait goes from 9 to 11 minutes,
    // across the limit.
    act(() => jest.advanceTimersByTime(2 * 60_000));
    expect(colourOf('Waiting 11 min')).toBe(palette.amber);
  });
});
