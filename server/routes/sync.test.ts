import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildBackend } from '../app';
import { expireSession, issueSession, type IssuedSession } from '../sessions';
import {
  serverDatabaseFor,
  serverDeleteDocument,
  serverSaveDocument,
  type SyncDatabase,
} from '../sync/sync_database';

let app: FastifyInstance;
let session: IssuedSession;
let db: SyncDatabase;
let cookie: string;

beforeEach(async () => {
  app = await buildBackend();
  const state = app.backendState;
  session = issueSession(state, {
    userHandle: 5001,
    loginHandle: 'demo.rep',
    documentHandle: 'u5001',
    orgIds: [state.organisationId],
  });
  cookie = `${session.cookieName}=${session.sessionId}`;
  db = serverDatabaseFor(state, state.organisationId);
});

afterEach(async () => {
  await app.close();
});

type Method = 'GET' | 'POST' | 'PUT';

function send(method: Method, url: string, body?: unknown, headers: Record<string, string> = { cookie }) {
  return app.inject({ method, url, headers, ...(body === undefined ? {} : { payload: body as object }) });
}

describe('session', () => {
  it.each<[string, Method, string]>([
    ['database info', 'GET', '/sync/db/'],
    ['changes', 'GET', '/sync/db/_changes'],
    ['revs diff', 'POST', '/sync/db/_revs_diff'],
    ['bulk docs', 'POST', '/sync/db/_bulk_docs'],
    ['checkpoint', 'GET', '/sync/db/_local/x'],
    ['document', 'GET', '/sync/db/doc1'],
  ])('refuses %s without a valid session cookie', async (_name, method, url) => {
    const body = method === 'POST' ? {} : undefined;
    const none = await send(method, url, body, {});
    const unknown = await send(method, url, body, { cookie: `${session.cookieName}=nope` });
    const otherCookie = await send(method, url, body, { cookie: `other=${session.sessionId}` });
    for (const reply of [none, unknown, otherCookie]) {
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ error: 'unauthorized' });
    }
  });

  it('refuses a session once it has expired', async () => {
    expect((await send('GET', '/sync/db/')).statusCode).toBe(200);
    expireSession(app.backendState, session.sessionId);
    expect((await send('GET', '/sync/db/')).statusCode).toBe(401);
  });

  it("answers the gateway's welcome without a session; it names no database", async () => {
    const reply = await send('GET', '/sync/', undefined, {});
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ couchdb: 'Welcome', vendor: { name: 'local sync gateway' } });
  });

  it('knows only the gateway database name', async () => {
    const reply = await send('GET', '/sync/other/');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ error: 'not_found' });
  });
});

describe('changes feed', () => {
  it('treats a numeric since as a sequence and sends only later changes', async () => {
    await serverSaveDocument(db, 'a', { n: 1 });
    await serverSaveDocument(db, 'b', { n: 2 });
    const reply = await send('GET', '/sync/db/_changes?since=1&style=all_docs');
    const body = reply.json() as { results: Array<{ id: string; seq: number }>; last_seq: number };
    expect(body.results.map((r) => r.id)).toEqual(['b']);
    expect(body.last_seq).toBe(2);
    const after = (await send('GET', '/sync/db/_changes?since=2')).json() as { results: unknown[] };
    expect(after.results).toEqual([]);
  });

  it('a longpoll with nothing new answers when the backend changes a document', async () => {
    await serverSaveDocument(db, 'a', { n: 1 });
    const waiting = send('GET', '/sync/db/_changes?feed=longpoll&since=1&heartbeat=5000');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await serverDeleteDocument(db, 'a');
    const body = (await waiting).json() as { results: Array<{ id: string; deleted?: boolean }> };
    expect(body.results).toMatchObject([{ id: 'a', deleted: true }]);
  });

  it('a longpoll answers an empty list when its wait runs out', async () => {
    const started = Date.now();
    const body = (await send('GET', '/sync/db/_changes?feed=longpoll&since=0&timeout=100')).json();
    expect(body).toEqual({ results: [], last_seq: 0 });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('filters by document ids posted in the body', async () => {
    await serverSaveDocument(db, 'a', { n: 1 });
    await serverSaveDocument(db, 'b', { n: 2 });
    const body = (await send('POST', '/sync/db/_changes?filter=_doc_ids', { doc_ids: ['b'] })).json() as {
      results: Array<{ id: string }>;
    };
    expect(body.results.map((r) => r.id)).toEqual(['b']);
  });

  it.each([
    '/sync/db/_changes?since=0&limit=x',
    '/sync/db/_changes?feed=continuous',
    '/sync/db/_changes?filter=app/f',
  ])('answers 400 to %s', async (url) => {
    expect((await send('GET', url)).statusCode).toBe(400);
  });

  describe('a closing backend answers a longpoll at once', () => {
    const longpoll = () =>
      fetch(`${app.backendState.baseUrl}/sync/db/_changes?feed=longpoll&since=0&heartbeat=30000`, {
        headers: { cookie },
      });

    /** Watches the feed's reads; the first one-off read can be held until `open` is called. */
    function watchChanges(holdFirstRead: boolean) {
      const original = db.changes.bind(db);
      let open = () => {};
      let gate: Promise<void> | null = holdFirstRead
        ? new Promise<void>((resolve) => (open = resolve))
        : null;
      const seen: PouchDB.Core.ChangesOptions[] = [];
      vi.spyOn(db, 'changes').mockImplementation(((options: PouchDB.Core.ChangesOptions = {}) => {
        seen.push(options);
        if (!options.live && gate) {
          const held = gate;
          gate = null;
          return held.then(() => original(options));
        }
        return original(options);
      }) as typeof db.changes);
      return { seen, open: () => open() };
    }

    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('while it is still reading', async () => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const feed = watchChanges(true);
      const waiting = longpoll();
      await vi.waitFor(() => expect(feed.seen).toHaveLength(1), { timeout: 5000 });
      const started = Date.now();
      const closed = app.close();
      // Long enough for a close that does not wait to cut the connection.
      await new Promise((resolve) => setTimeout(resolve, 50));
      feed.open();
      await closed;
      expect(Date.now() - started).toBeLessThan(1000);
      expect(await (await waiting).json()).toEqual({ results: [], last_seq: 0 });
    });

    it('while it waits for a change', async () => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const feed = watchChanges(false);
      const waiting = longpoll();
      await vi.waitFor(() => expect(feed.seen.some((o) => o.live)).toBe(true), { timeout: 5000 });
      const started = Date.now();
      await app.close();
      expect(Date.now() - started).toBeLessThan(1000);
      expect(await (await waiting).json()).toEqual({ results: [], last_seq: 0 });
    });
  });
});

describe('replication writes and reads', () => {
  it('stores pushed revisions as they are and answers what is missing', async () => {
    const pushed = { _id: 'a', _rev: '2-bbb', n: 2, _revisions: { start: 2, ids: ['bbb', 'aaa'] } };
    const diffBefore = (await send('POST', '/sync/db/_revs_diff', { a: ['2-bbb'] })).json();
    expect(diffBefore).toEqual({ a: { missing: ['2-bbb'] } });

    const write = await send('POST', '/sync/db/_bulk_docs', { docs: [pushed], new_edits: false });
    expect(write.statusCode).toBe(201);
    expect((await send('POST', '/sync/db/_revs_diff', { a: ['2-bbb', '3-ccc'] })).json()).toEqual({
      a: { missing: ['3-ccc'] },
    });
    expect(await db.get('a')).toMatchObject({ _rev: '2-bbb', n: 2 });
  });

  it('answers bulk gets, all docs, single documents with their revisions, and checkpoints', async () => {
    const rev = await serverSaveDocument(db, 'a', { n: 1 });
    await serverSaveDocument(db, 'b', { n: 2 });

    const bulk = (
      await send('POST', '/sync/db/_bulk_get?revs=true', { docs: [{ id: 'a', rev }] })
    ).json() as {
      results: Array<{ id: string; docs: Array<{ ok: Record<string, unknown> }> }>;
    };
    expect(bulk.results[0].docs[0].ok).toMatchObject({ _id: 'a', _rev: rev, n: 1, _revisions: { start: 1 } });

    const all = (await send('GET', '/sync/db/_all_docs?include_docs=true&keys=%5B%22b%22%5D')).json() as {
      rows: Array<{ id: string; doc: { n: number } }>;
    };
    expect(all.rows.map((r) => [r.id, r.doc.n])).toEqual([['b', 2]]);

    const openRevs = (
      await send('GET', `/sync/db/a?revs=true&open_revs=${encodeURIComponent(JSON.stringify([rev, '9-x']))}`)
    ).json();
    expect(openRevs).toEqual([{ ok: expect.objectContaining({ _id: 'a', _rev: rev }) }, { missing: '9-x' }]);
    expect((await send('GET', '/sync/db/missing')).statusCode).toBe(404);

    expect((await send('GET', '/sync/db/_local/cp')).statusCode).toBe(404);
    const put = await send('PUT', '/sync/db/_local/cp', { last_seq: 2, session_id: 's' });
    expect(put.statusCode).toBe(201);
    const stored = (await send('GET', '/sync/db/_local/cp')).json() as { _rev: string; last_seq: number };
    expect(stored.last_seq).toBe(2);
    const stale = await send('PUT', '/sync/db/_local/cp', { last_seq: 3 });
    expect(stale.statusCode).toBe(409);
    const next = await send('PUT', '/sync/db/_local/cp', { _rev: stored._rev, last_seq: 3 });
    expect(next.statusCode).toBe(201);
  });

  it('keeps each organisation in its own database', async () => {
    const state = app.backendState;
    await serverSaveDocument(serverDatabaseFor(state, 999), 'elsewhere', { n: 1 });
    await serverSaveDocument(db, 'here', { n: 1 });
    const ids = (
      (await send('GET', '/sync/db/_all_docs')).json() as { rows: Array<{ id: string }> }
    ).rows.map((r) => r.id);
    expect(ids).toEqual(['here']);
  });
});
