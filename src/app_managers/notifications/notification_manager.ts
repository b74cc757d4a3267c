/**
 * Turns a notification into navigation: drops invalid and repeated messages, keeps the one that
 * launched the app for the main home, adds arriving ones to the user's notification documents,
 * waits until a notification's content is on the device and then opens its target (a home tab, a
 * routed screen, a dialog, or the fixed targets of the older kinds that carry no route).
 */
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsNotification } from '../../analytics/analytics_events';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import { DeckCardViewEventSource } from '../../modals/deck/deck_card_view_event_source';
import { ActivityType } from '../../modals/activities/user_activities';
import { NotificationItem, NotificationType } from '../../modals/document/user_notification';
import { HomeTab } from '../../modals/home_tabs_info';
import type { NavigatorState, NavigatorViewContext } from '../../platform/navigator/navigator';
import { RouteName } from '../../core/constants/route_name';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { ParsingUtils } from '../../core/parsing';
import { UserDataManager } from '../user_data/user_data_manager';
import { showErrorAlert } from '../alerts';
import { AppNavigatorManager } from '../app_navigator_manager';
import { JPAccountsManager } from '../jp_accounts/jp_accounts_manager';
import { RoutedScreen } from '../routing/routed_screens';
import { RoutingManager } from '../routing/routing_manager';
import { isContentAvailable, LAST_ATTEMPT } from './notification_content';

/**
 * 20 ticks of 300 ms give the transit entity 6 seconds to appear before a message is opened
 * without it.
 */
export const PREPARE_TICK_MS = 300;
export const PREPARE_TICKS = 20;
/**
 * The pause between two content checks. With 20 as the last attempt, an open waits at most 20
 * pauses, about 20 seconds, and makes 21 checks.
 */
export const CONTENT_WAIT_MS = 1000;

/**
 * Routes that are shown by switching a home tab instead of pushing a screen. Fallback routes are
 * looked up here too: a deck that never arrives falls back to DECK_LIST and so ends on the STREAMS
 * tab.
 */
const TAB_OF_ROUTE: ReadonlyMap<RouteName, HomeTab> = new Map([
  [RouteName.DASHBOARD, HomeTab.DASHBOARD],
  [RouteName.NOTIFICATION, HomeTab.NOTIFICATION],
  [RouteName.INCENTIVE_HOME, HomeTab.INCENTIVE],
  [RouteName.DECK_LIST, HomeTab.STREAMS],
  [RouteName.USER_MENU, HomeTab.MENU],
]);

function sharedNavigator(): NavigatorState | null {
  return AppNavigatorManager.shared.navigatorKey.currentState;
}

/** The two ids of an older kind's target ("a|b"); none unless there are exactly two. */
function twoParts(targetId: string): [string, string] | null {
  // "12|4" gives ["12", "4"], while "12" and "1|2|3" give null. The parts are not checked further,
  // so "12|" passes with an empty second id.
  const parts = targetId.split('|');
  return parts.length === 2 ? [parts[0], parts[1]] : null;
}

/** Which open a notification belongs to: the same target is opened once at a time. */
function openKeyOf(item: NotificationItem): string {
  // Built from values, so a second object parsed from the same message matches the first. The
  // notification's own id is part of it: two notifications for one target wait separately.
  return `${item.route.route}|${item.targetId}|${item.id}`;
}

export interface OpenOptions {
  /** Runs before each check (the notifications screen forgets an earlier fallback). */
  beforeEachCheck?: () => void;
  /** Opens the item once its content is there or the last check has passed. */
  open: (item: NotificationItem) => void | Promise<void>;
}

/**
 * Holds what must outlive a single message: the last accepted id, the opens still waiting and, as
 * a static, the notification kept for launch. Messages enter through prepareNotification and
 * waiting opens go through openWhenContentArrives; onNotificationClicked does the navigation for
 * both.
 */
export class NotificationManager {
  private static _shared: NotificationManager | null = null;

  static get shared(): NotificationManager {
    NotificationManager._shared ??= new NotificationManager();
    return NotificationManager._shared;
  }

  /** Tests start from a new instance. */
  static resetForTests(): void {
    NotificationManager._shared = null;
    NotificationManager.pendingNotification = null;
  }

  /** The notification that launched the app, until the main home or the notifications screen opens it. */
  static pendingNotification: NotificationItem | null = null;

  /**
   * The id of the last accepted message, and of that one alone; invalid messages leave it as it
   * was.
   */
  lastNotificationId: string | null = null;
  /** The opens waiting for content, each with its own attempt count. */
  private readonly opening = new Map<string, { attempt: number }>();

  /** Whether any open is waiting for its content. */
  get isOpening(): boolean {
    return this.opening.size > 0;
  }

  /**
   * Validates a message, refuses a direct repeat, then either parks it for launch or starts
   * ticking until the transit entity is there. The promise resolves before the first tick, so
   * awaiting it does not mean that the notification has been added or opened.
   */
  prepareNotification(
    data: Record<string, unknown>,
    { isAppLaunch = false, isAppResumed = false }: { isAppLaunch?: boolean; isAppResumed?: boolean } = {},
  ): Promise<void> {
    const item = NotificationItem.fromJSON(data);
    item.receivedTime = AppClock.now();
    // A message without a route stops here, so the older kinds handled further down are not
    // reached from an arriving message.
    if (!item.isValid || item.route === RouteName.NONE) {
      Logger.log('Invalid FCM Message');
      return Promise.resolve();
    }
    // With no user data store there is nowhere to add the item and no tab to switch, so it is
    // handled as a launch whatever the caller passed.
    if (!UserDataManager.shared) {
      isAppLaunch = true;
      isAppResumed = false;
    }
    // Runs before the parking below, so a repeat does not replace the pending notification either.
    if (this.lastNotificationId !== null && this.lastNotificationId === item.id) return Promise.resolve();
    this.lastNotificationId = item.id;
    void AnalyticsLogger.logNotificationEvent(AnalyticsNotification.notificationReceived, {
      [AnalyticKeys.NotificationId]: item.id,
      [AnalyticKeys.NotificationType]: item.type.rawValue,
      [AnalyticKeys.AppStatus]: isAppLaunch ? 'in_foreground' : 'in_background',
      [AnalyticKeys.NotificationPayload]: JSON.stringify(data),
    });
    if (isAppLaunch) {
      NotificationManager.pendingNotification = item;
      return Promise.resolve();
    }
    let ticks = 0;
    let busy = false;
    // Looks every 300 ms for the transit entity, which may be set later than the store itself. The
    // interval is cancelled before the item is handed on, so one message is added once.
    const cancel = AppClock.setInterval(() => {
      ticks += 1;
      const transit = UserDataManager.shared?.userNotificationTransitEntity ?? null;
      if (transit && !busy) {
        busy = true;
        cancel();
        void this.addAndMaybeOpen(item, isAppResumed);
        return;
      }
      // After 6 seconds without a transit entity the item is opened directly: it is not added to
      // the documents, and its content is not waited for.
      if (ticks === PREPARE_TICKS && !busy) {
        cancel();
        void this.onNotificationClicked(item);
      }
    }, PREPARE_TICK_MS);
    return Promise.resolve();
  }

  /**
   * Adding comes first in every case. Opening follows only for a resumed app, and only if no other
   * open is waiting by the time the add has finished, so that it does not pull the user away from
   * that one.
   */
  private async addAndMaybeOpen(item: NotificationItem, isAppResumed: boolean): Promise<void> {
    const store = UserDataManager.shared;
    const transit = store?.userNotificationTransitEntity ?? null;
    if (!store || !transit) return;
    await transit.addNotification(item);
    if (!isAppResumed || this.isOpening) return;
    // Shows the notifications tab and pops to the root screen before the wait begins, so the user
    // waits there and the target later opens on top of a clean stack.
    store.setAppNavigationTab(HomeTab.NOTIFICATION);
    const navigator = sharedNavigator();
    while (navigator?.canPop()) navigator.pop();
    void this._openNotification(item);
  }

  /** Waits for the content, then opens the item; without its own view context. */
  _openNotification(item: NotificationItem): Promise<boolean> {
    return this.openWhenContentArrives(item, { open: (ready) => this.onNotificationClicked(ready) });
  }

  /**
   * Checks the content once a second, up to the last attempt, then opens. Each open counts its own
   * attempts; an item already waiting is not opened a second time (false).
   */
  async openWhenContentArrives(item: NotificationItem, options: OpenOptions): Promise<boolean> {
    const key = openKeyOf(item);
    // The entry is set before the first await, so a second call made while the first one waits
    // finds it.
    if (this.opening.has(key)) return false;
    const state = { attempt: 0 };
    this.opening.set(key, state);
    try {
      for (;;) {
        options.beforeEachCheck?.();
        const available = await this.isContentAvailable(item, state.attempt);
        // The last attempt ends the loop even when the content is missing. The check may have put
        // a fallback route on the item by then, and the open below follows it.
        if (available || state.attempt >= LAST_ATTEMPT) break;
        // Reached only after a failed check, so content that is already on the device opens
        // without the indicator being raised.
        UserDataManager.shared?.setProgressIndicator(true);
        await AppClock.delay(CONTENT_WAIT_MS);
        state.attempt += 1;
      }
    } finally {
      // Removed before isOpening is read, or this open would count itself and the indicator would
      // stay on. With another open still waiting, the indicator is left for that one to clear. The
      // finally also frees the key when a check throws, so the item can be tried again.
      this.opening.delete(key);
      if (!this.isOpening) UserDataManager.shared?.setProgressIndicator(false);
    }
    // Runs after the key is released, so the opening itself no longer counts as waiting.
    await options.open(item);
    return true;
  }

  /**
   * The answer depends on the attempt as well as on the device: a submission still missing gives
   * false at attempt 0 and true at attempt 20, and attempt 3 is where a missing document is asked
   * for.
   */
  isContentAvailable(item: NotificationItem, attempt: number): Promise<boolean> {
    return isContentAvailable(item, attempt);
  }

  async onNotificationClicked(
    item: NotificationItem | null,
    { context = null }: { context?: NavigatorViewContext | null } = {},
  ): Promise<void> {
    if (!item) return;
    // The fallback left by a content check wins over the route the notification came with.
    const target = item.fallbackRoute ?? item.route;
    void AnalyticsLogger.logNotificationEvent(AnalyticsNotification.notificationReceived, {
      [AnalyticKeys.NotificationId]: item.id,
      [AnalyticKeys.NotificationType]: item.type.rawValue,
    });
    const store = UserDataManager.shared;
    const tab = TAB_OF_ROUTE.get(target);
    if (target === RouteName.LAUNCH_APP) {
      // The text comes from the message itself and is shown as it is, not looked up as a
      // localization key. It needs both the flag and a non-empty text.
      const welcome = ParsingUtils.stringFrom(item.routeParams['welcomeMessage']);
      if (ParsingUtils.boolFrom(item.routeParams['canShowPopUp'], false) && welcome !== '') {
        void this._showErrorMessage(welcome, { localize: false });
      }
    } else if (tab) {
      store?.setAppNavigationTab(tab);
    } else if (target === RouteName.ACTIVITY) {
      const opened = await this.openActivity(item, target, context);
      // Returning here skips the viewed step below, so the item can be opened again after a
      // check-in.
      if (!opened) return;
    } else if (target === RouteName.NONE) {
      // Not awaited, so the item is reported as viewed before a slow lookup ends. If the target
      // then proves unavailable, _contentNotAvailable reports it once more, marked for deletion.
      void this._handleOldNotification(item, context);
    } else {
      this.push(item, target, context);
    }
    this.onNotificationViewed(item);
  }

  /** False when a missing check-in stopped it: the item then stays unread. */
  private async openActivity(
    item: NotificationItem,
    target: RouteName,
    context: NavigatorViewContext | null,
  ): Promise<boolean> {
    // -1 stands for a missing or unreadable form id; the activities tab is shown instead of one
    // form.
    const formId = ParsingUtils.intFrom(item.routeParams['formId'], -1);
    if (formId === -1) {
      UserDataManager.shared?.setAppNavigationTab(HomeTab.ACTIVITIES);
      return true;
    }
    // An activity that is not on the device counts as needing neither account nor check-in, and
    // the push below goes ahead.
    const activity = UserDataManager.shared?.activities.find((a) => a.formId === formId) ?? null;
    const accountRequired = activity?.config.isAccountRequired ?? false;
    const checkInRequired = activity?.config.checkinRequired ?? false;
    if (accountRequired) {
      const account = await RoutingManager.getUserSelectedAccount(context, {
        navigatorState: sharedNavigator(),
      });
      if (!account) return true;
    }
    // Comes after the account choice, so it judges the check-in as it stands once the user has
    // picked.
    if (checkInRequired && !JPAccountsManager.shared.isValidCheckIn()) {
      await this._showErrorMessage('check_in_required_for_activity_submission');
      return false;
    }
    this.push(item, target, context);
    return true;
  }

  private push(item: NotificationItem, target: RouteName, context: NavigatorViewContext | null): void {
    // Written into the item's own parameters, and taken out again by onNotificationViewed soon
    // after this method returns. pushByRouteName is not awaited, so it has to read the parameters
    // before its first await.
    item.routeParams['cardViewEventSource'] = DeckCardViewEventSource.NOTIFICATION;
    // Tests the original route, not the target, so it holds under a fallback too; a notification
    // already read does not ask for the pull.
    if (!item.isRead && item.route === RouteName.USER_KYC) item.routeParams['startPullReplication'] = true;
    void RoutingManager.pushByRouteName(target, item.routeParams, context, {
      navigatorState: sharedNavigator(),
      onFailure: () => this._contentNotAvailable(item),
    });
  }

  async _handleOldNotification(item: NotificationItem, context: NavigatorViewContext | null): Promise<void> {
    const notAvailable = () => this._contentNotAvailable(item);
    // Shares the navigator and the failure handling between the kinds below. With withFailure
    // false, a failed push leaves the tab and the item alone.
    const pushRoute = (route: RouteName, params: Record<string, unknown>, withFailure = true) =>
      RoutingManager.pushByRouteName(route, params, context, {
        navigatorState: sharedNavigator(),
        onFailure: withFailure ? notAvailable : undefined,
      });
    const store = UserDataManager.shared;
    switch (item.type) {
      case NotificationType.content: {
        const ids = twoParts(item.targetId);
        // Runs before any await, so the item is already marked for deletion when
        // onNotificationClicked reports it as viewed.
        if (!ids) return notAvailable();
        return pushRoute(RouteName.DECK_DETAILS, {
          deckId: ids[0],
          cardId: ids[1],
          cardViewEventSource: DeckCardViewEventSource.NOTIFICATION,
        });
      }
      case NotificationType.profile:
        return pushRoute(RouteName.USER_PROFILE, {}, false);
      case NotificationType.incentive:
        return pushRoute(RouteName.INCENTIVE_PRODUCT_SALE_STATUS, { txnId: item.targetId });
      case NotificationType.redemption:
        return pushRoute(RouteName.INCENTIVE_REDEMPTION_STATUS, { voucherId: item.targetId });
      case NotificationType.activity: {
        const ids = twoParts(item.targetId);
        const formId = ids ? ParsingUtils.intFrom(ids[0], -1) : -1;
        const activity = ids ? (store?.activities.find((a) => a.formId === formId) ?? null) : null;
        // Needs both ids and the activity on the device. There is no waiting here: an activity
        // that has not arrived counts as not available.
        if (!ids || !activity) return notAvailable();
        // For a knowledge check the second id is left out, so the route gets no submission to
        // open.
        return pushRoute(RouteName.ACTIVITY, {
          formId: ids[0],
          isAccountRequired: activity.config.isAccountRequired,
          submissionId: activity.type === ActivityType.KNOWLEDGE_CHECK ? '' : ids[1],
        });
      }
      case NotificationType.nativeOrderFormFailed: {
        const hasOrderForm =
          store?.activities.some((a) => a.type === ActivityType.NATIVE_ORDER_FORM) ?? false;
        // Uses the caller's own navigator rather than the shared one, so without a view context
        // nothing opens.
        if (hasOrderForm && context?.navigator) {
          void context.navigator.push({ screen: RoutedScreen.jpAccountsViewOrder, arguments: {} });
        }
        return;
      }
      case NotificationType.failedAccountMapping: {
        const ids = twoParts(item.targetId);
        if (!ids) return notAvailable();
        // Looked up first, so that an account missing from the device ends in the not-available
        // handling instead of a push.
        const account = await JPAccountsManager.shared.getAccountBasicInfo(ids[0], ids[1]);
        if (!account) return notAvailable();
        return pushRoute(RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS, {
          accountId: ids[0],
          accountTypeId: ids[1],
        });
      }
      case NotificationType.failedAssetTracking:
        return pushRoute(RouteName.ASSET_TRACKING_LIST, {});
      default:
        return;
    }
  }

  _contentNotAvailable(item: NotificationItem): void {
    const store = UserDataManager.shared;
    // Decided by the original route: a failed activity lands on the activities tab, anything else
    // on the dashboard.
    store?.setAppNavigationTab(item.route === RouteName.ACTIVITY ? HomeTab.ACTIVITIES : HomeTab.DASHBOARD);
    // The part after the last dot is logged in lower case: "a.Content" gives "content". Without a
    // dot lastIndexOf gives -1, the slice starts at 0 and the whole text stays.
    const kind = item.type.rawValue;
    void AnalyticsLogger.logNotificationEvent(AnalyticsNotification.notificationContentNotAvailable, {
      [AnalyticKeys.NotificationId]: item.id,
      [AnalyticKeys.NotificationType]: kind.slice(kind.lastIndexOf('.') + 1).toLowerCase(),
    });
    // Set before the call below, which hands the item to the transit entity.
    item.deleteOnView = true;
    this.onNotificationViewed(item);
  }

  onNotificationViewed(item: NotificationItem): void {
    // Removed before the item goes to the transit entity, because the source belongs to this one
    // opening and not to the stored notification.
    delete item.routeParams['cardViewEventSource'];
    const transit = UserDataManager.shared?.userNotificationTransitEntity ?? null;
    if (transit) void transit.onNotificationViewed(item);
  }

  async _showErrorMessage(message: string, { localize = true }: { localize?: boolean } = {}): Promise<void> {
    const navigator = sharedNavigator();
    // By default the message is a localization key; a caller with finished text passes localize
    // false.
    const text = localize ? LocaleText.from(message) : message;
    if (!navigator) {
      Logger.warn('Notifications - no navigator for the message - ', text);
      return;
    }
    await showErrorAlert({ navigator }, text, LocaleText.from('information'));
  }
}
