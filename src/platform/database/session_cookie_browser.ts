/**
 * The session cookie as a page hands it to the replicator: set with `document.cookie` for the
 * sync path of its own origin only, so it travels with the sync requests and nowhere else.
 */
import type { SessionCookie } from './database_environment';

/**
 * The `document.cookie` assignment that hands the session cookie to requests under the sync
 * path, or null when the sync gateway is on another origin (a page cannot set its cookie).
 */
export function sessionCookieAssignment(
  url: string,
  cookie: SessionCookie,
  pageOrigin: string,
): string | null {
  const target = new URL(url);
  if (target.origin !== pageOrigin) return null;
  const path = target.pathname.replace(/\/+$/, '') || '/';
  const secure = target.protocol === 'https:' ? '; Secure' : '';
  return `${cookie.cookieName}=${cookie.sessionId}; path=${path}; SameSite=Strict${secure}`;
}

/** The assignment that removes a cookie set by `sessionCookieAssignment`. */
export function expiredCookieAssignment(assignment: string): string {
  const [pair, ...attributes] = assignment.split('; ');
  const name = pair.slice(0, pair.indexOf('='));
  return [`${name}=`, ...attributes, 'Max-Age=0'].join('; ');
}
