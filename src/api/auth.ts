import { LoginResult } from '../models/loginResult';
import type { ApiCore, JsonRequestBody } from './ApiCore';

/**
 * POST /api/login. The client must be anonymous: sign-in never carries a bearer token. "code" and
 * "device_key" go out only when there is one.
 */
export async function login(
  client: ApiCore,
  email: string,
  password: string,
  code?: string,
  deviceKey?: string,
): Promise<LoginResult> {
  const body: JsonRequestBody = {
    email,
    password,
    ...(code !== undefined && code !== '' ? { code } : {}),
    ...withDeviceKey(deviceKey),
  };
  return LoginResult.fromJson(await client.sendJson('POST', '/api/login', body));
}

/** POST /api/forgot-password; the answer is ignored, only time-outs and network failures throw. */
export async function forgotPassword(
  client: ApiCore,
  email: string,
  deviceKey?: string,
): Promise<void> {
  await client.exchange('POST', '/api/forgot-password', { email, ...withDeviceKey(deviceKey) });
}

/**
 * POST /api/logout: ends the session of the client's token on the backend. A 401 (the session
 * has already ended) and a 404 (a backend without the call) count as done; any other answer but
 * 200 throws.
 */
export async function logout(client: ApiCore): Promise<void> {
  const response = await client.exchange('POST', '/api/logout');
  if (response.status !== 401 && response.status !== 404) client.expectOk(response);
}

function withDeviceKey(deviceKey: string | undefined): JsonRequestBody {
  return deviceKey !== undefined && deviceKey !== '' ? { device_key: deviceKey } : {};
}
