/*
 * Keeps a whole push service in plain fields, so a test can set or inspect the token, permission
 * settings and first message directly. Code under test registers listeners and a background
 * handler through the service methods. The controls at the end then run those same listeners
 * synchronously, so their effects are visible as soon as the control returns, except for work a
 * listener defers.
 */
import type {
  PushAccount,
  PushBackgroundHandler,
  PushMessage,
  PushMessageListener,
  PushMessagingService,
  PushNotificationSettings,
} from './push_messaging';

/** A push service driven by the test: it delivers messages and refreshes tokens on request. */
export class InMemoryPushMessaging implements PushMessagingService {
  token: string | null = 'memory-push-token-1';
  autoInitEnabled = false;
  settings: PushNotificationSettings = { authorizationStatus: 'authorized' };
  initialMessage: PushMessage | null = null;
  account: PushAccount | null = null;
  private tokenCount = 1;
  private backgroundHandler: PushBackgroundHandler | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<PushMessageListener>();
  private readonly openedListeners = new Set<PushMessageListener>();

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInitEnabled = enabled;
  }

  async getToken(): Promise<string | null> {
    // A token is minted only after `deleteToken`: the count starts at 1, so the first replacement
    // is `memory-push-token-2`. Refresh listeners are not told of it; only `refreshToken` calls
    // them.
    if (this.token === null) {
      this.tokenCount += 1;
      this.token = `memory-push-token-${this.tokenCount}`;
    }
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    return this.settings;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    // A listener registered twice is a single set entry, so the first unsubscribe removes it for
    // both callers.
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: PushMessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Handed out once: a second call gives null until the test sets the field again.
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onBackgroundMessage(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  connect(account: PushAccount | null): void {
    this.account = account;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  // Test controls ------------------------------------------------------------------------------

  refreshToken(token: string): void {
    this.token = token;
    // Loops over a copy, so a listener added by another listener waits for the next token instead
    // of joining this round.
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  deliver(data: Record<string, unknown>): void {
    for (const listener of [...this.messageListeners]) listener({ data });
  }

  deliverOpened(data: Record<string, unknown>): void {
    for (const listener of [...this.openedListeners]) listener({ data });
  }

  deliverInBackground(data: Record<string, unknown>): Promise<void> {
    // With a handler, the caller gets the handler's own promise and can await its work; without
    // one, the message is dropped and the promise is already resolved.
    return this.backgroundHandler?.({ data }) ?? Promise.resolve();
  }
}

const _contract = InMemoryPushMessaging satisfies new () => PushMessagingService;
