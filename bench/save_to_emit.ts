/**
 * With 10,000 documents stored and the app's live queries registered, the time from saving one
 * action document to the emit of the query that lists it, side by side with a bare PouchDB
 * changes-feed listener on the same documents (the time from a put to its change event).
 *
 * Two cases, each with the bare and the live-query saves alternating so that a spike of the
 * machine's load falls on both alike: lone saves, spaced by more than the coalescing window, and
 * sequential saves, each made about 1 ms after the previous save's emit (or change). A last line
 * shows live-query saves made back to back, each right after the previous emit. The next save
 * follows the emit, not the save's answer, which may come after the emit; the answers are
 * checked at the end.
 *
 *   npx tsx bench/save_to_emit.ts [stored] [saves]
 */
import { ChannelRegistry } from '../src/platform/channels/channels';
import { memoryDatabaseEnvironment } from '../src/platform/database/database_environment_memory';
import { registerDatabasePlatform } from '../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../src/plugins/database/quiln_couchbase_lite';
import { Logger } from '../src/core/logger';
import { ms, percentile, until } from './support/harness';
import { liveQueries } from './support/live_query_conditions';
import { realisticDocuments } from './support/realistic_documents';

const STORED = Number(process.argv[2] ?? 10_000);
const SAVES = Number(process.argv[3] ?? 200);
const USER_ID = 5001;
const HANDLE = 'u5001';
const QUERY = 'QUERY_USER_ACTIVITES';
const COALESCE_MS = 25;
const PAUSE_MS = COALESCE_MS + 5;

interface Emit {
  QUERY?: string;
  EMIT?: ReadonlyArray<{ id: string; rev: string }>;
}

const pause = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));

function actionDocument(i: number): Record<string, unknown> {
  return {
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'ORDER_FORM',
    status: 'LOCAL',
    userId: USER_ID,
    userDocumentHandle: HANDLE,
    userActionUtcTimestampMillis: 1_766_000_000_000 + i,
    request: { payload: { accountId: `acc-${i % 40}`, items: [{ sku: 'SKU-1', quantity: i % 7 }] } },
  };
}

interface Saver {
  /** Saves document `i` and resolves with the time to its change (or emit), in ms. */
  save(i: number): Promise<number>;
  close(): Promise<void>;
}

async function bareListener(): Promise<Saver> {
  const db = memoryDatabaseEnvironment().openLocal('bare');
  await db.bulkDocs(realisticDocuments(STORED, USER_ID, HANDLE));
  let waitingFor: string | null = null;
  let seenAt = 0;
  const feed = db
    .changes({ since: 'now', live: true, include_docs: true, return_docs: false })
    .on('change', (change) => {
      if (change.id === waitingFor) {
        seenAt = performance.now();
        waitingFor = null;
      }
    });
  return {
    async save(i) {
      const id = `action_ACTIVITY_SUBMISSION_${HANDLE}_bare_${i}`;
      waitingFor = id;
      const started = performance.now();
      await db.put({ _id: id, ...actionDocument(i) });
      await until(() => waitingFor === null, `the change of put ${i}`, 10_000);
      return seenAt - started;
    },
    async close() {
      feed.cancel();
      await db.destroy();
    },
  };
}

async function throughPlatform(): Promise<Saver> {
  const environment = memoryDatabaseEnvironment();
  await environment.openLocal('core_db').bulkDocs(realisticDocuments(STORED, USER_ID, HANDLE));
  const handle = registerDatabasePlatform({ environment, coalesceMs: COALESCE_MS });
  let waitingFor: string | null = null;
  let seenAt = 0;
  const subscription = QuilnCouchbaseLite.queryEmitEvents().subscribe((event) => {
    // The emit's arrival, as for the bare listener: not the time this check takes over its rows.
    const arrived = performance.now();
    const emit = event as Emit;
    if (waitingFor && emit.QUERY === QUERY && emit.EMIT?.some((row) => row.id === waitingFor)) {
      seenAt = arrived;
      waitingFor = null;
    }
  });
  await QuilnCouchbaseLite.initializeDatabase();
  for (const query of liveQueries(USER_ID, HANDLE)) {
    await QuilnCouchbaseLite.createQueryWith({
      conditions: query.conditions,
      name: query.name,
      version: '1',
    });
  }
  const answers: Array<Promise<boolean>> = [];
  return {
    async save(i) {
      const id = `action_ACTIVITY_SUBMISSION_${HANDLE}_bench_${i}`;
      waitingFor = id;
      const started = performance.now();
      const answer = QuilnCouchbaseLite.saveDocumentWith(id, actionDocument(i));
      // Checked at the end; a failure meanwhile is not left unhandled.
      answer.catch(() => undefined);
      answers.push(answer);
      await until(() => waitingFor === null, `the emit of save ${i}`, 10_000);
      return seenAt - started;
    },
    async close() {
      const refused = (await Promise.all(answers)).filter((saved) => !saved).length;
      if (refused > 0) throw new Error(`${refused} saves were refused`);
      subscription.unsubscribe();
      await QuilnCouchbaseLite.deleteDatabase();
      await handle.dispose();
      ChannelRegistry.clear();
    },
  };
}

Logger.setSink(() => undefined);
console.log(`Save to emit of ${QUERY}, ${STORED} documents stored, ${SAVES} saves`);
const line = (label: string, latencies: number[]) =>
  console.log(
    `${label.padEnd(40)} p50 ${ms(percentile(latencies, 50)).padStart(9)}  p95 ${ms(percentile(latencies, 95)).padStart(9)}`,
  );
// Both stores are loaded side by side and their saves alternate, so that a spike of the
// machine's load falls on both measures alike.
const bareSaver = await bareListener();
const platformSaver = await throughPlatform();
async function alternate(first: number, pauseMs: number): Promise<{ bare: number[]; live: number[] }> {
  const bare: number[] = [];
  const live: number[] = [];
  for (let i = first; i < first + SAVES; i++) {
    await pause(pauseMs);
    bare.push(await bareSaver.save(i));
    await pause(pauseMs);
    live.push(await platformSaver.save(i));
  }
  return { bare, live };
}
const lone = await alternate(0, PAUSE_MS);
const sequential = await alternate(SAVES, 1);
const backToBack: number[] = [];
for (let i = 2 * SAVES; i < 3 * SAVES; i++) backToBack.push(await platformSaver.save(i));
await bareSaver.close();
await platformSaver.close();
line('bare changes-feed listener, lone', lone.bare);
line('live query, lone saves', lone.live);
line('bare changes-feed listener, sequential', sequential.bare);
line('live query, sequential saves', sequential.live);
line('live query, saves back to back', backToBack);
for (const [label, { bare, live }] of [
  ['lone', lone],
  ['sequential', sequential],
] as const) {
  for (const p of [50, 95]) {
    const ratio = (percentile(live, p) / percentile(bare, p)).toFixed(2);
    console.log(`ratio live query / bare listener, ${label.padEnd(10)} p${p}:  ${ratio}`);
  }
}
