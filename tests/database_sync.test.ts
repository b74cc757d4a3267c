/**
 * The database platform side replicating with the local backend's sync endpoint on a loopback
 * port, driven through the database channel client as the app drives it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildBackend } from '../server/app';
import { expireSession, issueSession, type IssuedSession } from '../server/sessions';
import { createBackendState, type BackendState } from '../server/state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../server/sync/sync_database';
import { ChannelRegistry } from '../src/platform/channels/channels';
import type { FetchFunction } from '../src/platform/database/database_environment';
import {
  memoryDatabaseEnvironment,
  type MemoryDatabaseEnvironment,
} from '../src/platform/database/database_environment_memory';
import { PENDING_DOCUMENTS_ID } from '../src/platform/database/pending_documents';
import {
  registerDatabasePlatform,
  type DatabasePlatformHandle,
} from '../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../src/plugins/database/quiln_couchbase_lite';
import { Logger } from '../src/core/logger';
import { eventually, pause, QueryEmitRecorder } from './support/query_emit_recorder';

/**
 * Everything here is made anew for each test by beforeEach and startPlatform. deviceEnvironment is
 * kept so that a test can reach the device's storage after the platform has been disposed.
 */
let state: BackendState;
let app: FastifyInstance;
let port: number;
let session: IssuedSession;
let serverDb: SyncDatabase;
let platform: DatabasePlatformHandle;
let recorder: QueryEmitRecorder;
let deviceEnvironment: MemoryDatabaseEnvironment;

/**
 * Builds a new server around the existing state, so a restarted backend still has its documents
 * and sessions. Port 0 lets the system choose a free port; passing the remembered port brings the
 * backend back at the address the replicators already use.
 */
async function listen(onPort = 0): Promise<void> {
  app = await buildBackend({ state });
  await app.listen({ port: onPort, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
}

/**
 * Closing the connections first also cuts requests that are still running, so to the device this
 * looks like a backend that has gone down.
 */
async function stopBackend(): Promise<void> {
  app.server.closeAllConnections();
  await app.close();
}

/**
 * The fetch argument is used only to build the default environment. A caller that passes its own
 * environment must put the fetch function into that one.
 */
async function startPlatform(
  fetch?: FetchFunction,
  environment: MemoryDatabaseEnvironment = memoryDatabaseEnvironment(fetch ? { fetch } : {}),
  options: { pullBatchSize?: number } = {},
): Promise<void> {
  deviceEnvironment = environment;
  platform = registerDatabasePlatform({
    environment,
    coalesceMs: 10,
    retryBackOff: { initialMs: 100, maxMs: 400 },
    ...options,
  });
  // The recorder subscribes before the database is opened, so nothing emitted from then on is
  // missed. Tests use positions in its event list to tell earlier events from later ones.
  recorder = new QueryEmitRecorder(QuilnCouchbaseLite.queryEmitEvents());
  await QuilnCouchbaseLite.initializeDatabase();
}

const target = () => ({
  cookieName: session.cookieName,
  sessionId: session.sessionId,
  url: `${state.baseUrl}/sync/db`,
});

/**
 * actionDocument satisfies these conditions through its user id, its handle and its default LOCAL
 * status. The key ACTION under PATHS comes back as emitKey in the emitted rows.
 */
const userConditions = {
  KEYS_OR: { userId: [5001], userDocumentHandle: ['u5001'] },
  PATHS: {
    ACTION: {
      documentType: ['ACTION'],
      actionType: ['ACTIVITY_SUBMISSION'],
      status: ['LOCAL', 'RECEIVED', 'PROCESSED'],
    },
  },
};

function actionDocument(status = 'LOCAL'): Record<string, unknown> {
  return {
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'ORDER_FORM',
    status,
    userId: 5001,
    userDocumentHandle: 'u5001',
    request: { payload: { items: [{ sku: 'A-1', quantity: 3 }] } },
  };
}

/**
 * Comparing this with the revision on the backend shows that the push carried the device's own
 * revision over and did not create a new one. It is undefined when the device has no such
 * document.
 */
const revOf = async (id: string) => (await QuilnCouchbaseLite.getDocumentWith(id))?._rev;

beforeEach(async () => {
  Logger.setSink(() => undefined);
  state = createBackendState();
  await listen();
  session = issueSession(state, {
    userHandle: state.demoUser.userHandle,
    loginHandle: state.demoUser.loginHandle,
    documentHandle: state.demoUser.documentHandle,
    orgIds: [state.organisationId],
  });
  serverDb = serverDatabaseFor(state, state.organisationId);
});

// The device side comes down before the backend, so no replicator is left running against a
// stopped server. The optional calls and the swallowed rejection let the clean-up finish when a
// test failed before or during startPlatform.
afterEach(async () => {
  recorder?.stop();
  await QuilnCouchbaseLite.deleteDatabase().catch(() => undefined);
  await platform?.dispose();
  ChannelRegistry.clear();
  // The replicator's HTTP client may keep an unused connection open, which would hold a close up.
  await stopBackend();
  Logger.setSink(null);
});

describe('replication with the sync endpoint', () => {
  it('pushes a saved action, clears its pending flag, goes idle and re-emits what the backend changed', async () => {
    await startPlatform();
    await QuilnCouchbaseLite.startContinuousPullReplicator(target());
    await recorder.waitForStatus('IDLE');
    await QuilnCouchbaseLite.createQueryWith({
      conditions: userConditions,
      name: 'QUERY_USER_ACTIVITES',
      version: '1',
    });

    const id = 'action_ACTIVITY_SUBMISSION_u5001_1';
    expect(await QuilnCouchbaseLite.saveDocumentWith(id, actionDocument())).toBe(true);
    const localRev = await revOf(id);
    await recorder.waitForEmit('QUERY_USER_ACTIVITES', (rows) =>
      rows.some((r) => r.id === id && r.rev === localRev),
    );
    // No push is running yet, so the save has to stay pending. This makes the later false
    // meaningful.
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId(id)).toBe(true);

    // The pull has already reported IDLE once. Waiting from this position skips that old event,
    // which would otherwise end the wait before the push had done anything.
    const beforePush = recorder.events.length;
    await QuilnCouchbaseLite.startContinuousPushReplicator(target());
    await eventually(
      () =>
        serverDb.get(id).then(
          (d) => d._rev === localRev,
          () => false,
        ),
      'the push',
    );
    await recorder.waitForStatus('IDLE', beforePush);
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId(id)).toBe(false);

    // The backend answers the action; the change comes back through the pull.
    const current = await serverDb.get(id);
    // PROCESSED is among the statuses the query accepts, so the row stays and changes its revision
    // and status. A status outside the list, such as SUCCESS, would take the document out of the
    // result.
    const serverRev = await serverSaveDocument(serverDb, id, { ...current, status: 'PROCESSED' });
    const rows = await recorder.waitForEmit('QUERY_USER_ACTIVITES', (r) =>
      r.some((row) => row.rev === serverRev),
    );
    expect(rows).toEqual([
      {
        id,
        rev: serverRev,
        actionType: 'ACTIVITY_SUBMISSION',
        actionSubType: 'ORDER_FORM',
        actionStatus: 'PROCESSED',
        emitKey: 'ACTION',
      },
    ]);
    // A revision that came in through the pull is not a local write and must not be marked for
    // pushing.
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId(id)).toBe(false);
  });

  it('a one-shot pull of listed ids answers when the run has ended', async () => {
    await serverSaveDocument(serverDb, 'user_profile_u5001', { documentType: 'USER_PROFILE', userId: 5001 });
    await serverSaveDocument(serverDb, 'other', { documentType: 'USER_FEED' });
    await startPlatform();
    // The one-shot call resolves when its run is over, so the assertions follow directly without
    // polling. The document called other shows that the id list really limits what is pulled.
    await QuilnCouchbaseLite.startOneShotPullReplicator({ ...target(), documentIds: ['user_profile_u5001'] });
    expect(await QuilnCouchbaseLite.getMatchingDocIds()).toEqual(['user_profile_u5001']);

    await QuilnCouchbaseLite.saveDocumentWith('a1', actionDocument());
    await QuilnCouchbaseLite.startOneShotPushReplicator({ ...target(), documentIds: ['a1'] });
    expect(await serverDb.get('a1')).toMatchObject({ status: 'LOCAL' });
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('a1')).toBe(false);
  });

  it('a one-shot pull brings the listed ids that exist and passes over those that do not', async () => {
    await serverSaveDocument(serverDb, 'user_activities_u5001', { documentType: 'USER_ACTIVITIES' });
    await startPlatform();
    // The first id lacks the u and does not exist on the backend. It must neither fail the run nor
    // keep the second one from arriving.
    const pulled = await QuilnCouchbaseLite.startOneShotPullReplicator({
      ...target(),
      documentIds: ['user_activities_5001', 'user_activities_u5001'],
    });
    expect(pulled).toBe(true);
    expect(await QuilnCouchbaseLite.getMatchingDocIds()).toEqual(['user_activities_u5001']);
  });

  it('reports the pull idle only once its queries show every pulled document', async () => {
    const count = 120;
    for (let i = 0; i < count; i++) await serverSaveDocument(serverDb, `a${i}`, actionDocument());
    // A slow device database: indexing a batch takes longer than the replicator's next steps.
    const environment = memoryDatabaseEnvironment();
    // The original method is bound before it is replaced, since the wrapper calls it without its
    // object. The replacement has to be in place before startPlatform opens the database.
    const openLocal = environment.openLocal.bind(environment);
    environment.openLocal = (name) => {
      const db = openLocal(name);
      const info = db.info.bind(db);
      // Each info call on the device database now takes at least 30 ms, which gives a status sent
      // too early the chance to overtake the query's rows.
      db.info = (async () => {
        await pause(30);
        return info();
      }) as typeof info;
      return db;
    };
    // With batches of 25, the 120 documents arrive in at least five steps, so there are several
    // partial results that an early IDLE could be reported after.
    await startPlatform(undefined, environment, { pullBatchSize: 25 });
    await QuilnCouchbaseLite.createQueryWith({ conditions: userConditions, name: 'Q', version: '1' });
    await QuilnCouchbaseLite.startContinuousPullReplicator(target());
    const idle = await recorder.waitForStatus('IDLE');
    // waitForStatus gives the position of the IDLE event. The last emit of the query before that
    // position must already hold all 120 rows; an emit that comes later does not count.
    const before = recorder.events.slice(0, idle).filter((e) => e.QUERY === 'Q');
    expect((before.at(-1)?.EMIT as unknown[] | undefined)?.length).toBe(count);
  });

  it('a change pushed before a reload, whose acknowledgement was not stored, stops being pending', async () => {
    await startPlatform();
    await QuilnCouchbaseLite.saveDocumentWith('a1', actionDocument());
    await QuilnCouchbaseLite.startContinuousPushReplicator(target());
    await eventually(async () => !(await QuilnCouchbaseLite.isDocumentPendingWithId('a1')), 'the push of a1');

    // The app went away before the cleared entry was stored.
    recorder.stop();
    // Disposing without deleteDatabase leaves the documents in deviceEnvironment, as closing the
    // app would.
    await platform.dispose();
    const device = deviceEnvironment.openLocal('core_db');
    const stored = await device.get(PENDING_DOCUMENTS_ID);
    // Puts back the pending entry for the revision that has already been pushed. Spreading the
    // stored document keeps its _rev, without which the write would be refused as a conflict.
    await device.put({ ...stored, entries: { a1: [(await device.get('a1'))._rev, 1] } });

    await startPlatform(undefined, deviceEnvironment);
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('a1')).toBe(true);
    // The backend already holds this revision, so there is nothing to transfer. The entry must
    // still be cleared, or the document would stay pending for good.
    await QuilnCouchbaseLite.startContinuousPushReplicator(target());
    await recorder.waitForStatus('IDLE');
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('a1')).toBe(false);
  });

  it('an expired session gives UN-AUTHORIZED, then STOPPED, and no retries', async () => {
    await startPlatform();
    await QuilnCouchbaseLite.startContinuousPullReplicator(target());
    await QuilnCouchbaseLite.startContinuousPushReplicator(target());
    await recorder.waitForStatus('IDLE');

    // Both replicators have been idle by now, so only events from this position on belong to the
    // expired session.
    const from = recorder.events.length;
    expireSession(state, session.sessionId);
    // The save gives the running push something to send, which makes it meet the expired session.
    await QuilnCouchbaseLite.saveDocumentWith('a1', actionDocument());
    await recorder.waitForStatus('STOPPED', from);
    // The push may report itself busy before the refusal arrives.
    const states = () => recorder.replicationEvents(from).filter((s) => s !== 'BUSY');
    expect(states()).toEqual(['UN-AUTHORIZED', 'STOPPED']);

    await QuilnCouchbaseLite.saveDocumentWith('a2', actionDocument());
    // The first retry would come after about 100 ms, so 300 ms is long enough for one to show up.
    // Neither the waiting time nor the second save may add another status.
    await pause(300);
    expect(recorder.replicationEvents(from).slice(-2)).toEqual(['UN-AUTHORIZED', 'STOPPED']);
    expect(states()).toEqual(['UN-AUTHORIZED', 'STOPPED']);
    // The refused document keeps its pending mark, so the change is not lost and can go out with a
    // later session.
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('a1')).toBe(true);
  });

  it('after deleteDatabase nothing more is emitted and a new database is empty', async () => {
    await serverSaveDocument(serverDb, 'a0', actionDocument());
    await startPlatform();
    await QuilnCouchbaseLite.startContinuousPullReplicator(target());
    await QuilnCouchbaseLite.startContinuousPushReplicator(target());
    await QuilnCouchbaseLite.createQueryWith({ conditions: userConditions, name: 'Q', version: '1' });
    await recorder.waitForEmit('Q', (rows) => rows.length === 1);
    await recorder.waitForStatus('IDLE');

    await QuilnCouchbaseLite.saveDocumentWith('a1', actionDocument());
    await QuilnCouchbaseLite.deleteDatabase();
    // Taken after deleteDatabase has resolved. The new backend document would reach a pull that
    // was still running, and 400 ms covers the longest retry delay, so any leftover replicator
    // would show up as an extra event.
    const seen = recorder.events.length;
    await serverSaveDocument(serverDb, 'a2', actionDocument());
    await pause(400);
    expect(recorder.events.length).toBe(seen);

    await QuilnCouchbaseLite.initializeDatabase();
    expect(await QuilnCouchbaseLite.getDocumentCount()).toBe(0);
    // The pending entries must go with the database. One left behind would claim an unsent change
    // for a document that no longer exists.
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('a1')).toBe(false);
    await QuilnCouchbaseLite.createQueryWith({ conditions: userConditions, name: 'Q', version: '1' });
    // The last emit before the deletion had a row for a0, so an empty list here can only come from
    // the newly created query.
    expect(recorder.lastEmitOf('Q')).toEqual([]);
  });

  it('a push started with the first pull waits for it, then sends the saves made meanwhile and asks about no pulled document', async () => {
    const count = 120;
    for (let i = 0; i < count; i++) await serverSaveDocument(serverDb, `a${i}`, actionDocument());
    const asked: string[] = [];
    await startPlatform(
      async (url, init) => {
        // In the CouchDB protocol the body of _revs_diff maps document ids to revisions, so its
        // keys are the documents the push asks the backend about. Asking about pulled ones would
        // be wasted work, since they came from there.
        if (String(url).includes('/_revs_diff')) asked.push(...Object.keys(JSON.parse(String(init?.body))));
        return globalThis.fetch(url, init);
      },
      undefined,
      { pullBatchSize: 25 },
    );
    await QuilnCouchbaseLite.startContinuousPullReplicator(target());
    await QuilnCouchbaseLite.startContinuousPushReplicator(target());
    // Saved right after both replicators start, without waiting for the pull, to act as a write
    // made during the first synchronisation.
    expect(await QuilnCouchbaseLite.saveDocumentWith('mine', actionDocument())).toBe(true);
    const localRev = await revOf('mine');

    await recorder.waitForStatus('IDLE');
    // Idle means both ways: the save made during the pull is on the backend already.
    expect((await serverDb.get('mine'))._rev).toBe(localRev);
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('mine')).toBe(false);
    expect(await QuilnCouchbaseLite.getDocumentCount()).toBe(count + 1);
    // The pattern matches the pulled ids a0 to a119 but not mine, so this list shows only needless
    // questions.
    expect(asked.filter((id) => /^a\d+$/.test(id))).toEqual([]);
    expect(asked).toContain('mine');

    // Later saves go out through the running push as before.
    const beforeSave = recorder.events.length;
    await QuilnCouchbaseLite.saveDocumentWith('later', actionDocument());
    await eventually(
      () =>
        serverDb.get('later').then(
          () => true,
          () => false,
        ),
      'the later push',
    );
    await recorder.waitForStatus('IDLE', beforeSave);
  });

  it('while the first pull is held up, its local writes go out: a save before it, a save between pulled batches and a deletion of a pulled document', async () => {
    const count = 120;
    const owner = { owner: state.demoUser.userHandle };
    for (let i = 0; i < count; i++) await serverSaveDocument(serverDb, `a${i}`, actionDocument(), owner);
    const asked: string[] = [];
    let bulkGets = 0;
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is the real resolver as soon as this line is
    // done. The empty function before it only gives the variable a value of the right type.
    const released = new Promise<void>((resolve) => (release = resolve));
    await startPlatform(
      async (url, init) => {
        if (String(url).includes('/_revs_diff')) asked.push(...Object.keys(JSON.parse(String(init?.body))));
        // The pull stops after two batches till the test lets it go on.
        if (String(url).includes('/_bulk_get') && ++bulkGets > 2) await released;
        return globalThis.fetch(url, init);
      },
      undefined,
      { pullBatchSize: 25 },
    );
    // Saved before either replicator exists, so no change event reaches the push for it and it has
    // to be found among the pending documents.
    expect(await QuilnCouchbaseLite.saveDocumentWith('before', actionDocument())).toBe(true);
    await QuilnCouchbaseLite.startContinuousPullReplicator(target());
    await QuilnCouchbaseLite.startContinuousPushReplicator(target());
    // Two batches of 25 and the local document called before make 51. Waiting for that number
    // ensures that the pull has reached the point where it is held.
    await eventually(
      async () => ((await QuilnCouchbaseLite.getDocumentCount()) ?? 0) >= 51,
      'two pulled batches',
    );
    expect(await QuilnCouchbaseLite.saveDocumentWith('between', actionDocument())).toBe(true);
    expect(await QuilnCouchbaseLite.deleteDocumentWith('a3')).toBe(true);
    // A deleted document is told apart from one that was never there by the reason of the error.
    // Without this a missing a3 could pass for a pushed deletion.
    const onServer = (id: string) =>
      serverDb.get(id).then(
        (doc) => doc._rev,
        (error: { status?: number; reason?: string }) => (error.reason === 'deleted' ? 'deleted' : null),
      );

    // All three reach the backend while the pull still waits.
    await eventually(async () => (await onServer('before')) === (await revOf('before')), 'the early save');
    await eventually(async () => (await onServer('between')) === (await revOf('between')), 'the save');
    await eventually(async () => (await onServer('a3')) === 'deleted', 'the deletion');
    // The local writes are all out, yet the pull is still held, so the replication as a whole may
    // not call itself idle.
    expect(recorder.replicationEvents()).not.toContain('IDLE');

    release();
    await recorder.waitForStatus('IDLE');
    for (const id of ['before', 'between', 'a3']) {
      expect(await QuilnCouchbaseLite.isDocumentPendingWithId(id)).toBe(false);
    }
    // The 120 pulled documents plus before and between, less the deleted a3, make 121.
    expect(await QuilnCouchbaseLite.getDocumentCount()).toBe(count + 1);
    // Of the pulled documents only the one deleted here was asked about.
    expect(new Set(asked.filter((id) => /^a\d+$/.test(id)))).toEqual(new Set(['a3']));
  });

  it('a push of 500 documents survives the backend stopping midway: each arrives exactly once', async () => {
    let bulkWrites = 0;
    let outage: Promise<void> | null = null;
    await startPlatform(async (url, init) => {
      // The counter rises only for _bulk_docs requests, as the second operand is not evaluated for
      // others. The comparison is true once, so the retried batch passes through normally.
      if (String(url).includes('/_bulk_docs') && ++bulkWrites === 3) {
        // The backend stores the third batch but goes down before its answer reaches the
        // device; it comes back a little later.
        const answer = await globalThis.fetch(url, init);
        // Reading the whole body makes sure that the backend has finished its answer before it is
        // stopped.
        await answer.text();
        const stopped = stopBackend();
        // The restart is not awaited here. The failing request returns to the replicator first,
        // and the backend comes back on the same port about 300 ms later, while the replicator is
        // retrying.
        outage = stopped.then(async () => {
          await pause(300);
          await listen(port);
        });
        await stopped;
        // Node's fetch rejects with this kind of error when the network fails, so the replicator
        // sees an ordinary connection loss although the batch was stored.
        throw new TypeError('fetch failed');
      }
      return globalThis.fetch(url, init);
    });
    // Saves ten groups of 50. The numbers are padded to three digits so that sorting by id, as
    // allDocs does, gives a000 to a499 in numeric order.
    for (let i = 0; i < 500; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, j) =>
          QuilnCouchbaseLite.saveDocumentWith(`a${String(i + j).padStart(3, '0')}`, actionDocument()),
        ),
      );
    }
    await QuilnCouchbaseLite.startContinuousPushReplicator(target());
    await eventually(
      async () => (await serverDb.info()).doc_count === 500,
      '500 documents on the backend',
      15000,
    );
    await recorder.waitForStatus('IDLE', 0, 10000);

    const info = await serverDb.info();
    // The sequence rises with every stored change. 500 documents at sequence 500 mean that the
    // repeated third batch was recognised as already present and not written again.
    expect(info.update_seq).toBe(500);
    const all = await serverDb.allDocs({ conflicts: true, include_docs: true });
    expect(all.rows.map((r) => r.id)).toEqual(
      Array.from({ length: 500 }, (_, i) => `a${String(i).padStart(3, '0')}`),
    );
    // A revision starting with 1- is the first generation. With no conflicts beside it, the
    // document was neither updated nor given a second branch by the retry.
    expect(all.rows.every((r) => r.value.rev.startsWith('1-') && !('_conflicts' in (r.doc ?? {})))).toBe(
      true,
    );
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('a499')).toBe(false);
    // Guards against a run in which the third bulk write never happened, where the other checks
    // would pass without any outage.
    expect(outage).not.toBeNull();
    expect(recorder.replicationEvents()).toContain('OFFLINE');
  }, 25000);

  it.each([
    // The network cut: a long back-off, so only the word that the device is online again helps.
    ['the network is cut', 'network', { initialMs: 60_000, maxMs: 60_000 }],
    // The backend down: many failures in a row before it answers again.
    ['the backend is down', 'backend', { initialMs: 100, maxMs: 400 }],
  ] as const)(
    'saves made while %s go out by themselves once the way is clear, each once',
    async (_name, outage, retryBackOff) => {
      // The flag is read at every request, so the network can be cut and restored while the
      // replicators keep the same fetch function.
      let cut = false;
      let refused = 0;
      const fetch: FetchFunction = async (url, init) => {
        if (cut) {
          refused++;
          throw new TypeError('fetch failed');
        }
        return globalThis.fetch(url, init);
      };
      const environment = memoryDatabaseEnvironment({ fetch });
      deviceEnvironment = environment;
      // Registered directly because startPlatform uses a fixed back-off, while each case here
      // needs its own.
      platform = registerDatabasePlatform({ environment, coalesceMs: 10, retryBackOff });
      recorder = new QueryEmitRecorder(QuilnCouchbaseLite.queryEmitEvents());
      await QuilnCouchbaseLite.initializeDatabase();
      await QuilnCouchbaseLite.startContinuousPullReplicator(target());
      await QuilnCouchbaseLite.startContinuousPushReplicator(target());
      await recorder.waitForStatus('IDLE', 0, 10000);

      if (outage === 'network') cut = true;
      else await stopBackend();
      const ids = ['check_in', 'order', 'check_out'];
      for (const id of ids) {
        // The pause of 600 ms is longer than the 400 ms limit used when the backend is down, so
        // several attempts fail between saves and the delay has time to reach its limit.
        await QuilnCouchbaseLite.saveDocumentWith(id, actionDocument());
        // Each save meets the failure afresh, some time after the one before.
        await pause(600);
      }
      await recorder.waitForStatus('OFFLINE', 0, 5000);
      if (outage === 'network') expect(refused).toBeGreaterThan(0);

      const clear = Date.now();
      if (outage === 'network') {
        // The network must work before the environment announces it. In the other order the
        // attempt that follows would fail and the next would wait a full minute.
        cut = false;
        environment.becameReachable();
      } else await listen(port);
      await eventually(
        async () => (await serverDb.info()).doc_count === ids.length,
        'the three saves on the backend',
        5000,
      );
      // In the network case the back-off is 60 seconds, so arriving within 3 seconds shows that
      // the announcement started the push, not the timer.
      expect(Date.now() - clear).toBeLessThan(3000);
      const all = await serverDb.allDocs({ keys: ids });
      // Rows come back in the order of the requested keys. A revision such as 1-abc gives '1', and
      // a missing document gives null, so this also shows that no save was stored twice under a
      // newer revision.
      expect(all.rows.map((row) => ('value' in row ? row.value.rev.split('-')[0] : null))).toEqual([
        '1',
        '1',
        '1',
      ]);
      await eventually(
        async () => !(await QuilnCouchbaseLite.isDocumentPendingWithId('check_out')),
        'nothing pending',
        5000,
      );
    },
    20000,
  );
});
