/*
 * The records of the cache as the device keeps them: each written as the backend's JSON from its
 * public fields and read back with its own `fromJson`, so a kept copy goes through the same checks
 * as an answer and shares nothing with how a record holds its members.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import type { QueryKey } from '@tanstack/react-query';

import { AffiliateSummary } from '../models/affiliate';
import { BusinessStats } from '../models/business';
import { Catalogue } from '../models/catalogue';
import { asList, asObject, readObjectList } from '../models/fields';
import { formatJson, JsonNumber, parseJson } from '../models/json';
import type { JsonObject, JsonValue } from '../models/json';
import { AppOrder } from '../models/orders';

interface RecordKind<T> {
  /** The record as the backend's JSON text. */
  write(value: T): string;
  read(json: JsonValue): T;
}

const nothingAsNull = <T>(value: T | undefined): T | null => value ?? null;

function orderWire(order: AppOrder): JsonObject {
  const { refund, createdAt } = order;
  return {
    id: order.id,
    customer: order.customer,
    customer_phone: order.customerPhone,
    address: order.address,
    items: order.items.map((item) => ({
      name: item.name,
      qty: item.qty,
      price: item.price,
      refunded_qty: item.refundedQty,
    })),
    subtotal: order.subtotal,
    delivery_fee: order.deliveryFee,
    total: order.total,
    status: order.status,
    status_label: order.statusLabel,
    action: order.action,
    available_actions: [...order.availableActions],
    can_cancel: order.canCancel,
    age: order.age,
    refund:
      refund === undefined
        ? null
        : {
            refundable: refund.refundable,
            retained_service_fee: refund.retainedServiceFee,
            customer_paid: refund.customerPaid,
          },
    refund_amount: order.refundAmount,
    refund_reason: order.refundReason,
    created_at: createdAt === undefined ? null : new Date(createdAt).toISOString(),
    service_fee: nothingAsNull(order.serviceFee),
    rider_name: nothingAsNull(order.riderName),
  };
}

// A record never changes: its text is written once, however often a list holding it is saved.
const orderTexts = new WeakMap<AppOrder, string>();

function orderText(order: AppOrder): string {
  let text = orderTexts.get(order);
  if (text === undefined) {
    text = formatJson(orderWire(order));
    orderTexts.set(order, text);
  }
  return text;
}

const readOrder = (json: JsonValue) => AppOrder.fromJson(asObject(json, 'a kept order'));

const orderKind: RecordKind<AppOrder> = { write: orderText, read: readOrder };

const orderListKind: RecordKind<AppOrder[]> = {
  write: (orders) => `{"orders":[${orders.map(orderText).join(',')}]}`,
  read: (json) => readObjectList('orders', asObject(json, 'a kept list').orders, AppOrder.fromJson),
};

/** A count as the backend sent it: a number lexeme stays a number, so "above zero" reads again. */
function countWire(text: string): JsonValue {
  return /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(text) ? new JsonNumber(text) : text;
}

const statsKind: RecordKind<BusinessStats> = {
  write: (stats) =>
    formatJson({
      business_name: stats.businessName,
      accepting_orders: stats.acceptingOrders,
      orders_today: countWire(stats.ordersToday),
      revenue_today: stats.revenueToday,
      needs_action: countWire(stats.needsAction),
      active_orders: countWire(stats.activeOrders),
      item_count: countWire(stats.itemCount),
      reopens_at: stats.reopensAt === undefined ? null : new Date(stats.reopensAt).toISOString(),
    }),
  read: (json) => BusinessStats.fromJson(asObject(json, 'kept figures')),
};

const catalogueKind: RecordKind<Catalogue> = {
  write: (catalogue) =>
    formatJson({
      categories: catalogue.categories.map((category) => ({
        id: category.id,
        name: category.name,
      })),
      items: catalogue.items.map((item) => ({
        id: item.id,
        name: item.name,
        price: item.price,
        description: item.description,
        category_id: nothingAsNull(item.categoryId),
        is_active: item.isActive,
        is_out_of_stock: item.isOutOfStock,
        image_url: nothingAsNull(item.imageUrl),
      })),
    }),
  read: (json) => Catalogue.fromJson(json),
};

const affiliateKind: RecordKind<AffiliateSummary> = {
  write: (summary) =>
    formatJson({
      accrued_total: summary.accruedTotal,
      paid_total: summary.paidTotal,
      outstanding: summary.outstanding,
      referred_businesses: summary.referredBusinesses.map((business) => ({
        business_name: business.businessName,
        referred_at: business.referredAt,
        accrued: business.accrued,
      })),
      payouts: summary.payouts.map((payout) => ({
        amount: payout.amount,
        note: payout.note,
        paid_at: payout.paidAt,
      })),
    }),
  read: (json) => AffiliateSummary.fromJson(json),
};

/**
 * The kind of record a key's entry holds, for the entries kept on the device; none for the rest
 * (the settings, the riders), which are loaded again each time.
 */
function kindOf(key: QueryKey): RecordKind<unknown> | undefined {
  const [, resource, shape] = key;
  let kind: RecordKind<unknown> | undefined;
  if (resource === 'orders') kind = shape === 'list' ? orderListKind : orderKind;
  else if (resource === 'stats') kind = statsKind;
  else if (resource === 'catalogue') kind = catalogueKind;
  else if (resource === 'affiliate') kind = affiliateKind;
  return kind;
}

/** Whether the entry under `key` is kept on the device. */
export function isKept(key: QueryKey): boolean {
  return kindOf(key) !== undefined;
}

/** Orders written between two pauses, so a long list's first save never holds the screen. */
const ORDERS_PER_SLICE = 200;

/**
 * Writes the text of every order the client holds that has none yet, `pause` between slices: a
 * list loaded again is all new records, and thousands written at once would freeze the screen.
 */
export async function writeOrderTexts(
  client: PersistedClient,
  pause: () => Promise<void>,
): Promise<void> {
  let written = 0;
  for (const query of client.clientState.queries) {
    const { data } = query.state;
    if (kindOf(query.queryKey) !== orderListKind || !Array.isArray(data)) continue;
    for (const order of data as AppOrder[]) {
      if (orderTexts.has(order)) continue;
      orderText(order);
      written += 1;
      if (written % ORDERS_PER_SLICE === 0) await pause();
    }
  }
}

/** Where an order entry's records stand in the stored copy's list of orders. */
interface KeptOrders {
  readonly kept: number | readonly number[];
}

const isOrderKey = (key: QueryKey) => key[1] === 'orders';

/**
 * The persisted client as text, every record as the backend's JSON and no failure kept. The
 * orders come after it, each text once however many lists hold it, as a JSON list of their own:
 * the lists name them by their place in it.
 */
export function storedText(client: PersistedClient): string {
  const orders: string[] = [];
  const placeOf = new Map<string, number>();
  const place = (order: AppOrder) => {
    const text = orderText(order);
    let at = placeOf.get(text);
    if (at === undefined) {
      at = orders.push(text) - 1;
      placeOf.set(text, at);
    }
    return at;
  };
  const queries = client.clientState.queries.flatMap((query) => {
    const kind = kindOf(query.queryKey);
    const { data } = query.state;
    if (kind === undefined || data === undefined) return [];
    let stored: string | KeptOrders;
    if (!isOrderKey(query.queryKey)) stored = kind.write(data);
    else if (Array.isArray(data)) stored = { kept: (data as AppOrder[]).map(place) };
    else stored = { kept: place(data as AppOrder) };
    const state = {
      ...query.state,
      data: stored,
      // A failure's details are the app's own business, and restored it would count as the
      // newest load: the note is worked out again by the first load after the start.
      error: null,
      fetchFailureReason: null,
      fetchStatus: 'idle' as const,
      status: 'success' as const,
    };
    return [{ ...query, state }];
  });
  // A step kept is restored as paused: it goes out when the restored cache resumes its steps.
  const mutations = client.clientState.mutations.map((mutation) => ({
    ...mutation,
    state: { ...mutation.state, isPaused: true, error: null, failureReason: null },
  }));
  // JSON text holds no raw line break: the first one ends the client.
  const head = JSON.stringify({ ...client, clientState: { queries, mutations } });
  return `${head}\n[${orders.join(',')}]`;
}

/** The stored orders read back; one that no longer reads is undefined. */
function keptOrders(text: string): (AppOrder | undefined)[] {
  if (text === '') return [];
  return asList(parseJson(text), 'the kept orders').map((json) => {
    try {
      return readOrder(json);
    } catch {
      return undefined;
    }
  });
}

/** The persisted client read back; an entry that no longer reads is left out. */
export function clientFromStored(text: string): PersistedClient {
  const split = text.indexOf('\n');
  const client = JSON.parse(split < 0 ? text : text.slice(0, split)) as PersistedClient;
  const orders = keptOrders(split < 0 ? '' : text.slice(split + 1));
  const orderAt = (at: unknown) => {
    const order = typeof at === 'number' ? orders[at] : undefined;
    if (order === undefined) throw new Error('a kept order is missing');
    return order;
  };
  const queries = client.clientState.queries.flatMap((query) => {
    const kind = kindOf(query.queryKey);
    const stored = query.state.data as string | KeptOrders | undefined;
    if (kind === undefined || stored === undefined) return [];
    try {
      let data: unknown;
      if (typeof stored === 'string') data = kind.read(parseJson(stored));
      else if (!isOrderKey(query.queryKey)) return [];
      else data = Array.isArray(stored.kept) ? stored.kept.map(orderAt) : orderAt(stored.kept);
      return [{ ...query, state: { ...query.state, data } }];
    } catch {
      return [];
    }
  });
  return { ...client, clientState: { ...client.clientState, queries } };
}
