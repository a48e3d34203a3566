import { preferences } from './platform/preferences';
import { secureStore } from './platform/secureStore';

const TOKEN_KEY = 'auth_token';
const ROLE_KEY = 'role';
const EMAIL_KEY = 'email';
const BUSINESS_NAME_KEY = 'business_name';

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
