/** The origin of the page the app runs in (the web build is served by its backend). */
export function pageOrigin(): string | undefined {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin === undefined || origin === 'null' ? undefined : origin;
}
