/** Reading drop-down options from list values in any of the shapes servers send. */
import { ParsingUtils } from '../../core/parsing';

/** Key to label, in the order read; that is the order shown. */
export type DropDownOptions = ReadonlyMap<string, string>;

/**
 * Each text serves as both key and label. A repeated text keeps its first place, so ['b', 'a',
 * 'b'] gives b, then a.
 */
function optionsOfItems(items: readonly unknown[]): Map<string, string> {
  const options = new Map<string, string>();
  for (const item of items) {
    const text = ParsingUtils.stringFrom(item);
    if (text !== '' && !options.has(text)) options.set(text, text);
  }
  return options;
}

/**
 * Tries the value as a map, then as a list, then as comma-separated text. An inner key narrows a
 * map only, and by one level, because the recursive call passes none on.
 */
export function getListValuesFromJSON(
  value: unknown,
  options: { innerKey?: string | null } = {},
): DropDownOptions {
  const innerKey = options.innerKey ?? '';
  const map = ParsingUtils.mapFrom(value, { makeNull: true });
  if (map !== null) {
    const entries = Object.entries(map);
    if (entries.length === 0) return new Map();
    if (innerKey !== '') {
      // An own-property test, so an inner key such as "constructor" does not find an inherited
      // member.
      if (!Object.hasOwn(map, innerKey)) return new Map();
      const inner = map[innerKey];
      return inner === null || inner === undefined ? new Map() : getListValuesFromJSON(inner);
    }
    const result = new Map<string, string>();
    for (const [key, entry] of entries) {
      const label = ParsingUtils.stringFrom(entry);
      if (label !== '') result.set(key, label);
    }
    return result;
  }
  const list = ParsingUtils.arrayFrom(value, { makeNull: true });
  if (list !== null) return optionsOfItems(list);
  const text = ParsingUtils.stringFrom(value);
  if (text === '') return new Map();
  // The split does not trim, so "a, b" gives the options "a" and " b".
  return optionsOfItems(text.split(','));
}
