import { logFailure } from '../platform/debugLog';
import { initializeMessaging } from '../platform/messaging';
import { PushService } from '../push';
import { openOrder } from './openOrder';
import { loadSignedInScreens } from './signedInPart';

const PUSH_SETUP_FAILED = 'Push notification setup failed, continuing without it: ';

/** Push set-up inside one guard that only logs: the app works without push. */
async function startPush(): Promise<void> {
  try {
    await initializeMessaging();
    await PushService.init(openOrder);
  } catch (error) {
    logFailure(PUSH_SETUP_FAILED, error);
  }
}

/**
 * What must be ready before a signed-in screen shows: its code (a chunk of its own on the web),
 * push, which starts only once someone is signed in (no push token or stream for the sign-in
 * page), and the account's cache — on a start (`restore`) with the copy kept on the device. Fails
 * only when the screens can't be fetched.
 */
export async function prepareSignedIn(account: string, restore: boolean): Promise<void> {
  const [screens] = await Promise.all([loadSignedInScreens(), startPush()]);
  await screens.startAccountSession(account, restore);
}
