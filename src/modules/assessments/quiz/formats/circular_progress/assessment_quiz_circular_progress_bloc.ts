/**
 * Logic of the dial format ("CIRCULAR_PROGRESS"): the accepted range and the step, the value set
 * by touch and hold, the lock, the run to the correct value, and one result per submission or
 * time-out. One timer runs at a time, so the dial never moves on after submit, show-answer or
 * the view's close.
 */
import type { AssessmentQuestion } from '../../../../../modals/assessment/assessment_definition';
import type { AssessmentQuestionResult } from '../../../../../modals/assessment/assessment_result';
import { AppClock, type CancelTimer } from '../../../../../core/clock';
import { Logger } from '../../../../../core/logger';
import { ParsingUtils } from '../../../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { QuestionAnswerRecord } from '../format_lock';

export const HOLD_STEP_MS = 25;
export const RESET_WAIT_MS = 25;
export const ANSWER_RUN_STEP_MS = 100;

export interface DialRange {
  readonly answerRangeStart: number;
  readonly answerRangeEnd: number;
  readonly difference: number;
  readonly showDecimals: boolean;
  /** What one step adds. */
  readonly increment: number;
}

const twoDecimals = (value: number): number => ParsingUtils.doubleFrom(value.toFixed(2), 0);

/** The accepted range around the correct value, the precision shown and the step. */
export function dialRange(params: {
  circleMaxValue: number;
  correctValue: number;
  rightRangeDegrees: number;
  incrementDegrees: number;
}): DialRange {
  const { circleMaxValue, correctValue, rightRangeDegrees, incrementDegrees } = params;
  // From the magnitude, so a negative correct value still has its range around it.
  const magnitude = Math.abs(correctValue);
  let difference = magnitude * (rightRangeDegrees / 360 / 2);
  difference =
    difference > 1 || (magnitude >= 10 && magnitude < 100) ? Math.ceil(difference) : twoDecimals(difference);
  let answerRangeStart = correctValue - difference;
  let answerRangeEnd = correctValue + difference;
  const showDecimals = answerRangeStart < 100 && (answerRangeStart % 1 !== 0 || answerRangeEnd % 1 !== 0);
  if (!showDecimals) {
    answerRangeStart = Math.floor(answerRangeStart);
    answerRangeEnd = Math.ceil(answerRangeEnd);
  }
  return {
    answerRangeStart,
    answerRangeEnd,
    difference,
    showDecimals,
    increment: (incrementDegrees / 360) * circleMaxValue,
  };
}

export class AssessmentQuizCircularProgressBloc {
  readonly question: AssessmentQuestion;
  readonly range: DialRange;
  readonly minValue: number;
  readonly maxValue: number;
  isQuestionLocked = false;
  private readonly record: QuestionAnswerRecord;
  private readonly value = new StateSubject<number>(0);
  /** The hold repeat or the run to the correct value: one at a time. */
  private timer: CancelTimer | null = null;
  private resetWait: CancelTimer | null = null;

  constructor(readonly quizBloc: AssessmentQuizBloc) {
    const question = quizBloc.currentQuestion.value;
    if (!question) throw new Error('The dial format needs a shown question');
    this.question = question;
    const params = question.typeParams;
    this.minValue = params.circleMinValue;
    this.maxValue = params.circleMaxValue;
    this.range = dialRange(params);
    Logger.log(
      `Answer Range - ${this.range.answerRangeStart} to ${this.range.answerRangeEnd} | Difference - ${this.range.difference} | Increment - ${this.range.increment}`,
    );
    this.value.next(this.minValue);
    this.record = new QuestionAnswerRecord(quizBloc, question);
    quizBloc.startTimer(question.timerValue);
    quizBloc.registerFormat({
      reset: () => this.reset(),
      showCorrectAnswers: () => this.showCorrectAnswers(),
    });
  }

  get progress(): ReadStream<number> {
    return this.value.stream;
  }

  get showDecimals(): boolean {
    return this.range.showDecimals;
  }

  get attempts(): number {
    return this.record.attempts;
  }

  /** The value as shown: two decimals or a whole number. */
  formatValue(value: number): string {
    return value.toFixed(this.showDecimals ? 2 : 0);
  }

  /** The filled part of the ring, 0–1. */
  fraction(value: number): number {
    const span = this.maxValue - this.minValue;
    return span === 0 ? 0 : Math.min(1, Math.max(0, (value - this.minValue) / span));
  }

  private stopTimer(): void {
    this.timer?.();
    this.timer = null;
  }

  private step(roundUp: boolean): void {
    let next = this.value.value + this.range.increment;
    // Rounded first, so float noise (1.0000000001) never climbs a whole extra step.
    if (roundUp) next = Math.ceil(Number(next.toFixed(9)));
    this.value.next(next >= this.maxValue ? this.minValue : next);
  }

  /**
   * A press starts the hold (a step every 25 ms); a release or cancel stops it; a completed tap
   * adds one step.
   */
  onTouchAndHold(pressed: boolean, { isTapCancel = false }: { isTapCancel?: boolean } = {}): void {
    if (this.isQuestionLocked) return;
    if (isTapCancel) {
      this.stopTimer();
      this.quizBloc.enableResetButton(true);
      return;
    }
    if (pressed) {
      this.stopTimer();
      this.timer = AppClock.setInterval(() => {
        const next = this.value.value + this.range.increment;
        this.step(next > 100);
      }, HOLD_STEP_MS);
    } else {
      this.stopTimer();
      this.step(!this.showDecimals);
    }
    if (this.value.value > this.minValue) this.quizBloc.setProceedOptions(true);
  }

  private isAnsweredCorrectly(): boolean {
    const shown = ParsingUtils.doubleFrom(this.formatValue(this.value.value), 0);
    return shown >= this.range.answerRangeStart && shown <= this.range.answerRangeEnd;
  }

  onQuestionCompleted(): Promise<void> {
    if (this.isQuestionLocked) return Promise.resolve();
    this.stopTimer();
    const right = this.isAnsweredCorrectly();
    this.isQuestionLocked = true;
    return this.record.submit(right);
  }

  onTimeOut(): void {
    if (this.isQuestionLocked) return;
    this.isQuestionLocked = true;
    this.stopTimer();
    this.record.handOverTimeOut();
  }

  reset(): void {
    this.quizBloc.resetConfig();
    if (this.isQuestionLocked && (this.record.isTimingOut || !this.quizBloc.mayReopenQuestion)) return;
    this.stopTimer();
    this.isQuestionLocked = false;
    this.resetWait?.();
    this.resetWait = AppClock.setTimeout(() => {
      this.resetWait = null;
      this.value.next(this.minValue);
    }, RESET_WAIT_MS);
    this.quizBloc.setProceedOptions(false);
    this.quizBloc.enableResetButton(false);
  }

  /** The dial runs to the correct value in tenths of the distance and stops exactly on it. */
  showCorrectAnswers(): void {
    this.stopTimer();
    const target = this.question.typeParams.correctValue;
    const start = this.value.value;
    if (start === target) return;
    const stride = (target - start) / 10;
    this.timer = AppClock.setInterval(() => {
      const next = this.value.value + stride;
      if (stride > 0 ? next >= target : next <= target) {
        this.stopTimer();
        this.value.next(target);
      } else {
        this.value.next(next);
      }
    }, ANSWER_RUN_STEP_MS);
  }

  _getResult({ isRightlyAnswered = false }: { isRightlyAnswered?: boolean } = {}): AssessmentQuestionResult {
    return this.record.result(isRightlyAnswered);
  }

  dispose(): void {
    this.record.dispose();
    this.value.complete();
    this.stopTimer();
    this.resetWait?.();
    this.resetWait = null;
  }
}
