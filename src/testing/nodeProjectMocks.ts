/*
 * For tests in the plain Node project that load the API client: its imports reach the native
 * key store and preference store, and babel-preset-expo turns `process.env.EXPO_PUBLIC_*` into an
 * import of the bundler's env module; none of them loads outside Metro/jest-expo. Import this file
 * first (`import '../testing/nodeProjectMocks';`): the token then lives in memory, EXPO_PUBLIC_*
 * settings are read from process.env and file parts are read with node:fs.
 */
jest.mock('../platform/secureStore', () => {
  const values = new Map<string, string>();
  return {
    secureStore: {
      get: async (key: string) => values.get(key) ?? null,
      set: async (key: string, value: string) => void values.set(key, value),
      remove: async (key: string) => void values.delete(key),
    },
  };
});

jest.mock('../platform/preferences', () => {
  const values = new Map<string, string>();
  return {
    preferences: {
      get: async (key: string) => values.get(key) ?? null,
      set: async (key: string, value: string) => void values.set(key, value),
    },
  };
});

jest.mock('expo/virtual/env', () => ({ env: process.env }));

jest.mock('../api/clientSettings', () => jest.requireActual('./testClientSettings'));

// The upload's file parts come from expo-file-system on the device; here from node:fs.
jest.mock('../platform/formFile', () => jest.requireActual('../testing/nodeFormFile'));

export {};
