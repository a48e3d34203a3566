import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** A text value store encrypted at rest (Android: Keystore-backed AES-GCM). */
export interface SecureValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// A value that can no longer be decrypted (after a reinstall or a restore the Keystore key is
// invalidated or gone) already reads as null from the package, which also removes it: the user
// simply signs in again. Every other failure reaches the caller rather than pass for "signed out".
export const secureStore: SecureValueStore = {
  get: (key) => getItemAsync(key),
  set: (key, value) => setItemAsync(key, value),
  remove: (key) => deleteItemAsync(key),
};
