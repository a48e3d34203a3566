/*
 * Writes through `Storage` and reads back, partly through the stores underneath, to pin down which
 * store and key each value lands in. The literal keys here must match those in `Storage`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './platform/secureStore';
import { Storage } from './storage';

describe('Storage', () => {
  it('keeps the earlier business name when a profile comes without one', async () => {
    await Storage.writeProfile('Mama Put Kitchen', 'first@kivora.test');
    // An undefined name skips that write, while the email is replaced every time.
    await Storage.writeProfile(undefined, 'second@kivora.test');
    expect(await AsyncStorage.getItem('business_name')).toBe('Mama Put Kitchen');
    expect(await AsyncStorage.getItem('email')).toBe('second@kivora.test');
  });

  it('tells an absent value from the empty text', async () => {
    expect(await Storage.readToken()).toBeUndefined();
    expect(await Storage.readRole()).toBeUndefined();
    // Empty text must survive the read: `??` turns only null or undefined into undefined, where
    // `||` would lose the empty text too.
    await Storage.writeToken('');
    await Storage.writeRole('');
    expect(await Storage.readToken()).toBe('');
    expect(await Storage.readRole()).toBe('');
  });

  it('clears only the token, leaving the account facts', async () => {
    await Storage.writeToken('t-1');
    await Storage.writeProfile('Lagos Threads', 'threads@kivora.test');
    await Storage.writeRole('owner');
    await Storage.clearToken();
    expect(await Storage.readToken()).toBeUndefined();
    expect(await Storage.readRole()).toBe('owner');
    expect(await AsyncStorage.getItem('business_name')).toBe('Lagos Threads');
  });

  it('keeps the token in the encrypted store, never in the preferences', async () => {
    await Storage.writeToken('secret-token');
    expect(await secureStore.get('auth_token')).toBe('secret-token');
    // Looks through the values under all the preference keys, so a copy of the token under another
    // name would fail the test too.
    const keys = await AsyncStorage.getAllKeys();
    const values = await AsyncStorage.multiGet(keys);
    expect(values.map(([, v]) => v)).not.toContain('secret-token');
  });
});
