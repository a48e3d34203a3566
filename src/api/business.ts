import { readOpenState, type OpenState } from '../models/business';
import { asObject } from '../models/fields';
import type { JsonObject } from '../models/json';
import type { ApiCore, JsonRequestBody } from './ApiCore';

/** Today's figures, the body returned whole. */
export async function getStats(client: ApiCore): Promise<JsonObject> {
  return asObject(await client.getJson('/api/stats'), 'the stats answer');
}

/**
 * Opens or pauses the shop, a pause for `reopenAfterMinutes` when given (the backend then opens
 * it again by itself); the answer is the server's state.
 */
export async function setAcceptingOrders(
  client: ApiCore,
  accepting: boolean,
  reopenAfterMinutes?: number,
): Promise<OpenState> {
  const body = asObject(
    await client.sendJson('POST', '/api/business/accepting-orders', {
      accepting_orders: accepting,
      ...(reopenAfterMinutes === undefined ? {} : { reopen_after_minutes: reopenAfterMinutes }),
    }),
    'the accepting-orders answer',
  );
  return readOpenState(body);
}

export async function getBusinessConfig(client: ApiCore): Promise<JsonObject> {
  return asObject(await client.getJson('/api/business/config'), 'the settings answer');
}

/** Sends the whole settings form; the body goes out in its own key order. */
export async function saveBusinessConfig(
  client: ApiCore,
  config: JsonRequestBody,
): Promise<JsonObject> {
  return asObject(
    await client.sendJson('POST', '/api/business/config', config),
    'the settings answer',
  );
}
