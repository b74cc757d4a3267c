/**
 * Query parameters of the replication protocol arrive as text: booleans as "true"/"false",
 * numbers as digits, keys as JSON. PouchDB's own calls expect the typed values.
 */
export type QueryParams = Record<string, string | string[] | undefined>;

export class BadRequest extends Error {
  readonly status = 400;
  constructor(reason: string) {
    super(reason);
    this.name = 'bad_request';
  }
}

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : value;
}

export function boolParam(params: QueryParams, name: string): boolean | undefined {
  const value = first(params[name]);
  if (value === undefined) return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new BadRequest(`${name} must be true or false`);
}

export function intParam(params: QueryParams, name: string): number | undefined {
  const value = first(params[name]);
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value)) throw new BadRequest(`${name} must be a non-negative integer`);
  return Number(value);
}

export function jsonParam(params: QueryParams, name: string): unknown {
  const value = first(params[name]);
  if (value === undefined) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    throw new BadRequest(`${name} must be JSON`);
  }
}

export function textParam(params: QueryParams, name: string): string | undefined {
  return first(params[name]);
}

/**
 * A sequence as PouchDB's memory adapter wants it: the text "now" as is, digits as a number (a
 * text `since` makes the adapter re-send the last change, so a one-shot run never ends), any
 * other text (an opaque sequence of another server) unchanged, JSON values decoded.
 */
export function sequenceParam(params: QueryParams, name: string): number | string | undefined {
  const value = first(params[name]);
  if (value === undefined || value === '') return undefined;
  if (value === 'now') return value;
  if (/^\d+$/.test(value)) return Number(value);
  if (value.startsWith('[') || value.startsWith('{') || value.startsWith('"')) {
    try {
      const decoded: unknown = JSON.parse(value);
      if (typeof decoded === 'number' || typeof decoded === 'string') return decoded;
    } catch {
      // Not JSON after all: an opaque sequence text.
    }
  }
  return value;
}
