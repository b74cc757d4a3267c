/*
 * Pins how loosely typed values are turned into texts, numbers, booleans, maps and lists. Input
 * that cannot be read gives a default, an empty collection or, on request, null, and does not
 * throw. Many cases pass a default that differs from the right answer, so a fallback cannot pass
 * for a successful read. Some tests capture log lines through the logger's sink, which is shared
 * state and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from './logger';
import { ParsingUtils, readIntegerText, readRealText, realToString } from './parsing';

afterEach(() => Logger.setSink(null));

describe('ParsingUtils.stringFrom', () => {
  it.each<[unknown, string]>([
    ['  as is ', '  as is '],
    [5, '5'],
    [-12, '-12'],
    [12.5, '12.5'],
    [[1, 'a'], '[1,"a"]'],
    [{ b: [true, null], a: { c: 1 } }, '{"b":[true,null],"a":{"c":1}}'],
    [new Map([['k', 1]]), '{"k":1}'],
  ])('%j gives %j', (value, text) => {
    expect(ParsingUtils.stringFrom(value)).toBe(text);
  });

  // Booleans, dates and symbols have a text form in JavaScript but count as unreadable here. The
  // default may be given in an options object or as a bare second argument, and is '' when left
  // out.
  it.each<[unknown]>([[null], [undefined], [true], [false], [new Date(0)], [Symbol('s')]])(
    '%s gives the default',
    (value) => {
      expect(ParsingUtils.stringFrom(value)).toBe('');
      expect(ParsingUtils.stringFrom(value, { defaultValue: 'd' })).toBe('d');
      expect(ParsingUtils.stringFrom(value, 'd')).toBe('d');
    },
  );

  // Plain JSON.stringify would accept these, writing NaN as null, dropping the function and
  // writing the Map as {}. Here one bad part fails the whole value, so no altered text comes back.
  it.each<[string, unknown]>([
    ['a non-finite number', [1, NaN]],
    ['a function', { f: () => 1 }],
    ['a map key that is not a text', [new Map([[1, 'a']])]],
  ])('a list holding %s gives the default and logs the failure', (_label, value) => {
    const lines: string[] = [];
    Logger.setSink((_level, line) => lines.push(line));
    expect(ParsingUtils.stringFrom(value, { defaultValue: 'd' })).toBe('d');
    expect(lines).toHaveLength(1);
    // The final dot demands at least one character after the prefix, so the reason for the failure
    // must be logged too.
    expect(lines[0]).toMatch(/^Parsing - Error - JSON to String : ./);
  });
});

describe('realToString', () => {
  it.each([
    [5, '5.0'],
    [100, '100.0'],
    [12.5, '12.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [2e-10, '2e-10'],
  ])('%s prints %j', (n, text) => {
    // Whole numbers keep a ".0" here, while stringFrom gives '5' for 5. A text with an exponent,
    // such as '1e+21', gets no such ending.
    expect(realToString(n)).toBe(text);
  });
});

describe('ParsingUtils.intFrom', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [12.9, 12],
    [-3.7, -3],
    [-0.5, 0],
    ['42', 42],
    ['+42', 42],
    ['-42', -42],
    ['\t42\n', 42],
    ['0x1F', 31],
    ['-0x1f', -31],
    ['0X1F', 31],
    ['12.9', 12],
    ['-4.99', -4],
    ['1e3', 1000],
    ['.5', 0],
    ['5.', 5],
  ])('%j gives %s', (value, n) => {
    // Fractions are cut toward zero, so '-4.99' gives -4 and not -5. The default of -1 shows that
    // the 0 for '.5' was really read. toBe tells 0 from -0, so -0.5 must give a plain 0.
    expect(ParsingUtils.intFrom(value, { defaultValue: -1 })).toBe(n);
  });

  // The whole text has to be a number: '12abc' is not read as 12. '1e400' is well formed but
  // overflows to Infinity, which is refused like NaN.
  it.each<[unknown]>([
    [null],
    [undefined],
    [''],
    [' '],
    ['abc'],
    ['1_000'],
    ['12abc'],
    ['0x'],
    ['NaN'],
    ['Infinity'],
    ['1e400'],
    [NaN],
    [Infinity],
    [true],
    [[1]],
    [{ a: 1 }],
  ])('%j gives the default', (value) => {
    expect(ParsingUtils.intFrom(value, { defaultValue: -1 })).toBe(-1);
    expect(ParsingUtils.intFrom(value, -1)).toBe(-1);
  });

  it('defaults to 0', () => {
    expect(ParsingUtils.intFrom('abc')).toBe(0);
  });
});

describe('ParsingUtils.doubleFrom', () => {
  it.each<[unknown, number]>([
    [3, 3],
    [2.25, 2.25],
    ['2.25', 2.25],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    ['5.', 5],
    ['0x10', 16],
    ['-0x10', -16],
  ])('%j gives %s', (value, n) => {
    expect(ParsingUtils.doubleFrom(value, { defaultValue: -1 })).toBe(n);
  });

  // A comma is no decimal sign, so '1,5' gives the default rather than 1 or 1.5.
  it.each<[unknown]>([[null], [''], ['abc'], ['NaN'], ['-Infinity'], ['1e400'], ['1,5'], [[1]], [false]])(
    '%j gives the default',
    (value) => {
      expect(ParsingUtils.doubleFrom(value, { defaultValue: -1 })).toBe(-1);
    },
  );
});

describe('ParsingUtils.boolFrom', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [1.0, true],
    [2, false],
    [0, false],
    [-1, false],
    ['1', true],
    ['TRUE', true],
    ['Yes', true],
    ['0', false],
    ['False', false],
    ['no', false],
  ])('%j gives %s even against the default', (value, result) => {
    // The default is the opposite of the expected result, so a value that wrongly fell through to
    // it would fail the case. This matters for 2 and -1, which are read as false rather than
    // refused.
    expect(ParsingUtils.boolFrom(value, { defaultValue: !result })).toBe(result);
  });

  // Blanks are not trimmed, unlike in the number readers: ' yes' is unknown, while ' -1.5e2 '
  // gives -150.
  it.each<[unknown]>([[null], [''], [' yes'], ['no '], ['on'], ['y'], [[true]], [{}]])(
    '%j gives the default',
    (value) => {
      expect(ParsingUtils.boolFrom(value)).toBe(false);
      expect(ParsingUtils.boolFrom(value, { defaultValue: true })).toBe(true);
      expect(ParsingUtils.boolFrom(value, true)).toBe(true);
    },
  );
});

describe('ParsingUtils.mapFrom', () => {
  it('copies the top level of a map, keeping nested values', () => {
    const nested = { x: 1 };
    const input = { a: nested, b: [1] };
    const result = ParsingUtils.mapFrom(input);
    expect(result).toEqual(input);
    expect(result).not.toBe(input);
    // The copy is shallow: a change inside a nested value shows in the input as well. cloneMap is
    // the one that separates them.
    expect(result.a).toBe(nested);
  });

  it('turns the keys of a Map into texts', () => {
    expect(
      ParsingUtils.mapFrom(
        new Map<unknown, unknown>([
          [7, 'seven'],
          ['k', true],
        ]),
      ),
    ).toEqual({ '7': 'seven', k: true });
  });

  it('decodes the JSON text of an object', () => {
    expect(ParsingUtils.mapFrom('{"a":{"b":[1,2]},"c":null}')).toEqual({ a: { b: [1, 2] }, c: null });
  });

  it('keeps a "__proto__" key as a plain key', () => {
    const result = ParsingUtils.mapFrom('{"__proto__":{"polluted":true}}');
    // Plain assignment of this key would replace the prototype instead of adding an entry.
    // Object.keys would then be empty and polluted would be inherited as true.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__']);
    expect((result as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // JSON text counts just when it decodes to an object, so '[1,2]' and '12' are refused like the
  // broken '{bad'. A list holding a map is not unwrapped.
  it.each<[unknown]>([
    [null],
    ['[1,2]'],
    ['"text"'],
    ['12'],
    ['{bad'],
    [12],
    [true],
    [[{ a: 1 }]],
    [new Date(0)],
  ])('%j gives an empty map, or null with makeNull', (value) => {
    expect(ParsingUtils.mapFrom(value)).toEqual({});
    expect(ParsingUtils.mapFrom(value, { makeNull: true })).toBeNull();
    expect(ParsingUtils.mapFrom(value, true)).toBeNull();
  });
});

describe('ParsingUtils.arrayFrom', () => {
  it('returns the very list given', () => {
    const list = [1, 2];
    // No copy is made, so a change to the result also changes the caller's list.
    expect(ParsingUtils.arrayFrom(list)).toBe(list);
  });

  it('decodes the JSON text of an array', () => {
    expect(ParsingUtils.arrayFrom('[1,2]')).toEqual([1, 2]);
  });

  it.each<[unknown]>([[null], [{ a: 1 }], ['{"a":1}'], ['[1,'], [3], ['']])(
    '%j gives a new empty list, or null with makeNull',
    (value) => {
      const a = ParsingUtils.arrayFrom(value);
      expect(a).toEqual([]);
      // Each call makes its own empty list; with a shared one, items added by one caller would
      // appear for another.
      expect(ParsingUtils.arrayFrom(value)).not.toBe(a);
      expect(ParsingUtils.arrayFrom(value, { makeNull: true })).toBeNull();
    },
  );
});

describe('ParsingUtils.cloneMap', () => {
  it('makes a deep copy', () => {
    const input = { a: { b: [1, { c: 2 }] }, n: null, t: 'x', r: 2.5, f: false };
    const copy = ParsingUtils.cloneMap(input);
    expect(copy).toEqual(input);
    // Pushing into the copy's inner list must leave the input's at two items, which a shallow copy
    // would not.
    (copy.a as { b: unknown[] }).b.push(3);
    expect(input.a.b).toHaveLength(2);
  });

  it('writes nested Maps with text keys as maps', () => {
    expect(ParsingUtils.cloneMap({ m: new Map([['k', 1]]) })).toEqual({ m: { k: 1 } });
  });

  it.each<[string, Record<string, unknown> | Map<unknown, unknown> | null]>([
    ['absent', null],
    ['a Map with a key that is not a text', new Map([[1, 'a']])],
    ['a nested key that is not a text', { m: new Map([[1, 'a']]) }],
    ['a value with no JSON form', { n: NaN }],
  ])('%s gives an empty map, silently', (_label, map) => {
    const lines: string[] = [];
    Logger.setSink((_level, line) => lines.push(line));
    expect(ParsingUtils.cloneMap(map)).toEqual({});
    // stringFrom logs a value that has no JSON form, but cloneMap gives its empty map without a
    // log line.
    expect(lines).toEqual([]);
  });
});

describe('ParsingUtils.containValues', () => {
  // Tells whether there is content, not whether the value is truthy: 0, a blank and a map holding
  // just null count, while true does not.
  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    [0, true],
    [[], false],
    [[0], true],
    [{}, false],
    [{ a: null }, true],
    [new Map(), false],
    [false, false],
    [true, false],
  ])('%j gives %s', (value, result) => {
    expect(ParsingUtils.containValues(value)).toBe(result);
  });
});

describe('text readers', () => {
  // The two readers overlap on plain digits only. Hexadecimal belongs to the integer reader, where
  // -0x1A is -(16 + 10) = -26, and a point or exponent belongs to the real one. intFrom and
  // doubleFrom accept either form.
  it.each<[string, number | null, number | null]>([
    ['12', 12, 12],
    [' -0x1A ', -26, null],
    ['1.5', null, 1.5],
    ['1e3', null, 1000],
    ['', null, null],
    ['1 2', null, null],
  ])('%j reads as integer %s and real %s', (text, integer, real) => {
    expect(readIntegerText(text)).toBe(integer);
    expect(readRealText(text)).toBe(real);
  });
});

describe('ParsingUtils.asMap', () => {
  it('hands back a map itself, so a document keeps its stored properties', () => {
    const stored = { a: 1 };
    // Unlike mapFrom, which copies the top level, this returns the same object, so writes to the
    // result reach the stored map.
    expect(ParsingUtils.asMap(stored)).toBe(stored);
  });

  it.each([null, undefined, [], [1], 'text', '[1]', 7, true])('reads %j as an empty map', (value) => {
    expect(ParsingUtils.asMap(value)).toEqual({});
  });

  it('decodes the JSON text of an object, keeping a "__proto__" key as a plain key', () => {
    const map = ParsingUtils.asMap('{"__proto__": {"x": 1}, "b": 2}');
    // The special key must stay an own entry in its original place, with the ordinary prototype
    // untouched.
    expect(Object.keys(map)).toEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});
