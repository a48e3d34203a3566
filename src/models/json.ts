/*
 * JSON that keeps the number lexemes apart. `JSON.parse` turns 2500, 2500.0 and 2.5e3 into the same
 * double and silently rounds integers past 2^53, but a record must refuse a fractional or rounded
 * amount. So:
 *
 * - a plain `number` in a parsed value is always a JSON integer within ±(2^53−1) whose decimal
 *   text is exactly `String(n)`;
 * - every other number lexeme (a fraction, an exponent, an integer outside ±(2^53−1), "-0") is a
 *   `JsonNumber` holding its text as written.
 *
 * Most bodies hold only small integers, so they go straight to `JSON.parse` after a cheap scan;
 * only a body that really contains such a lexeme takes the exact (slower) path below.
 */

/** A number lexeme that a plain `number` can't stand for exactly, kept as written. */
export class JsonNumber {
  /** Frozen, so records may hold one as a value. */
  constructor(readonly text: string) {
    Object.freeze(this);
  }

  /** Written without a fraction or an exponent. */
  get isIntegerLexeme(): boolean {
    return !/[.eE]/.test(this.text);
  }

  /** The nearest double; for display and comparisons only, never for amounts. */
  get approximate(): number {
    return Number(this.text);
  }
}

export type JsonValue = null | boolean | string | number | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
/** An object from `parseJson`. Keys are own properties; "__proto__" is an ordinary key. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

const getPrototypeOf = Object.getPrototypeOf;
const objectPrototype = Object.prototype;

/**
 * A JSON object: a plain object, as both parsers make them. One prototype test tells it from a list
 * and a `JsonNumber` alike (and costs one call where two tests cost two).
 */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && getPrototypeOf(value) === objectPrototype;
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/**
 * Parses standard JSON text; a malformed text throws a `SyntaxError`. Any depth of nesting parses:
 * Hermes' JSON.parse refuses more than a few hundred levels with a `RangeError`, and such a text
 * then takes the exact path, which keeps its own stack.
 */
export function parseJson(text: string): JsonValue {
  if (!needsExactPath(text)) {
    try {
      const value: JsonValue = JSON.parse(text);
      return value;
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return new ExactParser(text, layout(text)).parseDocument();
}

/** A list or object being written by `formatJson`, and how far. */
type Writing =
  | { readonly list: JsonArray; index: number }
  | { readonly object: JsonObject; readonly keys: readonly string[]; index: number };

/**
 * Compact JSON text of a parsed value, number lexemes as they were written. With a stack of its
 * own, so no depth of nesting overflows the engine's.
 */
export function formatJson(value: JsonValue): string {
  let out = '';
  const open: Writing[] = [];
  // The next value to write; undefined when the innermost open container is to go on.
  let next: JsonValue | undefined = value;
  for (;;) {
    if (next !== undefined) {
      if (isJsonArray(next)) {
        out += '[';
        open.push({ list: next, index: 0 });
      } else if (isJsonObject(next)) {
        out += '{';
        open.push({ object: next, keys: Object.keys(next), index: 0 });
      } else {
        out += scalarText(next);
      }
    }
    const top = open[open.length - 1];
    if (top === undefined) return out;
    if ('list' in top) {
      if (top.index === top.list.length) {
        out += ']';
        open.pop();
        next = undefined;
        continue;
      }
      if (top.index > 0) out += ',';
      next = top.list[top.index++] ?? null;
    } else {
      if (top.index === top.keys.length) {
        out += '}';
        open.pop();
        next = undefined;
        continue;
      }
      if (top.index > 0) out += ',';
      const key = top.keys[top.index++]!;
      out += JSON.stringify(key) + ':';
      next = top.object[key] ?? null;
    }
  }
}

function scalarText(value: null | boolean | string | number | JsonNumber): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.text;
  return String(value);
}

/*
 * Whether the text may hold a number lexeme that needs the exact path: a fraction, an exponent,
 * sixteen digits or more (the shortest integer past 2^53−1 has sixteen), or "-0". Every place
 * where one could start is found by the engine's own search, never by a walk over the characters in
 * JavaScript, which on an engine without a JIT costs more than `JSON.parse` itself: "-0" with
 * indexOf (nearly free), the rest with one sticky expression over the digit runs. Each place is
 * then checked in its surroundings to be a number where a value stands rather than text inside a
 * string; a string that happens to look like one only sends the body down the exact path, which is
 * always right.
 */
export function needsExactPath(text: string, stepBudget = text.length + 1): boolean {
  for (let at = text.indexOf('-0'); at !== -1; at = text.indexOf('-0', at + 1)) {
    // A digit after the 0 ("2027-01-05") makes it no lexeme: JSON has no leading zeros.
    if (!isDigit(text.charCodeAt(at + 2)) && isStructuralNumberAt(text, at + 1)) return true;
  }
  // Every step moves `at` forward by one character or more, so the steps never outnumber the
  // characters; the budget turns a step that stopped moving into a failure instead of a hang.
  for (let at = 0, steps = 0; at < text.length; steps++) {
    if (steps >= stepBudget) throw new Error(`The number scan stopped moving at ${at}`);
    PLAIN_DIGIT_RUNS.lastIndex = at;
    PLAIN_DIGIT_RUNS.test(text);
    const from = at;
    at = PLAIN_DIGIT_RUNS.lastIndex;
    // It stops at the end, after its count of runs, or at a digit run that may be such a lexeme.
    let end = at;
    while (isDigit(text.charCodeAt(end))) end++;
    const next = text.charCodeAt(end);
    const mayNeedIt = end - at > 15 || next === 0x65 || next === 0x45 || next === 0x2e;
    if (mayNeedIt && isStructuralNumberAt(text, at)) return true;
    at = Math.max(end, from + 1);
  }
  return false;
}

/*
 * Passes over text whose digit runs are all under sixteen digits and followed neither by "e"/"E"
 * nor by a fraction that ends as a number does (a time stamp's ".466Z" passes): one match covers
 * many runs, so the engine's own loop does the work, and the look-ahead runs only at a "." after
 * digits. Hermes runs a character class in a tight loop but restarts an unanchored search at every
 * position (several times as slow). The count is bounded because V8 keeps a backtrack entry per
 * repetition and runs out of stack after a million or so.
 */
const PLAIN_DIGIT_RUNS =
  /[^0-9]*(?:[0-9]{1,15}(?:[^0-9eE.]|\.(?![0-9]+(?:[eE,\]}\t\n\r ]|$)))[^0-9]*){0,10000}/y;

const LEXEME_AT = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Whether a JSON number lexeme in value position covers `at`. */
function isStructuralNumberAt(text: string, at: number): boolean {
  // This runs at every "." in the text (a time stamp has one): the digit test is written out, as
  // a call per character would cost more than the test on an engine without a JIT.
  let start = at;
  let c = text.charCodeAt(start - 1);
  while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(--start - 1);
  if (c === 0x2d) c = text.charCodeAt(--start - 1);
  let before = start - 1;
  while (isSpace(c)) c = text.charCodeAt(--before);
  if (c === 0x3a) {
    // After ":", only as a member's value: the key's closing quote comes first.
    let key = before - 1;
    while (isSpace(text.charCodeAt(key))) key--;
    if (text.charCodeAt(key) !== 0x22) return false;
  } else if (c !== 0x2c && c !== 0x5b && before >= 0) {
    return false;
  }
  LEXEME_AT.lastIndex = start;
  if (!LEXEME_AT.test(text) || LEXEME_AT.lastIndex <= at) return false;
  let after = LEXEME_AT.lastIndex;
  while (after < text.length && isSpace(text.charCodeAt(after))) after++;
  if (after === text.length) return true;
  const next = text.charCodeAt(after);
  return next === 0x2c || next === 0x5d || next === 0x7d;
}

/** Index just past the quote that closes the string whose contents start at `from`. */
function afterString(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (quote !== -1) {
    let backslashes = 0;
    for (let k = quote - 1; k >= from && text.charCodeAt(k) === 0x5c; k--) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

/**
 * Where the number lexemes that need the exact path start, and where each container ends that
 * JSON.parse may be given whole: one nested no deeper than `WHOLE_DEPTH`.
 */
interface Layout {
  readonly exactNumbers: readonly number[];
  readonly containerEnds: ReadonlyMap<number, number>;
}

/** Well below the 511 levels Hermes' JSON.parse takes. */
const WHOLE_DEPTH = 200;

function layout(text: string): Layout {
  const exactNumbers: number[] = [];
  const containerEnds = new Map<number, number>();
  const open: number[] = [];
  // The depth of each open container's contents so far, 1 for a container of scalars.
  const depths: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = afterString(text, i + 1);
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let digits = 0;
      let exact = false;
      for (; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) digits++;
        else if (d === 0x2e || d === 0x65 || d === 0x45) exact = true;
        else if (d !== 0x2b && d !== 0x2d) break;
      }
      if (exact || digits > 15 || (i - start === 2 && text.startsWith('-0', start))) {
        exactNumbers.push(start);
      }
    } else {
      if (c === 0x7b || c === 0x5b) {
        open.push(i);
        depths.push(1);
      } else if (c === 0x7d || c === 0x5d) {
        const start = open.pop();
        const depth = depths.pop();
        if (start !== undefined && depth !== undefined) {
          if (depth <= WHOLE_DEPTH) containerEnds.set(start, i);
          const outer = depths.length - 1;
          if (outer >= 0 && depths[outer]! <= depth) depths[outer] = depth + 1;
        }
      }
      i++;
    }
  }
  return { exactNumbers, containerEnds };
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** An open list, or an open object and the key of the member being read. */
type Reading =
  | { readonly list: JsonValue[]; readonly object?: undefined }
  | { readonly object: Record<string, JsonValue>; key: string };

/**
 * The exact path: a parser with the grammar of `JSON.parse` and a stack of its own, so any depth
 * of nesting parses. A container that holds no lexeme needing care (most orders of a list,
 * typically) is still handed to `JSON.parse` whole; a malformed one fails there just as it would
 * here.
 */
class ExactParser {
  private pos = 0;
  private nextExact = 0;

  constructor(
    private readonly text: string,
    private readonly layout: Layout,
  ) {}

  /** Parses the container at `pos` with JSON.parse when nothing in it needs the exact path. */
  private wholeContainer(): JsonValue | undefined {
    const end = this.layout.containerEnds.get(this.pos);
    if (end === undefined) return undefined;
    const exact = this.layout.exactNumbers;
    while (this.nextExact < exact.length && (exact[this.nextExact] as number) < this.pos) {
      this.nextExact++;
    }
    const next = exact[this.nextExact];
    if (next !== undefined && next < end) return undefined;
    const value: JsonValue = JSON.parse(this.text.slice(this.pos, end + 1));
    this.pos = end + 1;
    return value;
  }

  parseDocument(): JsonValue {
    const text = this.text;
    const open: Reading[] = [];
    for (;;) {
      // A value starts here: a scalar, a container JSON.parse reads whole, or one to open.
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      let value: JsonValue;
      if (c === 0x7b || c === 0x5b) {
        const whole = this.wholeContainer();
        if (whole === undefined) {
          this.pos++;
          this.skipSpace();
          const empty = text.charCodeAt(this.pos) === (c === 0x7b ? 0x7d : 0x5d);
          if (empty) {
            this.pos++;
            value = c === 0x7b ? {} : [];
          } else {
            open.push(c === 0x7b ? { object: {}, key: this.key() } : { list: [] });
            continue;
          }
        } else {
          value = whole;
        }
      } else {
        value = this.scalar(c);
      }
      // The value is complete: it goes into its container, and each container it completes into
      // the next, until one goes on with another value.
      for (;;) {
        const top = open[open.length - 1];
        if (top === undefined) {
          this.skipSpace();
          if (this.pos !== text.length) this.fail('unexpected text after the value');
          return value;
        }
        if (top.object === undefined) top.list.push(value);
        else setMember(top.object, top.key, value);
        this.skipSpace();
        const next = text.charCodeAt(this.pos++);
        if (next === (top.object === undefined ? 0x5d : 0x7d)) {
          value = top.object ?? top.list;
          open.pop();
          continue;
        }
        if (next !== 0x2c) {
          this.pos--;
          this.fail(top.object === undefined ? 'expected "," or "]"' : 'expected "," or "}"');
        }
        if (top.object !== undefined) top.key = this.key();
        break;
      }
    }
  }

  private fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.pos}: ${what}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let c = text.charCodeAt(this.pos);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++this.pos);
  }

  /** A member's key and its colon; the value follows. */
  private key(): string {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a key');
    const key = this.string();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail('expected ":"');
    this.pos++;
    return key;
  }

  /** A string, number or literal starting with the character `c`. */
  private scalar(c: number): JsonValue {
    if (c === 0x22) return this.string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
    if (this.text.startsWith('true', this.pos)) return this.literal(4, true);
    if (this.text.startsWith('false', this.pos)) return this.literal(5, false);
    if (this.text.startsWith('null', this.pos)) return this.literal(4, null);
    return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
  }

  private literal<T extends JsonValue>(length: number, value: T): T {
    this.pos += length;
    return value;
  }

  private string(): string {
    const text = this.text;
    this.pos++;
    let result = '';
    for (;;) {
      PLAIN_RUN.lastIndex = this.pos;
      PLAIN_RUN.exec(text);
      result += text.slice(this.pos, PLAIN_RUN.lastIndex);
      this.pos = PLAIN_RUN.lastIndex;
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        this.pos++;
        return result;
      }
      if (c !== 0x5c) this.fail(Number.isNaN(c) ? 'unterminated string' : 'control character');
      const escape = text.charAt(this.pos + 1);
      if (escape === 'u') {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        result += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else {
        const decoded = ESCAPES[escape];
        if (decoded === undefined) this.fail('bad escape');
        result += decoded;
        this.pos += 2;
      }
    }
  }

  private number(): number | JsonNumber {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.fail('bad number');
    const lexeme = match[0];
    this.pos += lexeme.length;
    if (!/[.eE]/.test(lexeme)) {
      const n = Number(lexeme);
      if (Number.isSafeInteger(n) && String(n) === lexeme) return n;
    }
    return new JsonNumber(lexeme);
  }
}

function setMember(object: Record<string, JsonValue>, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // An assignment would replace the prototype; JSON.parse defines an own property instead.
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}
