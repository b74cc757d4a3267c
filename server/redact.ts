/**
 * What the backend may keep of a request: secrets (cookies, tokens, passwords, codes) become a
 * short fingerprint, enough for a test to tell which session a request carried, never the value.
 */
import { createHash } from 'node:crypto';

const SECRET_KEY = /token|password|secret|session|cookie|authori[sz]ation|signature|code$/i;
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'authorization', 'proxy-authorization']);

export function fingerprint(secret: string): string {
  return `[redacted:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}]`;
}

/** A Cookie header with every value replaced by its fingerprint, the names kept. */
export function redactCookieHeader(header: string): string {
  return header
    .split(';')
    .map((part) => {
      const at = part.indexOf('=');
      return at < 0 ? part.trim() : `${part.slice(0, at).trim()}=${fingerprint(part.slice(at + 1).trim())}`;
    })
    .join('; ');
}

export function redactHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const kept: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (!SECRET_HEADERS.has(lower) || value === undefined) kept[name] = value;
    else if (lower === 'cookie')
      kept[name] = redactCookieHeader(Array.isArray(value) ? value.join('; ') : value);
    else kept[name] = Array.isArray(value) ? value.map(fingerprint) : fingerprint(value);
  }
  return kept;
}

/** A copy of a JSON value with the values of secret-looking keys fingerprinted. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    copy[key] =
      SECRET_KEY.test(key) && (typeof v === 'string' || typeof v === 'number')
        ? fingerprint(String(v))
        : redactValue(v, depth + 1);
  }
  return copy;
}
