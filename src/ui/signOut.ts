import { CommonActions } from '@react-navigation/native';

import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { navigatorKey } from '../navigation';
import { logFailure } from '../platform/debugLog';
import { PushService } from '../push';
import { dropWaitingSteps, unsentCardSteps } from '../queries/cardSteps';
import { endAccountSession } from '../queries/session';
import { Storage } from '../storage';
import { runBeforeSignOut } from './beforeSignOut';

/** A load refused because the token is no longer valid: the dashboards sign out on it. */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiException && error.error === 'unauthorized';
}

export interface SignOutOptions {
  /** Business users withdraw this device's push registration first; affiliates don't. */
  readonly withdrawPush: boolean;
  /** The starting screen's guard: once it is gone, nothing navigates. */
  readonly stillShown: () => boolean;
}

/**
 * Signs out: withdraws the push registration (business users), ends the session on the backend,
 * clears the token (role, e-mail, business name and the device key stay), empties the cache and
 * removes its copy kept on the device, and leaves a new
 * sign-in screen as the only screen, so Back can't lead into the signed-in screens. A failure to
 * clear the token ends the flow where it is.
 */
export async function signOut({ withdrawPush, stillShown }: SignOutOptions): Promise<void> {
  await runBeforeSignOut();
  if (withdrawPush) await PushService.unregister();
  await endServerSession();
  await Storage.clearToken();
  await endAccountSession();
  if (!stillShown() || !navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

/**
 * The owner's own sign-out: steps still in their undo window go out first; steps that then still
 * wait for the network are dropped only if `confirmDrop` (told how many) says so — else nothing
 * changes.
 */
async function signOutUnlessKept(
  options: SignOutOptions,
  confirmDrop: (unsent: number) => Promise<boolean>,
): Promise<void> {
  await runBeforeSignOut();
  const unsent = unsentCardSteps();
  if (unsent > 0) {
    if (!(await confirmDrop(unsent))) return;
    dropWaitingSteps();
  }
  await signOut(options);
}

const SIGN_OUT_FAILED = 'Sign-out failed: ';
const SERVER_SIGN_OUT_FAILED = 'Server sign-out failed: ';

/**
 * Asks the backend to end this token's session, under the usual time limit. The device signs out
 * whatever it answers: a failure only goes to the log.
 */
async function endServerSession(): Promise<void> {
  try {
    const client = await ApiClient.current();
    if (client.token !== undefined) await client.logout();
  } catch (error) {
    logFailure(SERVER_SIGN_OUT_FAILED, error);
  }
}

/** Starts the sign-out without waiting for it; a failure stays on screen and goes to the log. */
export function startSignOut(options: SignOutOptions): void {
  signOut(options).catch((error: unknown) => logFailure(SIGN_OUT_FAILED, error));
}

/** Starts the owner's own sign-out (`signOutUnlessKept`) as `startSignOut` starts a sign-out. */
export function startSignOutUnlessKept(
  options: SignOutOptions,
  confirmDrop: (unsent: number) => Promise<boolean>,
): void {
  signOutUnlessKept(options, confirmDrop).catch((error: unknown) =>
    logFailure(SIGN_OUT_FAILED, error),
  );
}
