import { requireNativeModule } from 'expo';

/** A text value store encrypted at rest (Android: Keystore-backed AES-GCM). */
export interface SecureValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// expo-secure-store's native module, called as the package's get, set and delete call it, with
// the same key check; the rest of the package (synchronous calls, biometrics, iOS access
// levels) the app never uses.
const ExpoSecureStore = requireNativeModule<{
  getValueWithKeyAsync(key: string, options: object): Promise<string | null>;
  setValueWithKeyAsync(value: string, key: string, options: object): Promise<void>;
  deleteValueWithKeyAsync(key: string, options: object): Promise<void>;
}>('ExpoSecureStore');

function checked(key: string): string {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Not a secure store key: ${key}`);
  return key;
}

// A value that can no longer be decrypted (after a reinstall or a restore the Keystore key is
// invalidated or gone) already reads as null from the module, which also removes it: the user
// simply signs in again. Every other failure reaches the caller rather than pass for "signed out".
export const secureStore: SecureValueStore = {
  get: async (key) => ExpoSecureStore.getValueWithKeyAsync(checked(key), {}),
  set: async (key, value) => ExpoSecureStore.setValueWithKeyAsync(value, checked(key), {}),
  remove: async (key) => ExpoSecureStore.deleteValueWithKeyAsync(checked(key), {}),
};
