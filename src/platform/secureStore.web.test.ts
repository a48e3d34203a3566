/*
 * Runs the web secure store with real WebCrypto from Node over a fake IndexedDB, so values are
 * truly sealed and opened. Each test starts with a new database, and loading the store again over
 * the same database plays a page reload: its cached connection and key are gone, the stored
 * records remain. The tests follow a value through sealing, removal and loss of its key, and make
 * single database operations fail to see that the error reaches the caller.
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

import { FakeIndexedDb } from '../testing/fakeIndexedDb';
import type { SecureValueStore } from './secureStore';

let idb: FakeIndexedDb;

/** A fresh copy of the web store over `idb`, as after a reload of the page. */
function freshStore(): SecureValueStore {
  let store: SecureValueStore | undefined;
  // An isolated registry gives each copy its own cached database and key promises. The callback
  // runs synchronously, so `store` is set by the time it returns.
  jest.isolateModules(() => {
    store = (jest.requireActual('./secureStore.web') as { secureStore: SecureValueStore })
      .secureStore;
  });
  return store!;
}

const stored = () => idb.databases.get('kivora-secure');

beforeEach(() => {
  idb = new FakeIndexedDb();
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(globalThis, 'indexedDB', { value: idb, configurable: true });
  // What every browser has and jsdom lacks.
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  Object.assign(globalThis, { TextEncoder, TextDecoder });
});

describe('the web secure store', () => {
  it('keeps only a sealed value, and opens it again after a reload', async () => {
    await freshStore().set('auth_token', 'tok-123');
    const sealed = stored()?.get('values')?.get('auth_token') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).includes('tok-123')).toBe(false);
    expect(await freshStore().get('auth_token')).toBe('tok-123');
  });

  it('reads nothing after a removal, and nothing for a key never written', async () => {
    const store = freshStore();
    await store.set('auth_token', 'tok');
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
    expect(await store.get('other')).toBeNull();
  });

  it('counts a value sealed under a key that is gone as no value', async () => {
    await freshStore().set('auth_token', 'tok');
    // The sealed value stays while its key goes. The fresh store then generates another key,
    // decryption fails with an OperationError, and `get` turns that into null.
    stored()?.get('keys')?.clear();
    expect(await freshStore().get('auth_token')).toBeNull();
  });

  // Before, a failure to read the key was swallowed as "no token": the user looked signed out.
  it.each(['keys', 'values'])(
    'passes on a failure to read the %s, and works again afterwards',
    async (storeName) => {
      await freshStore().set('auth_token', 'tok');
      // The copy that wrote the value has its key cached and would not read `keys` again, so the
      // failure needs a fresh one.
      const store = freshStore();
      idb.failNextOn(storeName);
      await expect(store.get('auth_token')).rejects.toThrow('The disk is full');
      // A rejected key promise is dropped from the cache, so this second read fetches the key
      // anew.
      expect(await store.get('auth_token')).toBe('tok');
    },
  );

  it('passes on a failure to write', async () => {
    const store = freshStore();
    await store.set('auth_token', 'tok');
    idb.failNextOn('values');
    await expect(store.set('auth_token', 'new')).rejects.toThrow('The disk is full');
    expect(await store.get('auth_token')).toBe('tok');
  });
});
