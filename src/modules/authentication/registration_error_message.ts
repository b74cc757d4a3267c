/** The message of a server's registration result code, shared by sign-in and sign-up. */
import { LocaleText } from '../../services/localizations/locale_text';

const SIGN_IN_CODES: ReadonlySet<string> = new Set([
  'INVALID_EMAIL',
  'EMAIL_EXISTS',
  'MOBILE_EXISTS',
  'INVALID_MOBILE',
  'INVALID_DATA',
  'REGISTRATION_NOT_ALLOWED',
  'INTERNAL_ERROR',
  'INVALID_USER',
  'ACCOUNT_DISABLED',
  'ALREADY_REGISTERED',
  'INVALID_CODE',
]);

/** Sign-up also reports the name fields it refused. */
const SIGN_UP_CODES: ReadonlySet<string> = new Set([...SIGN_IN_CODES, 'FIRST_NAME_EMPTY', 'LAST_NAME_EMPTY']);

export function registrationErrorMessage(
  code: string,
  { signUp = false }: { signUp?: boolean } = {},
): string {
  const upper = code.toUpperCase();
  const known = signUp ? SIGN_UP_CODES : SIGN_IN_CODES;
  return LocaleText.from(
    known.has(upper) ? `registration_error_msg_${upper.toLowerCase()}` : 'auth_login_failed_try_again',
  );
}
