import type {
  LocalNotificationLaunchDetails,
  LocalNotificationRequest,
  LocalNotificationsService,
} from './local_notifications';

/** Notifications kept in a list; `tap` plays the user's tap on one. */
export class InMemoryLocalNotifications implements LocalNotificationsService {
  shown: LocalNotificationRequest[] = [];
  launchDetails: LocalNotificationLaunchDetails = { didNotificationLaunchApp: false, payload: null };
  icon: string | null = null;
  private onSelect: ((payload: string) => void) | null = null;

  async initialize(settings: { icon: string; onSelect: (payload: string) => void }): Promise<boolean> {
    this.icon = settings.icon;
    this.onSelect = settings.onSelect;
    return true;
  }

  async getLaunchDetails(): Promise<LocalNotificationLaunchDetails> {
    return this.launchDetails;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // The same id replaces the notification shown under it, as on a device.
    this.shown = [...this.shown.filter((n) => n.id !== request.id), request];
  }

  async cancelAll(): Promise<void> {
    this.shown = [];
  }

  tap(payload: string): void {
    this.onSelect?.(payload);
  }
}

const _contract = InMemoryLocalNotifications satisfies new () => LocalNotificationsService;
