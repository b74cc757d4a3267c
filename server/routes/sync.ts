/**
 * The sync gateway: the CouchDB replication protocol that PouchDB's replicator speaks, as thin
 * routes onto PouchDB's own calls. The database in the path is the gateway's one database name;
 * behind it each session user replicates the database of their organisation, seeing only the
 * documents of their channels (the organisation's shared content and their own) and writing
 * only their own. Every request needs a valid session cookie, otherwise 401.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { beginActionPush } from '../actions/push_order';
import { noteRedemptionPushes } from '../actions/redemptions';
import {
  DOCUMENT_ID_TOO_LONG,
  documentIdTooLong,
  logServerFault,
  publicBulkEntry,
  publicFailure,
} from '../public_errors';
import {
  clearedSessionSetCookie,
  expireSession,
  sessionFromCookieHeader,
  type IssuedSession,
  type SessionUser,
} from '../sessions';
import { changesFeed, type WaitRelease } from '../sync/changes_feed';
import {
  BadRequest,
  boolParam,
  intParam,
  jsonParam,
  sequenceParam,
  textParam,
  type QueryParams,
} from '../sync/query_params';
import { visibleIds, writableIds, type PushedDocument } from '../sync/channels';
import { organisationOf, serverDatabaseForUser, type SyncDatabase } from '../sync/sync_database';
import { SYNC_GATEWAY_PATH } from './remote_config';

/** "/sync/db" splits into the route prefix "/sync" and the database name "db". */
const SYNC_PREFIX = SYNC_GATEWAY_PATH.slice(0, SYNC_GATEWAY_PATH.lastIndexOf('/'));
export const SYNC_DATABASE_NAME = SYNC_GATEWAY_PATH.slice(SYNC_GATEWAY_PATH.lastIndexOf('/') + 1);

/** Pushed batches carry whole documents; far above Fastify's 1 MB default. */
const BULK_BODY_LIMIT = 64 * 1024 * 1024;
/** A pushed batch holds at most this many documents (413 above); it is written in slices. */
export const BULK_MAX_DOCS = 10_000;
const BULK_SLICE_DOCS = 100;
/** Change feeds one session may have open at once; one more is answered 429, which replication retries. */
export const MAX_FEEDS_PER_SESSION = 4;
const LONGPOLL_DEFAULT_WAIT_MS = 10_000;
const LONGPOLL_MAX_WAIT_MS = 60_000;
// How long a closing backend waits for the sync answers under way.
const CLOSE_FLUSH_MS = 1_000;

declare module 'fastify' {
  interface FastifyRequest {
    syncSession?: IssuedSession;
  }
}

/** One way to serve the protocol: who reads, and which database a request names. */
interface CouchMode {
  prefix: string;
  name: string;
  /** Answers a request that may not go on; undefined lets it through. */
  admit(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** The session user whose channels apply; null for a server-to-server client that sees all. */
  readerOf(request: FastifyRequest): SessionUser | null;
  databaseOf(request: FastifyRequest): SyncDatabase;
  canCreate: boolean;
}

interface DbParams {
  db: string;
}
interface DocParams extends DbParams {
  docid: string;
}
interface LocalParams extends DbParams {
  id: string;
}

function couchError(reply: FastifyReply, error: unknown): FastifyReply {
  logServerFault('sync route failed', error);
  const failure = publicFailure(error);
  return reply.code(failure.status).send({ error: failure.code, reason: failure.message });
}

function bodyMap(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new BadRequest('Request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function textList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new BadRequest(`${name} must be a list of texts`);
  }
  return value as string[];
}

/**
 * Where a session user's id is stored: ids beginning with "_" are no ordinary documents, so a
 * checkpoint ("_local/...") is the reader's own and anything else is unreadable (null). A
 * server-to-server client (no user) reads ids as they are.
 */
function storedIdOf(user: SessionUser | null, id: string): string | null {
  if (user === null || !id.startsWith('_')) return id;
  if (id.startsWith('_local/')) return `_local/u${user.userHandle}_${id.slice('_local/'.length)}`;
  return null;
}

/** A bulk-get answer of a checkpoint, under the id the reader asked for. */
function asLocal(result: { id: string; docs: unknown[] }, asked: string) {
  return {
    id: asked,
    docs: result.docs.map((entry) => {
      const ok = (entry as { ok?: Record<string, unknown> }).ok;
      if (ok) return { ok: { ...ok, _id: asked } };
      const error = (entry as { error?: Record<string, unknown> }).error;
      return error ? { error: { ...error, id: asked } } : entry;
    }),
  };
}

/** Sets an own entry of a map keyed by outside text, never an inherited setter. */
function setOwn(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Writes one slice of a pushed batch: one answer per document, in the order sent. */
async function writeSlice(
  db: SyncDatabase,
  writable: ReadonlySet<string>,
  docs: Record<string, unknown>[],
  newEdits: boolean,
): Promise<unknown[]> {
  const allowed = docs.filter((doc) => writable.has(doc._id as string));
  const written = (
    allowed.length === 0
      ? []
      : await db.bulkDocs(allowed as PouchDB.Core.PutDocument<Record<string, unknown>>[], {
          new_edits: newEdits,
        })
  ) as { id?: string }[];
  const byId = new Map<string, unknown[]>();
  for (const result of written) {
    const list = byId.get(String(result.id)) ?? [];
    list.push(result);
    byId.set(String(result.id), list);
  }
  const results: unknown[] = [];
  for (const doc of docs) {
    const id = doc._id as string;
    if (documentIdTooLong(id)) {
      results.push({ id, error: 'bad_request', reason: DOCUMENT_ID_TOO_LONG });
    } else if (!writable.has(id)) {
      // A refused document does not fail the batch.
      results.push({
        id,
        error: 'forbidden',
        reason: 'The document is outside your channels or written by the server only',
      });
    } else {
      const answer = byId.get(id)?.shift();
      // PouchDB's errors carry their stack; the answer keeps only what the replicator reads.
      if (answer !== undefined) results.push(publicBulkEntry(answer));
    }
  }
  return results;
}

export async function syncRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  const waiting = new Set<() => void>();
  // Sync answers still on their way out, tracked from the moment the request arrives.
  const answering = new Set<Promise<void>>();
  let closing = false;

  const track = (request: IncomingMessage, response: ServerResponse) => {
    if (request.url !== SYNC_PREFIX && !request.url?.startsWith(`${SYNC_PREFIX}/`)) return;
    const sent = new Promise<void>((resolve) => {
      response.once('finish', resolve);
      response.once('close', resolve);
    });
    answering.add(sent);
    void sent.then(() => answering.delete(sent));
  };
  app.server.on('request', track);
  app.addHook('onClose', async () => {
    app.server.off('request', track);
  });

  // A closing backend answers its longpolls at once instead of holding the close up, and lets the
  // sync answers under way reach the client before the connections are cut.
  app.addHook('preClose', async () => {
    closing = true;
    for (const release of [...waiting]) release();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all(answering),
      new Promise((resolve) => {
        timer = setTimeout(resolve, CLOSE_FLUSH_MS);
      }),
    ]);
    clearTimeout(timer);
  });

  const gateway: CouchMode = {
    prefix: SYNC_PREFIX,
    name: 'local sync gateway',
    async admit(request, reply) {
      // The gateway's welcome names no data; the replicator asks for it before any session check.
      const route = request.routeOptions.url;
      if (route === SYNC_PREFIX || route === `${SYNC_PREFIX}/`) return undefined;
      const session = sessionFromCookieHeader(state, request.headers.cookie);
      if (!session) {
        return reply.code(401).send({ error: 'unauthorized', reason: 'Login required' });
      }
      request.syncSession = session;
      const db = (request.params as Partial<DbParams>).db;
      if (db !== undefined && db !== SYNC_DATABASE_NAME) {
        return reply.code(404).send({ error: 'not_found', reason: 'no_db_file' });
      }
      return undefined;
    },
    readerOf: (request) => (request.syncSession as IssuedSession).user,
    databaseOf: (request) => serverDatabaseForUser(state, (request.syncSession as IssuedSession).user),
    canCreate: false,
  };
  // Sign-out ends the session on the server, for the gateway and the REST calls alike, and takes
  // the cookie out of the browser. Signing out of a session already gone is no fault.
  app.delete(`${SYNC_PREFIX}/:db/_session`, async (request, reply) => {
    if ((request.params as DbParams).db !== SYNC_DATABASE_NAME) {
      return reply.code(404).send({ error: 'not_found', reason: 'no_db_file' });
    }
    const session = sessionFromCookieHeader(state, request.headers.cookie);
    if (session) expireSession(state, session.sessionId);
    return reply.header('set-cookie', clearedSessionSetCookie()).send({ ok: true });
  });
  await app.register(couchRoutes(gateway), { prefix: gateway.prefix });

  function couchRoutes(mode: CouchMode) {
    return async (sync: FastifyInstance) => {
      sync.decorateRequest('syncSession', undefined);
      sync.addHook('onRequest', async (request, reply) => mode.admit(request, reply));

      // The onRequest hook refused every request without a session.
      const userOf = (request: FastifyRequest): SessionUser | null => mode.readerOf(request);

      const handle =
        (
          work: (
            request: FastifyRequest,
            db: SyncDatabase,
            reply: FastifyReply,
            user: SessionUser | null,
          ) => Promise<unknown>,
        ) =>
        async (request: FastifyRequest, reply: FastifyReply) => {
          try {
            return await work(request, mode.databaseOf(request), reply, userOf(request));
          } catch (e) {
            return couchError(reply, e);
          }
        };
      // Replicator checkpoints are kept per user, so no one reads or moves another's.
      const localId = (request: FastifyRequest): string =>
        storedIdOf(userOf(request), `_local/${paramsOf<LocalParams>(request).id}`) as string;
      const paramsOf = <P>(request: FastifyRequest) => request.params as P;
      const queryOf = (request: FastifyRequest) => request.query as QueryParams;

      sync.get('/', async () => ({ couchdb: 'Welcome', vendor: { name: mode.name } }));

      const info = handle(async (request, db) => {
        const about = await db.info();
        return {
          db_name: paramsOf<DbParams>(request).db,
          doc_count: about.doc_count,
          update_seq: about.update_seq,
          instance_start_time: '0',
        };
      });
      sync.get('/:db', info);
      sync.get('/:db/', info);
      // The database always exists; a replicator that asks to create it is told so.
      const create = async (request: FastifyRequest, reply: FastifyReply) => {
        if (mode.canCreate) {
          mode.databaseOf(request);
          return reply.code(201).send({ ok: true });
        }
        return reply.code(412).send({
          error: 'file_exists',
          reason: 'The database could not be created, the file already exists.',
        });
      };
      sync.put('/:db', create);
      sync.put('/:db/', create);

      const openFeeds = new Map<string, number>();
      const feedsOf = (request: FastifyRequest) => request.syncSession?.sessionId;
      const changes = handle(async (request, db, reply, user) => {
        const session = feedsOf(request);
        if (session !== undefined) {
          const open = openFeeds.get(session) ?? 0;
          if (open >= MAX_FEEDS_PER_SESSION) {
            return reply
              .code(429)
              .header('retry-after', '1')
              .send({
                error: 'too_many_requests',
                reason: `At most ${MAX_FEEDS_PER_SESSION} change feeds per session at once`,
              });
          }
          openFeeds.set(session, open + 1);
        }
        try {
          return await changesOf(request, db, reply, user);
        } finally {
          if (session !== undefined) {
            const left = (openFeeds.get(session) ?? 1) - 1;
            if (left > 0) openFeeds.set(session, left);
            else openFeeds.delete(session);
          }
        }
      });
      const changesOf = async (
        request: FastifyRequest,
        db: SyncDatabase,
        reply: FastifyReply,
        user: SessionUser | null,
      ) => {
        const q = queryOf(request);
        const feed = textParam(q, 'feed') ?? 'normal';
        if (feed !== 'normal' && feed !== 'longpoll') throw new BadRequest(`feed ${feed} is not offered`);
        const filter = textParam(q, 'filter');
        let docIds: string[] | undefined;
        if (filter === '_doc_ids') {
          const fromBody = request.body ? bodyMap(request.body).doc_ids : undefined;
          docIds = textList(fromBody ?? jsonParam(q, 'doc_ids'), 'doc_ids');
        } else if (filter !== undefined) {
          throw new BadRequest(`filter ${filter} is not offered`);
        }
        const style = textParam(q, 'style');
        if (style !== undefined && style !== 'all_docs' && style !== 'main_only') {
          throw new BadRequest('style must be all_docs or main_only');
        }
        const wait = intParam(q, 'timeout') ?? intParam(q, 'heartbeat') ?? LONGPOLL_DEFAULT_WAIT_MS;
        const release: WaitRelease = {
          onRelease(cb) {
            // A longpoll that only starts waiting once the close began is answered at once.
            if (closing) {
              queueMicrotask(cb);
              return () => undefined;
            }
            const onClose = () => cb();
            waiting.add(cb);
            reply.raw.once('close', onClose);
            return () => {
              waiting.delete(cb);
              reply.raw.off('close', onClose);
            };
          },
        };
        return changesFeed(
          db,
          {
            since: sequenceParam(q, 'since'),
            limit: intParam(q, 'limit'),
            includeDocs: boolParam(q, 'include_docs'),
            conflicts: boolParam(q, 'conflicts'),
            descending: boolParam(q, 'descending'),
            style,
            docIds,
            visible: (ids) => visibleIds(db, user, ids),
            longpoll: feed === 'longpoll',
            waitMs: Math.min(Math.max(wait, 0), LONGPOLL_MAX_WAIT_MS),
          },
          release,
        );
      };
      sync.get('/:db/_changes', changes);
      sync.post('/:db/_changes', changes);

      sync.post(
        '/:db/_revs_diff',
        { bodyLimit: BULK_BODY_LIMIT },
        handle(async (request, db, _reply, user) => {
          const asked = bodyMap(request.body) as Record<string, string[]>;
          // An id too long to store is reported missing; its push is then refused.
          const ids = Object.keys(asked);
          const storableIds = ids.filter((id) => !documentIdTooLong(id));
          const visible = await visibleIds(db, user, storableIds);
          // Pushed ids are keys here: entries are own properties, never `__proto__`'s setter.
          const known = Object.create(null) as Record<string, string[]>;
          for (const id of ids) if (visible.has(id)) setOwn(known, id, asked[id]);
          const diff = (await db.revsDiff(known)) as Record<string, unknown>;
          // Another user's document is reported missing; writing it is then refused.
          for (const id of ids) {
            if (!visible.has(id) && Array.isArray(asked[id])) setOwn(diff, id, { missing: asked[id] });
          }
          return diff;
        }),
      );

      sync.post(
        '/:db/_bulk_docs',
        { bodyLimit: BULK_BODY_LIMIT },
        handle(async (request, db, reply, user) => {
          const body = bodyMap(request.body);
          if (!Array.isArray(body.docs)) throw new BadRequest('docs must be a list');
          if (body.docs.length > BULK_MAX_DOCS) {
            return reply.code(413).send({
              error: 'too_large',
              reason: `A batch holds at most ${BULK_MAX_DOCS} documents`,
            });
          }
          const newEdits = body.new_edits === undefined ? true : body.new_edits === true;
          const docs = (body.docs as unknown[]).map((doc) => {
            if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
              throw new BadRequest('Each document must be a JSON object');
            }
            const withId = doc as Record<string, unknown>;
            return typeof withId._id === 'string' ? withId : { ...withId, _id: randomUUID() };
          });
          // The processor answers the user's actions in the batch's order, not the stored id order,
          // and takes none of them until the last slice is written.
          const pushes: { end(): void }[] = [];
          const results: unknown[] = [];
          try {
            // Written in slices, each after a turn of the event loop, so other requests are answered meanwhile.
            for (let start = 0; start < docs.length; start += BULK_SLICE_DOCS) {
              if (start > 0) await new Promise((resolve) => setImmediate(resolve));
              const slice = docs.slice(start, start + BULK_SLICE_DOCS);
              // An id too long to store is refused before anything is looked up under it.
              const storable = slice.filter((doc) => !documentIdTooLong(doc._id as string));
              const writable = await writableIds(db, user, storable as unknown as PushedDocument[]);
              const allowed = slice.filter((doc) => writable.has(doc._id as string));
              if (user) {
                pushes.push(
                  await beginActionPush(state, db, organisationOf(state, user), user.userHandle, allowed),
                );
              }
              const answers = await writeSlice(db, writable, slice, newEdits);
              results.push(...answers);
              // Noted once written, before the push ends: the processor takes none of these actions
              // until then, and a push that stored nothing notes nothing.
              if (user) {
                await noteRedemptionPushes(
                  state,
                  db,
                  organisationOf(state, user),
                  user.userHandle,
                  request.syncSession?.codeVerified === true,
                  allowed,
                  answers,
                  newEdits,
                );
              }
            }
          } finally {
            for (const push of pushes) push.end();
          }
          return reply.code(201).send(results);
        }),
      );

      sync.post(
        '/:db/_bulk_get',
        { bodyLimit: BULK_BODY_LIMIT },
        handle(async (request, db, _reply, user) => {
          const body = bodyMap(request.body);
          if (!Array.isArray(body.docs)) throw new BadRequest('docs must be a list');
          const asked = (body.docs as unknown[]).map((doc) => {
            const entry = doc !== null && typeof doc === 'object' && !Array.isArray(doc) ? doc : {};
            return entry as { id?: unknown; rev?: unknown; atts_since?: unknown };
          });
          const askedIds = asked.map((doc) => String(doc.id ?? ''));
          const storedIds = askedIds.map((id) => storedIdOf(user, id));
          const visible = await visibleIds(
            db,
            user,
            storedIds.filter((id): id is string => id !== null && !id.startsWith('_')),
          );
          // Only what the reader may see is read at all; a checkpoint is read under its stored id.
          const readable = asked
            .map((doc, at) => ({ doc, at, asked: askedIds[at], stored: storedIds[at] }))
            .filter((e) => e.stored !== null && (e.stored.startsWith('_local/') || visible.has(e.stored)));
          const reply =
            readable.length === 0
              ? { results: [] }
              : ((await db.bulkGet({
                  docs: readable.map((e) => ({ ...e.doc, id: e.stored })),
                  revs: boolParam(queryOf(request), 'revs') ?? false,
                  latest: boolParam(queryOf(request), 'latest') ?? false,
                } as PouchDB.Core.BulkGetOptions)) as { results: { id: string; docs: unknown[] }[] });
          const answers = new Map<number, unknown>();
          readable.forEach((e, i) => {
            const result = reply.results[i];
            if (!result) return;
            answers.set(e.at, e.stored === e.asked ? result : asLocal(result, e.asked));
          });
          return {
            results: askedIds.map(
              (id, i) =>
                answers.get(i) ?? {
                  id,
                  docs: [{ error: { id, error: 'not_found', reason: 'missing' } }],
                },
            ),
          };
        }),
      );

      const allDocs = handle(async (request, db, _reply, user) => {
        const q = queryOf(request);
        const options: Record<string, unknown> = {};
        for (const name of ['include_docs', 'conflicts', 'descending', 'inclusive_end', 'update_seq']) {
          const value = boolParam(q, name);
          if (value !== undefined) options[name] = value;
        }
        for (const name of ['limit', 'skip']) {
          const value = intParam(q, name);
          if (value !== undefined) options[name] = value;
        }
        for (const [name, as] of [
          ['key', 'key'],
          ['startkey', 'startkey'],
          ['start_key', 'startkey'],
          ['endkey', 'endkey'],
          ['end_key', 'endkey'],
        ]) {
          const value = jsonParam(q, name);
          if (value !== undefined) options[as] = value;
        }
        const keys = request.body ? bodyMap(request.body).keys : jsonParam(q, 'keys');
        // A checkpoint key names the reader's own; other "_" ids are never listed to a session.
        const askedKeys = keys === undefined ? undefined : textList(keys, 'keys');
        if (askedKeys) options.keys = askedKeys.map((key) => storedIdOf(user, key) ?? '_unreadable');
        const all = (await db.allDocs(options as PouchDB.Core.AllDocsOptions)) as {
          rows: { key: string; id?: string }[];
          total_rows: number;
        };
        const visible = await visibleIds(
          db,
          user,
          all.rows.map((row) => row.id ?? row.key),
        );
        const shown = (row: { key: string; id?: string }) => visible.has(row.id ?? row.key);
        return {
          ...all,
          // Asked-for keys keep their place in the answer; a listing leaves the others out.
          rows:
            askedKeys !== undefined
              ? all.rows.map((row, i) =>
                  shown(row) ? row : { key: askedKeys[i] ?? row.key, error: 'not_found' },
                )
              : all.rows.filter(shown),
        };
      });
      sync.get('/:db/_all_docs', allDocs);
      sync.post('/:db/_all_docs', allDocs);

      // Checkpoints of the replicators.
      sync.get(
        '/:db/_local/:id',
        handle(async (request, db) => {
          const stored = await db.get(localId(request));
          return { ...stored, _id: `_local/${paramsOf<LocalParams>(request).id}` };
        }),
      );
      sync.put(
        '/:db/_local/:id',
        handle(async (request, db, reply) => {
          const body = bodyMap(request.body);
          if (documentIdTooLong(`_local/${paramsOf<LocalParams>(request).id}`))
            throw new BadRequest(DOCUMENT_ID_TOO_LONG);
          const result = await db.put({ ...body, _id: localId(request) });
          return reply.code(201).send({ ...result, id: `_local/${paramsOf<LocalParams>(request).id}` });
        }),
      );
      sync.delete(
        '/:db/_local/:id',
        handle(async (request, db) => {
          const rev = textParam(queryOf(request), 'rev');
          if (!rev) throw new BadRequest('rev is required');
          return db.remove(localId(request), rev);
        }),
      );

      sync.get(
        '/:db/:docid',
        handle(async (request, db, _reply, user) => {
          const docId = paramsOf<DocParams>(request).docid;
          const stored = storedIdOf(user, docId);
          if (stored !== null && stored !== docId && stored.startsWith('_local/')) {
            return { ...(await db.get(stored)), _id: docId };
          }
          if (stored === null || !(await visibleIds(db, user, [docId])).has(docId)) {
            return couchError(_reply, { status: 404, name: 'not_found', reason: 'missing' });
          }
          const q = queryOf(request);
          const options: Record<string, unknown> = {};
          for (const name of ['revs', 'revs_info', 'conflicts', 'latest']) {
            const value = boolParam(q, name);
            if (value !== undefined) options[name] = value;
          }
          const rev = textParam(q, 'rev');
          if (rev) options.rev = rev;
          const openRevs = textParam(q, 'open_revs');
          if (openRevs !== undefined) {
            options.open_revs = openRevs === 'all' ? 'all' : textList(jsonParam(q, 'open_revs'), 'open_revs');
          }
          return db.get(paramsOf<DocParams>(request).docid, options as PouchDB.Core.GetOptions);
        }),
      );

      // Plain document writes, which the backend's own PouchDB makes on a CouchDB server.
      if (mode.canCreate) {
        sync.put(
          '/:db/:docid',
          handle(async (request, db, reply) => {
            const body = bodyMap(request.body);
            const id = paramsOf<DocParams>(request).docid;
            if (documentIdTooLong(id)) throw new BadRequest(DOCUMENT_ID_TOO_LONG);
            const result = await db.put({ ...body, _id: id });
            return reply.code(201).send(result);
          }),
        );
        sync.delete(
          '/:db/:docid',
          handle(async (request, db) => {
            const rev = textParam(queryOf(request), 'rev');
            if (!rev) throw new BadRequest('rev is required');
            return db.remove(paramsOf<DocParams>(request).docid, rev);
          }),
        );
      }
    };
  }
}
