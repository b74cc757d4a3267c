/*
 * Pins the requests that RestApiClientService sends and how it reads the replies, without a
 * network. Before each test an in-memory transport is set up that records requests and answers
 * through `reply`, which a test may reassign; remote configuration supplies the endpoint templates
 * and the base path. Sign-in and sign-up calls run with no stored user, while the session and
 * upload groups first store one through `signInUser`. Bodies are read back by `sent` for JSON and
 * by `sentMultipart` for uploads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  setUpAppEnvironment,
  tearDownAppEnvironment,
  TEST_BUILD_NUMBER,
  TEST_PACKAGE_NAME,
  TEST_TIME_ZONE,
  type AppEnvironment,
} from '../../../tests/support/app_environment';
import type { HttpRequest, HttpResponse } from '../../platform/http/http_transport';
import { InMemoryHttpTransport } from '../../platform/http/http_transport_memory';
import { AppSession } from '../../managers/app_session_manager';
import { AppClock, FakeClock } from '../../core/clock';
import { MemoryLocalFile, type LocalFile } from './local_file';
import { RestApiClientService } from './rest_api_client_service';

const API = 'https://api.test/v1';
const ENDPOINTS: Record<string, string> = {
  SIGN_IN: '{API_BASE}/sign-in',
  OTP_VERIFY: '{API_BASE}/otp/verify',
  OTP_RESEND: '{API_BASE}/otp/resend',
  SIGN_UP_FETCH_DATA: '{API_BASE}/sign-up/data',
  SIGN_UP: '{API_BASE}/sign-up',
  SIGN_UP_VIA_CODE_GET_FIELDS: '{API_BASE}/code',
  EVENTS_TRACKING: '{API_BASE}/events',
  UPDATE_DOCUMENT: '{API_BASE}/documents',
  S3_PRESIGNED: '{API_BASE}/presigned',
  MEDIA_UPLOAD_WITH_SESSION: '{API_BASE}/upload',
};

/**
 * The key order counts: one test compares the entries as a list and another the first seven keys
 * of a sent body.
 */
const BASE = {
  deviceType: 'phone',
  userLocation: '0.0&0.0',
  appVersion: TEST_BUILD_NUMBER,
  clientOSVersion: 'Android 13',
  clientType: 'android',
  Package_Name: TEST_PACKAGE_NAME,
  timeZone: TEST_TIME_ZONE,
};

let env: AppEnvironment;
let transport: InMemoryHttpTransport;
let reply: (request: HttpRequest) => HttpResponse;

/**
 * Decodes a recorded request by its index in order of sending. POST passes the body as a string
 * and GET as UTF-8 bytes, so both are handled. A missing body becomes empty text, on which
 * JSON.parse throws; multipart bodies are not JSON and need `sentMultipart`.
 */
function sent(index = 0): { url: string; body: Record<string, unknown>; headers: Record<string, string> } {
  const request = transport.requests[index];
  const text =
    typeof request.body === 'string'
      ? request.body
      : new TextDecoder().decode(request.body ?? new Uint8Array());
  return {
    url: request.url,
    body: JSON.parse(text) as Record<string, unknown>,
    headers: { ...request.headers },
  };
}

async function signInUser(): Promise<void> {
  // Two values are there to be told apart later: the cookie name differs from the one the service
  // must send, and the first of the two organisations, 12, is the one expected in requests.
  await AppSession.setUserInfo({
    userHandle: 345,
    login_handle: 'rep@example.com',
    document_handle: 'u345',
    orgIds: [12, 7],
    syncGatewaySession: { cookie_name: 'OtherName', expires: '', session_id: 'sess-1' },
  });
}

beforeEach(async () => {
  reply = () => InMemoryHttpTransport.json(200, { resultCode: 'SUCCESS' });
  // The arrow looks `reply` up at each request, so a test can assign a new one without building
  // the transport again.
  transport = new InMemoryHttpTransport((request) => reply(request));
  env = await setUpAppEnvironment({
    transport,
    remoteValues: {
      mobileAppRestApiEndPoints: JSON.stringify(ENDPOINTS),
      mobileAppRestApiBasePath: JSON.stringify({ PRODUCTION: API }),
    },
  });
});

afterEach(() => {
  tearDownAppEnvironment();
});

describe('request bodies of the sign-in family', () => {
  // Comparing entries as arrays checks the order too, which `toEqual` on objects would not. The
  // platform is read at each call, so changing it on the device takes effect at once.
  it('builds the base parameters in their order, with the platform as the client type', async () => {
    expect(Object.entries(RestApiClientService._basicParameters())).toEqual(Object.entries(BASE));
    env.device.platform = 'ios';
    expect(RestApiClientService._basicParameters().clientType).toBe('ios');
    // A desktop browser is neither phone platform: it claims none.
    env.device.platform = 'other';
    expect(RestApiClientService._basicParameters().clientType).toBe('');
  });

  // The handle goes into one of two fields and the other stays an empty string; an e-mail address
  // is also lower-cased. login_handle carries the kind of handle, not the handle.
  it.each([
    [
      'an e-mail handle',
      'Rep.One@Example.COM',
      true,
      { userMobileNos: '', emailId: 'rep.one@example.com', login_handle: 'Email' },
    ],
    [
      'a mobile handle',
      '+919990001111',
      false,
      { userMobileNos: '+919990001111', emailId: '', login_handle: 'Mobile' },
    ],
  ])('signs in with %s', async (_name, handle, isEmail, handleFields) => {
    await RestApiClientService.signInWith(null, handle, isEmail, null, null);
    const { url, body, headers } = sent();
    expect(url).toBe(`${API}/sign-in`);
    expect(headers.Cookie).toBeUndefined();
    expect(body).toEqual({
      ...BASE,
      requestId: '401',
      requestData: {
        appVersion: TEST_BUILD_NUMBER,
        Package_Name: TEST_PACKAGE_NAME,
        enableMailServices: 1,
        newSyncGatewaySession: 1,
        ...handleFields,
        country: '',
        langCode: '',
        role: 0,
      },
    });
    expect(Object.keys(body).slice(0, 7)).toEqual(Object.keys(BASE));
  });

  it('sends a trimmed one-time code, the push token and the device fields', async () => {
    RestApiClientService.fcmIdSource = () => 'push-token';
    // The code is trimmed, from '  123456 \n' to '123456', and goes into requestData, while the
    // user handle and the push token stay at the top level.
    await RestApiClientService.verifyOTP(true, '  123456 \n', 345);
    expect(sent().body).toEqual({
      ...BASE,
      requestId: '401',
      userHandle: 345,
      isUserLoggingIn: true,
      fcmId: 'push-token',
      requestData: { tokenCode: '123456' },
    });
  });

  it('resends with the user handle at the top level', async () => {
    await RestApiClientService.resendOTP(345);
    expect(sent().body).toEqual({ ...BASE, requestId: '401', userHandle: 345 });
  });

  it('asks for the sign-up data with the base parameters inside and out', async () => {
    await RestApiClientService.registrationBasic();
    expect(sent().body).toEqual({ ...BASE, requestData: BASE });
  });

  it('keeps who signs up, as what and where, whatever field ids the server defined', async () => {
    // The arguments win over fields of the same name: country 'IN' over 'US', role 3 over 1, and
    // '+91999' with the flag false over the given address and number. `shop` clashes with none of
    // them and passes through.
    await RestApiClientService.registrationDynamic(
      'IN',
      {
        emailId: 'x@evil.test',
        userMobileNos: '+1555',
        role: 1,
        country: 'US',
        login_handle: 'Email',
        shop: 'S',
      },
      '+91999',
      false,
      'en',
      3,
    );
    expect(sent().body.requestData).toMatchObject({
      emailId: '',
      userMobileNos: '+91999',
      role: 3,
      country: 'IN',
      login_handle: 'Mobile',
      shop: 'S',
    });
  });

  it('signs up with the fields written over the built keys', async () => {
    // The fields may replace other built keys, here `language` by 'hi', while langCode keeps the
    // argument 'en'. Further keys such as firstName are simply added.
    await RestApiClientService.registrationDynamic(
      'IN',
      { language: 'hi', firstName: 'A', qr_code: 'QR1' },
      '+91999',
      false,
      'en',
      3,
    );
    const requestData = sent().body.requestData as Record<string, unknown>;
    expect(requestData).toEqual({
      ...BASE,
      language: 'hi',
      appId: '1',
      simSerialNos: '',
      gcmId: '',
      imeiNo: '',
      Name: '',
      reCaptchaToken: '',
      enableMailServices: 1,
      newSyncGatewaySession: 1,
      userMobileNos: '+91999',
      emailId: '',
      login_handle: 'Mobile',
      country: 'IN',
      langCode: 'en',
      role: 3,
      firstName: 'A',
      qr_code: 'QR1',
    });
  });

  it('asks for the code fields by GET and posts the chosen values to the same URL', async () => {
    reply = () => InMemoryHttpTransport.text(200, 'not json');
    // A body that is not JSON still counts as success for a GET, with null data, so callers need
    // to check the data as well.
    const fields = await RestApiClientService.registrationViaCodeGetFields(345);
    expect(fields.isSuccess).toBe(true);
    expect(fields.data).toBeNull();
    // The values are written over the call's own keys: user_id 9 from the form replaces the 345
    // passed as the argument.
    await RestApiClientService.registrationViaCodeGetCode({ region: 'north', user_id: 9 }, 345);
    expect(transport.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${API}/code`],
      ['POST', `${API}/code`],
    ]);
    expect(sent(0).body).toEqual({ ...BASE, user_id: 345 });
    expect(sent(1).body).toEqual({ ...BASE, user_id: 9, region: 'north' });
  });

  it('checks a registration code through sign-in', async () => {
    await RestApiClientService.registrationViaCodeGetLoginInfoFromCode('AB12CD');
    expect(sent()).toMatchObject({
      url: `${API}/sign-in`,
      body: { requestId: '401', requestData: { ...BASE, qr_code: 'AB12CD' } },
    });
  });
});

describe('session calls', () => {
  beforeEach(signInUser);

  it('sends the session cookie under its fixed name', async () => {
    // The body's appVersion '7' shows that the caller's entries override base parameters. The
    // cookie takes its value from the session but ignores the stored cookie_name 'OtherName'.
    await RestApiClientService.callSessionApiWithURL({ loginHandle: 'x', appVersion: '7' }, `${API}/any`);
    const { headers, body } = sent();
    expect(headers.Cookie).toBe('__Host-SyncGatewaySession=sess-1');
    expect(body.appVersion).toBe('7');
  });

  // Three outcomes are kept apart: null when nothing was sent, true for an accepted batch, and
  // false when the request went out but failed or was answered with another code. The last column
  // counts the requests.
  it.each([
    ['nothing for no events', null, 'wifi', undefined, null, 0],
    ['nothing for an empty list', [], 'wifi', undefined, null, 0],
    ['nothing while offline', [{ e: 1 }], 'none', undefined, null, 0],
    ['true for a lower-case success', [{ e: 1 }], 'wifi', { resultCode: 'success' }, true, 1],
    ['false for another code', [{ e: 1 }], 'wifi', { resultCode: 'FAILED' }, false, 1],
    ['false for a failed call', [{ e: 1 }], 'wifi', 500, false, 1],
  ] as const)('events tracking gives %s', async (_name, events, connection, answer, expected, requests) => {
    await env.setConnection(connection);
    reply = () =>
      typeof answer === 'number'
        ? InMemoryHttpTransport.json(answer, {})
        : InMemoryHttpTransport.json(200, answer ?? {});
    expect(await RestApiClientService.eventsTracking(events === null ? null : [...events])).toBe(expected);
    expect(transport.requests).toHaveLength(requests);
  });

  it('sends the events body with the user and the time zone', async () => {
    await RestApiClientService.eventsTracking([{ e: 1 }]);
    expect(sent().body).toMatchObject({
      events: [{ e: 1 }],
      userId: 345,
      loginHandle: 'rep@example.com',
      userTZ: TEST_TIME_ZONE,
    });
  });

  it('asks for document updates with the first organisation, and reads "status"', async () => {
    // This call judges success by `status`, not by resultCode: the second reply says SUCCESS under
    // the other key and so gives false.
    reply = () => InMemoryHttpTransport.json(200, { status: 'Success' });
    expect(await RestApiClientService.updateDocument(['USER_DASHBOARD_UPDATE'])).toBe(true);
    expect(sent().body).toMatchObject({
      orgId: 12,
      loginHandle: 'rep@example.com',
      requestType: ['USER_DASHBOARD_UPDATE'],
    });
    reply = () => InMemoryHttpTransport.json(200, { resultCode: 'SUCCESS' });
    expect(await RestApiClientService.updateDocument(['X'])).toBe(false);
  });

  it('sends organisation 0 for a user without organisations', async () => {
    await AppSession.updateSession({ orgIds: [] });
    await RestApiClientService.updateDocument(['X']);
    expect(sent().body.orgId).toBe(0);
  });

  it.each([
    ['the first non-empty URL', { signed_urls: ['', 'https://s/1', 'https://s/2'] }, 'https://s/1'],
    ['none for only empty URLs', { signed_urls: ['', ''] }, null],
    ['none without the key', {}, null],
  ])('a signed-URL reply gives %s', async (_name, answer, expected) => {
    reply = () => InMemoryHttpTransport.json(200, answer);
    expect(await RestApiClientService.getSignedURL('static/a.jpg')).toBe(expected);
    expect(sent().body).toMatchObject({ file_names: ['static/a.jpg'] });
  });
});

describe('media upload through the server', () => {
  beforeEach(signInUser);

  const photo = (): LocalFile =>
    new MemoryLocalFile('/data/cache/photo.jpg', new TextEncoder().encode('jpeg-bytes'));

  function sentMultipart(): string {
    return new TextDecoder().decode(transport.requests[0].body as Uint8Array);
  }

  it('posts the fields and the file part with the cookie and logs the success', async () => {
    const clock = new FakeClock(10_000);
    AppClock.use(clock);
    // Moving the clock inside the reply makes the upload last 250 ms, whatever the starting time;
    // the event below has to report that duration.
    reply = () => {
      clock.advance(250);
      return InMemoryHttpTransport.json(200, {
        resultCode: 'success',
        processed_files_url: ['', 'static/media/x.jpg'],
      });
    };
    expect(await RestApiClientService.uploadMedia(photo(), { a: 1 }, 'user_attendance')).toBe(
      'static/media/x.jpg',
    );
    const request = transport.requests[0];
    expect(request.url).toBe(`${API}/upload`);
    expect(request.headers?.Cookie).toBe('__Host-SyncGatewaySession=sess-1');
    const body = sentMultipart();
    expect(body).toContain('name="media_type"\r\n\r\nuser_attendance\r\n');
    expect(body).toContain('name="user_id"\r\n\r\n345\r\n');
    expect(body).toContain('name="media_params"\r\n\r\n{"a":1}\r\n');
    expect(body).toContain(
      'name="media_data"; filename="photo.jpg"\r\nContent-Type: multipart/form-data\r\n\r\njpeg-bytes\r\n',
    );
    // The event may be recorded just after the upload resolves, so one microtask turn passes
    // before the events are read.
    await Promise.resolve();
    expect(env.analytics.events).toEqual([
      {
        name: 'kv_file_upload_success',
        parameters: {
          kv_media_upload_purpose: 'user_attendance',
          kv_file_name: 'photo.jpg',
          kv_file_size: '10',
          kv_file_type: '.jpg',
          kv_upload_time_milliseconds: '250',
          kv_error_description: '',
        },
      },
    ]);
  });

  // The rows fail at different checks: the reply must be an object, its result code must say
  // success, and a non-empty URL must be present. '[]' fails the first because a list is not an
  // object. The call returns null for these rows alike, and the cause shows up in the event.
  it.each([
    ['no JSON object', () => InMemoryHttpTransport.text(200, '[]'), 'Exception: No Response Data'],
    [
      'another result code',
      () => InMemoryHttpTransport.json(200, { resultCode: 'FAILED' }),
      'Exception: Result Code is not SUCCESS',
    ],
    [
      'only empty URLs',
      () => InMemoryHttpTransport.json(200, { resultCode: 'SUCCESS', processed_files_url: ['', ''] }),
      'Exception: Url is not available after uploads.',
    ],
  ])('fails for %s, with its description', async (_name, answer, description) => {
    reply = answer;
    expect(await RestApiClientService.uploadMedia(photo(), null, 'profile')).toBeNull();
    expect(sentMultipart()).toContain('name="media_params"\r\n\r\n{}\r\n');
    await Promise.resolve();
    expect(env.analytics.events[0]).toMatchObject({
      name: 'kv_file_upload_failed',
      parameters: { kv_error_description: description },
    });
  });

  it('logs the size -1 for a file whose length cannot be read', async () => {
    // Written by hand because a MemoryLocalFile without bytes would fail both methods; here the
    // bytes can be read and the length cannot.
    const file: LocalFile = {
      path: '/x/video.mp4',
      readAsBytes: async () => new Uint8Array([1]),
      length: async () => {
        throw new Error('deleted');
      },
    };
    reply = () => InMemoryHttpTransport.text(200, '');
    // The size is needed for the event, not for the transfer, so failing to get it neither stops
    // the upload nor changes its result.
    expect(await RestApiClientService.uploadFileTo(file, 'https://s/put')).toBe(true);
    await Promise.resolve();
    expect(env.analytics.events[0]).toMatchObject({
      name: 'kv_file_upload_success',
      parameters: { kv_file_name: 'video.mp4', kv_file_size: '-1', kv_file_type: '.mp4' },
    });
    expect(env.logLines).toContain('File size exception');
  });
});
