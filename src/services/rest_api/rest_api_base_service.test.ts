/*
 * Checks how RestApiBaseService turns replies, failures and time-outs into results. The first two
 * groups talk over real HTTP to one backend that runs for the whole file, with `control` forcing
 * its replies and listing what it received; the last group swaps in an in-memory transport to look
 * at the outgoing requests themselves. The app environment is set up anew before each test.
 * Time-out tests put a FakeClock into AppClock and move it by hand once the backend has the
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildBackend } from '../../../server/app';
import {
  restApiControl,
  type ForcedReply,
  type RestApiControl,
} from '../../../server/routes/rest_api_control';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from '../../../server/routes/rest_api';
import { redactCookieHeader } from '../../../server/redact';
import { createBackendState, type BackendState } from '../../../server/state';
import { sessionCookie } from '../../../tests/support/backend_sessions';
import { enableTestRoutes } from '../../../server/test_control';
import {
  setUpAppEnvironment,
  tearDownAppEnvironment,
  type AppEnvironment,
} from '../../../tests/support/app_environment';
import { HttpPlatform } from '../../platform/http/http_transport';
import { InMemoryHttpTransport } from '../../platform/http/http_transport_memory';
import { NodeHttpTransport } from '../../platform/http/http_transport_node';
import { LocaleText } from '../localizations/locale_text';
import { AppClock, FakeClock } from '../../core/clock';
import { MemoryLocalFile } from './local_file';
import { MultipartRequest } from './multipart_request';
import { RestApiBaseService } from './rest_api_base_service';
import { RestApiErrorType, type RestApiResponse } from './rest_api_response';

let app: FastifyInstance;
let state: BackendState;
let control: RestApiControl;
let env: AppEnvironment;
let signInUrl: string;
let getUrl: string;

beforeAll(async () => {
  // Requests are logged only with test controls on.
  state = enableTestRoutes(createBackendState());
  app = await buildBackend({ state });
  // Port 0 lets the system pick a free port, so the URLs below can be built only once the server
  // listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  control = restApiControl(state);
  control.onOneTimeCode(null);
  signInUrl = `${state.baseUrl}${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.SIGN_IN}`;
  getUrl = `${state.baseUrl}${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.SIGN_UP_VIA_CODE_GET_FIELDS}`;
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  env = await setUpAppEnvironment({ transport: new NodeHttpTransport() });
  // The backend outlives a single test, and tests read the recorded requests from the first one
  // on, so what an earlier test left has to go first.
  control.reset();
});

afterEach(() => {
  tearDownAppEnvironment();
});

/**
 * `_merged` writes into the base parameters object itself, so each call makes a fresh literal; a
 * shared one would carry one request's entries into the next.
 */
const service = (): RestApiBaseService => new RestApiBaseService('', '', { deviceType: 'phone' });

/**
 * Polls in real time, up to 200 rounds of 5 ms or about one second, then fails the test if too few
 * requests came. The global setTimeout keeps running while AppClock holds a FakeClock.
 */
async function untilReceived(count = 1): Promise<void> {
  for (let i = 0; i < 200 && control.requests().length < count; i++)
    await new Promise((r) => setTimeout(r, 5));
  expect(control.requests().length).toBeGreaterThanOrEqual(count);
}

function expectResponse(
  response: RestApiResponse,
  isSuccess: boolean,
  errorType: RestApiErrorType,
  data: unknown,
): void {
  expect({ isSuccess: response.isSuccess, errorType: response.errorType, data: response.data }).toEqual({
    isSuccess,
    errorType,
    data,
  });
}

describe('POST reply rules against the backend', () => {
  // A success flag of false with error type NONE means the status was 2xx but the body was not an
  // object. The offline rows pin the order of the rules: 500 has its own type and keeps it, while
  // 404 and 403 match no status rule and fall through to the connectivity check.
  it.each<[string, ForcedReply, 'online' | 'offline', boolean, RestApiErrorType, unknown]>([
    [
      '2xx with a JSON object',
      { status: 200, body: { resultCode: 'SUCCESS', n: 1 } },
      'online',
      true,
      'NONE',
      { resultCode: 'SUCCESS', n: 1 },
    ],
    ['2xx with no body', { status: 200, empty: true }, 'online', true, 'NONE', {}],
    ['204 with no body', { status: 204, empty: true }, 'online', true, 'NONE', {}],
    ['2xx with JSON null', { status: 200, body: null }, 'online', true, 'NONE', {}],
    ['2xx with a list', { status: 200, body: [{ resultCode: 'SUCCESS' }] }, 'online', false, 'NONE', {}],
    ['2xx with a bare text', { status: 200, text: 'OK' }, 'online', false, 'NONE', {}],
    ['401', { status: 401, body: { error: 'x' } }, 'online', false, 'UNAUTHORIZED', {}],
    ['500', { status: 500, body: { resultCode: 'SUCCESS' } }, 'online', false, 'INTERNAL_SERVER', {}],
    ['502', { status: 502 }, 'online', false, 'BAD_GATEWAY', {}],
    ['504', { status: 504 }, 'online', false, 'TIMED_OUT', {}],
    ['404 online', { status: 404 }, 'online', false, 'UNEXPECTED', {}],
    ['404 offline', { status: 404 }, 'offline', false, 'NO_NETWORK', {}],
    ['403 offline', { status: 403 }, 'offline', false, 'NO_NETWORK', {}],
    ['500 offline', { status: 500 }, 'offline', false, 'INTERNAL_SERVER', {}],
  ])('%s', async (_name, forced, connection, isSuccess, errorType, data) => {
    // Only the reported connectivity changes; the loopback backend still answers, so the offline
    // rows get a real status.
    await env.setConnection(connection === 'online' ? 'wifi' : 'none');
    control.force('SIGN_IN', forced);
    const response = await service().post({ requestId: '401' }, signInUrl);
    expectResponse(response, isSuccess, errorType, data);
  });

  it('gives the messages of the error kinds, and none for a failed 2xx', async () => {
    control.force('SIGN_IN', { status: 401 });
    expect((await service().post({}, signInUrl)).errorMessage).toBe(
      LocaleText.from('something_went_wrong_try_again'),
    );
    control.force('SIGN_IN', { status: 200, body: [] });
    expect((await service().post({}, signInUrl)).errorMessage).toBe('');
    control.force('SIGN_IN', { status: 504 });
    expect((await service().post({}, signInUrl)).errorMessage).toBe(
      LocaleText.from('api_response_error_timed_out'),
    );
  });

  it('sends the merged JSON body with the JSON content type and the cookie only when given', async () => {
    // The base holds deviceType 'phone'; the caller's 'tablet' replaces it in place, so deviceType
    // stays the first key.
    await service().post({ deviceType: 'tablet', extra: 1 }, signInUrl, {
      cookiesHeader: 'SyncGatewaySession=abc',
    });
    await service().post({}, signInUrl);
    const [withCookie, without] = control.requests('SIGN_IN');
    expect(withCookie.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(withCookie.headers.cookie).toBe(redactCookieHeader('SyncGatewaySession=abc'));
    // Entries are compared as a list because `toEqual` on plain objects ignores key order.
    expect(Object.entries(withCookie.body as object)).toEqual([
      ['deviceType', 'tablet'],
      ['extra', 1],
    ]);
    expect(without.headers.cookie).toBeUndefined();
  });

  it('fails a connection that is refused by its connectivity', async () => {
    const closed = 'http://127.0.0.1:9/unreachable';
    // A refused connection brings no status to go by, so the last rule decides: UNEXPECTED while
    // online, NO_NETWORK once the device reports no connection.
    expect((await service().post({}, closed)).errorType).toBe('UNEXPECTED');
    await env.setConnection('none');
    expect((await service().post({}, closed)).errorType).toBe('NO_NETWORK');
  });

  it('times out a reply that hangs, on the app clock', async () => {
    const clock = new FakeClock(1_000);
    AppClock.use(clock);
    control.force('SIGN_IN', { delayMs: 600_000 });
    // Stays null while the call is open, which lets the test see that 59,999 ms is still too early
    // and one more millisecond is enough.
    let settled: RestApiResponse | null = null;
    const pending = service()
      .post({}, signInUrl)
      .then((r) => (settled = r));
    // The clock may move only after the request is in flight; advanced sooner, the time-out could
    // start from the later time.
    await untilReceived();
    await clock.advanceAsync(59_999);
    expect(settled).toBeNull();
    await clock.advanceAsync(1);
    expectResponse(await pending, false, 'TIMED_OUT', {});
  });

  it('takes a per-call time-out', async () => {
    const clock = new FakeClock(0);
    AppClock.use(clock);
    control.force('SIGN_IN', { delayMs: 600_000 });
    // Advancing 5,000 ms would not reach the default of 60,000, so the result shows that the
    // option won. Null base parameters make the body start from an empty object.
    const pending = new RestApiBaseService('', '', null, { timeoutMs: 5_000 }).post({}, signInUrl);
    await untilReceived();
    await clock.advanceAsync(5_000);
    expect((await pending).errorType).toBe('TIMED_OUT');
  });
});

describe('GET with a JSON body against the backend', () => {
  it('sends the merged parameters as the body of the GET, with the given cookie', async () => {
    await new RestApiBaseService('', '', { deviceType: 'phone', timeZone: 'UTC' }).get(
      { user_id: 5001 },
      getUrl,
      { cookiesHeader: sessionCookie(state, 5001, { asUser: true }) },
    );
    const [request] = control.requests('SIGN_UP_VIA_CODE_GET_FIELDS');
    expect(request.method).toBe('GET');
    expect(request.bodyFromQuery).toBe(false);
    expect(request.body).toEqual({ deviceType: 'phone', timeZone: 'UTC', user_id: 5001 });
  });

  // GET is laxer than POST: a 200 with a list or bare text still succeeds, with null data, where
  // POST reports failure with {}. A failed status drops the body, so the 500 row's message does
  // not reach the data.
  it.each<[string, ForcedReply, boolean, RestApiErrorType, unknown]>([
    [
      '200 with a JSON object',
      { status: 200, body: { message: 'Grüße ✓' } },
      true,
      'NONE',
      { message: 'Grüße ✓' },
    ],
    ['200 that is not JSON', { status: 200, text: '<html>' }, true, 'NONE', null],
    ['200 with a list', { status: 200, body: [1] }, true, 'NONE', null],
    ['500 with a JSON object', { status: 500, body: { message: 'x' } }, false, 'INTERNAL_SERVER', {}],
    ['401', { status: 401 }, false, 'UNAUTHORIZED', {}],
    ['404', { status: 404, body: {} }, false, 'UNEXPECTED', {}],
  ])('%s', async (_name, forced, isSuccess, errorType, data) => {
    control.force('SIGN_UP_VIA_CODE_GET_FIELDS', forced);
    expectResponse(await service().get({ user_id: 1 }, getUrl), isSuccess, errorType, data);
  });

  it('times out a GET that hangs', async () => {
    const clock = new FakeClock(0);
    AppClock.use(clock);
    control.force('SIGN_UP_VIA_CODE_GET_FIELDS', { delayMs: 600_000 });
    const pending = service().get({}, getUrl);
    await untilReceived();
    await clock.advanceAsync(60_000);
    expectResponse(await pending, false, 'TIMED_OUT', {});
  });
});

describe('uploads and proxy (in memory)', () => {
  let transport: InMemoryHttpTransport;

  beforeEach(() => {
    // Outer hooks run first, so this replaces the Node transport that the environment was given. A
    // new one per test keeps `transport.requests` to that test's calls.
    transport = new InMemoryHttpTransport(() => InMemoryHttpTransport.json(200, {}));
    HttpPlatform.install(transport);
  });

  // `uploadFileTo` compares with 200 exactly, so 201 and 204 count as failures although they are
  // 2xx.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [403, false],
  ])('a PUT answered %i gives %s', async (status, expected) => {
    transport.setHandler(() => InMemoryHttpTransport.text(status, ''));
    const file = new MemoryLocalFile('/tmp/a.jpg', new Uint8Array([1, 2, 3]));
    expect(await service().uploadFileTo(file, 'https://store.example/a.jpg?sig=1')).toBe(expected);
    const [put] = transport.requests;
    expect(put.method).toBe('PUT');
    // `toEqual` also rejects extra headers, so no cookie or other header may slip into the call to
    // the pre-signed URL.
    expect(put.headers).toEqual({ 'Process-data': 'false', 'Content-Type': 'binary/octet-stream' });
    expect(put.body).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reports an unreadable file as a failed PUT without sending', async () => {
    expect(
      await service().uploadFileTo(new MemoryLocalFile('/gone.jpg', null), 'https://store.example/x'),
    ).toBe(false);
    expect(transport.requests).toHaveLength(0);
    expect(env.logLines.some((l) => l.startsWith('Content Uploading Error: '))).toBe(true);
  });

  it('reads a multipart reply as UTF-8 and raises a transfer failure', async () => {
    transport.setHandler(() => InMemoryHttpTransport.json(200, { name: 'Café №1' }));
    const request = new MultipartRequest('POST', 'https://api.example/upload');
    request.fields['a'] = 'b';
    expect(await service().uploadMedia(request)).toEqual({ name: 'Café №1' });
    transport.setHandler(() => InMemoryHttpTransport.fail('connection'));
    // `uploadMedia` has no catch, unlike the JSON calls. The same request can be sent again
    // because `encode` builds a new body and boundary each time without changing the fields.
    await expect(service().uploadMedia(request)).rejects.toThrow();
  });

  it.each<[string, string, string, { host: string; port: number } | null]>([
    ['both stored', '10.0.0.5', '8888', { host: '10.0.0.5', port: 8888 }],
    ['host only', '10.0.0.5', '', null],
    ['port only', '', '8888', null],
    ['neither', '', '', null],
  ])('proxy with %s', async (_name, host, port, expected) => {
    await new RestApiBaseService(host, port, null).post({}, 'https://api.example/x');
    expect(transport.requests[0].proxy ?? null).toEqual(expected);
  });

  it('fails, without a direct connection, when the stored proxy is not usable', async () => {
    // 'eighty' gives no port, so `_setProxy` throws inside the try of `post`. The empty request
    // list shows that no direct connection was tried instead.
    const response = await new RestApiBaseService('10.0.0.5', 'eighty', null).post(
      {},
      'https://api.example/x',
    );
    expect(response.isSuccess).toBe(false);
    expect(transport.requests).toHaveLength(0);
  });

  it('reports a cancelled request as CANCEL', async () => {
    // Cancellation is checked before connectivity, so it keeps its own type whether or not the
    // device is online.
    transport.setHandler(() => InMemoryHttpTransport.fail('cancelled'));
    expect((await service().post({}, 'https://api.example/x')).errorType).toBe('CANCEL');
  });
});
