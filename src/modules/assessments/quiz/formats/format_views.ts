/**
 * Which view shows a question of each type. Every format view takes the engine only; a type
 * without a view shows an empty body. New formats add their line here.
 */
import type { ComponentType } from 'react';

import { AssessmentQuestionType } from '../../../../modals/assessment/assessment_definition';
import type { AssessmentQuizBloc } from '../assessment_quiz_bloc';
import { AssessmentQuizMCQWidget } from './mcq/assessment_quiz_mcq_widget';
import { AssessmentQuizMCQDragWidget } from './mcq_drag/assessment_quiz_mcq_drag_widget';

export type QuestionFormatView = ComponentType<{ bloc: AssessmentQuizBloc }>;

const FORMAT_VIEWS: ReadonlyMap<AssessmentQuestionType, QuestionFormatView> = new Map<
  AssessmentQuestionType,
  QuestionFormatView
>([
  [AssessmentQuestionType.MCQ, AssessmentQuizMCQWidget],
  [AssessmentQuestionType.MCQ_MULTI, AssessmentQuizMCQWidget],
  // Stored "MCQ_DRAG_TRUE_FALSE" questions are read as "MCQ_DRAG".
  [AssessmentQuestionType.MCQ_DRAG, AssessmentQuizMCQDragWidget],
]);

export function formatViewFor(type: AssessmentQuestionType): QuestionFormatView | null {
  return FORMAT_VIEWS.get(type) ?? null;
}
