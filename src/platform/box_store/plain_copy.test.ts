/*
 * Holds `plainCopy` to the results of `structuredClone`, the reference throughout. Plain and
 * self-referencing values exercise the copy made by hand; the two tables hold mostly values that
 * make it give up and fall back to the clone.
 */
import { describe, expect, it } from 'vitest';
import { plainCopy } from './plain_copy';

describe('plainCopy', () => {
  it('copies plain data all the way down', () => {
    const value = { id: 'A1', n: -0, list: [1, 'two', null, { deep: [true] }], none: undefined };
    const copy = plainCopy(value);
    expect(copy).toStrictEqual(structuredClone(value));
    expect(Object.is(copy.n, -0)).toBe(true);
    // Changing the source at both depths would show in the copy if it shared either list.
    value.list.push('later');
    (value.list[3] as { deep: boolean[] }).deep.push(false);
    expect(copy.list).toEqual([1, 'two', null, { deep: [true] }]);
  });

  it('keeps objects met twice shared, and circular ones circular', () => {
    const block = { values: { city: 'LKS' } };
    const details: Record<string, unknown> = { original: { block }, mapped: { block } };
    details['self'] = details;
    const copy = plainCopy(details) as typeof details & Record<string, { block: typeof block }>;
    expect(copy.original.block).toBe(copy.mapped.block);
    expect(copy.original.block).not.toBe(block);
    expect(copy['self']).toBe(copy);
  });

  const holes: unknown[] = [1, 2, 3];
  // Leaves length 3 with only keys 0 and 2, so the counts differ and the clone takes over.
  delete holes[1];
  const tagged = Object.assign([1, 2], { tag: 'x' });
  // `JSON.parse` makes `__proto__` an own key; an object literal would set the prototype instead.
  const ownProto = JSON.parse('{"__proto__": {"a": 1}, "b": 2}') as unknown;
  it.each([
    ['a date', { at: new Date(Date.UTC(2026, 2, 29, 1, 30)) }],
    ['a map', { m: new Map([['k', [1]]]) }],
    ['a list with holes', { holes }],
    ['a list with a property', { tagged }],
    ['an own "__proto__" key', ownProto],
    ['an object without a prototype', Object.assign(Object.create(null) as object, { a: [1] })],
  ])('copies %s as a structured clone does', (_name, value) => {
    expect(plainCopy(value)).toStrictEqual(structuredClone(value));
  });

  it.each([
    ['a function', { run: () => 1 }],
    ['a symbol', { s: Symbol('s') }],
    [
      'a class instance holding a function',
      {
        at: [
          new (class {
            /**
             * A field is the instance's own property, so the clone meets the function; a prototype
             * method would be skipped.
             */
            f = () => 1;
          })(),
        ],
      },
    ],
  ])('fails on %s as a structured clone does', (_name, value) => {
    expect(() => plainCopy(value)).toThrow(expect.objectContaining({ name: 'DataCloneError' }));
  });
});
