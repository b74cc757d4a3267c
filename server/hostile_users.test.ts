/**
 * Signed-in users attacking each other: A (5001) and B (5002) of one organisation, C (6001) of
 * another. Whatever B sends, A's documents, checkpoints and files stay A's, and the backend
 * process itself is not changed by pushed text.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sessionCookie } from '../tests/support/backend_sessions';
import { actionProcessorFor } from './actions/routes';
import { buildBackend } from './app';
import { mediaKeys } from './routes/media';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from './routes/rest_api';
import { issueSession, type IssuedSession, type SessionUser } from './sessions';
import { createBackendState, type BackendState } from './state';
import { channelDatabaseOf, serverDatabaseFor, type SyncDatabase } from './sync/sync_database';
import { enableTestRoutes } from './test_control';

type Doc = Record<string, unknown>;

const A = 5001;
const B = 5002;
const OTHER_ORGANISATION = 202;

let state: BackendState;
let app: FastifyInstance;
let db: SyncDatabase;
/**
 * Refilled before each test, while the `it.each` tables are built earlier, when these are still
 * empty; a table row that needs a cookie must therefore name its user or hold a function.
 */
const cookies: Record<'A' | 'B' | 'C', string> = { A: '', B: '', C: '' };

/**
 * Goes through `app.inject`, so no port is opened. The cookie is looked up at the time of the
 * call, and a request without a body gets no `payload` key at all.
 */
function send(who: keyof typeof cookies, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) {
  return app.inject({
    method,
    url: `/sync/db${url}`,
    headers: { cookie: cookies[who] },
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

/**
 * Reads `state` when called, so it works only after the setup has run. For 5001 the document
 * handle is `u5001`, the part that the ids in these tests carry to name their user.
 */
const userOf = (userHandle: number): SessionUser => ({
  userHandle,
  loginHandle: `user${userHandle}`,
  documentHandle: `u${userHandle}`,
  orgIds: [state.organisationId],
});
const cookieOfSession = (session: IssuedSession) => `${session.cookieName}=${session.sessionId}`;

// The state comes first because the app, the database and the sessions are all made from it. A new
// one for each test keeps pushed documents and uploaded files from showing up in the next.
beforeEach(async () => {
  state = enableTestRoutes(createBackendState());
  app = await buildBackend({ state, processActions: true });
  db = serverDatabaseFor(state, state.organisationId);
  cookies.A = sessionCookie(state, A);
  cookies.B = sessionCookie(state, B);
  // `orgIds` must follow the spread: it replaces the organisation that `userOf` fills in, which
  // would otherwise make C a colleague of A and B.
  cookies.C = cookieOfSession(issueSession(state, { ...userOf(6001), orgIds: [OTHER_ORGANISATION] }));
});

afterEach(async () => {
  await app.close();
});

describe('pushed ids as object keys', () => {
  // Builds an action of B's in which one id is replaced. `[field]: id` stands last and so
  // overrides the default of the same name: `mapping('jmId', '__proto__')` keeps `new1` and `b1`
  // and changes `t1` alone, which ties the failure to that id.
  const mapping = (field: 'jmId' | 'blockId' | 'accountId', id: string): Doc => ({
    _id: `action_ACTIVITY_SUBMISSION_u${B}_${field}`,
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'MARKET_MAPPING',
    status: 'LOCAL',
    submissionId: `s_${field}`,
    userId: B,
    request: {
      payload: {
        accountName: 'Shop',
        requestData: { accountId: 'new1', jmId: 't1', blockId: 'b1', formInstanceId: '-1', [field]: id },
      },
    },
  });

  it.each([
    ['account type', 'jmId', '__proto__'],
    ['account type', 'jmId', 'constructor'],
    ['account type', 'jmId', 'prototype'],
    ['block', 'blockId', '__proto__'],
    ['account', 'accountId', '__proto__'],
  ] as const)(
    'fails an account change whose %s id (%s) is %s and leaves the process alone',
    async (_n, field, id) => {
      const action = mapping(field, id);
      // JSON text, as a device sends it: "__proto__" arrives as an own key.
      const pushed = await app.inject({
        method: 'POST',
        url: '/sync/db/_bulk_docs',
        headers: { cookie: cookies.B, 'content-type': 'application/json' },
        payload: JSON.stringify({ docs: [action] }),
      });
      // The push itself is accepted; the refusal comes later, as a status the processor writes
      // into the stored document.
      expect(pushed.json()).toMatchObject([{ ok: true }]);
      // Without this wait the document could still be read as `LOCAL`, before the processor has
      // answered it.
      await actionProcessorFor(app, state.organisationId)?.settled();

      const answered = (await db.get(action._id as string)) as Doc;
      expect(answered).toMatchObject({ status: 'FAILED', statusMessage: expect.stringContaining(id) });
      // A new object inherits from `Object.prototype`, so a value written through one of these ids
      // would appear here on an object nobody has touched. The next check looks for the name on
      // the prototype itself, whatever its value.
      const fresh = {} as Doc;
      expect([fresh['id'], fresh['type'], fresh['accounts']]).toEqual([undefined, undefined, undefined]);
      expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('accounts');
      // An ordinary request by another user still gets the ordinary answer after the hostile
      // action has been processed.
      const empty = await send('A', 'POST', '/_bulk_get', { docs: [] });
      expect([empty.statusCode, empty.json()]).toEqual([200, { results: [] }]);
    },
  );
});

describe('ids that name a user', () => {
  const tracking = `user_events_tracking_u${A}`;
  // One document goes in, so the first entry of the answer is its result. A refusal is read from
  // that entry's `error`, not from the HTTP status.
  const push = async (who: keyof typeof cookies, doc: Doc) =>
    ((await send(who, 'POST', '/_bulk_docs', { docs: [doc] })).json() as Doc[])[0];

  // The last column is the expected error; `undefined` means the push must succeed. In the last
  // row `u5001` is followed by `x`, so the id does not name A and B may use it.
  it.each([
    ['B pushing A’s tracking document', 'B', tracking, 'forbidden'],
    ['B pushing an action under A’s handle', 'B', `action_CARD_VIEW_u${A}_x1`, 'forbidden'],
    ['C of another organisation pushing A’s handle', 'C', tracking, 'forbidden'],
    ['A pushing its own tracking document', 'A', tracking, undefined],
    ['B pushing an id where the handle is part of a word', 'B', `notes_u${A}x`, undefined],
  ] as const)('%s', async (_n, who, id, error) => {
    expect(await push(who, { _id: id, n: 1 })).toMatchObject(error ? { error } : { ok: true });
  });

  it('gives a squatted id back to the user it names', async () => {
    expect(await push('B', { _id: tracking, n: 1 })).toMatchObject({ error: 'forbidden' });
    // Sent without a `_rev`: had B's refused push left a document behind, this one would be
    // answered with a conflict.
    expect(await push('A', { _id: tracking, n: 2 })).toMatchObject({ ok: true });
    expect((await send('A', 'GET', `/${tracking}`)).json()).toMatchObject({ n: 2 });

    // Taken by B before ids were checked: A's push still lands, and B loses the document.
    const squatted = `user_journeys_u${A}`;
    // Written straight to the databases, past the check a push goes through. The second put
    // records B's channel for the document, which gives B the standing of a user who had stored
    // it.
    await db.put({ _id: squatted, n: 1 });
    await channelDatabaseOf(db).put({ _id: squatted, channels: [`user:${B}`] });
    const current = await db.get(squatted);
    // The document exists by now, so A's push must carry the current `_rev` to count as an update.
    expect(await push('A', { _id: squatted, _rev: current._rev, n: 2 })).toMatchObject({ ok: true });
    // The push by A must also move the document out of B's channel; a changed body alone would
    // leave B able to read it.
    expect((await send('B', 'GET', `/${squatted}`)).statusCode).toBe(404);
    expect((await send('A', 'GET', `/${squatted}`)).json()).toMatchObject({ n: 2 });
  });
});

describe('checkpoints and design documents', () => {
  // A writes its checkpoint as `_local/cp`, and the cases below ask for it as `_local/u5001_cp`,
  // the id it is stored under. Asserting the 201 here makes sure that a later "not found" does not
  // merely mean that nothing was written.
  beforeEach(async () => {
    expect((await send('A', 'PUT', '/_local/cp', { last_seq: 7 })).statusCode).toBe(201);
    await db.put({ _id: '_design/internal', views: {} });
  });

  // Batch routes answer 200 and report a missing document inside the body, so both forms count as
  // not found: a 404, or entries that all carry an `error` and no `ok`.
  const notFound = (reply: { statusCode: number; json(): unknown }) => {
    if (reply.statusCode === 404) return true;
    const body = reply.json() as { results?: { docs: Doc[] }[]; rows?: Doc[] };
    const entries = [...(body.results?.flatMap((r) => r.docs) ?? []), ...(body.rows ?? [])];
    // `every` is true for an empty list, so the length is checked as well: `{"rows": []}` gives
    // false, while one row with an `error` gives true.
    return entries.length > 0 && entries.every((e) => e['error'] !== undefined && !('ok' in e));
  };

  // `%2F` keeps the id in one path segment, which reaches the route for single documents; a plain
  // slash reaches the checkpoint route. Rows without a fifth element leave `body` undefined, and
  // `send` then adds no payload.
  it.each([
    ['a single read, encoded', 'GET', `/_local%2Fu${A}_cp`],
    ['the checkpoint route under the stored id', 'GET', `/_local/u${A}_cp`],
    ['_bulk_get', 'POST', '/_bulk_get', { docs: [{ id: `_local/u${A}_cp` }] }],
    ['_all_docs with keys', 'POST', '/_all_docs', { keys: [`_local/u${A}_cp`] }],
    ['a single read of a design document', 'GET', '/_design%2Finternal'],
    ['_bulk_get of a design document', 'POST', '/_bulk_get', { docs: [{ id: '_design/internal' }] }],
  ] as const)('B and C get nothing of it through %s', async (_n, method, url, body?) => {
    expect(notFound(await send('B', method, url, body))).toBe(true);
    expect(notFound(await send('C', method, url, body))).toBe(true);
  });

  // A listing without keys names no id, so here the design document has to be left out of the rows
  // instead of being answered with an error.
  it('lists no design document to a session', async () => {
    const rows = (await send('B', 'GET', '/_all_docs')).json().rows as Doc[];
    expect(rows.map((r) => r['id'])).not.toContain('_design/internal');
  });

  // `pick` takes the document out of each answer's own shape, so that one assertion serves both
  // routes.
  it.each([
    ['a single read', 'GET', '/_local%2Fcp', (body: Doc) => body],
    [
      '_bulk_get',
      'POST',
      '/_bulk_get',
      (body: Doc) => (body['results'] as { docs: { ok: Doc }[] }[])[0].docs[0].ok,
      { docs: [{ id: '_local/cp' }] },
    ],
  ] as const)(
    'A reads its own checkpoint through %s under the id it wrote',
    async (_n, method, url, pick, body?) => {
      const reply = await send('A', method, url, body);
      expect((pick as (b: Doc) => Doc)(reply.json())).toMatchObject({ _id: '_local/cp', last_seq: 7 });
      // The same request from B finds nothing, so `_local/cp` means a separate checkpoint for each
      // user.
      expect(notFound(await send('B', method, url, body))).toBe(true);
    },
  );
});

describe('diagnosis files', () => {
  // Uploads in two steps, as a client does: it asks for a signed address with the session cookie,
  // then puts the bytes there.
  async function uploadDiagnosis(cookie: string): Promise<string> {
    const asked = `static/media/diagnosis/${state.organisationId}/${A}/cb_db_dump_1700000000000.zip`;
    const signed = await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.S3_PRESIGNED}`,
      headers: { cookie },
      payload: { file_names: [asked] },
    });
    const target = new URL((signed.json() as { signed_urls: string[] }).signed_urls[0]);
    // No cookie is sent, so the signed query alone has to permit the upload. The path is returned
    // without that query, which leaves later reads to depend on the session.
    const put = await app.inject({ method: 'PUT', url: target.pathname + target.search, payload: 'dump' });
    expect(put.statusCode).toBe(200);
    return target.pathname;
  }

  it('names the file with a part that cannot be guessed from its time', async () => {
    const stored = await uploadDiagnosis(cookies.A);
    // The 32 hex digits stand between the requested name and its extension, so the client's
    // timestamp alone does not give the stored name.
    expect(stored).toMatch(/\/cb_db_dump_1700000000000-[0-9a-f]{32}\.zip$/);
    // The name as it was asked for, without the added part. Even the owner gets 404 for it.
    const guessed = `/media/media/diagnosis/${state.organisationId}/${A}/cb_db_dump_1700000000000.zip`;
    expect(
      (await app.inject({ method: 'GET', url: guessed, headers: { cookie: cookies.A } })).statusCode,
    ).toBe(404);
  });

  // The cookies are functions because the rows are built before the setup has signed anyone in.
  // The expired session is issued with a lifetime of 0. Refused readers get 404, the same answer
  // as for a file that does not exist.
  it.each<[string, () => string, number]>([
    ['no session', () => '', 404],
    ['an expired session of A', () => cookieOfSession(issueSession(state, userOf(A), 0)), 404],
    ['B of the same organisation', () => cookies.B, 404],
    ['C of another organisation', () => cookies.C, 404],
    ['A, its owner', () => cookies.A, 200],
  ])('serves A’s file to %s', async (_n, cookie, status) => {
    const stored = await uploadDiagnosis(cookies.A);
    const reply = await app.inject({ method: 'GET', url: stored, headers: { cookie: cookie() } });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.body).toBe('dump');
  });
});

describe('requests from another site', () => {
  const own = 'http://127.0.0.1:8123';

  // Origin and `sec-fetch-site` also appear singly, since either must be enough for a refusal. A
  // request with neither header passes, as clients other than browsers need not send them.
  it.each([
    [
      'a cross-site form post to the session upload',
      { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['a foreign origin alone', { origin: 'https://evil.example' }, 403],
    ['the other loopback name', { origin: 'http://localhost:8123', 'sec-fetch-site': 'cross-site' }, 403],
    [
      'another port of the same site',
      { origin: 'http://127.0.0.1:9000', 'sec-fetch-site': 'same-site' },
      403,
    ],
    ['an opaque origin', { origin: 'null' }, 403],
    ['cross-site without an origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the app’s own page', { origin: own, 'sec-fetch-site': 'same-origin' }, 200],
    ['a client that is no browser', {}, 200],
  ] as const)('answers %s', async (_n, headers, status) => {
    // The multipart body is written by hand: `b1` must equal the boundary in the content type, and
    // the CRLFs are part of the format.
    const form =
      '--b1\r\nContent-Disposition: form-data; name="media_data"; filename="a.jpg"\r\n' +
      'Content-Type: image/jpeg\r\n\r\nx\r\n--b1--\r\n';
    // A's valid cookie goes with each case, so a 403 comes from the origin headers and not from a
    // missing session.
    const reply = await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.MEDIA_UPLOAD_WITH_SESSION}`,
      payload: form,
      headers: {
        host: '127.0.0.1:8123',
        cookie: cookies.A,
        'content-type': 'multipart/form-data; boundary=b1',
        ...headers,
      },
    });
    expect(reply.statusCode).toBe(status);
    // The status alone would not show whether the file was stored before the refusal, so the
    // stored keys are checked too.
    if (status === 403) expect(mediaKeys(state).filter((k) => k.startsWith('media/uploads/'))).toEqual([]);
  });

  it('refuses a cross-site push to the sync gateway but lets reads through', async () => {
    const headers = { cookie: cookies.A, origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };
    const push = await app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers,
      payload: { docs: [{ _id: 'x' }] },
    });
    expect(push.statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: '/api/health', headers })).statusCode).toBe(200);
  });
});
