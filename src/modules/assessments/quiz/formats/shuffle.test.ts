/*
 * Runs `shuffleAwayFrom` with counting, seeded and fixed random sources. Lists with no other order
 * must return before any draw, while the rest must leave the answer's order, by a random pass or
 * by the final swap.
 */
import { describe, expect, it } from 'vitest';

import { seededRandom, shuffleAwayFrom } from './shuffle';

describe('the starting shuffle', () => {
  it.each([
    ['no option', [], []],
    ['one option', [7], [7]],
    ['equal keys', [2, 2, 2], [2, 2, 2]],
  ])('keeps the order at once with %s', (_name, keys, answer) => {
    const list = [...keys];
    let draws = 0;
    shuffleAwayFrom(
      list,
      (key) => key,
      answer,
      () => {
        draws += 1;
        return 0.5;
      },
    );
    expect([list, draws]).toEqual([keys, 0]);
  });

  it('never starts two options in the answer order, whatever the seed', () => {
    for (let seed = 1; seed <= 200; seed += 1) {
      const list = ['a', 'b'];
      shuffleAwayFrom(list, (item) => item, ['a', 'b'], seededRandom(seed));
      // Two options have just one other order, so the exact result can be expected for each seed.
      expect(list).toEqual(['b', 'a']);
    }
  });

  it('leaves a longer list out of answer order, and ends even with a source stuck on the answer', () => {
    const list = [1, 2, 3, 4];
    shuffleAwayFrom(list, (key) => key, [1, 2, 3, 4], seededRandom(42));
    expect(list).not.toEqual([1, 2, 3, 4]);
    expect([...list].sort()).toEqual([1, 2, 3, 4]);
    // Always 0.999…: every pass leaves the list as it was.
    const stuck = [1, 2, 3];
    shuffleAwayFrom(
      stuck,
      (key) => key,
      [1, 2, 3],
      () => 0.9999,
    );
    // The closing swap exchanges the first two items, giving [2, 1, 3].
    expect(stuck).not.toEqual([1, 2, 3]);
  });

  it('takes the first shuffle when the counts differ', () => {
    const list = [11, 12];
    shuffleAwayFrom(
      list,
      (key) => key,
      [11, 12, 13],
      () => 0.9999,
    );
    // Two keys can never equal three, so even an unmoved first pass is accepted.
    expect(list).toEqual([11, 12]);
  });
});
