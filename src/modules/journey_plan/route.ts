/** The visit feedback screen that the check-out flow opens. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { AppScreen } from '../../utilities/app/app_navigator_manager';
import { JPAccountFeedbackScreen } from './account_feedback/feedback';

export const journeyPlanRoutes: ScreenTable = {
  [AppScreen.jpAccountFeedback]: JPAccountFeedbackScreen,
};
