/**
 * Registration: the sign-up tables, sign-up itself and registration codes. A new user's role
 * comes from the server's role table (a role open to self-registration in their country) or from
 * the code they registered with; a code is made by a signed-in user, in their own name.
 */
import { randomInt } from 'node:crypto';

import {
  CODE_FIELDS_META,
  CODE_FIELDS_VALUES,
  codeChoiceOffered,
  defaultSelfRegistrationRole,
  OPEN_SIGN_UP_COUNTRY,
  selfRegistrationRole,
  SIGN_UP_COUNTRIES,
} from '../../seed/registration';
import { DEMO_HOME_VIEWS, type DemoUser } from '../../seed/demo_users';
import { seedNewUser } from '../../seed/run_seeds';
import type { BackendState } from '../../state';
import { findUserByHandle, findUserForHandle, nextUserHandle, restApiData, type BackendUser } from './data';
import type { Endpoint } from './endpoint';
import { sendCode } from './one_time_codes';
import { digits, EMAIL, int, obj, str, token, type Json } from './readers';
import { sessionRecordOf, validRegistrationCode } from './records';

const REGISTRATION_CODE_MINUTES = 30;
const NOT_ALLOWED = 'You are not allowed to generate registration codes.';

function registrationCodeText(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let i = 0; i < 8; i++) code += alphabet[randomInt(0, alphabet.length)];
  return code;
}

/** A registered user as the seeds take a user. */
function demoUserOf(user: BackendUser): DemoUser {
  return {
    userHandle: user.userHandle,
    loginHandle: user.loginHandle,
    documentHandle: user.documentHandle,
    mobileNumber: user.mobile,
    email: user.email,
    name: [user.firstName, user.lastName].filter((part) => part !== '').join(' '),
    orgIds: [...user.orgIds],
    role: user.role,
    country: user.country,
    langCode: user.langCode,
    homeViews: { ...DEMO_HOME_VIEWS },
    fresh: true,
  };
}

export function registrationEndpoints(endpoint: Endpoint, state: BackendState): void {
  const data = () => restApiData(state);

  endpoint('SIGN_UP_FETCH_DATA', 'POST', { session: false }, () => ({ body: SIGN_UP_COUNTRIES }));

  endpoint('SIGN_UP', 'POST', { session: false }, async ({ body }) => {
    const requestData = obj(body.requestData);
    const byEmail = str(requestData.login_handle) === 'Email';
    const email = str(requestData.emailId).trim().toLowerCase();
    const mobile = digits(str(requestData.userMobileNos));
    if (byEmail && !EMAIL.test(email)) return { body: { resultCode: 'INVALID_EMAIL' } };
    if (!byEmail && mobile.length < 6) return { body: { resultCode: 'INVALID_MOBILE' } };
    const firstName = str(requestData.firstName).trim();
    // A refusal names the field to fix where it can.
    if (firstName === '') return { body: { resultCode: 'FIRST_NAME_EMPTY' } };
    const existing = findUserForHandle(data(), byEmail ? email : '', byEmail ? '' : mobile);
    if (existing) return { body: { resultCode: byEmail ? 'EMAIL_EXISTS' : 'MOBILE_EXISTS' } };
    let country = str(requestData.country);
    let role: number | null;
    const qrCode = str(requestData.qr_code);
    const entry = qrCode === '' ? null : validRegistrationCode(state, data(), qrCode);
    if (qrCode !== '') {
      if (!entry) return { body: { resultCode: 'INVALID_DATA' } };
      role = entry.role;
    } else if (country === '' && int(requestData.role) === 0) {
      // The form offered after an unknown address asks neither country nor role.
      country = OPEN_SIGN_UP_COUNTRY;
      role = defaultSelfRegistrationRole(country);
    } else {
      role = selfRegistrationRole(country, int(requestData.role));
    }
    if (role === null) return { body: { resultCode: 'INVALID_DATA' } };
    if (entry) {
      entry.used = true;
      data().registrationCodes.save(entry.code);
    }
    const userHandle = nextUserHandle(data());
    const user: BackendUser = {
      userHandle,
      loginHandle: byEmail ? email : `+${mobile}`,
      documentHandle: `u${userHandle}`,
      email: byEmail ? email : '',
      mobile: byEmail ? '' : mobile,
      firstName,
      lastName: str(requestData.lastName).trim(),
      orgIds: [state.organisationId],
      langCode: str(requestData.langCode) || 'en',
      country,
      role,
      deleted: false,
      authToken: token(),
      sessionToken: token(),
      fields: { ...requestData },
      homeViews: { ...DEMO_HOME_VIEWS },
    };
    data().users.set(userHandle, user);
    // A new user starts with the same home as a demo user, without its history and figures.
    await seedNewUser(state, demoUserOf(user), state.now());
    sendCode(state, user);
    return { body: { resultCode: 'SUCCESS', ...sessionRecordOf(user) } };
  });

  endpoint('SIGN_UP_VIA_CODE_GET_FIELDS', 'GET', { session: true }, ({ body, session }) => {
    const creator = session ? findUserByHandle(state, session.user.userHandle) : null;
    // Only the session user's own form, as for the code itself.
    if (!creator || (body.user_id !== undefined && int(body.user_id) !== creator.userHandle)) {
      return { body: { fieldsMeta: {}, fieldsValues: [], message: NOT_ALLOWED } };
    }
    return { body: { fieldsMeta: CODE_FIELDS_META, fieldsValues: CODE_FIELDS_VALUES, message: '' } };
  });

  endpoint('SIGN_UP_VIA_CODE_GET_FIELDS', 'POST', { session: true }, ({ body, session }) => {
    const creator = session ? findUserByHandle(state, session.user.userHandle) : null;
    // The code is made in the session user's name, whatever user id the body names.
    if (!creator || (body.user_id !== undefined && int(body.user_id) !== creator.userHandle)) {
      return { body: { message: NOT_ALLOWED } };
    }
    const values: Json = { ...body };
    delete values.user_id;
    const role = int(body.role);
    if (!codeChoiceOffered(values))
      return { body: { message: 'Please choose a region, a role and a channel.' } };
    let code = registrationCodeText();
    while (data().registrationCodes.has(code)) code = registrationCodeText();
    data().registrationCodes.set(code, {
      code,
      createdBy: creator.userHandle,
      values,
      role,
      expiresAt: state.now() + REGISTRATION_CODE_MINUTES * 60_000,
      used: false,
    });
    return { body: { qr_code: code, qr_validity_in_minutes: REGISTRATION_CODE_MINUTES, displayValue: code } };
  });
}
