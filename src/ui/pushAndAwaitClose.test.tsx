/*
 * Pushes a route with `pushAndAwaitClose`, closes it from its own button and checks that the
 * promise settles and the navigator's state listener is removed. A spy on `addListener` records
 * each unsubscribe function handed out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../navigation';
import { ClosableDetail } from '../testing/closableDetail';
import { renderWithApp, routeNames } from '../testing/renderWithApp';
import { pushAndAwaitClose } from './pushAndAwaitClose';

describe('pushAndAwaitClose', () => {
  it('stops listening to the navigator once its route has gone', async () => {
    renderWithApp(() => null, { routes: { OrderDetail: ClosableDetail } });
    const unsubscribes: jest.Mock[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const addListener = navigatorKey.addListener.bind(navigatorKey);
    jest.spyOn(navigatorKey, 'addListener').mockImplementation((type, callback) => {
      // Wrapping the real unsubscribe counts its calls and still removes the listener.
      const unsubscribe = jest.fn(addListener(type, callback));
      unsubscribes.push(unsubscribe);
      return unsubscribe;
    });
    let closed = false;
    act(() => void pushAndAwaitClose('OrderDetail', { orderId: 7 }).then(() => (closed = true)));
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']));
    expect(unsubscribes).toHaveLength(1);
    expect(unsubscribes[0]).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close detail' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(unsubscribes[0]).toHaveBeenCalledTimes(1);
  });
});
