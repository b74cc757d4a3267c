/**
 * The quiz sample page's logic: with the device's signed-in session it opens the user's store,
 * waits for the demo assessments, and builds what each caller of the quiz screen passes.
 */
import {
  AssessmentQuestionType,
  type AssessmentDefinitionEntity,
  type AssessmentQuestion,
} from '../../../modals/assessment/assessment_definition';
import type { QuestionCardResult } from '../../../modals/assessment/question_card_result';
import type { AssessmentQuizScreenArguments } from '../../assessments/quiz/assessment_quiz_screen_name';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { EventSubject, StateSubject, type ReadStream } from '../../../core/read_stream';
import { AppSession } from '../../../managers/app_session_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { showSampleIn } from '../sample_language';

/** The three callers that open an assessment; the card viewer's question card is the fourth. */
export type QuizCaller = 'sectionCompletion' | 'cardViewerSection' | 'knowledgeCheck';
export const QUIZ_CALLERS: readonly QuizCaller[] = [
  'sectionCompletion',
  'cardViewerSection',
  'knowledgeCheck',
];

export type QuizSampleState =
  | { kind: 'loading' }
  | { kind: 'signedOut' }
  | { kind: 'empty' }
  | { kind: 'ready'; definitions: readonly AssessmentDefinitionEntity[]; card: AssessmentQuestion | null };

const LOOK_INTERVAL_MS = 300;
const LOOKS = 200;

/** The sample's deck: the card ids of the demo assessments are their own. */
const SAMPLE_DECK_ID = 8101;
const SAMPLE_CARD_ID = 810199;

export class QuizSampleScreenBloc {
  private readonly stateSubject = new StateSubject<QuizSampleState>({ kind: 'loading' });
  private readonly lastResultSubject = new StateSubject<string>('');
  private readonly resets = new EventSubject<number>();
  private resetCount = 0;
  private stopLooking: CancelTimer | null = null;
  private stopLanguage: CancelTimer | null = null;
  private disposed = false;

  constructor(language: string | null = null) {
    if (language !== null) this.stopLanguage = showSampleIn(language);
    void this.start();
  }

  get state(): ReadStream<QuizSampleState> {
    return this.stateSubject.stream;
  }

  /** What the last quiz ended with, in words. */
  get lastResult(): ReadStream<string> {
    return this.lastResultSubject.stream;
  }

  private async start(): Promise<void> {
    await AppSession.setSession();
    if (this.disposed) return;
    const info = AppSession.userInfo;
    if (!info.isHandleValid() || !info.isSyncGatewayValid()) {
      this.stateSubject.next({ kind: 'signedOut' });
      return;
    }
    // As the main home does: one store per signed-in user, started once.
    let store = UserDataManager.shared;
    if (!store) {
      store = UserDataManager.newInstance();
      UserDataManager.shared = store;
      store.startDbService().catch((error: unknown) => Logger.error('Quiz sample - database - ', error));
    }
    let looks = 0;
    const look = (): boolean => {
      looks += 1;
      const definitions = UserDataManager.shared?.assessmentDefinitions ?? null;
      if (definitions && definitions.length > 0) {
        const sorted = [...definitions].sort((a, b) => a.id - b.id);
        this.stateSubject.next({ kind: 'ready', definitions: sorted, card: cardQuestionOf(sorted) });
        return true;
      }
      if (looks >= LOOKS) {
        this.stateSubject.next({ kind: 'empty' });
        return true;
      }
      return false;
    };
    if (look()) return;
    this.stopLooking = AppClock.setInterval(() => {
      if (look()) this.stopLooking?.();
    }, LOOK_INTERVAL_MS);
  }

  /** An assessment as `caller` opens it. */
  argumentsFor(definition: AssessmentDefinitionEntity, caller: QuizCaller): AssessmentQuizScreenArguments {
    const cardId =
      UserDataManager.shared?.activeAssessments.find((assessment) => assessment.id === definition.id)
        ?.cardId ?? 0;
    switch (caller) {
      case 'cardViewerSection':
        return {
          isCard: false,
          isResumable: true,
          cardId,
          deckId: SAMPLE_DECK_ID,
          assessmentDefinition: definition,
        };
      case 'knowledgeCheck':
        return {
          isCard: false,
          isResumable: false,
          cardId,
          deckId: SAMPLE_DECK_ID,
          assessmentDefinition: definition,
          isKnowledgeCheck: true,
          assessmentInstanceId: definition.configuration.instanceId,
          recurrenceSequence: 1,
          formId: 0,
        };
      default:
        return {
          isCard: false,
          isResumable: false,
          cardId,
          deckId: SAMPLE_DECK_ID,
          assessmentDefinition: definition,
        };
    }
  }

  /** The question card as the card viewer opens it; `onMoveOn` runs when the viewer would move on. */
  cardArguments(question: AssessmentQuestion, onMoveOn: () => void): AssessmentQuizScreenArguments {
    return {
      isCard: true,
      isResumable: false,
      cardId: SAMPLE_CARD_ID,
      deckId: SAMPLE_DECK_ID,
      cardQuestion: question,
      resetEvents: { subscribe: (listener) => this.resets.stream.subscribe(listener) },
      onResetButtonEnabled: () => undefined,
      onQuestionCardResult: (moveToNext: boolean, result: QuestionCardResult) => {
        this.lastResultSubject.next(String(result));
        if (moveToNext) onMoveOn();
      },
    };
  }

  /** The card viewer's reset button. */
  resetCard(): void {
    this.resetCount += 1;
    this.resets.emit(this.resetCount);
  }

  /** What the quiz screen closed with. */
  quizClosed(result: unknown): void {
    if (Array.isArray(result)) this.lastResultSubject.next(`optionsSelected: ${result.length}`);
    else if (result !== undefined) this.lastResultSubject.next(JSON.stringify(result));
  }

  dispose(): void {
    this.disposed = true;
    this.stopLooking?.();
    this.stopLanguage?.();
    this.stateSubject.complete();
    this.lastResultSubject.complete();
  }
}

/** The first drag-to-answer question of the demo assessments, as a card: always in learning mode. */
function cardQuestionOf(definitions: readonly AssessmentDefinitionEntity[]): AssessmentQuestion | null {
  for (const definition of definitions) {
    const question = definition.questions.find((q) => q.type === AssessmentQuestionType.MCQ_DRAG);
    if (question) {
      const card = question.clone();
      card.isLearningMode = true;
      card.timerValue = 0;
      return card;
    }
  }
  return null;
}
