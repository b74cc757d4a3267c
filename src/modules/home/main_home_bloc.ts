/**
 * The main home's logic: which tabs it shows and which is selected, the tab badges, and the upkeep
 * of the signed-in session while the home is open (basic request parameters for the background push
 * handler, the push-token reset, the periodic device-log capture and upload, and the idle-time
 * diagnosis snapshot, conflict resolution and compaction).
 */
import { zipSync } from 'fflate';

import { AnalyticsCouchbase } from '../../analytics/analytics_events';
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import { recurrenceDate, windowFrom } from '../../modals/activities/knowledge_check_recurrence';
import { ActivityType, type Activity } from '../../modals/activities/user_activities';
import type { CBDebugConfig } from '../../modals/cb_debug_config';
import { HomeTab } from '../../modals/home_tabs_info';
import { FileSystemPlatform } from '../../platform/file_system/file_system';
import { CAPTURED_LOGS_FILE, CAPTURED_LOGS_FOLDER } from '../../platform/utilities/utilities';
import { QuilnCouchbaseLite } from '../../plugins/database/quiln_couchbase_lite';
import { LocaleText } from '../../services/localizations/locale_text';
import { StoredLocalFile, type LocalFile } from '../../services/rest_api/local_file';
import { RestApiClientService } from '../../services/rest_api/rest_api_client_service';
import { ClientInfo } from '../../app_managers/client_info_manager';
import { DebugUtils } from '../../app_managers/debug_utils';
import { APP_BASIC_INFO_KEY } from '../../app_managers/notifications/background_message_handler';
import { NotificationManager } from '../../app_managers/notifications/notification_manager';
import { PushMessagingRegistry } from '../../app_managers/push_messaging_registry';
import { S3Manager } from '../../app_managers/s3_manager';
import { RouteName } from '../../core/constants/route_name';
import { AppClock, type CancelTimer } from '../../core/clock';
import { KVDateUtils } from '../../core/date';
import { stackOf } from '../../core/error_stack';
import { Logger } from '../../core/logger';
import { ParsingUtils } from '../../core/parsing';
import { StateSubject, type ReadStream } from '../../core/read_stream';
import { AppSession } from '../../managers/app_session_manager';
import { DeviceInfo } from '../../managers/device_info_manager';
import { FireBaseCrashlyticsManager } from '../../managers/firebase_crashlytics_manager';
import { KeyValueStorageKeys } from '../../managers/key_value_storage_keys';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { OSUtilitiesManager } from '../../managers/os_utilities_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';

export { APP_BASIC_INFO_KEY };
/**
 * Remembers the last invalid push id that was reset, so the same id does not cause another reset.
 */
export const LAST_RESET_FCM_ID_KEY = 'last_reset_fcm_id';
/**
 * Holds the uid of the debug config whose snapshot was taken last; a config with another uid may
 * take a new one.
 */
export const CB_LOGS_AUTO_CAPTURE_ID_KEY = 'cb_logs_auto_capture_id';

/** Conflicts resolved per idle pass. */
export const CONFLICTS_PER_PASS = 30;
/** The first replication-idle events after the home opens belong to the initial sync. */
export const IGNORED_IDLE_EVENTS = 4;
/**
 * The comparison is strict: a compaction exactly eight hours old is not yet due.
 */
export const COMPACTION_INTERVAL_MS = 8 * 60 * 60 * 1000;
export const TAB_SWITCH_DELAY_MS = 200;
export const LAUNCH_NOTIFICATION_DELAY_MS = 1500;
/**
 * Used when the profile gives no interval or one below 1.
 */
export const DEFAULT_LOGGING_INTERVAL_MINUTES = 3;
/** 24-hour time with milliseconds and no ":", so names sort by time and suit every file system. */
export const LOG_ARCHIVE_NAME_FORMAT = 'dd_MM_yyyy_HH_mm_ss_SSS';

/** What the housekeeping needs of the database and its diagnostics. */
export interface HomeHousekeepingServices {
  /**
   * Ids of the documents in conflict at the time of the call; an empty list means the idle work is
   * done.
   */
  getConflictedDocumentIds(): Promise<string[]>;
  resolveConflict(id: string): Promise<unknown>;
  /**
   * Null is logged as 0, and so is a null document count.
   */
  getTotalDataSize(): Promise<number | null>;
  getDocumentCount(): Promise<number | null>;
  /** The database clean-up: stale documents, revisions, compaction; stores the compaction time. */
  runCleanup(): Promise<void>;
  /**
   * When true, the idle work of the home ends at the next pass and no conflicts are resolved.
   */
  isCleanupDisabled(): boolean;
  /**
   * Null means that no snapshot is wanted.
   */
  debugConfig(): CBDebugConfig | null;
  captureDiagnosis(config: CBDebugConfig): Promise<boolean>;
  /** Starts (true) or stops (false) the device-log capture of the utilities plugin. */
  captureLogs(enable: boolean): Promise<unknown>;
  /** Uploads a file to a media storage path; true when it arrived. */
  uploadMedia(file: LocalFile, path: string): Promise<boolean>;
  /** The start of recurrence `sequence` of a knowledge check. */
  recurrenceDate(activity: Activity, sequence: number): Date | null;
}

/**
 * The production wiring. Most entries are arrow functions that read their manager at the time of
 * the call, so state that changes later, such as the debug config, is seen.
 */
export const defaultHousekeepingServices: HomeHousekeepingServices = {
  async getConflictedDocumentIds() {
    const conflicts = await QuilnCouchbaseLite.getConflictedDocumentsCount();
    // The ids are the keys of the returned map; a null result gives an empty list.
    return Object.keys(conflicts ?? {}).map((id) => ParsingUtils.stringFrom(id));
  },
  resolveConflict: (id) => QuilnCouchbaseLite.resolveConflict(id),
  getTotalDataSize: () => QuilnCouchbaseLite.getTotalDataSize(),
  getDocumentCount: () => QuilnCouchbaseLite.getDocumentCount(),
  async runCleanup() {
    await DebugUtils.runCBCleanup();
  },
  isCleanupDisabled: () => DebugUtils.isCBCleanupDisabled,
  debugConfig: () => DebugUtils.getCBDebugConfig,
  captureDiagnosis: (config) => DebugUtils.captureCouchBaseData({ config }),
  captureLogs: (enable) => OSUtilitiesManager.shared.captureLogs(enable),
  uploadMedia: (file, path) => RestApiClientService.uploadMediaTo(file, path),
  // The call in the body goes to the imported function, not back to this property.
  recurrenceDate: (activity, sequence) => recurrenceDate(activity, sequence),
};

/** The token of the home whose log capture cycle runs, if any. */
let logCycleOwner: object | null = null;

/**
 * One entry of the tab bar, built from the tab at the same index of the tab list.
 */
export interface HomeTabItem {
  tab: HomeTab;
  label: string;
  icon: string;
  /** Which badge the item carries. */
  badge: 'notifications' | 'activities' | null;
}

/**
 * The constructor derives the tabs from the session, selects one and subscribes to the store; from
 * then on store changes drive everything. Activity updates set the badge and may add a tab,
 * profile updates start the log cycle and the push-token check, and idle events run the database
 * passes. Asynchronous work can outlive the home, so it checks for disposal after its waits. The
 * owner has to call dispose.
 */
export class MainHomeBloc {
  /** A log capture cycle is running; one per process, whichever home started it. */
  static get isLogCaptureRunning(): boolean {
    return logCycleOwner !== null;
  }

  /**
   * The last two entries are NOTIFICATION and MENU, which the insertion of ACTIVITIES relies on.
   * The array is replaced, not changed in place.
   */
  private _tabs: HomeTab[];
  /**
   * Rebuilt along with the tab list, so one index fits both.
   */
  private _tabItems: HomeTabItem[] = [];
  /**
   * A counter, so that each change of the tabs publishes a new value.
   */
  private readonly tabsChangedSubject = new StateSubject(0);
  private readonly selectedTabIndexSubject = new StateSubject<number | null>(null);
  private readonly pendingKnowledgeChecksSubject = new StateSubject(0);
  private readonly disposers: (() => void)[] = [];
  /**
   * Cancel functions of timers still pending; each callback removes its own entry when it fires.
   */
  private readonly timers = new Set<CancelTimer>();
  private disposed = false;
  private idleEvents = 0;
  /**
   * Kept apart from the other disposers because the idle work can end long before the home closes.
   */
  private stopIdle: (() => void) | null = null;
  /**
   * Set just while a capture waits for its interval to pass, which is how dispose recognises that
   * phase.
   */
  private logCycleTimer: CancelTimer | null = null;
  /**
   * Compared by identity, so one home cannot release a cycle that another one started.
   */
  private readonly logCycleToken = {};

  /**
   * While this is true, further idle events are dropped, so two passes never pop from the same
   * list.
   */
  isIdleTaskRunning = false;
  isDbMetaDataLogged = false;
  /**
   * Conflicts still to be resolved. Read from the database only when empty, and then worked off
   * over several passes.
   */
  conflictedDocIds: string[] = [];

  readonly tabsChanged: ReadStream<number> = this.tabsChangedSubject.stream;
  readonly selectedTabIndex: ReadStream<number | null> = this.selectedTabIndexSubject.stream;
  readonly pendingKnowledgeChecks: ReadStream<number> = this.pendingKnowledgeChecksSubject.stream;

  constructor(
    readonly store: UserDataManager,
    private readonly services: HomeHousekeepingServices = defaultHousekeepingServices,
  ) {
    // The tabs come first, as the items and the index lookups below depend on them.
    this._tabs = this._getDefaultTabs();
    this._tabItems = this._getTabBarItems();
    // The check may also schedule the opening of a launch notification, so it must run just once.
    const initial = this._shouldSwitchToNotificationTab()
      ? this._getTabIndex(HomeTab.NOTIFICATION)
      : this._getTabIndex(HomeTab.getTab(AppSession.userInfo.initialView));
    // A view without a tab gives -1 and selects the first tab.
    this.selectedTabIndexSubject.next(initial < 0 ? 0 : initial);
    this.disposers.push(store.isActivitiesChanged.subscribe(() => this._onActivityDocumentUpdated()));
    this.disposers.push(
      store.isUserProfileChanged.subscribe(() => {
        this._captureLogs().catch(report);
        this._validateFcmId().catch(report);
      }),
    );
    this.stopIdle = store.couchBaseIdleStatus.subscribe(() => {
      // Counted before the comparison, so events one to four are ignored and the fifth starts the
      // first pass.
      this.idleEvents += 1;
      if (this.idleEvents <= IGNORED_IDLE_EVENTS) return;
      this._onCBStatusIdle().catch(report);
    });
    this.disposers.push(
      store.appNavigationTab.subscribe((tab) => {
        // Null stands for no request.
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
    // An index outside the current tabs is ignored.
    if (index >= 0 && index < this._tabs.length) this.selectedTabIndexSubject.next(index);
  }

  /** The unread-notification badge count. */
  get unreadNotifications(): number {
    return this.store.userNotificationEntity?.unreadCount ?? 0;
  }

  dispose(): void {
    // Set first, so that asynchronous work resuming after this point sees it and stops.
    this.disposed = true;
    this.tabsChangedSubject.complete();
    this.selectedTabIndexSubject.complete();
    this.pendingKnowledgeChecksSubject.complete();
    for (const dispose of this.disposers.splice(0)) dispose();
    this._cancelIdle();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this._endLogCycle();
  }

  private _getDefaultTabs(): HomeTab[] {
    const info = AppSession.userInfo;
    const defaultView = info.defaultView;
    const primaryView = info.primaryView;
    const secondaryView = info.secondaryView;
    // The default view leads; if it is empty, the primary view takes its place.
    const tabs = [HomeTab.getTab(defaultView !== '' ? defaultView : primaryView, { isPrimary: true })];
    const assessments = 'assessmentsview';
    // With a default view and the content view as primary, the first half holds and STREAMS
    // becomes the second tab. With only a primary view both halves fail, so the bar has three
    // tabs.
    const second =
      (defaultView !== '' && primaryView !== '' && primaryView.toLowerCase() !== assessments) ||
      (secondaryView.toLowerCase() !== assessments && secondaryView !== '');
    if (second) tabs.push(HomeTab.getTab(defaultView !== '' ? primaryView : secondaryView));
    tabs.push(HomeTab.NOTIFICATION, HomeTab.MENU);
    return tabs;
  }

  /** A notification that launched the app opens the notifications tab; a welcome one opens itself. */
  private _shouldSwitchToNotificationTab(): boolean {
    // Nothing pending keeps the initial view. A pending notification for another route than the
    // launch one answers true, and the constructor selects the notifications tab.
    const pending = NotificationManager.pendingNotification;
    if (!pending) return false;
    if (pending.route !== RouteName.LAUNCH_APP) return true;
    pending.routeParams['canShowPopUp'] = true;
    // The delay is counted from construction, and the timer is registered so that dispose can
    // cancel it.
    const cancel = AppClock.setTimeout(() => {
      this.timers.delete(cancel);
      void NotificationManager.shared.onNotificationClicked(pending);
      // A newer notification may have replaced this one during the delay; it must not be cleared.
      if (NotificationManager.pendingNotification === pending) NotificationManager.pendingNotification = null;
    }, LAUNCH_NOTIFICATION_DELAY_MS);
    this.timers.add(cancel);
    return false;
  }

  private _getTabIndex(tab: HomeTab): number {
    // Gives -1 for a tab that is not shown; callers turn that into 0.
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
    // A tab without a text key gets an empty label.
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

  /**
   * The index is worked out by the caller before the delay and applied as it is afterwards.
   */
  private _changeTab(index: number): void {
    const cancel = AppClock.setTimeout(() => {
      this.timers.delete(cancel);
      if (!this.disposed) this.selectedTabIndexSubject.next(index);
    }, TAB_SWITCH_DELAY_MS);
    this.timers.add(cancel);
  }

  /**
   * Inserts ACTIVITIES at most once. With four tabs the position is 2: DASHBOARD, STREAMS,
   * ACTIVITIES, NOTIFICATION, MENU. Nothing removes the tab again while the home is open.
   */
  private _addTabItem(): void {
    if (this._tabs.includes(HomeTab.ACTIVITIES)) return;
    const at = this._tabs.length - 2;
    this._tabs = [...this._tabs.slice(0, at), HomeTab.ACTIVITIES, ...this._tabs.slice(at)];
    // Rebuilt before the counter is raised, so listeners find the items and tabs in step.
    this._tabItems = this._getTabBarItems();
    this.tabsChangedSubject.next(this.tabsChangedSubject.value + 1);
    const selected = this.selectedTabIndexSubject.value;
    // Moved at once, so the same page stays selected while the bar is redrawn.
    if (selected !== null && selected >= at) this.selectedTabIndexSubject.next(selected + 1);
  }

  private _onActivityDocumentUpdated(): void {
    // Midnight of the current day, so start dates are compared by day and not by time.
    const today = KVDateUtils.getStartDay(AppClock.nowDate()).getTime();
    const list = this.store.activities.filter((activity) => {
      if (!activity.config.isVisible) return false;
      // Emptiness matters twice below: an activity with submissions stays listed even when none
      // remain, and a product survey is dropped only while it has no submissions.
      const none = activity.submissions.length === 0;
      if (none && activity.remainingSubmissionsCount === 0) return false;
      // A knowledge check that starts after today is left out; one without a start date counts as
      // started.
      if (activity.type === ActivityType.KNOWLEDGE_CHECK && (activity.startDate?.getTime() ?? 0) > today)
        return false;
      return !(none && activity.config.isProductSurvey);
    });
    // Stays 0 for an empty list, which clears a badge set by an earlier update.
    let count = 0;
    if (list.length > 0) {
      this._addTabItem();
      count = list.filter(
        (a) => a.type === ActivityType.KNOWLEDGE_CHECK && this._isDueToday(a, today),
      ).length;
    }
    this.pendingKnowledgeChecksSubject.next(count);
  }

  /**
   * Decides whether a knowledge check counts for the badge: its current recurrence must be open
   * today and unanswered, and its questions must be available.
   */
  private _isDueToday(activity: Activity, today: number): boolean {
    const seq = activity.recurrenceSequence;
    // Sequences count from 1; a lower value means there is no current recurrence.
    if (seq < 1) return false;
    const recurrence = activity.config.recurrence;
    const start = this.services.recurrenceDate(activity, seq);
    if (!start) return false;
    // The last recurrence has no successor, so null is passed and the window has to be worked out
    // without one.
    const next = seq === recurrence.recurrenceCount ? null : this.services.recurrenceDate(activity, seq + 1);
    // Calendar days, as the knowledge check itself counts its window.
    const { end } = windowFrom(activity, start, next);
    const startMs = start.getTime();
    // An answer to this very recurrence settles it; answers to earlier ones do not.
    if (activity.submissions.some((s) => ParsingUtils.intFrom(s.fields['recurrenceSequence'], 0) === seq))
      return false;
    // Both ends are inclusive: a window that starts or ends at today's midnight is still open.
    if (today < startMs || end.getTime() < today) return false;
    // Assessment ids below 1 mean none is assigned, so no lookup is made.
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
    // For the background push handler, which only Android has.
    if (!DeviceInfo.isAndroid) return;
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
    // Stored as JSON under the key shared with the background handler, which cannot ask this
    // object. The write is not awaited, as nothing here depends on it.
    void KeyValueStorageManager.setString(APP_BASIC_INFO_KEY, JSON.stringify(info));
  }

  /**
   * Resets the push token once for each id the profile reports as invalid. An empty id, or the one
   * handled last, does nothing.
   */
  private async _validateFcmId(): Promise<void> {
    const invalid = this.store.userProfile?.invalidFcmId ?? '';
    if (invalid === '' || invalid === KeyValueStorageManager.getString(LAST_RESET_FCM_ID_KEY)) return;
    await PushMessagingRegistry.current.resetFCMId();
    // Written after the reset, so if that fails the same id is tried again at the next profile
    // change.
    await KeyValueStorageManager.setString(LAST_RESET_FCM_ID_KEY, invalid);
  }

  /**
   * One log capture cycle: sends what an earlier capture left, captures for the profile's interval,
   * sends that, and starts the next cycle while logging stays enabled and the home is open.
   */
  private async _captureLogs(): Promise<void> {
    const profile = this.store.userProfile;
    // No await lies between this check and the claim below, so two profile changes in a row cannot
    // both start a cycle.
    if (DeviceInfo.isIOS || !profile?.isLoggingEnabled || logCycleOwner !== null || this._sessionEnded())
      return;
    logCycleOwner = this.logCycleToken;
    try {
      await this._uploadLogs();
      // Read again after the upload, so an interval that changed meanwhile is used.
      const minutes = this.store.userProfile?.loggingIntervalInMinutes ?? DEFAULT_LOGGING_INTERVAL_MINUTES;
      // A zero or negative interval would start cycles back to back.
      const interval = minutes >= 1 ? minutes : DEFAULT_LOGGING_INTERVAL_MINUTES;
      // The upload may have outlasted the home; nothing was started yet, so giving up the claim is
      // enough.
      if (this._sessionEnded()) return this._releaseLogCycle();
      await this.services.captureLogs(true);
      // The home ended while the capture was starting. Dispose found no timer then and left the
      // capture alone, so it is switched off here.
      if (this._sessionEnded()) {
        this.services.captureLogs(false).catch(report);
        return this._releaseLogCycle();
      }
      this.logCycleTimer = AppClock.setTimeout(() => {
        this.logCycleTimer = null;
        this._finishLogCycle().catch(report);
      }, interval * 60_000);
    } catch (error) {
      // Without this a failed start would keep the claim and block log capture in every home of
      // the process.
      this._releaseLogCycle();
      throw error;
    }
  }

  /**
   * Runs when the interval is over: stops the capture, sends the log, gives up the claim and tries
   * the next cycle.
   */
  private async _finishLogCycle(): Promise<void> {
    try {
      await this.services.captureLogs(false);
      // After logout the log is the signed-out user's: it is not sent under anyone's name.
      if (!this._sessionEnded()) await this._uploadLogs();
    } finally {
      // Must come before the next start, which returns at once while a cycle is claimed. Being in
      // finally, it also runs when stopping the capture fails.
      this._releaseLogCycle();
    }
    if (!this._sessionEnded()) await this._captureLogs();
  }

  /** The home is gone, or logout has dropped its user's store. */
  private _sessionEnded(): boolean {
    return this.disposed || UserDataManager.shared !== this.store;
  }

  /** Zips the captured log and uploads it; the log is deleted only once it arrived. */
  private async _uploadLogs(): Promise<void> {
    try {
      const files = FileSystemPlatform.service;
      const folder = `${await files.temporaryDirectory()}/${CAPTURED_LOGS_FOLDER}`;
      const log = `${folder}/${CAPTURED_LOGS_FILE}`;
      // No log is the normal case at the first start.
      if (!(await files.exists(log))) return;
      const bytes = await files.readBytes(log);
      if (bytes.length < 1) return;
      // One reading of the clock for both the file name and the day folder, so they agree even
      // around midnight.
      const now = AppClock.now();
      const name = `${KVDateUtils.getDateStringFrom({ dateFormat: LOG_ARCHIVE_NAME_FORMAT, millis: now })}.zip`;
      // The archive holds a single entry under the log's own file name.
      const archive = zipSync({ [CAPTURED_LOGS_FILE]: bytes });
      if (archive.length < 1) return;
      const archivePath = `${folder}/${name}`;
      await files.writeBytes(archivePath, archive);
      const day = KVDateUtils.getDateStringFrom({ dateFormat: 'dd-MM-yyyy', millis: now });
      const path = S3Manager.getPathForDiagnosis(`logcat_dump/${day}/${name}`);
      let uploaded = false;
      try {
        uploaded = await this.services.uploadMedia(new StoredLocalFile(archivePath), path);
      } finally {
        // The archive goes whether or not the upload worked, since the next attempt builds a new
        // one from the log. A failed delete is ignored so it cannot hide the upload's result.
        files.delete(archivePath).catch(() => undefined);
      }
      if (uploaded) await files.delete(log);
    } catch (error) {
      // The log stays for the next cycle.
      Logger.log('MainHome - log upload failed - ', error instanceof Error ? error.message : String(error));
    }
  }

  /** Dispose ends this home's cycle: the capture is switched off and its log waits for the next one. */
  private _endLogCycle(): void {
    // Another home may own the running cycle, and closing this one must not stop it.
    if (logCycleOwner !== this.logCycleToken) return;
    // Without a timer the cycle is in the middle of an upload or of switching the capture. That
    // code notices the disposal itself and releases the claim.
    if (this.logCycleTimer) {
      this.logCycleTimer();
      this.logCycleTimer = null;
      this.services.captureLogs(false).catch(report);
      this._releaseLogCycle();
    }
  }

  private _releaseLogCycle(): void {
    // Harmless to call twice, or after another home has taken over.
    if (logCycleOwner === this.logCycleToken) logCycleOwner = null;
  }

  /**
   * One idle pass: a diagnosis snapshot if a new one is asked for, the database facts once, then a
   * batch of conflicts. When no conflicts are left, it ends the subscription and decides on
   * compaction.
   */
  private async _onCBStatusIdle(): Promise<void> {
    if (this.isIdleTaskRunning) return;
    this.isIdleTaskRunning = true;
    const config = this.services.debugConfig();
    // Needs both the automatic flag and a uid that differs from the stored one, so a config that
    // stays in place is captured once and not on each pass.
    if (config?.isAuto && config.uid !== KeyValueStorageManager.getString(CB_LOGS_AUTO_CAPTURE_ID_KEY)) {
      await this.services.captureDiagnosis(config);
      void KeyValueStorageManager.setString(CB_LOGS_AUTO_CAPTURE_ID_KEY, config.uid);
    }
    // The snapshot may have taken a while, and the home may be closed by now.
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
    // Read again only when the previous batch list is used up: 75 conflicts need one read for
    // three passes and a second one to learn that none are left.
    if (this.conflictedDocIds.length === 0) {
      this.conflictedDocIds = await this.services.getConflictedDocumentIds();
      if (this.conflictedDocIds.length === 0) {
        // Ends the idle work before the clean-up starts, so later idle events cannot start it a
        // second time.
        this._cancelIdle();
        if (!this.disposed && this._shouldCompactCB()) this.services.runCleanup().catch(report);
        return;
      }
    }
    const n = Math.min(CONFLICTS_PER_PASS, this.conflictedDocIds.length);
    // Checked before each conflict, so closing the home stops the batch after the one in progress.
    for (let i = 0; i < n && !this.disposed; i += 1) {
      const id = this.conflictedDocIds.pop();
      if (id !== undefined) await this.services.resolveConflict(id);
    }
    // Lets the next idle event continue with the rest of the list.
    this.isIdleTaskRunning = false;
  }

  private _shouldCompactCB(): boolean {
    const last = ParsingUtils.intFrom(
      KeyValueStorageManager.get(KeyValueStorageKeys.cbLastCompactedMillis),
      0,
    );
    const now = AppClock.now();
    // No time is stored yet: the current one is saved and the interval starts now, so a new
    // installation does not compact at once.
    if (last === 0) {
      void KeyValueStorageManager.setInt(KeyValueStorageKeys.cbLastCompactedMillis, now);
      return false;
    }
    // Nine hours after the last compaction this holds; after seven it does not. The new time is
    // not stored here but by the clean-up.
    if (last < now - COMPACTION_INTERVAL_MS) {
      void AnalyticsLogger.logCouchBaseEvent(AnalyticsCouchbase.cbCompactInitiated);
      return true;
    }
    return false;
  }

  private _cancelIdle(): void {
    // May be called again after the subscription has ended, as dispose does; the second call finds
    // null.
    this.stopIdle?.();
    this.stopIdle = null;
  }
}

/**
 * Takes the errors of promises nobody awaits, so they reach the log and the crash reports and do
 * not surface as unhandled rejections.
 */
function report(error: unknown): void {
  Logger.error('MainHome - Error - ', error);
  FireBaseCrashlyticsManager.recordError(error, stackOf(error));
}
