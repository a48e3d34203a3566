/*
 * Checks how one fetched order reaches the query cache: its own entry and the lists of the
 * signed-in account. Lists are seeded straight into the cache, an order is then put or refreshed,
 * and the cache is read back through the same keys. The account set before each test is part of
 * what those keys resolve to, so switching it switches the entries that are seen.
 */
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { jsonReply } from '../testing/httpTestServer';
import { orderJson, orderRecord } from '../testing/orderFixtures';
import { setQueryAccount } from './account';
import type { AppOrder } from '../models/orders';
import { orderKeys, orderListQuery, putOrder, refreshOrder } from './orders';
import type { OrderScope } from './orders';
import { queryClient } from './queryClient';

const server = setUpTestServerForApi({ pointEachTest: true });

beforeEach(async () => {
  // Two tests look at the recorded requests, so those of an earlier test must not count.
  server().requests.length = 0;
  await Storage.writeToken('tok');
  setQueryAccount('owner@kivora.test');
});

afterEach(() => setQueryAccount(''));

/**
 * Gives undefined, not an empty list, when the scope has no entry for the current account.
 */
const ids = (scope: OrderScope) =>
  queryClient.getQueryData<AppOrder[]>(orderKeys.list(scope))?.map((order) => order.id);

const seed = (scope: OrderScope, ...orders: AppOrder[]) =>
  queryClient.setQueryData(orderKeys.list(scope), orders);

describe('an order fresh from the backend', () => {
  it('goes into its own entry and every list by the merge rules', () => {
    seed('active', orderRecord(1), orderRecord(2));
    // The two lists hold orders 1 and 2 in opposite order, so an update in place can be told from
    // a re-sort.
    seed('all', orderRecord(2), orderRecord(1), orderRecord(3, { status: 'delivered' }));

    putOrder(orderRecord(4, { status: 'awaiting_delivery_fee' }));
    expect([ids('active'), ids('all')]).toEqual([
      [4, 1, 2],
      [4, 2, 1, 3],
    ]);

    // Finished: out of Active, in place in All.
    putOrder(orderRecord(1, { status: 'delivered', status_label: 'Delivered' }));
    expect([ids('active'), ids('all')]).toEqual([
      [4, 2],
      [4, 2, 1, 3],
    ]);
    const all = queryClient.getQueryData<AppOrder[]>(orderKeys.list('all'));
    // After the second put the All list is 4, 2, 1, 3, so index 2 is order 1: its new label shows
    // that the content was replaced, not just the position kept.
    expect(all?.[2]?.statusLabel).toBe('Delivered');
    expect(queryClient.getQueryData<AppOrder>(orderKeys.one(1))?.status).toBe('delivered');
  });

  it('stays within the account it was fetched for', () => {
    seed('active', orderRecord(1, { customer: 'Ada' }));
    setQueryAccount('threads@kivora.test');
    // The key is built anew at each call, so the same expression now names the other account's
    // list, which was never filled.
    expect(queryClient.getQueryData(orderKeys.list('active'))).toBeUndefined();
    putOrder(orderRecord(9, { customer: 'Bola' }));
    setQueryAccount('owner@kivora.test');
    expect(ids('active')).toEqual([1]);
    expect(queryClient.getQueryData(orderKeys.one(9))).toBeUndefined();
  });

  // A list sent before the step was answered would put the old order back over the answer.
  it('outlives a list that was on its way when it arrived', async () => {
    server().respond(() => ({
      ...jsonReply({ orders: [orderJson(1, { status: 'payment_claimed' })] }),
      delayMs: 100,
    }));
    seed('active', orderRecord(1, { status: 'payment_claimed' }));
    const reload = queryClient.fetchQuery(orderListQuery('active'));
    // The order must be put while the list request is out. Waiting until the server has the
    // request, whose reply takes 100 ms, ensures that.
    await new Promise<void>((resolve) => {
      const check = () => (server().requests.length > 0 ? resolve() : setImmediate(check));
      check();
    });
    putOrder(orderRecord(1, { status: 'paid' }));
    // The reload must settle without an error too, although the older list it asked for may not
    // replace the newer order.
    await reload;
    const list = queryClient.getQueryData<AppOrder[]>(orderKeys.list('active'));
    expect(list?.map((order) => order.status)).toEqual(['paid']);
  });

  it('is fetched once for a push however many ask for it meanwhile, into every list', async () => {
    server().respond(() => ({ ...jsonReply(orderJson(5, { customer: 'New' })), delayMs: 50 }));
    seed('active', orderRecord(1));
    const [first, second] = await Promise.all([refreshOrder(5), refreshOrder(5)]);
    // Both callers get the very same object, and the single request below shows that they shared
    // one fetch.
    expect(first).toBe(second);
    expect(server().requests.map((request) => request.url)).toEqual(['/api/orders/5']);
    expect(ids('active')).toEqual([5, 1]);
  });
});
