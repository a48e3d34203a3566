/*
 * Runs the order and rider calls through `ApiClient`, first against a scripted HTTP server and
 * last against a running local backend. A scripted test sets the next reply, makes the call, then
 * checks the parsed result, the error or the request that reached the server. The scripted groups
 * share one server and one stored token, so both are set up before any test runs. The last group
 * moves the origin and the token to the backend and puts them back when it is done.
 */
import '../testing/nodeProjectMocks';

import type { Backend } from '../../backend/src/server';
import { call, DEMO_ACCOUNTS, signInAs, startTestBackend } from '../../backend/src/testing';
import { HttpTestServer, jsonReply } from '../testing/httpTestServer';
import { Storage } from '../storage';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import type { ActionOptions } from './orders';
import { pointApiAt } from '../testing/testClientSettings';

let server: HttpTestServer;

// The server has to be started first, because its origin is known only then. The token goes into
// storage because the clients under test take it from there; the bearer check below expects this
// exact value.
beforeAll(async () => {
  server = await HttpTestServer.start();
  pointApiAt(server.origin);
  await Storage.writeToken('tok-orders');
});

afterAll(async () => {
  pointApiAt(undefined);
  await server.close();
});

// Empties the server's own array in place, so a test sees only the requests it caused itself.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * A client keeps the origin and token it was built with, so each test asks for one after its setup
 * instead of sharing one instance.
 */
const client = () => ApiClient.current();

describe('listOrders', () => {
  // Only the exact text "active" adds the query; the empty scope, "all" and the capitalised
  // "Active" all fall through to the plain path.
  it.each([
    ['active', '/api/orders?scope=active'],
    ['', '/api/orders'],
    ['all', '/api/orders'],
    ['Active', '/api/orders'],
  ])('scope %j requests %s with the bearer token', async (scope, path) => {
    server.respond(jsonReply('{"orders":[{"id":1},{"id":2}]}'));
    const orders = await (await client()).listOrders(scope);
    expect(orders.map((o) => o.id)).toEqual([1, 2]);
    expect(server.lastRequest).toMatchObject({ method: 'GET', url: path });
    expect(server.lastRequest.headers.authorization).toBe('Bearer tok-orders');
  });

  it.each(['{}', '{"orders":null}'])('%s yields no orders', async (body) => {
    server.respond(jsonReply(body));
    expect(await (await client()).listOrders('active')).toEqual([]);
  });

  // These replies pass the status check and fail while being read, hence an ordinary error. In the
  // row with three orders, the total of 2.5 makes order 2 unreadable, and orders 1 and 3 are lost
  // with it.
  it.each([
    ['"orders" as an object', '{"orders":{}}'],
    ['a body that is a list', '[{"id":1}]'],
    ['an element that is not an object', '{"orders":[{"id":1},7]}'],
    ['one unreadable order', '{"orders":[{"id":1},{"id":2,"total":2.5},{"id":3}]}'],
    ['a body that is not JSON', 'oops'],
  ])('%s fails the whole list with an ordinary error', async (_what, body) => {
    server.respond(jsonReply(body));
    // Turning the rejection into a value allows two checks on it; had the call succeeded,
    // `failure` would be an array and the first check would fail.
    const failure = await (await client()).listOrders('').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('treats 201 as a refusal', async () => {
    // The list is well formed, but `expectOk` accepts nothing but 200. The body has no "error"
    // member, so the code stays the one built from the status.
    server.respond({ status: 201, body: '{"orders":[]}' });
    await expect((await client()).listOrders('')).rejects.toEqual(
      new ApiException(201, 'http_201'),
    );
  });
});

describe('getOrder', () => {
  it('fetches one order by its number', async () => {
    server.respond(jsonReply('{"id":42,"status":"paid"}'));
    const order = await (await client()).getOrder(42);
    expect(order.status).toBe('paid');
    expect(server.lastRequest.url).toBe('/api/orders/42');
  });

  it('carries the backend code of a refusal', async () => {
    server.respond({ status: 404, body: '{"error":"not_found"}' });
    const failure = await (await client()).getOrder(9).catch((e: unknown) => e);
    expect(failure).toEqual(new ApiException(404, 'not_found'));
    expect((failure as ApiException).friendly).toBe('That order no longer exists.');
  });
});

// `actionBody` adds its keys in a fixed order, whatever the order of the options: `expectedStatus`
// is given first in the last row and still goes out last. A fee of 0 is sent because the test is
// for undefined, not for a falsy value.
describe('doAction', () => {
  // The body exactly as it reached the server, keys in order.
  it.each<[string, string, ActionOptions, string]>([
    ['mark_paid alone', 'mark_paid', {}, '{"action":"mark_paid"}'],
    ['a blank reason', 'refund', { refundReason: '   ' }, '{"action":"refund"}'],
    [
      'a reason with spaces around it',
      'refund',
      { refundReason: '  changed mind ' },
      '{"action":"refund","refund_reason":"changed mind"}',
    ],
    [
      'a part refund, its reason and the status shown',
      'refund_part',
      { refundLines: [{ index: 2, qty: 1 }], refundReason: ' ran out ', expectedStatus: 'paid' },
      '{"action":"refund_part","refund_lines":[{"index":2,"qty":1}],"refund_reason":"ran out","expected_status":"paid"}',
    ],
    [
      'acceptTerms false',
      'set_delivery_fee',
      { acceptTerms: false },
      '{"action":"set_delivery_fee"}',
    ],
    [
      'a fee of 0',
      'set_delivery_fee',
      { deliveryFee: 0, acceptTerms: true },
      '{"action":"set_delivery_fee","delivery_fee":0,"accept_terms":true}',
    ],
    [
      'a fee and a rider',
      'set_delivery_fee',
      { riderId: 3, deliveryFee: 700, acceptTerms: true },
      '{"action":"set_delivery_fee","delivery_fee":700,"accept_terms":true,"rider_id":3}',
    ],
    ['cancel', 'cancel', {}, '{"action":"cancel"}'],
    [
      'the status shown, last',
      'set_delivery_fee',
      { expectedStatus: 'awaiting_delivery_fee', riderId: 3, deliveryFee: 700, acceptTerms: true },
      '{"action":"set_delivery_fee","delivery_fee":700,"accept_terms":true,"rider_id":3,"expected_status":"awaiting_delivery_fee"}',
    ],
  ])('%s', async (_what, action, options, sent) => {
    server.respond(jsonReply('{"id":5,"status":"paid"}'));
    const order = await (await client()).doAction(5, action, options);
    expect(order.id).toBe(5);
    expect(server.lastRequest).toMatchObject({ method: 'POST', url: '/api/orders/5/action' });
    expect(server.lastRequest.headers['content-type']).toBe('application/json');
    // Compared as raw text, since comparing parsed objects would not notice a change in key order.
    expect(server.lastRequest.body.toString('utf8')).toBe(sent);
  });

  it('passes on not_refundable with its wording', async () => {
    server.respond({ status: 409, body: '{"error":"not_refundable"}' });
    const failure = await (await client()).doAction(5, 'refund').catch((e: unknown) => e);
    expect((failure as ApiException).friendly).toBe(
      'Nothing has been paid on this order yet — cancel it instead.',
    );
  });
});

describe('getRiders', () => {
  it('reads the riders in the backend’s order, a missing name as empty', async () => {
    // Id 2 comes before id 1, so any sorting by id would show.
    server.respond(jsonReply('{"riders":[{"id":2,"name":"Musa","phone":"x"},{"id":1}]}'));
    const riders = await (await client()).getRiders();
    expect(riders.map((r) => [r.id, r.name])).toEqual([
      [2, 'Musa'],
      [1, ''],
    ]);
    expect(server.lastRequest.url).toBe('/api/riders');
  });

  it.each([
    ['{}', []],
    ['{"riders":null}', []],
  ])('%s yields no riders', async (body, expected) => {
    server.respond(jsonReply(body));
    expect(await (await client()).getRiders()).toEqual(expected);
  });

  // `rejects` also demands that the call fails at all, so a list with the bad rider silently
  // dropped would not pass.
  it.each(['{"riders":[{"id":1},{"name":"no id"}]}', '{"riders":"Musa"}'])(
    '%s fails the whole list',
    async (body) => {
      server.respond(jsonReply(body));
      await expect((await client()).getRiders()).rejects.not.toBeInstanceOf(ApiException);
    },
  );
});

describe('against the local backend', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    pointApiAt(server.origin);
    await backend.close();
  });

  it('reads every demo order and a whole life of a new one', async () => {
    // Origin and token must both be in place before `client()` is called, as the client does not
    // pick up later changes.
    pointApiAt(backend.url);
    await Storage.writeToken(await signInAs(backend.url, DEMO_ACCOUNTS.owner));
    const api = await client();
    const all = await api.listOrders('');
    expect(all.length).toBeGreaterThan(3);
    const active = await api.listOrders('active');
    expect(active.every((o) => !['delivered', 'refunded'].includes(o.status))).toBe(true);

    const placed = await call(backend.url, 'POST', '/dev/orders', {
      body: { items: [{ name: 'Suya', qty: 2, price: 1500 }] },
    });
    const id = (placed.body as { id: number }).id;
    const riders = await api.getRiders();
    expect(riders.length).toBeGreaterThan(0);
    const priced = await api.doAction(id, 'set_delivery_fee', {
      deliveryFee: 600,
      acceptTerms: true,
      riderId: riders[0]?.id,
    });
    expect(priced.deliveryFee).toBe(600);
    await call(backend.url, 'POST', `/dev/orders/${id}/claim-payment`);
    const claimed = await api.getOrder(id);
    expect(claimed.needsAction).toBe(true);
    expect(claimed.availableActions).toContain('mark_paid');
    // Payment has to be recorded before the refund; an order with nothing paid is refused with
    // "not_refundable".
    await api.doAction(id, 'mark_paid');
    const refunded = await api.doAction(id, 'refund', { refundReason: '  out of stock ' });
    // The amount is 2 × 1500 for the items plus the 600 delivery fee, 3600 in all. The reason
    // comes back without the spaces because it is trimmed before sending.
    expect(refunded).toMatchObject({
      isRefunded: true,
      refundAmount: 3600,
      refundReason: 'out of stock',
    });
    expect(refunded.refund?.refundable).toBe(3600);
    // Restores the token the scripted tests expect; the origin is restored in `afterAll`.
    await Storage.writeToken('tok-orders');
  });
});
