import { asObject, member, readText, readTextOrNull } from './fields';
import type { JsonObject, JsonValue } from './json';

/** What a successful sign-in yields: the session token and the account facts we keep. */
export class LoginResult {
  readonly token: string;
  /** Absent when the account has no business (affiliates) or the backend sent none. */
  readonly businessName: string | undefined;
  /** Empty when the backend sent none. */
  readonly role: string;
  /** The key that later sign-ins of this account send back; absent when the backend sent none. */
  readonly deviceKey: string | undefined;

  constructor(
    token: string,
    businessName: string | undefined,
    role: string,
    deviceKey: string | undefined = undefined,
  ) {
    this.token = token;
    this.businessName = businessName;
    this.role = role;
    this.deviceKey = deviceKey;
    Object.freeze(this);
  }

  /** Reads a sign-in body; any shape but the expected one throws a plain error. */
  static fromJson(value: JsonValue): LoginResult {
    const body = asObject(value, 'login response');
    const token = readTextOrNull('token', body.token);
    if (token === null) throw new Error('"token" is missing');
    const user = userOf(body);
    return new LoginResult(
      token,
      readTextOrNull('business_name', user.business_name) ?? undefined,
      readText(user.role, ''),
      readTextOrNull('device_key', body.device_key) ?? undefined,
    );
  }
}

function userOf(body: JsonObject): JsonObject {
  const user = member(body, 'user');
  if (user === undefined || user === null) return {};
  return asObject(user, 'user');
}
