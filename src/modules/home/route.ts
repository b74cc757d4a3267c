/**
 * The signed-in main home, its tab pages that open by route too, the screens drawn from server
 * templates, and the route placeholder.
 */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { AppScreen } from '../../app_managers/app_navigator_manager';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { DashboardHomeScreen } from '../dashboard/dashboard_home_screen';
import { UserMenuScreen } from '../profile/menu/user_menu_screen';
import { DynamicUiScreenBuilder } from '../../widgets/dynamic_ui/builders/screen_builder';
import { MainHomeScreen } from './main_home_screen';
import { RoutePlaceholderScreen } from './route_placeholder_screen';

export const homeRoutes: ScreenTable = {
  [AppScreen.mainHome]: MainHomeScreen,
  [RoutedScreen.dashboardHome]: DashboardHomeScreen,
  [RoutedScreen.userMenu]: UserMenuScreen,
  [RoutedScreen.routePlaceholder]: RoutePlaceholderScreen,
  // Server templates as whole screens: they need the builder that lives with the main home.
  [RoutedScreen.dynamicUiScreen]: DynamicUiScreenBuilder,
};
