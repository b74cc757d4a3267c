/**
 * Logic of the drag-and-match format ("MATCH_WITH"): the pairs of item and target made so far,
 * the lock, the shown answer, and one result per submission or time-out.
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
 * One row of the board. It may be wrong: a pair is right when the item's matchOptionId equals the
 * target's id.
 */
export interface MatchPair {
  readonly item: AssessmentQuestionOption;
  readonly target: AssessmentQuestionOption;
}

/**
 * Building an instance has effects on the quiz bloc: it starts the timer and registers the
 * callbacks, so build one per shown question and dispose of it afterwards. Views read the three
 * streams; changes go through the methods.
 */
export class AssessmentQuizDragAndMatchBloc {
  readonly question: AssessmentQuestion;
  /** The items, shuffled. */
  readonly dragOptions: AssessmentQuestionOption[];
  /** The targets, in their given order. */
  readonly matchOptions: readonly AssessmentQuestionOption[];
  /**
   * The order the items are shuffled away from.
   */
  readonly matchOptionIds: readonly number[];
  private readonly record: QuestionAnswerRecord;
  private readonly pairs = new StateSubject<MatchPair[]>([]);
  private readonly answerShown = new StateSubject(false);
  private readonly locked = new StateSubject(false);

  constructor(readonly quizBloc: AssessmentQuizBloc) {
    const question = quizBloc.currentQuestion.value;
    if (!question) throw new Error('The drag-and-match format needs a shown question');
    this.question = question;
    this.matchOptions = question.typeParams.matchOptions;
    this.matchOptionIds = this.matchOptions.map((option) => option.id);
    this.dragOptions = question.options;
    // Compares each item's own target id with the target at the same position. Items for 11 and 12
    // beside targets 11 and 12 therefore start as 12, 11.
    shuffleAwayFrom(this.dragOptions, (option) => option.matchOptionId, this.matchOptionIds);
    this.record = new QuestionAnswerRecord(quizBloc, question);
    quizBloc.startTimer(question.timerValue);
    // Lets the quiz bloc drive this format: its reset and its showing of the answer arrive through
    // these two callbacks.
    quizBloc.registerFormat({
      reset: () => this.reset(),
      showCorrectAnswers: () => this.showCorrectAnswers(),
    });
  }

  get selectedOptions(): ReadStream<MatchPair[]> {
    return this.pairs.stream;
  }

  get showAnswer(): ReadStream<boolean> {
    return this.answerShown.stream;
  }

  get questionLocked(): ReadStream<boolean> {
    return this.locked.stream;
  }

  private get isQuestionLocked(): boolean {
    return this.locked.value;
  }

  get attempts(): number {
    return this.record.attempts;
  }

  get historyOfSelectedOptions(): readonly number[] {
    return this.record.selectedOptionHistory;
  }

  /** The drop of `item` on `target` (a target in its column or a row of a pair). */
  onOptionSelected(item: AssessmentQuestionOption, target: AssessmentQuestionOption): void {
    if (this.isQuestionLocked) return;
    this.quizBloc.enableResetButton(true);
    // Records the drop itself, so an item that is later replaced stays in the history.
    this.record.remember(item.id);
    const pairs = this.pairs.value;
    // Looks for the target, not the item: a target holds one item at most, and a second drop on it
    // replaces the first in the same row.
    const index = pairs.findIndex((pair) => pair.target.id === target.id);
    const next =
      index < 0
        ? [...pairs, { item, target }]
        : pairs.map((pair, i) => (i === index ? { item, target } : pair));
    this.pairs.next(next);
    // Replacing keeps the count, so it never has to withdraw submit. With two items and three
    // targets, the second pair enables it.
    if (next.length === this.dragOptions.length) this.quizBloc.setProceedOptions(true);
  }

  /**
   * Only the asked side is compared, so a target that happens to share an item's id does not make
   * that item look paired.
   */
  isOptionSelected(asItem: boolean, option: AssessmentQuestionOption): boolean {
    return this.pairs.value.some((pair) => (asItem ? pair.item.id : pair.target.id) === option.id);
  }

  /**
   * The count is checked as well because every() accepts a partial list: one right pair out of two
   * would otherwise pass.
   */
  private isAnsweredCorrectly(): boolean {
    const pairs = this.pairs.value;
    return (
      pairs.length === this.dragOptions.length &&
      pairs.every((pair) => pair.item.matchOptionId === pair.target.id)
    );
  }

  onQuestionCompleted(): Promise<void> {
    if (this.isQuestionLocked) return Promise.resolve();
    const right = this.isAnsweredCorrectly();
    // Locked before the submission starts, so a second press while it is pending returns at once
    // and gives no second result.
    this.locked.next(true);
    return this.record.submit(right);
  }

  /**
   * Shares the lock with submission, so whichever comes first decides and the other does nothing.
   * The pairs are not judged here.
   */
  onTimeOut(): void {
    if (this.isQuestionLocked) return;
    this.locked.next(true);
    this.record.handOverTimeOut();
  }

  reset(): void {
    this.quizBloc.resetConfig();
    // An unlocked question can be cleared at any time. A locked one keeps its pairs while its
    // time-out is being handled or when the quiz bloc does not allow reopening. The config reset
    // above has run in either case.
    if (this.isQuestionLocked && (this.record.isTimingOut || !this.quizBloc.mayReopenQuestion)) return;
    this.answerShown.next(false);
    this.locked.next(false);
    this.pairs.next([]);
    // With no pairs left there is nothing to submit or to clear, so both buttons go back to their
    // starting state.
    this.quizBloc.setProceedOptions(false);
    this.quizBloc.enableResetButton(false);
  }

  /** Every item beside its own target; an item whose target is missing stays unpaired. */
  showCorrectAnswers(): void {
    const pairs: MatchPair[] = [];
    for (const item of this.dragOptions) {
      const target = this.matchOptions.find((option) => option.id === item.matchOptionId);
      if (target) pairs.push({ item, target });
    }
    // Written straight to the pairs and not through the drop method, which would refuse on a
    // locked question and would add the shown items to the history.
    this.pairs.next(pairs);
    this.answerShown.next(true);
  }

  _getResult({ isRightlyAnswered = false }: { isRightlyAnswered?: boolean } = {}): AssessmentQuestionResult {
    return this.record.result(isRightlyAnswered);
  }

  /**
   * Completes the subjects, so no state can be published after this call.
   */
  dispose(): void {
    this.record.dispose();
    this.answerShown.complete();
    this.pairs.complete();
    this.locked.complete();
  }
}
