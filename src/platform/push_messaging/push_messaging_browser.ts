import { AppClock, type CancelTimer } from '../../core/clock';
import { Logger } from '../../core/logger';
import type {
  PushAccount,
  PushBackgroundHandler,
  PushMessage,
  PushMessageListener,
  PushMessagingService,
  PushNotificationSettings,
} from './push_messaging';

export const PUSH_STREAM_PATH = '/api/v1/push/stream';
/** Wait before a dropped or refused stream is opened again. */
export const PUSH_RECONNECT_MS = 5_000;
const TOKEN_KEY = 'karvelo.push_token';

export interface BrowserPushMessagingOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Where the token survives a reload; `localStorage` when present. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** Whether the app is in the background; a hidden page by default. */
  isInBackground?: () => boolean;
  /**
   * Whether the session cookie goes as a header (Node); a page sends the one the backend set,
   * which its script never sees. A header by default only where there is no page.
   */
  sendsCookieHeader?: boolean;
  /** The page's notification permission; `Notification` by default. */
  notificationPermission?: { request(): Promise<NotificationPermission>; current(): NotificationPermission };
}

function pageStorage(): BrowserPushMessagingOptions['storage'] {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function pagePermission(): BrowserPushMessagingOptions['notificationPermission'] {
  if (typeof Notification === 'undefined') return undefined;
  return { request: () => Notification.requestPermission(), current: () => Notification.permission };
}

function settingsOf(permission: NotificationPermission | undefined): PushNotificationSettings {
  if (permission === 'granted') return { authorizationStatus: 'authorized' };
  if (permission === 'denied') return { authorizationStatus: 'denied' };
  return { authorizationStatus: 'notDetermined' };
}

/** The messages of one server-sent-events text: each event's data lines joined, read as JSON. */
export function parseServerSentEvents(text: string): { events: PushMessage[]; rest: string } {
  const blocks = text.replace(/\r\n/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: PushMessage[] = [];
  for (const block of blocks) {
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).trimStart())
      .join('\n');
    if (data === '') continue;
    try {
      const value: unknown = JSON.parse(data);
      const map = (value as { data?: unknown } | null)?.data;
      if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
        events.push({ data: map as Record<string, unknown> });
      }
    } catch {
      Logger.warn('Push messaging - unreadable message dropped');
    }
  }
  return { events, rest };
}

/**
 * Listens to the backend's push stream while a page is open and an account is connected. A
 * message that arrives while the page is hidden goes to the background handler, else to the
 * foreground listeners. Taps on shown notifications come through the local notifications.
 */
export class BrowserPushMessaging implements PushMessagingService {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly storage: BrowserPushMessagingOptions['storage'];
  private readonly isInBackground: () => boolean;
  private readonly sendsCookieHeader: boolean;
  private readonly permission: BrowserPushMessagingOptions['notificationPermission'];
  private readonly messageListeners = new Set<PushMessageListener>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private backgroundHandler: PushBackgroundHandler | null = null;
  private account: PushAccount | null = null;
  private abort: AbortController | null = null;
  private retry: CancelTimer | null = null;
  private memoryToken: string | null = null;

  constructor(options: BrowserPushMessagingOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage === undefined ? pageStorage() : options.storage;
    this.isInBackground =
      options.isInBackground ??
      (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
    this.sendsCookieHeader = options.sendsCookieHeader ?? typeof document === 'undefined';
    this.permission = options.notificationPermission ?? pagePermission();
  }

  async setAutoInitEnabled(): Promise<void> {
    // The token is made on first read; nothing to switch.
  }

  async getToken(): Promise<string | null> {
    let token = this.storage?.getItem(TOKEN_KEY) ?? this.memoryToken;
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      this.memoryToken = token;
      this.storage?.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    this.memoryToken = null;
    this.storage?.removeItem(TOKEN_KEY);
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    if (!this.permission) return settingsOf(undefined);
    const current = this.permission.current();
    return settingsOf(current === 'default' ? await this.permission.request() : current);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    // Tokens made here never rotate on their own; a reset reads the new one itself.
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: PushMessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(): () => void {
    // A tap on a notification of a hidden page arrives as a local-notification tap.
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onBackgroundMessage(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  connect(account: PushAccount | null): void {
    const same =
      account !== null &&
      this.account !== null &&
      account.cookieName === this.account.cookieName &&
      account.sessionId === this.account.sessionId;
    if (same && this.abort) return;
    this.stop();
    this.account = account;
    if (account) void this.listen(account);
  }

  private stop(): void {
    this.retry?.();
    this.retry = null;
    this.abort?.abort();
    this.abort = null;
  }

  private async listen(account: PushAccount): Promise<void> {
    const abort = new AbortController();
    this.abort = abort;
    const headers: Record<string, string> = { accept: 'text/event-stream' };
    if (this.sendsCookieHeader) headers['cookie'] = `${account.cookieName}=${account.sessionId}`;
    const token = (await this.getToken()) ?? '';
    try {
      const response = await this.fetchFn(
        `${this.baseUrl}${PUSH_STREAM_PATH}?token=${encodeURIComponent(token)}`,
        { headers, credentials: 'include', signal: abort.signal, cache: 'no-store' },
      );
      if (!response.ok || !response.body) throw new Error(`push stream refused: ${response.status}`);
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffered = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        const { events, rest } = parseServerSentEvents(buffered + value);
        buffered = rest;
        for (const event of events) this.dispatch(event);
      }
    } catch (error) {
      if (abort.signal.aborted) return;
      Logger.log('Push messaging - stream dropped - ', error);
    }
    if (this.abort !== abort || this.account !== account) return;
    this.abort = null;
    this.retry = AppClock.setTimeout(() => {
      this.retry = null;
      if (this.account === account) void this.listen(account);
    }, PUSH_RECONNECT_MS);
  }

  private dispatch(message: PushMessage): void {
    if (this.isInBackground() && this.backgroundHandler) {
      this.backgroundHandler(message).catch((error: unknown) =>
        Logger.error('Push messaging - background handler failed - ', error),
      );
      return;
    }
    for (const listener of [...this.messageListeners]) listener(message);
  }
}

const _contract = BrowserPushMessaging satisfies new () => PushMessagingService;
