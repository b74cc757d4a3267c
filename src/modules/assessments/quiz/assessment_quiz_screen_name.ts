/**
 * The quiz screen's name and arguments, apart from the screen, so its callers (the card viewer,
 * section completion, knowledge checks) open it without loading its code.
 */
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { AssessmentQuizOptions } from './assessment_quiz_bloc';

export const ASSESSMENT_QUIZ_SCREEN = 'AssessmentQuizScreen';

/** What a caller passes; the screen hands it to the engine unchanged. */
export type AssessmentQuizScreenArguments = Omit<AssessmentQuizOptions, 'screenContext'>;

/** Opens the quiz; completes with what the engine closes the screen with (none: left without one). */
export function showAssessmentQuizScreen(
  context: NavigatorViewContext,
  args: AssessmentQuizScreenArguments,
): Promise<unknown> {
  return (
    context.navigator?.push({
      screen: ASSESSMENT_QUIZ_SCREEN,
      name: ASSESSMENT_QUIZ_SCREEN,
      arguments: args,
    }) ?? Promise.resolve(undefined)
  );
}
