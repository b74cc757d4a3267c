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
 * One process's compiled code and heap sway all of its rounds alike (a run of rounds in one process
 * can sit 10% off the others), so the rounds are spread over several fresh processes, one after
 * the other, each with its own backend.
 *
 *   npx tsx bench/initial_pull.ts [documents] [rounds] [processes]
 */
import { spawnSync } from 'node:child_process';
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
const PROCESSES = Math.max(1, Math.min(ROUNDS, Number(process.argv[4] ?? 3)));
/** Set in the processes that measure; their rounds come back as one JSON line. */
const MEASURE_ROUNDS = process.env.INITIAL_PULL_ROUNDS;
const RESULT_PREFIX = 'rounds: ';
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

/** Runs `rounds` paired rounds in this process. */
async function measureHere(rounds: number): Promise<Array<{ plain: Timing; platform: Timing }>> {
  const backend = await startBackend();
  const docs = realisticDocuments(COUNT);
  await serverDatabaseFor(backend.app.backendState, backend.app.backendState.organisationId).bulkDocs(docs);

  // One unmeasured round of each warms up the JIT and the connection pool.
  await plainPull(backend, -1);
  await platformPull(backend);

  const measured = async <T>(run: () => Promise<T>): Promise<T> => {
    collectGarbage();
    return run();
  };
  const results: Array<{ plain: Timing; platform: Timing }> = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      const plain = await measured(() => plainPull(backend, round));
      results.push({ plain, platform: await measured(() => platformPull(backend)) });
    } else {
      const platform = await measured(() => platformPull(backend));
      results.push({ platform, plain: await measured(() => plainPull(backend, round)) });
    }
  }
  backend.app.server.closeAllConnections();
  await backend.app.close();
  return results;
}

if (MEASURE_ROUNDS !== undefined) {
  console.log(RESULT_PREFIX + JSON.stringify(await measureHere(Number(MEASURE_ROUNDS))));
} else {
  const bytes = realisticDocuments(COUNT).reduce((sum, doc) => sum + JSON.stringify(doc).length, 0);
  console.log(
    `Initial pull of ${COUNT} documents (${(bytes / 1024 / 1024).toFixed(1)} MB of JSON), ${ROUNDS} rounds in ${PROCESSES} processes`,
  );
  const rounds: Array<{ plain: Timing; platform: Timing }> = [];
  for (let child = 0; child < PROCESSES; child++) {
    const share = Math.floor(ROUNDS / PROCESSES) + (child < ROUNDS % PROCESSES ? 1 : 0);
    const run = spawnSync(process.execPath, [...process.execArgv, process.argv[1], String(COUNT)], {
      env: { ...process.env, INITIAL_PULL_ROUNDS: String(share) },
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    const line = run.stdout.split('\n').find((text) => text.startsWith(RESULT_PREFIX));
    if (run.status !== 0 || !line) throw new Error(`a measuring process failed:\n${run.stderr}`);
    const measuredHere = JSON.parse(line.slice(RESULT_PREFIX.length)) as typeof rounds;
    const here = measuredHere.map((round) => round.platform.wall / round.plain.wall);
    console.log(
      `process ${child + 1}: median ratio ${percentile(here, 50).toFixed(2)} over ${here.length} rounds`,
    );
    rounds.push(...measuredHere);
  }

  const plain = rounds.map((round) => round.plain.wall);
  const platform = rounds.map((round) => round.platform.wall);
  const cpuRatios = rounds.map((round) => round.platform.cpu / round.plain.cpu);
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
}
