/** Journey-plan screens opened by route, and the visit feedback screen that the check-out flow opens. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { AppScreen } from '../../utilities/app/app_navigator_manager';
import { RoutedScreen } from '../../utilities/app/routing/routed_screens';
import { JPAccountEditScreen } from './account_edit/jp_account_edit_screen';
import { JPAccountFeedbackScreen } from './account_feedback/feedback';
import { JPAccountsSearchScreen } from './accounts_search/jp_accounts_search_screen';

export const journeyPlanRoutes: ScreenTable = {
  [RoutedScreen.jpAccountsSearch]: JPAccountsSearchScreen,
  [AppScreen.jpAccountFeedback]: JPAccountFeedbackScreen,
  [AppScreen.jpAccountEdit]: JPAccountEditScreen,
};
