import * as SecureStore from 'expo-secure-store';

/** A text value store encrypted at rest (Android: Keystore-backed AES-GCM). */
export interface SecureValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStore: SecureValueStore = {
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      // After a reinstall or a restore the Keystore key is gone and the value can't be decrypted:
      // the user simply signs in again.
      return null;
    }
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
