/**
 * Receiver of the live queries' results. Each setter keeps the latest value of one query and
 * publishes it on its subject, so screens and tests can observe the user's data until the user
 * data store and the mapping operations take these values over.
 *
 * Kinds whose typed record the app does not have yet hand on `UntypedDocument`s.
 */
import { Subject, type Observable } from 'rxjs';
import { StateSubject, type ReadStream } from '../../../utilities/core/read_stream';
import type { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import type { UserAssessmentsEntity } from '../../../modals/assessment/user_assessments';
import type { AssetTracking } from '../../../modals/asset_tracking/asset_tracking';
import type { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import type { AssessmentSubmissionActionEntity } from '../../../modals/document/actions/assessment_submission';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import type { HeartBeatEntity } from '../../../modals/document/heartbeat';
import type { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import type { UserNotificationTransitEntity } from '../../../modals/document/transit/user_notification';
import type { UserNotificationEntity } from '../../../modals/document/user_notification';
import type { UserFeedEntity } from '../../../modals/feed/user_feed';
import type { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import type { UserBadgesEntity } from '../../../modals/organisation/user_badges';
import type { ProductDefinitionEntity } from '../../../modals/products/product_definition';
import type { SalesAgencyEntity } from '../../../modals/sales/sales_agency';
import type { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import type { OrgProfileEntity } from '../../../modals/organisation/org_profile';
import type { UntypedDocument } from '../modals/untyped_document';

/** Account id to asset name to the asset's latest entry. */
export type AssetTrackingByAccount = Map<string, Map<string, AssetTracking>>;

export interface UserAssessmentsResult {
  /** The user's local assessment-submission actions. */
  submissions: AssessmentSubmissionActionEntity[];
  userAssessments: UserAssessmentsEntity | null;
}

export interface UserJourneyPlanResult {
  actions: ActivitySubmissionActionEntity[];
  plan: UserJourneyPlanEntity | null;
}

export class DatabaseMainServiceBloc {
  private readonly _availableDecks = new StateSubject<DeckDefinitionEntity[]>([]);
  readonly availableDecksStream: ReadStream<DeckDefinitionEntity[]> = this._availableDecks.stream;
  private readonly _deckEventsTransitEntity = new StateSubject<UntypedDocument | null>(null);
  readonly deckEventsTransitEntityStream: ReadStream<UntypedDocument | null> =
    this._deckEventsTransitEntity.stream;
  private readonly _formDataTransitEntity = new StateSubject<FormDataTransitEntity | null>(null);
  readonly formDataTransitEntityStream: ReadStream<FormDataTransitEntity | null> =
    this._formDataTransitEntity.stream;
  private readonly _userNotificationTransitEntity = new StateSubject<UserNotificationTransitEntity | null>(
    null,
  );
  readonly userNotificationTransitEntityStream: ReadStream<UserNotificationTransitEntity | null> =
    this._userNotificationTransitEntity.stream;
  private readonly _userNotificationEntity = new StateSubject<UserNotificationEntity | null>(null);
  readonly userNotificationEntityStream: ReadStream<UserNotificationEntity | null> =
    this._userNotificationEntity.stream;
  private readonly _heartBeat = new StateSubject<HeartBeatEntity | null>(null);
  readonly heartBeatStream: ReadStream<HeartBeatEntity | null> = this._heartBeat.stream;
  private readonly _orgProfile = new StateSubject<OrgProfileEntity | null>(null);
  readonly orgProfileStream: ReadStream<OrgProfileEntity | null> = this._orgProfile.stream;
  private readonly _userFeed = new StateSubject<UserFeedEntity | null>(null);
  readonly userFeedStream: ReadStream<UserFeedEntity | null> = this._userFeed.stream;
  private readonly _availableIncentiveMasters = new StateSubject<UntypedDocument[]>([]);
  readonly availableIncentiveMastersStream: ReadStream<UntypedDocument[]> =
    this._availableIncentiveMasters.stream;
  private readonly _userRewards = new StateSubject<UntypedDocument | null>(null);
  readonly userRewardsStream: ReadStream<UntypedDocument | null> = this._userRewards.stream;
  private readonly _assessments = new StateSubject<UserAssessmentsResult | null>(null);
  readonly assessmentsStream: ReadStream<UserAssessmentsResult | null> = this._assessments.stream;
  private readonly _assessmentDefinitions = new StateSubject<AssessmentDefinitionEntity[] | null>(null);
  readonly assessmentDefinitionsStream: ReadStream<AssessmentDefinitionEntity[] | null> =
    this._assessmentDefinitions.stream;
  private readonly _userIncentiveProfile = new StateSubject<UserIncentiveEntity | null>(null);
  readonly userIncentiveProfileStream: ReadStream<UserIncentiveEntity | null> =
    this._userIncentiveProfile.stream;
  private readonly _userJourneyPlan = new StateSubject<UserJourneyPlanResult>({ actions: [], plan: null });
  readonly userJourneyPlanStream: ReadStream<UserJourneyPlanResult> = this._userJourneyPlan.stream;
  private readonly _productDefinitions = new StateSubject<ProductDefinitionEntity[]>([]);
  readonly productDefinitionsStream: ReadStream<ProductDefinitionEntity[]> = this._productDefinitions.stream;
  private readonly _dashboardEntity = new StateSubject<UserDashboardEntity | null>(null);
  readonly dashboardEntityStream: ReadStream<UserDashboardEntity | null> = this._dashboardEntity.stream;
  private readonly _userBadges = new StateSubject<UserBadgesEntity | null>(null);
  readonly userBadgesStream: ReadStream<UserBadgesEntity | null> = this._userBadges.stream;
  private readonly _assetTracking = new StateSubject<AssetTrackingByAccount>(new Map());
  readonly assetTrackingStream: ReadStream<AssetTrackingByAccount> = this._assetTracking.stream;
  private readonly _availableSalesAgency = new StateSubject<SalesAgencyEntity[]>([]);
  readonly availableSalesAgencyStream: ReadStream<SalesAgencyEntity[]> = this._availableSalesAgency.stream;
  private readonly _mediaActions = new StateSubject<ActionBaseEntity[]>([]);
  readonly mediaActionsStream: ReadStream<ActionBaseEntity[]> = this._mediaActions.stream;
  private readonly _unSyncedLikelyDocumentIds = new StateSubject<string[]>([]);
  readonly unSyncedLikelyDocumentIdsStream: ReadStream<string[]> = this._unSyncedLikelyDocumentIds.stream;
  private readonly _unAuthorized = new Subject<void>();
  private readonly _couchBaseIdle = new Subject<number>();
  /** One signal per event that carries a refused session. */
  readonly unAuthorizedEvents: Observable<void> = this._unAuthorized.asObservable();
  /** The number of idle transitions of replication so far, without replay. */
  readonly couchBaseIdleEvents: Observable<number> = this._couchBaseIdle.asObservable();
  private idleCount = 0;

  get availableDecks(): DeckDefinitionEntity[] {
    return this._availableDecks.value;
  }
  get deckEventsTransitEntity(): UntypedDocument | null {
    return this._deckEventsTransitEntity.value;
  }
  get formDataTransitEntity(): FormDataTransitEntity | null {
    return this._formDataTransitEntity.value;
  }
  get userNotificationTransitEntity(): UserNotificationTransitEntity | null {
    return this._userNotificationTransitEntity.value;
  }
  get userNotificationEntity(): UserNotificationEntity | null {
    return this._userNotificationEntity.value;
  }
  get heartBeat(): HeartBeatEntity | null {
    return this._heartBeat.value;
  }
  get orgProfile(): OrgProfileEntity | null {
    return this._orgProfile.value;
  }
  get userFeed(): UserFeedEntity | null {
    return this._userFeed.value;
  }
  get availableIncentiveMasters(): UntypedDocument[] {
    return this._availableIncentiveMasters.value;
  }
  get userRewards(): UntypedDocument | null {
    return this._userRewards.value;
  }
  get userAssessments(): UserAssessmentsEntity | null {
    return this._assessments.value?.userAssessments ?? null;
  }
  get assessmentSubmissions(): AssessmentSubmissionActionEntity[] | null {
    return this._assessments.value?.submissions ?? null;
  }
  get assessmentDefinitions(): AssessmentDefinitionEntity[] | null {
    return this._assessmentDefinitions.value;
  }
  get userIncentiveProfile(): UserIncentiveEntity | null {
    return this._userIncentiveProfile.value;
  }
  get userJourneyPlanEntity(): UserJourneyPlanEntity | null {
    return this._userJourneyPlan.value.plan;
  }
  get journeyPlanActions(): ActivitySubmissionActionEntity[] {
    return this._userJourneyPlan.value.actions;
  }
  get productDefinitions(): ProductDefinitionEntity[] {
    return this._productDefinitions.value;
  }

  setAvailableDecks(decks: DeckDefinitionEntity[]): void {
    this._availableDecks.next(decks);
  }
  setDeckEventsTransitEntity(entity: UntypedDocument | null): void {
    this._deckEventsTransitEntity.next(entity);
  }
  setHeartBeat(entity: HeartBeatEntity | null): void {
    this._heartBeat.next(entity);
  }
  setUserFeed(entity: UserFeedEntity | null): void {
    this._userFeed.next(entity);
  }
  setFormDataTransitEntity(entity: FormDataTransitEntity | null): void {
    this._formDataTransitEntity.next(entity);
  }
  setAssessmentDefinitions(definitions: AssessmentDefinitionEntity[]): void {
    this._assessmentDefinitions.next(definitions);
  }
  setAssessments(
    submissions: AssessmentSubmissionActionEntity[],
    userAssessments: UserAssessmentsEntity | null,
  ): void {
    this._assessments.next({ submissions, userAssessments });
  }
  setUserJourneyPlanEntity(
    actions: ActivitySubmissionActionEntity[],
    plan: UserJourneyPlanEntity | null,
  ): void {
    this._userJourneyPlan.next({ actions, plan });
  }
  setUserNotificationEntity(entity: UserNotificationEntity | null): void {
    this._userNotificationEntity.next(entity);
  }
  setUserNotificationTransitEntity(entity: UserNotificationTransitEntity | null): void {
    this._userNotificationTransitEntity.next(entity);
  }
  setAvailableIncentiveMasters(masters: UntypedDocument[]): void {
    this._availableIncentiveMasters.next(masters);
  }
  setUserRewards(entity: UntypedDocument | null): void {
    this._userRewards.next(entity);
  }
  setProductDefinitions(definitions: ProductDefinitionEntity[]): void {
    this._productDefinitions.next(definitions);
  }
  setUserIncentiveProfile(entity: UserIncentiveEntity | null): void {
    this._userIncentiveProfile.next(entity);
  }
  setOrgProfile(entity: OrgProfileEntity | null): void {
    this._orgProfile.next(entity);
  }
  setDashboardEntity(entity: UserDashboardEntity | null): void {
    this._dashboardEntity.next(entity);
  }
  setUserBadges(entity: UserBadgesEntity | null): void {
    this._userBadges.next(entity);
  }
  setAssetTracking(assets: AssetTrackingByAccount): void {
    this._assetTracking.next(assets);
  }
  setAvailableSalesAgency(agencies: SalesAgencyEntity[]): void {
    this._availableSalesAgency.next(agencies);
  }
  setMediaActions(actions: ActionBaseEntity[]): void {
    this._mediaActions.next(actions);
  }
  setUnSyncedLikelyDocumentIds(ids: string[]): void {
    this._unSyncedLikelyDocumentIds.next(ids);
  }

  /** The sync gateway refused the session: the home shows the expiry and logs out. */
  setUnAuthorized(): void {
    this._unAuthorized.next();
  }

  /** Replication caught up again. */
  setCouchBaseIdleStatus(): void {
    this.idleCount += 1;
    this._couchBaseIdle.next(this.idleCount);
  }

  /** Values stay readable after dispose; the mapping operations and the media queue stop here. */
  dispose(): void {}
}
