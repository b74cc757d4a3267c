/** The user menu's pages: reports, support, badges and the about screens. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { ABOUT_APP_SCREENS, AboutAppEmptyScreen } from './aboutapp/about_app_screens';
import { UserAddressEditScreen } from './address/user_address_edit_screen';
import { UserBadgesScreen } from './badges/user_badges_screen';
import { UserProfileDetailScreen } from './details/user_profile_detail_screen';
import { UserKycScreen } from './kyc/user_kyc_screen';
import { USER_ADDRESS_EDIT_SCREEN, USER_SELF_REGISTRATION_EDIT_SCREEN } from './profile_screen_names';
import { ReportDetailScreen, ReportListScreen } from './report/report_screens';
import { UserSelfRegistrationEditScreen } from './self_registration/user_self_registration_edit_screen';
import { SupportScreen } from './support/support_screen';

/**
 * Maps screen names to the components the navigator shows for them. In an object literal a later
 * key replaces an earlier equal one, so the spread about screens would override entries above them
 * and be overridden by those below; keep the names distinct. The last two keys are shared
 * constants instead of RoutedScreen members, so the code that pushes those pages and this table
 * rely on the same string.
 */
export const profileRoutes: ScreenTable = {
  [RoutedScreen.reportList]: ReportListScreen,
  [RoutedScreen.reportDetail]: ReportDetailScreen,
  [RoutedScreen.support]: SupportScreen,
  [RoutedScreen.userBadges]: UserBadgesScreen,
  [RoutedScreen.aboutAppEmpty]: AboutAppEmptyScreen,
  ...ABOUT_APP_SCREENS,
  [RoutedScreen.userProfileDetail]: UserProfileDetailScreen,
  [RoutedScreen.userKyc]: UserKycScreen,
  [USER_ADDRESS_EDIT_SCREEN]: UserAddressEditScreen,
  [USER_SELF_REGISTRATION_EDIT_SCREEN]: UserSelfRegistrationEditScreen,
};
