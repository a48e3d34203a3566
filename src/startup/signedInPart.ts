/*
 * Android ships one bundle: the signed-in screens are in it from the start, and loading them is
 * already done.
 */
import * as screens from './signedInScreens';
import type { SignedInScreens } from './signedInPart.types';

export type { SignedInScreens } from './signedInPart.types';

export function loadSignedInScreens(): Promise<SignedInScreens> {
  return Promise.resolve(screens);
}

/** The signed-in screens once loaded, else undefined. */
export function signedInScreensNow(): SignedInScreens | undefined {
  return screens;
}

/** Starts fetching the signed-in screens once the owner starts on the form; nothing to fetch here. */
export function prefetchSignedInScreensOnInput(): void {}
