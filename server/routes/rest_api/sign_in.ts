/** The sign-in family: sign-in (by handle or registration code), code verification, code resend. */
import {
  issueSession,
  markSessionCodeVerified,
  sessionFromCookieHeader,
  sessionSetCookie,
  syncGatewaySessionJson,
} from '../../sessions';
import type { BackendState } from '../../state';
import { REGISTRATION_FIELDS, ROLE_LOGIN_KIND } from '../../seed/registration';
import { findUserByHandle, findUserForHandle, restApiData } from './data';
import type { Endpoint } from './endpoint';
import { codeLocked, judgeCode, resendCode, signInCode } from './one_time_codes';
import { digits, EMAIL, int, obj, str, token, type Json } from './readers';
import { sessionRecordOf, validRegistrationCode } from './records';

/** "Try again later": what is held (typing codes, or sending them) and for how long. */
function quarantineReply(details: 'CODE' | 'RESEND', remainingMs: number, now: number): Json {
  const resultData = {
    resultCode: 'QUARANTINE',
    resultDetails: details,
    timeRemainingMillis: remainingMs,
    currentTimeMillis: now,
  };
  return { resultCode: 'QUARANTINE', resultData };
}

export function signInEndpoints(endpoint: Endpoint, state: BackendState): void {
  const data = () => restApiData(state);

  endpoint('SIGN_IN', 'POST', { session: false }, ({ body }) => {
    const requestData = obj(body.requestData);
    const qrCode = str(requestData.qr_code);
    if (qrCode !== '') {
      const entry = validRegistrationCode(state, data(), qrCode);
      if (!entry) return { body: { resultCode: 'INVALID_CODE' } };
      const creator = findUserByHandle(state, entry.createdBy);
      return {
        body: {
          resultCode: 'NEW_USER',
          registrationAllowed: true,
          registrationFields: REGISTRATION_FIELDS,
          loginHandle: ROLE_LOGIN_KIND[entry.role] ?? 'EMAIL',
          country: creator?.country ?? 'IN',
          lang_code: creator?.langCode ?? 'en',
          role: entry.role,
        },
      };
    }
    const byEmail = str(requestData.login_handle) === 'Email';
    const email = str(requestData.emailId);
    const mobile = str(requestData.userMobileNos);
    if (byEmail ? !EMAIL.test(email.trim()) : digits(mobile).length < 6) {
      return { body: { resultCode: byEmail ? 'INVALID_EMAIL' : 'INVALID_MOBILE' } };
    }
    const user = findUserForHandle(data(), byEmail ? email : '', byEmail ? '' : mobile);
    if (user?.deleted) return { body: { resultCode: 'ACCOUNT_DISABLED' } };
    if (!user)
      return {
        body: {
          resultCode: 'INVALID_USER',
          registrationAllowed: true,
          registrationFields: REGISTRATION_FIELDS,
        },
      };
    const code = signInCode(state, user);
    if (code.kind === 'paced') {
      // Too soon, and no code to type: the app says the sign-in failed and to try again.
      return { body: quarantineReply('RESEND', code.waitMs, code.now) };
    }
    // A sign-in too soon while a code is waiting sends none: the user types the one they got.
    return { body: { resultCode: 'SUCCESS', ...sessionRecordOf(user) } };
  });

  endpoint('OTP_VERIFY', 'POST', { session: false }, ({ body, request }) => {
    const user = findUserByHandle(state, int(body.userHandle));
    if (!user) return { body: { resultCode: 'INVALID_USER', resultData: { resultCode: 'INVALID_USER' } } };
    const typed = str(obj(body.requestData).tokenCode).trim();
    const verdict = judgeCode(state, user, typed, request.ip);
    if (verdict.kind === 'locked') return { body: quarantineReply('CODE', verdict.remainingMs, verdict.now) };
    if (verdict.kind === 'wrong') {
      return { body: { resultCode: 'INVALID_CODE', resultData: { resultCode: 'INVALID_CODE' } } };
    }
    const signingIn = body.isUserLoggingIn !== false;
    user.sessionToken = token();
    // The auth token answers a code typed at a gate inside the app (the redemption's): a sign-in's
    // code opens the session only, so the gate asks once in each session, as it should.
    if (!signingIn) user.authToken = token();
    data().users.save(user.userHandle);
    const resultData: Json = { resultCode: 'SUCCESS', sessionToken: user.sessionToken };
    if (!signingIn) resultData['token'] = user.authToken;
    const reply: Json = { resultCode: 'SUCCESS', resultData };
    if (signingIn) {
      const session = issueSession(
        state,
        {
          userHandle: user.userHandle,
          loginHandle: user.loginHandle,
          documentHandle: user.documentHandle,
          orgIds: user.orgIds,
        },
        undefined,
        { codeVerified: false },
      );
      reply.syncGatewaySession = syncGatewaySessionJson(session);
      // A browser keeps the session only as this cookie; script never sees or writes it.
      return { body: reply, headers: { 'set-cookie': sessionSetCookie(state, session) } };
    } else {
      // A code typed at a gate inside the app counts for the session it was typed in.
      const current = sessionFromCookieHeader(state, request.headers.cookie);
      if (current?.user.userHandle === user.userHandle) markSessionCodeVerified(state, current);
    }
    return { body: reply };
  });

  endpoint('OTP_RESEND', 'POST', { session: false }, ({ body, request }) => {
    const user = findUserByHandle(state, int(body.userHandle));
    if (!user) return { body: { resultData: { resultCode: 'INVALID_USER' } } };
    if (codeLocked(state, user, request.ip)) return { body: { resultData: { resultCode: 'QUARANTINE' } } };
    const wait = resendCode(state, user);
    // Too soon: the answer says how long until a code may be sent again.
    if (wait > 0) return { body: quarantineReply('RESEND', wait, state.now()) };
    return { body: { resultData: { resultCode: 'SUCCESS' } } };
  });
}
