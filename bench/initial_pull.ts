/**
 * Initial pull of 5,000 realistic documents from the local backend into an empty device
 * database: through the database platform side (with the app's live queries registered, as after
 * sign-in) against a plain PouchDB replication of the same data in the same run.
 *
 *   npx tsx bench/initial_pull.ts [documents] [rounds]
 */
import { serverDatabaseFor } from '../server/sync/sync_database';
import { ChannelRegistry } from '../src/platform/channels/channels';
import { memoryDatabaseEnvironment } from '../src/platform/database/database_environment_memory';
import { registerDatabasePlatform } from '../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../src/plugins/database/quiln_couchbase_lite';
import { ms, percentile, startBackend, until, type BenchBackend } from './support/harness';
import { liveQueries } from './support/live_query_conditions';
import { realisticDocuments } from './support/realistic_documents';

const COUNT = Number(process.argv[2] ?? 5000);
const ROUNDS = Number(process.argv[3] ?? 3);
const PULL_BATCH = 500;

async function plainPull(backend: BenchBackend, round: number): Promise<number> {
  const environment = memoryDatabaseEnvironment();
  const local = environment.openLocal(`plain_${round}`);
  const remote = environment.openRemote(backend.url, backend.session);
  const started = performance.now();
  const result = await local.replicate.from(remote, { batch_size: PULL_BATCH });
  const elapsed = performance.now() - started;
  if (result.docs_written !== COUNT) throw new Error(`plain pull wrote ${result.docs_written} documents`);
  await local.destroy();
  return elapsed;
}

async function platformPull(backend: BenchBackend): Promise<number> {
  const handle = registerDatabasePlatform({ environment: memoryDatabaseEnvironment() });
  const statuses: string[] = [];
  const subscription = QuilnCouchbaseLite.queryEmitEvents().subscribe((event) => {
    const status = (event as Record<string, unknown>)['REPLICATION-STATUS'];
    if (typeof status === 'string') statuses.push(status);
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
  const started = performance.now();
  await QuilnCouchbaseLite.startContinuousPullReplicator(target);
  await until(() => statuses.includes('IDLE'), 'the pull to go idle');
  const elapsed = performance.now() - started;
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

const plain: number[] = [];
const platform: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  plain.push(await plainPull(backend, round));
  platform.push(await platformPull(backend));
}
const plainMedian = percentile(plain, 50);
const platformMedian = percentile(platform, 50);
console.log(`plain PouchDB replication:  median ${ms(plainMedian)}  (runs: ${plain.map(ms).join(', ')})`);
console.log(
  `through the platform side:  median ${ms(platformMedian)}  (runs: ${platform.map(ms).join(', ')})`,
);
console.log(`ratio platform / plain:     ${(platformMedian / plainMedian).toFixed(2)}`);

backend.app.server.closeAllConnections();
await backend.app.close();
