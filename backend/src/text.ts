import { HttpError } from './http';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// With the u flag a surrogate range matches only halves that are not part of a pair.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** UTF-8 bytes as text, or 400 `invalid_text`: a replacement character would alter it unseen. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new HttpError(400, 'invalid_text');
  }
}

/**
 * Refuses a parsed JSON value holding a string (key or value) that is not valid Unicode. Walks
 * with its own stack, so no depth of nesting can overflow the call stack.
 */
export function assertSoundJson(value: unknown): void {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) throw new HttpError(400, 'invalid_text');
    } else if (Array.isArray(next)) {
      for (const entry of next) pending.push(entry);
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, entry] of Object.entries(next)) pending.push(key, entry);
    }
  }
}

/**
 * A form field as the form parser decoded it. That parser replaces bytes it cannot decode with
 * U+FFFD and gives no other sign, so a replacement character counts as damage here.
 */
export function assertSoundFormText(value: string): void {
  if (LONE_SURROGATE.test(value) || value.includes('\uFFFD')) {
    throw new HttpError(400, 'invalid_text');
  }
}
