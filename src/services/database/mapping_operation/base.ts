/**
 * One run of a mapping: reads its inputs from the bloc when it needs them and publishes through
 * the bloc's final setters. A stopped run has no bloc, so it can no longer publish; runs that wait
 * check `isStopped` after each wait and end without further steps.
 */
import type { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import type {
  ActiveAssessment,
  TakenAssessment,
  UserAssessmentsEntity,
} from '../../../modals/assessment/user_assessments';
import type { Activity } from '../../../modals/activities/user_activities';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import type { AssessmentSubmissionActionEntity } from '../../../modals/document/actions/assessment_submission';
import type { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import type { HeartBeatEntity } from '../../../modals/document/heartbeat';
import type { IncentiveMasterEntity } from '../../../modals/document/incentive_master';
import type {
  GamificationProgramEntity,
  UserRewardsEntity,
} from '../../../modals/document/gamification_program';
import type { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import type { UserNotificationTransitEntity } from '../../../modals/document/transit/user_notification';
import type { UserNotificationEntity } from '../../../modals/document/user_notification';
import type { UserFeedEntity } from '../../../modals/feed/user_feed';
import type { IncentiveRedeemedVoucher } from '../../../modals/incentive/redeemed_voucher';
import type { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import type { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import type { OrgProfileEntity } from '../../../modals/organisation/org_profile';
import type { UserProfileEntity } from '../../../modals/profile/user_profile';

/** What the mappings read of the database service bloc and the final setters they publish through. */
/** What a mapping restarts of its bloc's scheduler. */
export interface MappingRestarts {
  /**
   * The deck-events run calls this when it has nothing left to save, or at once when there are no
   * decks or no transit document.
   */
  doDecksMapping(): void;
}

/**
 * `readonly` guards the references only: the decks mapping still changes the deck, card and
 * activity objects behind them in place. Results go back through the `setFinal…` methods, not by
 * assigning to these fields.
 */
export interface MappingBloc {
  readonly mappingOperation: MappingRestarts;
  /**
   * While this is empty, the decks mapping publishes empty lists and the deck-events run saves
   * nothing.
   */
  readonly availableDecks: readonly DeckDefinitionEntity[];
  readonly deckEventsTransitEntity: DeckEventsTransitEntity | null;
  /**
   * The decks mapping checks only that this is present and publishes empty lists while it is null;
   * it reads none of its content.
   */
  readonly formDataTransitEntity: FormDataTransitEntity | null;
  readonly userNotificationTransitEntity: UserNotificationTransitEntity | null;
  readonly userNotificationEntity: UserNotificationEntity | null;
  readonly availableActivities: readonly Activity[];
  /**
   * When null, the deck-events run takes its time from the session's heartbeat instead.
   */
  readonly heartBeat: HeartBeatEntity | null;
  readonly orgProfile: OrgProfileEntity | null;
  /**
   * Its deck ids set the order of the published decks; with no feed, no deck is permitted.
   */
  readonly userFeed: UserFeedEntity | null;
  readonly availableIncentiveMasters: readonly IncentiveMasterEntity[];
  readonly userRewards: UserRewardsEntity | null;
  readonly userAssessments: UserAssessmentsEntity | null;
  readonly assessmentSubmissions: readonly AssessmentSubmissionActionEntity[] | null;
  readonly assessmentDefinitions: readonly AssessmentDefinitionEntity[] | null;
  readonly activeAssessments: readonly ActiveAssessment[];
  readonly takenAssessments: readonly TakenAssessment[];
  readonly userProfile: UserProfileEntity | null;
  readonly userIncentiveProfile: UserIncentiveEntity | null;
  readonly redemptionsRedeemedVouchers: readonly IncentiveRedeemedVoucher[] | null;
  readonly userJourneyPlanEntity: UserJourneyPlanEntity | null;
  readonly journeyPlanActions: readonly ActivitySubmissionActionEntity[];

  setAvailableAssessments(active: ActiveAssessment[], taken: TakenAssessment[]): void;
  /**
   * The decks mapping passes only decks with at least one permitted card, so an available deck can
   * be missing here.
   */
  setFinalDecks(decks: DeckDefinitionEntity[]): void;
  setFinalAssessments(active: ActiveAssessment[], taken: TakenAssessment[]): void;
  /**
   * The array is new, but its activities are the same objects as in `availableActivities`, with
   * their derived counts already set.
   */
  setFinalActivities(activities: Activity[]): void;
  setFinalJourneyPlan(plan: UserJourneyPlanEntity | null): void;
  setFinalNotifications(entity: UserNotificationEntity | null): void;
  /**
   * The gamification run does not call this when an input is missing, so an empty list means that
   * the inputs were there and no programme matched.
   */
  setFinalGamificationPrograms(programs: GamificationProgramEntity[]): void;
  setFinalUserIncentiveProfile(entity: UserIncentiveEntity | null): void;
}

/**
 * An instance serves one run: `stop` is final and nothing sets the bloc again, so a restart needs
 * a new instance.
 */
export class MappingOperation {
  /**
   * Null once stopped. A run that copied it into a local constant before a wait still holds the
   * bloc, which is why clearing this field alone does not end such a run and `isStopped` has to be
   * checked too.
   */
  bloc: MappingBloc | null;
  isStopped = false;

  constructor(bloc: MappingBloc | null) {
    this.bloc = bloc;
  }

  /** Kinds override this and call it first. */
  async start(): Promise<void> {}

  /**
   * May be called from outside during a wait or by the run itself at its end; a second call
   * changes nothing.
   */
  stop(): void {
    this.isStopped = true;
    this.bloc = null;
  }
}
