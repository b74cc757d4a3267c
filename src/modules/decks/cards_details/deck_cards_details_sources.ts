/**
 * What the card viewer's logic reads and writes outside itself, as narrow interfaces: the user's
 * store, the key-value session values, analytics, ids and the action writer; and what the viewer
 * screen hands in for paging, dialogs and navigation. `DeckCardsDetailsSources.defaults()` wires
 * the app's managers.
 */
import { AnalyticsLogger, type AnalyticsParameters } from '../../../analytics/analytics_logger';
import type { AnalyticsStreams } from '../../../analytics/analytics_events';
import type { Activity } from '../../../modals/activities/user_activities';
import type { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import type { AssessmentQuestionResult } from '../../../modals/assessment/assessment_result';
import type { ActiveAssessment, TakenAssessment } from '../../../modals/assessment/user_assessments';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import type { HeartBeatEntity } from '../../../modals/document/heartbeat';
import type { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { ClientInfo } from '../../../app_managers/client_edition';
import { UniqueIdentifier } from '../../../core/uuid';
import { AppSession } from '../../../managers/app_session_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** The user data store, as far as the viewer uses it. */
export interface DeckCardsDetailsUserData {
  readonly deckEventsTransitEntity: DeckEventsTransitEntity | null;
  readonly heartBeat: HeartBeatEntity | null;
  readonly allDecks: readonly DeckDefinitionEntity[];
  readonly activities: readonly Activity[];
  readonly activeAssessments: readonly ActiveAssessment[];
  readonly takenAssessments: readonly TakenAssessment[];
  getAssessmentDefinitionEntity(assessmentId: number): AssessmentDefinitionEntity | null;
  addEventStreamSectionCompletion(deckId: number, sectionId: number): Promise<boolean>;
}

export interface DeckCardsDetailsDependencies {
  userData: () => DeckCardsDetailsUserData | null;
  logStreamEvent: (event: AnalyticsStreams, parameters: AnalyticsParameters) => Promise<void>;
  setUserLastViewed: (cardId: number, deckId: number) => Promise<boolean>;
  setUserLastViewedSection: (deckId: number, sectionId: number) => Promise<boolean>;
  uuid: () => string;
  saveAction: (action: ActionBaseEntity) => Promise<boolean>;
  buildNumber: () => string;
  userHandle: () => number;
}

/** Pager moves, messages and navigation, which the viewer screen carries out. Texts arrive looked up. */
export interface DeckCardsDetailsContext {
  /** Moves one page, animated; the screen's page-change handling then records the card. */
  animateToPage(index: number, forward: boolean): void;
  jumpToPage(index: number): void;
  showToast(text: string): void;
  /** True for OK. */
  showConfirmation(message: string, title: string, okButtonText: string): Promise<boolean>;
  /** Pops the viewer with a result. */
  closeViewer(result: unknown): void;
  /** Replaces the viewer with the section completion; false when no screen could be built for it. */
  openSectionCompletion(deckId: number, sectionId: number): Promise<void>;
  /** Clears down to the first route and opens the activity's submissions. */
  openActivitySubmissions(deckId: number, cardId: number): Promise<void>;
  /** Runs a whole assessment; its answers, or null when the user left it. */
  runAssessment(args: {
    deckId: number;
    cardId: number;
    definition: AssessmentDefinitionEntity;
  }): Promise<AssessmentQuestionResult[] | null>;
}

export const DeckCardsDetailsSources = {
  defaults(): DeckCardsDetailsDependencies {
    return {
      userData: () => UserDataManager.shared,
      logStreamEvent: (event, parameters) => AnalyticsLogger.logStreamEvent(event, parameters),
      setUserLastViewed: (cardId, deckId) => AppSession.setUserLastViewed(cardId, deckId),
      setUserLastViewedSection: (deckId, sectionId) => AppSession.setUserLastViewedSection(deckId, sectionId),
      uuid: () => UniqueIdentifier.getUUID(),
      saveAction: (action) => action.save(),
      buildNumber: () => ClientInfo.buildNumber,
      userHandle: () => AppSession.userInfo.userHandle,
    };
  },
};
