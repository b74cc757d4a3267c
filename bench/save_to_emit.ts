/**
 * With 10,000 documents stored and the app's live queries registered, the time from saving one
 * action document to the emit of the query that lists it: median and 95th percentile over 200
 * saves, with the default coalescing window and without one.
 *
 *   npx tsx bench/save_to_emit.ts [stored] [saves]
 */
import { ChannelRegistry } from '../src/platform/channels/channels';
import { memoryDatabaseEnvironment } from '../src/platform/database/database_environment_memory';
import { registerDatabasePlatform } from '../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../src/plugins/database/quiln_couchbase_lite';
import { Logger } from '../src/utilities/core/logger';
import { ms, percentile, until } from './support/harness';
import { liveQueries } from './support/live_query_conditions';
import { realisticDocuments } from './support/realistic_documents';

const STORED = Number(process.argv[2] ?? 10_000);
const SAVES = Number(process.argv[3] ?? 200);
const USER_ID = 5001;
const HANDLE = 'u5001';
const QUERY = 'QUERY_USER_ACTIVITES';

interface Emit {
  QUERY?: string;
  EMIT?: Array<{ id: string; rev: string }>;
}

async function measure(coalesceMs: number | undefined): Promise<number[]> {
  const environment = memoryDatabaseEnvironment();
  await environment.openLocal('core_db').bulkDocs(realisticDocuments(STORED, USER_ID, HANDLE));
  const handle = registerDatabasePlatform({
    environment,
    ...(coalesceMs === undefined ? {} : { coalesceMs }),
  });
  let waitingFor: string | null = null;
  let seenAt = 0;
  const subscription = QuilnCouchbaseLite.queryEmitEvents().subscribe((event) => {
    const emit = event as Emit;
    if (waitingFor && emit.QUERY === QUERY && emit.EMIT?.some((row) => row.id === waitingFor)) {
      seenAt = performance.now();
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

  const latencies: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const id = `action_ACTIVITY_SUBMISSION_${HANDLE}_bench_${i}`;
    waitingFor = id;
    const started = performance.now();
    await QuilnCouchbaseLite.saveDocumentWith(id, {
      documentType: 'ACTION',
      actionType: 'ACTIVITY_SUBMISSION',
      subType: 'ORDER_FORM',
      status: 'LOCAL',
      userId: USER_ID,
      userDocumentHandle: HANDLE,
      userActionUtcTimestampMillis: 1_766_000_000_000 + i,
      request: { payload: { accountId: `acc-${i % 40}`, items: [{ sku: 'SKU-1', quantity: i % 7 }] } },
    });
    await until(() => waitingFor === null, `the emit of save ${i}`, 10_000);
    latencies.push(seenAt - started);
  }
  subscription.unsubscribe();
  await QuilnCouchbaseLite.deleteDatabase();
  await handle.dispose();
  ChannelRegistry.clear();
  return latencies;
}

Logger.setSink(() => undefined);
console.log(`Save to emit of ${QUERY}, ${STORED} documents stored, ${SAVES} saves`);
for (const [label, coalesceMs] of [
  ['default coalescing (25 ms)', undefined],
  ['no coalescing window (0 ms)', 0],
] as const) {
  const latencies = await measure(coalesceMs);
  console.log(
    `${label.padEnd(28)} median ${ms(percentile(latencies, 50))}  p95 ${ms(percentile(latencies, 95))}`,
  );
}
