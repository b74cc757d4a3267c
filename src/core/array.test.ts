/*
 * Checks the list helpers on small literal inputs: picking an element, comparing two lists and
 * sorting by sequence number. The random pick runs with Math.random replaced by a fixed draw, and
 * the hook after each test puts the real function back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArrayUtils, sortBySequence } from './array';

afterEach(() => vi.restoreAllMocks());

describe('first, last and random', () => {
  it('answer null for empty collections', () => {
    expect(ArrayUtils.firstOrNull([])).toBeNull();
    expect(ArrayUtils.firstOrNull(new Set())).toBeNull();
    expect(ArrayUtils.lastOrNull([])).toBeNull();
    expect(ArrayUtils.randomOrNull([])).toBeNull();
  });

  it('pick the element', () => {
    expect(ArrayUtils.firstOrNull(new Set(['a', 'b']))).toBe('a');
    expect(ArrayUtils.lastOrNull([1, 2, 3])).toBe(3);
  });

  // The draws sit near both ends of what Math.random can give: 0 * 3 floors to index 0, and
  // 0.999999 * 3 = 2.999997 floors to index 2, so the index stays inside the list.
  it.each([
    [0, 'a'],
    [0.999999, 'c'],
  ])('randomOrNull with a draw of %s gives %j', (draw, element) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(ArrayUtils.randomOrNull(['a', 'b', 'c'])).toBe(element);
  });
});

describe('ArrayUtils.listEquals', () => {
  // Shared by both arguments of one row, so that row compares a list with itself and not with an
  // equal copy.
  const same = [1, 2];
  it.each<[string, number[] | null | undefined, number[] | null | undefined, boolean]>([
    ['both absent', null, undefined, true],
    ['absent and empty', null, [], false],
    ['empty and absent', [], null, false],
    ['different lengths', [1], [1, 1], false],
    ['the same list', same, same, true],
    ['another order', [1, 2, 3], [3, 1, 2], true],
    ['repeats within the same length', [1, 1, 2], [1, 2, 2], true],
    ['a missing element', [1, 3], [1, 2], false],
  ])('%s gives %s', (_label, a, b, result) => {
    expect(ArrayUtils.listEquals(a, b)).toBe(result);
  });
});

describe('sortBySequence', () => {
  it('orders ascending and keeps the reading order of equal sequences', () => {
    const items = [
      { id: 'c', sequence: 2 },
      { id: 'a', sequence: 1 },
      { id: 'd', sequence: 2 },
      { id: 'b', sequence: -1 },
    ];
    // The two items with sequence 2 come out as c, d, the order they were put in.
    expect(sortBySequence(items).map((i) => i.id)).toEqual(['b', 'a', 'c', 'd']);
  });
});
