/** The ticket that a generated registration code is shown on; the generator replaces itself by it. */
export const SIGN_UP_CODE_INFO_SCREEN = 'AuthenticationSignUpCodeInfoScreen';
