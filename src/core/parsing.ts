import {
  boolFrom,
  encodeJson,
  isNumber,
  isPlainMap,
  mapFrom,
  pickDefault,
  pickMakeNull,
  stringFrom,
  withTextKeys,
  type DefaultOption,
  type JsonMap,
  type MakeNullOption,
} from './parsing_core';

export { isPlainMap, type DefaultOption, type JsonMap, type MakeNullOption } from './parsing_core';

/**
 * Tolerant readers for loosely typed values (JSON documents, REST replies, remote configuration,
 * channel replies, stored preferences). None of them throws: a value that does not convert gives
 * the default.
 *
 * JavaScript has a single number type, so "integer" and "real" are told apart by the value:
 * an integer-valued number counts as an integer. JSON integers arrive as numbers without a
 * fraction, and a reader cannot tell 5 from 5.0.
 */

const INTEGER_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
// Digits with optional fraction and exponent, also ".5" and "5.". No NaN, Infinity or "1_000".
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads an integer text: optional sign and decimal digits, or the "0x" hexadecimal form with an
 * optional sign; white space around it is ignored. `null` for anything else (the empty text,
 * blanks, "1_000", "4.5").
 */
export function readIntegerText(text: string): number | null {
  const t = text.trim();
  if (INTEGER_TEXT.test(t)) return Number(t) + 0; // + 0 turns "-0" into 0
  const hex = HEX_TEXT.exec(t);
  if (hex) {
    const magnitude = parseInt(hex[2], 16);
    return hex[1] === '-' ? -magnitude || 0 : magnitude;
  }
  return null;
}

/**
 * Reads a real text: optional sign, digits with optional fraction and exponent; white space
 * around it is ignored. `null` for anything else, and for texts whose value is not finite
 * ("NaN", "Infinity", "1e400").
 */
export function readRealText(text: string): number | null {
  const t = text.trim();
  if (!REAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * The text of a number that the caller knows to be a real: always with a decimal point when
 * whole ("5.0", "100.0"), otherwise the shortest decimal text ("12.5", "1e-7").
 */
export function realToString(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

export class ParsingUtils {
  /** See `stringFrom` (parsing_core.ts). */
  static stringFrom(value: unknown, defaultValue?: DefaultOption<string>): string {
    return stringFrom(value, defaultValue);
  }

  /** Integer from a number (truncated toward zero) or an integer or real text; else the default. */
  static intFrom(value: unknown, defaultValue?: DefaultOption<number>): number {
    const fallback = pickDefault(defaultValue, 0, isNumber);
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
    if (typeof value === 'string') {
      const integer = readIntegerText(value);
      if (integer !== null) return integer;
      const real = readRealText(value);
      return real === null ? fallback : Math.trunc(real) + 0;
    }
    return fallback;
  }

  /** Real from a number or a real or integer text (hexadecimal included); else the default. */
  static doubleFrom(value: unknown, defaultValue?: DefaultOption<number>): number {
    const fallback = pickDefault(defaultValue, 0, isNumber);
    if (typeof value === 'number') return value;
    if (typeof value === 'string') {
      const n = readRealText(value) ?? readIntegerText(value);
      return n !== null && Number.isFinite(n) ? n : fallback;
    }
    return fallback;
  }

  /** See `boolFrom` (parsing_core.ts). */
  static boolFrom(value: unknown, defaultValue?: DefaultOption<boolean>): boolean {
    return boolFrom(value, defaultValue);
  }

  /** See `mapFrom` (parsing_core.ts). */
  static mapFrom(value: unknown, makeNull: true | { makeNull: true }): JsonMap | null;
  static mapFrom(value: unknown, makeNull?: false | { makeNull?: false }): JsonMap;
  static mapFrom(value: unknown, makeNull?: MakeNullOption): JsonMap | null;
  static mapFrom(value: unknown, makeNull?: MakeNullOption): JsonMap | null {
    return mapFrom(value, makeNull);
  }

  /**
   * What a reader makes of a value that should be a map: the map itself (not copied), the map a
   * JSON text of an object decodes to, and an empty map for anything else (null, a list, a
   * number, other text). Readers start from it, so whatever a replicated document holds reads as
   * defaults instead of throwing.
   */
  static asMap(value: unknown): JsonMap {
    if (isPlainMap(value)) return value;
    return ParsingUtils.mapFrom(value);
  }

  /** The very list given (not copied), or the list a JSON array text decodes to. */
  static arrayFrom(value: unknown, makeNull: true | { makeNull: true }): unknown[] | null;
  static arrayFrom(value: unknown, makeNull?: false | { makeNull?: false }): unknown[];
  static arrayFrom(value: unknown, makeNull?: MakeNullOption): unknown[] | null;
  static arrayFrom(value: unknown, makeNull?: MakeNullOption): unknown[] | null {
    if (Array.isArray(value)) return value;
    if (typeof value === 'string') {
      try {
        const decoded: unknown = JSON.parse(value);
        if (Array.isArray(decoded)) return decoded;
      } catch {
        // not JSON: falls through to the default
      }
    }
    return pickMakeNull(makeNull) ? null : [];
  }

  /**
   * Deep copy through a JSON round trip. A map that cannot be encoded (a key that is not a text,
   * a value with no JSON form) gives a new empty map, silently.
   */
  static cloneMap(map: Record<string, unknown> | Map<unknown, unknown> | null | undefined): JsonMap {
    if (map === null || map === undefined) return {};
    try {
      const decoded: unknown = JSON.parse(encodeJson(map));
      return isPlainMap(decoded) ? withTextKeys(decoded) : {};
    } catch {
      return {};
    }
  }

  /** True for a non-empty text, list or map, and for any number (zero included). */
  static containValues(value: unknown): boolean {
    if (typeof value === 'string') return value.length > 0;
    if (typeof value === 'number') return true;
    if (Array.isArray(value)) return value.length > 0;
    if (value instanceof Map) return value.size > 0;
    if (isPlainMap(value)) return Object.keys(value).length > 0;
    return false;
  }

  /** The texts of a list, empty texts dropped, order kept; anything but a list gives none. */
  static nonEmptyTextsFrom(value: unknown): string[] {
    return ParsingUtils.arrayFrom(value)
      .map((element) => ParsingUtils.stringFrom(element, ''))
      .filter((text) => text !== '');
  }
}
