/*
 * Runs card steps against a local test server while a fake connection goes offline and comes back.
 * Each step passes through the real mutation queue, so the checks compare what the caller was
 * told, what is still unsent and which requests reached the server. The server's request list is
 * shared by the tests and emptied before each one.
 */
import { act } from '@testing-library/react-native';

import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { fakeConnection } from '../testing/fakeConnectivity';
import { flushAppWork } from '../testing/flushAppWork';
import { jsonReply } from '../testing/httpTestServer';
import { orderJson } from '../testing/orderFixtures';
import { sendCardStep, undoWaitingStep, unsentCardSteps } from './cardSteps';
import { startServerState } from './serverState';

const server = setUpTestServerForApi({ pointEachTest: true });

beforeEach(async () => {
  server().requests.length = 0;
  await Storage.writeToken('tok');
  startServerState();
  server().respond((request) => {
    // The order id comes out of the request path, so the reply is for the order that was acted on:
    // "/api/orders/3/action" answers with order 3.
    const id = Number(/\/api\/orders\/(\d+)\/action/.exec(request.url)?.[1]);
    return { ...jsonReply(orderJson(id, { status: 'paid' })), delayMs: 30 };
  });
});

const sent = () =>
  server().requests.map(
    (r) => `${r.url} ${String((JSON.parse(r.body.toString()) as { action: string }).action)}`,
  );

describe('card steps that wait for the network', () => {
  it('are sent once each, in the order taken, when the device is back', async () => {
    act(() => fakeConnection.goOffline());
    const taken = [
      sendCardStep('mark_paid', 3, 'payment_claimed'),
      sendCardStep('dispatch', 1, 'paid'),
      sendCardStep('mark_delivered', 2, 'out_for_delivery'),
    ];
    // Offline, each promise settles as soon as its mutation is paused; the mutations themselves
    // stay pending, which is why three still count as unsent below.
    expect(await Promise.all(taken)).toEqual([
      { kind: 'waiting' },
      { kind: 'waiting' },
      { kind: 'waiting' },
    ]);
    expect(unsentCardSteps()).toBe(3);
    act(() => fakeConnection.comeBack());
    await act(async () => {
      while (unsentCardSteps() > 0) await flushAppWork();
    });
    // The ids 3, 1, 2 are out of numeric order on purpose: sorting by id would fail here, only the
    // order taken passes.
    expect(sent()).toEqual([
      '/api/orders/3/action mark_paid',
      '/api/orders/1/action dispatch',
      '/api/orders/2/action mark_delivered',
    ]);
  });

  // Undone after it went out, a step would say "undone" while the backend had done it.
  it('can be undone while it waits, but not once its request is out or answered', async () => {
    act(() => fakeConnection.goOffline());
    await sendCardStep('mark_paid', 3, 'payment_claimed');
    expect(undoWaitingStep(3)).toBe(true);
    // The first undo removed the mutation from the cache, so a second one finds nothing to undo.
    expect(undoWaitingStep(3)).toBe(false);

    act(() => fakeConnection.comeBack());
    const answered = sendCardStep('mark_paid', 4, 'payment_claimed');
    // Once the server has the request, the step is in flight, and the 30 ms reply delay keeps it
    // there for the next check.
    await act(async () => {
      while (server().requests.length === 0) await flushAppWork();
    });
    expect(undoWaitingStep(4)).toBe(false);
    expect((await answered).kind).toBe('done');
    // An answered step is no longer pending, so the undo doesn't find it.
    expect(undoWaitingStep(4)).toBe(false);
    expect(sent()).toEqual(['/api/orders/4/action mark_paid']);
  });
});
