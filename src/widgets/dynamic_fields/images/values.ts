import { ParsingUtils } from '../../../core/parsing';

/**
 * The URLs of a stored image value: a list as it is, a text holding a JSON list as that list, any
 * other text as the only URL; anything else (a number, a map) gives none. Empty texts are dropped.
 */
export function imageUrlsFrom(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') {
    const list = ParsingUtils.arrayFrom(value, { makeNull: true });
    return list === null ? (value === '' ? [] : [value]) : ParsingUtils.nonEmptyTextsFrom(list);
  }
  return Array.isArray(value) ? ParsingUtils.nonEmptyTextsFrom(value) : [];
}
