import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import { logFailure } from '../platform/debugLog';
import { queryAccount, setQueryAccount } from './account';
import { forgetFiguresChange } from './business';
import { isUnsentCardStep } from './cardSteps';
import { keptCopyOf } from './keptCopy';
import type { KeptCopy } from './keptCopy';
import { KEPT_FOR_MS, queryClient } from './queryClient';
import { startServerState } from './serverState';
import { isKept } from './storedRecords';

/** Raised whenever the JSON a kept record is written as changes shape: older copies are dropped. */
const KEPT_COPY_VERSION = '1';

const RESTORE_FAILED = 'Restoring the kept copy of the cache failed, loading afresh: ';

let open: { copy: KeptCopy; stopSaving: () => void } | undefined;

/**
 * Starts the cache for a signed-in account: its keys, and its copy kept on the device — restored
 * first on a start (`restore`), then saved as the cache changes. Steps that waited for the network
 * in the copy are sent once they can be.
 */
export async function startAccountSession(account: string, restore: boolean): Promise<void> {
  setQueryAccount(account);
  startServerState();
  const copy = keptCopyOf(account);
  const options = { queryClient, persister: copy, buster: KEPT_COPY_VERSION };
  if (restore) {
    await persistQueryClientRestore({ ...options, maxAge: KEPT_FOR_MS }).catch((error: unknown) =>
      logFailure(RESTORE_FAILED, error),
    );
  }
  const stopSaving = persistQueryClientSubscribe({
    ...options,
    dehydrateOptions: {
      // A list shown with its stale note is still the copy to show next time.
      shouldDehydrateQuery: (query) =>
        query.queryKey[0] === account && isKept(query.queryKey) && query.state.data !== undefined,
      // Waiting, or between two tries: a restart sends it still.
      shouldDehydrateMutation: isUnsentCardStep,
    },
  });
  open = { copy, stopSaving };
  void queryClient.resumePausedMutations();
}

/**
 * Ends the signed-in account's cache: nothing of it stays in memory, and its copy on the device
 * is removed, before the sign-in screen shows.
 */
export async function endAccountSession(): Promise<void> {
  const ending = open;
  open = undefined;
  ending?.stopSaving();
  forgetFiguresChange();
  queryClient.clear();
  await (ending?.copy ?? keptCopyOf(queryAccount())).discard();
  setQueryAccount('');
}
