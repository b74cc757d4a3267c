/**
 * The notifications list: follows the user's notification documents, shows a loading state while
 * the list is empty (at most 60 s, then the empty-state text), and opens the notification that
 * launched the app as soon as the screen is made.
 */
import type { NotificationItem } from '../../modals/document/user_notification';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { LocaleText } from '../../services/localizations/locale_text';
import { NotificationManager } from '../../app_managers/notifications/notification_manager';
import { AppClock, type CancelTimer } from '../../core/clock';
import { StateSubject, type ReadStream } from '../../core/read_stream';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';

export const CONTENT_WAIT_MS = 60_000;

/** Loading, the list, or the text of the empty state. */
export type ContentLoadingState = boolean | { error: string };

export class NotificationScreenBloc {
  notificationItems: readonly NotificationItem[] | null = null;
  private readonly contentLoadingSubject = new StateSubject<ContentLoadingState>(true);
  private readonly notificationsChangedSubject = new StateSubject(0);
  private readonly openingPendingSubject = new StateSubject(false);
  private contentTimer: CancelTimer | null = null;
  private stopNotifications: (() => void) | null = null;
  private closed = false;

  readonly contentLoading: ReadStream<ContentLoadingState> = this.contentLoadingSubject.stream;
  readonly notificationsChanged: ReadStream<number> = this.notificationsChangedSubject.stream;
  /** True from creation until the notification that launched the app has opened. */
  readonly isOpeningPendingNotification: ReadStream<boolean> = this.openingPendingSubject.stream;

  constructor() {
    const pending = NotificationManager.pendingNotification;
    if (pending) {
      this.openingPendingSubject.next(true);
      void this.openNotification(pending);
    }
    this.contentTimer = AppClock.setTimeout(() => {
      this.contentTimer = null;
      this._notificationContentChanged();
    }, CONTENT_WAIT_MS);
    const store = UserDataManager.shared;
    if (store) {
      this.stopNotifications = store.isNotificationChanged.subscribe(() =>
        this._notificationContentChanged(),
      );
    }
  }

  /** Waits for the item's content and opens it; a second tap on an item still waiting does nothing. */
  openNotification(item: NotificationItem, context: NavigatorViewContext | null = null): Promise<boolean> {
    const manager = NotificationManager.shared;
    return manager.openWhenContentArrives(item, {
      // A fallback of an earlier open must not redirect this one.
      beforeEachCheck: () => {
        item.fallbackRoute = null;
      },
      open: async (ready) => {
        this.openingPendingSubject.next(false);
        await manager.onNotificationClicked(ready, { context });
        NotificationManager.pendingNotification = null;
      },
    });
  }

  _notificationContentChanged(): void {
    if (this.closed) return;
    const items = UserDataManager.shared?.userNotificationEntity?.notifications ?? null;
    this.notificationItems = items;
    if (items && items.length > 0) {
      this._disposeContentTimer();
      this._setContentLoading(false);
      this.notificationsChangedSubject.next(this.notificationsChangedSubject.value + 1);
      return;
    }
    if (this.contentTimer) {
      if (this.contentLoadingSubject.value === false) this._setContentLoading(true);
      return;
    }
    const key = ConnectivityManager.isAvailable() ? 'no_content' : 'internet_connection_error_message';
    this.contentLoadingSubject.next({ error: LocaleText.from(key) });
  }

  private _setContentLoading(loading: boolean): void {
    if (!this.closed) this.contentLoadingSubject.next(loading);
  }

  private _disposeContentTimer(): void {
    this.contentTimer?.();
    this.contentTimer = null;
  }

  dispose(): void {
    this.closed = true;
    this._disposeContentTimer();
    this.stopNotifications?.();
    this.stopNotifications = null;
    this.contentLoadingSubject.complete();
    this.notificationsChangedSubject.complete();
    this.openingPendingSubject.complete();
  }
}
