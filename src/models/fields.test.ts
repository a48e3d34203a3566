import * as fc from 'fast-check';

import {
  asList,
  asObject,
  readFlag,
  readInt,
  readIntOrNull,
  readObjectList,
  readObjectOrNothing,
  readRequiredInt,
  readText,
  readTextList,
  readTextOrNull,
} from './fields';
import { parseJson, type JsonObject } from './json';

type Reader = (obj: JsonObject, key: string) => unknown;

const readers: Record<string, Reader> = {
  text: (o, k) => readText(o, k, 'dflt'),
  int: (o, k) => readInt(o, k, -1),
  requiredInt: readRequiredInt,
  intOrNull: readIntOrNull,
  flag: readFlag,
  textOrNull: readTextOrNull,
  objectList: readObjectList,
  textList: readTextList,
  objectOrNothing: readObjectOrNothing,
};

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
  ['textList', undefined, []],
  ['textList', '"mark_paid"', FAILS],
  ['objectOrNothing', '{"a": 1}', { a: 1 }],
  ['objectOrNothing', '[]', undefined],
  ['objectOrNothing', '3', undefined],
  ['objectOrNothing', undefined, undefined],
];

describe('field readers', () => {
  it.each(cases)('%s of %s', (reader, json, expected) => {
    const obj = parseJson(json === undefined ? '{}' : `{"v": ${json}}`) as JsonObject;
    const read = () => readers[reader]!(obj, 'v');
    if (expected === FAILS) {
      expect(read).toThrow(/"v(\[\d+\])?"/);
    } else {
      expect(read()).toEqual(expected);
    }
  });

  it('sees only own keys', () => {
    const obj = parseJson('{"a": 1}') as JsonObject;
    expect(readText(obj, 'constructor', '')).toBe('');
    expect(readInt(obj, 'toString', 0)).toBe(0);
    expect(readObjectOrNothing(obj, '__proto__')).toBeUndefined();
  });

  it('checks whole bodies and names them', () => {
    expect(() => asObject(parseJson('[]'), 'catalogue')).toThrow(/catalogue/);
    expect(() => asList(parseJson('{}'), 'orders')).toThrow(/orders/);
    expect(asList(parseJson('[1]'), 'orders')).toEqual([1]);
  });

  it('never throws anything but a plain Error', () => {
    const value = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.constantFrom('2500.0', '1e400', '-0', '9007199254740993', '"__proto__"'),
    );
    const body = fc.dictionary(fc.constantFrom('v', '__proto__', 'constructor'), value);
    fc.assert(
      fc.property(
        body,
        fc.constantFrom(...Object.keys(readers)),
        fc.constantFrom('v', '__proto__', 'constructor'),
        (members, reader, key) => {
          const text =
            '{' +
            Object.entries(members)
              .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
              .join(',') +
            '}';
          const obj = parseJson(text) as JsonObject;
          try {
            readers[reader]!(obj, key);
          } catch (failure) {
            expect((failure as Error).constructor).toBe(Error);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});
