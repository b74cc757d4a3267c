/** Lenient readers of pushed JSON: a device's documents are outside input, never trusted to have a shape. */
export type Json = Record<string, unknown>;

export function mapAt(value: unknown, ...path: string[]): Json {
  let current: unknown = value;
  for (const key of path) {
    current = ownAt(current, key);
  }
  return isMap(current) ? current : {};
}

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function listAt(value: unknown, key: string): unknown[] {
  const list = isMap(value) ? value[key] : undefined;
  return Array.isArray(list) ? list : [];
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function integer(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The first non-empty text among the values. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const t = text(value);
    if (t !== '') return t;
  }
  return '';
}

/** Keys that reach an object's prototype machinery instead of naming an entry. */
const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isReservedKey(key: string): boolean {
  return RESERVED_KEYS.has(key);
}

/** The value of an own entry; nothing inherited. */
export function ownAt(value: unknown, key: string): unknown {
  return isMap(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** Sets an own entry, never calling an inherited setter (such as `__proto__`'s). */
export function setOwn(map: Json, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}
