import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { asObject } from '../../models/fields';
import { parseJson } from '../../models/json';
import { AppOrder } from '../../models/orders';
import { ClosableDetail } from '../../testing/closableDetail';
import { orderJson } from '../../testing/orderFixtures';
import { renderWithApp, routeNames } from '../../testing/renderWithApp';
import { plainNaira } from '../../ui/amounts';
import { OrderCard } from './OrderCard';

// Each render of a card formats its total once: a count of card renders.
jest.mock('../../ui/amounts', () => ({
  plainNaira: jest.fn((amount: number) => `₦${amount}`),
}));

const order = (id: number, fields = {}) =>
  AppOrder.fromJson(asObject(parseJson(JSON.stringify(orderJson(id, fields))), 'order'));

const first = order(1);
const second = order(2);
const onChanged = () => {};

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
        <OrderCard key={o.id} order={o} onChanged={onChanged} />
      ))}
    </>
  );
}

it('re-renders a card only when its order changed', async () => {
  const user = userEvent.setup();
  render(<Harness />);
  const renders = jest.mocked(plainNaira);
  expect(renders).toHaveBeenCalledTimes(2);
  await user.press(screen.getByRole('button', { name: 'Redraw' }));
  expect(screen.getByText('1')).toBeOnTheScreen();
  expect(renders).toHaveBeenCalledTimes(2);
  await user.press(screen.getByRole('button', { name: 'Change first' }));
  expect(screen.getByText('₦999')).toBeOnTheScreen();
  expect(renders).toHaveBeenCalledTimes(3);
  expect(renders).toHaveBeenLastCalledWith(999);
});

describe('opening an order from its card', () => {
  // Before the guard, the second tap of a quick double tap pushed a second detail screen, and
  // closing both reloaded the list twice.
  it('opens one detail for a double tap and reports each close once', async () => {
    const closed = jest.fn();
    renderWithApp(() => <OrderCard order={order(7)} onChanged={closed} />, {
      routes: { OrderDetail: ClosableDetail },
    });
    const card = screen.getByTestId('order-card-7');
    fireEvent.press(card);
    fireEvent.press(card);
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']));
    fireEvent.press(screen.getByRole('button', { name: 'Close detail' }));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(routeNames()).toEqual(['UnderTest']);

    // Once closed, the card opens again.
    fireEvent.press(screen.getByTestId('order-card-7'));
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']));
  });
});
