import { asObject, readObjectList } from '../models/fields';
import type { JsonValue } from '../models/json';
import { AppOrder, RiderOption } from '../models/orders';
import type { ApiCore } from './ApiCore';

/** Units of one line to refund; `index` is the line's place in the order's items. */
export interface RefundLine {
  readonly index: number;
  readonly qty: number;
}

/** The optional fields of an order action. */
export interface ActionOptions {
  readonly deliveryFee?: number;
  /** Only true is written; false is never sent. */
  readonly acceptTerms?: boolean;
  /** For "refund_part": units of lines to refund, by each line's place in the order's items. */
  readonly refundLines?: readonly RefundLine[];
  /** Trimmed; left out when blank. */
  readonly refundReason?: string;
  readonly riderId?: number;
  /**
   * The status the screen showed when the owner acted; the backend refuses the action with
   * "order_changed" once the order has left it.
   */
  readonly expectedStatus?: string;
}

/** The action request body: keys in this order, each only when it applies. */
function actionBody(action: string, options: ActionOptions = {}): Record<string, unknown> {
  const body: Record<string, unknown> = { action };
  if (options.deliveryFee !== undefined) body.delivery_fee = options.deliveryFee;
  if (options.acceptTerms === true) body.accept_terms = true;
  if (options.refundLines !== undefined) {
    body.refund_lines = options.refundLines.map((line) => ({ index: line.index, qty: line.qty }));
  }
  const reason = options.refundReason?.trim();
  if (reason !== undefined && reason !== '') body.refund_reason = reason;
  if (options.riderId !== undefined) body.rider_id = options.riderId;
  if (options.expectedStatus !== undefined) body.expected_status = options.expectedStatus;
  return body;
}

/** "active" lists the orders still in progress; any other scope lists all recent ones. */
export async function listOrders(client: ApiCore, scope: string): Promise<AppOrder[]> {
  const path = scope === 'active' ? '/api/orders?scope=active' : '/api/orders';
  return readOrderList(await client.getJson(path));
}

/** The orders of a list answer, in the order received; one bad order fails the whole list. */
export function readOrderList(answer: JsonValue): AppOrder[] {
  const body = asObject(answer, 'the orders answer');
  return readObjectList('orders', body.orders, AppOrder.fromJson);
}

export async function getOrder(client: ApiCore, id: number): Promise<AppOrder> {
  return AppOrder.fromJson(asObject(await client.getJson(`/api/orders/${id}`), 'the order'));
}

/** Sends an action; yields the order in its state after it. */
export async function doAction(
  client: ApiCore,
  id: number,
  action: string,
  options: ActionOptions = {},
): Promise<AppOrder> {
  const answer = await client.sendJson(
    'POST',
    `/api/orders/${id}/action`,
    actionBody(action, options),
  );
  return AppOrder.fromJson(asObject(answer, 'the order'));
}

export async function getRiders(client: ApiCore): Promise<RiderOption[]> {
  const body = asObject(await client.getJson('/api/riders'), 'the riders answer');
  return readObjectList('riders', body.riders, RiderOption.fromJson);
}
