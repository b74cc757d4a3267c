/** Readers of the argument maps the database channels receive; a wrong argument is an error reply. */
import { PlatformException } from '../channels/channels';

export type Arguments = Record<string, unknown>;

function invalid(message: string): PlatformException {
  return new PlatformException('invalid_arguments', message, null);
}

/**
 * No arguments count as an empty map. Map keys are turned into text, so the keys 1 and "1" fall
 * together and the later entry wins. A plain object is returned as it is, not copied.
 */
export function argumentMap(args: unknown): Arguments {
  if (args === null || args === undefined) return {};
  if (args instanceof Map) return Object.fromEntries([...args.entries()].map(([k, v]) => [String(k), v]));
  if (typeof args !== 'object' || Array.isArray(args)) throw invalid('Arguments must be a map');
  return args as Arguments;
}

/**
 * The text is not trimmed, so blanks alone count as non-empty.
 */
export function requiredText(args: Arguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value === '') throw invalid(`"${key}" must be a non-empty text`);
  return value;
}

/**
 * Missing, null and empty all give the same empty text; a value of another type is refused rather
 * than converted.
 */
export function optionalText(args: Arguments, key: string): string {
  const value = args[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid(`"${key}" must be a text`);
  return value;
}

export function textList(args: Arguments, key: string): string[] {
  const value = args[key];
  if (value === undefined || value === null) return [];
  // One element that is not a text refuses the whole list.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw invalid(`"${key}" must be a list of texts`);
  }
  return value as string[];
}

/**
 * Unlike the optional readers above, a missing or null value is an error here.
 */
export function propertiesMap(args: Arguments, key: string): Record<string, unknown> {
  const value = args[key];
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v]));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid(`"${key}" must be a map`);
  }
  return value as Record<string, unknown>;
}

/**
 * Needs at least one character, so a missing cookie name is refused, whereas the value pattern
 * below also accepts an empty text.
 */
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// RFC 6265 cookie-octets: no blanks, quotes, commas, semicolons or backslashes.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

export interface ReplicationArguments {
  url: string;
  cookieName: string;
  sessionId: string;
}

/**
 * The sync URL and the session cookie. An empty or unparsable URL is refused here rather than
 * inside the replicator; cookie parts that could break the header are refused as well.
 */
export function replicationArguments(args: Arguments): ReplicationArguments {
  const url = optionalText(args, 'url').trim();
  let parsed: URL | null = null;
  try {
    // The URL constructor throws on text it cannot parse. That case and an empty text both end as
    // null and share one error reply.
    parsed = url ? new URL(url) : null;
  } catch {
    parsed = null;
  }
  // The path must name a database: "/" is empty once its slashes are stripped and is refused,
  // while "/db/" leaves "/db" and passes.
  if (
    !parsed ||
    (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') ||
    parsed.pathname.replace(/\/+$/, '') === ''
  ) {
    throw new PlatformException(
      'invalid_url',
      'The sync gateway URL is empty or not an http(s) database address',
      {
        url,
      },
    );
  }
  const cookieName = optionalText(args, 'cookieName');
  if (!COOKIE_NAME.test(cookieName)) throw invalid('"cookieName" is not a valid cookie name');
  const sessionId = optionalText(args, 'sessionId');
  if (!COOKIE_VALUE.test(sessionId)) throw invalid('"sessionId" is not a valid cookie value');
  // Returns the parsed form without trailing slashes, so a path given as "/db/" comes back as
  // "/db".
  return { url: parsed.toString().replace(/\/+$/, ''), cookieName, sessionId };
}
