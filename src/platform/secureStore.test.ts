// The Keystore can't run here: expo-secure-store is replaced by a recording stand-in, and the
// adapter and the sign-in state over it are the real ones.
import * as SecureStore from 'expo-secure-store';

import { Storage } from '../storage';

jest.unmock('./secureStore');
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

const store = jest.mocked(SecureStore);

describe('the sign-in token in the Android secure store', () => {
  it('is written under its key, read back and removed', async () => {
    await Storage.writeToken('tok-123');
    expect(store.setItemAsync.mock.calls).toEqual([['auth_token', 'tok-123']]);
    expect(await Storage.readToken()).toBe('tok-123');
    expect(store.getItemAsync).toHaveBeenLastCalledWith('auth_token');
    await Storage.clearToken();
    expect(store.deleteItemAsync).toHaveBeenLastCalledWith('auth_token');
    expect(await Storage.readToken()).toBeUndefined();
  });

  // What the package answers for a value it can no longer decrypt, after removing it.
  it('reads as no token when the package answers null', async () => {
    store.getItemAsync.mockResolvedValueOnce(null);
    expect(await Storage.readToken()).toBeUndefined();
  });

  // Before, every failure read as "no token", and the user looked signed out.
  it('passes on a failure of the key store', async () => {
    store.getItemAsync.mockRejectedValueOnce(
      Object.assign(new Error('An error occurred when accessing the keystore'), {
        code: 'ERR_KEY_STORE',
      }),
    );
    await expect(Storage.readToken()).rejects.toMatchObject({ code: 'ERR_KEY_STORE' });
  });
});
