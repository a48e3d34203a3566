import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain preference store (Android: SharedPreferences-like storage; web: localStorage). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const preferences: PreferenceStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
};
