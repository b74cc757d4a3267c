/**
 * The session cookie as a browser holds it: set only by the backend, read only under its
 * prefixed name, and ended by sign-out. A sibling page of the same site can write cookies for
 * the app's host, so the cases below are what such a page could put beside the user's own.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildBackend } from './app';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from './routes/rest_api/paths';
import { restApiData } from './routes/rest_api/data';
import { restApiControl } from './routes/rest_api_control';
import { issueSession, SESSION_COOKIE_NAME, validSession, type IssuedSession } from './sessions';
import { createBackendState, type BackendState } from './state';

/**
 * These four are made anew before each test, so a session ended in one test is live again, as a
 * new one, in the next. Code that runs while the tests are being collected finds them undefined.
 */
let app: FastifyInstance;
let state: BackendState;
let user: IssuedSession;
let other: IssuedSession;

/**
 * It must differ from the demo user's handle: the setup stores a second user under it, and an
 * equal number would overwrite the demo record.
 */
const OTHER_HANDLE = 6101;
/**
 * A function, since the state it reads is replaced before each test.
 */
const me = (): number => state.demoUser.userHandle;

/**
 * Issues a session straight into the state, without sign-in or a one-time code. For 6101 the
 * document handle is `u6101`, the same form that pushAs puts into its document id.
 */
function sessionOf(userHandle: number): IssuedSession {
  return issueSession(state, {
    userHandle,
    loginHandle: `user${userHandle}`,
    documentHandle: `u${userHandle}`,
    orgIds: [state.organisationId],
  });
}

// The state comes first because the backend is built on it and the sessions go into its registry;
// a session issued in another state would be unknown to the routes. With no data folder given, the
// records stay in memory.
beforeEach(async () => {
  state = createBackendState();
  app = await buildBackend({ state });
  restApiControl(state).onOneTimeCode(null);
  const users = restApiData(state).users;
  const demo = users.get(state.demoUser.userHandle);
  // The second user is a copy of the demo record with its own handle and email, so the two differ
  // in who they are and hardly in anything else.
  if (demo)
    users.set(OTHER_HANDLE, { ...demo, userHandle: OTHER_HANDLE, email: 'other@example.com', mobile: '' });
  user = sessionOf(state.demoUser.userHandle);
  other = sessionOf(OTHER_HANDLE);
});

afterEach(async () => {
  await app.close();
});

/** A REST call that answers SUCCESS only for the session's own user. */
async function eventsAs(cookie: string | null, userId: number) {
  const reply = await app.inject({
    method: 'POST',
    url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.EVENTS_TRACKING}`,
    payload: { events: [{ e: 1 }], userId },
    headers: cookie === null ? {} : { cookie },
  });
  // The body is parsed for a 200 only; any other status gives a null result code, and the caller
  // checks the status instead.
  return { status: reply.statusCode, resultCode: reply.statusCode === 200 ? reply.json().resultCode : null };
}

/** A push of a document named by the user's handle: written only for that user. */
async function pushAs(cookie: string, userHandle: number) {
  const reply = await app.inject({
    method: 'POST',
    url: '/sync/db/_bulk_docs',
    payload: { docs: [{ _id: `events_u${userHandle}_probe`, n: 1 }], new_edits: true },
    headers: { cookie },
  });
  // A 201 covers the push as a whole. Whether the document was written stands in its own row, so
  // callers look at `results[0]` too.
  return { status: reply.statusCode, results: reply.statusCode === 201 ? reply.json() : null };
}

describe('session cookie', () => {
  it('is set by code verification as a __Host- cookie, HttpOnly, Secure, SameSite=Strict, for the whole host', async () => {
    await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.SIGN_IN}`,
      payload: { requestData: { login_handle: 'Email', emailId: state.demoUser.email } },
    });
    // The code is read from the test control, which has one to give because the sign-in request
    // came before.
    const code = restApiControl(state).lastOneTimeCode(state.demoUser.userHandle) ?? '';
    const reply = await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.OTP_VERIFY}`,
      payload: { userHandle: state.demoUser.userHandle, requestData: { tokenCode: code } },
    });
    const { session_id: sessionId, cookie_name: cookieName } = reply.json().syncGatewaySession;
    expect(cookieName).toBe(SESSION_COOKIE_NAME);
    const setCookie = String(reply.headers['set-cookie']);
    const [pair, ...attributes] = setCookie.split('; ');
    // The name is spelled out here instead of taken from the constant, so changing the constant
    // alone fails this test.
    expect(pair).toBe(`__Host-SyncGatewaySession=${sessionId}`);
    // Order and further attributes are left open; Max-Age varies with the clock and is checked
    // apart.
    expect(attributes).toEqual(expect.arrayContaining(['Path=/', 'HttpOnly', 'Secure', 'SameSite=Strict']));
    // It runs out with the session, a day after it was issued.
    const maxAge = Number(attributes.find((attribute) => attribute.startsWith('Max-Age='))?.slice(8));
    // The age is the time left, rounded up to whole seconds: 1.5 seconds after issue, 86,398.5
    // becomes 86,399. The lower bound leaves a slow run nearly 100 seconds. A missing Max-Age
    // gives NaN, which fails here.
    expect(maxAge).toBeGreaterThan(86_300);
    expect(maxAge).toBeLessThanOrEqual(86_400);
    // Browsers reject a `__Host-` cookie that carries a Domain attribute, so one added here would
    // leave the user without a session.
    expect(attributes.some((attribute) => /^domain=/i.test(attribute))).toBe(false);
    // A wrong code sets nothing.
    const wrong = await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.OTP_VERIFY}`,
      payload: { userHandle: state.demoUser.userHandle, requestData: { tokenCode: '000000' } },
    });
    expect(wrong.headers['set-cookie']).toBeUndefined();
  });

  // The cookies are built by functions because this table is evaluated before any setup has run,
  // when `user` and `other` are still undefined. A header with the prefixed name twice yields two
  // values, which cookieValue turns into null, even when both are equal; names are compared with
  // their case.
  it.each<[string, 'user' | 'refused', () => string]>([
    ['the prefixed cookie alone', 'user', () => `${SESSION_COOKIE_NAME}=${user.sessionId}`],
    [
      'the prefixed cookie among others',
      'user',
      () => `theme=dark; ${SESSION_COOKIE_NAME}=${user.sessionId}`,
    ],
    [
      "another user's session tossed under the plain name first",
      'user',
      () => `SyncGatewaySession=${other.sessionId}; ${SESSION_COOKIE_NAME}=${user.sessionId}`,
    ],
    ['a valid session under the plain name only', 'refused', () => `SyncGatewaySession=${user.sessionId}`],
    [
      'a valid session under another case of the prefix',
      'refused',
      () => `__host-SyncGatewaySession=${user.sessionId}`,
    ],
    [
      'the prefixed cookie twice',
      'refused',
      () => `${SESSION_COOKIE_NAME}=${other.sessionId}; ${SESSION_COOKIE_NAME}=${user.sessionId}`,
    ],
    [
      'the prefixed cookie twice with the same value',
      'refused',
      () => `${SESSION_COOKIE_NAME}=${user.sessionId}; ${SESSION_COOKIE_NAME}=${user.sessionId}`,
    ],
  ])('%s: REST and sync answer as the %s', async (_name, outcome, cookieOf) => {
    const cookie = cookieOf();
    const rest = await eventsAs(cookie, me());
    const pushed = await pushAs(cookie, me());
    // Reading changes is the third way in, so REST, push and pull must all agree on whose cookie
    // this is.
    const changes = await app.inject({ method: 'GET', url: '/sync/db/_changes', headers: { cookie } });
    if (outcome === 'user') {
      expect(rest).toEqual({ status: 200, resultCode: 'SUCCESS' });
      expect(pushed.status).toBe(201);
      expect(pushed.results?.[0]).toMatchObject({ ok: true });
      expect(changes.statusCode).toBe(200);
      // Still the user, not the tossed session's: the other user's name is refused.
      expect((await eventsAs(cookie, OTHER_HANDLE)).resultCode).toBe('INVALID_USER');
      // The push is still answered with 201; the refusal is in the document's row.
      expect((await pushAs(cookie, OTHER_HANDLE)).results?.[0]).toMatchObject({ error: 'forbidden' });
    } else {
      expect(rest.status).toBe(401);
      expect(pushed.status).toBe(401);
      expect(changes.statusCode).toBe(401);
    }
  });
});

describe('sign-out', () => {
  it('ends the session on the server: _changes and REST refuse it, and the browser is told to drop it', async () => {
    const cookie = `${SESSION_COOKIE_NAME}=${user.sessionId}`;
    // Issued before the sign-out under its own random id, so it has the user in common with the
    // ending session but not the registry entry.
    const second = sessionOf(state.demoUser.userHandle);
    // Shows that the cookie works beforehand; otherwise the 401 below could have another cause.
    expect(
      (await app.inject({ method: 'GET', url: '/sync/db/_changes', headers: { cookie } })).statusCode,
    ).toBe(200);

    const out = await app.inject({ method: 'DELETE', url: '/sync/db/_session', headers: { cookie } });
    expect(out.statusCode).toBe(200);
    // The browser replaces a cookie of the same name and path, so `Path=/` has to match the one
    // set at sign-in. Without Secure and that path it would ignore a `__Host-` cookie, and the old
    // one would stay.
    expect(String(out.headers['set-cookie'])).toMatch(
      /^__Host-SyncGatewaySession=; Path=\/; Max-Age=0; HttpOnly; Secure; SameSite=Strict$/,
    );
    expect(validSession(state, user.sessionId)).toBeNull();
    const changes = await app.inject({ method: 'GET', url: '/sync/db/_changes', headers: { cookie } });
    expect(changes.statusCode).toBe(401);
    expect((await eventsAs(cookie, me())).status).toBe(401);
    // Only that session ends: the user's other device goes on.
    expect((await eventsAs(`${SESSION_COOKIE_NAME}=${second.sessionId}`, me())).resultCode).toBe('SUCCESS');
  });

  it('answers a sign-out without a live session, and ends nothing of anyone else', async () => {
    // With no Cookie header there is no session to look up, yet the reply is a 200 that still
    // clears the cookie.
    const gone = await app.inject({ method: 'DELETE', url: '/sync/db/_session' });
    expect(gone.statusCode).toBe(200);
    expect(String(gone.headers['set-cookie'])).toContain('Max-Age=0');
    // A tossed plain-name cookie naming another user's session signs nobody out.
    await app.inject({
      method: 'DELETE',
      url: '/sync/db/_session',
      headers: { cookie: `SyncGatewaySession=${other.sessionId}` },
    });
    expect(validSession(state, other.sessionId)).not.toBeNull();
    // The cookie is valid here, so the database name in the path is what keeps the session from
    // being ended.
    const wrongDb = await app.inject({
      method: 'DELETE',
      url: '/sync/other/_session',
      headers: { cookie: `${SESSION_COOKIE_NAME}=${user.sessionId}` },
    });
    expect(wrongDb.statusCode).toBe(404);
    expect(validSession(state, user.sessionId)).not.toBeNull();
  });
});
