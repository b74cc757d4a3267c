/**
 * Saves during an outage: 2,000 action documents saved in batches of 50 (each batch's saves at
 * once, the next batch once they have answered), with the sync endpoint unreachable (a closed
 * loopback port: every request is refused at once) and online (the local backend's gateway):
 * - "service": as the app saves them, `DocumentMutableEntity.save` through the database service
 *   started as at sign-in (its 28 live queries, the user data store, the pull and the push);
 * - "platform": the platform side's save alone (the channel's `saveDocumentWithId`), with the
 *   app's live queries registered and the pull and the push running;
 * - "plain": PouchDB puts into a database of its own.
 * Each round saves once each way into a fresh database, the order turning from round to round.
 * Prints each way's total, the time a save takes (the batch's time over its saves; the median
 * over the rounds) and the ratios.
 *
 *   npx tsx bench/outage_saves.ts [saves] [batch] [rounds]
 */
import { register } from 'node:module';
import { createServer } from 'node:net';

import { DocumentMutableEntity } from '../src/modals/document/document_mutable';
import { UserSessionInfo } from '../src/modals/user_session_info';
import { AnalyticsLogger } from '../src/analytics/analytics_logger';
import { handSourcesDown } from '../src/lower_floor_sources';
import { AppSession } from '../src/managers/app_session_manager';
import { FireBaseCrashlyticsManager } from '../src/managers/firebase_crashlytics_manager';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { NodeHttpTransport } from '../src/platform/http/http_transport_node';
import { DeviceInfoPlatform } from '../src/platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../src/platform/device_info/device_info_memory';
import { RestApiConstants } from '../src/services/rest_api/rest_api_constants';
import { DatabaseMainService } from '../src/services/database/service/database_main_service';
import { DatabaseDebugSettings } from '../src/services/database/service/live_query_delay';
import { ChannelRegistry } from '../src/platform/channels/channels';
import { memoryDatabaseEnvironment } from '../src/platform/database/database_environment_memory';
import { registerDatabasePlatform } from '../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../src/plugins/database/quiln_couchbase_lite';
import { Logger } from '../src/core/logger';
import { percentile, startBackend, until } from './support/harness';
import { liveQueries } from './support/live_query_conditions';
import { realisticDocuments } from './support/realistic_documents';

const SAVES = Number(process.argv[2] ?? 2000);
const BATCH = Number(process.argv[3] ?? 50);
const ROUNDS = Number(process.argv[4] ?? 3);
const STORED = 2000;

type Way = 'service' | 'platform';
type Side = `${Way} ${'outage' | 'online'}` | 'plain';

/** A loopback port nothing listens on: its connections are refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

function actionDocument(userId: number, handle: string, i: number): Record<string, unknown> {
  return {
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'ORDER_FORM',
    status: 'LOCAL',
    userId,
    userDocumentHandle: handle,
    userActionUtcTimestampMillis: 1_766_000_000_000 + i,
    request: { payload: { accountId: `acc-${i % 40}`, items: [{ sku: 'SKU-1', quantity: i % 7 }] } },
  };
}

Logger.setSink(() => undefined);
// The user data store brings views' code along, with their style sheets.
register('./support/css_modules.mjs', import.meta.url);
const { UserDataManager } = await import('../src/app_managers/user_data/user_data_manager');
const { handStoreSourcesDown } = await import('../src/store_sources');
bindMemoryPlatform({ http: new NodeHttpTransport() });
handSourcesDown();
handStoreSourcesDown();
const backend = await startBackend();
const { userHandle, documentHandle } = backend.session.user;
const unreachable = `http://127.0.0.1:${await closedPort()}/sync/db`;
// The signed-in user, as the session holds it after sign-in.
const userInfo = UserSessionInfo.from({
  userHandle,
  document_handle: documentHandle,
  login_handle: backend.session.user.loginHandle,
  syncGatewaySession: { cookie_name: backend.session.cookieName, session_id: backend.session.sessionId },
});
Object.defineProperty(AppSession, 'userInfo', { get: () => userInfo, configurable: true });
let syncPath = backend.url;
RestApiConstants.getCouchSyncPath = () => syncPath;
DatabaseDebugSettings.liveQueryDelaySeconds = () => 0;
// Analytics and crash reports go nowhere here.
AnalyticsLogger.logCouchBaseEvent = async () => undefined;
FireBaseCrashlyticsManager.recordError = () => undefined;
DeviceInfoPlatform.install(new InMemoryDeviceInfo({ platform: 'android' }));
DatabaseMainService.eventsTrackingQueueFactory = null;

/** Saves every document in batches; answers each batch's time over its saves, in ms a save. */
async function inBatches(
  save: (i: number) => Promise<unknown>,
): Promise<{ total: number; perSave: number[] }> {
  const perSave: number[] = [];
  const started = performance.now();
  for (let first = 0; first < SAVES; first += BATCH) {
    const at = performance.now();
    const count = Math.min(BATCH, SAVES - first);
    await Promise.all(Array.from({ length: count }, (_, k) => save(first + k)));
    perSave.push((performance.now() - at) / count);
  }
  return { total: performance.now() - started, perSave };
}

async function plainSide(round: number): Promise<{ total: number; perSave: number[] }> {
  const db = memoryDatabaseEnvironment().openLocal(`plain_${round}`);
  await db.bulkDocs(realisticDocuments(STORED, userHandle, documentHandle));
  const timing = await inBatches((i) =>
    db.put({
      _id: `action_ACTIVITY_SUBMISSION_${documentHandle}_plain_${round}_${i}`,
      ...actionDocument(userHandle, documentHandle, i),
    }),
  );
  await db.destroy();
  return timing;
}

/** The database service as at sign-in, with its user data store; saves as documents save. */
async function serviceSide(side: 'outage' | 'online', round: number) {
  syncPath = side === 'online' ? backend.url : unreachable;
  const environment = memoryDatabaseEnvironment();
  await environment.openLocal('core_db').bulkDocs(realisticDocuments(STORED, userHandle, documentHandle));
  const handle = registerDatabasePlatform({ environment });
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  const service = store.databaseService;
  await service.start();
  await until(() => service.queries.size >= 28, 'the queries');
  const id = (i: number) => `action_ACTIVITY_SUBMISSION_${documentHandle}_service_${side}_${round}_${i}`;
  const timing = await inBatches(async (i) => {
    if (!(await new DocumentMutableEntity(id(i), '', actionDocument(userHandle, documentHandle, i)).save()))
      throw new Error(`save ${i} refused`);
  });
  if (side === 'online')
    await until(async () => !(await service.isDocumentPendingWithId(id(SAVES - 1))), 'the push', 120_000);
  await service.stop();
  UserDataManager.shared = null;
  await handle.dispose();
  ChannelRegistry.clear();
  return timing;
}

async function platformSide(side: 'outage' | 'online', round: number) {
  const environment = memoryDatabaseEnvironment();
  await environment.openLocal('core_db').bulkDocs(realisticDocuments(STORED, userHandle, documentHandle));
  const handle = registerDatabasePlatform({ environment });
  await QuilnCouchbaseLite.initializeDatabase();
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
    url: side === 'online' ? backend.url : unreachable,
  };
  // As the app after sign-in: the pull and the push, both to the gateway.
  await QuilnCouchbaseLite.startContinuousPullReplicator(target);
  await QuilnCouchbaseLite.startContinuousPushReplicator(target);
  const timing = await inBatches(async (i) => {
    const saved = await QuilnCouchbaseLite.saveDocumentWith(
      `action_ACTIVITY_SUBMISSION_${documentHandle}_${side}_${round}_${i}`,
      actionDocument(userHandle, documentHandle, i),
    );
    if (!saved) throw new Error(`save ${i} refused`);
  });
  // Online, the push has the saves on the gateway before the next side starts.
  if (side === 'online') {
    const last = `action_ACTIVITY_SUBMISSION_${documentHandle}_${side}_${round}_${SAVES - 1}`;
    await until(async () => !(await QuilnCouchbaseLite.isDocumentPendingWithId(last)), 'the push', 120_000);
  }
  await QuilnCouchbaseLite.deleteDatabase();
  await handle.dispose();
  ChannelRegistry.clear();
  return timing;
}

const ALL_SIDES: Side[] = ['service outage', 'service online', 'platform outage', 'platform online', 'plain'];
// ONLY="service outage,plain": those ways alone (a profile of one, say).
const SIDES = process.env.ONLY
  ? ALL_SIDES.filter((side) => process.env.ONLY!.split(',').includes(side))
  : ALL_SIDES;
const results = Object.fromEntries(
  SIDES.map((side) => [side, [] as { total: number; perSave: number[] }[]]),
) as Record<Side, { total: number; perSave: number[] }[]>;
console.log(`${SAVES} action saves in batches of ${BATCH}, ${STORED} documents stored, ${ROUNDS} rounds`);
for (let round = 0; round < ROUNDS; round++) {
  // Each round starts one further along the list of ways.
  const order = SIDES.map((_, at) => SIDES[(at + round) % SIDES.length]!);
  for (const side of order) {
    if (side === 'plain') results[side].push(await plainSide(round));
    else {
      const [way, state] = side.split(' ') as [Way, 'outage' | 'online'];
      results[side].push(
        way === 'service' ? await serviceSide(state, round) : await platformSide(state, round),
      );
    }
  }
}
const median = (values: number[]) => percentile(values, 50);
const total = (side: Side) => median(results[side].map((r) => r.total));
for (const side of SIDES) {
  const all = results[side].flatMap((r) => r.perSave);
  console.log(
    `  ${side.padEnd(16)} total ${(total(side) / 1000).toFixed(2)} s (rounds ${results[side].map((r) => (r.total / 1000).toFixed(2)).join(', ')}), a save ${(total(side) / SAVES).toFixed(2)} ms; ` +
      `batches' time a save: first ${all[0]!.toFixed(2)}, median ${median(all).toFixed(2)}, last ${all.at(-1)!.toFixed(2)} ms`,
  );
}
for (const way of ['service', 'platform'] as const) {
  if (!results[`${way} outage`]?.length || !results[`${way} online`]?.length || !results.plain?.length)
    continue;
  const outage = total(`${way} outage`);
  const online = total(`${way} online`);
  console.log(
    `  ${way}: outage / online ${(outage / online).toFixed(2)}; online / plain put ${(online / total('plain')).toFixed(2)}; outage / plain put ${(outage / total('plain')).toFixed(2)}`,
  );
}
await backend.app.close();
process.exit(0);
