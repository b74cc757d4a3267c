/**
 * Logic of the fill-in-the-blanks format ("FILL_BLANKS"): the title read into words and blanks,
 * which chip lies in which blank, the lock, and one result per submission or time-out.
 */
import type {
  AssessmentQuestion,
  AssessmentQuestionOption,
} from '../../../../../modals/assessment/assessment_definition';
import type { AssessmentQuestionResult } from '../../../../../modals/assessment/assessment_result';
import { ParsingUtils } from '../../../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { QuestionAnswerRecord } from '../format_lock';
import { shuffleAwayFrom } from '../shuffle';

/**
 * A word's text already includes its trailing space. A blank's id is the number in its marker and
 * also the id of the option that belongs there.
 */
export type TitlePiece =
  { readonly kind: 'word'; readonly text: string } | { readonly kind: 'blank'; readonly id: number };

/**
 * The title as words (each followed by one space) and blanks. A marker is "${n}" with one digit:
 * only the character after the brace is read, and the text resumes four characters after the
 * marker's start.
 */
export function parseBlankTitle(title: string): TitlePiece[] {
  const pieces: TitlePiece[] = [];
  const words = (text: string): void => {
    // Leading, trailing or double spaces give empty words, which become pieces of a single space;
    // "the " yields "the " and " ".
    for (const word of text.split(' ')) pieces.push({ kind: 'word', text: `${word} ` });
  };
  let rest = title;
  while (rest.length > 0) {
    const match = /\$\{[^}]*\}/.exec(rest);
    if (!match) {
      // Without a marker the rest is not shortened any more, so the loop has to end here.
      words(rest);
      break;
    }
    // Runs for empty text too, so a title that starts with a marker begins with a piece of one
    // space.
    words(rest.slice(0, match.index));
    pieces.push({ kind: 'blank', id: ParsingUtils.intFrom(match[0].charAt(2), 0) });
    // Four is the length of a marker with one digit, such as ${1}. Moving past the marker's start
    // on each round is also what makes the loop end.
    rest = rest.slice(match.index + 4);
  }
  return pieces;
}

/**
 * One gap and the chip in it, or null while it is empty. The slot is right when the option's id
 * equals its own id.
 */
export interface BlankSlot {
  readonly id: number;
  readonly option: AssessmentQuestionOption | null;
}

/**
 * Needs a shown question when built, and at once starts its timer and registers with the quiz
 * bloc. The slots hold the whole answer: filling, judging, resetting and showing the answer all
 * read or replace that one list.
 */
export class AssessmentQuizFillBlanksBloc {
  readonly question: AssessmentQuestion;
  /** The chips, in shuffled order. */
  readonly options: AssessmentQuestionOption[];
  readonly sortedOptionIds: number[];
  readonly maxOptionTitleLength: number;
  /** Read once, so a later layout keeps what was dropped. */
  readonly titlePieces: readonly TitlePiece[];
  blankIds: number[] = [];
  private readonly record: QuestionAnswerRecord;
  private readonly slots = new StateSubject<BlankSlot[]>([]);
  private readonly locked = new StateSubject(false);

  constructor(readonly quizBloc: AssessmentQuizBloc) {
    const question = quizBloc.currentQuestion.value;
    if (!question) throw new Error('The fill-in-the-blanks format needs a shown question');
    this.question = question;
    // Works on a new array of clones, so shuffling leaves the question's own order as it was.
    this.options = question.options.map((option) => option.clone());
    // Sorted with a numeric comparison, as the default one compares text and would put 10 before
    // 2. The map makes a separate array, so the chips are not sorted along with it.
    this.sortedOptionIds = this.options.map((option) => option.id).sort((a, b) => a - b);
    // Ascending ids are the order to avoid, since blanks numbered 1, 2, 3 would otherwise find
    // their words lined up in the same order.
    shuffleAwayFrom(this.options, (option) => option.id, this.sortedOptionIds);
    // The leading 0 covers a question without options, where Math.max would return -Infinity.
    this.maxOptionTitleLength = Math.max(0, ...this.options.map((option) => option.title.length));
    this.record = new QuestionAnswerRecord(quizBloc, question);
    quizBloc.startTimer(question.timerValue);
    quizBloc.registerFormat({
      reset: () => this.reset(),
      showCorrectAnswers: () => this.showCorrectAnswers(),
    });
    this.titlePieces = parseBlankTitle(question.title);
    this.setOptions(this.titlePieces.flatMap((piece) => (piece.kind === 'blank' ? [piece.id] : [])));
  }

  get selectedOptions(): ReadStream<BlankSlot[]> {
    return this.slots.stream;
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

  /** One empty slot per blank, in the title's order. */
  setOptions(ids: number[]): void {
    // Kept apart from the slots so that a reset can rebuild them empty without reading the title
    // again.
    this.blankIds = ids;
    this.slots.next(ids.map((id) => ({ id, option: null })));
  }

  onOptionSelected(blankId: number, option: AssessmentQuestionOption): void {
    if (this.isQuestionLocked) return;
    this.quizBloc.enableResetButton(true);
    // Each accepted drop is remembered, so a replaced word stays in the history: green and then
    // red in one blank gives 3, 1.
    this.record.remember(option.id);
    const slots = this.slots.value;
    const index = slots.findIndex((slot) => slot.id === blankId);
    if (index < 0) return;
    // Builds a new list with one changed slot; a word already in that blank is simply replaced and
    // its chip becomes free.
    const next = slots.map((slot, i) => (i === index ? { id: slot.id, option } : slot));
    this.slots.next(next);
    // Reads the slots again, so it must come after the new list is published, or the last drop
    // would not count.
    if (this.isAllOptionsSelected()) this.quizBloc.setProceedOptions(true);
  }

  isOptionSelected(optionId: number): boolean {
    return this.slots.value.some((slot) => slot.option?.id === optionId);
  }

  getSelectedOption(blankId: number): AssessmentQuestionOption | null {
    return this.slots.value.find((slot) => slot.id === blankId)?.option ?? null;
  }

  private isAllOptionsSelected(): boolean {
    const slots = this.slots.value;
    // The length check is needed because every() is true for an empty list, which would let a
    // title without blanks be submitted.
    return slots.length > 0 && slots.every((slot) => slot.option !== null);
  }

  private isAnsweredCorrectly(): boolean {
    return this.isAllOptionsSelected() && this.slots.value.every((slot) => slot.option?.id === slot.id);
  }

  onQuestionCompleted(): Promise<void> {
    if (this.isQuestionLocked) return Promise.resolve();
    const right = this.isAnsweredCorrectly();
    // The lock is set before the record submits, so repeated presses or a time-out during the
    // submission add no second result.
    this.locked.next(true);
    return this.record.submit(right);
  }

  /**
   * Does nothing after a submission. Otherwise it locks the blanks as they stand and leaves the
   * result to the record.
   */
  onTimeOut(): void {
    if (this.isQuestionLocked) return;
    this.locked.next(true);
    this.record.handOverTimeOut();
  }

  reset(): void {
    this.quizBloc.resetConfig();
    // The quiz bloc's config is reset before this check, even if the blanks stay. Once locked,
    // they are emptied only when no time-out is in progress and the quiz bloc allows the question
    // to reopen.
    if (this.isQuestionLocked && (this.record.isTimingOut || !this.quizBloc.mayReopenQuestion)) return;
    this.setOptions(this.blankIds);
    this.locked.next(false);
    this.quizBloc.setProceedOptions(false);
    this.quizBloc.enableResetButton(false);
  }

  /** Every blank shows its word; a blank whose number names no option stays empty. */
  showCorrectAnswers(): void {
    // Replaces the slots directly, because the drop method refuses on a locked question and would
    // record these words as the learner's choices.
    this.slots.next(
      this.blankIds.map((id) => ({ id, option: this.options.find((option) => option.id === id) ?? null })),
    );
  }

  _getResult({ isRightlyAnswered = false }: { isRightlyAnswered?: boolean } = {}): AssessmentQuestionResult {
    return this.record.result(isRightlyAnswered);
  }

  /**
   * To be called once the view is done with the bloc; the slot and lock streams complete here.
   */
  dispose(): void {
    this.record.dispose();
    this.slots.complete();
    this.locked.complete();
  }
}
