/** The registration-code generator and its ticket: a chunk of their own, with the QR painter. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { AuthenticationSignUpCodeGeneratorScreen } from './signup_code_generation/signup_code_generation_screen';
import { SIGN_UP_CODE_INFO_SCREEN } from './signup_code_generation/code_generation_names';
import { AuthenticationSignUpCodeInfoScreen } from './signup_code_info/signup_code_info_screen';

export const codeGenerationRoutes: ScreenTable = {
  [RoutedScreen.signUpCodeGenerator]: AuthenticationSignUpCodeGeneratorScreen,
  [SIGN_UP_CODE_INFO_SCREEN]: AuthenticationSignUpCodeInfoScreen,
};
