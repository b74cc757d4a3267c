/**
 * Notifications the app shows itself (for push messages that arrive in the background) and the
 * user's taps on them. In the browser they go through the app's one service worker registration.
 */
import { platformSlot } from '../slot';

export interface LocalNotificationLaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Name of the picture shown beside the text. */
  icon: string;
  ticker: string;
}

export interface LocalNotificationsService {
  /** Sets the small icon and the tap callback, which receives the tapped notification's payload. */
  initialize(settings: { icon: string; onSelect: (payload: string) => void }): Promise<boolean>;
  getLaunchDetails(): Promise<LocalNotificationLaunchDetails>;
  show(request: LocalNotificationRequest): Promise<void>;
  cancelAll(): Promise<void>;
}

export const LocalNotificationsPlatform = platformSlot<LocalNotificationsService>('Local notifications');

/** What the service worker posts to its pages when a notification is tapped. */
export const LOCAL_NOTIFICATION_TAP_MESSAGE = 'local_notification_tap';
/** The query parameter that carries the payload when a tap opens a new page. */
export const LOCAL_NOTIFICATION_LAUNCH_PARAMETER = 'local_notification';
