/** The signed-out screens: home, sign-in, sign-up, code check, walkthrough and the migrations. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { AppScreen } from '../../app_managers/app_navigator_manager';
import { AppURLConfigurationScreen } from '../common/app_url_config/screen';
import { AuthenticationHomeScreen } from './home/screen';
import { DBCleanupScreen } from './migration/db_cleanup/screen';
import { AuthenticationMigrationScreen } from './migration/screen';
import { AuthenticationOTPScreen } from './otp/screen';
import { AuthenticationSignInScreen } from './signin/screen';
import { APP_URL_CONFIGURATION_SCREEN } from './screens';
import { AuthenticationSignUpBasicScreen } from './signup_basic/screen';
import { AuthenticationSignUpCodeScannerScreen } from './signup_code_scan/screen';
import { AuthenticationSignUpDynamicScreen } from './signup_dynamic/screen';
import { AuthenticationWalkThroughScreen } from './walkthrough/screen';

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
