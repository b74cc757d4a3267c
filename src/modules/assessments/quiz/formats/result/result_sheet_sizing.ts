/**
 * The result sheet's sizes, as fractions of the available height, from its measured content;
 * and what its text and animation are for a configuration.
 */
import { AppAssets } from '../../../../../core/constants/assets';
import type { AssessmentResultWidgetConfig } from '../../assessment_result_widget_config';

export const BUTTON_HEIGHT = 56;
export const MAX_SHEET_SIZE = 0.9;
/** Space the learning-mode card viewer keeps above the quiz. */
export const LEARNING_TOP_SPACE = 96;

export interface SheetSizes {
  initial: number;
  min: number;
  max: number;
}

/** A bare strip behind the bottom button: the explanation waits, or there is none to show. */
export function sheetDragDisabled(config: AssessmentResultWidgetConfig, explanation: string): boolean {
  return config.explanationPending || (config.isShowingAnswer && explanation === '');
}

/** Room for the bottom button, as a fraction of `available`. */
export function minimumSize(disableDrag: boolean, available: number, bottomInset = 0): number {
  if (available <= 0) return 0;
  return (disableDrag ? BUTTON_HEIGHT + bottomInset + 10 : 25) / available;
}

export function sheetSizes(
  config: AssessmentResultWidgetConfig,
  {
    contentHeight,
    available,
    disableDrag,
    bottomInset = 0,
  }: {
    contentHeight: number;
    available: number;
    disableDrag: boolean;
    bottomInset?: number;
  },
): SheetSizes {
  if (available <= 0) return { initial: 0, min: 0, max: MAX_SHEET_SIZE };
  const content = Math.min(
    MAX_SHEET_SIZE,
    (contentHeight + 16 + (config.showContinueButton ? BUTTON_HEIGHT : 0)) / available,
  );
  const m = minimumSize(disableDrag, available, bottomInset);
  if (!config.showContinueButton) return { initial: content, min: content, max: content };
  if (config.isCorrect) return { initial: config.isCollapsed ? m : content, min: m, max: content };
  return {
    initial: disableDrag || config.isCollapsed ? m : content,
    min: m,
    max: disableDrag ? m : content,
  };
}

/** At or near its minimum: the question may be looked at and left. */
export function isCollapsedAt(size: number, minimum: number): boolean {
  return size <= 1.2 * minimum;
}

export function resultTitleKey(config: AssessmentResultWidgetConfig): string {
  if (config.isShowingAnswer) return 'explanation';
  if (config.isTimedOut) return 'assessment_time_out_msg';
  if (config.isCorrect) return 'thats_correct';
  return 'thats_in_correct';
}

export type ResultAnimation = { kind: 'lottie'; src: string } | { kind: 'actor'; src: string };

/** `randomNumber` (0 to 99, drawn once per sheet) picks one of the two right-answer animations. */
export function resultAnimation(config: AssessmentResultWidgetConfig, randomNumber: number): ResultAnimation {
  if (config.isTimedOut && !config.isShowingAnswer) return { kind: 'lottie', src: AppAssets.lottie.timeout };
  const flares = AppAssets.flares;
  if (config.isShowingAnswer) return { kind: 'actor', src: flares.info };
  if (!config.isCorrect) return { kind: 'actor', src: flares.inCorrect1 };
  return { kind: 'actor', src: randomNumber % 2 === 1 ? flares.correct2 : flares.correct1 };
}
