/**
 * The one owner of the push-messaging service and of local notifications: it keeps the device's
 * push token and reports each change to the server, turns every message and every tap on a local
 * notification into a prepared notification, registers the background handler, and moves the
 * notifications the background handler stored into the user's notification documents.
 */
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsApp } from '../../analytics/analytics_events';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import { FcmTokenActionEntity } from '../../modals/document/actions/fcm_token';
import { NotificationItem } from '../../modals/document/user_notification';
import { LocalNotificationsPlatform } from '../../platform/local_notifications/local_notifications';
import {
  PushMessagingPlatform,
  type PushAccount,
  type PushNotificationSettings,
} from '../../platform/push_messaging/push_messaging';
import { AppClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { ParsingUtils } from '../../core/parsing';
import { fingerprintOf } from '../../core/string_hash';
import { UniqueIdentifier } from '../../core/uuid';
import { AppSession } from '../../managers/app_session_manager';
import { DeviceInfo } from '../../managers/device_info_manager';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { UserDataManager } from '../user_data/user_data_manager';
import { ClientInfo } from '../client_info_manager';
import { PushMessagingRegistry, type PushMessagingManager } from '../push_messaging_registry';
import { backgroundMessageHandler, NOTIFICATION_ICON } from './background_message_handler';
import { NotificationManager } from './notification_manager';
import {
  LOCAL_NOTIFICATION_PREFIX,
  readFailedEvents,
  readStoredItem,
  removeSentFailedEvents,
  storeItem,
} from './notification_storage';

/**
 * Counted on `AppClock`, so a fake clock can move past it.
 */
export const RETRIEVE_DELAY_MS = 2000;

/**
 * Builds a handler for `catch`. It logs the error and returns normally, so a chain ending in it
 * resolves. This is why `initialized` does not reject when the token cannot be read.
 */
function report(step: string): (error: unknown) => void {
  return (error) => Logger.error(`Push messaging - ${step} failed - `, error);
}

/** The signed-in account whose messages the device should get; none when signed out. */
function pushAccount(): PushAccount | null {
  const session = AppSession.userInfo;
  // The user handle and the gateway session must both be valid. Otherwise `connect` is given null,
  // which is how the callers below pass on the signed-out state.
  if (!session.isHandleValid() || !session.syncGatewaySession.isValid()) return null;
  return {
    cookieName: session.syncGatewaySession.cookieName,
    sessionId: session.syncGatewaySession.sessionId,
  };
}

/**
 * Two values describe the token: `fcmId` is what this device has now, and `fcmToken` in the
 * session is what was last reported for the signed-in user. Their separation lets a token that
 * arrives while signed out be reported later, when a check finds the session's value different.
 */
export class FireBaseMessagingManager implements PushMessagingManager {
  private static _shared: FireBaseMessagingManager | null = null;

  static get shared(): FireBaseMessagingManager {
    if (!FireBaseMessagingManager._shared) {
      const manager = new FireBaseMessagingManager();
      // Stored before `start()`, which runs synchronously up to its first await. Code reached from
      // there that reads `shared` then gets this instance instead of building a second one.
      FireBaseMessagingManager._shared = manager;
      PushMessagingRegistry.register(manager);
      manager.start();
    }
    return FireBaseMessagingManager._shared;
  }

  /** Tests start from a new instance. */
  static resetForTests(): void {
    // Clears the registry only if it still points at this instance, so a manager registered by
    // someone else stays.
    if (PushMessagingRegistry.current === FireBaseMessagingManager._shared)
      PushMessagingRegistry.register(null);
    FireBaseMessagingManager._shared = null;
  }

  /**
   * An empty string means no token, and `token()` turns it into null for callers.
   */
  fcmId = '';
  /** Settles once the token was first read and reported. */
  initialized: Promise<void> = Promise.resolve();
  /**
   * Ends the subscription made by `startNotificationRetriever`; null while none is waiting.
   */
  private stopRetriever: (() => void) | null = null;

  private get messaging() {
    return PushMessagingPlatform.service;
  }

  private get localNotifications() {
    return LocalNotificationsPlatform.service;
  }

  private static get isIOS(): boolean {
    return DeviceInfo.isIOS;
  }

  /**
   * Two independent chains: a failure in one does not stop the other. `initialized` follows the
   * token chain alone, so awaiting it says nothing about the tap listener.
   */
  private start(): void {
    this.initialized = this._doInitialization().catch(report('initialisation'));
    this._initializeBackgroundClickListener().catch(report('local notifications'));
  }

  token(): string | null {
    return this.fcmId === '' ? null : this.fcmId;
  }

  private async _doInitialization(): Promise<void> {
    await this.messaging.setAutoInitEnabled(true);
    this.fcmId = (await this.messaging.getToken()) ?? '';
    // Registered before the first check, so a refresh during that check is not missed. The
    // callback carries no token into the check, which asks the service for the current one.
    this.messaging.onTokenRefresh(() => {
      this._didTokenChanged().catch(report('token refresh'));
    });
    await this._didTokenChanged();
  }

  /**
   * Compares the device's token with the session's. If the session holds A and the device B, the
   * session becomes B and an action is made; the next call finds B on both sides and logs just the
   * plain token event. Signed out, only `fcmId` changes.
   */
  private async _didTokenChanged(): Promise<void> {
    const token = (await this.messaging.getToken()) ?? '';
    const session = AppSession.userInfo;
    if (session.isHandleValid()) {
      this._logFcmToken(token);
      if (session.fcmToken !== token) {
        // Awaited before the action is made, so a later check with the same token finds it equal
        // and does not report it again.
        await AppSession.updateSession({ fcmToken: token });
        this._logFcmChanged(token, this.fcmId);
        this._makeActionDocumentForTokenChange(token).catch(report('token action'));
      }
    }
    this.fcmId = token;
  }

  /**
   * Every device that is not iOS is reported as 'android_fcm', the browser included. The caller
   * does not await this method, so a slow save does not hold back `initialized`.
   */
  private async _makeActionDocumentForTokenChange(token: string): Promise<void> {
    const request = {
      fcmId: token,
      userId: AppSession.userInfo.userHandle,
      deviceType: FireBaseMessagingManager.isIOS ? 'ios_fcm' : 'android_fcm',
      appVersion: ClientInfo.buildNumber,
    };
    const action = FcmTokenActionEntity.createFrom(request, UniqueIdentifier.getUUID());
    if (!(await action.save())) Logger.warn('Push messaging - the token change was not saved');
  }

  // The token itself is a credential: analytics get only a short fingerprint of it.
  private _logFcmToken(token: string): void {
    if (token === '') return;
    void AnalyticsLogger.logApplicationEvent(AnalyticsApp.fcmToken, {
      [AnalyticKeys.FcmTokenPart1]: fingerprintOf(token),
      [AnalyticKeys.FcmTokenPart2]: '',
    });
  }

  private _logFcmChanged(token: string, oldToken: string): void {
    void AnalyticsLogger.logApplicationEvent(AnalyticsApp.fcmTokenChanged, {
      [AnalyticKeys.FcmTokenPart1]: fingerprintOf(token),
      [AnalyticKeys.FcmTokenPart2]: '',
      [AnalyticKeys.OldFcmTokenPart1]: fingerprintOf(oldToken),
      [AnalyticKeys.OldFcmTokenPart2]: '',
    });
  }

  /**
   * The flags tell the notification manager how the message reached the app: none for a message in
   * the foreground, `isAppResumed` for a tap that brought the app back, `isAppLaunch` for the
   * message that started it. `connect` comes last, once all callbacks are in place and the launch
   * message has been handled.
   */
  async registerListener(): Promise<void> {
    const manager = NotificationManager.shared;
    this.messaging.onMessage((message) => void manager.prepareNotification(message.data));
    this.messaging.onMessageOpenedApp(
      (message) => void manager.prepareNotification(message.data, { isAppResumed: true }),
    );
    // iOS gets no background handler, and so no copies from it. The tap listener, the retrieval
    // and the retriever below return early on iOS as well.
    if (!FireBaseMessagingManager.isIOS) this.messaging.onBackgroundMessage(backgroundMessageHandler);
    const initial = await this.messaging.getInitialMessage();
    if (initial) await manager.prepareNotification(initial.data, { isAppLaunch: true });
    this.messaging.connect(pushAccount());
  }

  async requestNotificationPermission(): Promise<void> {
    await this.requestPermission();
  }

  requestPermission(): Promise<PushNotificationSettings> {
    return this.messaging.requestPermission();
  }

  /**
   * Resolves once the old token is deleted; reading and reporting the new one continues
   * afterwards. `fcmId` is cleared first, so `token()` gives null in between instead of a token
   * being deleted. The connection is made again only after the new token was checked.
   */
  async resetFCMId(): Promise<void> {
    this.fcmId = '';
    await this.messaging.deleteToken();
    void this._didTokenChanged()
      .then(() => this.messaging.connect(pushAccount()))
      .catch(report('token reset'));
  }

  private async _initializeBackgroundClickListener(): Promise<void> {
    if (FireBaseMessagingManager.isIOS) return;
    const launch = await this.localNotifications.getLaunchDetails();
    if (launch.didNotificationLaunchApp && launch.payload !== null) {
      // Not awaited, so a launch tap that is slow or fails does not keep the listener for later
      // taps from being set up.
      this._onSelectNotification(launch.payload, { isAppLaunch: true }).catch(report('launch tap'));
    }
    await this.localNotifications.initialize({
      icon: NOTIFICATION_ICON,
      onSelect: (payload) => {
        this._onSelectNotification(payload).catch(report('tap'));
      },
    });
  }

  /**
   * A tap and a launch share this path. A tap prepares the payload as it came and uses the stored
   * copy just to decide between writing back and removing, while a launch replaces the payload by
   * the copy. For the id deck-7 the key is `local_notification_deck-7`.
   */
  async _onSelectNotification(
    payload: string,
    { isAppLaunch = false }: { isAppLaunch?: boolean } = {},
  ): Promise<void> {
    let map: Record<string, unknown> = {};
    try {
      map = ParsingUtils.mapFrom(JSON.parse(payload));
    } catch {
      // Unreadable text becomes an empty map, which gives an invalid item, so the check below ends
      // the call with storage untouched.
      map = {};
    }
    let item = NotificationItem.fromJSON(map);
    if (!item.isValid) return;
    const key = LOCAL_NOTIFICATION_PREFIX + item.targetId;
    const stored = readStoredItem(key);
    if (isAppLaunch) {
      // The page address is anyone's to write: a launch acts only on a notification this device
      // stored, and opens what the stored copy names, never a route or template of the address.
      if (!stored.isValid) {
        Logger.warn('Push messaging - launch - no stored notification of that id');
        return;
      }
      item = stored;
      map = stored.toMap();
    }
    // The copy is kept, now marked read, so that the retrieval can still move it into the user's
    // documents. One to be deleted on view is removed here and is not moved at all.
    if (stored.isValid && !item.deleteOnView) {
      item.isRead = true;
      await storeItem(key, item);
    } else {
      await KeyValueStorageManager.remove(key);
    }
    // Exactly one flag is true: `isAppLaunch` for a launch, `isAppResumed` for any other tap.
    await NotificationManager.shared.prepareNotification(map, { isAppLaunch, isAppResumed: !isAppLaunch });
  }

  /** Moves the stored notifications into place 2 s later; the web build keeps them as a phone does. */
  retrieveLocallySavedNotifications(): Promise<void> {
    if (FireBaseMessagingManager.isIOS) return Promise.resolve();
    return new Promise((resolve) => {
      AppClock.setTimeout(() => {
        // Both outcomes resolve the promise. A failed move is logged, and a caller that awaits
        // this needs no handler of its own.
        this.moveStoredNotifications().then(resolve, (error: unknown) => {
          report('retrieval')(error);
          resolve();
        });
      }, RETRIEVE_DELAY_MS);
    });
  }

  /**
   * Nothing is removed until the transit document has taken the notifications and the failed
   * events are queued again. An early return or an error before that leaves storage as it was for
   * the next run. The cancelling comes before all checks, so it happens even when nothing can be
   * moved yet.
   */
  private async moveStoredNotifications(): Promise<void> {
    await this.localNotifications.cancelAll();
    const keys = [...KeyValueStorageManager.getKeys()].filter((key) =>
      key.startsWith(LOCAL_NOTIFICATION_PREFIX),
    );
    // Unreadable copies are left out of `items`, but their keys stay in `keys` and are cleared at
    // the end with the others.
    const items = keys.map((key) => readStoredItem(key)).filter((item) => item.isValid);
    const store = UserDataManager.shared;
    const transit = store?.userNotificationTransitEntity ?? null;
    if (!store || !transit) return;
    if (!(await transit.addNotifications(items))) return;
    // This snapshot is also what gets removed below, so a failure the background handler records
    // during the loop survives for the next run.
    const failed = readFailedEvents();
    for (const text of Object.values(failed)) {
      let event: Record<string, unknown> = {};
      try {
        event = ParsingUtils.mapFrom(JSON.parse(text));
      } catch {
        // A damaged entry is queued as an empty event, so it does not block the entries after it.
        event = {};
      }
      await store.addNotificationEvent(event, true);
    }
    await removeSentFailedEvents(failed);
    for (const key of keys) await KeyValueStorageManager.remove(key);
  }

  /** Once the user's notification transit document is there, moves the stored notifications. */
  startNotificationRetriever(): void {
    if (FireBaseMessagingManager.isIOS) return;
    this.messaging.connect(pushAccount());
    const store = UserDataManager.shared;
    if (!store) return;
    // At most one subscription waits at a time: a second call replaces the first.
    this.stopRetriever?.();
    let done = false;
    const stop = store.isNotificationChanged.subscribe(() => {
      // The counter can fire again before the subscription has ended; `done` keeps that from
      // starting a second retrieval.
      if (done || !store.userNotificationTransitEntity) return;
      done = true;
      // The counter replays at once, before the disposer is handed back.
      queueMicrotask(() => {
        // If the transit document is already there, the callback runs inside `subscribe`, when
        // `stop` has no value yet and reading it would throw. The microtask runs after this method
        // has finished, so `stopRetriever` is set too and can be cleared.
        stop();
        if (this.stopRetriever === stop) this.stopRetriever = null;
      });
      void this.retrieveLocallySavedNotifications();
    });
    this.stopRetriever = stop;
  }
}
