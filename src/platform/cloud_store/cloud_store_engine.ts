/**
 * Document rules shared by the in-memory store, the browser's on-device cache and the local
 * backend, so that filters and writes mean the same everywhere.
 */
import {
  CLOUD_WHERE_OPS,
  CloudStoreException,
  type CloudDocumentData,
  type CloudWhereFilter,
} from './cloud_store';

export interface StoredCloudDocument {
  id: string;
  data: CloudDocumentData;
}

const COLLECTION_NAME = /^[A-Za-z0-9_-]{1,128}$/;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function checkCollectionName(name: string): void {
  if (!COLLECTION_NAME.test(name))
    throw new CloudStoreException('invalid-argument', 'Invalid collection name');
}

export function checkDocumentId(id: string): void {
  if (id.length === 0 || id.length > 512 || id.includes('/') || id === '.' || id === '..') {
    throw new CloudStoreException('invalid-argument', 'Invalid document id');
  }
}

export function checkFilters(filters: unknown): CloudWhereFilter[] {
  if (!Array.isArray(filters)) throw new CloudStoreException('invalid-argument', 'Filters must be a list');
  return filters.map((f: unknown) => {
    const filter = f as Partial<CloudWhereFilter> | null;
    if (
      filter === null ||
      typeof filter !== 'object' ||
      typeof filter.field !== 'string' ||
      filter.field === '' ||
      !CLOUD_WHERE_OPS.includes(filter.op as CloudWhereFilter['op'])
    ) {
      throw new CloudStoreException('invalid-argument', 'Invalid filter');
    }
    if (filter.op === 'in' && !Array.isArray(filter.value)) {
      throw new CloudStoreException('invalid-argument', "An 'in' filter needs a list");
    }
    return { field: filter.field, op: filter.op as CloudWhereFilter['op'], value: filter.value };
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function fieldValueOf(
  value: unknown,
): { kind: 'increment'; by: number } | { kind: 'serverTimestamp' } | null {
  if (!isPlainObject(value) || typeof value.__cloudFieldValue !== 'string') return null;
  if (value.__cloudFieldValue === 'serverTimestamp') return { kind: 'serverTimestamp' };
  if (value.__cloudFieldValue === 'increment') {
    const by = value.by;
    if (typeof by !== 'number' || !Number.isFinite(by)) {
      throw new CloudStoreException('invalid-argument', 'An increment needs a finite number');
    }
    return { kind: 'increment', by };
  }
  throw new CloudStoreException('invalid-argument', 'Unknown field value');
}

function resolveValue(value: unknown, previous: unknown, now: number, merge: boolean): unknown {
  const special = fieldValueOf(value);
  if (special?.kind === 'serverTimestamp') return now;
  if (special?.kind === 'increment') return (typeof previous === 'number' ? previous : 0) + special.by;
  if (isPlainObject(value))
    return mergeInto(merge && isPlainObject(previous) ? previous : {}, value, now, merge);
  if (Array.isArray(value)) return value.map((v) => resolveValue(v, undefined, now, false));
  return value;
}

function mergeInto(
  base: Record<string, unknown>,
  patch: Record<string, unknown>,
  now: number,
  merge: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    if (value === undefined) continue;
    out[key] = resolveValue(value, base[key], now, merge);
  }
  return out;
}

/** The document after a write: a replacement, or a merge that keeps fields the write does not name. */
export function applyCloudWrite(
  existing: CloudDocumentData | null,
  data: CloudDocumentData,
  merge: boolean,
  now: number,
): CloudDocumentData {
  if (!isPlainObject(data)) throw new CloudStoreException('invalid-argument', 'Document data must be a map');
  return mergeInto(merge && existing ? existing : {}, data, now, merge);
}

export function fieldAt(data: CloudDocumentData, path: string): unknown {
  let current: unknown = data;
  for (const part of path.split('.')) {
    if (!isPlainObject(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function ordered(a: unknown, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return null;
}

export function matchesCloudFilter(data: CloudDocumentData, filter: CloudWhereFilter): boolean {
  const value = fieldAt(data, filter.field);
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return sameValue(value, filter.value);
    case '!=':
      return !sameValue(value, filter.value);
    case 'in':
      return Array.isArray(filter.value) && filter.value.some((v) => sameValue(value, v));
    case 'array-contains':
      return Array.isArray(value) && value.some((v) => sameValue(v, filter.value));
    default: {
      const order = ordered(value, filter.value);
      if (order === null) return false;
      if (filter.op === '<') return order < 0;
      if (filter.op === '<=') return order <= 0;
      if (filter.op === '>') return order > 0;
      return order >= 0;
    }
  }
}

export function matchesCloudFilters(data: CloudDocumentData, filters: readonly CloudWhereFilter[]): boolean {
  return filters.every((f) => matchesCloudFilter(data, f));
}

/** The documents that pass every filter, in id order, as copies. */
export function queryCloudDocuments(
  documents: ReadonlyMap<string, CloudDocumentData> | undefined,
  filters: readonly CloudWhereFilter[],
): StoredCloudDocument[] {
  if (!documents) return [];
  return [...documents.entries()]
    .filter(([, data]) => matchesCloudFilters(data, filters))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, data]) => ({ id, data: structuredClone(data) }));
}
