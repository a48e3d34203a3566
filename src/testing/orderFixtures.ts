/*
 * Order JSON as the backend sends it, for screen tests against the misbehaving test server, and
 * the JSON a request carried.
 */
import { asObject } from '../models/fields';
import { parseJson } from '../models/json';
import { AppOrder } from '../models/orders';
import type { RecordedRequest } from './httpTestServer';

export type OrderJsonFields = Record<string, unknown>;

export function orderJson(id: number, fields: OrderJsonFields = {}): OrderJsonFields {
  return {
    id,
    business_id: 1,
    business: 'Mama Put Kitchen',
    customer: `Customer ${id}`,
    customer_phone: '+2348000000000',
    address: '3 Allen Avenue, Ikeja',
    items: [{ name: 'Jollof rice', qty: 1, price: 2500 }],
    subtotal: 2500,
    delivery_fee: 0,
    total: 2550,
    status: 'paid',
    status_label: 'Paid',
    action: '',
    available_actions: [],
    can_cancel: false,
    age: '5 min ago',
    refund: null,
    refund_amount: 0,
    refund_reason: null,
    refunded_at: null,
    terms_accepted_at: null,
    ...fields,
  };
}

/** The body of a recorded request as parsed JSON (undefined when empty). */
export function sentJson(request: RecordedRequest): unknown {
  const text = request.body.toString('utf8');
  return text === '' ? undefined : JSON.parse(text);
}

/** The `AppOrder` the app reads from `orderJson(id, fields)`. */
export function orderRecord(id: number, fields: OrderJsonFields = {}): AppOrder {
  return AppOrder.fromJson(asObject(parseJson(JSON.stringify(orderJson(id, fields))), 'order'));
}
