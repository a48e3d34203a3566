import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preferences.types';

export type { PreferenceStore } from './preferences.types';

/** The package's store: the app's own database on Android, localStorage in the browser. */
export const preferences: PreferenceStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
