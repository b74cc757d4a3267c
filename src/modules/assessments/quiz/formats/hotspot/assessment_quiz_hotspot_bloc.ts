/**
 * Logic of the image hotspot format ("IMAGE_HOTSPOT"): the points of the options in 0–1 of the
 * picture, the chosen marker, the lock, and one result per submission or time-out.
 */
import type {
  AssessmentQuestion,
  AssessmentQuestionOption,
} from '../../../../../modals/assessment/assessment_definition';
import type { AssessmentQuestionResult } from '../../../../../modals/assessment/assessment_result';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { QuestionAnswerRecord } from '../format_lock';

/** A marker's circle is this wide; a tap within half of it chooses its option. */
export const MARKER_DIAMETER = 36;
export const MARKER_RADIUS = MARKER_DIAMETER / 2;

export interface MarkerPlace {
  readonly option: AssessmentQuestionOption;
  /** The option's point on the picture as shown. */
  readonly centreX: number;
  readonly centreY: number;
  /** The circle's top-left corner. */
  readonly left: number;
  readonly top: number;
}

/** Where each marker sits over a picture shown `width` × `height`. */
export function placeMarkers(
  options: readonly AssessmentQuestionOption[],
  width: number,
  height: number,
): MarkerPlace[] {
  return options.map((option) => {
    const centreX = option.xAxis * width;
    const centreY = option.yAxis * height;
    return { option, centreX, centreY, left: centreX - MARKER_RADIUS, top: centreY - MARKER_RADIUS };
  });
}

/** The marker a tap at (x, y) chooses: inside its circle; the later option wins an overlap. */
export function markerAt(places: readonly MarkerPlace[], x: number, y: number): MarkerPlace | null {
  for (let i = places.length - 1; i >= 0; i -= 1) {
    const place = places[i];
    if (place && Math.hypot(x - place.centreX, y - place.centreY) <= MARKER_RADIUS) return place;
  }
  return null;
}

export type DotColour = 'selected' | 'right' | 'plain';

export class AssessmentQuizHotspotBloc {
  readonly question: AssessmentQuestion;
  /** Copies of the options with their points in 0–1 of the picture; empty until a scale is known. */
  private normalised: AssessmentQuestionOption[] = [];
  private readonly record: QuestionAnswerRecord;
  private readonly userSelectedOption = new StateSubject<AssessmentQuestionOption | null>(null);
  private readonly showingAnswers = new StateSubject(false);
  isLocked = false;

  constructor(readonly quizBloc: AssessmentQuizBloc) {
    const question = quizBloc.currentQuestion.value;
    if (!question) throw new Error('The hotspot format needs a shown question');
    this.question = question;
    const { imageWidth, imageHeight } = question.typeParams;
    if (imageWidth > 0 && imageHeight > 0) this.normalise(imageWidth, imageHeight);
    this.record = new QuestionAnswerRecord(quizBloc, question);
    quizBloc.startTimer(question.timerValue);
    quizBloc.registerFormat({
      reset: () => this.reset(),
      showCorrectAnswers: () => this.showCorrectAnswers(),
    });
  }

  private normalise(width: number, height: number): void {
    this.normalised = this.question.options.map((option) => {
      const copy = option.clone();
      copy.xAxis = option.xAxis / width;
      copy.yAxis = option.yAxis / height;
      return copy;
    });
  }

  get options(): readonly AssessmentQuestionOption[] {
    return this.normalised;
  }

  /**
   * The decoded picture's size: the scale of the points when the question gives no usable
   * "imageWidth" and "imageHeight".
   */
  setPictureSize(width: number, height: number): void {
    const { imageWidth, imageHeight } = this.question.typeParams;
    if (imageWidth > 0 && imageHeight > 0) return;
    if (width > 0 && height > 0) this.normalise(width, height);
  }

  get selectedOption(): ReadStream<AssessmentQuestionOption | null> {
    return this.userSelectedOption.stream;
  }

  get isShowingCorrectAnswers(): ReadStream<boolean> {
    return this.showingAnswers.stream;
  }

  get attempts(): number {
    return this.record.attempts;
  }

  get selectedOptionHistory(): readonly number[] {
    return this.record.selectedOptionHistory;
  }

  /** How the dot of `option` is drawn now. */
  dotColour(option: AssessmentQuestionOption): DotColour {
    const chosen = this.userSelectedOption.value;
    if (chosen) return chosen.id === option.id ? 'selected' : 'plain';
    return this.showingAnswers.value && option.isRight ? 'right' : 'plain';
  }

  onOptionSelected(option: AssessmentQuestionOption): void {
    if (this.isLocked) return;
    this.quizBloc.enableResetButton(true);
    this.record.remember(option.id);
    this.userSelectedOption.next(option);
    this.quizBloc.setProceedOptions(true);
  }

  onQuestionCompleted(): Promise<void> {
    if (this.isLocked) return Promise.resolve();
    const isRightlyAnswered = this.userSelectedOption.value?.isRight ?? false;
    this.isLocked = true;
    return this.record.submit(isRightlyAnswered);
  }

  onTimeOut(): void {
    if (this.isLocked) return;
    this.isLocked = true;
    this.record.handOverTimeOut();
  }

  reset(): void {
    this.quizBloc.resetConfig();
    if (this.isLocked && (this.record.isTimingOut || !this.quizBloc.mayReopenQuestion)) return;
    this.userSelectedOption.next(null);
    this.isLocked = false;
    this.showingAnswers.next(false);
    this.quizBloc.setProceedOptions(false);
    this.quizBloc.enableResetButton(false);
  }

  /** The choice goes; every right option's dot turns green. */
  showCorrectAnswers(): void {
    this.showingAnswers.next(true);
    this.userSelectedOption.next(null);
  }

  _getResult({ isRightlyAnswered = false }: { isRightlyAnswered?: boolean } = {}): AssessmentQuestionResult {
    return this.record.result(isRightlyAnswered);
  }

  dispose(): void {
    this.record.dispose();
    this.userSelectedOption.complete();
    this.showingAnswers.complete();
  }
}
