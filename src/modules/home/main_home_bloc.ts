/**
 * The main home's logic: which tabs it shows and which is selected, the tab badges, and the upkeep
 * of the signed-in session while the home is open (basic request parameters for the background push
 * handler, the push-token reset, and the idle-time conflict resolution and compaction).
 */
import { AnalyticsCouchbase } from '../../analytics/analytics_events';
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import { ActivityRecurrenceType, ActivityType, type Activity } from '../../modals/activities/user_activities';
import { HomeTab } from '../../modals/home_tabs_info';
import { QuilnCouchbaseLite } from '../../plugins/database/quiln_couchbase_lite';
import { LocaleText } from '../../services/localizations/locale_text';
import { ClientInfo } from '../../utilities/app/client_info_manager';
import { APP_BASIC_INFO_KEY } from '../../utilities/app/notifications/background_message_handler';
import { NotificationManager } from '../../utilities/app/notifications/notification_manager';
import { PushMessagingRegistry } from '../../utilities/app/push_messaging_registry';
import { RouteName } from '../../resources/constants/route_name';
import { AppClock, type CancelTimer } from '../../utilities/core/clock';
import { KVDateUtils } from '../../utilities/core/date';
import { stackOf } from '../../utilities/core/error_stack';
import { Logger } from '../../utilities/core/logger';
import { ParsingUtils } from '../../utilities/core/parsing';
import { StateSubject, type ReadStream } from '../../utilities/core/read_stream';
import { AppSession } from '../../utilities/managers/app_session_manager';
import { DeviceInfo } from '../../utilities/managers/device_info_manager';
import { FireBaseCrashlyticsManager } from '../../utilities/managers/firebase_crashlytics_manager';
import { FireBaseRemoteConfigManager } from '../../utilities/managers/firebase_remote_config_manager';
import {
  KeyValueStorageKeys,
  KeyValueStorageManager,
} from '../../utilities/managers/key_value_storage_manager';
import { OSUtilitiesManager } from '../../utilities/managers/os_utilities_manager';
import type { UserDataManager } from '../../utilities/user_data/user_data_manager';

export { APP_BASIC_INFO_KEY };
export const LAST_RESET_FCM_ID_KEY = 'last_reset_fcm_id';
export const CB_LOGS_AUTO_CAPTURE_ID_KEY = 'cb_logs_auto_capture_id';

/** Conflicts resolved per idle pass. */
export const CONFLICTS_PER_PASS = 30;
/** The first replication-idle events after the home opens belong to the initial sync. */
export const IGNORED_IDLE_EVENTS = 4;
export const COMPACTION_INTERVAL_MS = 8 * 60 * 60 * 1000;
export const TAB_SWITCH_DELAY_MS = 200;
export const LAUNCH_NOTIFICATION_DELAY_MS = 1500;

/** A debug entry of the remote configuration for this user. */
export interface CBDebugConfig {
  uid: string;
  isAuto: boolean;
}

/** What the housekeeping needs of the database and its diagnostics. */
export interface HomeHousekeepingServices {
  getConflictedDocumentIds(): Promise<string[]>;
  resolveConflict(id: string): Promise<unknown>;
  getTotalDataSize(): Promise<number | null>;
  getDocumentCount(): Promise<number | null>;
  /** The database clean-up: stale documents, revisions, compaction; stores the compaction time. */
  runCleanup(): Promise<void>;
  isCleanupDisabled(): boolean;
  debugConfig(): CBDebugConfig | null;
  captureDiagnosis(config: CBDebugConfig): Promise<boolean>;
  /** The start of recurrence `sequence` of a knowledge check. */
  recurrenceDate(activity: Activity, sequence: number): Date | null;
}

function debugConfigOfUser(): CBDebugConfig | null {
  const map = FireBaseRemoteConfigManager.shared.getCBDebugConfig();
  const entry = ParsingUtils.mapFrom(map[String(AppSession.userInfo.userHandle)], { makeNull: true });
  if (!entry) return null;
  return { uid: ParsingUtils.stringFrom(entry['uid']), isAuto: ParsingUtils.boolFrom(entry['auto'], false) };
}

export const defaultHousekeepingServices: HomeHousekeepingServices = {
  async getConflictedDocumentIds() {
    const conflicts = await QuilnCouchbaseLite.getConflictedDocumentsCount();
    return Object.keys(conflicts ?? {}).map((id) => ParsingUtils.stringFrom(id));
  },
  resolveConflict: (id) => QuilnCouchbaseLite.resolveConflict(id),
  getTotalDataSize: () => QuilnCouchbaseLite.getTotalDataSize(),
  getDocumentCount: () => QuilnCouchbaseLite.getDocumentCount(),
  async runCleanup() {
    // The diagnostics clean-up is not built yet; compaction is its part that keeps the database small.
    await QuilnCouchbaseLite.compactDb();
    await KeyValueStorageManager.setInt(KeyValueStorageKeys.cbLastCompactedMillis, AppClock.now());
  },
  isCleanupDisabled: () =>
    DeviceInfo.isIOS || FireBaseRemoteConfigManager.shared.shouldDisableCBLiteCleanup(),
  debugConfig: debugConfigOfUser,
  // The database snapshot belongs to the diagnostics tools, which are not built yet.
  captureDiagnosis: async () => false,
  // The knowledge-check schedule is not built yet: the activity's own start stands for every recurrence.
  recurrenceDate: (activity) => activity.startDate,
};

const DAY_MS = 24 * 60 * 60 * 1000;

export interface HomeTabItem {
  tab: HomeTab;
  label: string;
  icon: string;
  /** Which badge the item carries. */
  badge: 'notifications' | 'activities' | null;
}

export class MainHomeBloc {
  private _tabs: HomeTab[];
  private _tabItems: HomeTabItem[] = [];
  private readonly tabsChangedSubject = new StateSubject(0);
  private readonly selectedTabIndexSubject = new StateSubject<number | null>(null);
  private readonly pendingKnowledgeChecksSubject = new StateSubject(0);
  private readonly disposers: (() => void)[] = [];
  private readonly timers = new Set<CancelTimer>();
  private disposed = false;
  private idleEvents = 0;
  private stopIdle: (() => void) | null = null;

  isIdleTaskRunning = false;
  isDbMetaDataLogged = false;
  conflictedDocIds: string[] = [];

  readonly tabsChanged: ReadStream<number> = this.tabsChangedSubject.stream;
  readonly selectedTabIndex: ReadStream<number | null> = this.selectedTabIndexSubject.stream;
  readonly pendingKnowledgeChecks: ReadStream<number> = this.pendingKnowledgeChecksSubject.stream;

  constructor(
    readonly store: UserDataManager,
    private readonly services: HomeHousekeepingServices = defaultHousekeepingServices,
  ) {
    this._tabs = this._getDefaultTabs();
    this._tabItems = this._getTabBarItems();
    const initial = this._shouldSwitchToNotificationTab()
      ? this._getTabIndex(HomeTab.NOTIFICATION)
      : this._getTabIndex(HomeTab.getTab(AppSession.userInfo.initialView));
    this.selectedTabIndexSubject.next(initial < 0 ? 0 : initial);
    this.disposers.push(store.isActivitiesChanged.subscribe(() => this._onActivityDocumentUpdated()));
    this.disposers.push(
      store.isUserProfileChanged.subscribe(() => {
        this._validateFcmId().catch(report);
      }),
    );
    this.stopIdle = store.couchBaseIdleStatus.subscribe(() => {
      this.idleEvents += 1;
      if (this.idleEvents <= IGNORED_IDLE_EVENTS) return;
      this._onCBStatusIdle().catch(report);
    });
    this.disposers.push(
      store.appNavigationTab.subscribe((tab) => {
        if (tab === null) return;
        const index = this._getTabIndex(tab);
        this._changeTab(index < 0 ? 0 : index);
      }),
    );
    this._setBasicInformation();
  }

  get tabs(): readonly HomeTab[] {
    return this._tabs;
  }

  get tabBarItems(): readonly HomeTabItem[] {
    return this._tabItems;
  }

  /** A tap on the tab bar. */
  selectTab(index: number): void {
    if (index >= 0 && index < this._tabs.length) this.selectedTabIndexSubject.next(index);
  }

  /** The unread-notification badge count. */
  get unreadNotifications(): number {
    return this.store.userNotificationEntity?.unreadCount ?? 0;
  }

  dispose(): void {
    this.disposed = true;
    this.tabsChangedSubject.complete();
    this.selectedTabIndexSubject.complete();
    this.pendingKnowledgeChecksSubject.complete();
    for (const dispose of this.disposers.splice(0)) dispose();
    this._cancelIdle();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  private _getDefaultTabs(): HomeTab[] {
    const info = AppSession.userInfo;
    const defaultView = info.defaultView;
    const primaryView = info.primaryView;
    const secondaryView = info.secondaryView;
    const tabs = [HomeTab.getTab(defaultView !== '' ? defaultView : primaryView, { isPrimary: true })];
    const assessments = 'assessmentsview';
    const second =
      (defaultView !== '' && primaryView !== '' && primaryView.toLowerCase() !== assessments) ||
      (secondaryView.toLowerCase() !== assessments && secondaryView !== '');
    if (second) tabs.push(HomeTab.getTab(defaultView !== '' ? primaryView : secondaryView));
    tabs.push(HomeTab.NOTIFICATION, HomeTab.MENU);
    return tabs;
  }

  /** A notification that launched the app opens the notifications tab; a welcome one opens itself. */
  private _shouldSwitchToNotificationTab(): boolean {
    const pending = NotificationManager.pendingNotification;
    if (!pending) return false;
    if (pending.route !== RouteName.LAUNCH_APP) return true;
    pending.routeParams['canShowPopUp'] = true;
    const cancel = AppClock.setTimeout(() => {
      this.timers.delete(cancel);
      void NotificationManager.shared.onNotificationClicked(pending);
      if (NotificationManager.pendingNotification === pending) NotificationManager.pendingNotification = null;
    }, LAUNCH_NOTIFICATION_DELAY_MS);
    this.timers.add(cancel);
    return false;
  }

  private _getTabIndex(tab: HomeTab): number {
    return this._tabs.indexOf(tab);
  }

  private _getTabName(tab: HomeTab): string {
    const keys = new Map<HomeTab, string>([
      [HomeTab.DASHBOARD, 'tab_dashboard'],
      [HomeTab.INCENTIVE, 'tab_incentive'],
      [HomeTab.STREAMS, 'tab_streams'],
      [HomeTab.NOTIFICATION, 'tab_notification'],
      [HomeTab.ACTIVITIES, 'tab_activities'],
      [HomeTab.MENU, 'tab_more'],
      [HomeTab.NONE, 'tab_none'],
    ]);
    const key = keys.get(tab);
    return key ? LocaleText.from(key) : '';
  }

  private _getTabBarItems(): HomeTabItem[] {
    return this._tabs.map((tab) => ({
      tab,
      label: this._getTabName(tab),
      icon: tab.getImagePath(),
      badge:
        tab === HomeTab.NOTIFICATION ? 'notifications' : tab === HomeTab.ACTIVITIES ? 'activities' : null,
    }));
  }

  private _changeTab(index: number): void {
    const cancel = AppClock.setTimeout(() => {
      this.timers.delete(cancel);
      if (!this.disposed) this.selectedTabIndexSubject.next(index);
    }, TAB_SWITCH_DELAY_MS);
    this.timers.add(cancel);
  }

  private _addTabItem(): void {
    if (this._tabs.includes(HomeTab.ACTIVITIES)) return;
    const at = this._tabs.length - 2;
    this._tabs = [...this._tabs.slice(0, at), HomeTab.ACTIVITIES, ...this._tabs.slice(at)];
    this._tabItems = this._getTabBarItems();
    this.tabsChangedSubject.next(this.tabsChangedSubject.value + 1);
    const selected = this.selectedTabIndexSubject.value;
    // Moved at once, so the same page stays selected while the bar is redrawn.
    if (selected !== null && selected >= at) this.selectedTabIndexSubject.next(selected + 1);
  }

  private _onActivityDocumentUpdated(): void {
    const today = KVDateUtils.getStartDay(AppClock.nowDate()).getTime();
    const list = this.store.activities.filter((activity) => {
      if (!activity.config.isVisible) return false;
      const none = activity.submissions.length === 0;
      if (none && activity.remainingSubmissionsCount === 0) return false;
      if (activity.type === ActivityType.KNOWLEDGE_CHECK && (activity.startDate?.getTime() ?? 0) > today)
        return false;
      return !(none && activity.config.isProductSurvey);
    });
    let count = 0;
    if (list.length > 0) {
      this._addTabItem();
      count = list.filter(
        (a) => a.type === ActivityType.KNOWLEDGE_CHECK && this._isDueToday(a, today),
      ).length;
    }
    this.pendingKnowledgeChecksSubject.next(count);
  }

  private _isDueToday(activity: Activity, today: number): boolean {
    const seq = activity.recurrenceSequence;
    if (seq < 1) return false;
    const recurrence = activity.config.recurrence;
    const start = this.services.recurrenceDate(activity, seq);
    if (!start) return false;
    const next = seq === recurrence.recurrenceCount ? null : this.services.recurrenceDate(activity, seq + 1);
    let days = recurrence.maxDaysForCompletion;
    if (days < 1) {
      const until = next ?? activity.endDate ?? AppClock.nowDate();
      days = Math.round(
        (KVDateUtils.getStartDay(until).getTime() - KVDateUtils.getStartDay(start).getTime()) / DAY_MS,
      );
    }
    const startMs = start.getTime();
    let end: number;
    if (recurrence.type === ActivityRecurrenceType.DAILY) end = startMs;
    else if (days > 0) end = startMs + (days - 1) * DAY_MS;
    else end = (next ?? activity.endDate)?.getTime() ?? startMs;
    if (activity.submissions.some((s) => ParsingUtils.intFrom(s.fields['recurrenceSequence'], 0) === seq))
      return false;
    if (today < startMs || end < today) return false;
    const definition =
      activity.assessmentId < 1
        ? null
        : (this.store.assessmentDefinitions?.find((d) => d.id === activity.assessmentId) ?? null);
    return (
      definition !== null &&
      definition.configuration.instanceId > 0 &&
      definition.configuration.instanceId === activity.assessmentInstanceId &&
      definition.questions.length > 0
    );
  }

  private _setBasicInformation(): void {
    if (DeviceInfo.isIOS) return;
    const info = {
      deviceType: 'phone',
      userLocation: '0.0&0.0',
      appVersion: ClientInfo.buildNumber,
      clientOSVersion: DeviceInfo.osNameWithVersion,
      clientType: 'android',
      Package_Name: ClientInfo.packageName,
      fcmId: PushMessagingRegistry.current.token?.() ?? null,
      timeZone: OSUtilitiesManager.shared.timeZoneName,
    };
    void KeyValueStorageManager.setString(APP_BASIC_INFO_KEY, JSON.stringify(info));
  }

  private async _validateFcmId(): Promise<void> {
    const invalid = this.store.userProfile?.invalidFcmId ?? '';
    if (invalid === '' || invalid === KeyValueStorageManager.getString(LAST_RESET_FCM_ID_KEY)) return;
    await PushMessagingRegistry.current.resetFCMId();
    await KeyValueStorageManager.setString(LAST_RESET_FCM_ID_KEY, invalid);
  }

  private async _onCBStatusIdle(): Promise<void> {
    if (this.isIdleTaskRunning) return;
    this.isIdleTaskRunning = true;
    const config = this.services.debugConfig();
    if (config?.isAuto && config.uid !== KeyValueStorageManager.getString(CB_LOGS_AUTO_CAPTURE_ID_KEY)) {
      await this.services.captureDiagnosis(config);
      void KeyValueStorageManager.setString(CB_LOGS_AUTO_CAPTURE_ID_KEY, config.uid);
    }
    if (this.disposed) return;
    if (this.services.isCleanupDisabled()) {
      this._cancelIdle();
      return;
    }
    if (!this.isDbMetaDataLogged) {
      const size = await this.services.getTotalDataSize();
      const count = await this.services.getDocumentCount();
      void AnalyticsLogger.logCouchBaseEvent(AnalyticsCouchbase.cbMetaData, {
        [AnalyticKeys.CbDataSize]: String(size ?? 0),
        [AnalyticKeys.CbDocumentCount]: String(count ?? 0),
      });
      this.isDbMetaDataLogged = true;
    }
    if (this.conflictedDocIds.length === 0) {
      this.conflictedDocIds = await this.services.getConflictedDocumentIds();
      if (this.conflictedDocIds.length === 0) {
        this._cancelIdle();
        if (!this.disposed && this._shouldCompactCB()) this.services.runCleanup().catch(report);
        return;
      }
    }
    const n = Math.min(CONFLICTS_PER_PASS, this.conflictedDocIds.length);
    for (let i = 0; i < n && !this.disposed; i += 1) {
      const id = this.conflictedDocIds.pop();
      if (id !== undefined) await this.services.resolveConflict(id);
    }
    this.isIdleTaskRunning = false;
  }

  private _shouldCompactCB(): boolean {
    const last = ParsingUtils.intFrom(
      KeyValueStorageManager.get(KeyValueStorageKeys.cbLastCompactedMillis),
      0,
    );
    const now = AppClock.now();
    if (last === 0) {
      void KeyValueStorageManager.setInt(KeyValueStorageKeys.cbLastCompactedMillis, now);
      return false;
    }
    if (last < now - COMPACTION_INTERVAL_MS) {
      void AnalyticsLogger.logCouchBaseEvent(AnalyticsCouchbase.cbCompactInitiated);
      return true;
    }
    return false;
  }

  private _cancelIdle(): void {
    this.stopIdle?.();
    this.stopIdle = null;
  }
}

function report(error: unknown): void {
  Logger.error('MainHome - Error - ', error);
  FireBaseCrashlyticsManager.recordError(error, stackOf(error));
}
