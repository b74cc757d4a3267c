/**
 * A deep copy of a box value. Plain data (objects, lists, texts, numbers, booleans, null) is copied
 * by hand, which costs about half of a structured clone; anything else (a date, a map, a list with
 * holes, a value no store can keep) goes through `structuredClone`, which copies it or fails as
 * the store would. Objects met twice (shared or circular) are copied once, as a structured clone
 * does.
 */

/** Thrown inside the copy when the value is not plain data: the whole value is cloned instead. */
const NOT_PLAIN = Symbol('not plain');
const DEEPEST = 100;

function copyOf(value: unknown, seen: Map<object, unknown>, depth: number): unknown {
  if (typeof value !== 'object' || value === null) {
    if (typeof value === 'function' || typeof value === 'symbol') throw NOT_PLAIN;
    return value;
  }
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (depth > DEEPEST) throw NOT_PLAIN;
  if (Array.isArray(value)) {
    const list: unknown[] = value;
    // Holes and properties besides the items are left to the structured clone.
    if (Object.keys(list).length !== list.length) throw NOT_PLAIN;
    const out = new Array<unknown>(list.length);
    seen.set(value, out);
    for (let at = 0; at < list.length; at++) out[at] = copyOf(list[at], seen, depth + 1);
    return out;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) throw NOT_PLAIN;
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const key of Object.keys(source)) {
    // Assigning it would set the copy's prototype rather than a property.
    if (key === '__proto__') throw NOT_PLAIN;
    out[key] = copyOf(source[key], seen, depth + 1);
  }
  return out;
}

export function plainCopy<T>(value: T): T {
  try {
    return copyOf(value, new Map(), 0) as T;
  } catch (error) {
    if (error !== NOT_PLAIN) throw error;
    return structuredClone(value);
  }
}
