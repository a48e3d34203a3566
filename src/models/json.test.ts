/*
 * Holds `parseJson` to the behaviour of the built-in `JSON.parse`, except that numbers which
 * aren't plain safe integers must come back as `JsonNumber` with their written text. Generated
 * values and damaged texts are parsed by both and compared, through `expectSame` where the
 * number's text matters and `toPlain` where only its value does. Further tests aim at
 * `needsExactPath`, the scan that looks for such numbers: what it must find, what it may pass over
 * inside strings, and how many steps it may take. The last ones cover `__proto__`, deep nesting
 * and writing back with `formatJson`.
 */
import * as fc from 'fast-check';

import {
  formatJson,
  isJsonArray,
  isJsonObject,
  JsonNumber,
  needsExactPath,
  parseJson,
  type JsonValue,
} from './json';

/** Checks `ours` against the plain value, number by number: kind and written text. */
function expectSame(ours: JsonValue | undefined, plain: unknown): void {
  if (typeof plain === 'number') {
    const written = String(plain); // what JSON.stringify wrote
    // Both conditions are needed: 1e+21 is caught by its exponent, but 123456789012345680000 is
    // written with digits alone and is only caught for being beyond 2^53−1.
    if (!/[.eE]/.test(written) && Number.isSafeInteger(plain)) {
      // `toBe` tells -0 from 0, while `String(-0)` is "0", so either zero is expected as plain 0.
      expect(ours).toBe(plain === 0 ? 0 : plain);
    } else {
      expect(ours).toBeInstanceOf(JsonNumber);
      expect((ours as JsonNumber).text).toBe(written);
    }
  } else if (Array.isArray(plain)) {
    expect(isJsonArray(ours)).toBe(true);
    const list = ours as readonly JsonValue[];
    // The loop below walks the plain list only, so surplus elements would go unseen without this
    // length check.
    expect(list).toHaveLength(plain.length);
    plain.forEach((element, i) => expectSame(list[i], element));
  } else if (typeof plain === 'object' && plain !== null) {
    expect(isJsonObject(ours)).toBe(true);
    const obj = ours as Record<string, JsonValue>;
    // Compares the order of the keys as well as their names.
    expect(Object.keys(obj)).toEqual(Object.keys(plain));
    for (const [key, value] of Object.entries(plain)) expectSame(obj[key], value);
  } else {
    expect(ours).toBe(plain);
  }
}

/**
 * Gives up the written text of each number, so a parsed tree can be compared with the result of
 * `JSON.parse`. `Object.fromEntries` defines own members, so a "__proto__" key survives the copy
 * instead of setting a prototype.
 */
function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return Number(value.text);
  if (isJsonArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, toPlain(member)]));
  }
  return value;
}

describe('parseJson', () => {
  it('gives what JSON.parse gives for any JSON.stringify output, integers apart from fractions', () => {
    // NaN and the infinities are left out because `JSON.stringify` writes them as null. The
    // constants stand on both sides of the safe integer limit and at 1e21, where JavaScript starts
    // writing an exponent.
    const numbers = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(2 ** 53 - 1, 2 ** 53, -(2 ** 53), 1e15, 1e16, 123456789012345680000, 1e21),
    );
    // Strings such as '1.5' and '-0' are mixed in because they look like numbers that need their
    // text kept, yet must stay strings.
    const values = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        numbers,
        fc.string({ unit: 'binary' }),
        fc.constantFrom(null, true, false, '1.5', '-0', '"\\'),
        fc.array(tie('value')),
        fc.dictionary(
          fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor')),
          tie('value'),
        ),
      ),
    })).value;
    fc.assert(
      fc.property(values, fc.boolean(), (value, pretty) => {
        // Indented output puts white space around the values, which the scan has to cope with too.
        const text = JSON.stringify(value, null, pretty ? 2 : undefined);
        expectSame(parseJson(text), JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('accepts and refuses the same texts as JSON.parse', () => {
    // Small edits of valid texts that hold fractions, so the exact path decides.
    const edited = fc
      .tuple(
        fc.jsonValue(),
        fc.nat(),
        fc.constantFrom('', ',', '.', '-', '0', 'e', '"', '\\', ' ', '}', ']', '\u0001'),
      )
      .map(([value, at, insert]) => {
        const text = `[1.5,${JSON.stringify(value)}]`;
        const i = at % (text.length + 1);
        // An empty insert deletes the character at `i`; any other is put in before it. With
        // `[1.5,0]`, a comma at 4 gives `[1.5,,0]`, which both parsers must refuse. When `i`
        // equals the length, a deletion changes nothing.
        return text.slice(0, i) + insert + text.slice(insert === '' ? i + 1 : i);
      });
    fc.assert(
      fc.property(edited, (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          // The class is checked as well, so a text that breaks the parser in some other way, say
          // with a TypeError, fails the test.
          expect(() => parseJson(text)).toThrow(SyntaxError);
          return;
        }
        expect(toPlain(parseJson(text))).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['2500', 2500],
    ['2500.0', new JsonNumber('2500.0')],
    ['1e3', new JsonNumber('1e3')],
    ['-0', new JsonNumber('-0')],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', new JsonNumber('9007199254740993')],
    ['123456789012345678901234567890', new JsonNumber('123456789012345678901234567890')],
  ])('keeps the number %s as written', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
    // The second text puts a timestamp first, whose "00.000Z" resembles a fraction, so the number
    // must still be found after it.
    expect(parseJson(`{"t":"2025-03-07T09:15:00.000Z","n":${text}}`)).toEqual({
      t: '2025-03-07T09:15:00.000Z',
      n: expected,
    });
  });

  // What differs is where each string ends: after `\\` the next quote closes it, after `\"` it
  // goes on. Misjudging that would put the number inside a string or part of a string outside.
  it.each([
    '{"a":"ends in a backslash \\\\","n":2500.0}',
    '{"a":"quote \\" inside","n":1E3}',
    '{"a":"\\\\\\"","n":-0}',
    '["1.5",{"n":12345678901234567}]',
  ])('sees the number after strings with escapes: %s', (text) => {
    // Written back unchanged only if the number kept its lexeme.
    expect(formatJson(parseJson(text))).toBe(text);
  });

  // The scan must find each lexeme wherever a value stands, with or without white space around it.
  const placements = [
    (lexeme: string) => `{"a":"x","n":${lexeme}}`,
    (lexeme: string) => `[1,${lexeme}]`,
    (lexeme: string) => `{"n" : ${lexeme} }`,
    (lexeme: string) => `[\n\t${lexeme}\r\n]`,
    (lexeme: string) => lexeme,
  ];
  // Crosses 13 lexemes with 5 placements, 65 cases in all.
  it.each(
    [
      '25e2',
      '1E3',
      '2e+2',
      '5e-1',
      '2500.0',
      '2.5e3',
      '1.0E3',
      '0.5',
      '-1.5',
      '-0',
      '12345678901234567',
      '-9007199254740993',
      '1234567890123456789012',
    ].flatMap((lexeme) => placements.map((place) => [lexeme, place(lexeme)])),
  )('keeps %s as written in %j', (_lexeme, text) => {
    expect(needsExactPath(text)).toBe(true);
    // `formatJson` writes no white space, so it is stripped from the input first; none of the
    // strings in these placements contains any.
    expect(formatJson(parseJson(text))).toBe(text.replace(/\s/g, ''));
  });

  // Look-alikes inside strings must not change a value; most must not even cost the exact path.
  it.each([
    ['{"t":"2025-03-07T09:15:00.466Z","n":1}', false],
    ['{"t":"2027-01-05T00:00:00.000Z","n":-1}', false],
    ['{"v":"v1.5","w":"1.5x","x":"25e","y":"-0x","z":"x12345678901234567"}', false],
    ['{"v":"Phase 1. Lekki","n":2}', false],
    ['["1e3 2.5", 3]', false],
    ['{"v":",1.5,"}', true],
    ['{"v":"[-0]"}', true],
  ])('reads %s as JSON.parse does', (text, scanStops) => {
    // The value must be right whichever way the scan decides. In the last two rows the look-alike
    // sits between commas or brackets just as a real value would, so the scan stops, which costs
    // time but changes nothing.
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(needsExactPath(text)).toBe(scanStops);
  });

  it('finds a long integer wherever it stands in the text', () => {
    // Shift the number across every offset, with strings of any content before it.
    fc.assert(
      fc.property(
        fc.string({ maxLength: 40 }),
        fc.integer({ min: 16, max: 30 }),
        fc.boolean(),
        (padding, digits, negative) => {
          // Sixteen nines already exceed 9007199254740991, so even the shortest number here has to
          // come back as a `JsonNumber`.
          const lexeme = (negative ? '-' : '') + '9'.repeat(digits);
          const text = `{"pad":${JSON.stringify(padding)},"n":${lexeme}}`;
          expect((parseJson(text) as Record<string, JsonValue>).n).toEqual(new JsonNumber(lexeme));
        },
      ),
      { numRuns: 300 },
    );
  });

  // The scan passes over digit runs in bounded steps; what looks like a lexeme inside strings
  // ("5e", sixteen digits) must not end it early either.
  it.each([
    ['1E3', new JsonNumber('1E3')],
    ['12345678901234567', new JsonNumber('12345678901234567')],
    ['2500', 2500],
  ])('finds %s after many thousand digit runs', (lexeme, expected) => {
    // Entries 11,999 and 23,999 become the strings "11999e" and "23999e"; the rest are plain
    // integers.
    const runs = Array.from({ length: 25_000 }, (_, i) =>
      i % 12_000 === 11_999 ? `"${i}e"` : String(i),
    );
    const text = `{"pad":[${runs.join(',')},"1234567890123456789"],"n":${lexeme}}`;
    const value = parseJson(text) as Record<string, JsonValue>;
    expect(value.n).toEqual(expected);
    // The long digit string follows the 25,000 runs, so it has index 25,000, and it must stay a
    // string although its digits alone would exceed the safe range.
    expect((value.pad as JsonValue[])[25_000]).toBe('1234567890123456789');
  });

  // Each step of the scan must get past one digit run at least, or reach the end: a budget of one
  // step per run makes a step that stops moving (or crawls by the character) fail, not hang.
  it('moves past a digit run or more with every step, on any text', () => {
    // A small alphabet of digits, signs, quotes and brackets makes near-numbers far more frequent
    // than random characters would. The texts needn't be valid JSON, since only the scan runs on
    // them.
    const unit = fc.constantFrom(...'0123456789eE.-+ ":,[]{}a\\'.split(''));
    const text = fc.oneof(
      fc.string({ unit, maxLength: 300 }),
      fc
        .array(fc.integer({ min: 1, max: 40 }), { maxLength: 30 })
        .map((lengths) =>
          lengths.map((n, i) => '7'.repeat(n) + (i % 3 === 0 ? 'e' : ',')).join(''),
        ),
    );
    fc.assert(
      fc.property(text, (t) => {
        // One step is allowed per digit run, plus one to reach the end, so a text without digits
        // still gets a single step.
        const runs = t.match(/[0-9]+/g)?.length ?? 0;
        expect(() => needsExactPath(t, runs + 1)).not.toThrow();
      }),
      { numRuns: 500 },
    );
    // Holds 25,001 runs, so the budget of 25,002 is again runs plus one. The answer is false
    // because small integers don't need their text kept.
    const manyRuns = `[${'1,'.repeat(25_000)}1]`;
    expect(needsExactPath(manyRuns, 25_002)).toBe(false);
  });

  // The two texts differ only in the last number: 1 leaves the scan nothing to find, while 1.5
  // calls for the exact path, so both ways of building an object are checked.
  it.each(['{"__proto__":{"polluted":1},"n":1}', '{"__proto__":{"polluted":1},"n":1.5}'])(
    'treats __proto__ as a plain key: %s',
    (text) => {
      const value = parseJson(text) as Record<string, JsonValue>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
      // A fresh object shows whether the parse wrote to the shared Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  // Hermes' JSON.parse refuses more than 511 levels of nesting with a RangeError: the same here.
  const deeply = (inner: string) => '['.repeat(1000) + inner + ']'.repeat(1000);
  // Each text nests 1,002 levels deep: the outer object, 1,000 lists and the innermost `[1,"x"]`.
  it.each([
    ['with nothing that needs the exact path', `{"pad":[{"n":1}],"deep":${deeply('[1,"x"]')}}`],
    ['beside a fraction', `{"n":1.5,"deep":${deeply('[1,"x"]')}}`],
  ])('parses past the nesting JSON.parse refuses, %s', (_what, text) => {
    // Kept before the spy takes its place, because the replacement calls the real function for
    // texts within the limit; calling `JSON.parse` there would call itself.
    const parse = JSON.parse;
    // Counts brackets without regard to strings, which is exact here because the strings in these
    // texts contain none.
    const nesting = (text: string) => {
      let depth = 0;
      let deepest = 0;
      for (const c of text) {
        depth += c === '[' || c === '{' ? 1 : c === ']' || c === '}' ? -1 : 0;
        deepest = Math.max(depth, deepest);
      }
      return deepest;
    };
    const refusing = jest.spyOn(JSON, 'parse').mockImplementation((text: string) => {
      if (nesting(text) > 511)
        throw new RangeError('Maximum nesting level in JSON parser exceeded');
      return parse(text);
    });
    try {
      expect(formatJson(parseJson(text))).toBe(text);
      // Proves that the refusal was in play, so the test can't pass merely because `JSON.parse`
      // was never asked.
      expect(refusing).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would go on with the limited
      // `JSON.parse`.
      refusing.mockRestore();
    }
  });

  it('writes values back with their lexemes', () => {
    // Already in compact form and mixing plain integers, kept lexemes, an escaped quote, an empty
    // object and the literals, so the output can be compared character by character.
    const text = '{"a":[1,2.50,-0,1E3,"x\\"y"],"b":{},"c":null,"d":true}';
    expect(formatJson(parseJson(text))).toBe(text);
  });
});
