/**
 * Push messages through the backend's push stream while the page is hidden: a copy and a failed
 * report are kept when the events endpoint fails, the next message reports both, and a resume
 * moves the copies into the user's notification transit document.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { buildBackend } from '../../server/app';
import { pushStreamCount } from '../../server/push/push_routes';
import { remoteConfigValues } from '../../server/routes/remote_config';
import { restApiControl } from '../../server/routes/rest_api_control';
import { createBackendState, type BackendState } from '../../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../../server/sync/sync_database';
import { enableTestRoutes } from '../../server/test_control';
import { LocalNotificationsPlatform } from '../../src/platform/local_notifications/local_notifications';
import { InMemoryLocalNotifications } from '../../src/platform/local_notifications/local_notifications_memory';
import { PushMessagingPlatform } from '../../src/platform/push_messaging/push_messaging';
import { BrowserPushMessaging } from '../../src/platform/push_messaging/push_messaging_browser';
import { localNotificationIdOf } from '../../src/app_managers/notifications/background_message_handler';
import { FireBaseMessagingManager } from '../../src/app_managers/notifications/firebase_messaging_manager';
import { NotificationManager } from '../../src/app_managers/notifications/notification_manager';
import { NOTIFICATION_FAILED_EVENTS_KEY } from '../../src/app_managers/notifications/notification_storage';
import { NotificationItem } from '../../src/modals/document/user_notification';
import { AppClock, FakeClock } from '../../src/core/clock';
import { EVENTS_API_URL_STORAGE_KEY } from '../../src/managers/firebase_remote_config_manager';
import { KeyValueStorageManager } from '../../src/managers/key_value_storage_manager';
import type { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { setUpAppEnvironment, tearDownAppEnvironment } from '../support/app_environment';
import { signInDemoUser } from '../support/backend_sessions';
import { eventually } from '../support/query_emit_recorder';
import {
  setUpUserDataDevice,
  startSharedUserData,
  tearDownUserDataDevice,
  type UserDataDevice,
} from '../support/user_data_device';

let state: BackendState;
let app: FastifyInstance;
let device: UserDataDevice;
/**
 * Stays null until the user data has started, so the teardown also gets a defined value when the
 * test fails early.
 */
let store: UserDataManager | null = null;
let push: BrowserPushMessaging | null = null;

beforeAll(async () => {
  // The state is switched to test mode before the backend is built from it, as sendPush needs the
  // test-only send route.
  state = enableTestRoutes(createBackendState());
  app = await buildBackend({ state });
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

afterEach(async () => {
  // The push stream is let go before the managers are reset, so no late message reaches a manager
  // that is being torn down.
  push?.connect(null);
  FireBaseMessagingManager.resetForTests();
  NotificationManager.resetForTests();
  await tearDownUserDataDevice(store, device);
  tearDownAppEnvironment();
  vi.restoreAllMocks();
});

async function sendPush(data: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${state.baseUrl}/api/_test/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userHandle: state.demoUser.userHandle, data }),
  });
  // One delivery means exactly one open stream took the message. None would mean the page was not
  // connected yet, two that it had connected twice.
  expect(await reply.json()).toEqual({ delivered: 1 });
}

/**
 * The two ids serve different stores: a failed report is kept under the notification id (n-1), the
 * copy on the device under the target id (local_notification_deck-7).
 */
const message = (notificationId: string, targetId: string) => ({
  notificationId,
  id: targetId,
  title: `New deck ${targetId}`,
  body: 'Open it to learn more',
  route: 'DECK/LIST',
});

it('keeps hidden-page messages and failed reports, reports them later and moves them on resume', async () => {
  await setUpAppEnvironment({ remoteValues: remoteConfigValues(state, state.baseUrl) });
  const session = signInDemoUser(state);
  device = await setUpUserDataDevice(state);
  const handle = state.demoUser.documentHandle;
  // Saved on the server before the user data starts, so that it arrives with the sync. The resume
  // at the end moves the copies into this document and needs it to exist.
  await serverSaveDocument(
    serverDatabaseFor(state, state.organisationId),
    `user_notification_transit_${handle}`,
    {
      userId: state.demoUser.userHandle,
      userDocumentHandle: handle,
      documentType: 'USER_TRANSIT',
      subType: 'NOTIFICATIONS',
      request: {},
    },
  );
  // A constant that is never null, for use inside the callbacks below; the module variable is set
  // as well so that the teardown can reach it.
  const s = await startSharedUserData();
  store = s;
  await eventually(() => s.userNotificationTransitEntity !== null, 'the transit document');

  const shown = new InMemoryLocalNotifications();
  LocalNotificationsPlatform.install(shown);
  push = new BrowserPushMessaging({
    baseUrl: state.baseUrl,
    sendsCookieHeader: true,
    storage: null,
    // Fixed to true, so every message takes the hidden-page path, whatever the test environment
    // says about the page.
    isInBackground: () => true,
  });
  PushMessagingPlatform.install(push);
  // Written to storage by hand, because the background path takes the events address from there.
  await KeyValueStorageManager.setString(EVENTS_API_URL_STORAGE_KEY, `${state.baseUrl}/api/v1/events/track`);
  const manager = FireBaseMessagingManager.shared;
  await manager.registerListener();
  // A message sent before the stream is open would be delivered to nobody, and sendPush would fail
  // on its count.
  await eventually(() => pushStreamCount(state, state.demoUser.userHandle) === 1, 'the push stream');

  const control = restApiControl(state);
  // Stays in force until clearForced, so the report for the first message fails while the message
  // itself still arrives.
  control.force('EVENTS_TRACKING', { status: 503, body: { resultCode: 'ERROR' } });
  await sendPush(message('n-1', 'deck-7'));
  // The storage is read right after this without another wait. That holds because the copy and the
  // failed report are written by the time the notification is shown.
  await eventually(() => shown.shown.length === 1, 'the first local notification');
  const first = NotificationItem.fromJSON(
    JSON.parse(KeyValueStorageManager.getString('local_notification_deck-7')),
  );
  expect(first.receivedEventSent).toBe(false);
  const failed = JSON.parse(KeyValueStorageManager.getString(NOTIFICATION_FAILED_EVENTS_KEY)) as Record<
    string,
    string
  >;
  // A map from notification id to the event as JSON text, which is why the entry is parsed a
  // second time below.
  expect(Object.keys(failed)).toEqual(['n-1']);
  expect(JSON.parse(failed['n-1'])).toMatchObject({ eventName: 'NOTIFICATION_RECEIVED', id: 'deck-7' });
  // The shown id is derived from the stored copy, so the notification on screen can be found again
  // from what is kept on the device.
  expect(shown.shown[0]).toMatchObject({ id: localNotificationIdOf(first), title: 'New deck deck-7' });

  control.clearForced();
  // Forgets the failed attempt, so the first recorded request below is the one made for the second
  // message.
  control.clearRequests();
  await sendPush(message('n-2', 'deck-8'));
  await eventually(() => shown.shown.length === 2, 'the second local notification');
  const [report] = control.requests('EVENTS_TRACKING');
  const events = (report.body as { events: { notificationId: string }[] }).events;
  // One request carries both events, the current message first and the kept one after it.
  expect(events.map((event) => event.notificationId)).toEqual(['n-2', 'n-1']);
  // The endpoint answers only a valid session: the report went under the session's cookie name.
  expect(report.headers['cookie']).toMatch(new RegExp(`^${session.cookieName}=`));
  // The key is removed altogether, not left behind with an empty map.
  expect(KeyValueStorageManager.containsKey(NOTIFICATION_FAILED_EVENTS_KEY)).toBe(false);

  // Back in front: the retrieval waits 2 s, then moves both copies.
  const clock = new FakeClock(AppClock.now());
  AppClock.use(clock);
  // Has to be called while the fake clock is in use, so that its 2 s wait is set on that clock.
  // The real clock is put back at once, because the sync that follows needs time that passes by
  // itself.
  const retrieval = manager.retrieveLocallySavedNotifications();
  AppClock.reset();
  // 1,999 ms is just short of the wait and both notifications must still be there; the one further
  // millisecond completes the 2,000.
  clock.advance(1999);
  expect(shown.shown).toHaveLength(2);
  clock.advance(1);
  await retrieval;
  // The resume also takes the notifications off the screen, not only out of storage.
  expect(shown.shown).toEqual([]);
  await eventually(
    () =>
      Object.keys(s.userNotificationTransitEntity?.notificationData ?? {})
        .sort()
        .join() === 'deck-7,deck-8',
    'both notifications in the transit document',
  );
  // No copy may stay on the device once it has been moved, or the next resume would find it again.
  expect(
    [...KeyValueStorageManager.getKeys()].filter((key) => key.startsWith('local_notification_')),
  ).toEqual([]);
});
