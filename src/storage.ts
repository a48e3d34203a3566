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
  async writeProfile(businessName: string | undefined, email: string): Promise<void> {
    await preferences.set(EMAIL_KEY, email);
    if (businessName !== undefined) await preferences.set(BUSINESS_NAME_KEY, businessName);
  },
} as const;
