/**
 * The signed-in user's data, as every screen reads it: the latest document of each kind with a
 * change counter, app-wide signals, the selected journey-plan account and the entry points of the
 * usage-events queue. There is at most one store (`UserDataManager.shared`); it owns the user's
 * database service and lives exactly as long as the local database of the session.
 *
 * Public state is read-only: counters and signals are `ReadStream`s, values are read fields that
 * only the store's setters change. Screens subscribe to a counter and re-read the value on each push.
 */
import { type ProductSaleEntity, ProductSaleStageState } from '../../modals/document/product_sale';
import {
  AssessmentQuestionMediaType,
  type AssessmentDefinitionEntity,
} from '../../modals/assessment/assessment_definition';
import { ActiveAssessment, type TakenAssessment } from '../../modals/assessment/user_assessments';
import type { Activity } from '../../modals/activities/user_activities';
import type { AssetTracking } from '../../modals/asset_tracking/asset_tracking';
import type { UserAttendanceEntity } from '../../modals/attendance/user_attendance';
import type { UserDashboardEntity } from '../../modals/dashboard/user_dashboard';
import { DeckCardFragmentType } from '../../modals/deck/deck_card';
import type { DeckDefinitionEntity } from '../../modals/deck/deck_definition';
import { EventsTrackingEventKey } from '../../modals/document/events_tracking';
import type { DeckEventsTransitEntity } from '../../modals/document/transit/deck_events';
import type { HeartBeatEntity } from '../../modals/document/heartbeat';
import type { GamificationProgramEntity } from '../../modals/document/gamification_program';
import type { FormDataTransitEntity } from '../../modals/document/transit/form_data';
import type { UserNotificationTransitEntity } from '../../modals/document/transit/user_notification';
import { UserDataLink, type UserDataLinkTarget } from '../../modals/document/user_data_link';
import type { UserNotificationEntity } from '../../modals/document/user_notification';
import type { UserFeedEntity } from '../../modals/feed/user_feed';
import type { HomeTab } from '../../modals/home_tabs_info';
import type { IncentiveRedeemedVoucher } from '../../modals/incentive/redeemed_voucher';
import type { UserIncentiveEntity } from '../../modals/incentive/user_incentive';
import type { JPAccountsMetaEntity } from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { UserJourneyPlanEntity } from '../../modals/journey_plan/user_journey_plan';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import type { OrgProfileEntity } from '../../modals/organisation/org_profile';
import type { UserBadgesEntity } from '../../modals/organisation/user_badges';
import type { ProductDefinitionEntity } from '../../modals/products/product_definition';
import type { UserProfileEntity } from '../../modals/profile/user_profile';
import type { SalesAgencyEntity } from '../../modals/sales/sales_agency';
import { DatabaseMainService } from '../../services/database/service/database_main_service';
import {
  UserDataSinkRegistry,
  type AssetTrackingByAccount,
  type UserDataSink,
} from '../../services/database/service/user_data_sink';
import { ClientInfo } from '../client_info_manager';
import { MediaCacheRegistry } from '../media_cache_registry';
import { S3Manager } from '../s3_manager';
import { AppClock } from '../../core/clock';
import { KVDateUtils } from '../../core/date';
import { EventSubject, StateSubject, type EventStream, type ReadStream } from '../../core/read_stream';
import { FireBaseCrashlyticsManager } from '../../managers/firebase_crashlytics_manager';
import { HiveDBManager } from '../../managers/hive_db_manager';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { Logger } from '../../core/logger';
import {
  CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY,
  CLIENT_SPLASH_PORTRAIT_IMAGE_KEY,
  USER_SELECTED_ACCOUNT_KEY,
  USER_SELECTED_ACCOUNT_TIMESTAMP_KEY,
  UserDataStoreRegistry,
  type UserDataStore,
} from './user_data_store';
import { ChangeCounter } from './change_counter';
import { accountAssets, assetDeviceTypesOf, assetTrackingDefinition } from './asset_tracking_view';
import { AppSession } from '../../managers/app_session_manager';
import { LocalizationManager } from '../../services/localizations/manager';
import { JPAccountsBoxRegistry } from '../../services/database/jp_accounts_box_access';

/** The start of the server day whose deck sections were last released (local midnight, ms). */
export const DECK_SECTIONS_LOCK_SYNC_DATE_KEY = 'deck_sections_lock_sync_date';
const INCENTIVE_TERMS = 'Incentive Terms';
const HELP = 'HELP';

/**
 * Hands media to the cache, each URL once, as full URLs; downloads run in the background and a
 * failed one is the cache's to retry when the file is next shown.
 */
function preCacheMedia(paths: readonly string[]): void {
  const urls = new Set<string>();
  for (const path of paths) {
    const url = S3Manager.fullUrlFrom(path);
    if (url !== '') urls.add(url);
  }
  const cache = MediaCacheRegistry.current;
  if (cache.preCacheUrls) {
    cache.preCacheUrls([...urls]);
    return;
  }
  for (const url of urls) {
    cache.getNetworkFile(url).catch((error: unknown) => Logger.log('Media pre-cache - failed - ', error));
  }
}

function report(error: unknown): void {
  FireBaseCrashlyticsManager.recordError(error, error instanceof Error ? (error.stack ?? null) : null);
}

export class UserDataManager implements UserDataStore, UserDataLinkTarget, UserDataSink {
  /** The store of the signed-in user; none before the main home opens it and after logout. */
  static get shared(): UserDataManager | null {
    const store = UserDataStoreRegistry.current;
    return store instanceof UserDataManager ? store : null;
  }

  /** Also makes the store what documents and the database service bloc reach. */
  static set shared(store: UserDataManager | null) {
    UserDataStoreRegistry.register(store);
    UserDataLink.register(store);
    UserDataSinkRegistry.register(store);
  }

  static newInstance(): UserDataManager {
    return new UserDataManager();
  }

  readonly databaseService: DatabaseMainService;

  // Counters -----------------------------------------------------------------------------------
  private readonly counters = {
    isUserProfileChanged: new ChangeCounter(),
    didSelectedAccountChange: new ChangeCounter(),
    isDecksChanged: new ChangeCounter(),
    isIncentiveDecksChanged: new ChangeCounter(),
    isJourneyPlanChanged: new ChangeCounter(),
    isNotificationChanged: new ChangeCounter(),
    isActivitiesChanged: new ChangeCounter(),
    isGamificationChanged: new ChangeCounter(),
    isSalesAgencyChanged: new ChangeCounter(),
    isAssessmentsChanged: new ChangeCounter(),
    isBadgesChanged: new ChangeCounter(),
    isUserIncentiveProfileChanged: new ChangeCounter(),
    isProductSalesChanged: new ChangeCounter(),
    isRedemptionRedeemedVouchersChanged: new ChangeCounter(),
    isDashboardContentChanged: new ChangeCounter(),
    isUserAttendanceChanged: new ChangeCounter(),
    isJPAccountsMetaDataChanged: new ChangeCounter(),
    isHeartBeatChanged: new ChangeCounter(),
    isUserFeedChanged: new ChangeCounter(),
    isUnSyncedLikelyChanged: new ChangeCounter(),
    isProductDefinitionChanged: new ChangeCounter(),
    isAssetTrackingChanged: new ChangeCounter(),
    isUnAuthorizedStatus: new ChangeCounter(),
  };

  readonly isUserProfileChanged = this.counters.isUserProfileChanged.stream;
  readonly didSelectedAccountChange = this.counters.didSelectedAccountChange.stream;
  readonly isDecksChanged = this.counters.isDecksChanged.stream;
  readonly isIncentiveDecksChanged = this.counters.isIncentiveDecksChanged.stream;
  readonly isJourneyPlanChanged = this.counters.isJourneyPlanChanged.stream;
  readonly isNotificationChanged = this.counters.isNotificationChanged.stream;
  readonly isActivitiesChanged = this.counters.isActivitiesChanged.stream;
  readonly isGamificationChanged = this.counters.isGamificationChanged.stream;
  readonly isSalesAgencyChanged = this.counters.isSalesAgencyChanged.stream;
  readonly isAssessmentsChanged = this.counters.isAssessmentsChanged.stream;
  readonly isBadgesChanged = this.counters.isBadgesChanged.stream;
  readonly isUserIncentiveProfileChanged = this.counters.isUserIncentiveProfileChanged.stream;
  readonly isProductSalesChanged = this.counters.isProductSalesChanged.stream;
  readonly isRedemptionRedeemedVouchersChanged = this.counters.isRedemptionRedeemedVouchersChanged.stream;
  readonly isDashboardContentChanged = this.counters.isDashboardContentChanged.stream;
  readonly isUserAttendanceChanged = this.counters.isUserAttendanceChanged.stream;
  readonly isJPAccountsMetaDataChanged = this.counters.isJPAccountsMetaDataChanged.stream;
  readonly isHeartBeatChanged = this.counters.isHeartBeatChanged.stream;
  readonly isUserFeedChanged = this.counters.isUserFeedChanged.stream;
  readonly isUnSyncedLikelyChanged = this.counters.isUnSyncedLikelyChanged.stream;
  readonly isProductDefinitionChanged = this.counters.isProductDefinitionChanged.stream;
  readonly isAssetTrackingChanged = this.counters.isAssetTrackingChanged.stream;
  readonly isUnAuthorizedStatus = this.counters.isUnAuthorizedStatus.stream;

  // Signals ------------------------------------------------------------------------------------
  private readonly idleSubject = new EventSubject<number>();
  private readonly appNavigationTabSubject = new StateSubject<HomeTab | null>(null);
  private readonly progressIndicatorSubject = new StateSubject(false);
  private readonly assetTrackingCountSubject = new StateSubject(0);
  private idleClosed = false;

  /** The number of replication idle transitions since the store was made; only later pushes. */
  readonly couchBaseIdleStatus: EventStream<number> = this.idleSubject.stream;
  readonly appNavigationTab: ReadStream<HomeTab | null> = this.appNavigationTabSubject.stream;
  readonly progressIndicator: ReadStream<boolean> = this.progressIndicatorSubject.stream;
  /** The number of entries in `assetTrackingData`. */
  readonly assetTrackingCount: ReadStream<number> = this.assetTrackingCountSubject.stream;

  // Values -------------------------------------------------------------------------------------
  private _userProfile: UserProfileEntity | null = null;
  private _userSelectedAccount: JPAccountBasicInfo | null = null;
  private _streamableDecks: readonly DeckDefinitionEntity[] = [];
  private _nonStreamableDecks: readonly DeckDefinitionEntity[] = [];
  private _incentiveDecks: readonly DeckDefinitionEntity[] = [];
  private _deckEventsTransitEntity: DeckEventsTransitEntity | null = null;
  private _formDataTransitEntity: FormDataTransitEntity | null = null;
  private _userNotificationEntity: UserNotificationEntity | null = null;
  private _userNotificationTransitEntity: UserNotificationTransitEntity | null = null;
  private _activities: readonly Activity[] = [];
  private _gamificationPrograms: readonly GamificationProgramEntity[] = [];
  private _salesAgencies: readonly SalesAgencyEntity[] = [];
  private _assessmentDefinitions: readonly AssessmentDefinitionEntity[] | null = null;
  private _activeAssessments: readonly ActiveAssessment[] = [];
  private _takenAssessments: readonly TakenAssessment[] = [];
  private _userBadges: UserBadgesEntity | null = null;
  private _userIncentiveProfile: UserIncentiveEntity | null = null;
  private _productSales: readonly ProductSaleEntity[] | null = null;
  private _redemptionRedeemedVouchers: readonly IncentiveRedeemedVoucher[] | null = null;
  private _userDashboardEntity: UserDashboardEntity | null = null;
  private _userJourneyPlanEntity: UserJourneyPlanEntity | null = null;
  private _userAttendance: UserAttendanceEntity | null = null;
  private _jpAccountsMetaData: JPAccountsMetaEntity | null = null;
  private _heartBeat: HeartBeatEntity | null = null;
  private _orgProfile: OrgProfileEntity | null = null;
  private _userFeed: UserFeedEntity | null = null;
  private _unSyncedLikelyDocumentIds: readonly string[] = [];
  private _productDefinitionEntity: ProductDefinitionEntity | null = null;
  private _assetTracking: AssetTrackingByAccount | null = null;
  private _assetTrackingData = new Map<string, AssetTracking>();
  private _isUnAuthorized = false;
  private _idleCount = 0;

  get userProfile(): UserProfileEntity | null {
    return this._userProfile;
  }
  get userSelectedAccount(): JPAccountBasicInfo | null {
    return this._userSelectedAccount;
  }
  get streamableDecks(): readonly DeckDefinitionEntity[] {
    return this._streamableDecks;
  }
  get nonStreamableDecks(): readonly DeckDefinitionEntity[] {
    return this._nonStreamableDecks;
  }
  get incentiveDecks(): readonly DeckDefinitionEntity[] {
    return this._incentiveDecks;
  }
  get deckEventsTransitEntity(): DeckEventsTransitEntity | null {
    return this._deckEventsTransitEntity;
  }
  get formDataTransitEntity(): FormDataTransitEntity | null {
    return this._formDataTransitEntity;
  }
  get userNotificationEntity(): UserNotificationEntity | null {
    return this._userNotificationEntity;
  }
  get userNotificationTransitEntity(): UserNotificationTransitEntity | null {
    return this._userNotificationTransitEntity;
  }
  get activities(): readonly Activity[] {
    return this._activities;
  }
  get gamificationPrograms(): readonly GamificationProgramEntity[] {
    return this._gamificationPrograms;
  }
  get salesAgencies(): readonly SalesAgencyEntity[] {
    return this._salesAgencies;
  }
  get assessmentDefinitions(): readonly AssessmentDefinitionEntity[] | null {
    return this._assessmentDefinitions;
  }
  get activeAssessments(): readonly ActiveAssessment[] {
    return this._activeAssessments;
  }
  get takenAssessments(): readonly TakenAssessment[] {
    return this._takenAssessments;
  }
  get userBadges(): UserBadgesEntity | null {
    return this._userBadges;
  }
  get userIncentiveProfile(): UserIncentiveEntity | null {
    return this._userIncentiveProfile;
  }
  get productSales(): readonly ProductSaleEntity[] | null {
    return this._productSales;
  }
  get redemptionRedeemedVouchers(): readonly IncentiveRedeemedVoucher[] | null {
    return this._redemptionRedeemedVouchers;
  }
  get userDashboardEntity(): UserDashboardEntity | null {
    return this._userDashboardEntity;
  }
  get userJourneyPlanEntity(): UserJourneyPlanEntity | null {
    return this._userJourneyPlanEntity;
  }
  get userAttendance(): UserAttendanceEntity | null {
    return this._userAttendance;
  }
  get jpAccountsMetaData(): JPAccountsMetaEntity | null {
    return this._jpAccountsMetaData;
  }
  get heartBeat(): HeartBeatEntity | null {
    return this._heartBeat;
  }
  get orgProfile(): OrgProfileEntity | null {
    return this._orgProfile;
  }
  get userFeed(): UserFeedEntity | null {
    return this._userFeed;
  }
  get unSyncedLikelyDocumentIds(): readonly string[] {
    return this._unSyncedLikelyDocumentIds;
  }
  get productDefinitionEntity(): ProductDefinitionEntity | null {
    return this._productDefinitionEntity;
  }
  /** The pending local asset actions by account id and asset name. */
  get assetTracking(): AssetTrackingByAccount | null {
    return this._assetTracking;
  }
  /** The assets of the selected account. */
  get assetTrackingData(): ReadonlyMap<string, AssetTracking> {
    return this._assetTrackingData;
  }
  get isUnAuthorized(): boolean {
    return this._isUnAuthorized;
  }
  get idleCount(): number {
    return this._idleCount;
  }
  get isProgressIndicatorActive(): boolean {
    return this.progressIndicatorSubject.value;
  }

  /** Asset device types of the asset-tracking view. */
  assetDeviceTypes: string[] = [];
  /** Sent as "formId" by the asset-tracking actions. */
  assetFormId = '-1';
  /** A new id at the start of each nudge session; nudge events carry it. */
  nudgeSessionId = '';
  /**
   * What the profile's diagnosis upload collects: the ids of the actions that may not have reached
   * the server (the un-synced query), once each, which is what a support engineer asks for.
   */
  diagnosisDocumentIds: string[] = [];
  /** No selection was kept on this device: the first visit found under way today is selected. */
  private openVisitToRestore = false;

  private constructor() {
    this.databaseService = new DatabaseMainService();
  }

  // Lifecycle ----------------------------------------------------------------------------------

  /** Starts the database service, then restores the selected account and queues the launch event. */
  async startDbService(): Promise<void> {
    await this.databaseService.start();
    this.setUserSelectedAccount();
    this.addEventAppLaunch().catch(report);
  }

  haltServerPosts(): Promise<void> {
    return this.databaseService.haltEventsTracking();
  }

  /**
   * Logout: closes every signal, disposes the database service (its bloc first; the local
   * database is deleted) and deletes the box store. A failed database deletion is passed on and
   * the boxes are then left alone. `keepPendingWork` (the session was refused) keeps a database
   * that still holds unsent documents for its owner's next sign-in.
   */
  async dispose({ keepPendingWork = false }: { keepPendingWork?: boolean } = {}): Promise<void> {
    if (UserDataLink.current === this) UserDataLink.register(null);
    if (UserDataSinkRegistry.current === this) UserDataSinkRegistry.register(null);
    for (const counter of Object.values(this.counters)) counter.close();
    this.idleClosed = true;
    this.idleSubject.clear();
    this.appNavigationTabSubject.complete();
    this.progressIndicatorSubject.complete();
    this.assetTrackingCountSubject.complete();
    await this.databaseService.dispose({ keepPendingWork });
    await HiveDBManager.delete();
  }

  // Setters ------------------------------------------------------------------------------------

  /**
   * Stores the profile; a given one also names the crash-report user, sets the language and
   * updates the session (its views, organisations and language, and the avatar unless one is
   * stored). A profile that names no language keeps the one sign-in stored: its empty text would
   * leave the next start with no language to restore. A session write that fails or answers
   * false fails the call, unsignalled.
   */
  async setUserProfile(profile: UserProfileEntity | null): Promise<void> {
    this._userProfile = profile;
    if (profile) {
      const session = AppSession.userInfo;
      FireBaseCrashlyticsManager.setUserInfo(
        session.loginHandle,
        profile.fullName,
        String(session.userHandle),
      ).catch(report);
      const locale = profile.locale.trim() === '' ? undefined : profile.locale;
      LocalizationManager.shared.setLocaleWith(locale);
      const updated = await AppSession.updateSession({
        initialView: profile.initialView,
        defaultView: profile.defaultView,
        primaryView: profile.primaryView,
        secondaryView: profile.secondaryView,
        orgIds: [...profile.orgIds],
        locale,
      });
      if (!updated) throw new Error('The session was not updated from the profile');
      if (AppSession.getUserAvatarUrl() === '' && !(await AppSession.setUserAvatarUrl(profile.avatarUrl)))
        throw new Error('The avatar URL of the profile was not stored');
    }
    this.counters.isUserProfileChanged.bump();
  }

  /**
   * Streaming decks first, the others after; each keeps the given order. Then the incentive decks,
   * and the cover and wide images handed to the media cache in the background.
   */
  setDecks(decks: DeckDefinitionEntity[]): void {
    this._streamableDecks = Object.freeze(decks.filter((deck) => deck.isStreaming));
    this._nonStreamableDecks = Object.freeze(decks.filter((deck) => !deck.isStreaming));
    this.counters.isDecksChanged.bump();
    this._setIncentiveDecks();
    const all = this.allDecks;
    if (all.length === 0) return;
    const urls: string[] = [];
    for (const deck of all) {
      urls.push(deck.chapterImage);
      for (const card of deck.permittedCards) {
        for (const fragment of card.fragments) {
          if (fragment.type === DeckCardFragmentType.WIDEIMAGEFRAGMENT) urls.push(fragment.value);
        }
      }
    }
    preCacheMedia(urls);
  }

  /** Decks with an "Incentive Terms" or "HELP" classification that carries tags. */
  private _setIncentiveDecks(): void {
    this._incentiveDecks = Object.freeze(
      this.allDecks.filter((deck) =>
        deck.dimensionInstances.some(
          (instance) =>
            (instance.instanceName === INCENTIVE_TERMS || instance.name === HELP) && instance.tags.length > 0,
        ),
      ),
    );
    this.counters.isIncentiveDecksChanged.bump();
  }

  setDeckEventsTransitEntity(entity: DeckEventsTransitEntity | null): void {
    this._deckEventsTransitEntity = entity;
  }

  setFormDataTransitEntity(entity: FormDataTransitEntity | null): void {
    this._formDataTransitEntity = entity;
    this.counters.isJourneyPlanChanged.bump();
  }

  setUserNotificationEntity(entity: UserNotificationEntity | null): void {
    this._userNotificationEntity = entity;
    this.counters.isNotificationChanged.bump();
  }

  setUserNotificationTransitEntity(entity: UserNotificationTransitEntity | null): void {
    this._userNotificationTransitEntity = entity;
    this.counters.isNotificationChanged.bump();
  }

  setActivities(activities: Activity[]): void {
    this._activities = activities;
    this.counters.isActivitiesChanged.bump();
  }

  setGamificationPrograms(programs: GamificationProgramEntity[]): void {
    this._gamificationPrograms = programs;
    this.counters.isGamificationChanged.bump();
  }

  setSalesAgencies(agencies: SalesAgencyEntity[]): void {
    this._salesAgencies = agencies;
    this.counters.isSalesAgencyChanged.bump();
  }

  /** Question images are handed to the media cache in the background. */
  setAssessmentDefinitions(definitions: AssessmentDefinitionEntity[]): void {
    this._assessmentDefinitions = definitions;
    if (definitions.length === 0) return;
    const urls: string[] = [];
    for (const definition of definitions) {
      for (const question of definition.questions) {
        if (question.mediaType === AssessmentQuestionMediaType.IMAGE && question.mediaUrl !== '') {
          urls.push(question.mediaUrl);
        }
      }
    }
    preCacheMedia(urls);
  }

  setAssessments(active: ActiveAssessment[], taken: TakenAssessment[]): void {
    this._activeAssessments = active;
    this._takenAssessments = taken;
    this.counters.isAssessmentsChanged.bump();
  }

  setBadges(entity: UserBadgesEntity | null): void {
    this._userBadges = entity;
    this.counters.isBadgesChanged.bump();
  }

  setUserIncentiveProfile(entity: UserIncentiveEntity | null): void {
    this._userIncentiveProfile = entity;
    this.counters.isUserIncentiveProfileChanged.bump();
  }

  setProductSales(sales: ProductSaleEntity[]): void {
    this._productSales = sales;
    this.counters.isProductSalesChanged.bump();
  }

  setRedemptionRedeemedVouchers(vouchers: IncentiveRedeemedVoucher[] | null): void {
    this._redemptionRedeemedVouchers = vouchers;
    this.counters.isRedemptionRedeemedVouchersChanged.bump();
  }

  /**
   * A dashboard with the same last-modified time and the same tiles and values as the held one
   * changes nothing; a figure rewritten under the same time still reaches the tiles.
   */
  setUserDashboardEntity(entity: UserDashboardEntity | null): void {
    const held = this._userDashboardEntity;
    if (!entity && !held) return;
    if (
      entity &&
      held &&
      entity.lastModifiedUtcTimestampMillis === held.lastModifiedUtcTimestampMillis &&
      entity.hasSameContentAs(held)
    )
      return;
    this._userDashboardEntity = entity;
    this.counters.isDashboardContentChanged.bump();
  }

  setUserJourneyPlanEntity(plan: UserJourneyPlanEntity | null): void {
    this._userJourneyPlanEntity = plan;
    this.restoreOpenVisitIfDue();
    this.counters.isJourneyPlanChanged.bump();
  }

  setUserAttendance(entity: UserAttendanceEntity | null): void {
    this._userAttendance = entity;
    this.counters.isUserAttendanceChanged.bump();
  }

  setJPAccountsMetaData(entity: JPAccountsMetaEntity | null): void {
    this._jpAccountsMetaData = entity;
    this.counters.isJPAccountsMetaDataChanged.bump();
    this.counters.isJourneyPlanChanged.bump();
    this.mapAssetTrackingData().catch(report);
  }

  /** A heartbeat also releases due deck sections, once per server day. */
  setHeartBeat(entity: HeartBeatEntity | null): void {
    this._heartBeat = entity;
    this.counters.isHeartBeatChanged.bump();
    if (entity) this._updateDecksLockStatus(entity.lastModifiedUtcTimestampMillis).catch(report);
  }

  /**
   * Releases the sections due by the start of the server's day, unless that day's release has
   * run. The day is kept only when the release saved, had nothing to save or had no document.
   */
  private async _updateDecksLockStatus(serverTime: number): Promise<void> {
    const decks = this.allDecks;
    if (decks.length === 0) return;
    const day = KVDateUtils.getStartDay(new Date(serverTime));
    if (KeyValueStorageManager.getInt(DECK_SECTIONS_LOCK_SYNC_DATE_KEY) === day.getTime()) return;
    const transit = this._deckEventsTransitEntity;
    if (transit && (await transit.releaseDecksSections(day, decks)) === 'notSaved') return;
    await KeyValueStorageManager.setInt(DECK_SECTIONS_LOCK_SYNC_DATE_KEY, day.getTime());
  }

  /** Also caches the client's splash images and keeps their URLs for the next start's splash. */
  setOrgProfile(entity: OrgProfileEntity | null): void {
    this._orgProfile = entity;
    const preferences = entity?.clientPreferences;
    const splashes: [string, string][] = [
      [CLIENT_SPLASH_PORTRAIT_IMAGE_KEY, preferences?.splashPortraitImagePath ?? ''],
      [CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY, preferences?.splashLandScapeImagePath ?? ''],
    ];
    for (const [key, path] of splashes) {
      if (path === '') continue;
      const url = S3Manager.fullUrlFrom(path);
      MediaCacheRegistry.current.getNetworkFile(url).catch((error: unknown) => {
        Logger.warn(`Splash image not cached: ${url}`, error);
      });
      KeyValueStorageManager.setString(key, url).then((saved) => {
        if (!saved) Logger.warn(`The splash image URL under ${key} was not stored`);
      }, report);
    }
  }

  setUserFeed(entity: UserFeedEntity | null): void {
    this._userFeed = entity;
    this.counters.isUserFeedChanged.bump();
  }

  setUnSyncedLikelyDocumentIds(ids: string[]): void {
    this._unSyncedLikelyDocumentIds = ids;
    this.diagnosisDocumentIds = [...new Set(ids)];
    this.counters.isUnSyncedLikelyChanged.bump();
  }

  setProductDefinitionEntity(entity: ProductDefinitionEntity | null): void {
    this._productDefinitionEntity = entity;
    this.counters.isProductDefinitionChanged.bump();
  }

  setAssetTracking(assets: AssetTrackingByAccount): void {
    this._assetTracking = assets;
    this.mapAssetTrackingData().catch(report);
  }

  /**
   * Rebuilds the selected account's asset list. Each rebuild empties the view first and the last
   * one to finish leaves its result; a failed box read leaves the empty view and signals nothing.
   */
  async mapAssetTrackingData(): Promise<void> {
    const data = new Map<string, AssetTracking>();
    this._assetTrackingData = data;
    this.assetDeviceTypes = [];
    const publish = () => {
      this._assetTrackingData = data;
      this.assetTrackingCountSubject.next(data.size);
      this.counters.isAssetTrackingChanged.bump();
    };
    const definition = assetTrackingDefinition(this._jpAccountsMetaData);
    if (!definition) {
      publish();
      return;
    }
    this.assetDeviceTypes = assetDeviceTypesOf(definition);
    const account = this._userSelectedAccount;
    const accounts = JPAccountsBoxRegistry.current;
    if (!account || !account.isValid || !accounts) {
      this.assetTrackingCountSubject.next(0);
      this.counters.isAssetTrackingChanged.bump();
      return;
    }
    this.assetFormId = definition.formId;
    for (const [name, asset] of await accountAssets(account, definition, this._assetTracking, accounts))
      data.set(name, asset);
    publish();
  }

  // Signals ------------------------------------------------------------------------------------

  /** The sync gateway refused the session; never reset for this store. */
  setUnAuthorized(): void {
    this._isUnAuthorized = true;
    this.counters.isUnAuthorizedStatus.bump();
  }

  setCouchBaseIdleStatus(): void {
    if (this.idleClosed) return;
    this._idleCount += 1;
    this.idleSubject.emit(this._idleCount);
  }

  setProgressIndicator(show: boolean): void {
    this.progressIndicatorSubject.next(show);
  }

  setAppNavigationTab(tab: HomeTab | null): void {
    this.appNavigationTabSubject.next(tab);
  }

  // Selected account ---------------------------------------------------------------------------

  /**
   * Selects an account; an account with the held id changes nothing. The selection is kept in the
   * non-persistent keys, which logout clears; the account with an empty id clears it.
   */
  updateUserSelectedAccount(info: JPAccountBasicInfo): void {
    if (info.isValid) this.openVisitToRestore = false;
    if (this._userSelectedAccount !== null && this._userSelectedAccount.id === info.id) return;
    this._userSelectedAccount = info;
    this.counters.didSelectedAccountChange.bump();
    this.mapAssetTrackingData().catch(report);
    KeyValueStorageManager.setString(USER_SELECTED_ACCOUNT_KEY, JSON.stringify(info.toMap())).catch(report);
    KeyValueStorageManager.setString(USER_SELECTED_ACCOUNT_TIMESTAMP_KEY, String(AppClock.now())).catch(
      report,
    );
    Logger.log(`Account ID - ${info.id}`);
  }

  /** Restores the account kept from the last selection, else selects the empty account. */
  setUserSelectedAccount(): void {
    const text = KeyValueStorageManager.getString(USER_SELECTED_ACCOUNT_KEY);
    if (text !== '') {
      let decoded: unknown = null;
      try {
        decoded = JSON.parse(text);
      } catch {
        // an unreadable record selects the empty account
      }
      if (
        decoded !== null &&
        typeof decoded === 'object' &&
        !Array.isArray(decoded) &&
        Object.keys(decoded).length > 0
      ) {
        this.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON(decoded));
        return;
      }
    }
    this.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({}));
    // Nothing kept on this device (a new phone, a new sign-in): a visit the plan shows under way
    // is the one the user is at.
    this.openVisitToRestore = true;
    this.restoreOpenVisitIfDue();
  }

  /** Selects today's visit under way once, when nothing was kept and nothing is selected. */
  private restoreOpenVisitIfDue(): void {
    if (!this.openVisitToRestore || this._userSelectedAccount?.isValid) return;
    const today = KVDateUtils.getDateStringFrom({ millis: AppClock.now() });
    const visit = this._userJourneyPlanEntity?.openVisitToday(today);
    if (!visit) return;
    this.updateUserSelectedAccount(
      new JPAccountBasicInfo({}, visit.accountId, visit.accountName, '', visit.accountTypeId),
    );
  }

  // Look-ups -----------------------------------------------------------------------------------

  get allDecks(): DeckDefinitionEntity[] {
    return [...this._streamableDecks, ...this._nonStreamableDecks];
  }

  getDeck(deckId: number): DeckDefinitionEntity | null {
    return this.allDecks.find((deck) => deck.id === deckId) ?? null;
  }

  getAssessmentDefinitionEntity(assessmentId: number): AssessmentDefinitionEntity | null {
    if (assessmentId < 1) return null;
    return (this._assessmentDefinitions ?? []).find((definition) => definition.id === assessmentId) ?? null;
  }

  /** A taken assessment counts as active again when resubmission is allowed. */
  getActiveAssessment(assessmentId: number, resubmissionAllowed: boolean): ActiveAssessment | null {
    if (assessmentId < 1) return null;
    const active = this._activeAssessments.find((assessment) => assessment.id === assessmentId);
    if (active) return active;
    if (!resubmissionAllowed) return null;
    const taken = this._takenAssessments.find((assessment) => assessment.id === assessmentId);
    return taken ? ActiveAssessment.fromTakenAssessments(taken) : null;
  }

  /** A sale of that serial number (any letter case) that has not failed. */
  isProductAlreadyInProductSales(code: string): boolean {
    const wanted = code.toLowerCase();
    return (this._productSales ?? []).some(
      (sale) =>
        sale.submittedImei.toLowerCase() === wanted &&
        sale.currentStageState !== ProductSaleStageState.FAILED,
    );
  }

  isProductSaleEnabled(): boolean {
    if (ClientInfo.isProductSaleEnabledByDefault) return true;
    return this._userProfile?.featureConfig.isProductSaleAllowed ?? false;
  }

  // Usage events -------------------------------------------------------------------------------

  private get events() {
    return this.databaseService.eventsTrackingQueue;
  }

  addEventStreamReceived(
    decks: readonly DeckDefinitionEntity[],
    receivedTime: number,
  ): Promise<boolean> | null {
    return this.events?.addStreamReceived(decks, receivedTime) ?? null;
  }

  async addEventStreamLike(deckId: number, likesCount: number): Promise<boolean> {
    return (await this.events?.addStreamLike(deckId, likesCount)) ?? false;
  }

  async addEventStreamFavourite(deckId: number, isFavourite: boolean): Promise<boolean> {
    return (await this.events?.addStreamFavourite(deckId, isFavourite)) ?? false;
  }

  async addEventStreamFeedback(deckId: number, tags: readonly string[], rating: number): Promise<boolean> {
    return (await this.events?.addStreamFeedback(deckId, tags, rating)) ?? false;
  }

  async addEventStreamSectionCompletion(deckId: number, sectionId: number): Promise<boolean> {
    return (await this.events?.addStreamSectionCompletion(deckId, sectionId)) ?? false;
  }

  async addEventStreamCompletion(deckId: number, deckScore: number): Promise<boolean> {
    return (await this.events?.addStreamCompletion(deckId, deckScore)) ?? false;
  }

  async addEventContentSearch(searchData: Record<string, number>): Promise<boolean> {
    return (await this.events?.addContentSearch(searchData)) ?? false;
  }

  async addEventAppLaunch(): Promise<boolean> {
    return (await this.events?.addAppLaunch()) ?? false;
  }

  async addNotificationEvent(data: Record<string, unknown>, isReceived: boolean): Promise<boolean> {
    return (await this.events?.addNotificationEvent(data, isReceived)) ?? false;
  }

  async addNudgeEvent(data: Record<string, unknown>): Promise<boolean> {
    return (await this.events?.addNudgeEvent(data)) ?? false;
  }

  async addEventRedemptionVoucherRedeemed(voucherId: string): Promise<boolean> {
    return (
      (await this.events?.addRedemptionVoucherAction(EventsTrackingEventKey.redeemed, voucherId)) ?? false
    );
  }

  async addEventRedemptionVoucherDeliveredViewed(voucherId: string): Promise<boolean> {
    return (
      (await this.events?.addRedemptionVoucherAction(EventsTrackingEventKey.deliveredViewed, voucherId)) ??
      false
    );
  }
}
