/** Records that several endpoint families hand out or check. */
import { userTimeZone } from '../../seed/demo_users';
import type { BackendState } from '../../state';
import type { BackendUser, RegistrationCode, RestApiData } from './data';
import type { Json } from './readers';

/** The session record the app keeps, as sign-in and sign-up replies carry it. */
export function sessionRecordOf(user: BackendUser): Json {
  // Both tokens go out blank because sign-in and sign-up send this record before any code is
  // typed; the session token comes later, in the reply of OTP_VERIFY.
  return {
    authToken: '',
    sessionToken: '',
    deckIds: [],
    initialView: user.homeViews?.initialView ?? '',
    defaultView: user.homeViews?.defaultView ?? '',
    document_handle: user.documentHandle,
    external_id: '',
    heartbeatUtcTimestampMillis: Math.floor(Date.now() / 1000),
    isWalkThroughShown: !user.walkThrough?.length,
    lang_code: user.langCode,
    login_handle: user.loginHandle,
    orgIds: [...user.orgIds],
    primaryView: user.homeViews?.primaryView ?? '',
    enabledForProductSale: false,
    secondaryView: user.homeViews?.secondaryView ?? '',
    splashLogo: '',
    timeZone: userTimeZone(),
    userHandle: user.userHandle,
    walkthroughInfo: user.walkThrough ?? [],
  };
}

/**
 * Codes are generated in capitals, so the text is trimmed and upper-cased first: " abcd2345 "
 * finds ABCD2345. An unknown, used or expired code gives null, though one still counts at the
 * exact millisecond of `expiresAt`. Nothing is changed here: sign-in can check a code without
 * spending it, and sign-up marks the entry used itself.
 */
export function validRegistrationCode(
  state: BackendState,
  data: RestApiData,
  code: string,
): RegistrationCode | null {
  const entry = data.registrationCodes.get(code.trim().toUpperCase());
  if (!entry || entry.used || entry.expiresAt < state.now()) return null;
  return entry;
}
