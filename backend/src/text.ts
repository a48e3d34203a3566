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

/** Refuses a parsed JSON value holding a string (key or value) that is not valid Unicode. */
export function assertSoundJson(value: unknown): void {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw new HttpError(400, 'invalid_text');
  } else if (Array.isArray(value)) {
    for (const entry of value) assertSoundJson(entry);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, entry] of Object.entries(value)) {
      assertSoundJson(key);
      assertSoundJson(entry);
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
