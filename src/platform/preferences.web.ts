import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preferences.types';

export type { PreferenceStore } from './preferences.types';

/** In the browser the package keeps them in localStorage. */
export const preferences: PreferenceStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
