/*
 * Keeps the quiz sample in a table of its own; developerRoutes does not list it.
 */
import type { ScreenTable } from '../../../platform/navigator/navigator_view';
import { QUIZ_SAMPLE_SCREEN } from '../developer_page';
import { QuizSampleScreen } from './quiz_sample_screen';

export const quizSampleRoutes: ScreenTable = {
  [QUIZ_SAMPLE_SCREEN]: QuizSampleScreen,
};
