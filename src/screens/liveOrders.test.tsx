// Pushes that name an order, received while the shell is open: the list fetches that order, the
// figures reload once a burst, an open order reloads for its own push only.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { KivoraApp, openOrder } from '../main';
import { PushService } from '../push';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { fakeTray } from '../testing/fakeLocalNotifications';
import { fakePush } from '../testing/fakeMessaging';
import { jsonReply } from '../testing/httpTestServer';
import { startedRequests } from '../testing/nodeTransport';
import { orderJson } from '../testing/orderFixtures';

jest.mock('../platform/appLifecycle', () => ({
  isInForeground: () => true,
  onGoingToBackground: () => () => undefined,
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
const allAnswered = () =>
  waitFor(() => expect(startedRequests().every((r) => r.answered)).toBe(true));

it('fetches each pushed order for the list, reloads the figures once for a burst, and an open order only for its own push', async () => {
  render(<KivoraApp signedIn role="owner" />);
  await waitFor(() => expect(requestsTo('/api/orders?scope=active')).toBe(1));
  await waitFor(() => expect(requestsTo('/api/stats')).toBe(1));

  act(() => {
    for (const id of ['10', '11', '12']) fakePush.receive({ data: { order_id: id } });
  });
  await waitFor(() => expect(requestsTo('/api/stats')).toBe(2), { timeout: 3000 });
  await allAnswered();
  expect(['10', '11', '12'].map((id) => requestsTo(`/api/orders/${id}`))).toEqual([1, 1, 1]);
  expect(requestsTo('/api/orders?scope=active')).toBe(1);
  expect(fakeTray.shown).toHaveLength(3);

  act(() => openOrder(9));
  expect(await screen.findByText('Order #9')).toBeOnTheScreen();
  await waitFor(() => expect(requestsTo('/api/orders/9')).toBe(1));
  act(() => fakePush.receive({ data: { order_id: '13' } }));
  await waitFor(() => expect(requestsTo('/api/stats')).toBe(3), { timeout: 3000 });
  await allAnswered();
  // The list fetched 13; the open order 9 stayed as it was.
  expect([requestsTo('/api/orders/13'), requestsTo('/api/orders/9')]).toEqual([1, 1]);

  act(() => fakePush.receive({ data: { order_id: '9' } }));
  await waitFor(() => expect(requestsTo('/api/orders/9')).toBe(3));
  await allAnswered();
  expect(requestsTo('/api/orders?scope=active')).toBe(1);
  // Two one-second windows of real time, on a machine that may be busy.
}, 15_000);
