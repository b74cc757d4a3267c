/**
 * The push-messaging service of the device: its token, the messages that reach the app in front,
 * those that reach it in the background, and the message that opened the app. A phone build puts
 * the phone's push service behind this contract; the browser build listens to the backend's
 * stand-in while a page is open, and a hidden page stands for the background.
 */
import { platformSlot } from '../slot';

/** A message as the app uses it: only its data map. */
export interface PushMessage {
  data: Record<string, unknown>;
}

export type PushMessageListener = (message: PushMessage) => void;
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushNotificationSettings {
  /** "authorized", "denied" or "notDetermined". */
  authorizationStatus: 'authorized' | 'denied' | 'notDetermined';
}

/** Who the device's messages are for; a phone's service knows that itself and ignores it. */
export interface PushAccount {
  cookieName: string;
  sessionId: string;
}

export interface PushMessagingService {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device's token; none while the service has none. */
  getToken(): Promise<string | null>;
  /** Forgets the token; the next read makes a new one and reports it as a refresh. */
  deleteToken(): Promise<void>;
  requestPermission(): Promise<PushNotificationSettings>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** The message that started the app, once; none when something else started it. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Runs for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: PushBackgroundHandler): void;
  /** Starts (or, with none, stops) receiving the messages of a signed-in account. */
  connect(account: PushAccount | null): void;
}

export const PushMessagingPlatform = platformSlot<PushMessagingService>('Push messaging');
