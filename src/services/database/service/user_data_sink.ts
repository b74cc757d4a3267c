/**
 * What the database service bloc hands to the signed-in user's data store. The store lives on a
 * higher floor and registers itself here for its lifetime (`UserDataSinkRegistry.register(store)`,
 * `register(null)` at logout); with none registered every forward is skipped.
 */
import type { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import type { ActiveAssessment, TakenAssessment } from '../../../modals/assessment/user_assessments';
import type { Activity } from '../../../modals/activities/user_activities';
import type { AssetTracking } from '../../../modals/asset_tracking/asset_tracking';
import type { UserAttendanceEntity } from '../../../modals/attendance/user_attendance';
import type { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import type { HeartBeatEntity } from '../../../modals/document/heartbeat';
import type { GamificationProgramEntity } from '../../../modals/document/gamification_program';
import type { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import type { UserNotificationTransitEntity } from '../../../modals/document/transit/user_notification';
import type { UserNotificationEntity } from '../../../modals/document/user_notification';
import type { UserFeedEntity } from '../../../modals/feed/user_feed';
import type { IncentiveRedeemedVoucher } from '../../../modals/incentive/redeemed_voucher';
import type { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import type { JPAccountsMetaEntity } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import type { OrgProfileEntity } from '../../../modals/organisation/org_profile';
import type { UserBadgesEntity } from '../../../modals/organisation/user_badges';
import type { ProductSaleEntity } from '../../../modals/document/product_sale';
import type { ProductDefinitionEntity } from '../../../modals/products/product_definition';
import type { UserProfileEntity } from '../../../modals/profile/user_profile';
import type { SalesAgencyEntity } from '../../../modals/sales/sales_agency';
import { registry } from '../../../core/registry';

/** Account id to asset name to the asset's latest entry. */
export type AssetTrackingByAccount = Map<string, Map<string, AssetTracking>>;

/**
 * Setters for a single entity accept null, so an implementation must cope with there being none.
 * List setters take an array, which may be empty, and apart from the vouchers never null. Most
 * calls return nothing, so a caller cannot tell from them whether the data was applied.
 */
export interface UserDataSink {
  /** The form-data rule of the bloc reads it. */
  readonly streamableDecks: readonly DeckDefinitionEntity[];

  setDeckEventsTransitEntity(entity: DeckEventsTransitEntity | null): void;
  setHeartBeat(entity: HeartBeatEntity | null): void;
  setUserFeed(entity: UserFeedEntity | null): void;
  setFormDataTransitEntity(entity: FormDataTransitEntity | null): void;
  setAssessmentDefinitions(definitions: AssessmentDefinitionEntity[]): void;
  setUserNotificationTransitEntity(entity: UserNotificationTransitEntity | null): void;
  /**
   * The only setter that returns a promise: work that depends on the profile has to await it, and
   * a failure arrives as a rejection.
   */
  setUserProfile(profile: UserProfileEntity | null): Promise<void>;
  setOrgProfile(entity: OrgProfileEntity | null): void;
  /**
   * Unlike the other lists this one may be null, so null has to be handled apart from an empty
   * array.
   */
  setRedemptionRedeemedVouchers(vouchers: IncentiveRedeemedVoucher[] | null): void;
  setJPAccountsMetaData(entity: JPAccountsMetaEntity | null): void;
  /**
   * Carries ids only; whatever else is needed of these documents has to be looked up by id.
   */
  setUnSyncedLikelyDocumentIds(ids: string[]): void;
  setUserDashboardEntity(entity: UserDashboardEntity | null): void;
  setProductSales(sales: ProductSaleEntity[]): void;
  setBadges(entity: UserBadgesEntity | null): void;
  /**
   * The inner map has one entry per asset name, so an account with two assets has two entries,
   * however often either was tracked.
   */
  setAssetTracking(assets: AssetTrackingByAccount): void;
  setUserAttendance(entity: UserAttendanceEntity | null): void;
  setSalesAgencies(agencies: SalesAgencyEntity[]): void;
  /**
   * This call and the next carry no data: they signal a state, and the implementation decides what
   * follows from it.
   */
  setUnAuthorized(): void;
  setCouchBaseIdleStatus(): void;
  /** Queues the arrival of new decks; null when the events queue is not running. */
  addEventStreamReceived(
    decks: readonly DeckDefinitionEntity[],
    receivedTime: number,
  ): Promise<boolean> | null;

  // Results of the mapping operations.
  setDecks(decks: DeckDefinitionEntity[]): void;
  /**
   * Both lists come in one call, so they can be replaced together and no reader has to see a new
   * active list beside an old taken one.
   */
  setAssessments(active: ActiveAssessment[], taken: TakenAssessment[]): void;
  setActivities(activities: Activity[]): void;
  setUserJourneyPlanEntity(plan: UserJourneyPlanEntity | null): void;
  /**
   * Takes a different type from `setUserNotificationTransitEntity` above; the two are separate
   * inputs, and setting one says nothing about the other.
   */
  setUserNotificationEntity(entity: UserNotificationEntity | null): void;
  setGamificationPrograms(programs: GamificationProgramEntity[]): void;
  setUserIncentiveProfile(entity: UserIncentiveEntity | null): void;
  setProductDefinitionEntity(entity: ProductDefinitionEntity | null): void;
}

/**
 * Created once when the module loads and shared by all importers, so the store that registers and
 * the bloc that forwards meet at the same object. The entity imports are types only, so importing
 * this does not load their modules.
 */
export const UserDataSinkRegistry = registry<UserDataSink>();
