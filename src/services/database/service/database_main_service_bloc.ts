/**
 * Receiver of the live queries' results. Each setter keeps the latest value of one query and
 * publishes it on its subject, so screens and tests can observe the user's data until the user
 * data store and the mapping operations take these values over.
 *
 * Kinds whose typed record the app does not have yet hand on `UntypedDocument`s.
 */
import { BehaviorSubject, Subject } from 'rxjs';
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
  readonly availableDecksSubject = new BehaviorSubject<DeckDefinitionEntity[]>([]);
  readonly deckEventsTransitEntitySubject = new BehaviorSubject<UntypedDocument | null>(null);
  readonly formDataTransitEntitySubject = new BehaviorSubject<FormDataTransitEntity | null>(null);
  readonly userNotificationTransitEntitySubject = new BehaviorSubject<UserNotificationTransitEntity | null>(
    null,
  );
  readonly userNotificationEntitySubject = new BehaviorSubject<UserNotificationEntity | null>(null);
  readonly heartBeatSubject = new BehaviorSubject<HeartBeatEntity | null>(null);
  readonly orgProfileSubject = new BehaviorSubject<OrgProfileEntity | null>(null);
  readonly userFeedSubject = new BehaviorSubject<UserFeedEntity | null>(null);
  readonly availableIncentiveMastersSubject = new BehaviorSubject<UntypedDocument[]>([]);
  readonly userRewardsSubject = new BehaviorSubject<UntypedDocument | null>(null);
  readonly assessmentsSubject = new BehaviorSubject<UserAssessmentsResult | null>(null);
  readonly assessmentDefinitionsSubject = new BehaviorSubject<AssessmentDefinitionEntity[] | null>(null);
  readonly userIncentiveProfileSubject = new BehaviorSubject<UserIncentiveEntity | null>(null);
  readonly userJourneyPlanSubject = new BehaviorSubject<UserJourneyPlanResult>({ actions: [], plan: null });
  readonly productDefinitionsSubject = new BehaviorSubject<ProductDefinitionEntity[]>([]);
  readonly dashboardEntitySubject = new BehaviorSubject<UserDashboardEntity | null>(null);
  readonly userBadgesSubject = new BehaviorSubject<UserBadgesEntity | null>(null);
  readonly assetTrackingSubject = new BehaviorSubject<AssetTrackingByAccount>(new Map());
  readonly availableSalesAgencySubject = new BehaviorSubject<SalesAgencyEntity[]>([]);
  readonly mediaActionsSubject = new BehaviorSubject<ActionBaseEntity[]>([]);
  readonly unSyncedLikelyDocumentIdsSubject = new BehaviorSubject<string[]>([]);
  /** One signal per event that carries a refused session. */
  readonly unAuthorizedSubject = new Subject<void>();
  /** The number of idle transitions of replication so far, without replay. */
  readonly couchBaseIdleSubject = new Subject<number>();
  private idleCount = 0;

  get availableDecks(): DeckDefinitionEntity[] {
    return this.availableDecksSubject.value;
  }
  get deckEventsTransitEntity(): UntypedDocument | null {
    return this.deckEventsTransitEntitySubject.value;
  }
  get formDataTransitEntity(): FormDataTransitEntity | null {
    return this.formDataTransitEntitySubject.value;
  }
  get userNotificationTransitEntity(): UserNotificationTransitEntity | null {
    return this.userNotificationTransitEntitySubject.value;
  }
  get userNotificationEntity(): UserNotificationEntity | null {
    return this.userNotificationEntitySubject.value;
  }
  get heartBeat(): HeartBeatEntity | null {
    return this.heartBeatSubject.value;
  }
  get orgProfile(): OrgProfileEntity | null {
    return this.orgProfileSubject.value;
  }
  get userFeed(): UserFeedEntity | null {
    return this.userFeedSubject.value;
  }
  get availableIncentiveMasters(): UntypedDocument[] {
    return this.availableIncentiveMastersSubject.value;
  }
  get userRewards(): UntypedDocument | null {
    return this.userRewardsSubject.value;
  }
  get userAssessments(): UserAssessmentsEntity | null {
    return this.assessmentsSubject.value?.userAssessments ?? null;
  }
  get assessmentSubmissions(): AssessmentSubmissionActionEntity[] | null {
    return this.assessmentsSubject.value?.submissions ?? null;
  }
  get assessmentDefinitions(): AssessmentDefinitionEntity[] | null {
    return this.assessmentDefinitionsSubject.value;
  }
  get userIncentiveProfile(): UserIncentiveEntity | null {
    return this.userIncentiveProfileSubject.value;
  }
  get userJourneyPlanEntity(): UserJourneyPlanEntity | null {
    return this.userJourneyPlanSubject.value.plan;
  }
  get journeyPlanActions(): ActivitySubmissionActionEntity[] {
    return this.userJourneyPlanSubject.value.actions;
  }
  get productDefinitions(): ProductDefinitionEntity[] {
    return this.productDefinitionsSubject.value;
  }

  setAvailableDecks(decks: DeckDefinitionEntity[]): void {
    this.availableDecksSubject.next(decks);
  }
  setDeckEventsTransitEntity(entity: UntypedDocument | null): void {
    this.deckEventsTransitEntitySubject.next(entity);
  }
  setHeartBeat(entity: HeartBeatEntity | null): void {
    this.heartBeatSubject.next(entity);
  }
  setUserFeed(entity: UserFeedEntity | null): void {
    this.userFeedSubject.next(entity);
  }
  setFormDataTransitEntity(entity: FormDataTransitEntity | null): void {
    this.formDataTransitEntitySubject.next(entity);
  }
  setAssessmentDefinitions(definitions: AssessmentDefinitionEntity[]): void {
    this.assessmentDefinitionsSubject.next(definitions);
  }
  setAssessments(
    submissions: AssessmentSubmissionActionEntity[],
    userAssessments: UserAssessmentsEntity | null,
  ): void {
    this.assessmentsSubject.next({ submissions, userAssessments });
  }
  setUserJourneyPlanEntity(
    actions: ActivitySubmissionActionEntity[],
    plan: UserJourneyPlanEntity | null,
  ): void {
    this.userJourneyPlanSubject.next({ actions, plan });
  }
  setUserNotificationEntity(entity: UserNotificationEntity | null): void {
    this.userNotificationEntitySubject.next(entity);
  }
  setUserNotificationTransitEntity(entity: UserNotificationTransitEntity | null): void {
    this.userNotificationTransitEntitySubject.next(entity);
  }
  setAvailableIncentiveMasters(masters: UntypedDocument[]): void {
    this.availableIncentiveMastersSubject.next(masters);
  }
  setUserRewards(entity: UntypedDocument | null): void {
    this.userRewardsSubject.next(entity);
  }
  setProductDefinitions(definitions: ProductDefinitionEntity[]): void {
    this.productDefinitionsSubject.next(definitions);
  }
  setUserIncentiveProfile(entity: UserIncentiveEntity | null): void {
    this.userIncentiveProfileSubject.next(entity);
  }
  setOrgProfile(entity: OrgProfileEntity | null): void {
    this.orgProfileSubject.next(entity);
  }
  setDashboardEntity(entity: UserDashboardEntity | null): void {
    this.dashboardEntitySubject.next(entity);
  }
  setUserBadges(entity: UserBadgesEntity | null): void {
    this.userBadgesSubject.next(entity);
  }
  setAssetTracking(assets: AssetTrackingByAccount): void {
    this.assetTrackingSubject.next(assets);
  }
  setAvailableSalesAgency(agencies: SalesAgencyEntity[]): void {
    this.availableSalesAgencySubject.next(agencies);
  }
  setMediaActions(actions: ActionBaseEntity[]): void {
    this.mediaActionsSubject.next(actions);
  }
  setUnSyncedLikelyDocumentIds(ids: string[]): void {
    this.unSyncedLikelyDocumentIdsSubject.next(ids);
  }

  /** The sync gateway refused the session: the home shows the expiry and logs out. */
  setUnAuthorized(): void {
    this.unAuthorizedSubject.next();
  }

  /** Replication caught up again. */
  setCouchBaseIdleStatus(): void {
    this.idleCount += 1;
    this.couchBaseIdleSubject.next(this.idleCount);
  }

  /** Values stay readable after dispose; the mapping operations and the media queue stop here. */
  dispose(): void {}
}
