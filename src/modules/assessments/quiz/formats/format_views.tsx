/**
 * Which view shows a question of each type. Every format view takes the engine only; a type
 * without a view shows an empty body. New formats add their line here.
 */
import type { ComponentType } from 'react';

import { AssessmentQuestionType } from '../../../../modals/assessment/assessment_definition';
import type { AssessmentQuizBloc } from '../assessment_quiz_bloc';
import { AssessmentQuizArrangeInOrderWidget } from './arrange_inorder/assessment_quiz_arrange_inorder_widget';
import { AssessmentQuizCircularProgressWidget } from './circular_progress/assessment_quiz_circular_progress_widget';
import { AssessmentQuizDragAndMatchWidget } from './drag_and_match/assessment_quiz_drag_and_match_widget';
import { AssessmentQuizFillBlanksWidget } from './fill_blanks/assessment_quiz_fill_blanks_widget';
import { AssessmentQuizHotspotWidget } from './hotspot/assessment_quiz_hotspot_widget';
import { AssessmentQuizMCQWidget } from './mcq/assessment_quiz_mcq_widget';
import { AssessmentQuizMCQDragWidget } from './mcq_drag/assessment_quiz_mcq_drag_widget';

/**
 * The engine is the single prop, so a format finds its own question through it, as the hotspot
 * view does with currentQuestion. The caller can then render any entry without knowing its format.
 */
export type QuestionFormatView = ComponentType<{ bloc: AssessmentQuizBloc }>;

/**
 * One component may serve two types, as with MCQ and MCQ_MULTI; the map passes no type on, so such
 * a view must tell them apart itself. If a key were listed twice, the later entry would silently
 * win.
 */
const FORMAT_VIEWS: ReadonlyMap<AssessmentQuestionType, QuestionFormatView> = new Map<
  AssessmentQuestionType,
  QuestionFormatView
>([
  [AssessmentQuestionType.MCQ, AssessmentQuizMCQWidget],
  [AssessmentQuestionType.MCQ_MULTI, AssessmentQuizMCQWidget],
  // Stored "MCQ_DRAG_TRUE_FALSE" questions are read as "MCQ_DRAG".
  [AssessmentQuestionType.MCQ_DRAG, AssessmentQuizMCQDragWidget],
  [AssessmentQuestionType.IMAGE_HOTSPOT, AssessmentQuizHotspotWidget],
  [AssessmentQuestionType.FILL_BLANKS, AssessmentQuizFillBlanksWidget],
  [AssessmentQuestionType.MATCH_WITH, AssessmentQuizDragAndMatchWidget],
  [AssessmentQuestionType.ARRANGE_INORDER, AssessmentQuizArrangeInOrderWidget],
  [AssessmentQuestionType.CIRCULAR_PROGRESS, AssessmentQuizCircularProgressWidget],
]);

export function formatViewFor(type: AssessmentQuestionType): QuestionFormatView | null {
  // Map.get gives undefined for a type with no entry; turning it into null leaves callers one
  // value to test before they render.
  return FORMAT_VIEWS.get(type) ?? null;
}
