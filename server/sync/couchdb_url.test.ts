/**
 * The sync databases on a CouchDB server (COUCHDB_URL), as a deployment runs them: pouchdb-server
 * speaks the CouchDB protocol here. Two backends on that server and one shared record store
 * behave as one, with the same routes and access rules in front.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import PouchDB from 'pouchdb-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Logger } from '../../src/core/logger';
import { ChannelRegistry } from '../../src/platform/channels/channels';
import { memoryDatabaseEnvironment } from '../../src/platform/database/database_environment_memory';
import { registerDatabasePlatform } from '../../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../../src/plugins/database/quiln_couchbase_lite';
import { signInDemoUser, startBackendProcess } from '../../tests/support/backend_process';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { startCouchServer, type CouchServer } from '../../tests/support/couch_server';
import { eventually, pause } from '../../tests/support/query_emit_recorder';
import { buildBackend } from '../app';
import { closeBackendState, createBackendState, type BackendState } from '../state';
import { serverSaveDocument, serverDatabaseFor } from './sync_database';

/**
 * Runs backends against one CouchDB-protocol server that is started once for all tests here. The
 * first group builds two backends in this process with a common session store, writes through one
 * and reads through the other. The last test starts a backend as a process of its own, lets the
 * client database push to it and kills it twice on the way. `onCouch` reads the server directly,
 * to tell what was stored from what a backend answers. Documents stay on the server between tests,
 * so later tests start from a sequence or an id prefix of their own.
 */
let couch: CouchServer;
const fronts: { app: FastifyInstance; state: BackendState }[] = [];

/** A database on the CouchDB server itself, past every backend. */
const onCouch = (name: string) =>
  new PouchDB<Record<string, unknown>>(`${couch.origin}/${name}`, { adapter: 'http', skip_setup: true });

/**
 * Builds one backend on the common server and notes it for the teardown. Passing the state of an
 * earlier one makes both use the same store, so a cookie made from the first state is valid at the
 * second too. The store is replaced before the app is built on the state.
 */
async function front(shared?: BackendState): Promise<{ app: FastifyInstance; state: BackendState }> {
  const state = createBackendState({ couchDbUrl: couch.origin });
  // Stateless processes: sessions and codes come from one shared store.
  if (shared) state.store = shared.store;
  const app = await buildBackend({ state });
  fronts.push({ app, state });
  return { app, state };
}

beforeAll(async () => {
  couch = await startCouchServer();
}, 30_000);

// The backends close before the server they talk to. Each state is closed separately because
// `front` created it and handed it to the app.
afterAll(async () => {
  for (const { app, state } of fronts) {
    await app.close();
    await closeBackendState(state);
  }
  await couch.stop();
});

describe('sync databases on a CouchDB server', () => {
  it('keep what one backend took and serve it through another, with the channels applied', async () => {
    const first = await front();
    const second = await front(first.state);
    const mine = sessionCookie(first.state, 5001);
    const theirs = sessionCookie(first.state, 5002);

    const pushed = await first.app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: mine },
      payload: { docs: [{ _id: 'a1', documentType: 'ACTION' }] },
    });
    expect(pushed.json()).toMatchObject([{ id: 'a1', ok: true }]);
    // Written with no owner into organisation 101, the one both sessions belong to, so each of
    // them should see it.
    await serverSaveDocument(serverDatabaseFor(first.state, 101), 'shared', { documentType: 'PRODUCTS' });

    // The documents and their channels are on the CouchDB server, not in the backend.
    expect(await onCouch('sync_org_101').get('a1')).toMatchObject({
      documentType: 'ACTION',
    });
    // The record has the same id as its document and sits in a database beside it. That is how the
    // second backend, which never saw the push, can tell whose `a1` is.
    expect(await onCouch('sync_org_101_channels').get('a1')).toMatchObject({
      channels: ['user:5001'],
    });

    const changesOf = async (cookie: string) =>
      (await second.app.inject({ method: 'GET', url: '/sync/db/_changes', headers: { cookie } }))
        .json()
        .results.map((r: { id: string }) => r.id);
    // These exact lists need a server without other visible documents, so this test has to run
    // before the next one, which leaves `late` in the channel of 5001.
    expect((await changesOf(mine)).sort()).toEqual(['a1', 'shared']);
    expect(await changesOf(theirs)).toEqual(['shared']);

    // The deletion names the current revision, so it cannot fail as a conflict; the refusal has to
    // come from the channel.
    const current = (
      await second.app.inject({ method: 'GET', url: '/sync/db/a1', headers: { cookie: mine } })
    ).json();
    const refused = await second.app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: theirs },
      payload: { docs: [{ _id: 'a1', _rev: current._rev, _deleted: true }] },
    });
    expect(refused.json()).toMatchObject([{ id: 'a1', error: 'forbidden' }]);
  });

  it('answers a longpoll when another backend writes', async () => {
    const first = await front();
    const second = await front(first.state);
    const cookie = sessionCookie(first.state, 5001);
    // Starting at the present sequence leaves out `a1` and `shared` from the test before. With
    // those still ahead, the longpoll would answer at once and never wait.
    const info = (await first.app.inject({ method: 'GET', url: '/sync/db/', headers: { cookie } })).json();
    const waiting = first.app.inject({
      method: 'GET',
      url: `/sync/db/_changes?feed=longpoll&since=${info.update_seq}&timeout=5000`,
      headers: { cookie },
    });
    // Gives the longpoll time to finish its first read and begin waiting; a write before that
    // could be found by the read itself. If the write went unnoticed, the wait of 5000 ms would
    // end in an empty list and fail the check below.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await second.app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie },
      payload: { docs: [{ _id: 'late' }] },
    });
    expect((await waiting).json().results.map((r: { id: string }) => r.id)).toEqual(['late']);
  });
});

describe('a backend on a CouchDB server, killed during a push', () => {
  it('ends with every document once on the CouchDB server and nothing pending; a deletion goes through', async () => {
    Logger.setSink(() => undefined);
    const dataDir = mkdtempSync(join(tmpdir(), 'backend-couch-kill-'));
    const env = { COUCHDB_URL: couch.origin };
    // Its seeds go over HTTP to the CouchDB server: a start takes longer on a busy machine.
    const startWithinMs = 120_000;
    let backend = await startBackendProcess(dataDir, { env, startWithinMs });
    // Batches of 50 split the 600 documents into at least 12 pushes, which leaves room for a kill
    // in between. The short back-off, 50 to 200 ms, lets the client try again soon after a
    // restart.
    const platform = registerDatabasePlatform({
      environment: memoryDatabaseEnvironment(),
      coalesceMs: 10,
      pushBatchSize: 50,
      retryBackOff: { initialMs: 50, maxMs: 200 },
    });
    try {
      const port = backend.port;
      const session = await signInDemoUser(backend.origin);
      await QuilnCouchbaseLite.initializeDatabase();
      // Three padded digits make the order of the ids as text the same as their number order, so
      // the sorted listing from the server can be compared with this array directly.
      const ids = Array.from({ length: 600 }, (_, i) => `action_couch_${String(i).padStart(3, '0')}`);
      for (let from = 0; from < ids.length; from += 100) {
        await Promise.all(
          ids.slice(from, from + 100).map((id) =>
            QuilnCouchbaseLite.saveDocumentWith(id, {
              documentType: 'ACTION',
              status: 'LOCAL',
              userId: 5001,
            }),
          ),
        );
      }
      // Started after every document is saved, so the whole set is waiting when the push begins.
      await QuilnCouchbaseLite.startContinuousPushReplicator({
        ...session,
        url: `${backend.origin}/sync/db`,
      });
      const organisation = onCouch('sync_org_101');
      // Counts on the server itself, so it works while the backend is down. The end key sorts
      // after every id with this prefix, which keeps other documents of the organisation out of
      // the count.
      const arrived = async () =>
        (await organisation.allDocs({ startkey: 'action_couch_', endkey: 'action_couch_\uffff' })).rows
          .length;
      let killedMidway = 0;
      // The kills come after pauses of 120 and 180 ms. Each restart takes the same data directory
      // and port, so the client's address stays valid and its replicator can carry on without
      // being started again.
      for (let kill = 0; kill < 2; kill++) {
        await pause(120 + kill * 60);
        if ((await arrived()) < ids.length) killedMidway++;
        await backend.kill();
        backend = await startBackendProcess(dataDir, { port, env, startWithinMs });
      }
      // On a fast machine the push may finish before a kill. At least one must have come with
      // documents still missing, or the test would not have covered an interrupted push.
      expect(killedMidway).toBeGreaterThanOrEqual(1);
      await eventually(async () => (await arrived()) === ids.length, 'every document on CouchDB', 30_000);
      const rows = (
        await organisation.allDocs({
          startkey: 'action_couch_',
          endkey: 'action_couch_\uffff',
          include_docs: true,
          conflicts: true,
        })
      ).rows;
      expect(rows.map((row) => row.id)).toEqual(ids);
      // An id is listed once however often it was pushed, so a repeated push that branched the
      // document would show up here, as a conflict, and not in the list of ids.
      expect(rows.filter((row) => row.doc?._conflicts !== undefined)).toEqual([]);
      // Having the document on the server is not enough: the client must also have learned that it
      // arrived, even if a kill cost it the first answer.
      await eventually(
        async () => !(await QuilnCouchbaseLite.isDocumentPendingWithId(ids[ids.length - 1])),
        'nothing pending',
        30_000,
      );

      // The owner's deletion through the restarted backend reaches the CouchDB server too. The
      // backend answers each action with a status write of its own: the deletion names the
      // revision after the answer, or it is rightly refused as a conflict.
      const answered = async () => {
        const status = String((await organisation.get(ids[0]))['status']);
        return status !== 'LOCAL' && status !== 'RECEIVED';
      };
      await eventually(answered, 'the first action answered', 30_000);
      const current = await organisation.get(ids[0]);
      const deleted = await fetch(`${backend.origin}/sync/db/_bulk_docs`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie: `${session.cookieName}=${session.sessionId}` },
        body: JSON.stringify({ docs: [{ _id: ids[0], _rev: current._rev, _deleted: true }] }),
      });
      expect(await deleted.json()).toMatchObject([{ id: ids[0], ok: true }]);
      // The read must fail with 404. If the document were still there, the promise would give its
      // body and the comparison would fail.
      expect(await organisation.get(ids[0]).catch((e: { status?: number }) => e.status)).toBe(404);
    } finally {
      // A failure here is swallowed so that the remaining steps still run. `backend` holds the
      // process of the latest restart, and its data directory is removed only after that process
      // is killed.
      await QuilnCouchbaseLite.deleteDatabase().catch(() => undefined);
      await platform.dispose();
      ChannelRegistry.clear();
      await backend.kill();
      Logger.setSink(null);
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 400_000);
});
