/**
 * The user data store against the local backend: documents written on the backend reach the
 * store's values through the sync endpoint, usage events drain to the events endpoint, and logout
 * leaves nothing of the user on the device.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackend } from '../../server/app';
import { remoteConfigValues } from '../../server/routes/remote_config';
import { restApiData } from '../../server/routes/rest_api';
import { expireSession, type IssuedSession } from '../../server/sessions';
import { createBackendState, type BackendState } from '../../server/state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../../server/sync/sync_database';
import { DocumentMutableEntity } from '../../src/modals/document/document_mutable';
import { MemoryBoxStore } from '../../src/platform/box_store/box_store_memory';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/http_transport';
import { NodeHttpTransport } from '../../src/platform/http/http_transport_node';
import { QuilnCouchbaseLite } from '../../src/plugins/database/quiln_couchbase_lite';
import { DatabaseQueryDashboard } from '../../src/services/database/queries/dashboard';
import { HiveDBKey, HiveDBManager } from '../../src/managers/hive_db_manager';
import { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { signInDemoUser } from '../support/backend_sessions';
import {
  setUpUserDataDevice,
  startSharedUserData,
  tearDownUserDataDevice,
  type UserDataDevice,
} from '../support/user_data_device';
import { setUpAppEnvironment, tearDownAppEnvironment, type AppEnvironment } from '../support/app_environment';
import { eventually } from '../support/query_emit_recorder';

/** The real transport; `cutOffNextEvents` delivers the next events post and then loses its answer. */
class CuttingTransport implements HttpTransport {
  private readonly inner = new NodeHttpTransport();
  /**
   * Works once: `send` clears it when it cuts an answer, so the repeated post gets through.
   */
  cutOffNextEvents = false;

  async send(request: HttpRequest): Promise<HttpResponse> {
    // The request is sent before the flag is looked at. The backend has therefore taken the events
    // although the caller sees a failure.
    const response = await this.inner.send(request);
    if (this.cutOffNextEvents && request.url.includes('/events/')) {
      this.cutOffNextEvents = false;
      throw new Error('connection lost before the answer');
    }
    return response;
  }
}

let state: BackendState;
let app: FastifyInstance;
let serverDb: SyncDatabase;
let env: AppEnvironment;
let transport: CuttingTransport;
let device: UserDataDevice;
let boxes: MemoryBoxStore;
let store: UserDataManager | null;
/**
 * Kept so that a test can expire this very session by its id.
 */
let session: IssuedSession;

const signIn = () => signInDemoUser(state);

beforeEach(async () => {
  // A backend per test: a device database that starts empty would otherwise pull the previous
  // test's events document, whose longer revision history wins over the one made here.
  state = createBackendState();
  app = await buildBackend({ state });
  await app.listen({ port: 0, host: '127.0.0.1' });
  transport = new CuttingTransport();
  env = await setUpAppEnvironment({ transport, remoteValues: remoteConfigValues(state, state.baseUrl) });
  restApiData(state).events.length = 0;
  serverDb = serverDatabaseFor(state, state.organisationId);
  session = signIn();
  device = await setUpUserDataDevice(state);
  boxes = device.boxes;
  store = null;
});

// The device is torn down while the backend still listens; the backend closes last.
afterEach(async () => {
  await tearDownUserDataDevice(store, device);
  tearDownAppEnvironment();
  vi.restoreAllMocks();
  await app.close();
});

/**
 * Records the store for the teardown as well as returning it. A test that disposes of it itself
 * sets `store` back to null.
 */
async function signedInStore(): Promise<UserDataManager> {
  const s = await startSharedUserData();
  store = s;
  return s;
}

const mine = () => ({
  userId: state.demoUser.userHandle,
  userDocumentHandle: state.demoUser.documentHandle,
});

/** Every event the backend holds, by submission id. */
function heldEvents(): Record<string, unknown>[] {
  // The backend keeps one entry per post with a list of events in each, so the entries are
  // flattened before counting.
  return restApiData(state).events.flatMap((entry) => entry.events as Record<string, unknown>[]);
}

describe('documents from the sync endpoint', () => {
  it('reach the store with one counter bump each; an unchanged dashboard bumps nothing; logout leaves nothing', async () => {
    const s = await signedInStore();
    // The first emits hand on nothing (a bump each for the feed and the heartbeat); then the documents come.
    await eventually(
      () => s.isUserFeedChanged.value > 0 && s.isHeartBeatChanged.value > 0,
      'the first emits',
    );
    // Taken after the first emits, so their bumps don't count towards the difference of one per
    // document checked below.
    const before = [s.isUserFeedChanged.value, s.isHeartBeatChanged.value, s.isDashboardContentChanged.value];
    await serverSaveDocument(serverDb, 'user_feed_1', {
      documentType: 'USER_FEED',
      ...mine(),
      orderedDeckIds: [3],
    });
    await serverSaveDocument(serverDb, 'heartbeat', {
      documentType: 'HEARTBEAT',
      lastModifiedUtcTimestampMillis: 1_700_000_000_000,
    });
    await serverSaveDocument(serverDb, 'user_dashboard_1', {
      documentType: 'USER_DASHBOARD',
      ...mine(),
      lastModifiedUtcTimestampMillis: 55,
    });

    await eventually(
      () => s.userFeed !== null && s.heartBeat !== null && s.userDashboardEntity !== null,
      'the three documents',
    );
    expect(s.userFeed?.allDeckIds).toEqual([3]);
    expect(s.heartBeat?.lastModifiedUtcTimestampMillis).toBe(1_700_000_000_000);
    const after = [s.isUserFeedChanged.value, s.isHeartBeatChanged.value, s.isDashboardContentChanged.value];
    expect(after.map((n, k) => n - before[k])).toEqual([1, 1, 1]);

    const current = await serverDb.get('user_dashboard_1');
    // The time stays 55 and just the title differs, which the store must not report as a changed
    // dashboard.
    await serverSaveDocument(serverDb, 'user_dashboard_1', { ...current, title: 'same time, other text' });
    // The query's document keys end in the revision. Waiting for the newest one proves the device
    // has seen the rewrite; without it, the check for an unchanged counter could pass too early.
    const query = s.databaseService.queries.get(DatabaseQueryDashboard.queryName);
    const latest = (await serverDb.get('user_dashboard_1'))._rev;
    await eventually(
      () => [...(query?.documentsMap.keys() ?? [])].some((key) => key.endsWith(latest)),
      'the new revision',
    );
    expect(s.isDashboardContentChanged.value).toBe(after[2]);

    // A figure rewritten under the same time is a change all the same.
    const tiled = await serverDb.get('user_dashboard_1');
    await serverSaveDocument(serverDb, 'user_dashboard_1', {
      ...tiled,
      dashboardFragments: [{ id: 1, category: 'DASHBOARD', templateId: 'T', value: { visitsDone: 6 } }],
    });
    await eventually(() => s.isDashboardContentChanged.value === after[2] + 1, 'the new figure');
    // The fragment's id 1 becomes the key "1" under which its values are found.
    expect(s.userDashboardEntity?.templateValues['1']).toMatchObject({ visitsDone: 6 });

    // Puts an entry into a box first, so that the empty backing store at the end shows a real
    // removal.
    await (await HiveDBManager.getLazyBox(HiveDBKey.userAttendance))?.put('k', 1);
    expect(boxes.backing.size).toBeGreaterThan(0);
    // The shared reference goes before the store is disposed of, so other code can't pick up a
    // store that is closing.
    UserDataManager.shared = null;
    await s.dispose();
    store = null;
    // The database is opened again just to look inside: no document ids may be left. It is then
    // deleted, so that this look leaves nothing behind either.
    await QuilnCouchbaseLite.initializeDatabase();
    expect(await QuilnCouchbaseLite.getMatchingDocIds()).toEqual([]);
    await QuilnCouchbaseLite.deleteDatabase();
    expect(boxes.backing.size).toBe(0);
  });
});

describe('usage events and the events endpoint', () => {
  it('drains 120 events queued offline as 50, 50 and 20 once the connection returns', async () => {
    // Offline before the store starts, so the launch event is queued with the rest instead of
    // being posted by itself.
    await env.setConnection('none');
    const s = await signedInStore();
    // The app launch is the first of the 120.
    await eventually(() => s.databaseService.eventsTrackingQueue !== null, 'the queue');
    // Runs from 1 to 119; with the app launch that makes 120. Each call is awaited, so the events
    // are queued one after another.
    for (let i = 1; i < 120; i++) expect(await s.addEventStreamLike(i, i)).toBe(true);
    expect(restApiData(state).events).toEqual([]);

    await env.setConnection('wifi');
    await eventually(() => heldEvents().length === 120, 'every event on the backend');
    // The size of each post in order: two full batches of 50 and the remaining 20.
    expect(restApiData(state).events.map((entry) => entry.events.length)).toEqual([50, 50, 20]);
    await eventually(async () => (await storedPendingCount(s)) === 0, 'the emptied events document');
  });

  it('holds each event exactly once after a pass whose answer was lost and was posted again', async () => {
    await env.setConnection('none');
    const s = await signedInStore();
    // Four favourites and the app launch make the five events expected in the first post.
    for (let i = 0; i < 4; i++) await s.addEventStreamFavourite(i, true);
    // Set while still offline, so that the first events post after the return is the one that
    // loses its answer.
    transport.cutOffNextEvents = true;
    await env.setConnection('wifi');
    await eventually(() => heldEvents().length === 5, 'the first post');
    // The lost answer left the events queued; the next event posts them again.
    await s.addEventRedemptionVoucherRedeemed('voucher-7');
    // The retry carries the five events again with the voucher event. The backend ends with 5 + 1
    // = 6; had it kept the repeats, there would be 11.
    await eventually(() => heldEvents().length === 6, 'the retried post');
    await eventually(async () => (await storedPendingCount(s)) === 0, 'an empty queue');
    const ids = heldEvents().map((event) => `${String(event.eventName)}/${String(event.submissionId)}`);
    // The count of six alone could hide a repeat and a missing event, so the name and submission
    // id pairs must be distinct too.
    expect(new Set(ids).size).toBe(6);
    expect(restApiData(state).events.length).toBe(2);
  });
});

/** The events the stored events document still holds. */
async function storedPendingCount(s: UserDataManager): Promise<number> {
  const doc = await s.databaseService.getDocumentWith(
    `user_events_tracking_${state.demoUser.documentHandle}`,
  );
  const events = doc?.allEvents;
  // Returns -1 when there is no events map, so a wait for 0 is not satisfied by a document that is
  // missing or not yet written.
  return events !== null && typeof events === 'object' ? Object.keys(events).length : -1;
}

describe('a refused session', () => {
  it('keeps a database with pending actions for its owner, whose next sign-in pushes them', async () => {
    const s = await signedInStore();
    // Expired on the backend while the store is running, and before the actions are saved, so the
    // device finds out through a refused request.
    expireSession(state, session.sessionId);
    const ids = [1, 2, 3].map((n) => `action_ACTIVITY_SUBMISSION_${state.demoUser.documentHandle}_${n}`);
    for (const id of ids) {
      const action = {
        documentType: 'ACTION',
        actionType: 'ACTIVITY_SUBMISSION',
        status: 'LOCAL',
        ...mine(),
      };
      expect(await new DocumentMutableEntity(id, '', action).save()).toBe(true);
    }
    await eventually(() => s.isUnAuthorized, 'the refused session');
    // Checked before the store is closed: the refusal must leave the three actions marked as still
    // to be pushed.
    expect(await s.databaseService.hasPendingDocuments()).toBe(true);

    UserDataManager.shared = null;
    // With `keepPendingWork` the database outlives the store. The logout in the first test omits
    // it and leaves nothing on the device.
    await s.dispose({ keepPendingWork: true });
    store = null;
    // A lookup by keys also returns a row for an id that does not exist, carrying an error instead
    // of an id; those rows are left out of the count.
    const onServer = async () =>
      (await serverDb.allDocs({ keys: ids })).rows.filter((r) => 'id' in r && !('error' in r)).length;
    // None may have arrived yet, otherwise the three found at the end would not prove that the
    // next sign-in pushed them.
    expect(await onServer()).toBe(0);

    // The same demo user gets a new session. Nothing is saved again before the final check, so the
    // actions that arrive are those kept on the device.
    session = signIn();
    await signedInStore();
    await eventually(async () => (await onServer()) === 3, 'the pushed actions');
  });
});
