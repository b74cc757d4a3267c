/*
 * Exercises the sign-up step where a user picks a country, then a language, then a role, and is
 * passed on to sign-in. The bloc starts loading its countries when it is constructed, so tests
 * wait for its loaded promise before choosing. Some tests use the backend's demo countries, others
 * force a reply shaped for one rule. The outcome is read from the bloc's pickers and messages and
 * from the arguments of the route on top of the navigator.
 */
import { describe, expect, it } from 'vitest';

import { AuthenticationSignUpBasicBloc } from '../../src/modules/authentication/signup_basic/signup_basic_bloc';
import { LocaleText } from '../../src/services/localizations/locale_text';
import { LoginHandleType } from '../../src/modals/sign_up/login_handle_type';
import type { AuthenticationSignInArguments } from '../../src/app_managers/app_navigator_manager';
import { AppScreen } from '../../src/app_managers/app_navigator_manager';
import { authBackendForThisFile, shownAlert } from '../support/auth_backend';

const backend = authBackendForThisFile(AppScreen.authenticationSignUpBasic);

/**
 * Builds a role that may register itself by e-mail; extra is spread last, so a test can override a
 * default such as loginHandle or registration_type.
 */
const role = (id: number, name: string, lang: string, extra: Record<string, unknown> = {}) => ({
  id,
  role: name,
  lang_code: lang,
  loginHandle: 'email',
  registration_type: 'SELF',
  registration_not_supported_message: '',
  ...extra,
});

/**
 * The reply has to be forced before the bloc is constructed, because the constructor already
 * starts the request that loaded waits for.
 */
async function blocWith(countries: unknown): Promise<AuthenticationSignUpBasicBloc> {
  backend.control.force('SIGN_UP_FETCH_DATA', { body: countries });
  const bloc = new AuthenticationSignUpBasicBloc();
  await bloc.loaded;
  return bloc;
}

describe('the country, language and role cascade', () => {
  it('lists the demo countries and hands a mobile role to sign-in in the chosen language', async () => {
    const bloc = new AuthenticationSignUpBasicBloc();
    await bloc.loaded;
    // This request is made before there is a session, so it must go out without a cookie.
    expect(backend.control.requests('SIGN_UP_FETCH_DATA')[0].headers.cookie).toBeUndefined();
    expect(bloc.countryPicker.value.options.map((c) => c.countryName)).toEqual([
      'India',
      'United Arab Emirates',
      'United States',
    ]);
    bloc.onCountryChanged('IN');
    bloc.onLanguageChanged('en');
    expect(bloc.rolePicker.value.options.map((r) => r.role)).toEqual(['Distributor', 'Sales Representative']);
    // The picker passes the role id as text, '3', while the result handed to sign-in holds the
    // number 3.
    bloc.onRoleChanged('3');
    await bloc.didSubmitPressed(backend.context());
    const top = backend.navigator.topRoute;
    expect(top?.screen).toBe(AppScreen.authenticationSignIn);
    const result = (top?.arguments as AuthenticationSignInArguments).signUpBasicResult;
    expect(result).toMatchObject({ country: 'IN', languageCode: 'en', roleId: 3 });
    expect(result?.loginHandleType).toBe(LoginHandleType.MOBILE);
  });

  it('orders countries by character code and clears the later choices on each change', async () => {
    const bloc = await blocWith({
      ZM: { countryName: 'Zambia', lang_codes: { en: 'English' }, roles: [role(1, 'Rep', 'en')] },
      AT: {
        countryName: 'austria',
        lang_codes: { de: 'Deutsch', en: 'English' },
        roles: [role(2, 'Rep', 'de'), role(3, 'Lead', 'en', { registration_type: 'qr' })],
      },
    });
    // Plain character codes decide the order: 'Z' is 90 and 'a' is 97, so 'Zambia' comes before
    // 'austria'. A locale-aware sort would turn them round.
    expect(bloc.countryPicker.value.options.map((c) => c.countryName)).toEqual(['Zambia', 'austria']);
    bloc.onCountryChanged('AT');
    bloc.onLanguageChanged('en');
    bloc.onRoleChanged('3');
    // Role 3 has registration type 'qr' and no message of its own, so choosing it brings up the
    // general refusal.
    expect(bloc.notSupportedMessage.value).toBe(
      'Registration is not allowed for the selected country and role.',
    );
    bloc.onLanguageChanged('de');
    expect(bloc.notSupportedMessage.value).toBe('');
    // Changing the language drops the chosen role with its message and filters the list again:
    // 'de' leaves role 2 alone.
    expect(bloc.rolePicker.value).toEqual({ selected: null, options: [expect.objectContaining({ id: 2 })] });
    bloc.onCountryChanged('ZM');
    expect(bloc.languagePicker.value.selected).toBeNull();
    expect(bloc.rolePicker.value.selected).toBeNull();
  });

  it('takes the login kind of the role offered in the chosen language when ids repeat', async () => {
    const bloc = await blocWith({
      AE: {
        countryName: 'Emirates',
        lang_codes: { ar: 'Arabic', en: 'English' },
        roles: [role(5, 'A', 'en'), role(5, 'B', 'ar', { loginHandle: 'mobile' })],
      },
    });
    // Both roles have id 5. Looking up by id alone would find 'A' first and give the e-mail login;
    // the chosen 'ar' must lead to 'B', which signs in by mobile.
    bloc.onCountryChanged('AE');
    bloc.onLanguageChanged('ar');
    bloc.onRoleChanged('5');
    await bloc.didSubmitPressed(backend.context());
    const args = backend.navigator.topRoute?.arguments as AuthenticationSignInArguments;
    expect(args.signUpBasicResult?.loginHandleType).toBe(LoginHandleType.MOBILE);
  });

  it.each([
    ['no country', [], 'Please select your country'],
    ['no language', ['IN'], 'Please select your language'],
    ['no role', ['IN', 'en'], 'Please select your role'],
  ])('asks for the missing choice with %s', async (_name, choices, message) => {
    const bloc = new AuthenticationSignUpBasicBloc();
    await bloc.loaded;
    if (choices[0]) bloc.onCountryChanged(choices[0]);
    if (choices[1]) bloc.onLanguageChanged(choices[1]);
    // The submission is not awaited yet, because it waits for its alert to be dismissed. The test
    // reads the alert, pops it, and then lets the call finish; awaiting first would hang.
    const submitted = bloc.didSubmitPressed(backend.context());
    expect(shownAlert(backend.navigator)?.message).toBe(message);
    backend.navigator.pop();
    await submitted;
    expect(backend.navigator.screens()).toEqual([AppScreen.authenticationSignUpBasic]);
  });

  it.each([
    ['a failed request', { status: 502, body: {} }, 'api_response_error_bad_gateway'],
    ['an empty reply', { body: {} }, 'something_went_wrong_try_again'],
  ])('shows %s with a retry', async (_name, forced, key) => {
    // The failure is limited to one request, so the retry below reaches the backend's normal
    // answer and ends in SUCCESS on the same bloc.
    backend.control.force('SIGN_UP_FETCH_DATA', { ...forced, times: 1 });
    const bloc = new AuthenticationSignUpBasicBloc();
    await bloc.loaded;
    expect(bloc.state.value).toEqual({ kind: 'ERROR', message: LocaleText.from(key) });
    await bloc.makeAPIandSetBasicData();
    expect(bloc.state.value.kind).toBe('SUCCESS');
  });
});
