import type { SecureValueStore } from './secureStore';

// Browsers have no key store: values are sealed with AES-GCM under a non-extractable WebCrypto key
// that lives in IndexedDB, so neither the key nor the plain value can be read out of the page's
// storage.
export const SECURE_DB_NAME = 'kivora-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(SECURE_DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
  // A failure is not kept: the next call tries again.
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | null = null;

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request<CryptoKey | undefined>(
      (await store(KEYS, 'readonly')).get(MASTER_KEY_ID),
    );
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await store(KEYS, 'readwrite')).put(key, MASTER_KEY_ID));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

function isOperationError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error
    ? error.name === 'OperationError'
    : false;
}

export const secureStore: SecureValueStore = {
  async get(key) {
    const sealed = await request<SealedValue | undefined>(
      (await store(VALUES, 'readonly')).get(key),
    );
    if (!sealed) return null;
    // Failing to reach the key is a failure of the store, and reaches the caller.
    const sealingKey = await masterKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        sealingKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A value sealed under a key that is gone (the site's data was partly cleared) can never be
      // opened again: it counts as no value. WebCrypto reports that as an OperationError.
      if (isOperationError(error)) return null;
      throw error;
    }
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await request((await store(VALUES, 'readwrite')).put(sealed, key));
  },
  async remove(key) {
    await request((await store(VALUES, 'readwrite')).delete(key));
  },
};
