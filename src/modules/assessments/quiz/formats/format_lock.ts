/**
 * What every question format shares: its lock, its attempt count and start time, the history of
 * what the user chose, and the one delayed hand-over of a time-out to the engine.
 */
import { AssessmentQuestionResult } from '../../../../modals/assessment/assessment_result';
import type { AssessmentQuestion } from '../../../../modals/assessment/assessment_definition';
import { AppClock, type CancelTimer } from '../../../../core/clock';
import type { AssessmentQuizBloc } from '../assessment_quiz_bloc';

/** The wait between a format's time-out and its report to the engine. */
export const TIME_OUT_HAND_OVER_MS = 200;

export class QuestionAnswerRecord {
  readonly startTimeMillis: number;
  attempts = 0;
  /** Each chosen option id once, in the order of the first choice; never cleared. */
  readonly selectedOptionHistory: number[] = [];
  private pendingTimeOut: CancelTimer | null = null;
  private disposed = false;

  constructor(
    private readonly quizBloc: AssessmentQuizBloc,
    private readonly question: AssessmentQuestion,
  ) {
    this.startTimeMillis = AppClock.now();
  }

  /** A time-out waits for its hand-over: nothing may reopen the question meanwhile. */
  get isTimingOut(): boolean {
    return this.pendingTimeOut !== null;
  }

  remember(optionId: number): void {
    if (!this.selectedOptionHistory.includes(optionId)) this.selectedOptionHistory.push(optionId);
  }

  result(isRightlyAnswered = false): AssessmentQuestionResult {
    return new AssessmentQuestionResult({
      questionId: this.question.id,
      isRightlyAnswered,
      historyOfSelectedOptions: this.selectedOptionHistory,
      attempts: this.attempts,
      timeTakenMillis: AppClock.now() - this.startTimeMillis,
    });
  }

  /** A submission: counts the attempt, stops the countdown and hands the result to the engine. */
  submit(isRightlyAnswered: boolean): Promise<void> {
    this.attempts += 1;
    this.quizBloc.pauseTimer();
    return this.quizBloc.onQuestionCompleted(this.result(isRightlyAnswered));
  }

  /** The time-out, 200 ms after the format locked itself; the view's close cancels it. */
  handOverTimeOut(): void {
    if (this.disposed || this.pendingTimeOut) return;
    this.pendingTimeOut = AppClock.setTimeout(() => {
      this.pendingTimeOut = null;
      void this.quizBloc.onTimeOut(this.result());
    }, TIME_OUT_HAND_OVER_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.pendingTimeOut?.();
    this.pendingTimeOut = null;
  }
}
