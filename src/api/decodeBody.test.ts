/*
 * Checks which charset a Content-Type selects and how bytes are decoded under it. Tables pin the
 * known names, the fallbacks and the refused byte sequences. A property test then feeds in random
 * bytes and headers and asserts only what must hold for them all: text that agrees with the bytes,
 * or an UndecodableBodyError.
 */
import * as fc from 'fast-check';

import { bodyCharset, decodeBody, UndecodableBodyError } from './decodeBody';

describe('bodyCharset', () => {
  // JSON is read as UTF-8 by default only when the charset parameter is missing; an unknown or
  // empty one gives ISO-8859-1. In the format row the first "charset" lies inside quotes and
  // belongs to the value of format, so the later utf-8 counts.
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['text/plain; charset=UTF8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['text/plain; format="a;charset=us-ascii"; charset=utf-8', 'utf-8'],
    ['application/json; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=L1', 'iso-8859-1'],
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=cp819', 'iso-8859-1'],
    ['application/json; charset=csISOLatin1', 'iso-8859-1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['text/plain; charset=ascii', 'us-ascii'],
    ['text/plain; charset=us', 'us-ascii'],
    ['text/plain; charset="ANSI_X3.4-1968"', 'us-ascii'],
    ['text/plain;charset=ISO646-US', 'us-ascii'],
  ])('%s → %s', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it.each([
    ['valid UTF-8', [0x63, 0xc3, 0xa9], 'application/json', 'cé'],
    ['bytes above 0x7F as ISO-8859-1', [0x63, 0xc3, 0xa9, 0xff], 'text/plain', 'cÃ©ÿ'],
    ['plain ASCII', [0x6f, 0x6b], 'text/plain; charset=us-ascii', 'ok'],
  ])('decodes %s', (_, bytes, contentType, text) => {
    expect(decodeBody(Uint8Array.from(bytes), contentType)).toBe(text);
  });

  it.each([
    ['a lone continuation byte in UTF-8', [0x80], 'application/json'],
    ['a truncated sequence in UTF-8', [0x61, 0xc3], 'text/plain; charset=utf-8'],
    ['an encoded surrogate in UTF-8', [0xed, 0xa0, 0x80], 'application/json'],
    ['a byte above 0x7F in US-ASCII', [0x61, 0x80], 'text/plain; charset=ascii'],
  ])('refuses %s', (_, bytes, contentType) => {
    expect(() => decodeBody(Uint8Array.from(bytes), contentType)).toThrow(UndecodableBodyError);
  });

  it('reads a large ISO-8859-1 body whole', () => {
    // 100,000 bytes take twelve full chunks of 8192 and a last one of 1,696, so the length and the
    // final character show that no chunk is lost or cut.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i % 256);
    const text = decodeBody(bytes, undefined);
    expect(text).toHaveLength(bytes.length);
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });

  it('gives text or the one decoding error for any bytes and any charset', () => {
    const charset = fc.oneof(
      fc.constantFrom('utf-8', 'UTF8', 'latin1', 'us-ascii', 'ASCII', '"utf-8"', 'koi8-r', ''),
      fc.string(),
    );
    const contentType = fc.oneof(
      fc.constant(undefined),
      fc.constantFrom('application/json', 'text/plain'),
      fc
        .tuple(fc.constantFrom('application/json', 'text/html'), charset)
        .map(([type, name]) => `${type}; charset=${name}`),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), contentType, (bytes, type) => {
        try {
          const text = decodeBody(bytes, type);
          if (bodyCharset(type) === 'utf-8') {
            // TextDecoder drops a leading byte order mark, so EF BB BF 41 becomes "A" and encodes
            // back to 41 alone; the mark is skipped before comparing.
            expect(new TextEncoder().encode(text)).toEqual(
              bytes.subarray(startsWithBom(bytes) ? 3 : 0),
            );
          } else {
            expect(text).toHaveLength(bytes.length);
          }
        } catch (failure) {
          // A failed expectation in the try block lands here too and fails this check, so it is
          // not swallowed.
          expect(failure).toBeInstanceOf(UndecodableBodyError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

/**
 * With fewer than three bytes the missing ones read as undefined, and the answer is false.
 */
function startsWithBom(bytes: Uint8Array): boolean {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}
