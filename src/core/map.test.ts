/*
 * Checks which entry counts as first in a Map and in a plain object, and what empty input gives.
 */
import { describe, expect, it } from 'vitest';
import { MapUtils } from './map';

describe('MapUtils', () => {
  it('answers the first entry in insertion order', () => {
    const map = new Map<number, string>([
      [9, 'nine'],
      [1, 'one'],
    ]);
    expect(MapUtils.firstEntryOrNull(map)).toEqual([9, 'nine']);
    expect(MapUtils.firstKeyOrNull({ b: 1, a: 2 })).toBe('b');
    expect(MapUtils.firstValueOrNull({ b: 1, a: 2 })).toBe(1);
  });

  it('puts integer-like keys of objects first, as JSON readers see them', () => {
    // Integer-like keys come first in ascending numeric order, so the order here is 2, 10, b
    // although the text starts with b.
    expect(MapUtils.firstKeyOrNull(JSON.parse('{"b":1,"10":2,"2":3}') as Record<string, number>)).toBe('2');
  });

  it('answers null for empty maps, also when the first value is absent', () => {
    expect(MapUtils.firstEntryOrNull({})).toBeNull();
    expect(MapUtils.firstKeyOrNull(new Map())).toBeNull();
    expect(MapUtils.firstValueOrNull({})).toBeNull();
    expect(MapUtils.firstValueOrNull({ a: null })).toBeNull();
    // A null value looks like an empty map to firstValueOrNull; just the entry form tells them
    // apart.
    expect(MapUtils.firstEntryOrNull({ a: null })).toEqual(['a', null]);
  });
});
