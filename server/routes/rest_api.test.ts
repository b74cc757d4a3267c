/*
 * Runs the REST endpoints against a complete backend and checks both the reply and what the
 * backend keeps afterwards. Before each test a new state is created, the app is built on it and a
 * session is issued into it, so test and routes look at the same object and nothing carries over.
 * Requests normally go in-process through `call`, which posts JSON with the demo user's session
 * cookie unless told otherwise. The crash report test is the one that opens a real port, because
 * it drives the browser reporter itself.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BrowserCrashReports } from '../../src/platform/crash_reports/crash_reports_browser';
import { buildBackend } from '../app';
import { demoProfileDocument } from '../seed/dashboard';
import { DEMO_USERS } from '../seed/demo_users';
import { issueSession, SESSION_COOKIE_NAME, type IssuedSession } from '../sessions';
import { createBackendState, type BackendState } from '../state';
import { channelDatabaseOf, serverDatabaseFor, serverSaveDocument, userChannel } from '../sync/sync_database';
import { enableTestRoutes } from '../test_control';
import { crashReportsOf } from './crash_reports';
import { claimMediaKey } from './media';
import { parseMultipart, REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS, restApiData } from './rest_api';
import { REST_API_ENDPOINT_KEYS, restApiControl, type RestApiEndpointKey } from './rest_api_control';

/**
 * Reassigned before each test. The helpers below read these when they run, so they may be used
 * inside tests and hooks but not while a `describe` body is being collected, when all three are
 * still undefined.
 */
let app: FastifyInstance;
let state: BackendState;
let session: IssuedSession;

const url = (key: RestApiEndpointKey): string => `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS[key]}`;

/**
 * The default cookie is worked out on each call, so it carries the current test's session. Pass
 * null to send no cookie at all; passing undefined would select the default again.
 */
async function call(
  key: RestApiEndpointKey,
  body: Record<string, unknown>,
  cookie: string | null = `${SESSION_COOKIE_NAME}=${session.sessionId}`,
) {
  const reply = await app.inject({
    method: 'POST',
    url: url(key),
    payload: body,
    headers: cookie ? { cookie } : {},
  });
  // An empty reply becomes null because `JSON.parse('')` throws. A reply that is not JSON still
  // throws here and fails the test.
  return {
    status: reply.statusCode,
    body: reply.body === '' ? null : (JSON.parse(reply.body) as Record<string, unknown>),
  };
}

/**
 * Puts a session straight into the state, so tests of signed-in endpoints do not depend on the
 * sign-in endpoint working.
 */
function demoSession(): IssuedSession {
  const demo = state.demoUser;
  return issueSession(state, {
    userHandle: demo.userHandle,
    loginHandle: demo.loginHandle,
    documentHandle: demo.documentHandle,
    orgIds: demo.orgIds,
  });
}

// The order matters: the app and the session must share one state, otherwise the routes would not
// know the session id in the cookie and would answer 401.
beforeEach(async () => {
  state = createBackendState();
  app = await buildBackend({ state });
  restApiControl(state).onOneTimeCode(null);
  session = demoSession();
});

// Also frees the port that the crash report test listens on.
afterEach(async () => {
  await app.close();
});

/**
 * Built by exclusion, so a newly added endpoint key is expected to demand a session until it is
 * listed here. The 401 of SIGN_UP_VIA_CODE_GET_FIELDS is checked in the registration test, with a
 * GET.
 */
const SESSION_ENDPOINTS = REST_API_ENDPOINT_KEYS.filter(
  (k) =>
    ![
      'SIGN_IN',
      'OTP_VERIFY',
      'OTP_RESEND',
      'SIGN_UP_FETCH_DATA',
      'SIGN_UP',
      'SIGN_UP_VIA_CODE_GET_FIELDS',
    ].includes(k),
);

describe('session endpoints', () => {
  it.each(SESSION_ENDPOINTS)('%s refuses a request without a valid session', async (key) => {
    // The body is empty on purpose: a missing session must win over missing fields.
    expect((await call(key, {}, null)).status).toBe(401);
    // The cookie has the right name but an id that was never issued, so the presence of a cookie
    // alone is not enough.
    expect((await call(key, {}, `${SESSION_COOKIE_NAME}=forged; other=1`)).status).toBe(401);
  });

  it('stamps the dashboard it is asked to rebuild with the time it was built', async () => {
    const db = serverDatabaseFor(state, state.organisationId);
    const id = `user_dashboard_${state.demoUser.documentHandle}`;
    await serverSaveDocument(db, id, { documentType: 'USER_DASHBOARD', lastModifiedUtcTimestampMillis: 1 });
    // The clock is replaced after the old document is saved, so the expected stamp can come only
    // from the rebuild and not from the stored value 1.
    state.now = () => 1_800_000_000_000;
    await call('UPDATE_DOCUMENT', { requestType: ['USER_DASHBOARD_UPDATE'] });
    expect(await db.get(id)).toMatchObject({ lastModifiedUtcTimestampMillis: 1_800_000_000_000 });
  });

  it('finds the session cookie among other cookies', async () => {
    const reply = await call(
      'UPDATE_DOCUMENT',
      { requestType: ['USER_DASHBOARD_UPDATE'] },
      `theme=dark; ${SESSION_COOKIE_NAME}=${session.sessionId}`,
    );
    expect(reply.body).toEqual({ status: 'SUCCESS' });
  });

  it('keeps events of the session user only', async () => {
    expect(
      (await call('EVENTS_TRACKING', { events: [{ e: 1 }], userId: state.demoUser.userHandle })).body,
    ).toEqual({ resultCode: 'SUCCESS' });
    // The mismatch is reported in the body's `resultCode`, and the batch is dropped: only `{ e: 1
    // }` is in the store afterwards.
    expect((await call('EVENTS_TRACKING', { events: [{ e: 2 }], userId: 1 })).body).toEqual({
      resultCode: 'INVALID_USER',
    });
    expect(restApiData(state).events.map((e) => e.events)).toEqual([[{ e: 1 }]]);
  });

  it('acknowledges an event it already holds but keeps it once', async () => {
    const user = state.demoUser.userHandle;
    const like = { eventName: 'DECK_LIKE', submissionId: 's1', deckId: 3 };
    // One voucher id is the submission id of both its redeemed and its delivery-viewed event.
    const redeemed = { eventName: 'REDEEMED', submissionId: 'v9' };
    const viewed = { eventName: 'DELIVERED_VIEWED', submissionId: 'v9' };
    await call('EVENTS_TRACKING', { events: [like, redeemed], userId: user });
    // Two of these four events are already held, and `viewed` appears twice within the batch, so
    // just one is new. It shares the id v9 with `redeemed`, which shows that the event name counts
    // towards identity as well as the submission id.
    const again = await call('EVENTS_TRACKING', { events: [like, redeemed, viewed, viewed], userId: user });
    expect(again.body).toEqual({ resultCode: 'SUCCESS' });
    expect((await call('EVENTS_TRACKING', { events: [like], userId: user })).body).toEqual({
      resultCode: 'SUCCESS',
    });
    // One entry per batch that brought something new: `[like, redeemed]`, then `[viewed]`. The
    // third call held only a known event and leaves no empty entry behind.
    expect(restApiData(state).events.map((e) => e.events)).toEqual([[like, redeemed], [viewed]]);
  });

  it('marks attendance once a day, closes the day only after it, and applies and cancels events', async () => {
    // Months count from zero, so this is 6 May 2024, 08:00 UTC, or 13:30 in Kolkata. Nine hours
    // later it is 22:30 there, still the same day, so the close belongs to the morning's record.
    const at = Date.UTC(2024, 4, 6, 8);
    const closedAt = at + 9 * 3_600_000;
    // The server's clock decides the day and the times, not the request.
    state.now = () => at;
    // `fields` is spread last and can replace any default. The login handle 'x' does not decide
    // whose record is written: the record is later found under the session user's handle.
    const mark = (action: string, fields: Record<string, unknown> = {}) =>
      call('MARK_ATTENDANCE', {
        action,
        actionTimeMillis: at,
        timeZone: 'Asia/Kolkata',
        loginHandle: 'x',
        ...fields,
      });
    // Closing a day that has not been opened is refused. The 200 and 201 compared in this test are
    // the `status` field of the body, not the HTTP status.
    expect((await mark('DAY_CLOSE')).body).toMatchObject({ status: 201 });
    const morning = { accountID: 'ACC-1', imageLink: 'media/morning.jpg', userLocation: '12.9&77.5' };
    // The morning's photo is one the user uploaded.
    claimMediaKey(state, morning.imageLink, state.demoUser.userHandle);
    expect((await mark('PRESENT', morning)).body).toEqual({ status: 200, message: '' });
    expect((await mark('PRESENT')).body).toMatchObject({
      status: 201,
      message: 'Attendance is already marked for today.',
    });
    const evening = {
      actionTimeMillis: closedAt,
      accountID: 'ACC-2',
      imageLink: '',
      userLocation: '13.0&77.6',
    };
    state.now = () => closedAt;
    expect((await mark('DAY_CLOSE', evening)).body).toMatchObject({ status: 200 });
    // This map is read again after the leave requests below, so the test relies on the backend
    // changing the user's map in place rather than replacing it.
    const own = restApiData(state).attendance.get(state.demoUser.userHandle);
    // The close keeps the morning's photo, place and time, with its own beside them.
    expect(own?.get('2024-05-06')).toMatchObject({
      action: 'DAY_CLOSE',
      actionTimeMillis: at,
      ...morning,
      dayClose: { actionTimeMillis: closedAt, accountID: 'ACC-2', userLocation: '13.0&77.6' },
    });
    expect((await mark('DAY_CLOSE', evening)).body).toMatchObject({ status: 201 });

    const apply = await call('CANCEL_ATTENDANCE', {
      action: 'LEAVE',
      dateList: ['2024-05-07', '2024-05-08'],
      description: 'trip',
    });
    expect(apply.body).toEqual({ status: 200, message: '' });
    // Cancelling takes out just the named date: of the 7th and 8th applied for, the 7th stays
    // beside the attendance of the 6th.
    await call('CANCEL_ATTENDANCE', { action: 'LEAVE_CANCEL', dateList: ['2024-05-08'] });
    expect([...(own?.keys() ?? [])]).toEqual(['2024-05-06', '2024-05-07']);
    expect((await call('CANCEL_ATTENDANCE', { action: 'LEAVE', dateList: [] })).body).toMatchObject({
      status: 201,
    });
  });

  it('saves an empty set of targets: a day without accounts and no minimum', async () => {
    expect((await call('SET_TARGET', { loginHandle: 'x', accountTarget: {} })).body).toMatchObject({
      success: true,
    });
    // Exactly one entry holding an empty object: the empty set is stored as a value, not treated
    // as nothing to save.
    expect([...(restApiData(state).targets.get(state.demoUser.userHandle)?.values() ?? [])]).toEqual([{}]);
  });

  it('deletes the account of its own login handle and ends its sessions', async () => {
    // The refused attempt has to come first, since the successful deletion ends the session that
    // both calls use.
    expect((await call('DELETE_ACCOUNT', { loginHandle: 'someone.else' })).body).toMatchObject({
      status: 'failure',
    });
    expect((await call('DELETE_ACCOUNT', { loginHandle: state.demoUser.loginHandle })).body).toEqual({
      status: 'success',
    });
    expect((await call('UPDATE_APP_EVENT', {})).status).toBe(401);
    // The address is still recognised after deletion, so sign-in answers that the account is
    // disabled rather than treating the person as unknown.
    const signIn = await call(
      'SIGN_IN',
      { requestData: { login_handle: 'Email', emailId: state.demoUser.email } },
      null,
    );
    expect(signIn.body).toEqual({ resultCode: 'ACCOUNT_DISABLED' });
  });
});

describe('sign-in', () => {
  it("hands the session record the user's language and the zone their profile names", async () => {
    const arabic = DEMO_USERS.find((user) => user.langCode === 'ar');
    if (!arabic) throw new Error('no Arabic demo user');
    const reply = await call(
      'SIGN_IN',
      { requestData: { login_handle: 'Email', emailId: arabic.email } },
      null,
    );
    expect(reply.body).toMatchObject({
      resultCode: 'SUCCESS',
      lang_code: 'ar',
      timeZone: demoProfileDocument(arabic)['timezone'],
    });
    // Guards the comparison above, which would also pass if the profile and the reply both had an
    // empty zone.
    expect(reply.body?.['timeZone']).not.toBe('');
  });
});

describe('registration', () => {
  it('registers a new person with a code that a signed-in user generated', async () => {
    // Uses `inject` directly because `call` can only POST. On this endpoint GET returns the form
    // and POST generates the code.
    const fieldsRequest = (cookie: Record<string, string>) =>
      app.inject({
        method: 'GET',
        url: url('SIGN_UP_VIA_CODE_GET_FIELDS'),
        payload: { user_id: state.demoUser.userHandle },
        headers: cookie,
      });
    // The form is the session user's own: without the session there is none.
    expect((await fieldsRequest({})).statusCode).toBe(401);
    const fields = await fieldsRequest({ cookie: `${SESSION_COOKIE_NAME}=${session.sessionId}` });
    expect(JSON.parse(fields.body)).toMatchObject({
      fieldsMeta: { region: { type: 'DROPDOWN' } },
      message: '',
    });
    const generated =
      (
        await call('SIGN_UP_VIA_CODE_GET_FIELDS', {
          user_id: state.demoUser.userHandle,
          region: 'north',
          role: '4',
          channel: 'wholesale',
        })
      ).body ?? {};
    expect(generated).toMatchObject({ qr_validity_in_minutes: 30 });
    const code = String(generated.qr_code);

    // The code is sent in lower case to show that letter case does not matter. The role went in as
    // the text '4' and comes back as the number 4.
    const info = (await call('SIGN_IN', { requestData: { qr_code: code.toLowerCase() } }, null)).body;
    expect(info).toMatchObject({
      loginHandle: 'EMAIL',
      role: 4,
      country: 'IN',
      lang_code: 'en',
      registrationAllowed: true,
    });

    // A function, because the identical request is sent twice: the first creates the account, the
    // second must meet the address already taken. The mixed-case address comes back in lower case
    // as the login handle.
    const signUp = async () =>
      call(
        'SIGN_UP',
        {
          requestData: {
            login_handle: 'Email',
            emailId: 'New@Example.com',
            firstName: 'New',
            lastName: 'Person',
            qr_code: code,
          },
        },
        null,
      );
    const created = (await signUp()).body;
    expect(created).toMatchObject({
      resultCode: 'SUCCESS',
      login_handle: 'new@example.com',
      orgIds: [state.organisationId],
    });
    expect(restApiControl(state).lastOneTimeCode(Number(created?.userHandle))).toMatch(/^\d{6}$/);
    expect((await signUp()).body).toEqual({ resultCode: 'EMAIL_EXISTS' });
    // The code was valid for 30 minutes and far less has passed, so it is the completed
    // registration that used it up.
    expect((await call('SIGN_IN', { requestData: { qr_code: code } }, null)).body).toEqual({
      resultCode: 'INVALID_CODE',
    });
  });

  it.each([
    [{ login_handle: 'Email', emailId: 'not-an-email', firstName: 'A' }, 'INVALID_EMAIL'],
    [{ login_handle: 'Mobile', userMobileNos: '+1 23', firstName: 'A' }, 'INVALID_MOBILE'],
    [{ login_handle: 'Mobile', userMobileNos: '+15550001234', firstName: '' }, 'FIRST_NAME_EMPTY'],
    // A role the country does not open to self-registration.
    [
      { login_handle: 'Email', emailId: 'm@example.com', firstName: 'A', country: 'US', role: 6 },
      'INVALID_DATA',
    ],
    [{ login_handle: 'Email', emailId: 'x@example.com', firstName: 'A', qr_code: 'NOPE' }, 'INVALID_DATA'],
  ])('refuses sign-up data %j with %s', async (requestData, resultCode) => {
    // `toEqual` also requires that a refusal carries nothing besides its result code. An unknown
    // code gives INVALID_DATA here, whereas sign-in answers INVALID_CODE.
    expect((await call('SIGN_UP', { requestData }, null)).body).toEqual({ resultCode });
  });

  it('gives a new user the starting documents of a demo user, in their own channel', async () => {
    const created = await call(
      'SIGN_UP',
      {
        // As the form offered after an unknown address sends it: no country, role 0.
        requestData: {
          login_handle: 'Mobile',
          userMobileNos: '+919876543210',
          firstName: 'Nia',
          lastName: 'Rao',
          storeName: 'Nia Stores',
          country: '',
          role: 0,
        },
      },
      null,
    );
    expect(created.body).toMatchObject({ resultCode: 'SUCCESS', defaultView: 'dashboardView' });
    const handle = Number(created.body?.userHandle);
    const db = serverDatabaseFor(state, state.organisationId);
    for (const kind of ['user_profile', 'user_dashboard', 'user_notifications', 'user_journeys']) {
      const id = `${kind}_u${handle}`;
      // The channel list must hold the new user's channel and no other, so a document copied with
      // a demo user's channel would fail. The `id` argument names the failing document in the
      // message.
      expect(
        ((await channelDatabaseOf(db).get(id)) as unknown as { channels: string[] }).channels,
        id,
      ).toEqual([userChannel(handle)]);
    }
    expect(await db.get(`user_profile_u${handle}`)).toMatchObject({ firstName: 'Nia', lastName: 'Rao' });
  });

  it('lists the countries with languages and roles', async () => {
    const data = (await call('SIGN_UP_FETCH_DATA', {}, null)).body ?? {};
    expect(data.IN).toMatchObject({ countryName: 'India', lang_codes: { en: 'English' } });
  });
});

describe('test control', () => {
  it('forces replies for a number of requests and records what arrived', async () => {
    // Requests are logged only with test controls on.
    enableTestRoutes(state);
    const control = restApiControl(state);
    // Good for one request: the first call gets 502 and the second the normal 200. Both are
    // logged, so a forced reply does not hide the request that met it.
    control.force('SIGN_UP_FETCH_DATA', { status: 502, times: 1 });
    expect((await call('SIGN_UP_FETCH_DATA', { a: 1 }, null)).status).toBe(502);
    expect((await call('SIGN_UP_FETCH_DATA', { a: 2 }, null)).status).toBe(200);
    expect(control.requests('SIGN_UP_FETCH_DATA').map((r) => r.body)).toEqual([{ a: 1 }, { a: 2 }]);
  });

  it('offers its HTTP routes only when built for tests', async () => {
    expect((await app.inject({ method: 'POST', url: '/api/_test/rest/reset' })).statusCode).toBe(404);
    // Test routes are enabled before the app is built, since that is when routes are registered.
    // The shared `app` was built without them and answers 404.
    const testState = enableTestRoutes(createBackendState());
    const testApp = await buildBackend({ state: testState });
    // The `afterEach` hook closes only the shared app, so this second one must be closed here even
    // when an expectation fails.
    try {
      await testApp.inject({
        method: 'POST',
        url: '/api/_test/rest/force',
        payload: { endpoint: 'SIGN_IN', status: 500 },
      });
      const forced = await testApp.inject({ method: 'POST', url: url('SIGN_IN'), payload: {} });
      expect(forced.statusCode).toBe(500);
      const requests = await testApp.inject({
        method: 'GET',
        url: '/api/_test/rest/requests?endpoint=SIGN_IN',
      });
      expect(JSON.parse(requests.body).requests).toHaveLength(1);
    } finally {
      await testApp.close();
    }
  });
});

describe('multipart bodies', () => {
  it('reads text fields and file parts', () => {
    // Latin-1 turns each character into one byte, so the file content is exactly the bytes 0 and
    // 1. The line break before the next boundary belongs to the delimiter and must not show up in
    // the parsed bytes.
    const body = Buffer.from(
      '--b1\r\nContent-Disposition: form-data; name="media_type"\r\n\r\nprofile\r\n' +
        '--b1\r\nContent-Disposition: form-data; name="media_data"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\u0000\u0001\r\n' +
        '--b1--\r\n',
      'latin1',
    );
    const parsed = parseMultipart(body, 'multipart/form-data; boundary=b1');
    expect(parsed?.fields).toEqual({ media_type: 'profile' });
    expect(parsed?.files.map((f) => [f.field, f.fileName, f.contentType, [...f.bytes]])).toEqual([
      ['media_data', 'a.jpg', 'image/jpeg', [0, 1]],
    ]);
  });
});

describe('crash reports', () => {
  it('keeps what the browser crash reporter sends, with secrets redacted', async () => {
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // started. That is why `state.baseUrl` is read after this line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const reporter = new BrowserCrashReports({ baseUrl: state.baseUrl });
    await reporter.setUserIdentifier('5001');
    await reporter.setCustomKey('LoginHandle', 'demo.rep');
    // Only the cookie's value is masked; its name and the rest of the message stay readable.
    // Awaiting the call lets the report arrive before the store is checked.
    await reporter.recordError(new Error('cookie SyncGatewaySession=abc123 refused'), 'at main.ts:1', {
      reason: 'while rendering',
    });
    expect(crashReportsOf(state)).toMatchObject([
      {
        error: 'Error: cookie SyncGatewaySession=*** refused',
        stack: 'at main.ts:1',
        fatal: false,
        reason: 'while rendering',
        userId: '5001',
        customKeys: { LoginHandle: 'demo.rep' },
      },
    ]);
  });
});
