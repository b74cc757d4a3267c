/**
 * Two users of one organisation on the sync endpoint: each reaches the shared documents and
 * their own, never the other's, through any route.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from './sync_database';

/**
 * Drives the sync routes of a newly built backend as two signed-in users, handles 5001 and 5002,
 * and checks what each may read and write. The setup stores one document directly and pushes
 * another with the first user's session, so one is shared and one belongs to 5001. Requests pass
 * through the routes with a session cookie, while `db` reaches the same database past the access
 * rules, to prepare documents and to see what was really stored. The last group shows that owning
 * a document is not enough to write it.
 */
let app: FastifyInstance;
let db: SyncDatabase;
let first: string;
let second: string;

const cookieOf = (userHandle: number) => sessionCookie(app.backendState, userHandle);

/**
 * Injects the request into the app without opening a port. The payload key is left out when there
 * is no body, and `url` must start with a slash because it is appended to `/sync/db`.
 */
function send(cookie: string, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) {
  return app.inject({
    method,
    url: `/sync/db${url}`,
    headers: { cookie },
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

beforeEach(async () => {
  app = await buildBackend();
  db = serverDatabaseFor(app.backendState, app.backendState.organisationId);
  first = cookieOf(5001);
  second = cookieOf(5002);
  // Saved without an owner, so it gets no channel record and counts as shared. The next document
  // has to go through the route instead: the push is what records user 5001 as its owner.
  await serverSaveDocument(db, 'shared_catalogue', { documentType: 'PRODUCTS' });
  const pushed = await send(first, 'POST', '/_bulk_docs', {
    docs: [{ _id: 'mine', documentType: 'ACTION', n: 1 }],
  });
  expect(pushed.json()).toMatchObject([{ id: 'mine', ok: true }]);
});

afterEach(async () => {
  await app.close();
});

/**
 * A lookup by keys may answer a row for an id it will not serve, with the key and an error. Such
 * rows are dropped first, or a refused id would count as served through its `key`.
 */
const idsOf = (rows: { id?: string; key?: string; error?: string }[]) =>
  rows.filter((r) => !r.error).map((r) => r.id ?? r.key);

describe('reading', () => {
  // Each row names the route, how to send the request, and how to pull the served ids out of that
  // route's own answer shape. The two keyed requests ask for both ids outright, so the second user
  // names `mine` and must still not get it.
  it.each([
    ['_changes', 'GET', '/_changes', (body: { results: { id: string }[] }) => body.results.map((r) => r.id)],
    ['_all_docs', 'GET', '/_all_docs', (body: { rows: { id: string }[] }) => idsOf(body.rows)],
    [
      '_all_docs with keys',
      'POST',
      '/_all_docs',
      (body: { rows: { id?: string; key: string; error?: string }[] }) => idsOf(body.rows),
      { keys: ['mine', 'shared_catalogue'] },
    ],
    [
      '_bulk_get',
      'POST',
      '/_bulk_get',
      (body: { results: { id: string; docs: { ok?: unknown }[] }[] }) =>
        body.results.filter((r) => r.docs.some((d) => d.ok)).map((r) => r.id),
      { docs: [{ id: 'mine' }, { id: 'shared_catalogue' }] },
    ],
  ] as const)('%s serves the shared documents and the own ones only', async (_n, method, url, ids, body?) => {
    // Sorted because the routes order differently: `_changes` follows the sequence of writes,
    // `_all_docs` the ids.
    const of = async (cookie: string) =>
      [
        ...(ids as (b: unknown) => (string | undefined)[])((await send(cookie, method, url, body)).json()),
      ].sort();
    expect(await of(first)).toEqual(['mine', 'shared_catalogue']);
    expect(await of(second)).toEqual(['shared_catalogue']);
  });

  // The answer is 404, the same as for an id that does not exist, so the status does not tell the
  // second user that `mine` is there. The shared read at the end shows that this session can read
  // at all.
  it('answers a single read of another user’s document as missing', async () => {
    expect((await send(first, 'GET', '/mine')).statusCode).toBe(200);
    expect((await send(second, 'GET', '/mine')).statusCode).toBe(404);
    expect((await send(second, 'GET', '/mine?open_revs=all')).statusCode).toBe(404);
    expect((await send(second, 'GET', '/shared_catalogue')).statusCode).toBe(200);
  });

  // `since=2` starts after the two setup writes, so the feed holds 30 hidden rows and then
  // `mine_later`. Were the limit of 10 applied before the filter, the first ten rows would all be
  // hidden and the answer empty, which a replicator takes for the end of the feed.
  it('does not end a limited _changes page early when the other user’s documents fill it', async () => {
    const others = Array.from({ length: 30 }, (_, i) => ({ _id: `other_${i}`, n: i }));
    await send(second, 'POST', '/_bulk_docs', { docs: others });
    await send(first, 'POST', '/_bulk_docs', { docs: [{ _id: 'mine_later' }] });
    const page = (await send(first, 'GET', '/_changes?limit=10&since=2')).json();
    expect(page.results.map((r: { id: string }) => r.id)).toEqual(['mine_later']);
  });

  // Both users ask for the same checkpoint id. If they shared one, the second replicator would
  // resume from sequence 7 and skip changes it had never received. The first user must also get
  // the id back exactly as it was sent.
  it('keeps each user’s replicator checkpoints apart', async () => {
    expect((await send(first, 'PUT', '/_local/checkpoint', { last_seq: 7 })).statusCode).toBe(201);
    expect((await send(first, 'GET', '/_local/checkpoint')).json()).toMatchObject({
      _id: '_local/checkpoint',
      last_seq: 7,
    });
    expect((await send(second, 'GET', '/_local/checkpoint')).statusCode).toBe(404);
  });
});

describe('writing', () => {
  // Each entry takes another path through `writableIds`: `mine` has another owner,
  // `shared_catalogue` has no owner but a stored type that devices do not write, `theirs` is a new
  // id without a type and becomes the user's, and a leading underscore is refused outright.
  it('refuses changes and deletes of documents outside the own channel one by one', async () => {
    const mine = await db.get('mine');
    const shared = await db.get('shared_catalogue');
    const reply = await send(second, 'POST', '/_bulk_docs', {
      docs: [
        { _id: 'mine', _rev: mine._rev, n: 2 },
        { _id: 'shared_catalogue', _rev: shared._rev, _deleted: true },
        { _id: 'theirs', n: 1 },
        { _id: '_design/evil', views: {} },
      ],
    });
    // The request as a whole succeeds even though three of its four documents are refused; the
    // refusals stand in the rows, in the order pushed.
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject([
      { id: 'mine', error: 'forbidden' },
      { id: 'shared_catalogue', error: 'forbidden' },
      { id: 'theirs', ok: true },
      { id: '_design/evil', error: 'forbidden' },
    ]);
    expect(await db.get('mine')).toMatchObject({ n: 1, _rev: mine._rev });
    expect((await db.get('shared_catalogue'))._rev).toBe(shared._rev);
  });

  it('refuses a replicated revision of another user’s document, which _revs_diff reports missing', async () => {
    const mine = await db.get('mine');
    const diff = (await send(second, 'POST', '/_revs_diff', { mine: [mine._rev] })).json();
    expect(diff).toEqual({ mine: { missing: [mine._rev] } });
    // With `new_edits: false` a revision is stored as given, without a conflict check, so the
    // channel check has to stop it. `slice(2)` cuts the `1-` from the stored revision to leave its
    // hash, which makes the forged one a child of it that would win as generation 2.
    const forged = await send(second, 'POST', '/_bulk_docs', {
      new_edits: false,
      docs: [{ _id: 'mine', _rev: '2-abc', _revisions: { start: 2, ids: ['abc', mine._rev.slice(2)] } }],
    });
    expect(forged.json()).toMatchObject([{ id: 'mine', error: 'forbidden' }]);
    expect((await db.get('mine'))._rev).toBe(mine._rev);
  });

  it('lets the owner change and delete their document, and keeps a backend answer in their channel', async () => {
    const mine = await db.get('mine');
    // No owner is passed here, yet the document must not turn into shared content: the record from
    // the first push still names 5001. This write also makes a new revision, so the deletion below
    // reads the current one first.
    await serverSaveDocument(db, 'mine', { ...mine, status: 'PROCESSED' });
    expect((await send(second, 'GET', '/mine')).statusCode).toBe(404);
    const current = await db.get('mine');
    const deleted = await send(first, 'POST', '/_bulk_docs', {
      docs: [{ _id: 'mine', _rev: current._rev, _deleted: true }],
    });
    expect(deleted.json()).toMatchObject([{ id: 'mine', ok: true }]);
  });

  it('puts a document the backend writes for a user into that user’s channel', async () => {
    // `handleNamedBy` finds no user in `profile_5002`, as it wants a `u` before the digits, so the
    // channel can come only from the `owner` option.
    await serverSaveDocument(db, 'profile_5002', { documentType: 'USER_PROFILE' }, { owner: 5002 });
    expect((await send(first, 'GET', '/profile_5002')).statusCode).toBe(404);
    expect((await send(second, 'GET', '/profile_5002')).statusCode).toBe(200);
  });
});

describe('documents the backend owns', () => {
  const profileId = 'user_incentive_profile_u5001';
  const requestId = 'redemption_request_u5001_abc';

  // All three documents belong to 5001, so a refusal below cannot come from the channel and must
  // come from the document type.
  beforeEach(async () => {
    await serverSaveDocument(
      db,
      profileId,
      { documentType: 'USER_INCENTIVE_PROFILE', summaryByProgram: { PTS: { balance: 2400 } } },
      { owner: 5001 },
    );
    await serverSaveDocument(
      db,
      requestId,
      { documentType: 'REDEMPTION_REQUEST', voucherDetails: [{ status: 'SUBMITTED' }] },
      { owner: 5001 },
    );
    await serverSaveDocument(
      db,
      'user_transit_form_data_5001',
      { documentType: 'USER_TRANSIT' },
      { owner: 5001 },
    );
  });

  // Two checks are covered. New documents and the action turned into a profile fail on the type
  // they carry. The retyped profile and the deletions, which carry no type, get past that check
  // and fail on the type already stored. The cases are functions because the revisions exist only
  // once the setup has run.
  it.each([
    [
      'a raised balance',
      async () => ({ ...(await db.get(profileId)), summaryByProgram: { PTS: { balance: 1e6 } } }),
    ],
    [
      'the profile deleted',
      async () => ({ _id: profileId, _rev: (await db.get(profileId))._rev, _deleted: true }),
    ],
    ['the profile retyped', async () => ({ ...(await db.get(profileId)), documentType: 'ACTION' })],
    [
      'a request cancelled',
      async () => ({ ...(await db.get(requestId)), voucherDetails: [{ status: 'CANCELLED' }] }),
    ],
    [
      'a request deleted',
      async () => ({ _id: requestId, _rev: (await db.get(requestId))._rev, _deleted: true }),
    ],
    ['a new organisation profile', async () => ({ _id: 'org_profile_u5001', documentType: 'ORG_PROFILE' })],
    ['a new sale', async () => ({ _id: 'product_sale_u5001_x', documentType: 'PRODUCT_SALE', stages: {} })],
    [
      'a new product definition',
      async () => ({ _id: 'mine_defs', documentType: 'AGENCY_PRODUCT_DEFINITION' }),
    ],
    ['a new attendance', async () => ({ _id: 'user_attendance_u5001_2', documentType: 'USER_ATTENDANCE' })],
    [
      'an own action turned into a profile',
      async () => ({ ...(await db.get('mine')), documentType: 'USER_INCENTIVE_PROFILE' }),
    ],
  ])('answers forbidden for %s pushed with the owner’s session', async (_name, forged) => {
    const doc = await forged();
    // Comparing the complete listing with bodies before and after catches a new document, a
    // changed one and a deleted one alike, whatever the row in the reply says.
    const before = await db.allDocs({ include_docs: true });
    const reply = await send(first, 'POST', '/_bulk_docs', { docs: [doc] });
    expect(reply.json()).toMatchObject([{ id: doc._id, error: 'forbidden' }]);
    expect(await db.allDocs({ include_docs: true })).toEqual(before);
  });

  // `ACTION` is a type a device may write, so the pushed document passes the first check and the
  // stored type has to refuse it. Generation 9 would otherwise win over the stored revision.
  it('refuses a replicated revision of a backend document with its type changed', async () => {
    const profile = await db.get(profileId);
    const reply = await send(first, 'POST', '/_bulk_docs', {
      new_edits: false,
      docs: [
        {
          _id: profileId,
          _rev: '9-abc',
          _revisions: { start: 9, ids: ['abc', profile._rev.slice(2)] },
          documentType: 'ACTION',
        },
      ],
    });
    expect(reply.json()).toMatchObject([{ id: profileId, error: 'forbidden' }]);
    expect((await db.get(profileId))._rev).toBe(profile._rev);
  });

  // The counterpart to the refusals: the transit document was written by the backend but has a
  // device's type, so its owner may change it, given its current revision. The events document has
  // no type, which counts as a device's, and `LOCAL_ACTION_USER_KYC` passes by its prefix.
  it('still takes the device’s actions, transit documents and events document', async () => {
    const transit = await db.get('user_transit_form_data_5001');
    const reply = await send(first, 'POST', '/_bulk_docs', {
      docs: [
        { _id: 'action_REDEMPTION_ENTRY_u5001_RT-1', documentType: 'ACTION', status: 'LOCAL' },
        {
          _id: 'user_transit_form_data_5001',
          _rev: transit._rev,
          documentType: 'USER_TRANSIT',
          request: { a: 1 },
        },
        { _id: 'user_events_tracking_u5001', allEvents: {} },
        { _id: 'local_action_1', documentType: 'LOCAL_ACTION_USER_KYC' },
      ],
    });
    expect((reply.json() as { ok?: boolean }[]).every((r) => r.ok === true)).toBe(true);
  });
});
