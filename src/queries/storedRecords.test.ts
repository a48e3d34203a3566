import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { BusinessStats } from '../models/business';
import type { AppOrder } from '../models/orders';
import { orderRecord } from '../testing/orderFixtures';
import { clientFromStored, storedText } from './storedRecords';

function persisted(queries: { queryKey: unknown[]; data: unknown }[]): PersistedClient {
  return {
    timestamp: 0,
    buster: '',
    clientState: {
      mutations: [],
      queries: queries.map(({ queryKey, data }) => ({
        queryKey,
        queryHash: JSON.stringify(queryKey),
        state: { data, status: 'success' },
      })),
    },
  } as unknown as PersistedClient;
}

const keptData = (client: PersistedClient) =>
  clientFromStored(storedText(client)).clientState.queries.map((query) => query.state.data);

describe('what the device keeps of the cache', () => {
  it('keeps a part refund line by line and a pause with its time', () => {
    const order: AppOrder = orderRecord(7, {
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
    const [keptOrder, keptStats] = keptData(
      persisted([
        { queryKey: ['owner@kivora.test', 'orders', 'one', 7], data: order },
        { queryKey: ['owner@kivora.test', 'stats'], data: stats },
      ]),
    ) as [AppOrder, BusinessStats];
    expect(keptOrder.items.map((item) => item.refundedQty)).toEqual([1, 0]);
    expect(keptStats).toEqual(stats);
    expect(keptStats.reopensAt).toBe(Date.UTC(2026, 11, 21, 13, 30));
  });
});
