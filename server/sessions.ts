/**
 * Sync-gateway sessions issued by the sign-in family and accepted by every session endpoint and
 * by the sync routes. One registry per backend state, kept in its record store, so a session
 * outlives a restart of the backend.
 *
 * In a browser the session travels only as the cookie this backend sets (`__Host-`, HttpOnly,
 * Secure, SameSite=Strict, Path=/): a page of a sibling name of the same site may write cookies
 * for the app's host, but never one with that prefix, so only the prefixed cookie counts, and a
 * request that carries it twice is refused.
 */
import { randomBytes } from 'node:crypto';

import { areaOf, type BackendState } from './state';
import { StoredMap } from './store/record_store';

export const SESSION_COOKIE_NAME = '__Host-SyncGatewaySession';
export const SESSION_TTL_MS = 24 * 60 * 60 * 1000;

export interface SessionUser {
  userHandle: number;
  loginHandle: string;
  documentHandle: string;
  orgIds: number[];
}

export interface IssuedSession {
  sessionId: string;
  cookieName: string;
  /** ISO-8601 instant, as the sync gateway writes it. */
  expires: string;
  expiresAt: number;
  user: SessionUser;
  /** The session's user typed a valid one-time code, at sign-in or later in it; absent: never. */
  codeVerified?: boolean;
}

interface SessionRegistry {
  sessions: StoredMap<string, IssuedSession>;
  /** The clock the registry checks expiry against; tests may move it. */
  now: () => number;
}

function registryOf(state: BackendState): SessionRegistry {
  return areaOf<SessionRegistry>(state, 'sessions', () => ({
    sessions: new StoredMap(state.store, 'session', false),
    now: () => Date.now(),
  }));
}

type EndListener = (session: IssuedSession) => void;

/**
 * Told of every session that ends: signed out, run out, or its account deleted. Kept apart from
 * the registry, which loads the stored sessions when first used and so must not be made early.
 */
function endListenersOf(state: BackendState): Set<EndListener> {
  return areaOf(state, 'session_end_listeners', () => new Set<EndListener>());
}

function endSession(state: BackendState, registry: SessionRegistry, sessionId: string): boolean {
  const session = registry.sessions.get(sessionId);
  if (!session) return false;
  registry.sessions.delete(sessionId);
  for (const listener of [...endListenersOf(state)]) listener(session);
  return true;
}

/**
 * Calls the listener with each session that ends from now on; one that runs out is heard of when
 * it is next looked up or swept. Gives the function that stops listening.
 */
export function onSessionEnded(state: BackendState, listener: EndListener): () => void {
  const listeners = endListenersOf(state);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function issueSession(
  state: BackendState,
  user: SessionUser,
  ttlMs = SESSION_TTL_MS,
  options: { codeVerified?: boolean } = {},
): IssuedSession {
  const registry = registryOf(state);
  // Sessions that ran out are dropped here, so the store does not grow with every sign-in.
  for (const [id, old] of registry.sessions)
    if (old.expiresAt <= registry.now()) endSession(state, registry, id);
  const expiresAt = registry.now() + ttlMs;
  const session: IssuedSession = {
    sessionId: randomBytes(20).toString('hex'),
    cookieName: SESSION_COOKIE_NAME,
    expires: new Date(expiresAt).toISOString(),
    expiresAt,
    user: { ...user, orgIds: [...user.orgIds] },
    codeVerified: options.codeVerified === true,
  };
  registry.sessions.set(session.sessionId, session);
  return session;
}

/** Notes that the session's user typed a valid one-time code within it (the redemption gate). */
export function markSessionCodeVerified(state: BackendState, session: IssuedSession): void {
  const registry = registryOf(state);
  if (!registry.sessions.has(session.sessionId)) return;
  registry.sessions.set(session.sessionId, { ...session, codeVerified: true });
}

/** The session of an id while it is known and not expired; null otherwise. */
export function validSession(
  state: BackendState,
  sessionId: string | null | undefined,
): IssuedSession | null {
  if (!sessionId) return null;
  const registry = registryOf(state);
  const session = registry.sessions.get(sessionId);
  if (!session) return null;
  if (session.expiresAt <= registry.now()) {
    endSession(state, registry, sessionId);
    return null;
  }
  return session;
}

/** Ends a session at once; true when it existed. */
export function expireSession(state: BackendState, sessionId: string): boolean {
  return endSession(state, registryOf(state), sessionId);
}

/** Ends every session of a user (account deletion). */
export function expireSessionsOf(state: BackendState, userHandle: number): number {
  const registry = registryOf(state);
  let count = 0;
  for (const [id, session] of [...registry.sessions]) {
    if (session.user.userHandle === userHandle && endSession(state, registry, id)) count++;
  }
  return count;
}

/** Replaces the registry's clock (tests that let sessions run out). */
export function setSessionClock(state: BackendState, now: () => number): void {
  registryOf(state).now = now;
}

/** The values of every cookie of that name in a Cookie header, in the order sent. */
export function cookieValues(header: string | string[] | undefined, name: string): string[] {
  const text = Array.isArray(header) ? header.join('; ') : header;
  if (!text) return [];
  const values: string[] = [];
  for (const part of text.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) values.push(part.slice(at + 1).trim());
  }
  return values;
}

/** The value of one cookie in a Cookie header; null when absent or sent more than once. */
export function cookieValue(header: string | string[] | undefined, name: string): string | null {
  const values = cookieValues(header, name);
  return values.length === 1 ? (values[0] as string) : null;
}

/**
 * The valid session named by a request's Cookie header, or null. Only the prefixed cookie counts:
 * a session id under any other name (one a sibling page could have written) names nothing, and
 * the prefixed cookie sent twice is refused whichever of the two is valid.
 */
export function sessionFromCookieHeader(
  state: BackendState,
  header: string | string[] | undefined,
): IssuedSession | null {
  return validSession(state, cookieValue(header, SESSION_COOKIE_NAME));
}

/** The Set-Cookie value that hands a session to a browser; it runs out with the session. */
export function sessionSetCookie(state: BackendState, session: IssuedSession): string {
  const maxAge = Math.max(0, Math.ceil((session.expiresAt - registryOf(state).now()) / 1000));
  return `${session.cookieName}=${session.sessionId}; Path=/; Max-Age=${maxAge}; HttpOnly; Secure; SameSite=Strict`;
}

/** The Set-Cookie value that removes the session cookie from a browser. */
export function clearedSessionSetCookie(): string {
  return `${SESSION_COOKIE_NAME}=; Path=/; Max-Age=0; HttpOnly; Secure; SameSite=Strict`;
}

/** The sync-gateway session as replies carry it. */
export function syncGatewaySessionJson(session: IssuedSession): Record<string, string> {
  return { cookie_name: session.cookieName, expires: session.expires, session_id: session.sessionId };
}
