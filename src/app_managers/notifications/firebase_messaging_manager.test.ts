import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentStoreRegistry } from '../../modals/document/document_store';
import { UserNotificationTransitEntity } from '../../modals/document/transit/user_notification';
import { NotificationItem } from '../../modals/document/user_notification';
import { AnalyticsPlatform } from '../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../platform/analytics/analytics_memory';
import { LocalNotificationsPlatform } from '../../platform/local_notifications/local_notifications';
import { InMemoryLocalNotifications } from '../../platform/local_notifications/local_notifications_memory';
import { MemoryPreferencesPlatform } from '../../platform/preferences/preferences_memory';
import { PushMessagingPlatform } from '../../platform/push_messaging/push_messaging';
import { InMemoryPushMessaging } from '../../platform/push_messaging/push_messaging_memory';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage_memory';
import { DatabaseMainService } from '../../services/database/service/database_main_service';
import { InMemoryDocumentStore } from '../../../tests/support/in_memory_document_store';
import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import { Logger } from '../../core/logger';
import { AppSession } from '../../managers/app_session_manager';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { UserDataManager } from '../user_data/user_data_manager';
import { FireBaseMessagingManager } from './firebase_messaging_manager';
import { NotificationManager } from './notification_manager';
import {
  NOTIFICATION_FAILED_EVENTS_KEY,
  putFailedEvent,
  readFailedEvents,
  removeSentFailedEvents,
} from './notification_storage';

/**
 * 150 characters: 13 of readable text and then padding. The analytics test searches the log for
 * the first 20 of them, so even a leaked part of the token would be found.
 */
const TOKEN = 'device-token-'.padEnd(150, 'x');
let push: InMemoryPushMessaging;
let shown: InMemoryLocalNotifications;
let analytics: InMemoryAnalytics;
let documents: InMemoryDocumentStore;
let clock: FakeClock;

/**
 * `fcmToken` is the token the session believes the server has. Passing `TOKEN` makes the device's
 * token look already reported, and another text makes it look changed.
 */
async function signIn(fcmToken: string): Promise<void> {
  await AppSession.setUserInfo({
    userHandle: 1204,
    login_handle: 'lh-5521',
    document_handle: 'dh-5521',
    fcmToken,
    syncGatewaySession: { cookie_name: 'SyncGatewaySession', session_id: 'sg-1', expires: '' },
  });
}

/**
 * `initialized` covers the token work alone. The flush lets the work nobody awaits, such as saving
 * the token action and setting up the tap listener, go on before the test asserts.
 */
async function started(): Promise<FireBaseMessagingManager> {
  const manager = FireBaseMessagingManager.shared;
  await manager.initialized;
  await flushMicrotasks();
  return manager;
}

// Everything is installed before a manager exists, because a manager reads the platform services
// as soon as it is started. `setPlatform` has to come before `setStorage`, so that the storage
// opens on this test's empty preferences.
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2024, 9, 27, 8, 0));
  AppClock.use(clock);
  Logger.setSink(() => undefined);
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  AppSession.setSecureStorage(new MemorySecureStorage());
  push = new InMemoryPushMessaging();
  push.token = TOKEN;
  PushMessagingPlatform.install(push);
  shown = new InMemoryLocalNotifications();
  LocalNotificationsPlatform.install(shown);
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  documents = new InMemoryDocumentStore();
  DocumentStoreRegistry.register(documents);
  DatabaseMainService.eventsTrackingQueueFactory = null;
  FireBaseMessagingManager.resetForTests();
  NotificationManager.resetForTests();
});

// The managers and registries hold their state in statics, which outlive a test. Without this, a
// later test would get the earlier manager, user store or clock.
afterEach(async () => {
  FireBaseMessagingManager.resetForTests();
  NotificationManager.resetForTests();
  UserDataManager.shared = null;
  DocumentStoreRegistry.register(null);
  DatabaseMainService.resetEventsTrackingQueueFactory();
  await AppSession.removeSession();
  AppClock.reset();
  Logger.setSink(null);
  vi.restoreAllMocks();
});

/**
 * Picks the token-change actions out of the saved documents by their id, so that other documents
 * do not count.
 */
const actionIds = () => documents.ids.filter((id) => id.includes('USER_FCM_ID_UPDATE'));

describe('the push token', () => {
  // The session holds 'old-token' and the device `TOKEN`, so start-up sees one change: the session
  // is updated, one action is saved, and two events are logged.
  it('reports a new token once, with analytics that never carry the token', async () => {
    await signIn('old-token');
    const manager = await started();
    expect(manager.fcmId).toBe(TOKEN);
    expect(AppSession.userInfo.fcmToken).toBe(TOKEN);
    expect(actionIds()).toHaveLength(1);
    expect(JSON.parse(documents.storedJson(actionIds()[0]) ?? '{}')).toMatchObject({
      request: { fcmId: TOKEN, userId: 1204, deviceType: 'android_fcm' },
    });
    expect(analytics.eventNames()).toEqual(['kv_fcm_token', 'kv_fcm_token_changed']);
    const logged = JSON.stringify(analytics.events);
    expect(logged).not.toContain(TOKEN.slice(0, 20));
    expect(logged).not.toContain('old-token');
  });

  // With an equal token the plain token event is logged but no action follows. Signed out there is
  // neither, yet `fcmId` is still set, since the device's token does not depend on a session.
  it.each([
    ['the same token as the session', 'same', 1, 0],
    ['signed out', null, 0, 0],
  ])('writes no action when %s', async (_label, sessionToken, tokenEvents, actions) => {
    if (sessionToken !== null) await signIn(TOKEN);
    const manager = await started();
    expect(manager.fcmId).toBe(TOKEN);
    expect(analytics.eventNames().filter((name) => name === 'kv_fcm_token')).toHaveLength(tokenEvents);
    expect(actionIds()).toHaveLength(actions);
  });

  // The session starts with `TOKEN`, so start-up saves no action and the single one found at the
  // end comes from the reset. `resetFCMId` resolves before the new token is read, which is why a
  // longer flush follows it.
  it('reads and reports a new token after a reset', async () => {
    await signIn(TOKEN);
    const manager = await started();
    await manager.resetFCMId();
    await flushMicrotasks(30);
    expect(manager.fcmId).toBe('memory-push-token-2');
    expect(actionIds()).toHaveLength(1);
  });
});

describe('taps on local notifications', () => {
  // `id` is the target and ends up in the storage key, here `local_notification_deck-7`.
  // `notificationId` names the notification itself and plays no part in the key.
  const payload = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({ notificationId: 'n-1', id: 'deck-7', title: 'New deck', route: 'DECK/LIST', ...extra });

  it('marks the stored copy read and prepares the notification as resumed', async () => {
    const prepared = vi.spyOn(NotificationManager.prototype, 'prepareNotification');
    const manager = await started();
    await KeyValueStorageManager.setString('local_notification_deck-7', payload());
    shown.tap(payload());
    await flushMicrotasks();
    const stored = NotificationItem.fromJSON(
      JSON.parse(KeyValueStorageManager.getString('local_notification_deck-7')),
    );
    expect(stored.isRead).toBe(true);
    expect(prepared).toHaveBeenCalledWith(expect.objectContaining({ notificationId: 'n-1' }), {
      isAppLaunch: false,
      isAppResumed: true,
    });
    expect(manager.fcmId).toBe(TOKEN);
  });

  // Both rows end in the same branch of the tap handler: a copy is written back only if a valid
  // one is stored and the notification is not to be deleted on view.
  it.each([
    ['a copy that is deleted on view', { deleteOnView: true }, true],
    ['no stored copy', {}, false],
  ])('removes the key for %s', async (_label, extra, storeCopy) => {
    await started();
    if (storeCopy) await KeyValueStorageManager.setString('local_notification_deck-7', payload(extra));
    shown.tap(payload(extra));
    await flushMicrotasks();
    expect(KeyValueStorageManager.containsKey('local_notification_deck-7')).toBe(false);
  });

  // The crafted payload carries the id `deck-7` but another route. With nothing stored it is
  // dropped. Once a copy is stored, the same launch opens the copy's `DECK/LIST` with empty
  // `routeParams`, so nothing of the payload but its id has an effect.
  it('acts on a launch address only for a notification this device stored, as stored', async () => {
    const prepared = vi.spyOn(NotificationManager.prototype, 'prepareNotification');
    const crafted = payload({
      route: 'DYNAMIC/SCREEN',
      routeParams: { template: JSON.stringify({ type: 'TEXT', data: { bindingKey: 'injected' } }) },
    });
    shown.launchDetails = { didNotificationLaunchApp: true, payload: crafted };
    await started();
    await flushMicrotasks();
    expect(prepared).not.toHaveBeenCalled();

    // Launch details are read once per manager, so a new instance is needed to handle the same
    // launch again, this time with a stored copy.
    FireBaseMessagingManager.resetForTests();
    await KeyValueStorageManager.setString('local_notification_deck-7', payload());
    await started();
    await flushMicrotasks();
    expect(prepared).toHaveBeenCalledWith(expect.objectContaining({ route: 'DECK/LIST', routeParams: {} }), {
      isAppLaunch: true,
      isAppResumed: false,
    });
  });

  // The first payload is valid JSON but not a map, and the second does not parse. Both have to
  // stop at the validity check, before `prepareNotification`.
  it('ignores a payload that is not a notification', async () => {
    const prepared = vi.spyOn(NotificationManager.prototype, 'prepareNotification');
    await started();
    shown.tap('[1, 2]');
    shown.tap('not json');
    await flushMicrotasks();
    expect(prepared).not.toHaveBeenCalled();
  });
});

describe('moving the stored notifications', () => {
  // No user store is set here, so the move stops before its first removal and both the copy and
  // the failed event wait for a later run.
  it('keeps everything while the user has no transit document', async () => {
    const manager = await started();
    await KeyValueStorageManager.setString(
      'local_notification_deck-7',
      JSON.stringify({ id: 'deck-7', title: 'x' }),
    );
    await putFailedEvent('n-1', '{"eventName":"NOTIFICATION_RECEIVED"}');
    // The promise must not be awaited before the clock moves: it settles only after the 2000 ms
    // timer has fired, and that timer runs on the fake clock.
    const done = manager.retrieveLocallySavedNotifications();
    await clock.advanceAsync(2000);
    await done;
    expect(KeyValueStorageManager.containsKey('local_notification_deck-7')).toBe(true);
    expect(Object.keys(readFailedEvents())).toEqual(['n-1']);
  });

  // An empty list of notifications must not end the move early, because failed events can exist
  // without any stored copy. Removing the last event takes the whole key with it.
  it('re-queues and clears the failed events even with no stored notification', async () => {
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    store.setUserNotificationTransitEntity(UserNotificationTransitEntity.fromJSON({ request: {} }, 't', ''));
    const queued = vi.spyOn(store, 'addNotificationEvent').mockResolvedValue(true);
    const manager = await started();
    await putFailedEvent('n-1', '{"eventName":"NOTIFICATION_RECEIVED","notificationId":"n-1"}');
    const done = manager.retrieveLocallySavedNotifications();
    await clock.advanceAsync(2000);
    await done;
    expect(queued).toHaveBeenCalledWith({ eventName: 'NOTIFICATION_RECEIVED', notificationId: 'n-1' }, true);
    expect(KeyValueStorageManager.containsKey(NOTIFICATION_FAILED_EVENTS_KEY)).toBe(false);
  });
});

describe('the failed events', () => {
  // `sent` holds n-1 'first' and n-2 'second'. By the time of removal n-2 has a new text and n-3
  // is new, so only n-1 goes. The removal therefore has to compare texts as well as ids.
  it('keep an entry the other side added or replaced after they were read', async () => {
    await putFailedEvent('n-1', 'first');
    await putFailedEvent('n-2', 'second');
    const sent = readFailedEvents();
    await putFailedEvent('n-2', 'second again');
    await putFailedEvent('n-3', 'third');
    await removeSentFailedEvents(sent);
    expect(readFailedEvents()).toEqual({ 'n-2': 'second again', 'n-3': 'third' });
    await putFailedEvent('n-2', 'second again');
    await removeSentFailedEvents(readFailedEvents());
    expect(KeyValueStorageManager.containsKey(NOTIFICATION_FAILED_EVENTS_KEY)).toBe(false);
  });
});
