/**
 * A push message that arrives while the app is in the background (a hidden page in the browser):
 * a copy goes into the key-value store, its receipt is reported together with earlier reports that
 * failed, a failed report is kept for the next time, and the notification is shown. The main side
 * later moves the copies into the user's notification documents.
 */
import { NotificationItem } from '../../modals/document/user_notification';
import { LocalNotificationsPlatform } from '../../platform/local_notifications/local_notifications';
import type { PushMessage } from '../../platform/push_messaging/push_messaging';
import { AppAssets } from '../../core/constants/assets';
import { RestApiBaseService } from '../../services/rest_api/rest_api_base_service';
import { RestApiConstants } from '../../services/rest_api/rest_api_constants';
import { AppClock } from '../../core/clock';
import { ParsingUtils } from '../../core/parsing';
import { hash31 } from '../../core/string_hash';
import { UniqueIdentifier } from '../../core/uuid';
import { AppSession } from '../../managers/app_session_manager';
import { EVENTS_API_URL_STORAGE_KEY } from '../../managers/firebase_remote_config_manager';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import {
  localNotificationKey,
  putFailedEvent,
  readFailedEvents,
  readJsonMap,
  removeSentFailedEvents,
  storeItem,
} from './notification_storage';

export const APP_BASIC_INFO_KEY = 'app_basic_info';
export const NOTIFICATION_CHANNEL_ID = 'karvelo_channel';
export const NOTIFICATION_ICON = '@mipmap/app_icon';

/** The cookie the foreground REST client would send for this session. */
function sessionCookieHeader(): string {
  const session = AppSession.userInfo.syncGatewaySession;
  return `${session.cookieName || 'SyncGatewaySession'}=${session.sessionId}`;
}

/** The id a device shows the notification under: the same notification always replaces itself. */
export function localNotificationIdOf(item: NotificationItem): number {
  return hash31(item.id);
}

export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  const item = NotificationItem.fromJSON(message.data);
  item.receivedTime = AppClock.now();
  if (!item.isValid) return;
  const key = localNotificationKey(item);

  await KeyValueStorageManager.setStorage();
  await AppSession.setSession();
  const baseParameters = readJsonMap(APP_BASIC_INFO_KEY);
  const url = KeyValueStorageManager.getString(EVENTS_API_URL_STORAGE_KEY);
  const failed = readFailedEvents();

  const event: Record<string, unknown> = {
    eventName: 'NOTIFICATION_RECEIVED',
    submissionId: UniqueIdentifier.getUUID(),
    utcTimeStampMillis: AppClock.now(),
    notificationId: item.id,
    id: item.targetId,
  };
  const events: unknown[] = [event];
  for (const text of Object.values(failed)) {
    try {
      events.push(ParsingUtils.mapFrom(JSON.parse(text)));
    } catch {
      events.push({});
    }
  }
  const session = AppSession.userInfo;
  const service = new RestApiBaseService(
    RestApiConstants.getProxyIp(),
    RestApiConstants.getProxyPort(),
    baseParameters,
  );
  const response = await service.post(
    { events, userId: session.userHandle, loginHandle: session.loginHandle },
    url,
    { cookiesHeader: sessionCookieHeader() },
  );
  const resultCode = ParsingUtils.stringFrom(response.data?.['resultCode']).toUpperCase();
  const succeeded = response.isSuccess && response.data !== null && resultCode === 'SUCCESS';

  if (succeeded) await removeSentFailedEvents(failed);
  else await putFailedEvent(item.id, JSON.stringify(event));

  item.receivedEventSent = succeeded;
  await storeItem(key, item);

  await LocalNotificationsPlatform.service.show({
    id: localNotificationIdOf(item),
    title: item.title,
    body: item.body,
    payload: JSON.stringify(item.toMap()),
    channelId: NOTIFICATION_CHANNEL_ID,
    channelName: 'Notifications',
    channelDescription: 'All User Notifications',
    icon: AppAssets.images.kvLogo,
    ticker: 'ticker',
  });
}
