import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { KivoraApp } from '../main';
import { navigatorKey } from '../navigation';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { jsonReply, refusedOrigin } from '../testing/httpTestServer';
import type { Reply } from '../testing/httpTestServer';
import { orderJson } from '../testing/orderFixtures';
import { renderWithApp, routeNames } from '../testing/renderWithApp';
import { OrderDetailScreen } from './OrderDetailScreen';
import { OrdersScreen } from './OrdersScreen';
import { pointApiAt } from '../testing/testClientSettings';

const mockForeground = new Set<() => void>();
jest.mock('../platform/appLifecycle', () => ({
  onReturnToForeground: (listener: () => void) => {
    mockForeground.add(listener);
    return () => mockForeground.delete(listener);
  },
}));

const server = setUpTestServerForApi({ pointEachTest: true });

beforeEach(async () => {
  server().requests.length = 0;
  await Storage.writeToken('tok');
});

/** Answers the list with `active` or `all` and one order by id with `detail`. */
function answer(routes: { active?: Reply; all?: Reply; detail?: Reply; action?: Reply }) {
  server().respond((request) => {
    if (request.url === '/api/orders?scope=active')
      return routes.active ?? jsonReply({ orders: [] });
    if (request.url === '/api/orders') return routes.all ?? jsonReply({ orders: [] });
    if (request.url.endsWith('/action')) return routes.action ?? jsonReply(orderJson(1));
    return routes.detail ?? jsonReply(orderJson(1));
  });
}

const listRequests = () =>
  server().requests.filter(
    (r) => r.url.startsWith('/api/orders') && !/\/api\/orders\/\d/.test(r.url),
  );

function show() {
  renderWithApp(OrdersScreen, { routes: { OrderDetail: OrderDetailScreen } });
}

describe('the list', () => {
  it('asks for the active orders first, then follows the switch', async () => {
    answer({
      active: jsonReply({ orders: [orderJson(1, { customer: 'Ada' })] }),
      all: jsonReply({
        orders: [orderJson(1, { customer: 'Ada' }), orderJson(2, { customer: 'Bola' })],
      }),
    });
    show();
    expect(await screen.findByText('Ada')).toBeOnTheScreen();
    expect(listRequests().map((r) => r.url)).toEqual(['/api/orders?scope=active']);

    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByTestId('orders-loading')).toBeOnTheScreen();
    expect(await screen.findByText('Bola')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    await waitFor(() => expect(screen.queryByText('Bola')).not.toBeOnTheScreen());
    await screen.findByText('Ada');
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    await act(async () => {});
    expect(listRequests().map((r) => r.url)).toEqual([
      '/api/orders?scope=active',
      '/api/orders',
      '/api/orders?scope=active',
    ]);
  });

  it('says so when there are no orders, for either choice', async () => {
    answer({});
    show();
    expect(await screen.findByText('No active orders')).toBeOnTheScreen();
    expect(
      screen.getByText('Orders in progress show here until they’re delivered. 🎉'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(await screen.findByText('No recent orders')).toBeOnTheScreen();
    expect(screen.getByText('New orders will show up here.')).toBeOnTheScreen();
  });

  it.each<[string, Reply | 'refused', string]>([
    [
      'a network failure',
      'refused',
      'Can’t reach the server. Check your connection and try again.',
    ],
    ['an unreadable answer', jsonReply('{"orders":[{"id":1,"total":2.5}]}'), 'Pull down to retry.'],
    [
      'an expired sign-in',
      jsonReply({ error: 'unauthorized' }, 401),
      'Your session expired. Please sign in again.',
    ],
  ])('shows %s as a failed load, and stays signed in', async (_what, reply, text) => {
    if (reply === 'refused') pointApiAt(await refusedOrigin());
    else answer({ active: reply });
    show();
    expect(await screen.findByText('Couldn’t load orders')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(await Storage.readToken()).toBe('tok');
    expect(routeNames()).toEqual(['UnderTest']);
  });

  it('marks an order that waits for us with its next step, others with their age', async () => {
    answer({
      active: jsonReply({
        orders: [
          orderJson(1, {
            status: 'payment_claimed',
            status_label: 'Payment claimed',
            action: 'Confirm payment',
            age: '2 min ago',
            total: 1234567,
          }),
          orderJson(2, { status: 'paid', action: 'Confirm payment', age: '3 min ago' }),
        ],
      }),
    });
    show();
    const claimed = await screen.findByTestId('order-card-1');
    expect(within(claimed).getByText('Confirm payment')).toBeOnTheScreen();
    expect(within(claimed).queryByText('2 min ago')).not.toBeOnTheScreen();
    expect(within(claimed).getByText('₦1234567')).toBeOnTheScreen();
    expect(within(claimed).getByText('#1')).toBeOnTheScreen();
    const paid = screen.getByTestId('order-card-2');
    expect(within(paid).getByText('3 min ago')).toBeOnTheScreen();
    expect(within(paid).queryByText('Confirm payment')).not.toBeOnTheScreen();
  });

  it('mounts only the first screenfuls of a long list', async () => {
    const orders = Array.from({ length: 3000 }, (_, i) => orderJson(i + 1));
    answer({ active: jsonReply({ orders }) });
    show();
    await screen.findByTestId('order-card-1', {}, { timeout: 10_000 });
    const mounted = screen.queryAllByTestId(/^order-card-/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });
});

describe('reloads', () => {
  beforeEach(() => {
    answer({
      active: jsonReply({ orders: [orderJson(7, { customer: 'Ada', can_cancel: true })] }),
      detail: jsonReply(orderJson(7, { customer: 'Ada', can_cancel: true })),
      action: jsonReply(orderJson(7, { status: 'cancelled' })),
    });
  });

  async function openOrder7() {
    fireEvent.press(await screen.findByTestId('order-card-7'));
    await screen.findByText('Order #7');
    await screen.findByText('+2348000000000');
    expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']);
  }

  async function expectListLoads(count: number) {
    await waitFor(() => expect(listRequests()).toHaveLength(count));
    // Also on a tab that isn't shown.
    await screen.findByTestId('order-card-7', { includeHiddenElements: true });
    await act(async () => {});
    expect(listRequests()).toHaveLength(count);
  }

  it.each<[string, () => Promise<void>]>([
    ['its back arrow', async () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', async () => act(() => navigatorKey.goBack())],
    [
      'a cancellation',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
        const dialog = await screen.findByTestId('cancel-dialog');
        fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel order' }));
        expect(await screen.findByText('#7 — Order cancelled.')).toBeOnTheScreen();
      },
    ],
  ])('reloads exactly once after the order closes by %s', async (_how, close) => {
    show();
    await expectListLoads(1);
    await openOrder7();
    expect(listRequests()).toHaveLength(1);
    await close();
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest']));
    await expectListLoads(2);
  });

  it('reloads exactly once on a return to the foreground, also under an open order', async () => {
    show();
    await expectListLoads(1);
    act(() => mockForeground.forEach((listener) => listener()));
    await expectListLoads(2);
    await openOrder7();
    act(() => mockForeground.forEach((listener) => listener()));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    await act(async () => {});
    expect(listRequests()).toHaveLength(3);
    expect(routeNames()).toEqual(['UnderTest', 'OrderDetail']);
  });

  it('reloads exactly once on a return to the foreground while another tab is shown', async () => {
    render(<KivoraApp signedIn role="owner" />);
    await expectListLoads(1);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Home');
    act(() => mockForeground.forEach((listener) => listener()));
    await expectListLoads(2);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Home');
  });

  it('stops listening for the foreground once it is gone', async () => {
    const { unmount } = renderWithApp(OrdersScreen);
    await expectListLoads(1);
    expect(mockForeground.size).toBe(1);
    unmount();
    expect(mockForeground.size).toBe(0);
  });
});
