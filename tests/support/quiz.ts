/** A quiz engine over questions read as the app reads them, with a fake clock and recorded dialogs. */
import {
  AssessmentDefinitionEntity,
  AssessmentQuestion,
} from '../../src/modals/assessment/assessment_definition';
import type { ActionBaseEntity } from '../../src/modals/document/actions/base';
import {
  AssessmentQuizBloc,
  type AssessmentQuizOptions,
} from '../../src/modules/assessments/quiz/assessment_quiz_bloc';
import type { AssessmentQuizContext } from '../../src/modules/assessments/quiz/assessment_quiz_sources';
import { AppClock, FakeClock } from '../../src/core/clock';
import type { JsonMap } from '../../src/core/parsing';

export class RecordingQuizContext implements AssessmentQuizContext {
  readonly confirmations: string[] = [];
  readonly closed: unknown[] = [];
  /**
   * The answer to each confirmation until a test changes it; unlike a queue, it isn't used up.
   */
  answer = true;

  showConfirmation(message: string): Promise<boolean> {
    this.confirmations.push(message);
    return Promise.resolve(this.answer);
  }

  /**
   * Error alerts are dismissed at once and leave no record.
   */
  showErrorAlert(): Promise<void> {
    return Promise.resolve();
  }

  closeScreen(result?: unknown): void {
    this.closed.push(result);
  }
}

/** A stored question: options 1, 2, 3… titled A, B, C…; `right` names the right ones by position. */
export function storedQuestion(
  id: number,
  type: string,
  right: number[],
  { count = 3, explanation = '', extra = {} }: { count?: number; explanation?: string; extra?: JsonMap } = {},
): JsonMap {
  // Positions count from 0 but option ids from 1: `right` of `[0, 2]` marks A and C, and
  // `correctAnswerOptionIds` becomes `[1, 3]`. A position beyond `count` would name an id that no
  // option has.
  const options = Array.from({ length: count }, (_, i) => ({
    optionId: i + 1,
    title: String.fromCharCode(65 + i),
    isCorrectAnswer: right.includes(i),
  }));
  return {
    questionId: id,
    type,
    sequence: id,
    title: `Question ${id}`,
    explanation,
    options,
    correctAnswerOptionIds: right.map((i) => i + 1),
    typeParams: { draggableText: 'Chip' },
    ...extra,
  };
}

/**
 * Questions are keyed by id, so a repeated id keeps only the later question. Such whole-number
 * keys are iterated in ascending order, whatever the order of the list. `config` is spread last
 * and can replace `mode`.
 */
export function quizDefinition(
  mode: string,
  questions: JsonMap[],
  config: JsonMap = {},
): AssessmentDefinitionEntity {
  return AssessmentDefinitionEntity.from({
    assessmentId: 950,
    title: 'Formats',
    userId: 1,
    configuration: { mode, ...config },
    questions: Object.fromEntries(questions.map((q) => [String(q['questionId']), q])),
  });
}

export function cardQuestion(stored: JsonMap): AssessmentQuestion {
  const question = AssessmentQuestion.from(stored);
  question.isLearningMode = true;
  return question;
}

export interface QuizFixture {
  bloc: AssessmentQuizBloc;
  clock: FakeClock;
  context: RecordingQuizContext;
  saved: ActionBaseEntity[];
}

/** The engine on a fake clock; call `restore` after the test. */
export function openQuiz(options: Partial<AssessmentQuizOptions>): QuizFixture & { restore(): void } {
  // Installed before the engine is built, so that it starts on fake time. The clock is global: a
  // second quiz opened before `restore` replaces it, and either `restore` resets it for both.
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 9, 0));
  // The clock seam, not a React hook.
  AppClock['use'](clock);
  const context = new RecordingQuizContext();
  const saved: ActionBaseEntity[] = [];
  const bloc = new AssessmentQuizBloc(
    { screenContext: context, ...options },
    {
      // The engine runs without user data here; saved actions are collected and reported as
      // successful.
      userData: () => null,
      saveAction: (action) => {
        saved.push(action);
        return Promise.resolve(true);
      },
      userHandle: () => 4711,
    },
  );
  return {
    bloc,
    clock,
    context,
    saved,
    // Disposal is started but not awaited, and the clock is reset right after.
    restore: () => {
      void bloc.dispose();
      AppClock.reset();
    },
  };
}

/** Counts the results the engine takes as time-outs. */
export function countTimeOuts(bloc: AssessmentQuizBloc): { value: number } {
  const count = { value: 0 };
  // Bound before the method is replaced; looking it up inside the wrapper would call the wrapper
  // itself without end. Only calls made through `bloc.onTimeOut` from now on are counted, and the
  // returned object is updated in place.
  const engineTimeOut = bloc.onTimeOut.bind(bloc);
  bloc.onTimeOut = (result) => {
    count.value += 1;
    return engineTimeOut(result);
  };
  return count;
}

/** The engine showing one stored question: in an assessing quiz, or as a card. */
export function openQuestion(
  stored: JsonMap,
  { card = false, timer = 0 }: { card?: boolean; timer?: number } = {},
): QuizFixture & { restore(): void } {
  // `timer` matters only in the assessing quiz: 30 gives a "QUESTION" timer of 30, while 0 leaves
  // the type blank. A card ignores it.
  return openQuiz(
    card
      ? { isCard: true, cardQuestion: cardQuestion(stored) }
      : {
          assessmentDefinition: quizDefinition('ASSESSING', [stored], {
            timerType: timer > 0 ? 'QUESTION' : '',
            timerValue: timer,
          }),
        },
  );
}
