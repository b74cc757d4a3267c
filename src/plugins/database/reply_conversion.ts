/**
 * How the database client turns channel replies into results: only a reply that arrived is
 * converted; a typed reply of another type is a failure, never a silent false or none.
 */
import { PlatformException } from '../../platform/channels/channels';

export type DocumentProperties = Record<string, unknown>;

function entriesOf(reply: unknown): Array<[unknown, unknown]> | null {
  if (reply instanceof Map) return [...reply.entries()];
  if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) return Object.entries(reply);
  return null;
}

/** A map reply as a new map with text keys (values as received); anything else none. */
export function documentFrom(reply: unknown): DocumentProperties | null {
  const entries = entriesOf(reply);
  if (!entries) return null;
  const properties: DocumentProperties = {};
  for (const [key, value] of entries) properties[String(key)] = value;
  return properties;
}

/** A boolean reply as is; any other reply false. */
export function booleanOrFalse(reply: unknown): boolean {
  return typeof reply === 'boolean' ? reply : false;
}

function wrongType(method: string, reply: unknown, expected: string): PlatformException {
  const got = Array.isArray(reply) ? 'a list' : typeof reply;
  return new PlatformException('invalid_reply', `${method} answered ${got}, expected ${expected}`, null);
}

export function booleanReply(method: string, reply: unknown): boolean | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'boolean') throw wrongType(method, reply, 'a boolean');
  return reply;
}

export function integerReply(method: string, reply: unknown): number | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'number' || !Number.isInteger(reply)) throw wrongType(method, reply, 'an integer');
  return reply;
}

export function mapReply(method: string, reply: unknown): DocumentProperties | null {
  if (reply === null || reply === undefined) return null;
  const properties = documentFrom(reply);
  if (!properties) throw wrongType(method, reply, 'a map');
  return properties;
}

export function textListReply(method: string, reply: unknown): string[] {
  if (reply === null || reply === undefined) return [];
  if (!Array.isArray(reply) || !reply.every((id) => typeof id === 'string')) {
    throw wrongType(method, reply, 'a list of texts');
  }
  return reply as string[];
}
