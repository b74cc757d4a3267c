/** Journey-plan screens opened by route. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../utilities/app/routing/routed_screens';
import { JPAccountsSearchScreen } from './accounts_search/jp_accounts_search_screen';

export const journeyPlanRoutes: ScreenTable = {
  [RoutedScreen.jpAccountsSearch]: JPAccountsSearchScreen,
};
