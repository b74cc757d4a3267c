/**
 * The quiz engine: the question sequence, the countdown, the recorded answers and their scores,
 * the result sheet and bottom bar state, saving and resuming an unfinished assessment, leaving,
 * and the submission at the end. It holds no view; the question formats drive it through the
 * operations marked "format contract".
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsAssessment } from '../../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../../analytics/analytics_logger';
import {
  AssessmentTimerType,
  AssessmentType,
  type AssessmentDefinitionEntity,
  type AssessmentQuestion,
} from '../../../modals/assessment/assessment_definition';
import { AssessmentQuestionResult, AssessmentResult } from '../../../modals/assessment/assessment_result';
import { QuestionCardResult } from '../../../modals/assessment/question_card_result';
import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import { AssessmentSubmissionActionEntity } from '../../../modals/document/actions/assessment_submission';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UniqueIdentifier } from '../../../core/uuid';
import {
  AssessmentQuizSources,
  type AssessmentQuizContext,
  type AssessmentQuizDependencies,
  type AssessmentQuizUserData,
} from './assessment_quiz_sources';
import { AssessmentResultWidgetConfig } from './assessment_result_widget_config';
import { buildQuizSubmissionRequest, calculateSkillsScore, knowledgeCheckScore } from './quiz_submission';

const KNOWLEDGE_CHECK = 'KNOWLEDGE_CHECK';
const ASSESSMENT_RESULTS = 'assessmentResults';
const ASSESSMENT_SUBMISSION = 'ASSESSMENT_SUBMISSION';
const QUESTION_SUBMISSION = 'QUESTION_SUBMISSION';
const ASSESSMENT_CARD_TYPE = 'assessment_mcq';
const TICK_MS = 1000;
const ORIENTATION_PAUSE_MS = 50;
/** ARGB: the background without organisation colours. */
export const DEFAULT_QUIZ_GRADIENT: readonly number[] = [0xffe37054, 0xffca4048];

/** Subscribes to the card viewer's reset counter (a replaying or a plain event stream). */
export interface QuizResetEvents {
  /**
   * The returned function ends the subscription; dispose calls it. A source that replays its value
   * may call the listener at once, during the bloc's construction, when no format is registered
   * yet and the event has no effect.
   */
  subscribe(listener: (value: number) => void): () => void;
}

/**
 * Only screenContext is required. The constructor turns the other absent values into false, 0 or
 * null, so the rest of the class does not meet undefined.
 */
export interface AssessmentQuizOptions {
  isCard?: boolean;
  isResumable?: boolean;
  assessmentDefinition?: AssessmentDefinitionEntity | null;
  cardQuestion?: AssessmentQuestion | null;
  screenContext: AssessmentQuizContext;
  cardId?: number;
  deckId?: number;
  isKnowledgeCheck?: boolean;
  assessmentInstanceId?: number;
  recurrenceSequence?: number;
  formId?: number;
  resetEvents?: QuizResetEvents | null;
  onResetButtonEnabled?: ((enabled: boolean) => void) | null;
  onQuestionCardResult?: ((moveToNext: boolean, result: QuestionCardResult) => void) | null;
}

/** (canSubmit, isCompleted) of the bottom bar. */
export type ProceedOptions = readonly [canSubmit: boolean, isCompleted: boolean];

/** Analytics never fails the quiz: a failed log is only noted. */
function logQuizEvent(event: AnalyticsAssessment, parameters: AnalyticsParameters): void {
  // The promise is not awaited, so its rejection has to be caught here or it would surface as an
  // unhandled one.
  AnalyticsLogger.logAssessmentEvent(event, parameters).catch((error: unknown) => {
    Logger.warn(`Quiz - analytics event not logged: ${String(error)}`);
  });
}

/**
 * A placeholder that gives each question an entry before it is answered; recordAnswer puts the
 * real result in its place.
 */
function emptyResult(questionId: number): AssessmentQuestionResult {
  return new AssessmentQuestionResult({
    attempts: 0,
    historyOfSelectedOptions: [],
    isRightlyAnswered: false,
    questionId,
    timeTakenMillis: 0,
  });
}

/**
 * A question goes round in a cycle: showNextQuestion publishes it, the format starts the timer and
 * hands in a result, recordAnswer stores that result, and the sheet blocks progress until
 * resetConfig or showAnswer lifts canProceed. After the last question the same showNextQuestion
 * call leads to onQuizCompleted. Methods that wait check the disposed flag before they touch the
 * view again.
 */
export class AssessmentQuizBloc {
  readonly isCard: boolean;
  readonly isResumable: boolean;
  readonly assessmentDefinition: AssessmentDefinitionEntity | null;
  readonly cardId: number;
  readonly deckId: number;
  readonly isKnowledgeCheck: boolean;
  readonly assessmentInstanceId: number;
  readonly recurrenceSequence: number;
  readonly formId: number;
  readonly screenContext: AssessmentQuizContext;

  /**
   * Clones, because timerValue and isRightlyAnswered are written to them during the quiz. Null
   * means there was no definition or card question, and then nothing is submitted; an empty list
   * is a different case.
   */
  readonly questions: AssessmentQuestion[] | null;
  /**
   * Runs parallel to questions, with the same order and length. Resuming relies on equal indexes,
   * while recordAnswer finds its entry by question id.
   */
  readonly optionsSelected: AssessmentQuestionResult[] = [];
  /**
   * Stays at -1 until a question is shown. After resuming it points to the last restored answer,
   * so the next step shows the first open question.
   */
  currentIndex = -1;
  readonly timerType: AssessmentTimerType;
  readonly timerValue: number;
  /**
   * True while the view itself holds the countdown, which makes modifyTimer ignore app lifecycle
   * events until the view lets go.
   */
  isTimerPausedByView = false;
  /**
   * Set when an answer is recorded and cleared when the quiz moves on. A wrong learning-mode
   * answer awaiting a retry leaves it false.
   */
  isQuestionAnswered = false;
  /**
   * False while the result sheet waits for the user; showNextQuestion and confirmExit then do
   * nothing.
   */
  canProceed = true;
  /**
   * Must be set before onQuizCompleted builds the request, which reads it. A failed save clears
   * it, so that a later normal finish is not reported as a quit.
   */
  didQuitInBetween = false;
  /**
   * Stays true once one accepted time-out has happened, whichever question it was; the completion
   * event reports it.
   */
  didTimeOut = false;
  readonly backgroundGradient: readonly number[];

  private readonly deps: AssessmentQuizDependencies;
  private readonly onResetButtonEnabled: ((enabled: boolean) => void) | null;
  private readonly onQuestionCardResult: ((moveToNext: boolean, result: QuestionCardResult) => void) | null;
  private resetHandler: (() => void) | null = null;
  private showCorrectAnswersHandler: (() => void) | null = null;
  /** A wrong learning-mode answer awaiting a retry; kept as given once the user asks for the answer. */
  private pendingWrongAnswer: AssessmentQuestionResult | null = null;
  private resetSubscription: (() => void) | null = null;
  /**
   * At most one countdown runs, as startTimer cancels the former one before it sets the next.
   */
  private countdown: CancelTimer | null = null;
  /** Orientation pauses under way: their timers, and what ends their waiting callers. */
  private readonly pendingPauses = new Map<CancelTimer, () => void>();
  /** Questions whose answer was submitted or timed out; a card's reset reopens its question. */
  private readonly lockedQuestionIds = new Set<number>();
  /** One completion at a time; set for good once a submission is saved. */
  private completing = false;
  /**
   * Unlike completing, which is cleared when an attempt ends, this stays true after a saved
   * submission and bars a second one.
   */
  private completed = false;
  private disposed = false;

  private readonly _currentQuestion = new StateSubject<AssessmentQuestion | null>(null);
  private readonly _proceedOptions = new StateSubject<ProceedOptions>([false, false]);
  private readonly _timeRemaining: StateSubject<number>;
  private readonly _enableBackdrop = new StateSubject(false);
  private readonly _resultWidgetConfig = new StateSubject<AssessmentResultWidgetConfig | null>(null);
  private readonly _resetButtonEnabled = new StateSubject(false);

  /**
   * The order matters: questions and their placeholder results come first, then the timer values,
   * then the restored answers that overwrite both, and last the first question, whose index
   * depends on what was restored.
   */
  constructor(options: AssessmentQuizOptions, dependencies: Partial<AssessmentQuizDependencies> = {}) {
    // Set before anything else because the userData getter used below reads it.
    this.deps = { ...AssessmentQuizSources.defaults(), ...dependencies };
    this.isCard = options.isCard ?? false;
    this.isResumable = options.isResumable ?? false;
    this.assessmentDefinition = options.assessmentDefinition ?? null;
    this.cardId = options.cardId ?? 0;
    this.deckId = options.deckId ?? 0;
    this.isKnowledgeCheck = options.isKnowledgeCheck ?? false;
    this.assessmentInstanceId = options.assessmentInstanceId ?? 0;
    this.recurrenceSequence = options.recurrenceSequence ?? 0;
    this.formId = options.formId ?? 0;
    this.screenContext = options.screenContext;
    this.onResetButtonEnabled = options.onResetButtonEnabled ?? null;
    this.onQuestionCardResult = options.onQuestionCardResult ?? null;

    const colours = this.userData?.orgProfile?.clientPreferences.assessmentColorGradients ?? [];
    // An empty colour list counts as none. The list is copied, so later changes to the profile do
    // not reach this quiz.
    this.backgroundGradient = colours.length > 0 ? [...colours] : DEFAULT_QUIZ_GRADIENT;

    if (this.isCard) {
      this.questions = options.cardQuestion ? [options.cardQuestion.clone()] : null;
    } else {
      this.questions = this.assessmentDefinition?.questions.map((question) => question.clone()) ?? null;
    }
    for (const question of this.questions ?? []) this.optionsSelected.push(emptyResult(question.id));

    const configuration = this.assessmentDefinition?.configuration ?? null;
    this.timerType = configuration?.timerType ?? AssessmentTimerType.EMPTY;
    // Without a timer type the value is forced to 0, even if the configuration carries a number;
    // confirmExit relies on this for untimed quizzes.
    this.timerValue = this.timerType === AssessmentTimerType.EMPTY ? 0 : (configuration?.timerValue ?? 0);
    this._timeRemaining = new StateSubject(this.timerValue);

    if (this.isResumable) this._resumeAssessment();
    if (!this.isCard) this.logStarted();
    // With no questions, showNextQuestion would find -1 >= -1 and submit an empty quiz straight
    // from the constructor, hence the length check.
    if ((this.questions?.length ?? 0) > 0) this.showNextQuestion();
    if (options.resetEvents) {
      this.resetSubscription = options.resetEvents.subscribe(() => this.resetHandler?.());
    }
  }

  // ---- streams ----

  get currentQuestion(): ReadStream<AssessmentQuestion | null> {
    return this._currentQuestion.stream;
  }

  get proceedOptions(): ReadStream<ProceedOptions> {
    return this._proceedOptions.stream;
  }

  get timeRemaining(): ReadStream<number> {
    return this._timeRemaining.stream;
  }

  get enableBackdrop(): ReadStream<boolean> {
    return this._enableBackdrop.stream;
  }

  get resultWidgetConfig(): ReadStream<AssessmentResultWidgetConfig | null> {
    return this._resultWidgetConfig.stream;
  }

  get resetButtonEnabled(): ReadStream<boolean> {
    return this._resetButtonEnabled.stream;
  }

  /** The sum of the recorded scores, restored answers included. */
  get earnedPoints(): number {
    // A right first attempt adds 2, or 1 in learning mode, and other answers add 0. Two right
    // first attempts and one miss outside learning mode make 4.
    return this.optionsSelected.reduce((sum, result) => sum + result.score, 0);
  }

  /**
   * Asks the question on show, not the whole assessment, so the answer can change from one
   * question to the next.
   */
  get isLearningMode(): boolean {
    return this._currentQuestion.value?.isLearningMode ?? false;
  }

  /**
   * Whether the shown format's reset may reopen its question: always in a card, otherwise while
   * its answer is not recorded (a learning-mode retry), so a retry never leaves a dead end.
   */
  get mayReopenQuestion(): boolean {
    return this.isCard || !this.isQuestionAnswered;
  }

  // ---- format contract ----

  /** The shown format's reset and its display of the correct answers, replacing the previous format's. */
  registerFormat(handlers: { reset: () => void; showCorrectAnswers: () => void }): void {
    this.resetHandler = handlers.reset;
    this.showCorrectAnswersHandler = handlers.showCorrectAnswers;
  }

  /** The registered reset: the sheet's retry and the card viewer's reset events run it. */
  reset(): void {
    this.resetHandler?.();
  }

  /**
   * Moves to the next question or ends the quiz. With three questions and currentIndex 2, 2 >= 2
   * holds and the quiz is completed; with currentIndex 1 the third question is shown. The
   * completion is not awaited, since it reports its own failures.
   */
  showNextQuestion(): void {
    if (!this.canProceed || this.disposed) return;
    this.isQuestionAnswered = false;
    const questions = this.questions ?? [];
    if (this.currentIndex >= questions.length - 1) {
      void this.onQuizCompleted();
      return;
    }
    // Once the time for the whole assessment is used up, the questions left are not shown. This
    // also applies to a resumed quiz that was saved with no time left.
    if (this.timerType === AssessmentTimerType.ASSESSMENT && this._timeRemaining.value === 0) {
      void this.onQuizCompleted();
      return;
    }
    this.currentIndex += 1;
    const question = questions[this.currentIndex];
    if (!question) return;
    if (this.timerType !== AssessmentTimerType.EMPTY) {
      this.cancelCountdown();
      // A timer for the whole assessment hands on what is left, while a timer per question starts
      // afresh. With 420 of 600 seconds left the next question gets 420; with 30 per question it
      // gets 30 again. The countdown starts only when startTimer is called.
      question.timerValue =
        this.timerType === AssessmentTimerType.ASSESSMENT ? this._timeRemaining.value : this.timerValue;
    }
    // Cleared before the question is published, so that options a format sets in response to the
    // new question are not overwritten.
    this._proceedOptions.next([false, false]);
    this._currentQuestion.next(question);
  }

  /**
   * Publishes the start value and then one less per second: startTimer(3) gives 3, 2, 1, 0 and
   * stops on the third tick. Reaching 0 is only published; the format has to call onTimeOut for
   * the question to be closed.
   */
  startTimer(seconds: number): void {
    if (this.timerType === AssessmentTimerType.EMPTY || this.disposed) return;
    this._timeRemaining.next(seconds);
    this.cancelCountdown();
    let ticks = 0;
    const cancel = AppClock.setInterval(() => {
      ticks += 1;
      const left = this._timeRemaining.value;
      if (left > 0) this._timeRemaining.next(left - 1);
      if (ticks >= seconds) this.cancelCountdown();
    }, TICK_MS);
    this.countdown = cancel;
    // A start at 0 has already published its value, so the interval is dropped before its first
    // tick.
    if (seconds <= 0) this.cancelCountdown();
  }

  /**
   * Here isClosed true means the countdown may run on, and false pauses it. If the view pauses
   * first, the app going to the background and coming back changes nothing; only the view's own
   * call with isClosed true restarts the timer. Untimed and already answered questions are left
   * alone.
   */
  modifyTimer({ isClosed, isAppLifeCycle = false }: { isClosed: boolean; isAppLifeCycle?: boolean }): void {
    const question = this._currentQuestion.value;
    if (!question || question.timerValue === 0 || this.isQuestionAnswered) return;
    if (this.isTimerPausedByView && isAppLifeCycle) return;
    this.isTimerPausedByView = isAppLifeCycle ? false : !isClosed;
    if (isClosed) {
      // Restarts from the seconds left, beginning a whole new second. At 0 there is nothing to
      // restart, and the time-out is left to the format.
      if (this._timeRemaining.value > 0) this.startTimer(this._timeRemaining.value);
    } else {
      this.pauseTimer();
    }
  }

  /** Cancels the running countdown, keeping the time left. */
  pauseTimer(): void {
    this.cancelCountdown();
  }

  /** A format's time-out; ignored for a question already submitted, timed out or recorded. */
  async onTimeOut(result: AssessmentQuestionResult): Promise<void> {
    // Checked before any flag is set, so a late time-out does not mark an answered question or the
    // quiz as timed out.
    if (!this.acceptsAnswerFor(result.questionId)) return;
    result.isTimedOut = true;
    result.isRightlyAnswered = false;
    this.didTimeOut = true;
    await this.onQuestionCompleted(result);
  }

  /** Records an answer of the shown question (or, in learning mode, offers a retry for a wrong one). */
  async onQuestionCompleted(result: AssessmentQuestionResult): Promise<void> {
    const question = this._currentQuestion.value;
    if (!question || !this.acceptsAnswerFor(result.questionId)) return;
    // Comes after the check, so a refused answer does not stop the countdown of the question on
    // show.
    this.pauseTimer();
    // A time-out is not a wrong answer to retry: it is recorded in every mode.
    if (question.isLearningMode && !result.isRightlyAnswered && !result.isTimedOut) {
      // Outside a card the lock refuses a second submit while the retry sheet is up; resetConfig
      // takes it off again for the retry.
      if (!this.isCard) this.lockedQuestionIds.add(question.id);
      // Held back rather than recorded: the entry in optionsSelected stays a placeholder until a
      // retry is recorded or showAnswer keeps this answer.
      this.pendingWrongAnswer = result;
      this.showBottomSheetDialog(null);
      return;
    }
    // A newer answer replaces the held one; otherwise a later showAnswer could record the old
    // wrong answer over it.
    this.pendingWrongAnswer = null;
    await this.recordAnswer(question, result);
    // The quiz may have been disposed while the state was being saved, and then neither the card
    // callback nor the sheet may be touched.
    if (this.disposed) return;
    if (this.isCard) {
      this.onQuestionCardResult?.(
        false,
        result.isRightlyAnswered ? QuestionCardResult.CORRECT : QuestionCardResult.WRONG,
      );
    }
    this.showBottomSheetDialog(
      AssessmentResultWidgetConfig.answered(result.isRightlyAnswered, result.isTimedOut),
    );
  }

  setProceedOptions(canSubmit: boolean, { isCompleted = false }: { isCompleted?: boolean } = {}): void {
    // Fires when the answer becomes submittable, before it is judged, and only in learning mode.
    if (this.isLearningMode && canSubmit) this.onQuestionCardResult?.(false, QuestionCardResult.ATTEMPTED);
    this._proceedOptions.next([canSubmit, isCompleted]);
  }

  enableResetButton(enabled: boolean): void {
    this.onResetButtonEnabled?.(enabled);
    this._resetButtonEnabled.next(enabled);
  }

  /** The first step of a format's reset, and of continue. */
  resetConfig(): void {
    this.canProceed = true;
    this._resultWidgetConfig.next(null);
    this._proceedOptions.next([false, false]);
    const question = this._currentQuestion.value;
    // The reopened question may be answered again (a card, or an answer that was not recorded).
    if (question && this.mayReopenQuestion) this.lockedQuestionIds.delete(question.id);
  }

  /**
   * Setting canProceed to false makes the sheet block both moving on and leaving. A null config
   * stands for the learning-mode retry and shows a default one; isCompleted is then false, as it
   * is for a wrong answer.
   */
  showBottomSheetDialog(config: AssessmentResultWidgetConfig | null): void {
    this._proceedOptions.next([false, config?.isCorrect ?? false]);
    this.canProceed = false;
    this._enableBackdrop.next(true);
    this.enableResetButton(false);
    this._resultWidgetConfig.next(config ?? new AssessmentResultWidgetConfig());
  }

  /** Keeps an answer as the question's result, saving an unfinished resumable quiz. */
  private async recordAnswer(question: AssessmentQuestion, result: AssessmentQuestionResult): Promise<void> {
    // Everything up to the save runs before the first await, so a caller that does not wait still
    // finds the question locked and its result stored.
    this.lockedQuestionIds.add(question.id);
    this.enableResetButton(false);
    this.isQuestionAnswered = true;
    const firstRight = result.isRightlyAnswered && result.attempts === 1;
    // Only a right answer on attempt 1 scores. Right at once gives 2, or 1 in learning mode; right
    // on attempt 2 gives 0, as does a time-out, which onTimeOut has marked as wrong.
    result.score = firstRight ? (question.isLearningMode ? 1 : 2) : 0;
    result.skillIds = [...question.skills];
    result.hasAnswered = true;
    question.isRightlyAnswered = result.isRightlyAnswered;
    const index = this.optionsSelected.findIndex((entry) => entry.questionId === result.questionId);
    if (index >= 0) this.optionsSelected[index] = result;
    if (!this.isCard) this.logQuestionAttempted(result);
    const isLast = this.currentIndex >= (this.questions?.length ?? 0) - 1;
    // The last answer is not saved as unfinished work, because the submission that follows removes
    // the saved state. Earlier ones are awaited, so the result sheet appears after the save
    // attempt has ended.
    if (this.isResumable && !isLast) await this._saveAssessmentState();
  }

  showAnswer(): void {
    // Giving up on a wrong learning-mode answer keeps that answer: the server must tell it from a skip.
    const question = this._currentQuestion.value;
    const wrong = this.pendingWrongAnswer;
    // Taken out before it is recorded, so a second call does not record the same answer again.
    this.pendingWrongAnswer = null;
    // The id check keeps an answer held for another question from being stored under this one. Not
    // waiting is enough, since only the saving of the state is still to come.
    if (question && wrong?.questionId === question.id) void this.recordAnswer(question, wrong);
    const explanation = this._currentQuestion.value?.explanation ?? '';
    this._resultWidgetConfig.next(AssessmentResultWidgetConfig.showingAnswer(explanation !== ''));
    this._proceedOptions.next([false, true]);
    this._enableBackdrop.next(false);
    this.canProceed = true;
    if (this.isLearningMode) this.onQuestionCardResult?.(false, QuestionCardResult.SKIPPED);
    // Runs last, when the sheet, bar and backdrop are already set for the display of the answer.
    this.showCorrectAnswersHandler?.();
  }

  setBackdrop(on: boolean): void {
    this._enableBackdrop.next(on);
  }

  /**
   * Changes the sheet alone. Unlike showBottomSheetDialog and resetConfig it leaves canProceed,
   * the bar options and the backdrop as they are.
   */
  setResultWidgetConfig(config: AssessmentResultWidgetConfig | null): void {
    this._resultWidgetConfig.next(config);
  }

  /** Lays the sheet out anew: absent for a moment, then the same configuration again. */
  handleOrientationChange(): Promise<void> {
    const config = this._resultWidgetConfig.value;
    this._resultWidgetConfig.next(null);
    return new Promise((resolve) => {
      const cancel = AppClock.setTimeout(() => {
        this.pendingPauses.delete(cancel);
        this._resultWidgetConfig.next(config);
        resolve();
      }, ORIENTATION_PAUSE_MS);
      // The cancel function is the key, so the timer can remove its own entry and dispose can stop
      // the timer and still release the waiting caller.
      this.pendingPauses.set(cancel, resolve);
    });
  }

  // ---- leaving ----

  /** The back arrow and the system back: true only when the screen may close by itself. */
  async confirmExit(context: AssessmentQuizContext = this.screenContext): Promise<boolean> {
    // Refuses to leave while the result sheet is up, during a submission and after it. In these
    // cases the screen is either waiting for the user or closed by onQuizCompleted.
    if (!this.canProceed || this.completing || this.completed) return false;
    if (this.isCard) return true;
    const questions = this.questions ?? [];
    const isLast = this.currentIndex >= questions.length - 1;
    // For an untimed quiz this holds from the start, as its remaining time is 0 throughout. The
    // last condition below therefore lets it finish without a question once its last question is
    // answered.
    const timeUp = this._timeRemaining.value === 0;
    const endsNow =
      timeUp &&
      (this.timerType === AssessmentTimerType.ASSESSMENT ||
        (this.timerType === AssessmentTimerType.QUESTION && isLast) ||
        (this.isQuestionAnswered && isLast));
    if (endsNow) {
      await this.onQuizCompleted();
      // False, because onQuizCompleted closes the screen itself after a successful save; on a
      // failed one the user stays.
      return false;
    }
    const resumable = this.isResumable && this.assessmentDefinition !== null;
    const ok = await context.showConfirmation(
      LocaleText.from(resumable ? 'quit_confirm_msg' : 'assessment_exit_confirmation_msg'),
      LocaleText.from('important'),
      LocaleText.from('ok_caps'),
      LocaleText.from('cancel'),
    );
    // The dialog may outlast the quiz, so disposal is checked again after the answer.
    if (!ok || this.disposed) return false;
    // A resumable assessment is stored and closed without a submission. Any other is submitted as
    // it stands, marked as quit.
    if (resumable) {
      await this._saveAssessmentState();
      context.closeScreen();
    } else {
      this.didQuitInBetween = true;
      await this.onQuizCompleted();
    }
    return false;
  }

  // ---- saving and resuming ----

  private get userData(): AssessmentQuizUserData | null {
    // Read anew on each use, so a change of account or form data during the quiz is seen.
    return this.deps.userData();
  }

  /** The answered questions' results, in question order. */
  private answeredResults(): AssessmentQuestionResult[] {
    return this.optionsSelected.filter((result) => result.hasAnswered);
  }

  /**
   * Stores the answered results with their question ids joined in order, such as "11_12", and the
   * time left. The result is true even when nothing was saved, because a failure is only logged
   * and must not hold up the quiz.
   */
  async _saveAssessmentState(): Promise<boolean> {
    const form = this.userData?.formDataTransitEntity ?? null;
    if (!form) return true;
    const answered = this.answeredResults();
    try {
      const saved = await form.saveAssessmentResult(
        this.assessmentDefinition?.id ?? 0,
        answered.map((result) => result.questionId).join('_'),
        answered,
        this._timeRemaining.value,
      );
      if (!saved) Logger.warn('Quiz - unfinished assessment not saved');
    } catch (error) {
      Logger.warn(`Quiz - unfinished assessment not saved: ${String(error)}`);
    }
    return true;
  }

  /**
   * Restores answers only if they belong to the first questions in the same order. With questions
   * 11, 12 and 13 and saved ids "11_12", currentIndex becomes 1 and question 13 is shown next;
   * with "12_11" the quiz starts from the beginning.
   */
  _resumeAssessment(): void {
    const definition = this.assessmentDefinition;
    const form = this.userData?.formDataTransitEntity ?? null;
    if (!definition || !form) return;
    // The request, not the map read at load: it holds this session's own saves as well.
    const stored = ParsingUtils.mapFrom(form.request[ASSESSMENT_RESULTS], true)?.[String(definition.id)];
    if (stored === undefined || stored === null) return;
    const saved = AssessmentResult.fromJson(stored);
    const n = saved.questionResults.length;
    // At least one question must remain open, otherwise there would be nothing to show after
    // resuming.
    if (n >= this.optionsSelected.length) return;
    const expected = this.optionsSelected
      .slice(0, n)
      .map((result) => result.questionId)
      .join('_');
    if (saved.questionIds !== expected) return;
    saved.questionResults.forEach((result, index) => {
      this.optionsSelected[index] = result;
      const question = this.questions?.[index];
      if (question) {
        question.isRightlyAnswered = result.isRightlyAnswered;
        // Locks the restored questions, so that no further answer is accepted for them.
        this.lockedQuestionIds.add(question.id);
      }
    });
    this.currentIndex = n - 1;
    if (this.timerType === AssessmentTimerType.ASSESSMENT) {
      // The smaller value wins, so a limit that is now shorter is kept: 500 seconds saved under a
      // limit of 300 resume at 300. A timer per question restores nothing, as each question starts
      // afresh.
      this._timeRemaining.next(Math.min(saved.timerValue, this.timerValue));
    }
  }

  // ---- completion ----

  /** Builds, saves and reports the submission; runs once, and again only after a failed save. */
  async onQuizCompleted(): Promise<void> {
    // Without a definition or card question there is nothing to submit.
    if (this.completing || this.completed || this.disposed || this.questions === null) return;
    // Set before the first await, so a second call made while the save runs returns at once.
    this.completing = true;
    this.pauseTimer();
    try {
      // Each attempt gets a new id, shared by the request, the action and the completion event.
      const submissionId = UniqueIdentifier.getUUID();
      const extraFields = this.isKnowledgeCheck ? this.knowledgeCheckExtraFields() : null;
      const action = this.createSubmissionAction(submissionId, extraFields);
      let saved = false;
      try {
        // A rejected save and a returned false end the same way, with the alert and the chance to
        // try again.
        saved = await this.deps.saveAction(action, {});
      } catch (error) {
        Logger.warn(`Quiz - submission not saved: ${String(error)}`);
      }
      if (!saved) {
        this.didQuitInBetween = false;
        if (!this.disposed)
          await this.screenContext.showErrorAlert(LocaleText.from('something_went_wrong_try_again'));
        return;
      }
      // Set as soon as the save has succeeded, so that trouble in the steps after it cannot lead
      // to a second submission.
      this.completed = true;
      if (!this.isCard) this.logCompleted(submissionId);
      if (this.isCard) {
        const right = this.questions?.[0]?.isRightlyAnswered ?? false;
        if (!this.disposed) {
          this.onQuestionCardResult?.(true, right ? QuestionCardResult.CORRECT : QuestionCardResult.WRONG);
        }
        return;
      }
      const form = this.userData?.formDataTransitEntity ?? null;
      if (form) {
        try {
          // Done only after the submission is saved, so a failed one leaves the unfinished state
          // in place for resuming. A failure here is logged and the screen still closes.
          await form.removeAssessmentResult(this.assessmentDefinition?.id ?? 0);
        } catch (error) {
          Logger.warn(`Quiz - saved assessment not removed: ${String(error)}`);
        }
      }
      // A knowledge check hands its score fields to the caller, other assessments the list of
      // results.
      if (!this.disposed) this.screenContext.closeScreen(extraFields ?? this.optionsSelected);
    } finally {
      // Runs after the early returns as well, which is what allows another attempt after a failed
      // save.
      this.completing = false;
    }
  }

  /**
   * The same object goes into the request and back through closeScreen, so both carry equal
   * scores.
   */
  private knowledgeCheckExtraFields(): JsonMap {
    return {
      score: knowledgeCheckScore(this.optionsSelected),
      recurrenceSequence: this.recurrenceSequence,
      skillsScore: calculateSkillsScore(this.optionsSelected),
    };
  }

  private get assessmentTypeText(): string {
    if (this.isCard) {
      // Compared with false on purpose of the missing case: a card without a question is reported
      // as learning, not assessing.
      return this.questions?.[0]?.isLearningMode === false
        ? AssessmentType.ASSESSING.text
        : AssessmentType.LEARNING.text;
    }
    return this.assessmentDefinition?.configuration.assessmentType.text ?? '';
  }

  private createSubmissionAction(submissionId: string, extraFields: JsonMap | null): ActionBaseEntity {
    // A card leaves out the definition even if one was given, so its request carries assessment id
    // 0 and no title.
    const definition = this.isCard ? null : this.assessmentDefinition;
    const request = buildQuizSubmissionRequest({
      assessmentId: definition?.id ?? 0,
      assessmentType: this.assessmentTypeText,
      title: definition?.title ?? '',
      cardId: this.cardId,
      cardType: this.isCard ? (this.questions?.[0]?.type.text ?? '') : ASSESSMENT_CARD_TYPE,
      deckId: this.deckId,
      submissionId,
      userHandle: this.deps.userHandle(),
      didQuitInBetween: this.didQuitInBetween,
      earnedPoints: this.earnedPoints,
      results: this.optionsSelected,
      account: this.userData?.userSelectedAccount ?? null,
      knowledgeCheck: extraFields
        ? { assessmentInstanceId: this.assessmentInstanceId, formId: this.formId, extraFields }
        : null,
    });
    // Tested before the card case, so a knowledge check becomes an activity submission whether or
    // not it is shown in a card.
    if (this.isKnowledgeCheck) {
      return ActivitySubmissionActionEntity.createFrom(request, submissionId, {
        actionSubType: KNOWLEDGE_CHECK,
      });
    }
    return AssessmentSubmissionActionEntity.createFrom(
      this.isCard ? QUESTION_SUBMISSION : ASSESSMENT_SUBMISSION,
      request,
      submissionId,
    );
  }

  // ---- analytics ----

  private get assessmentIdText(): string {
    return String(this.assessmentDefinition?.id ?? 0);
  }

  /**
   * Called once from the constructor, after the saved answers are restored, so a resumed
   * assessment logs a start again with its full number of questions.
   */
  private logStarted(): void {
    logQuizEvent(AnalyticsAssessment.assessmentStarted, {
      [AnalyticKeys.AssessmentId]: this.assessmentIdText,
      [AnalyticKeys.TotalQuestions]: String(this.questions?.length ?? 0),
      [AnalyticKeys.AssessmentTimerType]: this.timerType.text,
      [AnalyticKeys.AssessmentTimerValue]: String(this.timerValue),
      [AnalyticKeys.AssessmentType]: this.assessmentTypeText,
    });
  }

  /**
   * Sent once per recorded answer. Wrong learning-mode attempts that were retried get no event of
   * their own.
   */
  private logQuestionAttempted(result: AssessmentQuestionResult): void {
    logQuizEvent(AnalyticsAssessment.assessmentQuestionAttempted, {
      [AnalyticKeys.AssessmentId]: this.assessmentIdText,
      [AnalyticKeys.QuestionId]: String(result.questionId),
      [AnalyticKeys.SelectedOptions]: `[${result.historyOfSelectedOptions.join(', ')}]`,
      [AnalyticKeys.TotalAttempts]: String(result.attempts),
      [AnalyticKeys.TimeTakenMillis]: String(result.timeTakenMillis),
      [AnalyticKeys.DidTimeOut]: String(result.isTimedOut),
      [AnalyticKeys.IsRightAnswered]: String(result.isRightlyAnswered),
    });
  }

  /**
   * Called only after the submission is saved and with the same id, so the event and the
   * submission can be matched.
   */
  private logCompleted(submissionId: string): void {
    const right = this.optionsSelected.filter((result) => result.isRightlyAnswered);
    logQuizEvent(AnalyticsAssessment.assessmentCompleted, {
      [AnalyticKeys.SubmissionId]: submissionId,
      [AnalyticKeys.DidQuitInBetween]: String(this.didQuitInBetween),
      [AnalyticKeys.AssessmentId]: this.assessmentIdText,
      [AnalyticKeys.TotalQuestions]: String(this.questions?.length ?? 0),
      [AnalyticKeys.TotalCorrectAnswers]: String(right.length),
      [AnalyticKeys.TotalTimeTakenInMillis]: String(right.reduce((sum, r) => sum + r.timeTakenMillis, 0)),
      [AnalyticKeys.TotalAttemptedQuestions]: String(this.currentIndex + 1),
      [AnalyticKeys.DidTimeOut]: String(this.didTimeOut),
      [AnalyticKeys.AssessmentType]: this.assessmentTypeText,
    });
  }

  // ---- internals ----

  /** The shown question, not yet submitted or recorded, and no completion under way. */
  private acceptsAnswerFor(questionId: number): boolean {
    if (this.disposed || this.completing || this.completed) return false;
    const question = this._currentQuestion.value;
    if (!question || question.id !== questionId) return false;
    if (this.isQuestionAnswered || this.lockedQuestionIds.has(questionId)) return false;
    const entry = this.optionsSelected.find((result) => result.questionId === questionId);
    // The last guard against a second answer: after a failed submission isQuestionAnswered has
    // been cleared and the lock may have been lifted, but the recorded result still counts.
    return !entry?.hasAnswered;
  }

  /**
   * Does nothing when no countdown runs, so callers need not check first.
   */
  private cancelCountdown(): void {
    this.countdown?.();
    this.countdown = null;
  }

  dispose(): Promise<void> {
    // Set first, so that work still waiting on a save or a dialog sees it when it goes on. A
    // submission under way is not cancelled; it finishes without alerts, card callbacks or closing
    // the screen.
    this.disposed = true;
    this.resetSubscription?.();
    this.resetSubscription = null;
    this._currentQuestion.complete();
    this.cancelCountdown();
    // Ends the orientation pauses without bringing the sheet back, and resolves their promises so
    // that no caller waits forever. This and the countdown are stopped before the streams they
    // write to are completed.
    for (const [cancel, resolve] of this.pendingPauses) {
      cancel();
      resolve();
    }
    this.pendingPauses.clear();
    this._timeRemaining.complete();
    this._proceedOptions.complete();
    this._resetButtonEnabled.complete();
    this._enableBackdrop.complete();
    this._resultWidgetConfig.complete();
    return Promise.resolve();
  }
}
