/*
 * Response bodies to text, by the charset of their Content-Type, strictly: bytes that are invalid
 * in the chosen encoding are an error, never replacement characters. UTF-8 goes through the
 * platform's TextDecoder; ISO-8859-1 and US-ASCII are decoded here, because the device's decoder
 * knows only UTF-8 and browsers read the "latin1" label as windows-1252.
 */

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The one error of decoding: the bytes are not valid text in the chosen charset. */
export class UndecodableBodyError extends Error {
  constructor(readonly charset: BodyCharset) {
    super(`The response body is not valid ${charset} text`);
    this.name = 'UndecodableBodyError';
  }
}

// Registered names and aliases, lower-cased, plus the common "utf8" and "ascii".
const CHARSETS: ReadonlyMap<string, BodyCharset> = new Map([
  ...['utf-8', 'utf8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso-ir-6',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

/**
 * The charset to read a body with: UTF-8 for application/json without a charset parameter; the
 * named charset when it is one of the three we know; ISO-8859-1 for everything else, a missing
 * Content-Type included.
 */
export function bodyCharset(contentType: string | null | undefined): BodyCharset {
  if (contentType === null || contentType === undefined) return 'iso-8859-1';
  const { mediaType, params } = parseContentType(contentType);
  const charset = params.get('charset');
  if (charset === undefined) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSETS.get(charset.trim().toLowerCase()) ?? 'iso-8859-1';
}

/** Decodes `bytes` by `contentType`; throws `UndecodableBodyError` for invalid bytes. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeAs(bytes, bodyCharset(contentType));
}

function decodeAs(bytes: Uint8Array, charset: BodyCharset): string {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new UndecodableBodyError(charset);
    }
  }
  if (charset === 'us-ascii' && bytes.some((b) => b > 0x7f)) {
    throw new UndecodableBodyError(charset);
  }
  // Both are one byte per code point with the same numbers; decode in chunks to stay clear of
  // the engine's argument-count limit.
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK) as unknown as number[];
    text += String.fromCharCode.apply(null, chunk);
  }
  return text;
}

const CHUNK = 8192;

/**
 * Media type (lower-cased) and parameters (names lower-cased, values unquoted) of a Content-Type
 * value. Quoted values may hold ";" and backslash escapes. The first occurrence of a name wins.
 */
function parseContentType(value: string): {
  mediaType: string;
  params: Map<string, string>;
} {
  const semicolon = value.indexOf(';');
  const mediaType = (semicolon === -1 ? value : value.slice(0, semicolon)).trim().toLowerCase();
  const params = new Map<string, string>();
  let i = semicolon === -1 ? value.length : semicolon + 1;
  while (i < value.length) {
    const eq = value.indexOf('=', i);
    const nextSemicolon = value.indexOf(';', i);
    if (eq === -1 || (nextSemicolon !== -1 && nextSemicolon < eq)) {
      // A parameter without "=": skip it.
      i = nextSemicolon === -1 ? value.length : nextSemicolon + 1;
      continue;
    }
    const name = value.slice(i, eq).trim().toLowerCase();
    let j = eq + 1;
    while (value[j] === ' ' || value[j] === '\t') j++;
    let paramValue: string;
    if (value[j] === '"') {
      paramValue = '';
      j++;
      while (j < value.length && value[j] !== '"') {
        if (value[j] === '\\' && j + 1 < value.length) j++;
        paramValue += value[j];
        j++;
      }
      const end = value.indexOf(';', j);
      i = end === -1 ? value.length : end + 1;
    } else {
      const end = value.indexOf(';', j);
      paramValue = value.slice(j, end === -1 ? value.length : end).trim();
      i = end === -1 ? value.length : end + 1;
    }
    if (name !== '' && !params.has(name)) params.set(name, paramValue);
  }
  return { mediaType, params };
}
