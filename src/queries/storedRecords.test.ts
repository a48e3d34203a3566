/*
 * Checks that cached records survive being written as text by `storedText` and read back by
 * `clientFromStored`, with no device storage involved. `clientOf` wraps records in a persisted
 * client whose entries all look failed and in mid-load, `roundTrip` writes and reads it, and
 * `restoredData` takes out the data in entry order. Orders are compared through `shownOrder`,
 * which includes what their getters return. The tests also cover which entries are left out, how a
 * record that no longer reads affects the entries pointing at it, and how equal orders share one
 * stored text.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { AffiliateSummary } from '../models/affiliate';
import { BusinessStats } from '../models/business';
import { Catalogue } from '../models/catalogue';
import { parseJson } from '../models/json';
import type { JsonObject } from '../models/json';
import { AppOrder } from '../models/orders';
import type { OrderItem } from '../models/orders';
import { orderRecord } from '../testing/orderFixtures';
import { clientFromStored, storedText } from './storedRecords';

/**
 * Uses the app's own parser rather than `JSON.parse`, so `fromJson` receives numbers in the form
 * that parser gives them.
 */
const read = (text: string) => parseJson(text) as JsonObject;

/** A persisted client holding one entry per key given. */
function clientOf(entries: [readonly unknown[], unknown][]): PersistedClient {
  // The state is deliberately the worst to keep: data from an earlier load, then an error, with a
  // fetch still running. `storedText` has to turn it into a settled success while leaving the data
  // and its load time in place.
  return {
    timestamp: 1,
    buster: '1',
    clientState: {
      mutations: [],
      queries: entries.map(([queryKey, data], index) => ({
        queryHash: String(index),
        queryKey,
        dehydratedAt: 1,
        state: {
          data,
          dataUpdateCount: 1,
          dataUpdatedAt: 1_767_500_000_000,
          error: new Error('offline'),
          errorUpdateCount: 1,
          errorUpdatedAt: 2,
          fetchFailureCount: 1,
          fetchFailureReason: new Error('offline'),
          fetchMeta: null,
          isInvalidated: false,
          status: 'error',
          fetchStatus: 'fetching',
        },
      })),
    },
  };
}

/** An order as the screens see it: its fields and every getter, the lines as plain values. */
function shownOrder(order: unknown): Record<string, unknown> {
  const record = order as Record<string, unknown>;
  // Getters live on the prototype, where `Object.keys` of the record doesn't find them, so their
  // names are collected from its property descriptors and read through the record itself.
  const getters = Object.entries(Object.getOwnPropertyDescriptors(AppOrder.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name);
  const names = [...Object.keys(record), ...getters];
  return Object.fromEntries(
    names.map((name) => {
      const value = record[name];
      return [name, name === 'items' ? (value as OrderItem[]).map((line) => ({ ...line })) : value];
    }),
  );
}

const roundTrip = (client: PersistedClient) => clientFromStored(storedText(client));
const restoredData = (client: PersistedClient) =>
  roundTrip(client).clientState.queries.map((query) => query.state.data);

describe('the copy kept on the device', () => {
  it('reads every record back as it was shown, optional members included', () => {
    const full = orderRecord(7, {
      status: 'refunded',
      refund: { refundable: 2000, retained_service_fee: 50, customer_paid: 2050 },
      refund_amount: 2000,
      refund_reason: 'Cold food',
      created_at: '2026-12-21T10:41:00.000Z',
      service_fee: 50,
      rider_name: 'Musa',
      can_cancel: true,
      available_actions: ['refund'],
    });
    // The counterpart of `full`: it sets none of the optional members, which are written as null
    // and must read back as they were.
    const bare = orderRecord(8);
    const stats = BusinessStats.fromJson(
      read(
        '{"business_name":"Mama Put","accepting_orders":true,"orders_today":3,' +
          '"revenue_today":2500.75,"needs_action":2,"active_orders":4,"item_count":12}',
      ),
    );
    const catalogue = Catalogue.fromJson(
      read(
        '{"categories":[{"id":1,"name":"Rice"}],"items":[{"id":5,"name":"Jollof",' +
          '"price":2500,"description":"","category_id":1,"is_active":true,' +
          '"is_out_of_stock":false,"image_url":"/uploads/5.jpg"},{"id":6,"name":"Tea",' +
          '"price":300,"category_id":null,"is_active":false,"is_out_of_stock":true}]}',
      ),
    );
    const summary = AffiliateSummary.fromJson(
      read(
        '{"accrued_total":1500,"paid_total":1000,"outstanding":500,' +
          '"referred_businesses":[{"business_name":"Mama Put","referred_at":null,"accrued":10}],' +
          '"payouts":[{"amount":1000,"note":"March","paid_at":"2025-04-01T10:00:00Z"}]}',
      ),
    );

    // Entries come back in the order they went in, so the destructuring follows the list of keys
    // below.
    const [list, one, figures, items, earnings] = restoredData(
      clientOf([
        [
          ['a', 'orders', 'list', 'all'],
          [full, bare],
        ],
        [['a', 'orders', 'one', 7], full],
        [['a', 'stats'], stats],
        [['a', 'catalogue'], catalogue],
        [['a', 'affiliate'], summary],
      ]),
    );
    expect((list as AppOrder[]).map(shownOrder)).toEqual([full, bare].map(shownOrder));
    expect(shownOrder(one)).toEqual(shownOrder(full));
    expect(shownOrder(one)).toMatchObject({ serviceFee: 50, riderName: 'Musa', canCancel: true });
    expect((one as AppOrder).items.map((item) => item.lineAmount)).toEqual([2500n]);
    expect(figures).toEqual(stats);
    // `needs_action` arrived as the number 2. `countWire` writes it as a number again and not as
    // the string "2", which keeps the "above zero" reading true after the round trip.
    expect((figures as BusinessStats).needsActionPending).toBe(true);
    expect(items).toEqual(catalogue);
    expect(earnings).toEqual(summary);
  });

  it('keeps no failure and no entry that isn’t kept, and drops one that no longer reads', () => {
    // Of these three resources only `orders` has a record kind, so the settings and the riders are
    // dropped on writing and one query is left.
    const client = clientOf([
      [['a', 'orders', 'list', 'active'], [orderRecord(1)]],
      [['a', 'config'], { bank_account_number: '0123456789' }],
      [['a', 'riders'], []],
    ]);
    const text = storedText(client);
    expect(text).not.toContain('offline');
    expect(text).not.toContain('0123456789');
    const [kept] = clientFromStored(text).clientState.queries;
    expect(kept?.state).toMatchObject({ status: 'success', fetchStatus: 'idle', error: null });
    expect(clientFromStored(text).clientState.queries).toHaveLength(1);

    // A record whose shape changed under a kept copy: the entries holding it are left out.
    const two = storedText(
      clientOf([
        [
          ['a', 'orders', 'list', 'active'],
          [orderRecord(1), orderRecord(2)],
        ],
        [['a', 'orders', 'one', 2], orderRecord(2)],
        [['a', 'stats'], BusinessStats.fromJson({ orders_today: 3 })],
      ]),
    );
    // The text before the first line break is the client; after it comes the JSON list of orders.
    // Here that list holds order 1 at place 0 and order 2 at place 1.
    const head = two.slice(0, two.indexOf('\n'));
    const orders = JSON.parse(two.slice(two.indexOf('\n') + 1)) as object[];
    // Only place 1 is spoiled. The list names places 0 and 1 and the single entry names place 1,
    // so both are dropped, even though order 1 still reads. The figures carry their own text and
    // survive.
    const changed = `${head}\n${JSON.stringify([orders[0], { id: 'two' }])}`;
    expect(clientFromStored(changed).clientState.queries.map((query) => query.queryKey)).toEqual([
      ['a', 'stats'],
    ]);
  });

  it('keeps an order once however many entries hold it', () => {
    const order = orderRecord(1, { customer: 'Ada' });
    // Loaded twice: two records of the same order.
    const again = orderRecord(1, { customer: 'Ada' });
    // Places are found by text, not by object, so `order` and `again` share place 0: both lists
    // store `[0]` and the single entry stores 0.
    const text = storedText(
      clientOf([
        [['a', 'orders', 'list', 'active'], [order]],
        [['a', 'orders', 'list', 'all'], [again]],
        [['a', 'orders', 'one', 1], order],
      ]),
    );
    // Splitting on a name that occurs once gives two pieces, so a length of 2 means a single
    // stored text.
    expect(text.split('Ada')).toHaveLength(2);
    const [active, all, one] = clientFromStored(text).clientState.queries.map(
      (query) => query.state.data,
    ) as [AppOrder[], AppOrder[], AppOrder];
    expect([...active, ...all, one].map(shownOrder)).toEqual([order, order, order].map(shownOrder));
  });

  it('keeps a part refund line by line and a pause with its time', () => {
    const order = orderRecord(7, {
      items: [
        { name: 'Jollof rice', qty: 2, price: 3500, refunded_qty: 1 },
        { name: 'Zobo', qty: 1, price: 800 },
      ],
      refund_amount: 3500,
    });
    const stats = BusinessStats.fromJson({
      accepting_orders: false,
      reopens_at: '2026-12-21T13:30:00.000Z',
    });
    const [keptOrder, keptStats] = restoredData(
      clientOf([
        [['a', 'orders', 'one', 7], order],
        [['a', 'stats'], stats],
      ]),
    ) as [AppOrder, BusinessStats];
    // The second line came without `refunded_qty`; it reads back as 0, beside the 1 of the partly
    // refunded line.
    expect(keptOrder.items.map((item) => item.refundedQty)).toEqual([1, 0]);
    expect(keptStats).toEqual(stats);
    // `reopensAt` is in epoch milliseconds and is stored as an ISO string. Months count from 0 in
    // `Date.UTC`, so 11 is December.
    expect(keptStats.reopensAt).toBe(Date.UTC(2026, 11, 21, 13, 30));
  });
});
