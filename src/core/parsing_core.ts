import { Logger } from './logger';

/**
 * The readers the first screen's code uses (texts, maps, switches); `parsing.ts` holds the rest
 * and `ParsingUtils`. None of them throws: a value that does not convert gives the default.
 */

/** A map as the readers build it: text keys, values of any kind. */
export type JsonMap = Record<string, unknown>;

/** `defaultValue` may be passed bare or as a named option. */
export type DefaultOption<T> = T | { defaultValue?: T };

/** `makeNull` may be passed bare or as a named option. */
export type MakeNullOption = boolean | { makeNull?: boolean };

/** A map as JSON gives it: an object of the plain prototype (or none); no array, class instance or `Map`. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isMap(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  return value instanceof Map || isPlainMap(value);
}

// Object.fromEntries defines own properties, so a "__proto__" key stays a plain key.
export function withTextKeys(map: Record<string, unknown> | Map<unknown, unknown>): JsonMap {
  if (map instanceof Map) return Object.fromEntries([...map].map(([k, v]) => [String(k), v]));
  return Object.fromEntries(Object.entries(map));
}

/**
 * JSON encoding that refuses what has no JSON form instead of silently writing null or dropping
 * it: non-finite numbers, functions, symbols, and maps with keys that are not texts. Map
 * instances with text keys are written as objects. Cycles and bigints throw as usual.
 */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) throw new TypeError(`${v} has no JSON form`);
    if (typeof v === 'function' || typeof v === 'symbol') throw new TypeError(`${typeof v} has no JSON form`);
    if (v instanceof Map) {
      for (const k of v.keys()) {
        if (typeof k !== 'string') throw new TypeError(`map key ${String(k)} is not a text`);
      }
      return Object.fromEntries(v);
    }
    return v;
  });
}

export function pickDefault<T>(
  option: DefaultOption<T> | undefined,
  fallback: T,
  isValue: (x: unknown) => x is T,
): T {
  if (isValue(option)) return option;
  if (option !== null && typeof option === 'object' && 'defaultValue' in option) {
    return option.defaultValue ?? fallback;
  }
  return fallback;
}

export function pickMakeNull(option: MakeNullOption | undefined): boolean {
  if (typeof option === 'boolean') return option;
  return option?.makeNull ?? false;
}

const isString = (x: unknown): x is string => typeof x === 'string';
export const isNumber = (x: unknown): x is number => typeof x === 'number';
const isBoolean = (x: unknown): x is boolean => typeof x === 'boolean';

/**
 * Text form of a value. A number prints as an integer's plain digits when it is integer-valued
 * (5.0 and 5 are the same number here and both give "5"), otherwise as the shortest decimal
 * text; use `realToString` where a whole real must print as "5.0". Lists and maps give their
 * compact JSON text. Booleans and other objects give the default.
 */
export function stringFrom(value: unknown, defaultValue?: DefaultOption<string>): string {
  const fallback = pickDefault(defaultValue, '', isString);
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value) || isMap(value)) {
    try {
      return encodeJson(value);
    } catch (error) {
      Logger.log(
        `Parsing - Error - JSON to String : ${error instanceof Error ? error.message : String(error)}`,
      );
      return fallback;
    }
  }
  return fallback;
}

/**
 * A number is true exactly when it is 1 (any other number is false, not the default). Texts
 * are lower-cased but not trimmed: "1", "true", "yes" are true; "0", "false", "no" false.
 */
export function boolFrom(value: unknown, defaultValue?: DefaultOption<boolean>): boolean {
  const fallback = pickDefault(defaultValue, false, isBoolean);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const t = value.toLowerCase();
    if (t === '1' || t === 'true' || t === 'yes') return true;
    if (t === '0' || t === 'false' || t === 'no') return false;
  }
  return fallback;
}

/**
 * A new map with text keys from a map (shallow copy, never the input itself) or from the JSON
 * text of an object. Note that JSON.parse and plain objects put integer-like keys first, in
 * ascending order; readers that order children use their "sequence" values, not the key order.
 */
export function mapFrom(value: unknown, makeNull: true | { makeNull: true }): JsonMap | null;
export function mapFrom(value: unknown, makeNull?: false | { makeNull?: false }): JsonMap;
export function mapFrom(value: unknown, makeNull?: MakeNullOption): JsonMap | null;
export function mapFrom(value: unknown, makeNull?: MakeNullOption): JsonMap | null {
  if (isMap(value)) return withTextKeys(value);
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (isPlainMap(decoded)) return withTextKeys(decoded);
    } catch {
      // not JSON: falls through to the default
    }
  }
  return pickMakeNull(makeNull) ? null : {};
}
