/*
 * Checks the incremental filter against a plain full pass and counts how many items it reads. The
 * run helper sends a series of queries through one filter, so results kept from earlier queries
 * affect the later ones.
 */
import { describe, expect, it } from 'vitest';
import { IncrementalFilter } from './incremental_filter';

// Lower-cased texts, as the account search keeps them.
const TEXTS = ['store 0012', 'store 0123', 'depot 1234', 'abc road', 'kiosk 2310', 'store 1200'];

/** The filter's answer after each query in turn, with the calls it made. */
function run(queries: string[], texts = TEXTS) {
  const calls: number[] = [];
  const filter = new IncrementalFilter(texts, (query) => (at) => {
    calls.push(at);
    return texts[at]!.includes(query);
  });
  // The counter is emptied before each query, so the read number belongs to that query alone.
  const results = queries.map((query) => {
    calls.length = 0;
    return { found: [...filter.filter(query)], read: calls.length };
  });
  return results;
}

/**
 * The reference answer, worked out with no memory of earlier queries.
 */
const full = (query: string, texts = TEXTS) => texts.filter((text) => text.includes(query));

describe('IncrementalFilter', () => {
  it.each<[string, string[]]>([
    ['extending', ['1', '12', '123', '1234']],
    ['shortening', ['1234', '123', '12', '1']],
    ['replacing', ['12', '23', 'abc', 'xyz', '0']],
    ['clearing and typing again', ['12', '', '12', '123', '']],
    ['extending in the middle, not only at the end', ['23', '123', '1234', '0123']],
    ['going back to a shorter query then another branch', ['12', '123', '12', '120', '1200']],
    ['no match, then extending it', ['9', '99', '9']],
  ])('gives the full pass result when %s', (_, queries) => {
    run(queries).forEach(({ found }, step) => expect(found).toEqual(full(queries[step]!)));
  });

  // "1" is in five of the six texts, all but "abc road", so the three queries read 6, 5 and 0
  // items.
  it('narrows the previous result on an extended query and reads nothing for a kept one', () => {
    const [first, extended, back] = run(['1', '12', '1']);
    expect(first!.read).toBe(TEXTS.length);
    // Only the items that matched "1" are read again.
    expect(extended!.read).toBe(full('1').length);
    expect(back!.read).toBe(0);
  });

  // "abc" contains neither "123" nor "12", so both kept steps are dropped and all six texts are
  // read.
  it('reads the whole list again after a query that holds none of the kept ones', () => {
    const [, , replaced] = run(['12', '123', 'abc']);
    expect(replaced!.read).toBe(TEXTS.length);
  });

  it('returns the whole list for an empty query and nothing from an empty list', () => {
    expect(run([''])[0]!.found).toEqual(TEXTS);
    expect(run(['a', ''], [])[0]!.found).toEqual([]);
  });
});
