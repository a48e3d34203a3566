/*
 * Answers secure-store calls from one module-level map, whose entries last from test to test until
 * cleared.
 */
import type { SecureValueStore } from '../platform/secureStore';

const values = new Map<string, string>();

/** The in-memory stand-in for the device's key store. */
export const secureStore: SecureValueStore = {
  // A stored empty text comes back as is; only a missing key gives null.
  get: async (key) => values.get(key) ?? null,
  set: async (key, value) => {
    values.set(key, value);
  },
  remove: async (key) => {
    values.delete(key);
  },
};

export function clearFakeSecureStore(): void {
  values.clear();
}
