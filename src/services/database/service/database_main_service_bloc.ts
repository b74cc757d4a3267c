/**
 * Receiver of the live queries' results. Each setter keeps what a mapping operation reads,
 * forwards the value to the user data store (through the sink the store registers) and restarts
 * the mapping kinds that read it. The mappings publish through the final setters, which only
 * forward. The bloc holds no stream of its own: what screens observe lives in the store.
 */
import type { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import type {
  ActiveAssessment,
  TakenAssessment,
  UserAssessmentsEntity,
} from '../../../modals/assessment/user_assessments';
import type { Activity } from '../../../modals/activities/user_activities';
import type { UserAttendanceEntity } from '../../../modals/attendance/user_attendance';
import type { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import type { AssessmentSubmissionActionEntity } from '../../../modals/document/actions/assessment_submission';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import type { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import type { HeartBeatEntity } from '../../../modals/document/heartbeat';
import type { ProductSaleEntity } from '../../../modals/document/product_sale';
import type { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import type { UserNotificationTransitEntity } from '../../../modals/document/transit/user_notification';
import type { UserNotificationEntity } from '../../../modals/document/user_notification';
import type { IncentiveMasterEntity } from '../../../modals/document/incentive_master';
import type {
  GamificationProgramEntity,
  UserRewardsEntity,
} from '../../../modals/document/gamification_program';
import type { UserFeedEntity } from '../../../modals/feed/user_feed';
import type { IncentiveRedeemedVoucher } from '../../../modals/incentive/redeemed_voucher';
import type { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import type { JPAccountsMetaEntity } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import type { OrgProfileEntity } from '../../../modals/organisation/org_profile';
import type { UserBadgesEntity } from '../../../modals/organisation/user_badges';
import { ProductDefinitionEntity } from '../../../modals/products/product_definition';
import type { UserProfileEntity } from '../../../modals/profile/user_profile';
import type { SalesAgencyEntity } from '../../../modals/sales/sales_agency';
import { FireBaseCrashlyticsManager } from '../../../managers/firebase_crashlytics_manager';
import { DataBaseMappingOperation, MAPPING_OPERATION_KINDS, type MappingOperationMakers } from '../mapping';
import type { MappingBloc } from '../mapping_operation/base';
import { kindFailureNotificationFor } from '../queries/failure_notification';
import { NotificationItem } from '../../../modals/document/user_notification';
import { Logger } from '../../../core/logger';
import { DataBaseServiceMediaActions, type MediaActionsQueue } from './media_actions';
import { UserDataSinkRegistry, type AssetTrackingByAccount, type UserDataSink } from './user_data_sink';

export type { AssetTrackingByAccount } from './user_data_sink';
export type { MediaActionsQueue } from './media_actions';

/** The promotions sheet of the user's agency: none without an agency, an empty one when the agency has none. */
export function productDefinitionForAgency(
  profile: UserProfileEntity | null,
  definitions: readonly ProductDefinitionEntity[],
): ProductDefinitionEntity | null {
  // Ids below 1 count as no agency, so a definition that itself carries agencyId 0 is never
  // chosen. With agency 5 and definitions [4, 5, 5] the first 5 is returned; with agency 7 and [5]
  // the search finds nothing and the empty definition takes its place. Callers can thus tell "no
  // agency" (null) from "agency without a sheet" (an empty entity).
  if (!profile || profile.agencyId < 1) return null;
  return (
    definitions.find((definition) => definition.agencyId === profile.agencyId) ??
    ProductDefinitionEntity.empty()
  );
}

/**
 * Works in two rounds. A query setter saves its value in a field and asks the scheduler for a
 * mapping; the mapping works from this bloc's fields and hands its result back through a setter
 * further down. The fields are therefore the shared state between queries and mappings, and a
 * setter has to assign them before it requests the restart, or a run could work with the former
 * value.
 */
export class DatabaseMainServiceBloc implements MappingBloc {
  readonly mappingOperation: DataBaseMappingOperation;
  /**
   * Disposed together with the bloc, also when the caller passed it in, so a queue handed over
   * here should not be shared with a longer-lived owner.
   */
  readonly mediaActions: MediaActionsQueue;

  /**
   * The fields start as empty lists or null because a mapping can be restarted by one query before
   * the others have answered. Code that reads them has to accept these starting values.
   */
  availableDecks: DeckDefinitionEntity[] = [];
  deckEventsTransitEntity: DeckEventsTransitEntity | null = null;
  formDataTransitEntity: FormDataTransitEntity | null = null;
  /**
   * Besides being input for the notifications mapping, this is where reportUnsent stores its
   * notifications; while it is null those end as a log warning.
   */
  userNotificationTransitEntity: UserNotificationTransitEntity | null = null;
  userNotificationEntity: UserNotificationEntity | null = null;
  availableActivities: Activity[] = [];
  heartBeat: HeartBeatEntity | null = null;
  orgProfile: OrgProfileEntity | null = null;
  userFeed: UserFeedEntity | null = null;
  availableIncentiveMasters: IncentiveMasterEntity[] = [];
  userRewards: UserRewardsEntity | null = null;
  userAssessments: UserAssessmentsEntity | null = null;
  /**
   * Null until the first result arrives, and a list from then on, since the setter does not take
   * null. An empty list thus means "answered, but none", which also holds for
   * assessmentDefinitions.
   */
  assessmentSubmissions: AssessmentSubmissionActionEntity[] | null = null;
  assessmentDefinitions: AssessmentDefinitionEntity[] | null = null;
  /**
   * This list and the taken one are filled by the result of the assessments mapping and not by a
   * live query.
   */
  activeAssessments: ActiveAssessment[] = [];
  takenAssessments: TakenAssessment[] = [];
  userProfile: UserProfileEntity | null = null;
  userIncentiveProfile: UserIncentiveEntity | null = null;
  /**
   * The setter accepts null as well, so null here does not prove that no result has come in yet.
   */
  redemptionsRedeemedVouchers: IncentiveRedeemedVoucher[] | null = null;
  userJourneyPlanEntity: UserJourneyPlanEntity | null = null;
  journeyPlanActions: ActivitySubmissionActionEntity[] = [];
  /**
   * Kept together with userProfile because either can arrive first; the choice of the agency's
   * definition is made again when one of the two changes.
   */
  productDefinitions: ProductDefinitionEntity[] = [];

  /**
   * Both options can be left out, as can the whole object. Passing mappingKinds swaps the mapping
   * operations that the scheduler creates, which is how a test can run the bloc with stubs.
   */
  constructor({
    mediaActions,
    mappingKinds = MAPPING_OPERATION_KINDS,
  }: { mediaActions?: MediaActionsQueue; mappingKinds?: MappingOperationMakers } = {}) {
    // The field initialisers have run at this point, so the lists above exist, but mediaActions is
    // still unset while this constructor runs.
    this.mappingOperation = new DataBaseMappingOperation(this, mappingKinds);
    this.mediaActions =
      mediaActions ??
      new DataBaseServiceMediaActions({
        // Both callbacks call reportUnsent at the time the queue reports an action, so they use
        // the transit document of that moment and not the one present at construction. A
        // notification made for the kind of action comes first; the general one about a missing
        // file is used when there is none.
        reportMissingFile: (action) =>
          this.reportUnsent(
            action,
            kindFailureNotificationFor(action) ?? NotificationItem.fromMissingMediaFile(action),
          ),
        reportPlaceholderLeft: (action) =>
          this.reportUnsent(action, NotificationItem.fromMediaNotAttached(action)),
      });
  }

  /** Stores a notification about an action that stays on the device and cannot be sent as it is. */
  private async reportUnsent(action: ActionBaseEntity, item: NotificationItem): Promise<void> {
    // Set before the item is handed over, so that the flag is already on it when it is added.
    item.receivedEventSent = true;
    const transit = this.userNotificationTransitEntity;
    // No transit document and an addNotification that resolves to false both end in the warning. A
    // rejection is not caught here and reaches the caller through the returned promise.
    if (!transit || !(await transit.addNotification(item))) {
      Logger.warn(`The notification about the unsent ${action.docId} was not stored`);
    }
  }

  /** The user data store while one is open. */
  private get store(): UserDataSink | null {
    // Looked up at every access, so a store registered after the bloc was built is used from the
    // next call on. While it is null the `?.` forwards do nothing, and the bloc does not repeat
    // them once a store registers.
    return UserDataSinkRegistry.current;
  }

  // Setters of the live queries ----------------------------------------------------------------

  setAvailableDecks(decks: DeckDefinitionEntity[]): void {
    // These decks are not sent to the store here; it receives decks through setFinalDecks.
    this.availableDecks = decks;
    this.mappingOperation.doDecksEventsMapping();
  }

  /**
   * One of three setters that restart the decks events mapping, next to the decks and the
   * heartbeat. A run can start while the other two are still at their initial values.
   */
  setDeckEventsTransitEntity(entity: DeckEventsTransitEntity | null): void {
    this.deckEventsTransitEntity = entity;
    this.store?.setDeckEventsTransitEntity(entity);
    this.mappingOperation.doDecksEventsMapping();
  }

  setHeartBeat(entity: HeartBeatEntity | null): void {
    this.heartBeat = entity;
    this.store?.setHeartBeat(entity);
    this.mappingOperation.doDecksEventsMapping();
  }

  /** The decks mapping is restarted before the store hears of the feed. */
  setUserFeed(entity: UserFeedEntity | null): void {
    this.userFeed = entity;
    // A test pins this order, so exchanging the two lines fails it.
    this.mappingOperation.doDecksMapping();
    this.store?.setUserFeed(entity);
  }

  /**
   * Once the store shows streaming decks, a new revision of the form-data document does not map
   * the decks again; its first arrival produces them and its loss clears them.
   */
  setFormDataTransitEntity(entity: FormDataTransitEntity | null): void {
    this.formDataTransitEntity = entity;
    // Read once, so that the forward and the deck count below concern the same store.
    const store = this.store;
    store?.setFormDataTransitEntity(entity);
    // A store with 0 streaming decks restarts the mapping for a document and for null alike. With
    // 1 deck a document changes nothing, while null still restarts. Without a store a document
    // does not restart the mapping either, because an absent store does not count as one that
    // shows no decks; null does.
    if ((store && store.streamableDecks.length === 0) || !entity) this.mappingOperation.doDecksMapping();
  }

  /**
   * Two mappings read the activities, so both restart, decks first. The store is not told here; it
   * gets activities through setFinalActivities.
   */
  setAvailableActivities(activities: Activity[]): void {
    this.availableActivities = activities;
    this.mappingOperation.doDecksMapping();
    this.mappingOperation.doJourneyPlanMapping();
  }

  setAssessmentDefinitions(definitions: AssessmentDefinitionEntity[]): void {
    this.assessmentDefinitions = definitions;
    this.store?.setAssessmentDefinitions(definitions);
    this.mappingOperation.doAssessmentsMapping();
  }

  /**
   * Submissions and assessments arrive as a pair and are both assigned before the single restart,
   * so no run sees new submissions next to old assessments. The raw values are not forwarded.
   */
  setAssessments(
    submissions: AssessmentSubmissionActionEntity[],
    userAssessments: UserAssessmentsEntity | null,
  ): void {
    this.assessmentSubmissions = submissions;
    this.userAssessments = userAssessments;
    this.mappingOperation.doAssessmentsMapping();
  }

  /**
   * As with the assessments, actions and plan are replaced together before one restart. The store
   * gets the plan from setFinalJourneyPlan.
   */
  setUserJourneyPlanEntity(
    actions: ActivitySubmissionActionEntity[],
    plan: UserJourneyPlanEntity | null,
  ): void {
    this.journeyPlanActions = actions;
    this.userJourneyPlanEntity = plan;
    this.mappingOperation.doJourneyPlanMapping();
  }

  /**
   * Only kept and mapped; what the store shows comes back through setFinalNotifications. The
   * transit document below differs, as it is also forwarded directly.
   */
  setUserNotificationEntity(entity: UserNotificationEntity | null): void {
    this.userNotificationEntity = entity;
    this.mappingOperation.doNotificationMapping();
  }

  setUserNotificationTransitEntity(entity: UserNotificationTransitEntity | null): void {
    this.userNotificationTransitEntity = entity;
    this.store?.setUserNotificationTransitEntity(entity);
    this.mappingOperation.doNotificationMapping();
  }

  /**
   * Gamification has three inputs that arrive separately: these masters, the rewards and the user
   * profile. Each of their setters restarts the mapping, so the last arrival leads to a run with
   * all three.
   */
  setAvailableIncentiveMasters(masters: IncentiveMasterEntity[]): void {
    this.availableIncentiveMasters = masters;
    this.mappingOperation.doGamificationMapping();
  }

  setUserRewards(entity: UserRewardsEntity | null): void {
    this.userRewards = entity;
    this.mappingOperation.doGamificationMapping();
  }

  setUserProfile(profile: UserProfileEntity | null): void {
    this.userProfile = profile;
    const store = this.store;
    // The store finishes its session updates in the background; a failure goes to the crash reporter.
    store?.setUserProfile(profile).catch((error: unknown) => {
      // The promise is not awaited, so the lines below run before the store has finished with the
      // profile. A rejection may carry any value, and the stack is passed only when it is an Error
      // that has one.
      FireBaseCrashlyticsManager.recordError(error, error instanceof Error ? (error.stack ?? null) : null);
    });
    // A new profile can bring another agency, so the definition is chosen again from the list
    // already held.
    this.setFinalProductDefinitionEntity();
    this.mappingOperation.doGamificationMapping();
  }

  /**
   * No mapping is involved: the definition is picked directly within this call.
   */
  setProductDefinitions(definitions: ProductDefinitionEntity[]): void {
    this.productDefinitions = definitions;
    this.setFinalProductDefinitionEntity();
  }

  /**
   * The incentives mapping restarts for this profile, the org profile and the redeemed vouchers.
   * Those two are also forwarded as they come, while this one reaches the store through
   * setFinalUserIncentiveProfile.
   */
  setUserIncentiveProfile(entity: UserIncentiveEntity | null): void {
    this.userIncentiveProfile = entity;
    this.mappingOperation.doIncentivesMapping();
  }

  setOrgProfile(entity: OrgProfileEntity | null): void {
    this.orgProfile = entity;
    this.store?.setOrgProfile(entity);
    this.mappingOperation.doIncentivesMapping();
  }

  setRedemptionsRedeemedVouchers(vouchers: IncentiveRedeemedVoucher[] | null): void {
    this.redemptionsRedeemedVouchers = vouchers;
    this.store?.setRedemptionRedeemedVouchers(vouchers);
    this.mappingOperation.doIncentivesMapping();
  }

  /**
   * From here to setAvailableSalesAgency the setters keep no copy. A value that comes while no
   * store is registered is therefore gone until its query delivers again.
   */
  setJPAccountsMeta(entity: JPAccountsMetaEntity | null): void {
    this.store?.setJPAccountsMetaData(entity);
  }

  setUnSyncedLikelyDocumentIds(ids: string[]): void {
    this.store?.setUnSyncedLikelyDocumentIds(ids);
  }

  setDashboardEntity(entity: UserDashboardEntity | null): void {
    this.store?.setUserDashboardEntity(entity);
  }

  setProductSales(sales: ProductSaleEntity[]): void {
    this.store?.setProductSales(sales);
  }

  setUserBadges(entity: UserBadgesEntity | null): void {
    this.store?.setBadges(entity);
  }

  setAssetTracking(assets: AssetTrackingByAccount): void {
    this.store?.setAssetTracking(assets);
  }

  setUserAttendance(entity: UserAttendanceEntity | null): void {
    this.store?.setUserAttendance(entity);
  }

  setAvailableSalesAgency(agencies: SalesAgencyEntity[]): void {
    this.store?.setSalesAgencies(agencies);
  }

  /**
   * Goes to the media queue and not to the store, so it works without a registered store too.
   */
  setMediaActions(actions: ActionBaseEntity[]): void {
    this.mediaActions.setActionEntities(actions);
  }

  /** The sync gateway refused the session: the home shows the expiry and logs out. */
  setUnAuthorized(): void {
    this.store?.setUnAuthorized();
  }

  /** Replication caught up again. */
  setCouchBaseIdleStatus(): void {
    this.store?.setCouchBaseIdleStatus();
  }

  // Setters of the mapping operations -----------------------------------------------------------

  /** The assessments mapping feeds the decks mapping, which publishes the lists with the decks. */
  setAvailableAssessments(active: ActiveAssessment[], taken: TakenAssessment[]): void {
    this.activeAssessments = active;
    this.takenAssessments = taken;
    // Both lists are in place before the restart. This is a one-way chain from assessments to
    // decks; requesting the assessments mapping here as well would make its result start it anew
    // each time.
    this.mappingOperation.doDecksMapping();
  }

  /**
   * The forwarding final setters restart no mapping, so a published result cannot set off another
   * run. They also keep nothing: the store's copy is the only one this class hands out.
   */
  setFinalDecks(decks: DeckDefinitionEntity[]): void {
    this.store?.setDecks(decks);
  }

  setFinalAssessments(active: ActiveAssessment[], taken: TakenAssessment[]): void {
    this.store?.setAssessments(active, taken);
  }

  setFinalActivities(activities: Activity[]): void {
    this.store?.setActivities(activities);
  }

  setFinalJourneyPlan(plan: UserJourneyPlanEntity | null): void {
    this.store?.setUserJourneyPlanEntity(plan);
  }

  setFinalNotifications(entity: UserNotificationEntity | null): void {
    this.store?.setUserNotificationEntity(entity);
  }

  setFinalGamificationPrograms(programs: GamificationProgramEntity[]): void {
    this.store?.setGamificationPrograms(programs);
  }

  setFinalUserIncentiveProfile(entity: UserIncentiveEntity | null): void {
    this.store?.setUserIncentiveProfile(entity);
  }

  /** The product definition of the user's agency, after every new profile or definitions list. */
  setFinalProductDefinitionEntity(): void {
    // A null result is forwarded too, so the store is told when the profile is gone or no longer
    // has an agency.
    const definition = productDefinitionForAgency(this.userProfile, this.productDefinitions);
    this.store?.setProductDefinitionEntity(definition);
  }

  /** Values stay readable after dispose; the mapping operations and the media queue stop here. */
  dispose(): void {
    // The setters can still be called afterwards: they go on saving and forwarding, but their
    // restart requests no longer lead to a run that publishes.
    this.mappingOperation.dispose();
    this.mediaActions.dispose();
  }
}
