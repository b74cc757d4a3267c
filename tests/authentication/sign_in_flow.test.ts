/*
 * Drives the sign-in bloc and the one-time code bloc against the test backend. The first suite
 * follows a handle from the input field through the SIGN_IN request to one of three ends: the code
 * screen, the dynamic sign-up, or a message with nothing stored. The second starts at the code
 * screen with a user already in the session and covers refused codes, the quarantine, the resend
 * lock and the redemption mode. Assertions read the recorded requests, AppSession, the navigator's
 * stack and the analytics events. Tests that count seconds install a fake clock and move it by
 * hand.
 */
import { RESEND_PACE } from '../../server/routes/rest_api/one_time_codes';
import { fingerprint } from '../../server/redact';
import { beforeEach, describe, expect, it } from 'vitest';

import { AuthenticationOTPBloc, quarantineText } from '../../src/modules/authentication/otp/otp_bloc';
import {
  AuthenticationSignInBloc,
  type AuthenticationSignUpDynamicArguments,
  type CountryInfoLookup,
} from '../../src/modules/authentication/signin/signin_bloc';
import { LoginHandleType } from '../../src/modals/sign_up/login_handle_type';
import { SignUpBasicResult } from '../../src/modals/sign_up/signup_basic_items';
import { InMemoryNavigator } from '../../src/platform/navigator/navigator_memory';
import { PackageInfoPlatform } from '../../src/platform/package_info/package_info';
import { InMemoryPackageInfo } from '../../src/platform/package_info/package_info_memory';
import { AppNavigatorManager, AppScreen } from '../../src/app_managers/app_navigator_manager';
import { AppSession } from '../../src/managers/app_session_manager';
import { ClientInfo } from '../../src/app_managers/client_info_manager';
import { AppClock, FakeClock } from '../../src/core/clock';
import { authBackendForThisFile, shownAlert } from '../support/auth_backend';

const EMAIL_USER = 'a.b+c@x-y.com';
const EMAIL_USER_HANDLE = 5005;

const COUNTRIES: Record<string, string> = { IN: '+91', US: '+1', DE: '+49' };
/**
 * Accepts a region code in either case or a dial code. 'in' is upper-cased and finds '+91'; '+49'
 * is no key, so it falls through to the search by value and finds itself; 'FR' matches neither and
 * gives null.
 */
const lookup: CountryInfoLookup = (code) => {
  const dial = COUNTRIES[code.toUpperCase()] ?? Object.values(COUNTRIES).find((d) => d === code);
  return dial ? { dialCode: dial } : null;
};

const backend = authBackendForThisFile(AppScreen.authenticationSignIn);
const context = (): { navigator: InMemoryNavigator } => backend.context();

/**
 * Waits for initialSetup, so the dial code and the kind of handle are settled before a test reads
 * or changes them.
 */
async function signInBloc(result: SignUpBasicResult | null = null): Promise<AuthenticationSignInBloc> {
  const bloc = new AuthenticationSignInBloc(result, lookup);
  await bloc.initialSetup;
  return bloc;
}

/** Every analytics parameter value, to show that no handle went out. */
function analyticsValues(): string[] {
  // Values are turned into strings, so a handle sent as a number would be found by the text search
  // as well.
  return backend.env.analytics.events.flatMap((e) => Object.values(e.parameters ?? {}).map(String));
}

describe('signing in by e-mail, then the one-time code', () => {
  it('sends the trimmed, lower-cased address and the trimmed code, then lands on the main home', async () => {
    const bloc = await signInBloc();
    expect(bloc.isMailAsLoginHandle.value).toBe(true);
    expect(bloc.showLoginHandleChangeAction.value).toBe(true);
    // Types the address as ' A.b+c@x-y.com ', with outer spaces and a capital, while the request
    // below must carry the plain lower-case form.
    bloc.setEmail(` ${EMAIL_USER.replace('a.b', 'A.b')} `);
    await bloc.doSignIn(context());

    const signIn = backend.control.requests('SIGN_IN')[0].body as Record<string, Record<string, unknown>>;
    expect(signIn.requestId).toBe('401');
    expect(signIn.requestData).toMatchObject({
      emailId: EMAIL_USER,
      login_handle: 'Email',
      userMobileNos: '',
    });
    expect(AppSession.userInfo.userHandle).toBe(EMAIL_USER_HANDLE);
    // The stack holds the code screen alone, so it has replaced the sign-in screen instead of
    // being pushed on top of it.
    expect(backend.navigator.screens()).toEqual([AppScreen.authenticationOTP]);
    expect(bloc.loading.value).toBe(false);

    const otp = new AuthenticationOTPBloc();
    const code = backend.control.lastOneTimeCode(EMAIL_USER_HANDLE) ?? '';
    // The spaces around the code must be gone before sending: the fingerprint compared below is
    // taken of the bare code, and a padded one would give a different value.
    otp.setOTPCode(` ${code} `);
    // True selects the sign-in mode, which opens the sync session and goes to the home; the last
    // test passes false for the redemption mode.
    await otp.didVerifyOTPPressed(context(), true);
    const verify = backend.control.requests('OTP_VERIFY')[0].body as Record<string, Record<string, unknown>>;
    expect(verify.requestId).toBe('401');
    // The test control keeps codes only as fingerprints: this one is of the trimmed code.
    expect(verify.requestData).toEqual({ tokenCode: fingerprint(code) });
    expect(AppSession.userInfo.isSyncGatewayValid()).toBe(true);
    // The sign-in's code opens the session only; the redemption's gate asks for the auth token.
    expect(AppSession.userInfo.authToken).toBe('');
    expect(AppNavigatorManager.isUserLogin).toBe(true);
    expect(backend.navigator.screens()).toEqual([AppScreen.mainHome]);

    expect(backend.env.analytics.events.map((e) => e.name)).toEqual(
      expect.arrayContaining([
        'kv_login_request',
        'kv_login_response',
        'kv_verify_otp_request',
        'kv_verify_otp_response',
      ]),
    );
    // Lower-casing the joined values catches the address in the capitalised form that was typed,
    // not just in the form that was sent.
    const sent = analyticsValues().join(' ').toLowerCase();
    expect(sent).not.toContain(EMAIL_USER);
    expect(sent).not.toContain(String(EMAIL_USER_HANDLE));
    bloc.dispose();
    otp.dispose();
  });

  it('signs in by mobile number behind the dial code of the device region', async () => {
    const bloc = await signInBloc();
    // '+49' is what the lookup answers for DE, the device region these tests start with.
    expect(bloc.countryCodeDialCodeValue.value).toBe('+49');
    // The bloc starts in e-mail mode, so it has to be switched before the number counts. The dial
    // code is then put in front: '+91' and '9990005555' are sent as '+919990005555', with emailId
    // left empty.
    bloc.switchLoginHandle();
    bloc.setCountryDialCode('+91');
    bloc.setMobileNumber('9990005555');
    await bloc.doSignIn(context());
    const body = backend.control.requests('SIGN_IN')[0].body as Record<string, Record<string, unknown>>;
    expect(body.requestData).toMatchObject({
      userMobileNos: '+919990005555',
      emailId: '',
      login_handle: 'Mobile',
    });
    expect(backend.navigator.screens()).toEqual([AppScreen.authenticationOTP]);
    // The first event of the attempt must not carry the login id at all, not even in a masked
    // form.
    expect(backend.env.analytics.events[0].parameters).not.toHaveProperty('kv_login_id');
  });

  it('asks for an address when empty, leaves a wrong one to the field, and asks for the terms tick before sending', async () => {
    const bloc = await signInBloc();
    await bloc.doSignIn(context());
    expect(bloc.snackMessage.value?.text).toBe('Please enter your email address');
    // The field shows the invalid address's message; the snack bar does not repeat it.
    bloc.setEmail('x@y');
    await bloc.doSignIn(context());
    // The snack text is still the one from the empty attempt; the second attempt put its message
    // on the field and left the snack bar alone.
    expect([bloc.mailValidation.error, bloc.snackMessage.value?.text]).toEqual([
      'Please enter a valid email',
      'Please enter your email address',
    ]);

    // A server value takes effect after fetchAndActivate, so the terms tick becomes required from
    // this point in the test and not for the two attempts above.
    backend.env.remoteConfig.serverValues.mobileAppPrivacyPolicyAndTermsOfUseApplicable = 'true';
    await backend.env.remoteConfig.fetchAndActivate();
    bloc.setEmail(EMAIL_USER);
    await bloc.doSignIn(context());
    expect(bloc.snackMessage.value?.text).toBe('Please accept the Privacy Policy and the Terms of Use');
    // Three attempts have been made by now. Each stopped at a local check, before the request and
    // before the first analytics event.
    expect(backend.control.requests('SIGN_IN')).toEqual([]);
    expect(backend.env.analytics.events).toEqual([]);

    bloc.setTermsAccepted(true);
    await bloc.doSignIn(context());
    expect(backend.control.requests('SIGN_IN')).toHaveLength(1);
  });

  it.each([
    ['an unknown code', { resultCode: 'whatever' }, 'Login failed. Please try again.'],
    [
      'a registration code in lower case',
      { resultCode: 'invalid_email' },
      'Invalid Email. Please enter a valid email address.',
    ],
    [
      'registration refused',
      { resultCode: 'INVALID_USER', registrationAllowed: false },
      'New registration has been temporarily disabled',
    ],
    [
      'a handle the session cannot use',
      { resultCode: 'success', userHandle: 0, login_handle: 'x' },
      'Login failed. Please try again.',
    ],
  ])('shows %s as a message and stores no session', async (_name, reply, message) => {
    // The forced reply replaces the backend's own answer, so the same valid address gives each of
    // the listed outcomes. The second case shows that result codes are matched without regard to
    // case, and the last that SUCCESS with handle 0 still counts as a failed login.
    backend.control.force('SIGN_IN', { body: reply });
    const bloc = await signInBloc();
    bloc.setEmail(EMAIL_USER);
    await bloc.doSignIn(context());
    expect(bloc.snackMessage.value?.text).toBe(message);
    expect(AppSession.userInfo.isHandleValid()).toBe(false);
    expect(backend.navigator.screens()).toEqual([AppScreen.authenticationSignIn]);
  });

  it('stores nothing when the organisation is not authorised for the edition', async () => {
    // Another package name makes the app run as a different edition; ClientInfo has to be reset
    // and filled again, or it would keep the previous package's values.
    PackageInfoPlatform.install(
      new InMemoryPackageInfo({ buildNumber: '1042', packageName: 'com.olvane.vantry' }),
    );
    ClientInfo.reset();
    await ClientInfo.setPackageInformation();
    // Apart from its organisation the reply is a complete success, with a handle and a token, so
    // the refusal has to come from the authorisation check.
    backend.control.force('SIGN_IN', {
      body: {
        resultCode: 'SUCCESS',
        userHandle: 9,
        login_handle: 'x',
        document_handle: 'u9',
        orgIds: [7],
        authToken: 't',
      },
    });
    const bloc = await signInBloc();
    bloc.setEmail(EMAIL_USER);
    await bloc.doSignIn(context());
    expect(bloc.snackMessage.value?.text).toBe('You are not authorized to use this application.');
    expect(AppSession.userInfo.isHandleValid()).toBe(false);
    // The reply's token 't' must be absent even after a setSession call; userInfo is read inside
    // then, once that call has settled.
    expect(await AppSession.setSession().then(() => AppSession.userInfo.authToken)).toBe('');
  });

  it('shows the transport message when the server fails', async () => {
    backend.control.force('SIGN_IN', { status: 500, body: {} });
    const bloc = await signInBloc();
    bloc.setEmail(EMAIL_USER);
    await bloc.doSignIn(context());
    expect(bloc.snackMessage.value?.text).not.toBe('');
    // Loading has to drop back to false on the failure path too, or the screen would stay busy.
    expect(bloc.loading.value).toBe(false);
  });

  it.each([
    ['e-mail', LoginHandleType.EMAIL, { email: 'new.rep@example.com', mobileNumber: null }],
    ['mobile', LoginHandleType.MOBILE, { email: null, mobileNumber: '+919812345678' }],
  ])(
    'opens the dynamic sign-up for an unknown %s handle the server lets register',
    async (_kind, type, handles) => {
      // The country chosen at sign-up wins over the device region: 'IN' gives '+91' where the
      // region gave '+49'. The chosen kind of handle is fixed as well, so the action to change it
      // is hidden.
      const result = new SignUpBasicResult('IN', 'en', 3, type);
      const bloc = await signInBloc(result);
      expect(bloc.showLoginHandleChangeAction.value).toBe(false);
      expect(bloc.countryCodeDialCodeValue.value).toBe('+91');
      if (type === LoginHandleType.EMAIL) bloc.setEmail('new.rep@example.com');
      else bloc.setMobileNumber('9812345678');
      // No reply is forced here: the backend itself treats these handles as new and answers with
      // the registration fields.
      await bloc.doSignIn(context());
      const body = backend.control.requests('SIGN_IN')[0].body as Record<string, Record<string, unknown>>;
      expect(body.requestData).toMatchObject({ country: 'IN', langCode: fingerprint('en'), role: 3 });
      const top = backend.navigator.topRoute;
      expect(top?.screen).toBe(AppScreen.authenticationSignUpDynamic);
      const args = top?.arguments as AuthenticationSignUpDynamicArguments;
      // The handle that was not used arrives as null, and the mobile number with its dial code:
      // '+91' and '9812345678' become '+919812345678'.
      expect({ email: args.email, mobileNumber: args.mobileNumber }).toEqual(handles);
      expect(Object.keys(args.registrationFields)).toContain('storeName');
    },
  );

  it('uses the reply a registration code already obtained without a new request', async () => {
    // This reply travels in the SignUpBasicResult together with its code, and the bloc acts on it
    // as if SIGN_IN had just answered. The login request event is still logged although nothing is
    // sent.
    const reply = { resultCode: 'NEW_USER', registrationAllowed: true, registrationFields: {} };
    const bloc = await signInBloc(
      new SignUpBasicResult('IN', 'en', 4, LoginHandleType.EMAIL, reply, 'CODE1'),
    );
    bloc.setEmail('new.rep@example.com');
    await bloc.doSignIn(context());
    expect(backend.control.requests('SIGN_IN')).toEqual([]);
    expect(backend.env.analytics.events.map((e) => e.name)).toContain('kv_login_request');
    expect(backend.navigator.topRoute?.screen).toBe(AppScreen.authenticationSignUpDynamic);
  });
});

describe('the one-time code step', () => {
  let clock: FakeClock;

  beforeEach(async () => {
    // Puts a user with a handle but without an auth token or a sync session in place, which is the
    // state a sign-in leaves before its code is verified.
    await AppSession.setUserInfo({
      userHandle: EMAIL_USER_HANDLE,
      login_handle: EMAIL_USER,
      document_handle: 'u5005',
      orgIds: [101],
    });
    backend.startAt({ screen: AppScreen.authenticationOTP });
  });

  // Three and seven digits fall outside the accepted length and stop before the request; the four
  // digits of '1234' in the next tests are sent.
  it.each([['123'], ['1234567']])('refuses the code %s without a request', async (code) => {
    const otp = new AuthenticationOTPBloc();
    otp.setOTPCode(code);
    await otp.didVerifyOTPPressed(context(), true);
    expect(backend.control.requests('OTP_VERIFY')).toEqual([]);
    // The verify call resolves while its alert is still on the stack, so the alert can be read
    // after the await.
    expect(shownAlert(backend.navigator)?.message).toBe('Please enter valid auth code');
  });

  it('shows a wrong code as a message and stores nothing', async () => {
    // The refused reply carries tokens on purpose: the result code has to be checked before
    // anything is taken from the reply.
    backend.control.force('OTP_VERIFY', {
      body: {
        resultCode: 'INVALID_CODE',
        resultData: { resultCode: 'INVALID_CODE', token: 'leak', sessionToken: 'leak' },
      },
    });
    const otp = new AuthenticationOTPBloc();
    otp.setOTPCode('1234');
    await otp.didVerifyOTPPressed(context(), true);
    expect(shownAlert(backend.navigator)?.message).toBe('Please enter valid auth code');
    expect(AppSession.userInfo.authToken).toBe('');
    expect(AppSession.userInfo.sessionToken).toBe('');
  });

  it('counts a quarantine of 61000 ms down and keeps Verify off until it ends', async () => {
    clock = new FakeClock(Date.UTC(2026, 11, 26, 12));
    // The fake clock goes in before the bloc is used, so the countdown follows clock.advance and
    // not real time.
    AppClock.use(clock);
    backend.control.force('OTP_VERIFY', {
      body: {
        resultCode: 'QUARANTINE',
        resultData: {
          resultCode: 'QUARANTINE',
          resultDetails: 'code',
          timeRemainingMillis: 61000,
          currentTimeMillis: 5,
        },
      },
    });
    const otp = new AuthenticationOTPBloc();
    otp.setOTPCode('1234');
    await otp.didVerifyOTPPressed(context(), true);
    // 61000 ms is 61 s, shown as 01m : 01s. The count rests on the remaining time in the reply;
    // its currentTimeMillis of 5 is far from the fake clock's time and does not disturb it.
    expect(otp.quarantine.value).toBe('Account is blocked. Try again in\n01m : 01s');
    expect(shownAlert(backend.navigator)?.title).toBe('Information');
    clock.advance(60_000);
    // 60 s later one second is left, and the text equals quarantineText(1).
    expect(otp.quarantine.value).toBe(quarantineText(1));
    expect(quarantineText(1).endsWith('00m : 01s')).toBe(true);
    otp.setOTPCode('1234');
    await otp.didVerifyOTPPressed(context(), true);
    // The count is still 1, from the first attempt: with a second left, the new press sent
    // nothing.
    expect(backend.control.requests('OTP_VERIFY')).toHaveLength(1);
    clock.advance(1_000);
    // At zero the text becomes empty, which ends the block.
    expect(otp.quarantine.value).toBe('');
    otp.dispose();
  });

  it('locks the resend link for 15 s after a sent code', async () => {
    clock = new FakeClock(Date.UTC(2026, 11, 26, 12));
    AppClock.use(clock);
    const otp = new AuthenticationOTPBloc();
    // The backend paces resends: this one comes once the last code sent is half a minute old.
    const later = Date.now() + RESEND_PACE.minGapMs;
    // The server reads its time from state.now, apart from the app's AppClock, so the fake clock
    // does not move it. The finally puts real time back even when the resend fails, since later
    // calls use the same state.
    backend.state.now = () => later;
    await otp.didResendOTPPressed(context()).finally(() => {
      backend.state.now = () => Date.now();
    });
    // The lock counts whole seconds: 15 at once, 1 after 14 s, and an empty suffix after 15 s,
    // when the link is free again.
    expect(otp.resendSuffix.value).toBe(' (15s)');
    expect(shownAlert(backend.navigator)?.message).toBe('Verification code has been sent');
    clock.advance(14_000);
    expect(otp.resendSuffix.value).toBe(' (1s)');
    clock.advance(1_000);
    expect(otp.resendSuffix.value).toBe('');
    expect(backend.control.requests('OTP_RESEND')).toHaveLength(1);
    otp.dispose();
  });

  it('in the redemption mode stores the token, ignores the sync session and closes', async () => {
    // Replaces the user set by beforeEach with handle 5001, for whom no code has been issued in
    // this test.
    await AppSession.setUserInfo({
      userHandle: 5001,
      login_handle: 'demo.rep',
      document_handle: 'u5001',
      orgIds: [101],
    });
    // The push is started without waiting for its result, so the test goes on while the code
    // screen lies open above the catalogue.
    void backend.startAt({ screen: 'Catalogue' }).push({ screen: AppScreen.authenticationOTP });
    const signIn = await import('../../src/services/rest_api/rest_api_client_service');
    // Asking for a resend makes the backend issue a code for 5001, which lastOneTimeCode then
    // returns; a code for another handle would not do.
    await signIn.RestApiClientService.resendOTP(5001);
    const otp = new AuthenticationOTPBloc();
    otp.setOTPCode(backend.control.lastOneTimeCode(5001) ?? '');
    await otp.didVerifyOTPPressed(context(), false);
    // This is the reverse of the sign-in mode: the auth token is stored and no sync session is
    // opened. The code screen is popped, which leaves the catalogue that was beneath it.
    expect(AppSession.userInfo.authToken).not.toBe('');
    expect(AppSession.userInfo.isSyncGatewayValid()).toBe(false);
    expect(backend.navigator.screens()).toEqual(['Catalogue']);
  });
});
