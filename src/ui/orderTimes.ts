/*
 * Times of day, and how long ago an order was placed, in the words the screens show. `now` is the
 * server's clock (`serverNow`), since "created_at" is the backend's timestamp.
 */

const MINUTE = 60_000;

/** Past this, a customer's wait is shown in the warning colour. */
const LONG_WAIT_MS = 10 * MINUTE;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A clock a little ahead of the server's must not show a negative wait. */
const elapsed = (since: number, now: number) => Math.max(0, now - since);

/** "Waiting 12 min", "Waiting 1 h 5 min", "Waiting 2 d"; under a minute "Waiting <1 min". */
export function waitingText(createdAt: number, now: number): string {
  const minutes = Math.floor(elapsed(createdAt, now) / MINUTE);
  if (minutes < 1) return 'Waiting <1 min';
  if (minutes < 60) return `Waiting ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24)
    return minutes % 60 === 0 ? `Waiting ${hours} h` : `Waiting ${hours} h ${minutes % 60} min`;
  return `Waiting ${Math.floor(hours / 24)} d`;
}

export function isLongWait(createdAt: number, now: number): boolean {
  return elapsed(createdAt, now) > LONG_WAIT_MS;
}

/** "just now", "18 min ago", "3 h ago", "2 d ago". */
function agoText(since: number, now: number): string {
  const minutes = Math.floor(elapsed(since, now) / MINUTE);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} d ago`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local time of day as "12:41" (24-hour clock, so it needs no AM or PM). */
export function clockTime(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/**
 * When the order was placed, on the phone's own clock face: "12:41 · 18 min ago"; on another day
 * "Dec 19, 12:41 · 2 d ago", and with the year when that differs too.
 */
export function placedText(createdAt: number, now: number): string {
  const placed = new Date(createdAt);
  const today = new Date(now);
  const time = clockTime(placed);
  let day = '';
  if (placed.getFullYear() !== today.getFullYear()) {
    day = `${MONTHS[placed.getMonth()]} ${placed.getDate()}, ${placed.getFullYear()}, `;
  } else if (placed.getMonth() !== today.getMonth() || placed.getDate() !== today.getDate()) {
    day = `${MONTHS[placed.getMonth()]} ${placed.getDate()}, `;
  }
  return `${day}${time} · ${agoText(createdAt, now)}`;
}
