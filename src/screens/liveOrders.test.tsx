// Pushes that name an order, received while the shell is open: that order is fetched once for every
// screen that shows it, the figures reload once a burst.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { KivoraApp, openOrder } from '../main';
import { PushService } from '../push';
import { startServerState } from '../queries/serverState';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { fakeTray } from '../testing/fakeLocalNotifications';
import { withFakeTimeouts } from '../testing/fakeTimeouts';
import { fakePush } from '../testing/fakeMessaging';
import { flushAppWork } from '../testing/flushAppWork';
import { jsonReply } from '../testing/httpTestServer';
import { startedRequests } from '../testing/nodeTransport';
import { orderJson } from '../testing/orderFixtures';

jest.mock('../platform/appLifecycle', () => jest.requireActual('../testing/fakeAppLifecycle'));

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

const started = (path: string) => startedRequests().filter((r) => r.path === path).length;

/**
 * Receives pushes naming `ids` on a fake clock, runs it to a moment before the window closes (the
 * figures have not reloaded yet) and then to its end, and lets every request started answer.
 */
async function pushesPastTheWindow(...ids: string[]): Promise<void> {
  await withFakeTimeouts(async () => {
    act(() => {
      for (const id of ids) fakePush.receive({ data: { order_id: id } });
    });
    await flushAppWork();
    const figures = started('/api/stats');
    act(() => jest.advanceTimersByTime(999));
    await flushAppWork();
    expect(started('/api/stats')).toBe(figures);
    act(() => jest.advanceTimersByTime(1));
  });
  await flushAppWork();
  await allAnswered();
}

it('fetches each pushed order once, for the list and an open order alike, and reloads the figures once for a burst', async () => {
  startServerState();
  render(<KivoraApp signedIn role="owner" />);
  await waitFor(() => expect(requestsTo('/api/orders?scope=active')).toBe(1));
  await waitFor(() => expect(requestsTo('/api/stats')).toBe(1));

  await pushesPastTheWindow('10', '11', '12');
  expect(requestsTo('/api/stats')).toBe(2);
  expect(['10', '11', '12'].map((id) => requestsTo(`/api/orders/${id}`))).toEqual([1, 1, 1]);
  expect(requestsTo('/api/orders?scope=active')).toBe(1);
  expect(fakeTray.shown).toHaveLength(3);

  act(() => openOrder(9));
  expect(await screen.findByText('Order #9')).toBeOnTheScreen();
  await waitFor(() => expect(requestsTo('/api/orders/9')).toBe(1));
  await pushesPastTheWindow('13');
  expect(requestsTo('/api/stats')).toBe(3);
  // 13 was fetched; the open order 9 stayed as it was.
  expect([requestsTo('/api/orders/13'), requestsTo('/api/orders/9')]).toEqual([1, 1]);

  // One fetch of 9 brings it to the list and to its open detail.
  await pushesPastTheWindow('9');
  expect(requestsTo('/api/orders/9')).toBe(2);
  expect(requestsTo('/api/orders?scope=active')).toBe(1);
});
