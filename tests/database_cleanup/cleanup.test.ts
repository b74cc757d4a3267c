/**
 * The database clean-up against the local backend: stale documents leave the device only, every
 * document's revisions are purged, and the progress ends at 1 after the compaction.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildBackend } from '../../server/app';
import { remoteConfigValues } from '../../server/routes/remote_config';
import { createBackendState, type BackendState } from '../../server/state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../../server/sync/sync_database';
import { CBDebugConfig } from '../../src/modals/cb_debug_config';
import { DocumentMutableEntity } from '../../src/modals/document/document_mutable';
import { MemoryBoxStore } from '../../src/platform/box_store/box_store_memory';
import { memoryDatabaseEnvironment } from '../../src/platform/database/database_environment_memory';
import {
  registerDatabasePlatform,
  type DatabasePlatformHandle,
} from '../../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../../src/plugins/database/quiln_couchbase_lite';
import { RestApiConstants } from '../../src/services/rest_api/rest_api_constants';
import { DatabaseDebugSettings } from '../../src/services/database/service/live_query_delay';
import { CB_DOC_CLEANUP_COMPLETED_KEY } from '../../src/app_managers/app_navigator_manager';
import { DebugUtils } from '../../src/app_managers/debug_utils';
import { FireBaseCrashlyticsManager } from '../../src/managers/firebase_crashlytics_manager';
import { HiveDBManager } from '../../src/managers/hive_db_manager';
import { KeyValueStorageKeys } from '../../src/managers/key_value_storage_keys';
import { KeyValueStorageManager } from '../../src/managers/key_value_storage_manager';
import { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { signInDemoUser } from '../support/backend_sessions';
import { setUpAppEnvironment, tearDownAppEnvironment } from '../support/app_environment';
import { eventually } from '../support/query_emit_recorder';

/**
 * Document ages in these tests are multiples of this, subtracted from one fixed instant, so a
 * document lies exactly on either side of an age limit however long the test takes to run.
 */
const DAY_MS = 86_400_000;
const NOW = 1_800_000_000_000;

/**
 * The backend is created once for the whole file, so documents saved by one test are still on it
 * in the next. That is why each test uses document ids of its own.
 */
let state: BackendState;
let app: FastifyInstance;
let serverDb: SyncDatabase;
let platform: DatabasePlatformHandle;
let store: UserDataManager | null = null;

beforeAll(async () => {
  state = createBackendState();
  app = await buildBackend({ state });
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

afterEach(async () => {
  // Only setUp creates a store. Setting the variable back to null keeps a later test that has none
  // from disposing the same store twice, and the shared reference goes first so that nothing finds
  // a store that is being torn down.
  if (store) {
    UserDataManager.shared = null;
    await store.dispose().catch(() => undefined);
    store = null;
  }
  await platform.dispose();
  tearDownAppEnvironment();
  vi.restoreAllMocks();
});

/**
 * The order matters: the backend must already be listening, and the spies, the platform and the
 * box store must be in place before startDbService runs, because that call starts the sync these
 * tests rely on. Each call registers a new in-memory device, so nothing on the device carries over
 * from one test to the next.
 */
async function setUp(): Promise<void> {
  await setUpAppEnvironment({ remoteValues: remoteConfigValues(state, state.baseUrl) });
  serverDb = serverDatabaseFor(state, state.organisationId);
  signInDemoUser(state);
  // Points replication at the local backend. The spies are undone after each test by
  // restoreAllMocks, so they have to be set again here every time.
  vi.spyOn(RestApiConstants, 'getCouchSyncPath').mockReturnValue(`${state.baseUrl}/sync/db`);
  vi.spyOn(DatabaseDebugSettings, 'liveQueryDelaySeconds').mockReturnValue(0);
  vi.spyOn(FireBaseCrashlyticsManager, 'recordError').mockImplementation(() => undefined);
  platform = registerDatabasePlatform({ environment: memoryDatabaseEnvironment(), coalesceMs: 10 });
  HiveDBManager.setStore(new MemoryBoxStore());
  await HiveDBManager.initialize();
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  await store.startDbService();
}

/**
 * A function rather than a constant, because state is assigned in beforeAll, after the module body
 * has been evaluated.
 */
const mine = () => ({ userId: state.demoUser.userHandle, userDocumentHandle: state.demoUser.documentHandle });

/**
 * Any rejected read becomes null, so a document that was never stored and one that was deleted
 * look the same. The assertions below only need to know that the document is still readable.
 */
const onServer = (id: string) =>
  serverDb.get(id).then(
    (doc) => doc as Record<string, unknown>,
    () => null,
  );

describe('database clean-up', () => {
  it('removes exactly the stale documents from the device, keeps them on the backend and ends at 1', async () => {
    await setUp();
    const handle = state.demoUser.documentHandle;
    // Gives an id and document pair for Object.fromEntries. The name goes into the id only, while
    // status and age decide the outcome.
    const action = (name: string, status: string, ageDays: number) => [
      `action_ACTIVITY_SUBMISSION_${handle}_${name}`,
      { ...mine(), documentType: 'ACTION', status, lastModifiedUtcTimestampMillis: NOW - ageDays * DAY_MS },
    ];
    // The cases sit on the edges of the rules. A SUCCESS action of 14 days goes and one of 13.9
    // days stays; a PROCESSED action of 20 days goes, but a LOCAL one of 30 days stays whatever
    // its age. A sale of 90 days stays and one of 91 goes. The assessment definition goes although
    // it has no timestamp, and the heartbeat stays.
    const fromServer = Object.fromEntries([
      action('done14', 'SUCCESS', 14),
      action('done13', 'SUCCESS', 13.9),
      action('processed20', 'PROCESSED', 20),
      action('local30', 'LOCAL', 30),
      [
        `product_sale_${handle}_90`,
        { ...mine(), documentType: 'PRODUCT_SALE', lastModifiedUtcTimestampMillis: NOW - 90 * DAY_MS },
      ],
      [
        `product_sale_${handle}_91`,
        { ...mine(), documentType: 'PRODUCT_SALE', lastModifiedUtcTimestampMillis: NOW - 91 * DAY_MS },
      ],
      ['assessment_definition_1', { ...mine(), documentType: 'ASSESSMENT_DEFINITION' }],
      ['heartbeat', { ...mine(), documentType: 'HEARTBEAT', lastModifiedUtcTimestampMillis: NOW }],
    ]) as Record<string, Record<string, unknown>>;
    for (const [id, doc] of Object.entries(fromServer)) await serverSaveDocument(serverDb, id, doc);
    // Every document must have reached the device first. One still on its way would be missing
    // from the device without having been removed, or could arrive after the clean-up had
    // finished.
    for (const id of Object.keys(fromServer))
      await eventually(
        async () => (await QuilnCouchbaseLite.getDocumentWith(id)) !== null,
        `the pull of ${id}`,
      );

    const progress: number[] = [];
    expect(await DebugUtils.runCBCleanup({ progress: { next: (value) => progress.push(value) } })).toBe(true);

    const removed = [
      `action_ACTIVITY_SUBMISSION_${handle}_done14`,
      `action_ACTIVITY_SUBMISSION_${handle}_processed20`,
      `product_sale_${handle}_91`,
      'assessment_definition_1',
    ];
    // The app may keep documents of its own in the same database, so only ids from this test are
    // compared.
    const left = (await QuilnCouchbaseLite.getMatchingDocIds()).filter((id) => id in fromServer);
    expect(left.sort()).toEqual(
      Object.keys(fromServer)
        .filter((id) => !removed.includes(id))
        .sort(),
    );
    expect(progress.at(-1)).toBe(1);
    // Together with the next check this fixes the shape of the progress: it never falls, and 1
    // appears once, at the end. For example 0.2, 0.5, 0.5, 1 passes, while 0.5, 0.2, 1 and 0.5, 1,
    // 1 both fail.
    expect(progress.slice(0, -1).every((value) => value < 1)).toBe(true);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(KeyValueStorageManager.getBool(CB_DOC_CLEANUP_COMPLETED_KEY)).toBe(true);
    expect(KeyValueStorageManager.getInt(KeyValueStorageKeys.cbLastCompactedMillis)).toBeGreaterThan(0);

    // A removal wrongly sent to the backend would travel with the push. Waiting until a later save
    // has arrived gives the push time to run after the clean-up; checking at once could pass
    // merely because nothing had been sent yet.
    const next = `action_ACTIVITY_SUBMISSION_${handle}_next`;
    await new DocumentMutableEntity(next, '', { ...mine(), documentType: 'ACTION', status: 'LOCAL' }).save();
    await eventually(async () => (await onServer(next)) !== null, 'the next push');
    for (const id of removed) expect(await onServer(id), id).not.toBeNull();
  });

  it('removes a stale document without purging it, and the push still leaves it on the backend', async () => {
    await setUp();
    await serverSaveDocument(serverDb, 'assessment_definition_7', {
      ...mine(),
      documentType: 'ASSESSMENT_DEFINITION',
    });
    await eventually(
      async () => (await QuilnCouchbaseLite.getDocumentWith('assessment_definition_7')) !== null,
      'the pull',
    );

    const old = `action_ACTIVITY_SUBMISSION_${state.demoUser.documentHandle}_old`;
    // This document starts on the device and is pushed, unlike the assessment definition, which is
    // only pulled. Both origins are then removed.
    await new DocumentMutableEntity(old, '', { ...mine(), documentType: 'ACTION', status: 'LOCAL' }).save();
    await eventually(async () => (await onServer(old)) !== null, 'the first push');
    // Spreading the stored document keeps its other fields while the status becomes SUCCESS and
    // the age 20 days, past the 14 day limit. The device must have pulled this answer before the
    // removal is tried, since a LOCAL action would be kept.
    await serverSaveDocument(serverDb, old, {
      ...(await onServer(old)),
      status: 'SUCCESS',
      lastModifiedUtcTimestampMillis: NOW - 20 * DAY_MS,
    });
    await eventually(
      async () => (await QuilnCouchbaseLite.getDocumentWith(old))?.['status'] === 'SUCCESS',
      'the answer',
    );
    expect(await DebugUtils.removeDocIfInvalid(NOW, old)).toBe(true);
    expect(await DebugUtils.removeDocIfInvalid(NOW, 'assessment_definition_7')).toBe(true);
    expect(await QuilnCouchbaseLite.getDocumentWith('assessment_definition_7')).toBeNull();
    // An id the device does not hold also answers true, so the result does not tell whether
    // anything was there to remove.
    expect(await DebugUtils.removeDocIfInvalid(NOW, 'assessment_definition_missing')).toBe(true);

    const next = `action_ACTIVITY_SUBMISSION_${state.demoUser.documentHandle}_after`;
    await new DocumentMutableEntity(next, '', { ...mine(), documentType: 'ACTION', status: 'LOCAL' }).save();
    await eventually(async () => (await onServer(next)) !== null, 'the next push');
    expect(await onServer('assessment_definition_7')).not.toBeNull();
    expect((await onServer(old))?.['status']).toBe('SUCCESS');
  });
});

describe('debug switches', () => {
  // USER stands for the handle under test and is replaced below. A map without an entry for that
  // handle gives null, whereas an empty entry gives a config filled with defaults.
  it.each([
    ['another user only', { '999999': { liveQueryDelay: 5 } }, null],
    ['an empty object', { USER: {} }, { showMenu: false, liveQueryDelay: 0, docsToBeUploaded: [] }],
    [
      'tolerant values',
      { USER: { auto: 'true', liveQueryDelay: '7', docsToBeUploaded: [1, 'a'], uid: 42 } },
      { isAuto: true, liveQueryDelay: 7, docsToBeUploaded: ['1', 'a'], uid: '42' },
    ],
  ])('%s', (_name, perUser, expected) => {
    const handle = 4711;
    // With handle 4711 the key USER becomes '4711', and '999999' stays as it is, which makes it
    // somebody else's entry.
    const map = Object.fromEntries(
      Object.entries(perUser).map(([key, value]) => [key === 'USER' ? String(handle) : key, value]),
    );
    const config = CBDebugConfig.forUser(map, handle);
    // toMatchObject compares only the listed fields, so each row names just those it is about.
    if (expected === null) expect(config).toBeNull();
    else expect(config).toMatchObject(expected);
  });
});

describe('clean-up switch', () => {
  // The remote value is a string. Android follows it, while on iOS the clean-up counts as disabled
  // even when the switch says 'false'.
  it.each([
    ['android', 'false', false],
    ['android', 'true', true],
    ['ios', 'false', true],
  ] as const)('on %s with the remote switch %s is %s', async (platformKind, remote, expected) => {
    await setUpAppEnvironment({
      platform: platformKind,
      remoteValues: { mobileAppCBLiteDisableCleanup: remote },
    });
    platform = registerDatabasePlatform({ environment: memoryDatabaseEnvironment(), coalesceMs: 10 });
    expect(DebugUtils.isCBCleanupDisabled).toBe(expected);
  });
});
