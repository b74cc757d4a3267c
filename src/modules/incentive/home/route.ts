/** The incentive home, as the home's incentive tab and as a route. */
import type { ScreenTable } from '../../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { IncentivesHomeScreen } from './incentive_home_screen';

export const incentiveHomeRoutes: ScreenTable = {
  [RoutedScreen.incentivesHome]: IncentivesHomeScreen,
};
