/**
 * The backend killed (SIGKILL) again and again while the app pushes 2,000 documents, restarted
 * on the same data folder each time: nothing is lost or doubled, the session survives, and the
 * app side never sees an unhandled rejection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ChannelRegistry } from '../../src/platform/channels/channels';
import { memoryDatabaseEnvironment } from '../../src/platform/database/database_environment_memory';
import {
  registerDatabasePlatform,
  type DatabasePlatformHandle,
} from '../../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../../src/plugins/database/quiln_couchbase_lite';
import { Logger } from '../../src/core/logger';
import { signInDemoUser, startBackendProcess, type BackendProcess } from '../support/backend_process';
import { eventually, pause, QueryEmitRecorder } from '../support/query_emit_recorder';

/**
 * Must stay within four digits: the ids are padded to that width, and the final comparison needs
 * their text order to match their numeric order.
 */
const DOCUMENTS = 2000;
const KILLS = 10;
const PUSHED_PREFIX = 'action_kill_';

let dataDir: string;
let backend: BackendProcess;
let platform: DatabasePlatformHandle | undefined;
/**
 * Filled for the whole run by the process-wide listener and compared with an empty list at the
 * end, so a rejection during any kill or restart fails the test.
 */
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);

/** How many of the pushed documents the backend holds (the backend also seeds its own, at start). */
async function pushedCount(cookie: string): Promise<number> {
  const reply = await fetch(`${backend.origin}/sync/db/_all_docs`, { headers: { cookie } });
  // A listing that isn't answered with 200 counts as nothing arrived, so the final wait keeps
  // polling until its limit.
  if (reply.status !== 200) return 0;
  const rows = ((await reply.json()) as { rows: { id: string }[] }).rows;
  return rows.filter((row) => row.id.startsWith(PUSHED_PREFIX)).length;
}

async function serverRows(cookie: string): Promise<{ id: string; doc: Record<string, unknown> }[]> {
  // With conflicts=true a document that has losing revisions carries a _conflicts field. The check
  // for doubled writes depends on that field.
  const reply = await fetch(`${backend.origin}/sync/db/_all_docs?include_docs=true&conflicts=true`, {
    headers: { cookie },
  });
  if (reply.status !== 200) throw new Error(`_all_docs answered ${reply.status}`);
  return ((await reply.json()) as { rows: { id: string; doc: Record<string, unknown> }[] }).rows;
}

beforeAll(() => {
  Logger.setSink(() => undefined);
  process.on('unhandledRejection', onRejection);
  dataDir = mkdtempSync(join(tmpdir(), 'backend-kill-'));
});

afterAll(async () => {
  // The listener goes first, so teardown noise is not collected. The data folder goes last, once
  // the backend process that writes to it has been killed.
  process.off('unhandledRejection', onRejection);
  await QuilnCouchbaseLite.deleteDatabase().catch(() => undefined);
  await platform?.dispose();
  ChannelRegistry.clear();
  await backend?.kill();
  Logger.setSink(null);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a backend killed during a push', () => {
  it('ends with every document exactly once, nothing pending and the same session', async () => {
    backend = await startBackendProcess(dataDir);
    // Kept for every restart: the replicator is given one address at the start and has to find the
    // backend there again.
    const port = backend.port;
    const session = await signInDemoUser(backend.origin);
    const cookie = `${session.cookieName}=${session.sessionId}`;

    // Batches of 50 split the 2,000 documents into 40, which leaves many points for a kill to fall
    // between or inside. The short back-off keeps the retries quick after each restart.
    platform = registerDatabasePlatform({
      environment: memoryDatabaseEnvironment(),
      coalesceMs: 10,
      pushBatchSize: 50,
      retryBackOff: { initialMs: 50, maxMs: 200 },
    });
    const recorder = new QueryEmitRecorder(QuilnCouchbaseLite.queryEmitEvents());
    await QuilnCouchbaseLite.initializeDatabase();
    // Padding gives action_kill_0000 to action_kill_1999. Unpadded, 10 would sort before 2, and
    // the sorted server rows would no longer equal this list.
    const ids = Array.from({ length: DOCUMENTS }, (_, i) => `${PUSHED_PREFIX}${String(i).padStart(4, '0')}`);
    for (let from = 0; from < ids.length; from += 100) {
      await Promise.all(
        ids.slice(from, from + 100).map((id) =>
          QuilnCouchbaseLite.saveDocumentWith(id, {
            documentType: 'ACTION',
            status: 'LOCAL',
            userId: 5001,
            request: { payload: { n: id } },
          }),
        ),
      );
    }
    // Started only after every save has finished, so the whole set is still waiting to be pushed
    // when the kills begin.
    await QuilnCouchbaseLite.startContinuousPushReplicator({ ...session, url: `${backend.origin}/sync/db` });

    let killedMidway = 0;
    for (let kill = 0; kill < KILLS; kill++) {
      // Spreads the kills over different moments of the push: 150 ms for the first, then 247, 344
      // and 241, always below 350.
      await pause(150 + ((kill * 97) % 200));
      // Counted before the kill, because the backend has to be alive to answer.
      if ((await pushedCount(cookie)) < DOCUMENTS) killedMidway++;
      await backend.kill();
      backend = await startBackendProcess(dataDir, { port });
    }
    // The kills fell into the push, not after it.
    expect(killedMidway).toBeGreaterThanOrEqual(3);

    // Polled gently: a listing of every document, ten times a second, would slow the push itself.
    for (let waited = 0; (await pushedCount(cookie)) < DOCUMENTS; waited += 250) {
      // Adds up only the pauses, not the time the listings take, so the real wait can be longer
      // than 30 seconds.
      if (waited > 30_000) throw new Error(`Only ${await pushedCount(cookie)} documents arrived`);
      await pause(250);
    }
    const rows = (await serverRows(cookie)).filter((r) => r.id.startsWith(PUSHED_PREFIX));
    // Comparing the full sorted list catches a missing id and a repeated one, which a bare count
    // could let cancel each other out.
    expect(rows.map((r) => r.id).sort()).toEqual(ids);
    expect(rows.filter((r) => r.doc._conflicts !== undefined)).toEqual([]);
    await eventually(
      async () => {
        // Stops at the first pending id, so a try made too early stays cheap.
        for (const id of ids) if (await QuilnCouchbaseLite.isDocumentPendingWithId(id)) return false;
        return true;
      },
      'nothing pending',
      30_000,
    );
    // The session of the first sign-in still opens the sync endpoint, and was never refused.
    expect(recorder.replicationEvents(0)).not.toContain('UN-AUTHORIZED');
    expect(rejections).toEqual([]);
    recorder.stop();
  }, 90_000);
});
