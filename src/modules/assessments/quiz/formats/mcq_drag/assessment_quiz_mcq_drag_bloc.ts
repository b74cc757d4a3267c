/**
 * Logic of the drag-to-answer format ("MCQ_DRAG", true/false included): which option box holds
 * the chip, the lock, and one result per submission or time-out for the engine.
 */
import type {
  AssessmentQuestion,
  AssessmentQuestionOption,
} from '../../../../../modals/assessment/assessment_definition';
import type { AssessmentQuestionResult } from '../../../../../modals/assessment/assessment_result';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { QuestionAnswerRecord } from '../format_lock';

/** Where the chip lies: the option whose box holds it, and the lock at the time. */
export interface ChipPlacement {
  readonly option: AssessmentQuestionOption | null;
  readonly isLocked: boolean;
}

export class AssessmentQuizMCQDragBloc {
  readonly question: AssessmentQuestion;
  readonly options: AssessmentQuestionOption[];
  private readonly record: QuestionAnswerRecord;
  /** Null while the chip is in its start place. */
  private readonly userSelectedOption = new StateSubject<ChipPlacement | null>(null);
  private readonly locked = new StateSubject(false);

  constructor(readonly quizBloc: AssessmentQuizBloc) {
    const question = quizBloc.currentQuestion.value;
    if (!question) throw new Error('The drag-to-answer format needs a shown question');
    this.question = question;
    this.options = question.options;
    this.record = new QuestionAnswerRecord(quizBloc, question);
    quizBloc.startTimer(question.timerValue);
    quizBloc.registerFormat({
      reset: () => this.reset(),
      showCorrectAnswers: () => this.showCorrectAnswers(),
    });
  }

  get selectedOption(): ReadStream<ChipPlacement | null> {
    return this.userSelectedOption.stream;
  }

  get questionLocked(): ReadStream<boolean> {
    return this.locked.stream;
  }

  get isQuestionLocked(): boolean {
    return this.locked.value;
  }

  get attempts(): number {
    return this.record.attempts;
  }

  get selectedOptionHistory(): readonly number[] {
    return this.record.selectedOptionHistory;
  }

  /** The start place exists, and an answer can be given, only with two options or more. */
  get hasChip(): boolean {
    return this.options.length >= 2;
  }

  private setUserSelectedOption(option: AssessmentQuestionOption | null): void {
    this.userSelectedOption.next({ option, isLocked: this.isQuestionLocked });
  }

  /** The chip was dropped on the box of `option`. */
  onOptionSelected(option: AssessmentQuestionOption): void {
    if (this.isQuestionLocked || !this.hasChip) return;
    this.quizBloc.enableResetButton(true);
    this.record.remember(option.id);
    this.setUserSelectedOption(option);
    this.quizBloc.setProceedOptions(true);
  }

  onQuestionCompleted(): Promise<void> {
    if (this.isQuestionLocked) return Promise.resolve();
    const isRightlyAnswered = this.userSelectedOption.value?.option?.isRight ?? false;
    this.locked.next(true);
    return this.record.submit(isRightlyAnswered);
  }

  /** The header, whenever its countdown shows less than a second: locks once, reports 200 ms later. */
  onTimeOut(): void {
    if (this.isQuestionLocked) return;
    this.locked.next(true);
    this.record.handOverTimeOut();
  }

  reset(): void {
    this.quizBloc.resetConfig();
    if (this.isQuestionLocked && (this.record.isTimingOut || !this.quizBloc.mayReopenQuestion)) return;
    this.userSelectedOption.next(null);
    this.locked.next(false);
    this.quizBloc.setProceedOptions(false);
    this.quizBloc.enableResetButton(false);
  }

  /** The chip moves to the first right option's box, unless it already lies on a right one. */
  showCorrectAnswers(): void {
    const current = this.userSelectedOption.value?.option ?? null;
    const target = current?.isRight ? current : (this.options.find((option) => option.isRight) ?? null);
    this.setUserSelectedOption(target);
  }

  _getResult({ isRightlyAnswered = false }: { isRightlyAnswered?: boolean } = {}): AssessmentQuestionResult {
    return this.record.result(isRightlyAnswered);
  }

  dispose(): void {
    this.record.dispose();
    this.userSelectedOption.complete();
    this.locked.complete();
  }
}
