import { LoginResult } from '../models/loginResult';
import type { ApiCore, JsonRequestBody } from './ApiCore';

/**
 * POST /api/login. The client must be anonymous: sign-in never carries a bearer token. "code" goes
 * out only when there is one.
 */
export async function login(
  client: ApiCore,
  email: string,
  password: string,
  code?: string,
): Promise<LoginResult> {
  const body: JsonRequestBody =
    code !== undefined && code !== '' ? { email, password, code } : { email, password };
  return LoginResult.fromJson(await client.sendJson('POST', '/api/login', body));
}

/** POST /api/forgot-password; the answer is ignored, only time-outs and network failures throw. */
export async function forgotPassword(client: ApiCore, email: string): Promise<void> {
  await client.exchange('POST', '/api/forgot-password', { email });
}
