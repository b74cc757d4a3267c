/**
 * The database service over the real platform side (PouchDB in memory), replicating with the
 * local backend's sync endpoint on a loopback port.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackend } from '../../../../server/app';
import { expireSession, issueSession, type IssuedSession } from '../../../../server/sessions';
import { createBackendState, type BackendState } from '../../../../server/state';
import {
  serverDatabaseFor,
  serverSaveDocument,
  type SyncDatabase,
} from '../../../../server/sync/sync_database';
import { eventually } from '../../../../tests/support/query_emit_recorder';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { DocumentMutableEntity } from '../../../modals/document/document_mutable';
import { DocumentStoreRegistry } from '../../../modals/document/document_store';
import { UserSessionInfo } from '../../../modals/user_session_info';
import { ChannelRegistry } from '../../../platform/channels/channels';
import { memoryDatabaseEnvironment } from '../../../platform/database/database_environment_memory';
import {
  registerDatabasePlatform,
  type DatabasePlatformHandle,
} from '../../../platform/database/database_platform';
import { DeviceInfoPlatform } from '../../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../../platform/device_info/device_info_memory';
import { RestApiConstants } from '../../rest_api/rest_api_constants';
import { AppSession } from '../../../managers/app_session_manager';
import { FireBaseCrashlyticsManager } from '../../../managers/firebase_crashlytics_manager';
import { Logger } from '../../../core/logger';
import { DatabaseMainService } from './database_main_service';
import { DatabaseDebugSettings } from './live_query_delay';
import { UserDataSinkRegistry } from './user_data_sink';
import {
  recordingUserDataSink,
  type RecordingUserDataSink,
} from '../../../../tests/support/recording_user_data_sink';

let state: BackendState;
let app: FastifyInstance;
let session: IssuedSession;
let serverDb: SyncDatabase;
let platform: DatabasePlatformHandle;
/**
 * Null until `startService` runs, so the teardown also copes with a test that never got that far.
 */
let service: DatabaseMainService | null;
let analytics: string[];

let sink: RecordingUserDataSink;

beforeEach(async () => {
  // The events queue has its own tests against the backend.
  DatabaseMainService.eventsTrackingQueueFactory = null;
  sink = recordingUserDataSink();

  UserDataSinkRegistry.register(sink);
  Logger.setSink(() => undefined);
  state = createBackendState();
  app = await buildBackend({ state });
  // Port 0 lets the operating system pick a free port. The real one is read back from `address()`
  // below and goes into the sync URL.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const user = state.demoUser;
  // The same issued session is used twice: the backend knows it, and the mocked user info below
  // gives its cookie name and id to the service, so replication is accepted.
  session = issueSession(state, {
    userHandle: user.userHandle,
    loginHandle: user.loginHandle,
    documentHandle: user.documentHandle,
    orgIds: [state.organisationId],
  });
  serverDb = serverDatabaseFor(state, state.organisationId);

  vi.spyOn(AppSession, 'userInfo', 'get').mockReturnValue(
    UserSessionInfo.from({
      userHandle: user.userHandle,
      document_handle: user.documentHandle,
      login_handle: user.loginHandle,
      syncGatewaySession: { cookie_name: session.cookieName, session_id: session.sessionId },
    }),
  );
  vi.spyOn(RestApiConstants, 'getCouchSyncPath').mockReturnValue(`http://127.0.0.1:${port}/sync/db`);
  // Without a delay the queries register right after the start, so the tests need not wait for
  // them.
  vi.spyOn(DatabaseDebugSettings, 'liveQueryDelaySeconds').mockReturnValue(0);
  analytics = [];
  vi.spyOn(AnalyticsLogger, 'logCouchBaseEvent').mockImplementation(async (event) => {
    analytics.push(event.value);
  });
  vi.spyOn(FireBaseCrashlyticsManager, 'recordError').mockImplementation(() => undefined);
  DeviceInfoPlatform.install(new InMemoryDeviceInfo({ platform: 'android' }));
  // Small intervals keep the real waiting in these tests short, as no clock is mocked here.
  platform = registerDatabasePlatform({
    environment: memoryDatabaseEnvironment(),
    coalesceMs: 10,
    retryBackOff: { initialMs: 100, maxMs: 400 },
  });
  service = null;
});

afterEach(async () => {
  DatabaseMainService.resetEventsTrackingQueueFactory();

  UserDataSinkRegistry.register(null);
  // A test may already have disposed the service, or the stop may fail. The error is swallowed so
  // that the platform and the backend are still taken down.
  await service?.stop().catch(() => undefined);
  await platform.dispose();
  ChannelRegistry.clear();
  DeviceInfoPlatform.install(null);
  DocumentStoreRegistry.register(null);
  // Closing a server waits for its open connections, and a continuous replication may still hold
  // one, so they are cut first.
  app.server.closeAllConnections();
  await app.close();
  vi.restoreAllMocks();
  Logger.setSink(null);
});

async function startService(): Promise<DatabaseMainService> {
  const started = new DatabaseMainService();
  // Kept before `start` is awaited, so that the teardown can stop the service even when starting
  // fails.
  service = started;
  await started.start();
  // `start` resolves before the queries are registered, so the helper waits for the full set. The
  // installed device is Android, which gives 28.
  await eventually(() => started.queries.size === 28, 'the queries');
  return started;
}

const action = (userId: number) => ({
  documentType: 'ACTION',
  actionType: 'ACTIVITY_SUBMISSION',
  subType: 'ORDER_FORM',
  status: 'LOCAL',
  userId,
  request: { payload: { requestData: { formId: 3 } } },
});

describe('DatabaseMainService with the platform side and the sync endpoint', () => {
  it("shows a saved action at once, pushes it, and follows the backend's answer", async () => {
    const db = await startService();
    const id = 'action_ACTIVITY_SUBMISSION_u5001_1';

    // Saved the way documents save: through the registered store.
    expect(await new DocumentMutableEntity(id, '', action(state.demoUser.userHandle)).save()).toBe(true);

    await eventually(() => db.bloc.journeyPlanActions.some((a) => a.docId === id), 'the journey-plan emit');
    expect(db.bloc.userJourneyPlanEntity?.id).toBe(0);
    await eventually(
      () => (sink.last('setUnSyncedLikelyDocumentIds') as string[] | undefined)?.includes(id) === true,
      'the un-synced emit',
    );
    // The lookup rejects while the backend does not have the document. Turning that into false
    // makes it mean "not yet" instead of failing the test.
    await eventually(
      () =>
        serverDb.get(id).then(
          () => true,
          () => false,
        ),
      'the push',
    );
    // The document being on the backend and the client knowing that it was accepted are two
    // separate moments, so each has its own wait.
    await eventually(async () => !(await db.isDocumentPendingWithId(id)), 'the acknowledged push');
    await eventually(() => sink.count('setCouchBaseIdleStatus') > 0, 'an idle signal');

    const current = await serverDb.get(id);
    // Spreading the backend's current copy keeps its other fields and changes only the status, as
    // an answer to the pushed action would.
    await serverSaveDocument(serverDb, id, { ...current, status: 'PROCESSED' });
    await eventually(() => db.bloc.journeyPlanActions[0]?.status === 'PROCESSED', 'the pulled answer');
    await eventually(
      () => (sink.last('setUnSyncedLikelyDocumentIds') as string[]).length === 0,
      'the un-synced list',
    );
  });

  it("never hands on another user's documents", async () => {
    const db = await startService();
    // The foreign feed is written first, so by the time the later one has come through, the
    // foreign one has had its chance to arrive too.
    await serverSaveDocument(serverDb, 'user_feed_other', { documentType: 'USER_FEED', userId: 9999 });
    await serverSaveDocument(serverDb, 'user_feed_mine', {
      documentType: 'USER_FEED',
      userDocumentHandle: state.demoUser.documentHandle,
    });
    await eventually(() => db.bloc.userFeed !== null, 'the feed');
    const query = db.queries.get('QUERY_USER_FEED');
    // The map's keys begin with the document id followed by a hyphen. The ids used here contain
    // only underscores, so the part before the first hyphen is the whole id.
    expect([...(query?.documentsMap.keys() ?? [])].map((k) => k.split('-')[0])).toEqual(['user_feed_mine']);
  });

  it('signals a refused session, and after logout nothing reaches the bloc', async () => {
    const db = await startService();
    expireSession(state, session.sessionId);
    // Written after the session has expired, so the running replication has something new to ask
    // for with a session the backend no longer accepts.
    await serverSaveDocument(serverDb, 'heartbeat', {
      documentType: 'HEARTBEAT',
      lastModifiedUtcTimestampMillis: 1,
    });
    await eventually(() => sink.count('setUnAuthorized') > 0, 'the refused session');
    expect(analytics).toContain('kv_cb_replication_status');

    await db.dispose();
    expect(DocumentStoreRegistry.current).toBeNull();
    // With no store registered, a save answers false instead of throwing, so late callers need no
    // special handling.
    expect(await new DocumentMutableEntity('action_after_logout', '', action(5001)).save()).toBe(false);
    const handedOn = db.bloc.journeyPlanActions;
    await serverSaveDocument(serverDb, 'action_from_server', action(state.demoUser.userHandle));
    // That nothing happens cannot be polled for, so the test allows a fixed 200 ms for a stray
    // emit to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Compares the reference, not the contents: even an emit that replaced the list with an equal
    // one would fail here.
    expect(db.bloc.journeyPlanActions).toBe(handedOn);
  });
});
