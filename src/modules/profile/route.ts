/** The user menu's pages: reports, support, badges and the about screens. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../utilities/app/routing/routed_screens';
import { ABOUT_APP_SCREENS, AboutAppEmptyScreen } from './aboutapp/about_app_screens';
import { UserBadgesScreen } from './badges/user_badges_screen';
import { ReportDetailScreen, ReportListScreen } from './report/report_screens';
import { SupportScreen } from './support/support_screen';

export const profileRoutes: ScreenTable = {
  [RoutedScreen.reportList]: ReportListScreen,
  [RoutedScreen.reportDetail]: ReportDetailScreen,
  [RoutedScreen.support]: SupportScreen,
  [RoutedScreen.userBadges]: UserBadgesScreen,
  [RoutedScreen.aboutAppEmpty]: AboutAppEmptyScreen,
  ...ABOUT_APP_SCREENS,
};
