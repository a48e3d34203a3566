import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Persister } from '@tanstack/react-query-persist-client';

import { preferences } from '../platform/preferences';
import { clientFromStored, storedText, writeOrderTexts } from './storedRecords';

const KEY_PREFIX = 'kivora.cache.';
/** A save waits this long, so the screen shows a change before the copy of it is written. */
const SAVE_AFTER_MS = 300;

export interface KeptCopy extends Persister {
  /** Removes the copy; nothing is written to it after, not even a save already waiting. */
  discard(): Promise<void>;
}

/** The account's copy of the cache in the device's preferences (localStorage on the web). */
export function keptCopyOf(account: string): KeptCopy {
  const key = KEY_PREFIX + account;
  let discarded = false;
  let writing: Promise<void> = Promise.resolve();
  const inner = createAsyncStoragePersister({
    storage: {
      getItem: (item) => preferences.get(item),
      setItem: (item, value) => {
        if (discarded) return Promise.resolve();
        writing = preferences.set(item, value);
        return writing;
      },
      removeItem: (item) => preferences.remove(item),
    },
    key,
    serialize: async (client) => {
      await new Promise((resolve) => setTimeout(resolve, SAVE_AFTER_MS));
      await writeOrderTexts(client, () => new Promise((resolve) => setTimeout(resolve, 0)));
      return storedText(client);
    },
    deserialize: clientFromStored,
  });
  return {
    ...inner,
    async discard() {
      discarded = true;
      await writing.catch(() => undefined);
      await preferences.remove(key);
    },
  };
}
