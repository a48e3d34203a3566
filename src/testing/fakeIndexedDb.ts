/*
 * Just enough of IndexedDB for the web secure store, in memory: open with an upgrade, one object
 * store per transaction, get / put / delete. Every request answers in a later task, as a browser's
 * does, and a test can make the next request on a store fail.
 */

type Listener = (() => void) | null;

class FakeRequest<T> {
  result: T | undefined = undefined;
  error: Error | null = null;
  onsuccess: Listener = null;
  onerror: Listener = null;
  onupgradeneeded: Listener = null;

  settle(work: () => T): void {
    setTimeout(() => {
      try {
        this.result = work();
        this.onsuccess?.();
      } catch (error) {
        this.error = error as Error;
        this.onerror?.();
      }
    }, 0);
  }
}

export class FakeIndexedDb {
  /** database name → store name → key → value (kept as given: keys stay CryptoKey objects). */
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();
  private readonly failures = new Map<string, Error>();

  /** The next request on `storeName` fails with `error`. */
  failNextOn(storeName: string, error = new Error('The disk is full')): void {
    this.failures.set(storeName, error);
  }

  open(name: string): FakeRequest<unknown> {
    const request = new FakeRequest<unknown>();
    const isNew = !this.databases.has(name);
    const stores = this.databases.get(name) ?? new Map<string, Map<string, unknown>>();
    this.databases.set(name, stores);
    const db = {
      createObjectStore: (storeName: string) => stores.set(storeName, new Map()),
      transaction: (storeName: string) => ({ objectStore: () => this.store(stores, storeName) }),
    };
    setTimeout(() => {
      request.result = db;
      if (isNew) request.onupgradeneeded?.();
      request.onsuccess?.();
    }, 0);
    return request;
  }

  private store(stores: Map<string, Map<string, unknown>>, storeName: string) {
    const values = stores.get(storeName);
    if (values === undefined) throw new Error(`no object store ${storeName}`);
    const run = <T>(work: () => T) => {
      const request = new FakeRequest<T>();
      const failure = this.failures.get(storeName);
      this.failures.delete(storeName);
      request.settle(() => {
        if (failure !== undefined) throw failure;
        return work();
      });
      return request;
    };
    return {
      get: (key: string) => run(() => values.get(key)),
      put: (value: unknown, key: string) => run(() => void values.set(key, value)),
      delete: (key: string) => run(() => void values.delete(key)),
    };
  }
}
