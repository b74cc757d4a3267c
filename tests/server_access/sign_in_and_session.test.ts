/*
 * Runs the app's REST client against a real backend listening on a local port, and checks both
 * what the client gets back and what the server holds. One backend and its state serve every test,
 * while the client environment is built anew for each, so codes, sessions and uploads on the
 * server can outlast a test. Signing in takes two steps: the first call stores a user handle, and
 * verifying the code then stores the session that later calls and media downloads depend on. Tests
 * reach into the server state to read codes, expire sessions and inspect stored files.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildBackend } from '../../server/app';
import { redactCookieHeader } from '../../server/redact';
import { mediaKeys, readMedia } from '../../server/routes/media';
import { remoteConfigValues } from '../../server/routes/remote_config';
import { restApiData } from '../../server/routes/rest_api';
import { RESEND_PACE } from '../../server/routes/rest_api/one_time_codes';
import { restApiControl, type RestApiControl } from '../../server/routes/rest_api_control';
import { expireSession, validSession } from '../../server/sessions';
import { createBackendState, type BackendState } from '../../server/state';
import { enableTestRoutes } from '../../server/test_control';
import { NodeHttpTransport } from '../../src/platform/http/http_transport_node';
import { RestApiConstants } from '../../src/services/rest_api/rest_api_constants';
import { MemoryLocalFile } from '../../src/services/rest_api/local_file';
import { RestApiClientService } from '../../src/services/rest_api/rest_api_client_service';
import { AppSession } from '../../src/managers/app_session_manager';
import { ParsingUtils } from '../../src/core/parsing';
import { S3Manager } from '../../src/app_managers/s3_manager';
import { setUpAppEnvironment, tearDownAppEnvironment } from '../support/app_environment';

let app: FastifyInstance;
let state: BackendState;
let control: RestApiControl;

beforeAll(async () => {
  // The test routes are enabled on the state before the app is built from it, and the same state
  // object stays in the test's hands, so changes made here are seen by the running server.
  state = enableTestRoutes(createBackendState());
  app = await buildBackend({ state });
  // Port 0 lets the system pick a free port, so test files can run side by side. The address is
  // known only after listening, which is why the client settings built from state.baseUrl wait for
  // beforeEach.
  await app.listen({ port: 0, host: '127.0.0.1' });
  control = restApiControl(state);
  control.onOneTimeCode(null);
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  control.reset();
  await setUpAppEnvironment({
    transport: new NodeHttpTransport(),
    remoteValues: remoteConfigValues(state, state.baseUrl),
  });
});

afterEach(() => {
  tearDownAppEnvironment();
});

/** Signs the demo user in as the sign-in and code screens do, and gives the stored session id. */
async function signInDemoUser(): Promise<string> {
  // The address is sent in capitals to show that the lookup ignores case.
  const signIn = await RestApiClientService.signInWith(
    null,
    state.demoUser.email.toUpperCase(),
    true,
    null,
    null,
  );
  expect(signIn.isSuccess).toBe(true);
  expect(signIn.data?.resultCode).toBe('SUCCESS');
  await AppSession.setUserInfo(signIn.data ?? {});
  // Between the two steps only the handle is valid. It is needed to verify the code, but there is
  // no session yet, so session calls can't work at this point.
  expect(AppSession.userInfo.isHandleValid()).toBe(true);
  expect(AppSession.userInfo.isSyncGatewayValid()).toBe(false);

  // The code is read from the server by user handle, standing in for the message a user would
  // receive. A missing code becomes an empty string and fails the six-digit check below.
  const code = control.lastOneTimeCode(AppSession.userInfo.userHandle) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  // The spaces around the code are deliberate: a code pasted with blanks must still be accepted.
  const verify = await RestApiClientService.verifyOTP(true, ` ${code} `, AppSession.userInfo.userHandle);
  const resultData = ParsingUtils.mapFrom(verify.data?.resultData);
  expect(resultData.resultCode).toBe('SUCCESS');
  // The two tokens come from resultData, but the session comes from syncGatewaySession beside it
  // in the reply. A missing token is stored as an empty string, which the next test relies on.
  await AppSession.updateSession({
    authToken: ParsingUtils.stringFrom(resultData.token),
    sessionToken: ParsingUtils.stringFrom(resultData.sessionToken),
    syncGatewaySessionJSON: ParsingUtils.mapFrom(verify.data?.syncGatewaySession),
  });
  expect(AppSession.userInfo.isSyncGatewayValid()).toBe(true);
  return AppSession.userInfo.syncGatewaySession.sessionId;
}

describe('sign-in, code verification and session calls', () => {
  it('opens the session without an auth token; a code typed later in it gives the token and verifies that session', async () => {
    const sessionId = await signInDemoUser();
    expect(AppSession.userInfo.authToken).toBe('');
    expect(validSession(state, sessionId)?.codeVerified).toBe(false);

    expect((await RestApiClientService.resendOTP(AppSession.userInfo.userHandle)).isSuccess).toBe(true);
    const code = control.lastOneTimeCode(AppSession.userInfo.userHandle) ?? '';
    // With false as its first argument the call checks a code inside an open session instead of
    // signing in. It returns a token that is not empty.
    const gate = await RestApiClientService.verifyOTP(false, code, AppSession.userInfo.userHandle);
    const resultData = ParsingUtils.mapFrom(gate.data?.resultData);
    expect(resultData.resultCode).toBe('SUCCESS');
    expect(ParsingUtils.stringFrom(resultData.token)).not.toBe('');
    // Looks up the id from the first sign-in, so the check fails if verification marked some other
    // session instead of this one.
    expect(validSession(state, sessionId)?.codeVerified).toBe(true);
  });

  it('stores the issued session, sends it as the cookie, and is refused once it expires', async () => {
    const sessionId = await signInDemoUser();
    expect(AppSession.userInfo.syncGatewaySession.cookieName).toBe('__Host-SyncGatewaySession');
    expect(validSession(state, sessionId)?.user.userHandle).toBe(state.demoUser.userHandle);

    // Both calls send this same body, so the session's expiry is the only thing that differs
    // between the accepted and the refused one.
    const body = {
      loginHandle: AppSession.userInfo.loginHandle,
      appVersion: '1042',
      clientOSVersion: 'Android 13',
    };
    const accepted = await RestApiClientService.callSessionApiWithURL(
      body,
      RestApiConstants.urlUpdateAppEvent,
    );
    expect(accepted.isSuccess).toBe(true);
    expect(accepted.data?.status).toBe('success');
    // The server records headers with cookies redacted, so the expected value goes through the
    // same function before the two are compared.
    expect(control.requests('UPDATE_APP_EVENT')[0].headers.cookie).toBe(
      redactCookieHeader(`__Host-SyncGatewaySession=${sessionId}`),
    );

    // Expires the session on the server only. The client still holds and sends the old id, so the
    // refusal must come from the backend.
    expireSession(state, sessionId);
    const refused = await RestApiClientService.callSessionApiWithURL(
      body,
      RestApiConstants.urlUpdateAppEvent,
    );
    expect(refused.isSuccess).toBe(false);
    expect(refused.errorType).toBe('UNAUTHORIZED');
    // updateDocument reports the refusal as a plain false, without throwing and without an error
    // type.
    expect(await RestApiClientService.updateDocument(['USER_DASHBOARD_UPDATE'])).toBe(false);
  });

  it('hands out a new random code on resend and takes a code a test sets', async () => {
    await RestApiClientService.signInWith(null, state.demoUser.email, true, null, null);
    const first = control.lastOneTimeCode(state.demoUser.userHandle);
    control.setNextOneTimeCode('424242');
    // Resends are paced: this one comes once the sign-in's code is half a minute old.
    const later = Date.now() + RESEND_PACE.minGapMs;
    // The time is worked out once, so the server's clock stands still at that moment instead of
    // running on from it.
    state.now = () => later;
    try {
      const resend = await RestApiClientService.resendOTP(state.demoUser.userHandle);
      expect(ParsingUtils.mapFrom(resend.data?.resultData).resultCode).toBe('SUCCESS');
      expect(control.lastOneTimeCode(state.demoUser.userHandle)).toBe('424242');
      const old = await RestApiClientService.verifyOTP(true, first ?? '', state.demoUser.userHandle);
      // The resend replaces the sign-in's code, so the first one is refused although it was never
      // used.
      expect(ParsingUtils.mapFrom(old.data?.resultData).resultCode).toBe('INVALID_CODE');
    } finally {
      // Without this, the frozen clock would stay in the shared state and upset later tests, even
      // when an assertion above fails.
      state.now = () => Date.now();
    }
  });

  it('holds the account in quarantine after repeated wrong codes', async () => {
    // Wrong guesses of earlier tests count too; this one starts from none.
    restApiData(state).codeGuards.clear();
    await RestApiClientService.signInWith(null, state.demoUser.email, true, null, null);
    let reply = null;
    // The trailing x means the guess can't match a six-digit code by chance. Only the fifth reply
    // is kept and checked, and it has to report the quarantine with exactly one minute left.
    for (let i = 0; i < 5; i++)
      reply = await RestApiClientService.verifyOTP(true, '000000x', state.demoUser.userHandle);
    const resultData = ParsingUtils.mapFrom(reply?.data?.resultData);
    expect(resultData).toMatchObject({
      resultCode: 'QUARANTINE',
      resultDetails: 'CODE',
      timeRemainingMillis: 60_000,
    });
    expect(ParsingUtils.intFrom(resultData.currentTimeMillis)).toBeGreaterThan(0);
    // Even the right code is refused during the hold, so a correct guess doesn't end it early.
    const right = control.lastOneTimeCode(state.demoUser.userHandle) ?? '';
    const stillHeld = await RestApiClientService.verifyOTP(true, right, state.demoUser.userHandle);
    expect(ParsingUtils.mapFrom(stillHeld.data?.resultData).resultCode).toBe('QUARANTINE');
    // The demo user is shared, so a hold left behind would block the sign-in that runs before each
    // media test.
    restApiData(state).codes.clear();
    restApiData(state).codeGuards.clear();
  });

  it('finds the demo user by mobile number with a dial code, and offers registration to an unknown one', async () => {
    // The third argument tells an email (true) from a mobile number (false). The number is stored
    // without a dial code, so the server has to find the user despite the leading +91.
    const known = await RestApiClientService.signInWith(
      null,
      `+91${state.demoUser.mobileNumber}`,
      false,
      null,
      null,
    );
    expect(known.data?.userHandle).toBe(state.demoUser.userHandle);
    const unknown = await RestApiClientService.signInWith(null, 'new.person@example.com', true, null, null);
    // An unknown address is still answered with data: the result code names the problem, and the
    // registration fields let the app offer a form.
    expect(unknown.data).toMatchObject({ resultCode: 'INVALID_USER', registrationAllowed: true });
    expect(ParsingUtils.mapFrom(unknown.data?.registrationFields)).toHaveProperty('storeName');
  });
});

describe('media through the backend', () => {
  // Runs after the outer beforeEach, so the session is stored in the environment just built for
  // this test. Vitest waits for the returned promise and ignores the session id it gives.
  beforeEach(signInDemoUser);

  it('uploads a diagnosis file through a pre-signed URL byte for byte, readable only with its owner’s session', async () => {
    // 1024 bytes that run through every value from 0 to 255 four times. Any step that treated the
    // file as text would damage the values above 127.
    const bytes = new Uint8Array(256 * 4).map((_v, i) => i % 256);
    const path = S3Manager.getPathForDiagnosis('1700000000000.zip');
    expect(path).toBe(
      `static/media/diagnosis/${state.organisationId}/${state.demoUser.userHandle}/1700000000000.zip`,
    );
    expect(
      await RestApiClientService.uploadMediaTo(
        new MemoryLocalFile('/docs/diagnosis/1700000000000.zip', bytes),
        path,
      ),
    ).toBe(true);
    // A diagnosis file is private: stored under a name with a part no one can guess from its time.
    const folder = `media/diagnosis/${state.organisationId}/${state.demoUser.userHandle}/`;
    // Storage keys start at media/, without the static/ that the client's path carries. The match
    // allows any ending after the time, and the next check wants exactly one key ending in 32 hex
    // digits.
    const stored = mediaKeys(state).filter((key) => key.startsWith(`${folder}1700000000000-`));
    expect(stored).toEqual([expect.stringMatching(/-[0-9a-f]{32}\.zip$/)]);
    expect(new Uint8Array(readMedia(state, stored[0])?.bytes ?? [])).toEqual(bytes);

    const url = S3Manager.fullUrlFrom(path);
    // fullUrlFrom drops the leading static/ and puts the base address in front of the rest.
    expect(url).toBe(`${state.baseUrl}/media/${folder}1700000000000.zip`);
    const transport = new NodeHttpTransport();
    expect((await transport.send({ method: 'GET', url })).status).toBe(404);
    const storedUrl = S3Manager.fullUrlFrom(stored[0]);
    // Here the name is right and only the cookie is missing, yet the answer is 404, the same as
    // for a name that doesn't exist.
    expect((await transport.send({ method: 'GET', url: storedUrl })).status).toBe(404);
    // The bare transport knows nothing of the app's session, so the cookie is written out by hand.
    const cookie = `__Host-SyncGatewaySession=${AppSession.userInfo.syncGatewaySession.sessionId}`;
    const served = await transport.send({ method: 'GET', url: storedUrl, headers: { Cookie: cookie } });
    expect(served.status).toBe(200);
    expect(served.body).toEqual(bytes);
    // A complete address comes back unchanged, so calling the function twice does no harm, and
    // links to another host are kept too.
    expect(S3Manager.fullUrlFrom(url)).toBe(url);
    expect(S3Manager.fullUrlFrom('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
  });

  it('refuses a PUT whose signature does not match', async () => {
    const signed = (await RestApiClientService.getSignedURL('static/a.jpg')) ?? '';
    // Only the file name changes; the query with its signature stays as issued for a.jpg. The
    // question mark in the pattern ties the match to the end of the path.
    const forged = signed.replace('/a.jpg?', '/b.jpg?');
    expect(
      await RestApiClientService.uploadFileTo(new MemoryLocalFile('/x/b.jpg', new Uint8Array([1])), forged),
    ).toBe(false);
    // A false result alone could also mean a lost reply, so the storage is checked to hold nothing
    // under the forged name.
    expect(readMedia(state, 'static/b.jpg')).toBeNull();
  });

  it('uploads a file through the session media endpoint', async () => {
    // The check mark takes three bytes in UTF-8, so the content is not plain ASCII.
    const bytes = new TextEncoder().encode('photo ✓ bytes');
    const path = await RestApiClientService.uploadMedia(
      new MemoryLocalFile('/cache/selfie.jpg', bytes),
      { day: 1 },
      'user_attendance',
    );
    expect(path).toMatch(new RegExp(`^static/media/uploads/${state.demoUser.userHandle}/.+/selfie\\.jpg$`));
    expect(new Uint8Array(readMedia(state, path ?? '')?.bytes ?? [])).toEqual(bytes);
    // Uploads pile up in the shared state, so the last entry is the one made here. The day must
    // arrive as the number 1, not as text.
    expect(restApiData(state).uploads.at(-1)).toMatchObject({
      mediaType: 'user_attendance',
      mediaParams: { day: 1 },
    });
  });
});
