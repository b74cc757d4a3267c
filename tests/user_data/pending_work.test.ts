/**
 * The user's own unsent work against the local backend: media of local actions uploaded to the
 * media store, failed actions turned into notifications, and old finished actions removed from
 * the device only.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackend } from '../../server/app';
import { mediaKeys, readMedia } from '../../server/routes/media';
import { remoteConfigValues } from '../../server/routes/remote_config';
import { createBackendState, type BackendState } from '../../server/state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../../server/sync/sync_database';
import { DocumentMutableEntity } from '../../src/modals/document/document_mutable';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/http_transport';
import { NodeHttpTransport } from '../../src/platform/http/http_transport_node';
import { PendingUploadStorePlatform } from '../../src/platform/upload_store/upload_store';
import { MemoryPendingUploadStore } from '../../src/platform/upload_store/upload_store_memory';
import { QuilnCouchbaseLite } from '../../src/plugins/database/quiln_couchbase_lite';
import { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { signInDemoUser } from '../support/backend_sessions';
import {
  setUpUserDataDevice,
  startSharedUserData,
  tearDownUserDataDevice,
  type UserDataDevice,
} from '../support/user_data_device';
import { setUpAppEnvironment, tearDownAppEnvironment, type AppEnvironment } from '../support/app_environment';
import { eventually, pause } from '../support/query_emit_recorder';

/** The real transport; session media uploads fail while `failUploads` is set. */
class FlakyUploads implements HttpTransport {
  private readonly inner = new NodeHttpTransport();
  /**
   * Checked on each upload, so a test can break uploads and later let them through on the same
   * device.
   */
  failUploads = false;
  uploads = 0;

  /**
   * Requests whose URL lacks "/media/upload" go straight to the real transport, so sync and the
   * other calls keep working while uploads fail.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.url.includes('/media/upload')) {
      // Thrown before the request is passed on, so the backend stores nothing from a failed upload
      // and the counter below stays at attempts that were let through.
      if (this.failUploads) throw new Error('connection lost');
      this.uploads++;
    }
    return this.inner.send(request);
  }
}

let state: BackendState;
let app: FastifyInstance;
let serverDb: SyncDatabase;
let env: AppEnvironment;
let transport: FlakyUploads;
let device: UserDataDevice;
let uploads: MemoryPendingUploadStore;
/**
 * Null until startup has finished. The teardown receives it as it stands, so a test that fails
 * during set-up hands on null and not the previous test's store.
 */
let store: UserDataManager | null;

// One backend serves the whole file, while transport, environment, upload store and device are
// made anew by each `setUp`. Backend documents and media therefore outlive a test, so ids carry
// different endings and media is counted as a difference.
beforeAll(async () => {
  state = createBackendState();
  app = await buildBackend({ state });
  // Port 0 lets the operating system pick a free port, so parallel runs don't collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

/**
 * The order matters: the environment and the upload store are in place, and the demo user is
 * signed in, before the device is set up and the shared user data starts.
 */
async function setUp(platformKind: 'android' | 'ios' = 'android'): Promise<UserDataManager> {
  transport = new FlakyUploads();
  env = await setUpAppEnvironment({
    transport,
    platform: platformKind,
    remoteValues: remoteConfigValues(state, state.baseUrl),
  });
  serverDb = serverDatabaseFor(state, state.organisationId);
  signInDemoUser(state);
  uploads = new MemoryPendingUploadStore();
  PendingUploadStorePlatform.install(uploads);
  device = await setUpUserDataDevice(state);
  const s = await startSharedUserData();
  store = s;
  return s;
}

beforeEach(() => {
  store = null;
});

afterEach(async () => {
  await tearDownUserDataDevice(store, device);
  tearDownAppEnvironment();
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because `state` is assigned in `beforeAll`; reading it while the
 * module loads would fail.
 */
const mine = () => ({
  userId: state.demoUser.userHandle,
  userDocumentHandle: state.demoUser.documentHandle,
});

/**
 * A rejected read becomes null, so the polling checks can treat a document that has not arrived
 * yet as "not there" instead of failing on the first try.
 */
const onServer = (id: string) =>
  serverDb.get(id).then(
    (doc) => doc as Record<string, unknown>,
    () => null,
  );

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the media of a local action', () => {
  it('reaches the media store once per file, and the server gets an action naming the uploaded paths', async () => {
    await setUp();
    await uploads.keep('local-media:1', { name: 'shelf.jpg', bytes: bytes('first photo') });
    await uploads.keep('local-media:2', { name: 'receipt.jpg', bytes: bytes('second photo') });
    // The baseline for the media count further down, since the store belongs to the backend shared
    // by all tests here.
    const before = mediaKeys(state).length;
    transport.failUploads = true;

    const id = `action_PRODUCT_ENTRY_${state.demoUser.documentHandle}_s1`;
    // The first placeholder stands in three places: the list of files to upload, the photos, and a
    // JSON text inside the payload. One upload has to serve all of them.
    const saved = await new DocumentMutableEntity(id, '', {
      ...mine(),
      documentType: 'LOCAL_ACTION_PRODUCT_ENTRY',
      actionType: 'PRODUCT_ENTRY',
      status: 'LOCAL',
      localMediaInfo: {
        isS3Supported: false,
        purpose: 'product_sale_attachment',
        params: {},
        urls: ['local-media:1', 'local-media:2'],
      },
      request: {
        payload: {
          photos: ['local-media:1', 'local-media:2'],
          summary: JSON.stringify({ photo: 'local-media:1' }),
        },
      },
    }).save();
    expect(saved).toBe(true);

    // Offline uploads change nothing.
    await pause(300);
    // Read from the device after the pause: the type still has its LOCAL_ prefix and both
    // placeholders are listed, so a failed upload has neither half-converted the action nor
    // dropped the kept bytes.
    const local = await QuilnCouchbaseLite.getDocumentWith(id);
    expect(local?.['documentType']).toBe('LOCAL_ACTION_PRODUCT_ENTRY');
    expect((local?.['localMediaInfo'] as { urls: string[] }).urls).toHaveLength(2);
    expect(uploads.references).toHaveLength(2);

    // Cleared before the connection changes, so the attempt made when wifi returns can succeed.
    // Going to "none" first makes the return a real change of connection.
    transport.failUploads = false;
    await env.setConnection('none');
    await env.setConnection('wifi');
    // Waiting for the type on the server covers both steps at once: the device has rewritten the
    // action as ACTION and has pushed it.
    await eventually(async () => (await onServer(id))?.['documentType'] === 'ACTION', 'the finished action');

    const request = (await onServer(id))?.['request'] as { payload: { photos: string[]; summary: string } };
    const [first, second] = request.payload.photos;
    expect(first).toMatch(/^static\/media\/uploads\/\d+\/.+\/shelf\.jpg$/);
    expect(second).toMatch(/receipt\.jpg$/);
    // Inside a text too: the server never gets the placeholder.
    expect(request.payload.summary).toBe(JSON.stringify({ photo: first }));
    // Reading the bytes back through the paths in the action shows that each path leads to its own
    // file; swapped paths would still have passed the name checks for uniqueness but not this.
    expect(new TextDecoder().decode(readMedia(state, first as string)?.bytes)).toBe('first photo');
    expect(new TextDecoder().decode(readMedia(state, second as string)?.bytes)).toBe('second photo');
    // Two files make two uploads, although the first placeholder occurs in the photos and in the
    // summary. Failed attempts are not in this number.
    expect(transport.uploads).toBe(2);
    expect(mediaKeys(state).length - before).toBe(2);
    expect(uploads.references).toEqual([]);
  });
});

describe('failed actions', () => {
  it('each become a notification, the plain one with the general text, and a handled status', async () => {
    const s = await setUp();
    const handle = state.demoUser.documentHandle;
    // The notifications are stored in this document's request, which starts empty. It is put on
    // the backend first and reaches the device by sync.
    await serverSaveDocument(serverDb, `user_notification_transit_${handle}`, {
      ...mine(),
      documentType: 'USER_TRANSIT',
      subType: 'NOTIFICATIONS',
      status: 'LOCAL',
      request: {},
    });
    // The failures may start once the store holds the document; otherwise they could arrive with
    // nowhere to be written.
    await eventually(() => s.userNotificationTransitEntity !== null, 'the transit document');

    // The app sends each action; the backend answers it with "FAILED".
    const fail = async (id: string, subType: string, extra: Record<string, unknown>) => {
      const action = {
        ...mine(),
        documentType: 'ACTION',
        actionType: 'ACTIVITY_SUBMISSION',
        subType,
        ...extra,
      };
      // The status comes after the spread, so no field in `extra` can replace LOCAL.
      expect(await new DocumentMutableEntity(id, '', { ...action, status: 'LOCAL' }).save()).toBe(true);
      // The answer below spreads the server's copy. Without this wait that copy could be null, and
      // the saved document would hold little more than a status.
      await eventually(async () => (await onServer(id)) !== null, `the push of ${id}`);
      await serverSaveDocument(serverDb, id, { ...(await onServer(id)), status: 'FAILED' });
    };
    const ids = {
      mapping: `action_ACTIVITY_SUBMISSION_${handle}_m1`,
      asset: `action_ACTIVITY_SUBMISSION_${handle}_a1`,
      plain: `action_ACTIVITY_SUBMISSION_${handle}_p1`,
    };
    // This action's notification is filed under its account and jm ids, "acc-1|jm-2", and not
    // under its submission id "m1".
    await fail(ids.mapping, 'MARKET_MAPPING', {
      submissionId: 'm1',
      request: { payload: { requestData: { accountId: 'acc-1', jmId: 'jm-2' } } },
    });
    // The status message becomes the notification's title. The action after this one has no
    // message and gets the general text.
    await fail(ids.asset, 'ASSET_TRACKING', {
      submissionId: 'a1',
      statusMessage: 'The asset tag is unknown',
    });
    await fail(ids.plain, 'ACTIVITY_SUBMISSION', { submissionId: 'p1' });

    const statusOf = async (id: string) => (await QuilnCouchbaseLite.getDocumentWith(id))?.['status'];
    await eventually(
      async () =>
        (await statusOf(ids.mapping)) === 'FAILED_PROCESSED' &&
        (await statusOf(ids.asset)) === 'FAILED_PROCESSED' &&
        (await statusOf(ids.plain)) === 'FAILED_PROCESSED',
      'the three statuses',
    );
    const transit = await QuilnCouchbaseLite.getDocumentWith(`user_notification_transit_${handle}`);
    const stored = (transit?.['request'] as { notificationData: Record<string, { title: string }> })
      .notificationData;
    // Three failures give three entries. Sorting makes the comparison independent of the order of
    // arrival; "a1" precedes "acc-1|jm-2" because a digit sorts before a letter.
    expect(Object.keys(stored).sort()).toEqual(['a1', 'acc-1|jm-2', 'p1']);
    expect(stored['a1']?.title).toBe('The asset tag is unknown');
    expect(stored['p1']?.title).toBe('Your submission was not accepted. Please submit it again.');
    // The handled status must also reach the backend, not just the device's copy.
    await eventually(async () => (await onServer(ids.plain))?.['status'] === 'FAILED_PROCESSED', 'the push');
  });
});

describe('old finished actions', () => {
  it('leave the device and stay on the backend after the next push', async () => {
    await setUp('ios');
    const now = 1_800_000_000_000;
    const old = `action_ACTIVITY_SUBMISSION_${state.demoUser.documentHandle}_old`;
    // Sent by the app, then answered by the backend long ago.
    const action = { ...mine(), documentType: 'ACTION', actionType: 'ACTIVITY_SUBMISSION', status: 'LOCAL' };
    expect(await new DocumentMutableEntity(old, '', action).save()).toBe(true);
    await eventually(async () => (await onServer(old)) !== null, 'the push');
    // The time is 15 days before `now`: 1,800,000,000,000 - 1,296,000,000 = 1,798,704,000,000. The
    // other fields are kept from the pushed copy.
    await serverSaveDocument(serverDb, old, {
      ...(await onServer(old)),
      status: 'SUCCESS',
      lastModifiedUtcTimestampMillis: now - 15 * 86_400_000,
    });
    // The finished answer has to be on the device before the heartbeat is written, so that the
    // removal is tested on an action with status SUCCESS and not on one still LOCAL.
    await eventually(
      async () => (await QuilnCouchbaseLite.getDocumentWith(old))?.['status'] === 'SUCCESS',
      'the pulled answer',
    );
    // The heartbeat brings the later time, against which the action is 15 days old. The removal is
    // expected after it arrives.
    await serverSaveDocument(serverDb, 'heartbeat', {
      ...mine(),
      documentType: 'HEARTBEAT',
      lastModifiedUtcTimestampMillis: now,
    });
    await eventually(async () => (await QuilnCouchbaseLite.getDocumentWith(old)) === null, 'the removal');

    // A second action forces another push after the removal. Had the removal been queued as a
    // deletion for the backend, this push would give it a chance to travel.
    const next = `action_ACTIVITY_SUBMISSION_${state.demoUser.documentHandle}_next`;
    await new DocumentMutableEntity(next, '', { ...mine(), documentType: 'ACTION', status: 'LOCAL' }).save();
    await eventually(async () => (await onServer(next)) !== null, 'the next push');
    expect((await onServer(old))?.['status']).toBe('SUCCESS');
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId(old)).toBe(false);
  });
});

describe('a pending activity submission', () => {
  it('shows in the activities before the backend answers, and once after it', async () => {
    const s = await setUp();
    const handle = state.demoUser.documentHandle;
    // The total is taken from the list's length, so the backend's own count and list agree in both
    // versions the test writes.
    const activities = (submissions: Record<string, unknown>[]) => ({
      ...mine(),
      documentType: 'USER_ACTIVITIES',
      serviceBasedActivities: {
        visit: {
          formId: 7,
          config: { isStreamCard: false },
          totalSubmissionsCount: submissions.length,
          submissions,
        },
      },
    });
    await serverSaveDocument(serverDb, `user_activities_${handle}`, activities([]));
    // Looked up anew on each call, so the checks see the current list and not an entry kept from
    // before an update.
    const visit = () => s.databaseService.bloc.availableActivities.find((a) => a.formId === 7);
    await eventually(() => visit() !== undefined, 'the activities');

    // With no connection the action cannot reach the backend, so the submission seen next can come
    // from the device alone.
    await env.setConnection('none');
    const id = `action_ACTIVITY_SUBMISSION_${handle}_v1`;
    await new DocumentMutableEntity(id, '', {
      ...mine(),
      documentType: 'ACTION',
      actionType: 'ACTIVITY_SUBMISSION',
      subType: 'ACTIVITY_SUBMISSION',
      status: 'LOCAL',
      submissionId: 'v1',
      userActionUtcTimestampMillis: 1000,
      lastModifiedUtcTimestampMillis: 1000,
      request: { payload: { requestData: { formId: 7, selectedOptions: { visited: true } } } },
    }).save();
    await eventually(() => visit()?.submissions.length === 1, 'the local submission');
    // The backend's count is still 0; the one local submission brings the shown total to 1.
    expect([visit()?.submissions[0]?.isLocal, visit()?.totalSubmissionsCount]).toEqual([true, 1]);

    await env.setConnection('wifi');
    await eventually(async () => (await onServer(id)) !== null, 'the push');
    // The backend's answer comes in two writes, as two documents: first the action is marked
    // PROCESSED, then the activities list the submission under the same id, "v1".
    await serverSaveDocument(serverDb, id, { ...(await onServer(id)), status: 'PROCESSED' });
    const current = await onServer(`user_activities_${handle}`);
    await serverSaveDocument(serverDb, `user_activities_${handle}`, {
      ...current,
      ...activities([{ submissionId: 'v1', submittedUtcTimestampMillis: 1000, instanceId: 4 }]),
    });
    await eventually(() => visit()?.submissions[0]?.isLocal === false, 'the answered submission');
    await pause(200);
    // The pause before this gives late updates time to show. A local copy left beside the answered
    // one would make two rows; instance id 4 shows that the backend's row is the one kept.
    expect(visit()?.submissions.map((sub) => [sub.submissionId, sub.instanceId])).toEqual([['v1', 4]]);
    expect(visit()?.totalSubmissionsCount).toBe(1);
  });
});
