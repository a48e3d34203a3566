/*
 * The backend's clock, as the responses' Date headers tell it. A phone's clock can be minutes off;
 * a wait worked out from the backend's own timestamps is only true against the backend's clock.
 * What the client learns is one number (how far the server's clock is ahead of ours); nothing of
 * a request or a token is kept.
 */

let offsetMs = 0;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The one form HTTP servers send (RFC 9110's IMF-fixdate): "Mon, 21 Dec 2026 10:41:05 GMT".
const IMF_FIXDATE = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The moment a Date header names, or undefined when it isn't one. */
export function parseHttpDate(header: string): number | undefined {
  const parts = IMF_FIXDATE.exec(header.trim());
  if (parts === null) return undefined;
  const month = MONTHS.indexOf(parts[2]!);
  if (month < 0) return undefined;
  const [day, year, hour, minute, second] = [1, 3, 4, 5, 6].map((i) => Number(parts[i]));
  return Date.UTC(year!, month, day, hour, minute, second);
}

/**
 * Notes the server's clock from a response's Date header, received at `receivedAt` on our clock.
 * The header counts whole seconds, so half a second is added; a missing or unreadable header
 * changes nothing.
 */
export function noteServerDate(header: string | null, receivedAt: number = Date.now()): void {
  if (header === null) return;
  const serverTime = parseHttpDate(header);
  if (serverTime !== undefined) offsetMs = serverTime + 500 - receivedAt;
}

/** Now on the server's clock, as far as the last response told it; our own clock before any. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}
