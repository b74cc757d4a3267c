/**
 * Live-query conditions as the channel carries them, and their evaluation against one document.
 *
 * - "KEYS_OR": {property: [values]}; a document qualifies when any listed property holds one of
 *   its values (an empty map lets no document qualify).
 * - "PATHS": {emitKey: {property: [values]}}; a qualifying document matches a path when every
 *   property of the path holds one of its values, and gives one row per matched path, in path order.
 *
 * Values compare by their text form ("5001" matches 5001); only scalar properties (texts,
 * numbers, booleans) can hold a value.
 */
import { isPlainMap } from '../../core/parsing';
import { PlatformException } from '../channels/channels';

export const QueryConditionKeys = { keysOr: 'KEYS_OR', paths: 'PATHS' } as const;

/**
 * A property's accepted values in their text form, and the numbers among them, so that a number
 * in a document is tested without turning it into text ("5001" accepts 5001).
 */
export interface Accepted {
  texts: ReadonlySet<string>;
  numbers: ReadonlySet<number>;
}

export type Clause = ReadonlyArray<readonly [property: string, accepted: Accepted]>;

export interface QueryPath {
  emitKey: string;
  clause: Clause;
}

export interface QueryDefinition {
  name: string;
  version: string;
  keysOr: Clause | null;
  paths: readonly QueryPath[];
  /** Document types the query can match; null when some path accepts any type. */
  documentTypes: ReadonlySet<string> | null;
}

type Scalar = string | number | boolean;

/**
 * A document's top-level scalar properties, as they are (finite numbers only). A plain object, not
 * a map: every indexed document keeps one, and documents of one kind share the object's layout.
 * Read it with `fieldValue` only.
 */
export type DocumentFields = Readonly<Record<string, Scalar>>;

export interface QueryRow {
  id: string;
  rev: string;
  actionType: string;
  actionSubType: string;
  actionStatus: string;
  emitKey: string;
}

export const DOCUMENT_TYPE_KEY = 'documentType';

/** The text form of a scalar; null for anything that cannot hold a condition value. */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

export function documentFields(doc: Record<string, unknown>): DocumentFields {
  const fields: Record<string, Scalar> = {};
  // A pull indexes every document it writes: no entry arrays, and numbers stay numbers (most of
  // them are never tested, and turning them into text costs more than the rest of the indexing).
  for (const key in doc) {
    if (key.charCodeAt(0) === 95 /* _ */ || !Object.hasOwn(doc, key)) continue;
    const value = doc[key];
    const scalar =
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value));
    // "__proto__" never gets here: it starts with "_", like the database's own members.
    if (scalar) fields[key] = value;
  }
  return fields;
}

/** A scalar property of the document itself (never one that the object inherits). */
export function fieldValue(fields: DocumentFields, property: string): Scalar | undefined {
  if (!Object.hasOwn(fields, property)) return undefined;
  return fields[property];
}

/** The text form of a property of the document, if it is a scalar. */
export function fieldText(fields: DocumentFields, property: string): string | undefined {
  const value = fieldValue(fields, property);
  return typeof value === 'string' || value === undefined ? value : String(value);
}

function invalid(message: string, details?: unknown): PlatformException {
  return new PlatformException('invalid_arguments', message, details ?? null);
}

function entriesOf(value: unknown): Array<[string, unknown]> | null {
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  if (isPlainMap(value)) return Object.entries(value);
  return null;
}

function clauseOf(value: unknown, where: string): Clause {
  const entries = entriesOf(value);
  if (!entries) throw invalid(`${where} must be a map of property to accepted values`);
  return entries.map(([property, accepted]) => {
    if (!Array.isArray(accepted)) throw invalid(`${where}.${property} must be a list of values`);
    const texts = new Set<string>();
    const numbers = new Set<number>();
    for (const v of accepted) {
      const text = scalarText(v);
      if (text === null) continue;
      texts.add(text);
      // Only a number whose own text form this is: "5001.0" accepts no number, as String(5001) is "5001".
      const number = Number(text);
      if (text !== '' && Number.isFinite(number) && String(number) === text) numbers.add(number);
    }
    return [property, { texts, numbers }] as const;
  });
}

/** Reads a "createQuery" registration; malformed conditions are an error reply. */
export function parseQueryDefinition(name: unknown, version: unknown, conditions: unknown): QueryDefinition {
  if (typeof name !== 'string' || name === '') throw invalid('createQuery needs a query name');
  const entries = entriesOf(conditions);
  if (!entries) throw invalid('createQuery needs a condition map', conditions);
  const byKey = new Map(entries);
  const keysOrValue = byKey.get(QueryConditionKeys.keysOr);
  const keysOr = keysOrValue === undefined || keysOrValue === null ? null : clauseOf(keysOrValue, 'KEYS_OR');
  const pathEntries = entriesOf(byKey.get(QueryConditionKeys.paths));
  if (!pathEntries) throw invalid('createQuery needs "PATHS": a map of emit key to path');
  const paths = pathEntries.map(([emitKey, path]) => ({
    emitKey,
    clause: clauseOf(path, `PATHS.${emitKey}`),
  }));

  let documentTypes: Set<string> | null = new Set();
  for (const path of paths) {
    const typeClause = path.clause.find(([property]) => property === DOCUMENT_TYPE_KEY);
    if (!typeClause) {
      documentTypes = null;
      break;
    }
    for (const type of typeClause[1].texts) documentTypes.add(type);
  }
  return {
    name,
    version: scalarText(version) ?? '',
    keysOr,
    paths,
    documentTypes,
  };
}

function holds(fields: DocumentFields, property: string, accepted: Accepted): boolean {
  const value = fieldValue(fields, property);
  if (typeof value === 'string') return accepted.texts.has(value);
  if (typeof value === 'number') return accepted.numbers.has(value);
  return value !== undefined && accepted.texts.has(String(value));
}

/** The rows of a document that matches nothing; shared, as it is frozen. */
export const NO_ROWS: readonly QueryRow[] = Object.freeze([]);

/**
 * The paths of a query that a document of this type can match, each without its type test (the
 * type is known to pass); in path order. A null type matches only paths that name no type.
 */
export function pathsForType(query: QueryDefinition, type: string | null): QueryPath[] {
  const paths: QueryPath[] = [];
  for (const path of query.paths) {
    const typeClause = path.clause.find(([property]) => property === DOCUMENT_TYPE_KEY);
    if (!typeClause) paths.push(path);
    else if (type !== null && typeClause[1].texts.has(type)) {
      paths.push({ emitKey: path.emitKey, clause: path.clause.filter((entry) => entry !== typeClause) });
    }
  }
  return paths;
}

/** True when any property of the "KEYS_OR" clause holds one of its values. */
export function keysOrHolds(keysOr: Clause, fields: DocumentFields): boolean {
  return keysOr.some(([property, accepted]) => holds(fields, property, accepted));
}

/**
 * The rows a document gives for the given paths of a query (its "KEYS_OR" clause already passed):
 * one per matched path, in path order. Each row is frozen (it holds texts only), so it can be
 * handed to every receiver as it is. No match gives a shared empty list.
 */
export function rowsForPaths(
  paths: readonly QueryPath[],
  id: string,
  rev: string,
  fields: DocumentFields,
): readonly QueryRow[] {
  let rows: QueryRow[] | null = null;
  for (const path of paths) {
    if (!path.clause.every(([property, accepted]) => holds(fields, property, accepted))) continue;
    (rows ??= []).push(
      Object.freeze({
        id,
        rev,
        actionType: fieldText(fields, 'actionType') ?? '',
        actionSubType: fieldText(fields, 'subType') ?? '',
        actionStatus: fieldText(fields, 'status') ?? '',
        emitKey: path.emitKey,
      }),
    );
  }
  return rows ?? NO_ROWS;
}

/** The rows a document gives for a query: one per matched path, in path order, each frozen. */
export function rowsFor(
  query: QueryDefinition,
  id: string,
  rev: string,
  fields: DocumentFields,
): readonly QueryRow[] {
  if (query.keysOr && !keysOrHolds(query.keysOr, fields)) return NO_ROWS;
  return rowsForPaths(query.paths, id, rev, fields);
}
