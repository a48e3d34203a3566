import { HttpError } from './http';
import { assertSoundJson, decodeUtf8 } from './text';

/** Far beyond any body the app sends; deep nesting only costs the server. */
export const MAX_JSON_DEPTH = 64;

const OPEN_BRACKET = 0x5b; // [
const OPEN_BRACE = 0x7b; // {
const CLOSE_BRACKET = 0x5d; // ]
const CLOSE_BRACE = 0x7d; // }
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Refuses text nested deeper than `maxDepth` arrays and objects, counted in one pass over the
 * text before anything walks it. Brackets inside strings do not count. Malformed text is left
 * to the parser.
 */
export function assertShallowJson(text: string, maxDepth = MAX_JSON_DEPTH): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      if (++depth > maxDepth) throw new HttpError(400, 'invalid_json');
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth--;
    }
  }
}

/**
 * A JSON request body as a value: undefined for an empty body, 400 `invalid_text` for text that
 * is not valid Unicode, 400 `invalid_json` for anything that is not JSON or nests too deep.
 */
export function parseJsonBody(bytes: Uint8Array): unknown {
  const text = decodeUtf8(bytes);
  if (text.trim() === '') return undefined;
  assertShallowJson(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'invalid_json');
  }
  assertSoundJson(parsed);
  return parsed;
}
