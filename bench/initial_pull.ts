/**
 * Initial pull of 5,000 realistic documents from the local backend into an empty device
 * database: through the database platform side (with the app's live queries registered, as after
 * sign-in) against a plain PouchDB replication of the same data in the same run.
 *
 * Single runs vary by ±15% with the machine's load, more than the difference measured. So each
 * round pulls once each way, back to back, the order alternating from round to round (a drift
 * in the machine's speed favours neither), and after a full garbage collection (what an earlier
 * run left behind is not collected during the next one). The figure is the median of the
 * rounds' own ratios; the ratio of the medians is printed beside it.
 *
 *   npx tsx bench/initial_pull.ts [documents] [rounds]
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { serverDatabaseFor } from '../server/sync/sync_database';
import { ChannelRegistry } from '../src/platform/channels/channels';
import { memoryDatabaseEnvironment } from '../src/platform/database/database_environment_memory';
import { registerDatabasePlatform } from '../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../src/plugins/database/quiln_couchbase_lite';
import { ms, percentile, startBackend, type BenchBackend } from './support/harness';
import { liveQueries } from './support/live_query_conditions';
import { realisticDocuments } from './support/realistic_documents';

const COUNT = Number(process.argv[2] ?? 5000);
const ROUNDS = Number(process.argv[3] ?? 15);
const PULL_BATCH = 500;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Wall time and the process's CPU time (every thread: the backend runs in this process too). */
interface Timing {
  wall: number;
  cpu: number;
}

function stopwatch(): () => Timing {
  const started = performance.now();
  const cpu = process.cpuUsage();
  return () => {
    const used = process.cpuUsage(cpu);
    return { wall: performance.now() - started, cpu: (used.user + used.system) / 1000 };
  };
}

async function plainPull(backend: BenchBackend, round: number): Promise<Timing> {
  const environment = memoryDatabaseEnvironment();
  const local = environment.openLocal(`plain_${round}`);
  const remote = environment.openRemote(backend.url, backend.session);
  // Opened before the clock starts, as the platform side's database is.
  await local.info();
  const stop = stopwatch();
  const result = await local.replicate.from(remote, { batch_size: PULL_BATCH });
  const elapsed = stop();
  if (result.docs_written !== COUNT) throw new Error(`plain pull wrote ${result.docs_written} documents`);
  await local.destroy();
  return elapsed;
}

async function platformPull(backend: BenchBackend): Promise<Timing> {
  const handle = registerDatabasePlatform({ environment: memoryDatabaseEnvironment() });
  // Timed when the status arrives, as the plain pull's end is: no polling timer runs meanwhile.
  const clock: { stop?: () => Timing } = {};
  let elapsed: Timing | undefined;
  let onIdle = () => {};
  const idle = new Promise<void>((done) => (onIdle = done));
  const subscription = QuilnCouchbaseLite.queryEmitEvents().subscribe((event) => {
    if ((event as Record<string, unknown>)['REPLICATION-STATUS'] !== 'IDLE' || !clock.stop || elapsed) return;
    elapsed = clock.stop();
    onIdle();
  });
  await QuilnCouchbaseLite.initializeDatabase();
  const { userHandle, documentHandle } = backend.session.user;
  for (const query of liveQueries(userHandle, documentHandle)) {
    await QuilnCouchbaseLite.createQueryWith({
      conditions: query.conditions,
      name: query.name,
      version: '1',
    });
  }
  const target = {
    cookieName: backend.session.cookieName,
    sessionId: backend.session.sessionId,
    url: backend.url,
  };
  clock.stop = stopwatch();
  await QuilnCouchbaseLite.startContinuousPullReplicator(target);
  await idle;
  if (!elapsed) throw new Error('the pull went idle without a time');
  const count = await QuilnCouchbaseLite.getDocumentCount();
  if (count !== COUNT) throw new Error(`platform pull stored ${count} documents`);
  subscription.unsubscribe();
  await QuilnCouchbaseLite.deleteDatabase();
  await handle.dispose();
  ChannelRegistry.clear();
  return elapsed;
}

const backend = await startBackend();
const docs = realisticDocuments(COUNT);
await serverDatabaseFor(backend.app.backendState, backend.app.backendState.organisationId).bulkDocs(docs);
const bytes = docs.reduce((sum, doc) => sum + JSON.stringify(doc).length, 0);
console.log(
  `Initial pull of ${COUNT} documents (${(bytes / 1024 / 1024).toFixed(1)} MB of JSON), ${ROUNDS} rounds`,
);

// One unmeasured round of each warms up the JIT and the connection pool.
await plainPull(backend, -1);
await platformPull(backend);

const plainTimes: Timing[] = [];
const platformTimes: Timing[] = [];
const measured = async <T>(run: () => Promise<T>): Promise<T> => {
  collectGarbage();
  return run();
};
for (let round = 0; round < ROUNDS; round++) {
  if (round % 2 === 0) {
    plainTimes.push(await measured(() => plainPull(backend, round)));
    platformTimes.push(await measured(() => platformPull(backend)));
  } else {
    platformTimes.push(await measured(() => platformPull(backend)));
    plainTimes.push(await measured(() => plainPull(backend, round)));
  }
}
const plain = plainTimes.map((timing) => timing.wall);
const platform = platformTimes.map((timing) => timing.wall);
const cpuRatios = platformTimes.map((timing, round) => timing.cpu / plainTimes[round].cpu);
const plainMedian = percentile(plain, 50);
const platformMedian = percentile(platform, 50);
const ratios = platform.map((value, round) => value / plain[round]);
console.log(`plain PouchDB replication:  median ${ms(plainMedian)}  (runs: ${plain.map(ms).join(', ')})`);
console.log(
  `through the platform side:  median ${ms(platformMedian)}  (runs: ${platform.map(ms).join(', ')})`,
);
console.log(
  `ratio platform / plain:     ${percentile(ratios, 50).toFixed(2)} (median of the rounds' ratios: ${ratios.map((r) => r.toFixed(2)).join(', ')}; ratio of the medians ${(platformMedian / plainMedian).toFixed(2)})`,
);

// Less swayed by the machine's load than the wall time (the figure above), for reading it.
console.log(
  `CPU time platform / plain: ${percentile(cpuRatios, 50).toFixed(2)} (median of the rounds' ratios)`,
);

backend.app.server.closeAllConnections();
await backend.app.close();
