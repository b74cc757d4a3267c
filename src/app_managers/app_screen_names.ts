/** The screens the app navigator opens, by the names the root view maps to components. */
export const AppScreen = {
  authenticationHome: 'AuthenticationHomeScreen',
  authenticationSignIn: 'AuthenticationSignInScreen',
  authenticationSignUpBasic: 'AuthenticationSignUpBasicScreen',
  authenticationOTP: 'AuthenticationOTPScreen',
  authenticationWalkThrough: 'AuthenticationWalkThroughScreen',
  authenticationMigration: 'AuthenticationMigrationScreen',
  authenticationSignUpDynamic: 'AuthenticationSignUpDynamicScreen',
  authenticationSignUpCodeScanner: 'AuthenticationSignUpCodeScannerScreen',
  dbCleanup: 'DBCleanupScreen',
  mainHome: 'MainHomeScreen',
  jpAccountFeedback: 'JPAccountFeedbackScreen',
  jpAccountEdit: 'JPAccountEditScreen',
} as const;
