/**
 * Logic of the arrange-in-order format ("ARRANGE_INORDER"): the cards in the order shown, swaps,
 * the lock, and one result per submission or time-out.
 */
import type {
  AssessmentQuestion,
  AssessmentQuestionOption,
} from '../../../../../modals/assessment/assessment_definition';
import type { AssessmentQuestionResult } from '../../../../../modals/assessment/assessment_result';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { QuestionAnswerRecord } from '../format_lock';
import { shuffleAwayFrom } from '../shuffle';

/**
 * The working order lives in `list`, which is changed in place by shuffles, swaps and the final
 * sort. The view reads it through `selectedOptions`, so each change has to be followed by an
 * emission on `shown`.
 */
export class AssessmentQuizArrangeInOrderBloc {
  readonly question: AssessmentQuestion;
  /**
   * Sequence numbers in ascending order, not option ids. They are compared with the cards position
   * by position, so with 1, 2, 2 the two cards numbered 2 are interchangeable.
   */
  readonly correctSequence: readonly number[];
  private readonly list: AssessmentQuestionOption[];
  private readonly record: QuestionAnswerRecord;
  private readonly shown = new StateSubject<AssessmentQuestionOption[]>([]);
  private readonly locked = new StateSubject(false);

  constructor(readonly quizBloc: AssessmentQuizBloc) {
    const question = quizBloc.currentQuestion.value;
    if (!question) throw new Error('The arrange-in-order format needs a shown question');
    this.question = question;
    // Clones let this format reorder its own cards without touching the question's options array.
    this.list = question.options.map((option) => option.clone());
    this.correctSequence = this.list.map((option) => option.answerSequence).sort((a, b) => a - b);
    // Has to come after `correctSequence` is set, because the shuffle takes it as the order to
    // avoid.
    this.shuffleOptions();
    this.record = new QuestionAnswerRecord(quizBloc, question);
    quizBloc.startTimer(question.timerValue);
    quizBloc.registerFormat({
      reset: () => this.reset(),
      showCorrectAnswers: () => this.showCorrectAnswers(),
    });
  }

  private shuffleOptions(): void {
    shuffleAwayFrom(this.list, (option) => option.answerSequence, this.correctSequence);
    // Readers get a fresh copy with each emission, so later in-place swaps don't alter an array
    // they already hold.
    this.shown.next([...this.list]);
  }

  get selectedOptions(): ReadStream<AssessmentQuestionOption[]> {
    return this.shown.stream;
  }

  get questionLocked(): ReadStream<boolean> {
    return this.locked.stream;
  }

  get attempts(): number {
    return this.record.attempts;
  }

  getOptionIndex(optionId: number): number {
    // Gives -1 for an unknown id, which `onOptionSelected` turns away with its below-zero test.
    return this.list.findIndex((option) => option.id === optionId);
  }

  /** The card at `from` was dropped on the row at `to`: the two swap places. */
  onOptionSelected(from: number, to: number): void {
    if (from === to || this.locked.value || from < 0 || to < 0) return;
    const a = this.list[from];
    const b = this.list[to];
    // An index past the end of the list reads as undefined and leaves the order as it was.
    if (!a || !b) return;
    this.quizBloc.enableResetButton(true);
    // With cards A, B, C, a drop from 0 to 2 gives C, B, A: the cards between the two rows don't
    // shift.
    this.list[from] = b;
    this.list[to] = a;
    this.shown.next([...this.list]);
    this.quizBloc.setProceedOptions(true);
  }

  /** Cards with equal sequence numbers may stand in either order. */
  private isOrderedCorrectly(): boolean {
    return (
      this.list.length === this.correctSequence.length &&
      this.list.every((option, i) => option.answerSequence === this.correctSequence[i])
    );
  }

  onQuestionCompleted(): Promise<void> {
    if (this.locked.value) return Promise.resolve();
    const right = this.isOrderedCorrectly();
    // Locks before the submission starts, so a second press or a time-out during the pending
    // promise returns early and records nothing.
    this.locked.next(true);
    return this.record.submit(right);
  }

  onTimeOut(): void {
    if (this.locked.value) return;
    this.locked.next(true);
    this.record.handOverTimeOut();
  }

  reset(): void {
    this.quizBloc.resetConfig();
    // The quiz configuration has been reset by now even if this returns. A locked question stays
    // locked while its time-out is being handed over or while the quiz doesn't allow reopening; an
    // unlocked one goes on to a new shuffle.
    if (this.locked.value && (this.record.isTimingOut || !this.quizBloc.mayReopenQuestion)) return;
    this.shuffleOptions();
    this.locked.next(false);
    this.quizBloc.setProceedOptions(false);
    this.quizBloc.enableResetButton(false);
  }

  showCorrectAnswers(): void {
    // Sorts the same `list` and leaves the lock alone, so after a submission the cards show the
    // answer but still can't be moved.
    this.list.sort((a, b) => a.answerSequence - b.answerSequence);
    this.shown.next([...this.list]);
  }

  _getResult({ isRightlyAnswered = false }: { isRightlyAnswered?: boolean } = {}): AssessmentQuestionResult {
    return this.record.result(isRightlyAnswered);
  }

  dispose(): void {
    this.record.dispose();
    this.shown.complete();
    this.locked.complete();
  }
}
