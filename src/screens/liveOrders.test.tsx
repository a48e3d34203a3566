// Pushes that name an order, received while the shell is open, reload the two order views once.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { KivoraApp, openOrder } from '../main';
import { PushService } from '../push';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { fakeTray } from '../testing/fakeLocalNotifications';
import { fakePush } from '../testing/fakeMessaging';
import { jsonReply } from '../testing/httpTestServer';
import { orderJson } from '../testing/orderFixtures';

jest.mock('../platform/appLifecycle', () => ({
  isInForeground: () => true,
  onReturnToForeground: () => () => undefined,
}));

const server = setUpTestServerForApi({ pointEachTest: true });

beforeEach(async () => {
  server().requests.length = 0;
  server().respond((request) => {
    if (request.url === '/api/devices') return jsonReply({ ok: true });
    if (request.url.startsWith('/api/orders/')) return jsonReply(orderJson(9));
    if (request.url.startsWith('/api/orders')) return jsonReply({ orders: [orderJson(9)] });
    return jsonReply({ error: 'not_here' }, 404);
  });
  await Storage.writeToken('tok');
  await PushService.init(openOrder);
});

const requestsTo = (path: string) => server().requests.filter((r) => r.url === path).length;

/** Lets the one-second window close and the reloads it starts answer. */
const pastTheWindow = () => act(() => new Promise((resolve) => setTimeout(resolve, 1300)));

it('reloads the orders list and the figures once for a burst, and leaves an open order alone', async () => {
  render(<KivoraApp signedIn role="owner" />);
  await waitFor(() => expect(requestsTo('/api/orders?scope=active')).toBe(1));
  await waitFor(() => expect(requestsTo('/api/stats')).toBe(1));

  act(() => {
    for (const id of ['10', '11', '12']) fakePush.receive({ data: { order_id: id } });
  });
  await pastTheWindow();
  expect([requestsTo('/api/orders?scope=active'), requestsTo('/api/stats')]).toEqual([2, 2]);
  expect(fakeTray.shown).toHaveLength(3);

  act(() => openOrder(9));
  expect(await screen.findByText('Order #9')).toBeOnTheScreen();
  await waitFor(() => expect(requestsTo('/api/orders/9')).toBe(1));
  act(() => fakePush.receive({ data: { order_id: '13' } }));
  await pastTheWindow();
  expect(requestsTo('/api/orders/9')).toBe(1);
  expect([requestsTo('/api/orders?scope=active'), requestsTo('/api/stats')]).toEqual([3, 3]);
});
