import { DEVELOPMENT_ORIGIN, checkApiOrigin } from '../config/apiOrigin';
import { pageOrigin } from '../platform/pageOrigin';

// The client's settings, read afresh for every new client. Tests point them elsewhere by
// replacing this module (src/testing/testClientSettings.ts), so nothing test-only ships.

const DEFAULT_TIME_LIMIT_MS = 15_000;

/**
 * The backend origin: the build setting EXPO_PUBLIC_API_ORIGIN when set; otherwise the page's
 * own origin on the web (the local backend serves the web build) or the local development port.
 */
export function apiOrigin(): string {
  // Written out in full so the bundler inlines the build setting.
  const setting = process.env.EXPO_PUBLIC_API_ORIGIN;
  if (setting !== undefined && setting !== '') return checkApiOrigin(setting);
  return pageOrigin() ?? DEVELOPMENT_ORIGIN;
}

/** The time limit of one exchange. */
export function apiTimeLimitMs(): number {
  return DEFAULT_TIME_LIMIT_MS;
}
