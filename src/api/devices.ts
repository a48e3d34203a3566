import type { ApiCore } from './ApiCore';

/** The platform name the backend files a push token under. */
export type PushPlatform = 'android' | 'web';

/** POST /api/devices: ties the push token to the signed-in account; 200 required. */
export async function registerDevice(
  client: ApiCore,
  token: string,
  platform: PushPlatform,
): Promise<void> {
  await client.sendJsonIgnoringBody('POST', '/api/devices', { token, platform });
}

/** DELETE /api/devices; any answer counts as done, only time-outs and network failures throw. */
export async function unregisterDevice(client: ApiCore, token: string): Promise<void> {
  await client.exchange('DELETE', '/api/devices', { token });
}
