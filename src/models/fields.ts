/*
 * The field readers every record is built with. Each carries one type rule of the record tables;
 * a value of a kind the rule doesn't accept throws a plain `Error` naming the key, and that error
 * fails the whole record (and with it the whole response).
 *
 * A record reads each member by name and hands the value to the reader of its rule, after the key
 * for the message (`readInt('total', json.total, 0)`; readers that never fail need no key). A load
 * by name is the cheapest read an engine has: Hermes caches it, a computed key it looks up every
 * time. A missing name then reads as undefined, unless it is one of Object.prototype's: TypeScript
 * types those as functions and refuses them here, and every reader takes a function for absent
 * anyway. `member` is for keys held in a variable.
 */
import {
  formatJson,
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json';

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * A member by a key held in a variable (a list of keys, a key from elsewhere); undefined when
 * absent. An own member only: a missing "constructor" must not find Object.prototype's. Everything the
 * prototype offers is a function, which no JSON value is, or the "__proto__" accessor; so the own
 * check runs only for those, which keeps this hot path to one property read.
 */
export function member(obj: JsonObject, key: string): JsonValue | undefined {
  const value = obj[key] as JsonValue | undefined | ((...args: never[]) => unknown);
  if (typeof value === 'function') return undefined;
  if (key === '__proto__' && !hasOwn.call(obj, key)) return undefined;
  return value;
}

function refuse(key: string, rule: string, value: JsonValue): never {
  throw new Error(`"${key}" ${rule}, got ${kindOf(value)}`);
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return 'an integer';
  if (value instanceof JsonNumber) {
    return value.isIntegerLexeme ? 'an integer out of range' : `the number ${value.text}`;
  }
  if (isJsonArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * The textual form of any value: a string as is, a number as written (2500.0 stays "2500.0"),
 * true/false as words, null as "null", a list or object as its compact JSON text.
 */
export function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.text;
  return formatJson(value);
}

/** A member as a record reads it by name: any JSON value, or undefined when absent. */
export type Member = JsonValue | undefined;

/** Absent or null; a function is what Object.prototype answers for a name the object lacks. */
function isNothing(value: Member): value is undefined | null {
  return value === undefined || value === null || typeof value === 'function';
}

/** Text field: absent or null gives `fallback`; any other value gives its textual form. */
export function readText(value: Member, fallback: string): string {
  if (typeof value === 'string') return value;
  return isNothing(value) ? fallback : textOf(value);
}

/** Text or nothing: must be a JSON string, null or absent (the last two give null). */
export function readTextOrNull(key: string, value: Member): string | null {
  if (typeof value === 'string') return value;
  return isNothing(value) ? null : refuse(key, 'must be text or null', value);
}

function integerOf(key: string, value: JsonValue): number {
  return readIntOrNothing(value) ?? refuse(key, 'must be a whole number within ±(2^53−1)', value);
}

// A plain number from the parser is always a JSON integer within ±(2^53−1) (see json.ts), so the
// integer readers take it as it is and look closer only at anything else.

/** Integer field: absent or null gives `fallback`; otherwise a JSON integer within ±(2^53−1). */
export function readInt(key: string, value: Member, fallback: number): number {
  if (typeof value === 'number') return value;
  return isNothing(value) ? fallback : integerOf(key, value);
}

/** Required integer (ids): a JSON integer within ±(2^53−1); absent or null fails too. */
export function readRequiredInt(key: string, value: Member): number {
  if (typeof value === 'number') return value;
  if (value === undefined || typeof value === 'function') throw new Error(`"${key}" is missing`);
  return integerOf(key, value);
}

/** Integer or nothing: a JSON integer within ±(2^53−1), null or absent (the last two give null). */
export function readIntOrNull(key: string, value: Member): number | null {
  if (typeof value === 'number') return value;
  return isNothing(value) ? null : integerOf(key, value);
}

/** Flag: true only for the JSON literal true; every other value, absent included, is false. */
export function readFlag(value: Member): boolean {
  return value === true;
}

/**
 * List of objects, each read with `read`: absent or null gives []; otherwise a JSON array whose
 * elements are all objects.
 */
export function readObjectList<T>(
  key: string,
  value: Member,
  read: (element: JsonObject) => T,
): T[] {
  if (isNothing(value)) return [];
  if (!Array.isArray(value)) return refuse(key, 'must be a list', value);
  const list = value as readonly JsonValue[];
  const result: T[] = [];
  for (let index = 0; index < list.length; index++) {
    const element = list[index]!;
    if (!isJsonObject(element)) refuse(`${key}[${index}]`, 'must be an object', element);
    result[index] = read(element);
  }
  return result;
}

/**
 * List of texts: absent or null gives []; otherwise a JSON array, each element in textual form.
 * Always a new list, frozen, as a record keeps it.
 */
export function readTextList(key: string, value: Member): readonly string[] {
  if (isNothing(value)) return Object.freeze([]);
  if (!Array.isArray(value)) return refuse(key, 'must be a list', value);
  return Object.freeze((value as readonly JsonValue[]).map(textOf));
}

/** Object or nothing: the value when it is a JSON object, otherwise undefined; never fails. */
export function readObjectOrNothing(value: Member): JsonObject | undefined {
  return typeof value !== 'function' && isJsonObject(value) ? value : undefined;
}

/** A whole body or element that must be a JSON object; `what` names it in the error. */
export function asObject(value: JsonValue, what: string): JsonObject {
  return isJsonObject(value) ? value : refuse(what, 'must be an object', value);
}

/** A whole body or element that must be a JSON array; `what` names it in the error. */
export function asList(value: JsonValue, what: string): JsonArray {
  return isJsonArray(value) ? value : refuse(what, 'must be a list', value);
}

// Lenient readers, for members that only add to what a screen shows: a value of the wrong kind
// reads as absent (its row is hidden) and never fails the record.

/** A JSON integer within ±(2^53−1), or undefined for anything else, absent and null included. */
export function readIntOrNothing(value: Member): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber && value.isIntegerLexeme) {
    const n = Number(value.text);
    // "-0" is an integer; anything beyond ±(2^53−1) would already be rounded.
    if (Number.isSafeInteger(n)) return n + 0;
  }
  return undefined;
}

/** A JSON string that holds more than white space, or undefined for anything else. */
export function readTextOrNothing(value: Member): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The number written by `count` digits of `text` from `at`, or -1 when one isn't a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar. */
function daysFromEpoch(year: number, month: number, day: number): number {
  // Counted from 1 March, so the leap day falls at the end of the counted year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * toISOString's form ("2026-12-21T10:41:00.000Z") with every field in range and a day its month
 * has (29 February, which only some years have, is left to the digits): some engines carry a day
 * past its month's end into the next month (V8 reads 30 February as 2 March).
 */
const ISO_STRING = new RegExp(
  '^[0-9]{4}-(?:(?:0[13578]|1[02])-(?:0[1-9]|[12][0-9]|3[01])|(?:0[469]|11)-(?:0[1-9]|[12][0-9]|30)|' +
    '02-(?:0[1-9]|1[0-9]|2[0-8]))T(?:[01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]\\.[0-9]{3}Z$',
);

/**
 * An ISO 8601 moment ("2026-12-21T10:41:00.000Z", "2026-12-21 11:41+01:00") as milliseconds
 * since the epoch, or undefined for anything else: another kind, another text, no offset from UTC
 * (the moment would be ambiguous), a day or hour that doesn't exist. Read digit by digit: it runs
 * once per order of a list, and engines bend `Date.parse` differently (V8 reads 30 February as
 * 2 March).
 */
export function readMomentOrNothing(value: Member): number | undefined {
  if (typeof value !== 'string' || value.length < 17) return undefined;
  if (value.length === 24 && ISO_STRING.test(value)) {
    // The form the backend writes, which each engine then reads exactly: a tenth of the cost of
    // the digits below under Hermes.
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) return ms;
  }
  const text = value;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const separator = text[10];
  if (
    year < 0 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    (separator !== 'T' && separator !== 't' && separator !== ' ') ||
    text[13] !== ':' ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > (month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]!) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59
  ) {
    return undefined;
  }
  let at = 16;
  let second = 0;
  let ms = 0;
  if (text[at] === ':') {
    second = digitsAt(text, at + 1, 2);
    if (second < 0 || second > 59) return undefined;
    at += 3;
    if (text[at] === '.') {
      let end = at + 1;
      while (end < text.length && digitsAt(text, end, 1) >= 0) end++;
      if (end === at + 1) return undefined;
      ms = Math.floor(Number(`0${text.slice(at, end)}`) * 1000);
      at = end;
    }
  }
  let offsetMinutes = 0;
  const zone = text[at];
  if (zone === 'Z' || zone === 'z') {
    if (at + 1 !== text.length) return undefined;
  } else if (zone === '+' || zone === '-') {
    const colon = text[at + 3] === ':' ? 1 : 0;
    const hours = digitsAt(text, at + 1, 2);
    const minutes = digitsAt(text, at + 3 + colon, 2);
    if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return undefined;
    if (at + 5 + colon !== text.length) return undefined;
    offsetMinutes = (zone === '-' ? -1 : 1) * (hours * 60 + minutes);
  } else {
    return undefined;
  }
  const days = daysFromEpoch(year, month, day);
  return ((days * 24 + hour) * 60 + minute - offsetMinutes) * 60_000 + second * 1000 + ms;
}
