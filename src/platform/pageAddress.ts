/** The path the app was opened at, taken once; the native app is opened at none. */
export function takeOpenedPath(): string | undefined {
  return undefined;
}
