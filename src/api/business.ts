import { asObject } from '../models/fields';
import type { JsonObject } from '../models/json';
import type { ApiCore, JsonRequestBody } from './ApiCore';

/** Today's figures, the body returned whole. */
export async function getStats(client: ApiCore): Promise<JsonObject> {
  return asObject(await client.getJson('/api/stats'), 'the stats answer');
}

/** Opens or pauses the shop; the answer is the server's state, true only for the literal true. */
export async function setAcceptingOrders(client: ApiCore, accepting: boolean): Promise<boolean> {
  const body = asObject(
    await client.sendJson('POST', '/api/business/accepting-orders', {
      accepting_orders: accepting,
    }),
    'the accepting-orders answer',
  );
  return body.accepting_orders === true;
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
