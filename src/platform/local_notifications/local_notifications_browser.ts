import { Logger } from '../../core/logger';
import {
  LOCAL_NOTIFICATION_LAUNCH_PARAMETER,
  LOCAL_NOTIFICATION_TAP_MESSAGE,
  type LocalNotificationLaunchDetails,
  type LocalNotificationRequest,
  type LocalNotificationsService,
} from './local_notifications';

/** What the page offers; a seam for tests. */
export interface NotificationWorkerSource {
  /** The app's one service worker registration, once active; none without service workers. */
  registration(): Promise<Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'> | null>;
  /** Messages the worker posts to this page. */
  onMessage(listener: (data: unknown) => void): void;
}

function pageWorkerSource(): NotificationWorkerSource | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return {
    registration: async () => navigator.serviceWorker.ready,
    onMessage: (listener) =>
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => listener(event.data)),
  };
}

export interface BrowserLocalNotificationsOptions {
  worker?: NotificationWorkerSource | null;
  /** The address the page was opened with; the page's own by default. */
  launchUrl?: () => string;
  /** Drops the launch payload from the address bar, so a reload does not open it again. */
  forgetLaunch?: () => void;
}

/**
 * Shows notifications through the app's service worker registration. The worker answers a tap by
 * posting the payload to an open page, or by opening a page with the payload in its address.
 */
export class BrowserLocalNotifications implements LocalNotificationsService {
  private readonly worker: NotificationWorkerSource | null;
  private readonly launchUrl: () => string;
  private readonly forgetLaunch: () => void;
  private launch: LocalNotificationLaunchDetails | null = null;

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    this.worker = options.worker === undefined ? pageWorkerSource() : options.worker;
    this.launchUrl = options.launchUrl ?? (() => (typeof location === 'undefined' ? '' : location.href));
    this.forgetLaunch =
      options.forgetLaunch ??
      (() => {
        if (typeof location === 'undefined' || typeof history === 'undefined') return;
        const url = new URL(location.href);
        url.searchParams.delete(LOCAL_NOTIFICATION_LAUNCH_PARAMETER);
        history.replaceState(history.state, '', url.toString());
      });
  }

  async initialize(settings: { icon: string; onSelect: (payload: string) => void }): Promise<boolean> {
    if (!this.worker) return false;
    this.worker.onMessage((data) => {
      const message = data as { type?: unknown; payload?: unknown } | null;
      if (message?.type === LOCAL_NOTIFICATION_TAP_MESSAGE && typeof message.payload === 'string') {
        settings.onSelect(message.payload);
      }
    });
    return true;
  }

  async getLaunchDetails(): Promise<LocalNotificationLaunchDetails> {
    if (this.launch) return this.launch;
    let payload: string | null = null;
    try {
      payload = new URL(this.launchUrl()).searchParams.get(LOCAL_NOTIFICATION_LAUNCH_PARAMETER);
    } catch {
      payload = null;
    }
    if (payload !== null) this.forgetLaunch();
    this.launch = { didNotificationLaunchApp: payload !== null, payload };
    return this.launch;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const registration = await this.worker?.registration();
    if (!registration) {
      Logger.warn('Local notifications - no service worker to show a notification');
      return;
    }
    await registration.showNotification(request.title, {
      body: request.body,
      // The same id replaces the notification shown under it, as on a device.
      tag: String(request.id),
      icon: request.icon,
      data: { payload: request.payload },
    });
  }

  async cancelAll(): Promise<void> {
    const registration = await this.worker?.registration();
    if (!registration) return;
    for (const notification of await registration.getNotifications()) notification.close();
  }
}

const _contract = BrowserLocalNotifications satisfies new () => LocalNotificationsService;
