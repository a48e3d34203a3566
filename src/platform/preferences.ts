/*
 * Preferences on Android: @react-native-async-storage's native module, called as the package's
 * getItem and setItem call it. The package's root also brings batching, merging, hooks and
 * the fallbacks for old Expo Go builds, none of which the app uses.
 */
import { TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';

import type { PreferenceStore } from './preferences.types';

export type { PreferenceStore } from './preferences.types';

interface StorageError {
  message: string;
}
type Done = (errors?: StorageError | StorageError[] | null) => void;

interface AsyncStorageModule extends TurboModule {
  multiGet(
    keys: string[],
    done: (errors?: StorageError[] | null, pairs?: string[][]) => void,
  ): void;
  multiSet(pairs: string[][], done: Done): void;
  multiRemove(keys: string[], done: Done): void;
}

/** The module's answer as a promise: the first error it reports fails it. */
function answer<T>(
  call: (done: (errors: unknown, value?: T) => void) => void,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    call((errors, value) => {
      const first: unknown = Array.isArray(errors) ? errors[0] : errors;
      if (first === undefined || first === null) resolve(value);
      else reject(new Error((first as StorageError).message));
    });
  });
}

const storage = () => TurboModuleRegistry.getEnforcing<AsyncStorageModule>('RNCAsyncStorage');

export const preferences: PreferenceStore = {
  // As the package reads it: a missing or empty value is null.
  get: async (key) => {
    const pairs = await answer<string[][]>((done) => storage().multiGet([key], done));
    return pairs?.[0]?.[1] || null;
  },
  set: async (key, value) => {
    await answer((done) => storage().multiSet([[key, value]], done));
  },
  remove: async (key) => {
    await answer((done) => storage().multiRemove([key], done));
  },
};
