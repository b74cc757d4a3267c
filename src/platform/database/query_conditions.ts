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
import { isPlainMap } from '../../utilities/core/parsing';
import { PlatformException } from '../channels/channels';

export const QueryConditionKeys = { keysOr: 'KEYS_OR', paths: 'PATHS' } as const;

type Clause = ReadonlyArray<readonly [property: string, accepted: ReadonlySet<string>]>;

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

/** The top-level scalar properties of a document, each in its text form. */
export type DocumentFields = ReadonlyMap<string, string>;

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

export function documentFields(doc: Record<string, unknown>): Map<string, string> {
  const fields = new Map<string, string>();
  // A pull indexes every document it writes: no entry arrays on this path.
  for (const key in doc) {
    if (key.charCodeAt(0) === 95 /* _ */ || !Object.hasOwn(doc, key)) continue;
    const text = scalarText(doc[key]);
    if (text !== null) fields.set(key, text);
  }
  return fields;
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
    for (const v of accepted) {
      const text = scalarText(v);
      if (text !== null) texts.add(text);
    }
    return [property, texts] as const;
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
    for (const type of typeClause[1]) documentTypes.add(type);
  }
  return {
    name,
    version: scalarText(version) ?? '',
    keysOr,
    paths,
    documentTypes,
  };
}

function holds(fields: DocumentFields, property: string, accepted: ReadonlySet<string>): boolean {
  const text = fields.get(property);
  return text !== undefined && accepted.has(text);
}

/**
 * The rows a document gives for a query: one per matched path, in path order. Each row is frozen
 * (it holds texts only), so it can be handed to every receiver as it is.
 */
export function rowsFor(query: QueryDefinition, id: string, rev: string, fields: DocumentFields): QueryRow[] {
  if (query.keysOr && !query.keysOr.some(([property, accepted]) => holds(fields, property, accepted)))
    return [];
  const rows: QueryRow[] = [];
  for (const path of query.paths) {
    if (!path.clause.every(([property, accepted]) => holds(fields, property, accepted))) continue;
    rows.push(
      Object.freeze({
        id,
        rev,
        actionType: fields.get('actionType') ?? '',
        actionSubType: fields.get('subType') ?? '',
        actionStatus: fields.get('status') ?? '',
        emitKey: path.emitKey,
      }),
    );
  }
  return rows;
}
