/** The assessments' screens, loaded with the first of them. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { AssessmentQuizScreen } from './quiz/assessment_quiz_screen';
import { ASSESSMENT_QUIZ_SCREEN } from './quiz/assessment_quiz_screen_name';

export const assessmentRoutes: ScreenTable = {
  [ASSESSMENT_QUIZ_SCREEN]: AssessmentQuizScreen,
};
