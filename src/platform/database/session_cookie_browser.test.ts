/*
 * Checks which origins get a session cookie assignment at all, and that the removal string is
 * built from the very assignment that set the cookie.
 */
import { describe, expect, it } from 'vitest';

import { expiredCookieAssignment, sessionCookieAssignment } from './session_cookie_browser';

const cookie = { cookieName: 'SyncGatewaySession', sessionId: 'abc123' };

describe('session cookie of the browser replicator', () => {
  // The secure row's URL ends in a slash, which is stripped, so both accepted rows give
  // path=/sync/db.
  it.each([
    [
      'the sync path of the same origin',
      'http://app.test/sync/db',
      'http://app.test',
      'SyncGatewaySession=abc123; path=/sync/db; SameSite=Strict',
    ],
    [
      'a secure origin',
      'https://app.test/sync/db/',
      'https://app.test',
      'SyncGatewaySession=abc123; path=/sync/db; SameSite=Strict; Secure',
    ],
    ['another origin', 'https://gateway.test/sync/db', 'https://app.test', null],
  ])('for %s', (_name, url, origin, expected) => {
    expect(sessionCookieAssignment(url, cookie, origin)).toBe(expected);
  });

  it('is removed under the same name and path', () => {
    // URL and page share an origin here, so the result is a string and the cast holds.
    const set = sessionCookieAssignment('https://app.test/sync/db', cookie, 'https://app.test') as string;
    expect(expiredCookieAssignment(set)).toBe(
      'SyncGatewaySession=; path=/sync/db; SameSite=Strict; Secure; Max-Age=0',
    );
  });
});
