import { preferences } from './platform/preferences';
import { secureStore } from './platform/secureStore';

const TOKEN_KEY = 'auth_token';
const ROLE_KEY = 'role';
const EMAIL_KEY = 'email';
const BUSINESS_NAME_KEY = 'business_name';
const DEVICE_KEY_PREFIX = 'device_key.';

/**
 * Where an account's device key is kept: the e-mail as the backend compares it (trimmed, lower
 * case), in hexadecimal, since the encrypted store's keys take only letters, digits, "_", "." and
 * "-".
 */
function deviceKeyName(email: string): string {
  const bytes = new TextEncoder().encode(email.trim().toLowerCase());
  return DEVICE_KEY_PREFIX + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The stored sign-in state: the token in the encrypted store, account facts in preferences. */
export const Storage = {
  async readToken(): Promise<string | undefined> {
    return (await secureStore.get(TOKEN_KEY)) ?? undefined;
  },
  writeToken(token: string): Promise<void> {
    return secureStore.set(TOKEN_KEY, token);
  },
  clearToken(): Promise<void> {
    return secureStore.remove(TOKEN_KEY);
  },
  async readRole(): Promise<string | undefined> {
    return (await preferences.get(ROLE_KEY)) ?? undefined;
  },
  writeRole(role: string): Promise<void> {
    return preferences.set(ROLE_KEY, role);
  },
  /**
   * The device key the backend gave this account at an earlier sign-in, in the encrypted store. A
   * store that can't be read counts as no key: the sign-in goes on as it would without one.
   */
  async readDeviceKey(email: string): Promise<string | undefined> {
    try {
      return (await secureStore.get(deviceKeyName(email))) ?? undefined;
    } catch {
      return undefined;
    }
  },
  writeDeviceKey(email: string, key: string): Promise<void> {
    return secureStore.set(deviceKeyName(email), key);
  },
  /** The signed-in account's e-mail: the cache keeps its entries under it. */
  async readEmail(): Promise<string | undefined> {
    return (await preferences.get(EMAIL_KEY)) ?? undefined;
  },
  async writeProfile(businessName: string | undefined, email: string): Promise<void> {
    await preferences.set(EMAIL_KEY, email);
    if (businessName !== undefined) await preferences.set(BUSINESS_NAME_KEY, businessName);
  },
  /**
   * Stores a new sign-in. The token goes last, since its presence is what "signed in" means at the
   * next start: when any write fails, the user is not signed in now nor later.
   */
  async writeSignIn(signIn: SignInRecord): Promise<void> {
    await Storage.writeProfile(signIn.businessName, signIn.email);
    await Storage.writeRole(signIn.role);
    try {
      await Storage.writeToken(signIn.token);
    } catch (error) {
      // A write that failed part way may still have left the token behind.
      await Storage.clearToken().catch(() => undefined);
      throw error;
    }
  },
} as const;

export interface SignInRecord {
  readonly token: string;
  readonly role: string;
  readonly businessName: string | undefined;
  readonly email: string;
}
