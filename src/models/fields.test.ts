/*
 * Feeds the field readers JSON that has gone through `parseJson`, so they meet numbers, lists and
 * absent members in the form a record would hand them. A table of cases pairs a reader's name with
 * a JSON text and either the expected result or a marker for failure; a generated test then drives
 * the same map of readers with mixed values and awkward keys. Separate tests cover names inherited
 * from Object.prototype, computed keys and whole bodies. The moment reader takes plain strings, so
 * its tests skip the parser and compare with milliseconds since the epoch.
 */
import * as fc from 'fast-check';

import {
  asList,
  asObject,
  member,
  readFlag,
  readInt,
  readIntOrNull,
  readObjectList,
  readMomentOrNothing,
  readObjectOrNothing,
  readRequiredInt,
  readText,
  readTextList,
  readTextOrNull,
  type Member,
} from './fields';
import { parseJson, type JsonObject } from './json';

/**
 * The value comes first and the key second, so readers that need no key (`readFlag`,
 * `readObjectOrNothing`) fit as they are, while the others need a small wrapper to swap the order.
 */
type Reader = (value: Member, key: string) => unknown;

/**
 * The fallbacks 'dflt' and -1 differ from what the cases expect of a present value, so a fallback
 * used by mistake shows. The keys of this map are the names used in the first column of the table
 * and drawn by the generated test.
 */
const readers: Record<string, Reader> = {
  text: (v) => readText(v, 'dflt'),
  int: (v, k) => readInt(k, v, -1),
  requiredInt: (v, k) => readRequiredInt(k, v),
  intOrNull: (v, k) => readIntOrNull(k, v),
  flag: readFlag,
  textOrNull: (v, k) => readTextOrNull(k, v),
  objectList: (v, k) => readObjectList(k, v, (element) => element),
  textList: (v, k) => readTextList(k, v),
  objectOrNothing: readObjectOrNothing,
};

/**
 * A symbol can't come out of JSON, so this marker is never confused with a result that a reader
 * could rightly return, such as null or undefined.
 */
const FAILS = Symbol('fails');

// [reader, JSON value under "v" (undefined: key absent), expected]
const cases: [string, string | undefined, unknown][] = [
  ['text', undefined, 'dflt'],
  ['text', 'null', 'dflt'],
  ['text', '"Ada"', 'Ada'],
  ['text', '""', ''],
  ['text', '12', '12'],
  ['text', '2500.0', '2500.0'],
  ['text', '1E3', '1E3'],
  ['text', '12345678901234567890', '12345678901234567890'],
  ['text', 'true', 'true'],
  ['text', 'false', 'false'],
  ['text', '[1, "a", 2.0]', '[1,"a",2.0]'],
  ['text', '{"a" : 1}', '{"a":1}'],
  ['int', undefined, -1],
  ['int', 'null', -1],
  ['int', '2500', 2500],
  ['int', '-9007199254740991', -9007199254740991],
  ['int', '-0', 0],
  ['int', '2500.0', FAILS],
  ['int', '1e3', FAILS],
  ['int', '9007199254740992', FAILS],
  ['int', '"2500"', FAILS],
  ['int', 'true', FAILS],
  ['requiredInt', '7', 7],
  ['requiredInt', undefined, FAILS],
  ['requiredInt', 'null', FAILS],
  ['requiredInt', '7.0', FAILS],
  ['intOrNull', 'null', null],
  ['intOrNull', undefined, null],
  ['intOrNull', '12', 12],
  ['intOrNull', '"12"', FAILS],
  ['flag', 'true', true],
  ['flag', undefined, false],
  ['flag', 'false', false],
  ['flag', '"true"', false],
  ['flag', '1', false],
  ['textOrNull', '"why"', 'why'],
  ['textOrNull', 'null', null],
  ['textOrNull', undefined, null],
  ['textOrNull', '5', FAILS],
  ['objectList', undefined, []],
  ['objectList', 'null', []],
  ['objectList', '[{}, {"a": 1}]', [{}, { a: 1 }]],
  ['objectList', '{}', FAILS],
  ['objectList', '[{}, 3]', FAILS],
  ['textList', '["mark_paid", 3, 1.50, true, null]', ['mark_paid', '3', '1.50', 'true', 'null']],
  ['textList', '["mark_paid", "refund"]', ['mark_paid', 'refund']],
  ['textList', '["mark_paid", "refund", 7]', ['mark_paid', 'refund', '7']],
  ['textList', undefined, []],
  ['textList', '"mark_paid"', FAILS],
  ['objectOrNothing', '{"a": 1}', { a: 1 }],
  ['objectOrNothing', '[]', undefined],
  ['objectOrNothing', '3', undefined],
  ['objectOrNothing', '1.5', undefined],
  ['objectList', '[{}, 2.50]', FAILS],
  ['objectOrNothing', undefined, undefined],
];

describe('field readers', () => {
  it.each(cases)('%s of %s', (reader, json, expected) => {
    // The value is pasted in as text rather than built as an object, because 2500.0 and 2500 are
    // the same number once JavaScript holds them. An undefined entry gives `{}`, so `obj.v` is
    // truly absent and not null.
    const obj = parseJson(json === undefined ? '{}' : `{"v": ${json}}`) as JsonObject;
    const read = () => readers[reader]!(obj.v, 'v');
    if (expected === FAILS) {
      // The optional index is for lists: `[{}, 3]` fails at its second element, whose error names
      // "v[1]" and not "v".
      expect(read).toThrow(/"v(\[\d+\])?"/);
    } else {
      // `toEqual` tells -0 from 0, so the '-0' case passes only because the reader adds 0 to the
      // number before returning it.
      expect(read()).toEqual(expected);
    }
  });

  // TypeScript refuses `json.constructor` as a reader's value; a key held in a variable it lets by.
  it.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty'])(
    'takes what Object.prototype answers for a missing %s as absent',
    (name) => {
      // The object has no such member, so the lookup climbs to Object.prototype and gives a
      // function. The readers must treat that function as they treat undefined.
      const value = (parseJson('{"a": 1}') as Record<string, Member>)[name];
      expect(readText(value, '')).toBe('');
      expect(readInt(name, value, 0)).toBe(0);
      expect(readTextOrNull(name, value)).toBeNull();
      // The required reader has no fallback, so here absence must be an error, and one that says
      // the key is missing instead of describing a function.
      expect(() => readRequiredInt(name, value)).toThrow(`"${name}" is missing`);
      expect(readObjectOrNothing(value)).toBeUndefined();
      expect(readObjectList(name, value, (element) => element)).toEqual([]);
      expect(readTextList(name, value)).toEqual([]);
    },
  );

  it('gives only own members by a computed key', () => {
    // The parsed "__proto__" is an own member holding 2. In the last check the name is absent, and
    // a bare lookup would give Object.prototype itself, an object and not a function, which is why
    // `member` needs its own-property check for this key.
    const obj = parseJson('{"a": 1, "__proto__": 2}') as JsonObject;
    expect(member(obj, 'constructor')).toBeUndefined();
    expect(member(obj, '__proto__')).toBe(2);
    expect(member(parseJson('{"a": 1}') as JsonObject, '__proto__')).toBeUndefined();
  });

  it('reads each element of a list of objects', () => {
    const obj = parseJson('{"v": [{"n": 1}, {"n": 2}]}') as JsonObject;
    expect(readObjectList('v', obj.v, (element) => readInt('n', element.n, 0))).toEqual([1, 2]);
  });

  it('checks whole bodies and names them', () => {
    expect(() => asObject(parseJson('[]'), 'catalogue')).toThrow(/catalogue/);
    expect(() => asList(parseJson('{}'), 'orders')).toThrow(/orders/);
    expect(asList(parseJson('[1]'), 'orders')).toEqual([1]);
  });

  // The error's class matters because a TypeError would mean a reader tripped over a value instead
  // of refusing it.
  it('never throws anything but a plain Error', () => {
    const value = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.constantFrom('2500.0', '1e400', '-0', '9007199254740993', '"__proto__"'),
    );
    // The values are already JSON texts, which lets forms that `JSON.stringify` wouldn't write,
    // such as 2500.0 or 1e400, reach the parser.
    const body = fc.dictionary(fc.constantFrom('v', '__proto__', 'constructor'), value);
    fc.assert(
      fc.property(
        body,
        fc.constantFrom(...Object.keys(readers)),
        fc.constantFrom('v', '__proto__', 'constructor'),
        (members, reader, key) => {
          // Joined by hand because stringifying the dictionary would quote the values a second
          // time. With `v` holding 2500.0, the text is {"v":2500.0}.
          const text =
            '{' +
            Object.entries(members)
              .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
              .join(',') +
            '}';
          // By name, as records read: a missing "constructor" finds Object.prototype's.
          const obj = parseJson(text) as Record<string, Member>;
          // A reader that returns normally passes whatever it gives; only the kind of failure is
          // checked here.
          try {
            readers[reader]!(obj[key], key);
          } catch (failure) {
            // Compares the constructor exactly, since a TypeError is also an instance of Error and
            // would slip through `toBeInstanceOf`.
            expect((failure as Error).constructor).toBe(Error);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});

// `Date.UTC` counts months from 0, so 11 is December. Offsets are taken away from the local time:
// 11:41 at +0100 and 05:11 at -05:30 are both 10:41 UTC.
describe('moments read leniently', () => {
  it.each<[string, number | undefined]>([
    ['2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
    ['2026-02-29T00:00:00Z', undefined],
    ['2000-02-29T23:59:59.5Z', Date.UTC(2000, 1, 29, 23, 59, 59, 500)],
    ['1900-02-29T00:00:00Z', undefined],
    ['2026-12-21T11:41:00+0100', Date.UTC(2026, 11, 21, 10, 41)],
    ['2026-12-21 05:11-05:30', Date.UTC(2026, 11, 21, 10, 41)],
    ['2026-12-21T10:41:00Z ', undefined],
    ['2026-12-21T10:41:60Z', undefined],
    ['2026-12-21T10:41:00.Z', undefined],
    ['2026-12-21T10:41:00+24:00', undefined],
    ['2026-1-21T10:41:00Z', undefined],
    // The engine's own form: V8 reads the first as 2 March and the second as the next midnight.
    ['2026-02-30T10:00:00.000Z', undefined],
    ['2026-12-21T24:00:00.000Z', undefined],
    ['2026-04-31T10:00:00.000Z', undefined],
    ['2028-02-29T10:00:00.000Z', Date.UTC(2028, 1, 29, 10)],
    // A two-digit year is no year of the 1900s, which Date.UTC would make of it.
    ['0099-12-21T10:41:00.000Z', -59012371140000],
    ['0099-12-21T10:41:00Z', -59012371140000],
  ])('%s', (text, moment) => {
    expect(readMomentOrNothing(text)).toBe(moment);
  });

  it('reads every moment as the engine writes it', () => {
    // Within these bounds the year has four digits, so the text is always 24 characters long. Most
    // dates take the `Date.parse` path; 29 February doesn't match its pattern and goes through the
    // digits, so the two paths are both held to the same answer.
    const moments = fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) });
    fc.assert(fc.property(moments, (ms) => readMomentOrNothing(new Date(ms).toISOString()) === ms));
  });
});
