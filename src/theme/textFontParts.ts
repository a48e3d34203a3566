/*
 * What the text font is cut to (scripts/makeIconFont.ts) and which part of it the first screen
 * needs. Plain data: the font script and the web build read it too.
 */
import type { JakartaWeight } from './fonts';

/** A block of code points, first and last included. */
export type CodeRange = readonly [number, number];

/**
 * What text can hold: names and addresses in any Latin script, so the Latin blocks stay whole
 * (Basic Latin, Latin-1, Latin Extended-A), general punctuation (’ — “ ” • …), the naira sign.
 * Anything else falls back to the platform font named after Jakarta in each style.
 */
export const TEXT_RANGES: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2000, 0x206f],
  [0x20a6, 0x20a6],
];

/**
 * The characters the app's own texts are written in: browsers get these as a file of their own per
 * weight, half the size of the whole cut, and fetch the rest of it only for text that needs it
 * (a customer's name with an accent, say).
 */
export const BASIC_TEXT_RANGES: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xb7, 0xb7],
  [0xd7, 0xd7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20a6, 0x20a6],
];

/** The weights the sign-in page draws with; the others come with the signed-in screens. */
export const SIGN_IN_WEIGHTS: readonly JakartaWeight[] = ['400', '600', '800'];

export const ALL_WEIGHTS: readonly JakartaWeight[] = ['400', '500', '600', '700', '800'];

function codePoints(ranges: readonly CodeRange[]): number[] {
  const points: number[] = [];
  for (const [from, to] of ranges) for (let code = from; code <= to; code++) points.push(code);
  return points;
}

/** The characters of the cut outside the basic part. */
export function restOfText(): CodeRange[] {
  const basic = new Set(codePoints(BASIC_TEXT_RANGES));
  const rest: [number, number][] = [];
  for (const code of codePoints(TEXT_RANGES)) {
    if (basic.has(code)) continue;
    const last = rest[rest.length - 1];
    if (last !== undefined && last[1] === code - 1) last[1] = code;
    else rest.push([code, code]);
  }
  return rest;
}

/** The characters of some ranges, as a string to cut a font to. */
export function textOf(ranges: readonly CodeRange[]): string {
  return String.fromCodePoint(...codePoints(ranges));
}

/** Ranges as CSS writes a font face's `unicode-range`. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}
