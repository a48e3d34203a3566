/* The one place the app writes to the console; release builds on the device stay silent. */
declare const __DEV__: boolean | undefined;

const enabled = typeof __DEV__ === 'undefined' || __DEV__;

/** Writes one line to the debug log. Callers pass only secret-free text. */
function debugLog(line: string): void {
  if (enabled) console.log(line);
}

/**
 * Logs a background failure as a fixed prefix and the error's text form; an `ApiException`
 * prints as ApiException(status, code), never with a body or a token.
 */
export function logFailure(prefix: string, error: unknown): void {
  debugLog(prefix + String(error));
}
