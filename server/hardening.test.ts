/**
 * What the backend does with hostile or careless input: body limits, redacted request logs,
 * media that never runs as a page, security headers, nesting limits, registration checks.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sessionCookie } from '../tests/support/backend_sessions';
import { buildBackend } from './app';
import { SERVER_FAULT_MESSAGE } from './public_errors';
import { fingerprint } from './redact';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from './routes/rest_api';
import { restApiControl, type RestApiEndpointKey } from './routes/rest_api_control';
import { contentSecurityPolicy } from './security_headers';
import { closeBackendState, createBackendState, type BackendState, type StorageSettings } from './state';
import { serverDatabaseFor } from './sync/sync_database';
import { enableTestRoutes } from './test_control';

let app: FastifyInstance;
let state: BackendState;

const cookieOf = (userHandle: number) => sessionCookie(state, userHandle, { asUser: true });
const url = (key: RestApiEndpointKey) => `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS[key]}`;

async function post(key: RestApiEndpointKey, body: unknown, cookie?: string) {
  const reply = await app.inject({
    method: 'POST',
    url: url(key),
    payload: body as object,
    headers: cookie ? { cookie } : {},
  });
  return {
    status: reply.statusCode,
    body: reply.body ? (JSON.parse(reply.body) as Record<string, unknown>) : {},
  };
}

function multipart(fileName: string, contentType: string, content: string) {
  const body =
    `--b1\r\nContent-Disposition: form-data; name="media_data"; filename="${fileName}"\r\n` +
    `Content-Type: ${contentType}\r\n\r\n${content}\r\n--b1--\r\n`;
  return { payload: body, headers: { 'content-type': 'multipart/form-data; boundary=b1' } };
}

beforeEach(async () => {
  state = createBackendState();
  app = await buildBackend({ state });
  restApiControl(state).onOneTimeCode(null);
});

afterEach(async () => {
  await app.close();
});

describe('bodies', () => {
  it('takes multipart bodies only on the session upload, and only with a session', async () => {
    const form = multipart('a.jpg', 'image/jpeg', 'x');
    const signIn = await app.inject({ method: 'POST', url: url('SIGN_IN'), ...form });
    expect(signIn.statusCode).toBe(415);
    const anonymous = await app.inject({ method: 'POST', url: url('MEDIA_UPLOAD_WITH_SESSION'), ...form });
    expect(anonymous.statusCode).toBe(401);
    const signedIn = await app.inject({
      method: 'POST',
      url: url('MEDIA_UPLOAD_WITH_SESSION'),
      payload: form.payload,
      headers: { ...form.headers, cookie: cookieOf(5001) },
    });
    expect(signedIn.json()).toMatchObject({ resultCode: 'SUCCESS' });
  });

  it('refuses a sign-in body above the small limit', async () => {
    const reply = await post('SIGN_IN', { requestData: { emailId: 'x'.repeat(100_000) } });
    expect(reply.status).toBe(413);
  });

  it.each([
    ['5,000 levels', 5000, 400],
    ['3,000 levels', 3000, 400],
    ['401 levels', 401, 400],
    ['400 levels', 400, 201],
  ])('answers a pushed document nested %s with %s', async (_name, depth, status) => {
    // The document itself is the first level.
    const nested = `${'{"n":'.repeat(depth - 1)}1${'}'.repeat(depth - 1)}`;
    const reply = await app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: cookieOf(5001), 'content-type': 'application/json' },
      payload: `{"docs":[{"_id":"deep","n":${nested}}]}`,
    });
    expect(reply.statusCode).toBe(status);
  });
});

describe('request log', () => {
  it('keeps nothing while test controls are off', async () => {
    await post('SIGN_UP_FETCH_DATA', { a: 1 });
    expect(restApiControl(state).requests()).toEqual([]);
  });

  it('redacts cookies and tokens, and stays within its byte bound', async () => {
    enableTestRoutes(state);
    const cookie = cookieOf(5001);
    await post(
      'OTP_VERIFY',
      { userHandle: 5001, requestData: { tokenCode: '123456' }, authToken: 'tok' },
      cookie,
    );
    const [logged] = restApiControl(state).requests('OTP_VERIFY');
    const text = JSON.stringify(logged);
    expect(text).not.toContain(cookie.split('=')[1]);
    expect(text).not.toContain('123456');
    expect(logged.body).toMatchObject({ requestData: { tokenCode: fingerprint('123456') } });
    for (let i = 0; i < 60; i++) await post('SIGN_UP_FETCH_DATA', { filler: 'y'.repeat(60_000) });
    const size = JSON.stringify(restApiControl(state).requests()).length;
    expect(size).toBeLessThanOrEqual(2.1 * 1024 * 1024);
  });
});

describe('media', () => {
  async function signedUrl(cookie: string, name: string): Promise<string> {
    const reply = await post('S3_PRESIGNED', { file_names: [name] }, cookie);
    return (reply.body.signed_urls as string[])[0];
  }

  it.each([
    ['HTML', 'page.html', 'text/html', '<script>alert(1)</script>'],
    ['SVG', 'logo.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'],
    ['a made-up image type', 'x.bin', 'image/x-anything', 'x'],
  ])('serves an uploaded %s file as an inert download', async (_name, fileName, type, content) => {
    const cookie = cookieOf(5001);
    const signed = new URL(await signedUrl(cookie, `media/${fileName}`));
    const put = await app.inject({
      method: 'PUT',
      url: signed.pathname + signed.search,
      payload: content,
      headers: { 'content-type': type },
    });
    expect(put.statusCode).toBe(200);
    const uploaded = await app.inject({
      method: 'POST',
      url: url('MEDIA_UPLOAD_WITH_SESSION'),
      ...multipart(fileName, type, content),
      headers: { ...multipart(fileName, type, content).headers, cookie },
    });
    const path = (uploaded.json().processed_files_url as string[])[0].replace(/^static\//, '');
    for (const at of [signed.pathname, `/media/${path}`]) {
      const served = await app.inject({ method: 'GET', url: at });
      expect(served.headers['content-type']).toBe('application/octet-stream');
      expect(served.headers['content-disposition']).toBe('attachment');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('shows an image of an allowed type inline', async () => {
    const signed = new URL(await signedUrl(cookieOf(5001), 'media/photo.png'));
    await app.inject({ method: 'PUT', url: signed.pathname + signed.search, payload: 'png' });
    const served = await app.inject({ method: 'GET', url: signed.pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['content-disposition']).toBeUndefined();
    // Shown on its own, the browser's image viewer may style it; scripts stay refused.
    expect(served.headers['content-security-policy']).toBe(contentSecurityPolicy({ mediaDocument: true }));
    expect(served.headers['content-security-policy']).toContain("script-src 'self';");
  });

  it('signs a key only for the user who first had it, and a diagnosis path only for its user', async () => {
    const first = cookieOf(5001);
    const second = cookieOf(5002);
    expect(await signedUrl(first, 'media/activity/a.jpg')).not.toBe('');
    expect(await signedUrl(second, 'media/activity/a.jpg')).toBe('');
    expect(await signedUrl(first, 'media/activity/a.jpg')).not.toBe('');
    expect(await signedUrl(second, 'media/diagnosis/101/5001/d.zip')).toBe('');
    expect(await signedUrl(second, 'media/diagnosis/101/5002/d.zip')).not.toBe('');
  });

  it('refuses an unsigned PUT before reading its body', async () => {
    const reply = await app.inject({ method: 'PUT', url: '/media/media/x.jpg', payload: 'x' });
    expect(reply.statusCode).toBe(403);
  });
});

describe('headers', () => {
  it.each(['/api/health', '/api/v1/unknown', '/sync/db/', '/media/none'])(
    '%s carries the security headers',
    async (path) => {
      const reply = await app.inject({ method: 'GET', url: path });
      expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy());
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(String(reply.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    },
  );
});

describe('registration', () => {
  it('makes a code only with a session, in the session user’s own name, for an offered role', async () => {
    const choice = { region: 'north', role: '4', channel: 'general' };
    expect((await post('SIGN_UP_VIA_CODE_GET_FIELDS', { user_id: 5001, ...choice })).status).toBe(401);
    const cookie = cookieOf(5001);
    expect((await post('SIGN_UP_VIA_CODE_GET_FIELDS', { user_id: 9999, ...choice }, cookie)).body).toEqual({
      message: 'You are not allowed to generate registration codes.',
    });
    expect(
      (await post('SIGN_UP_VIA_CODE_GET_FIELDS', { region: 'south', role: '4', channel: 'general' }, cookie))
        .body,
    ).toMatchObject({ message: 'Please choose a region, a role and a channel.' });
    expect(
      (await post('SIGN_UP_VIA_CODE_GET_FIELDS', { region: 'north', role: '4', channel: 'modern' }, cookie))
        .body,
    ).toMatchObject({ message: 'Please choose a region, a role and a channel.' });
    expect((await post('SIGN_UP_VIA_CODE_GET_FIELDS', choice, cookie)).body).toMatchObject({
      qr_validity_in_minutes: 30,
    });
  });

  it.each([
    ['a code-only role', 'IN', 4, 'INVALID_DATA'],
    ['an administrator-only role', 'US', 6, 'INVALID_DATA'],
    ['a role of another country', 'US', 3, 'INVALID_DATA'],
    ['a self-registration role', 'IN', 3, 'SUCCESS'],
  ])('signs up with %s: %s', async (_name, country, role, resultCode) => {
    const reply = await post('SIGN_UP', {
      requestData: {
        login_handle: 'Email',
        emailId: `new${role}${country}@example.com`,
        firstName: 'N',
        country,
        role,
      },
    });
    expect(reply.body.resultCode).toBe(resultCode);
  });
});

describe('answers that tell nothing of the backend', () => {
  const internals = (text: string) =>
    [/node_modules/, /\n\s+at /, /"stack"/, /\/work\/|\/tmp\/|\.data/, /127\.0\.0\.1:1\b/, /secret/].filter(
      (pattern) => pattern.test(text),
    );

  it('answers a conflict in a pushed batch with its name and reason, not PouchDB’s stack', async () => {
    const cookie = cookieOf(5001);
    const push = (n: number) =>
      app.inject({
        method: 'POST',
        url: '/sync/db/_bulk_docs',
        headers: { cookie },
        payload: { docs: [{ _id: 'notes_u5001', n }] },
      });
    expect((await push(1)).json()).toMatchObject([{ ok: true }]);
    const conflict = await push(2);
    expect(internals(conflict.body)).toEqual([]);
    expect(conflict.json()).toEqual([
      {
        id: 'notes_u5001',
        status: 409,
        name: 'conflict',
        error: true,
        message: 'Document update conflict',
        reason: 'Document update conflict',
      },
    ]);
  });

  it.each<[string, () => StorageSettings]>([
    ['a CouchDB server that does not answer', () => ({ couchDbUrl: 'http://admin:secret@127.0.0.1:1' })],
    [
      'a data folder whose databases cannot be opened',
      () => {
        const dataDir = mkdtempSync(join(tmpdir(), 'kv-unopenable-'));
        // A file where the databases' folder should be.
        writeFileSync(join(dataDir, 'sync'), 'not a folder');
        return { dataDir };
      },
    ],
  ])('answers a sync read that fails on %s with a plain 500', async (_name, storage) => {
    const failing = createBackendState(storage());
    const backend = await buildBackend({ state: failing });
    const errors: unknown[] = [];
    const logged = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
    try {
      const reply = await backend.inject({
        method: 'GET',
        url: '/sync/db/_changes?since=0',
        headers: { cookie: sessionCookie(failing, 5001) },
      });
      expect(reply.statusCode).toBe(500);
      expect(internals(reply.body)).toEqual([]);
      expect(reply.json()).toEqual({ error: 'internal_error', reason: SERVER_FAULT_MESSAGE });
      // The detail stays on the backend, for its operator.
      expect(errors.length).toBeGreaterThan(0);
    } finally {
      logged.mockRestore();
      await backend.close();
      await closeBackendState(failing).catch(() => undefined);
      if (failing.storage.dataDir) rmSync(failing.storage.dataDir, { recursive: true, force: true });
    }
  });

  it('answers any route’s thrown fault with a code and a message only', async () => {
    const probe = await buildBackend({ state: createBackendState() });
    probe.get('/api/probe/fault', async () => {
      throw new Error("EACCES: permission denied, open '/srv/app/.data/records.jsonl'");
    });
    probe.get('/api/probe/refusal', async () => {
      throw Object.assign(new Error('Your code has expired'), { statusCode: 410 });
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const fault = await probe.inject({ method: 'GET', url: '/api/probe/fault' });
      expect([fault.statusCode, fault.json()]).toEqual([
        500,
        { error: 'internal_error', message: SERVER_FAULT_MESSAGE },
      ]);
      const refusal = await probe.inject({ method: 'GET', url: '/api/probe/refusal' });
      expect([refusal.statusCode, refusal.json()]).toEqual([
        410,
        { error: 'bad_request', message: 'Your code has expired' },
      ]);
      const badJson = await probe.inject({
        method: 'POST',
        url: '/sync/db/_bulk_docs',
        headers: { 'content-type': 'application/json', cookie: sessionCookie(probe.backendState, 5001) },
        payload: '{"docs": [',
      });
      expect(badJson.statusCode).toBe(400);
      expect(Object.keys(badJson.json()).sort()).toEqual(['error', 'reason']);
    } finally {
      logged.mockRestore();
      await probe.close();
    }
  });
});

describe('document ids', () => {
  const push = (docs: unknown[]) =>
    app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: cookieOf(5001) },
      payload: { docs },
    });

  it.each([
    ['200 KB', 'notes_u5001_'.padEnd(200_000, 'x'), 'bad_request'],
    ['513 bytes of which one character takes two', `${'n'.repeat(511)}é`, 'bad_request'],
    ['exactly 512 bytes', 'n'.repeat(512), undefined],
  ])('refuses an id of %s in a pushed batch, storing nothing of it', async (_name, id, error) => {
    const reply = await push([
      { _id: id, n: 1 },
      { _id: 'notes_u5001_kept', n: 2 },
    ]);
    const [first, second] = reply.json() as Record<string, unknown>[];
    expect(second).toMatchObject({ ok: true });
    const stored = await serverDatabaseFor(state, state.organisationId)
      .get(id)
      .then(() => true)
      .catch(() => false);
    if (error) {
      expect(first).toEqual({ id, error, reason: 'Document ids may be at most 512 bytes long' });
      expect(stored).toBe(false);
    } else {
      expect(first).toMatchObject({ ok: true });
      expect(stored).toBe(true);
    }
  });

  it.each([
    ['over 512 bytes', 'c'.repeat(600), 400, 'Document ids may be at most 512 bytes long'],
    ['far longer than any id', 'c'.repeat(5000), 414, 'The address is too long'],
  ])('refuses a checkpoint id %s', async (_name, id, status, reason) => {
    const reply = await app.inject({
      method: 'PUT',
      url: `/sync/db/_local/${id}`,
      headers: { cookie: cookieOf(5001) },
      payload: { last_seq: 1 },
    });
    expect([reply.statusCode, reply.json()]).toEqual([status, { error: expect.any(String), reason }]);
  });
});
