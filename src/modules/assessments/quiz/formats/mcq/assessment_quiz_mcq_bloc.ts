/**
 * Logic of the multiple-choice format ("MCQ": one option, "MCQ_MULTI": any number): which options
 * are marked, how each is drawn, and one result per submission or time-out for the engine. While
 * the user answers it only marks "selected"; right and wrong are the result sheet's to tell.
 */
import {
  AssessmentQuestionType,
  type AssessmentQuestion,
  type AssessmentQuestionOption,
} from '../../../../../modals/assessment/assessment_definition';
import type { AssessmentQuestionResult } from '../../../../../modals/assessment/assessment_result';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { QuestionAnswerRecord } from '../format_lock';

/** ARGB marks. */
export const MCQ_SELECTED_COLOR = 0xff00c4ff;
export const MCQ_CORRECT_COLOR = 0xff009933;
export const MCQ_TRANSPARENT = 0x00000000;
const WHITE = 0xffffffff;
const TEXT_COLOR = 0xff283242;

/** How one option is drawn. */
export class AssessmentQuizMCQOptionStyle {
  constructor(
    /** The option's id while it is marked, else -1. */
    readonly selectedOptionId: number = -1,
    readonly markColor: number = MCQ_TRANSPARENT,
    readonly backgroundColor: number = WHITE,
    readonly textColor: number = TEXT_COLOR,
  ) {}

  /**
   * Shared by unmarked rows. That works because the fields are readonly: a row changes its look by
   * getting another instance, not by having this one altered.
   */
  static readonly defaultStyle = new AssessmentQuizMCQOptionStyle();
}

export class AssessmentQuizMCQBloc {
  readonly question: AssessmentQuestion;
  readonly options: AssessmentQuestionOption[];
  /**
   * Filled once from the question. Submission uses only its length, as the number of right marks
   * needed.
   */
  readonly correctOptionIds: number[] = [];
  /**
   * Right and wrong marks are kept apart so that a submission can be judged from two lengths. A
   * marked id is in exactly one of the lists, once; with single choice the two together hold at
   * most one id.
   */
  selectedRightOptionIds: number[] = [];
  selectedWrongOptionIds: number[] = [];
  /**
   * Set before a submission or time-out is handed over. While it is true, taps, submissions and
   * time-outs return early; only a reset clears it.
   */
  isLocked = false;
  private readonly record: QuestionAnswerRecord;
  /**
   * One entry per option in the same order as `options`, so an index means the same row in both.
   */
  private readonly optionsStyle = new StateSubject<AssessmentQuizMCQOptionStyle[] | null>(null);

  constructor(readonly quizBloc: AssessmentQuizBloc) {
    const question = quizBloc.currentQuestion.value;
    if (!question) throw new Error('The multiple-choice format needs a shown question');
    this.question = question;
    this.options = question.options;
    this.record = new QuestionAnswerRecord(quizBloc, question);
    this._setInitialData();
  }

  get optionsStyleValue(): ReadStream<AssessmentQuizMCQOptionStyle[] | null> {
    return this.optionsStyle.stream;
  }

  get isMulti(): boolean {
    return this.question.type === AssessmentQuestionType.MCQ_MULTI;
  }

  get attempts(): number {
    return this.record.attempts;
  }

  get selectedOptionHistory(): readonly number[] {
    return this.record.selectedOptionHistory;
  }

  /**
   * Must run once only: correctOptionIds is appended to, so a second run would double its length
   * and a fully right choice would no longer match.
   */
  private _setInitialData(): void {
    for (const option of this.options) if (option.isRight) this.correctOptionIds.push(option.id);
    this.optionsStyle.next(this.defaultStyles());
    this.quizBloc.startTimer(this.question.timerValue);
    this.quizBloc.registerFormat({
      reset: () => this.reset(),
      showCorrectAnswers: () => this.showCorrectAnswers(),
    });
  }

  private defaultStyles(): AssessmentQuizMCQOptionStyle[] {
    return this.options.map(() => AssessmentQuizMCQOptionStyle.defaultStyle);
  }

  private get markedCount(): number {
    return this.selectedRightOptionIds.length + this.selectedWrongOptionIds.length;
  }

  /**
   * Toggles the option at a position. Single choice first clears the earlier mark; multiple choice
   * touches just the tapped row. The work is done on a copy of the style list, so the list already
   * handed to listeners stays as it was. An index without an option is ignored.
   */
  didOptionSelected(index: number): void {
    if (this.isLocked) return;
    const option = this.options[index];
    const current = this.optionsStyle.value;
    if (!option || !current) return;
    const styles = [...current];
    this.record.remember(option.id);
    const selected = new AssessmentQuizMCQOptionStyle(option.id, MCQ_SELECTED_COLOR);
    // Read before the lists change: the single-choice branch empties both, after which this would
    // be false for the marked option too and a second tap could not unmark it.
    const wasMarked =
      this.selectedRightOptionIds.includes(option.id) || this.selectedWrongOptionIds.includes(option.id);
    if (!this.isMulti) {
      // At most one id is marked here, so the longer list holds it. With wrong option B (id 2)
      // marked, the lengths are 1 wrong and 0 right, previous is 2, and that row returns to the
      // default style.
      if (this.markedCount > 0) {
        const previous =
          this.selectedWrongOptionIds.length > this.selectedRightOptionIds.length
            ? this.selectedWrongOptionIds[0]
            : this.selectedRightOptionIds[0];
        const at = styles.findIndex((style) => style.selectedOptionId === previous);
        if (at >= 0) styles[at] = AssessmentQuizMCQOptionStyle.defaultStyle;
      }
      this.selectedRightOptionIds = [];
      this.selectedWrongOptionIds = [];
      if (!wasMarked)
        (option.isRight ? this.selectedRightOptionIds : this.selectedWrongOptionIds).push(option.id);
      styles[index] = wasMarked ? AssessmentQuizMCQOptionStyle.defaultStyle : selected;
      this.optionsStyle.next(styles);
      this.quizBloc.setProceedOptions(!wasMarked);
    } else {
      if (wasMarked) {
        const at = styles.findIndex((style) => style.selectedOptionId === option.id);
        if (at >= 0) {
          const list = option.isRight ? this.selectedRightOptionIds : this.selectedWrongOptionIds;
          list.splice(list.indexOf(option.id), 1);
          // The id -1 alone makes the row unmarked; the selected colour stays in the style, so
          // drawing code has to go by the id and not by the colour.
          styles[at] = new AssessmentQuizMCQOptionStyle(-1, MCQ_SELECTED_COLOR);
        }
      } else {
        (option.isRight ? this.selectedRightOptionIds : this.selectedWrongOptionIds).push(option.id);
        styles[index] = selected;
      }
      this.optionsStyle.next(styles);
      this.quizBloc.setProceedOptions(this.markedCount > 0);
    }
    this.quizBloc.enableResetButton(this.markedCount > 0);
  }

  /** The bottom bar's submit button. */
  onQuestionCompleted(): Promise<void> {
    if (this.isLocked) return Promise.resolve();
    // Ids do not repeat in the lists, so equal lengths with no wrong mark mean the same set. With
    // A and C right, marking both gives 2 against 2; A alone gives 1 against 2 and fails.
    const isRightlyAnswered =
      this.selectedRightOptionIds.length === this.correctOptionIds.length &&
      this.selectedWrongOptionIds.length === 0;
    // Locks before the hand-over, so a second press while the promise is pending stops at the
    // check above.
    this.isLocked = true;
    return this.record.submit(isRightlyAnswered);
  }

  /** The header, whenever its countdown shows less than a second: locks once, reports 200 ms later. */
  onTimeOut(): void {
    if (this.isLocked) return;
    this.isLocked = true;
    this.record.handOverTimeOut();
  }

  reset(): void {
    // The result sheet goes in either case; the marks and the lock depend on the check that
    // follows.
    this.quizBloc.resetConfig();
    // A locked question stays as it is while a time-out report is waiting or when the engine does
    // not let it reopen. Past this point the marks go, but the record is left alone, so attempts
    // and history carry on.
    if (this.isLocked && (this.record.isTimingOut || !this.quizBloc.mayReopenQuestion)) return;
    this.selectedRightOptionIds = [];
    this.selectedWrongOptionIds = [];
    this.isLocked = false;
    this.optionsStyle.next(this.defaultStyles());
    this.quizBloc.setProceedOptions(false);
    this.quizBloc.enableResetButton(false);
  }

  /**
   * Changes the drawing only. The lists of selected ids stay as the user left them.
   */
  showCorrectAnswers(): void {
    this.optionsStyle.next(
      this.options.map((option) =>
        option.isRight
          ? new AssessmentQuizMCQOptionStyle(option.id, MCQ_CORRECT_COLOR)
          : AssessmentQuizMCQOptionStyle.defaultStyle,
      ),
    );
  }

  _getResult({ isRightlyAnswered = false }: { isRightlyAnswered?: boolean } = {}): AssessmentQuestionResult {
    return this.record.result(isRightlyAnswered);
  }

  dispose(): void {
    // Also drops a time-out report that is still in its 200 ms wait, so a closed view hands
    // nothing over.
    this.record.dispose();
    this.optionsStyle.complete();
  }
}
