/** The signed-out screens: home, sign-in, sign-up, code check, walkthrough and the migrations. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { AppScreen } from '../../app_managers/app_navigator_manager';
import { AppURLConfigurationScreen } from '../common/app_url_config/app_url_config_screen';
import { AuthenticationHomeScreen } from './home/authentication_home_screen';
import { DBCleanupScreen } from './migration/db_cleanup/db_cleanup_screen';
import { AuthenticationMigrationScreen } from './migration/migration_screen';
import { AuthenticationOTPScreen } from './otp/otp_screen';
import { AuthenticationSignInScreen } from './signin/signin_screen';
import { APP_URL_CONFIGURATION_SCREEN } from './screens';
import { AuthenticationSignUpBasicScreen } from './signup_basic/signup_basic_screen';
import { AuthenticationSignUpCodeScannerScreen } from './signup_code_scan/signup_code_scan_screen';
import { AuthenticationSignUpDynamicScreen } from './signup_dynamic/signup_dynamic_screen';
import { AuthenticationWalkThroughScreen } from './walkthrough/walkthrough_screen';

export const authenticationRoutes: ScreenTable = {
  [AppScreen.authenticationHome]: AuthenticationHomeScreen,
  [AppScreen.authenticationSignIn]: AuthenticationSignInScreen,
  [AppScreen.authenticationSignUpBasic]: AuthenticationSignUpBasicScreen,
  [AppScreen.authenticationOTP]: AuthenticationOTPScreen,
  [AppScreen.authenticationWalkThrough]: AuthenticationWalkThroughScreen,
  [AppScreen.authenticationMigration]: AuthenticationMigrationScreen,
  [AppScreen.dbCleanup]: DBCleanupScreen,
  [AppScreen.authenticationSignUpDynamic]: AuthenticationSignUpDynamicScreen,
  [AppScreen.authenticationSignUpCodeScanner]: AuthenticationSignUpCodeScannerScreen,
  [APP_URL_CONFIGURATION_SCREEN]: AppURLConfigurationScreen,
};
