/*
 * Checks the last sign-up step: which fields the form shows, what it sends as SIGN_UP and how the
 * reply is handled. A bloc is built from the arguments the previous screen would pass, its text
 * editors are filled by field id, and submitting runs against the file's shared backend. Results
 * are read from the last recorded request, the navigator, the stored session and the analytics
 * events.
 */
import { fingerprint } from '../../server/redact';
import { describe, expect, it } from 'vitest';

import {
  AuthenticationSignUpDynamicBloc,
  signUpDefinitions,
} from '../../src/modules/authentication/signup_dynamic/signup_dynamic_bloc';
import type { AuthenticationSignUpDynamicArguments } from '../../src/modules/authentication/signin/signin_bloc';
import { LoginHandleType } from '../../src/modals/sign_up/login_handle_type';
import { SignUpBasicResult } from '../../src/modals/sign_up/signup_basic_items';
import { AppScreen } from '../../src/app_managers/app_navigator_manager';
import { AppSession } from '../../src/managers/app_session_manager';
import { DynamicFieldTextEditWidget } from '../../src/widgets/dynamic_fields/text/edit';
import { authBackendForThisFile, shownAlert } from '../support/auth_backend';

const backend = authBackendForThisFile(AppScreen.authenticationSignUpDynamic);

/**
 * A single server-defined field, which the form adds to the first and last name it has by itself.
 */
const STORE_FIELD = {
  storeName: { componentType: 'TEXTFIELD', displayName: 'Store', sequence: 1, mandatory: true },
};

/**
 * The defaults describe a registration by email without a code. The address has capitals on
 * purpose, so that lower-casing can be seen in the request.
 */
function blocFor(
  overrides: Partial<AuthenticationSignUpDynamicArguments> = {},
): AuthenticationSignUpDynamicBloc {
  return new AuthenticationSignUpDynamicBloc({
    signUpBasicResult: null,
    registrationFields: STORE_FIELD,
    email: 'New.Rep@Example.com',
    mobileNumber: null,
    ...overrides,
  });
}

/**
 * Fills only text editors whose id is in values; other editors and fields not named keep what they
 * hold, which is how a test leaves a name out.
 */
function type(bloc: AuthenticationSignUpDynamicBloc, values: Record<string, string>): void {
  for (const editor of bloc.form.editors) {
    const text = values[editor.getFieldId()];
    if (text !== undefined && editor instanceof DynamicFieldTextEditWidget) editor.input.setText(text);
  }
}

/**
 * Takes the latest SIGN_UP request. It throws when none was sent, so tests that expect no request
 * look at the recorded list directly.
 */
function sentData(): Record<string, unknown> {
  const body = backend.control.requests('SIGN_UP').at(-1)?.body as { requestData: Record<string, unknown> };
  return body.requestData;
}

describe('the form', () => {
  // The names come first unless a sequence puts a field before them, as -5 does for code. A field
  // without a sequence goes after them, and a type without an editor still keeps its place among
  // the definitions.
  it.each([
    ['no server fields', {}, ['firstName', 'lastName']],
    ['a field without sequence', { shop: { componentType: 'TEXTFIELD' } }, ['firstName', 'lastName', 'shop']],
    [
      'a field below the names',
      { code: { componentType: 'TEXTFIELD', sequence: -5 } },
      ['code', 'firstName', 'lastName'],
    ],
    [
      'a type without editor',
      { clip: { componentType: 'VIDEO', sequence: 3 } },
      ['firstName', 'lastName', 'clip'],
    ],
  ])('with %s orders the fields by sequence', (_name, fields, order) => {
    expect(signUpDefinitions(fields).map((f) => f.fieldId)).toEqual(order);
  });

  it('sends nothing while a name is missing', async () => {
    const bloc = blocFor({ registrationFields: {} });
    type(bloc, { firstName: 'Ada' });
    await bloc.didSubmitPressed(backend.context());
    // The last name was left empty, so the form's own check has to stop the submit before either a
    // request or an analytics event is made.
    expect(backend.control.requests('SIGN_UP')).toEqual([]);
    expect(backend.env.analytics.events).toEqual([]);
  });
});

describe('signing up', () => {
  it('sends the lower-cased address and the fields, stores the session and goes on to the code', async () => {
    const bloc = blocFor({
      signUpBasicResult: new SignUpBasicResult('US', 'en', 5, LoginHandleType.EMAIL),
      registrationFields: { ...STORE_FIELD, clip: { componentType: 'VIDEO' } },
    });
    type(bloc, { firstName: 'Ada', lastName: 'Rep', storeName: 'Corner shop' });
    await bloc.didSubmitPressed(backend.context());
    // The null mobile number is sent as an empty string, not left out.
    expect(sentData()).toMatchObject({
      emailId: 'new.rep@example.com',
      userMobileNos: '',
      login_handle: 'Email',
      firstName: 'Ada',
      lastName: 'Rep',
      storeName: 'Corner shop',
    });
    // VIDEO has no editor and so no value; the field is listed in the definitions but its key
    // never reaches the request.
    expect(sentData()).not.toHaveProperty('clip');
    expect(AppSession.userInfo.loginHandle).toBe('new.rep@example.com');
    expect(backend.navigator.screens()).toEqual([AppScreen.authenticationOTP]);
    // Lower-casing the whole event text catches the address both as typed and as normalised.
    const sent = JSON.stringify(backend.env.analytics.events).toLowerCase();
    expect(sent).not.toContain('new.rep@example.com');
    expect(backend.env.analytics.events.map((e) => e.name)).toEqual([
      'kv_signup_request',
      'kv_signup_response',
    ]);
  });

  it('shows EMAIL_EXISTS as its message, stores nothing and keeps the values', async () => {
    const bloc = blocFor({ email: 'demo.rep@example.com' });
    type(bloc, { firstName: 'Ada', lastName: 'Rep', storeName: 'Shop' });
    await bloc.didSubmitPressed(backend.context());
    // Read without polling: the submit settles with the alert already on screen, and the test
    // never closes it.
    expect(shownAlert(backend.navigator)?.message).toBe(
      'User with this email already exists. Please contact administrator.',
    );
    expect(AppSession.userInfo.isHandleValid()).toBe(false);
    expect(bloc.form.editors.map((e) => e.getValue())).toEqual(['Ada', 'Rep', 'Shop']);
    expect(bloc.loading.value).toBe(false);
  });

  // Success-ish begins like a success code but must be treated as a failure, and as an unknown
  // code it gets the general message.
  it.each([
    ['first_name_empty', 'Please enter your first name.'],
    ['Success-ish', 'Login failed. Please try again.'],
  ])('shows the result code %s as its message', async (code, message) => {
    backend.control.force('SIGN_UP', { body: { resultCode: code } });
    const bloc = blocFor();
    type(bloc, { firstName: 'Ada', lastName: 'Rep', storeName: 'Shop' });
    await bloc.didSubmitPressed(backend.context());
    expect(shownAlert(backend.navigator)?.message).toBe(message);
  });

  it('sends the code of a code registration but none of its other reply keys', async () => {
    // These keys clash with what the form sends itself: role 1 against 3, country US against IN,
    // and an address against none. Copying the reply into the request would show up in the checks
    // below.
    const reply = {
      resultCode: 'NEW_USER',
      emailId: 'x@evil.test',
      role: 1,
      country: 'US',
      registrationFields: {},
    };
    const result = new SignUpBasicResult('IN', 'en', 3, LoginHandleType.MOBILE, reply, 'CODE42');
    const bloc = blocFor({ signUpBasicResult: result, email: null, mobileNumber: '+919812340000' });
    type(bloc, { firstName: 'Ada', lastName: 'Rep', storeName: 'Shop' });
    await bloc.didSubmitPressed(backend.context());
    expect(sentData()).toMatchObject({
      qr_code: fingerprint('CODE42'),
      userMobileNos: '+919812340000',
      emailId: '',
      role: 3,
      country: 'IN',
    });
    expect(sentData()).not.toHaveProperty('registrationFields');
    expect(sentData()).not.toHaveProperty('resultCode');
  });
});
