/** The origin of the page the app runs in; the native app has none. */
export function pageOrigin(): string | undefined {
  return undefined;
}
