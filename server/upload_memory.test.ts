/** Uploads the backend refuses or takes without holding them in memory. */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildBackend } from './app';
import { mediaKeys, readMedia, uploadsUnderWay } from './routes/media';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from './routes/rest_api';
import { issueSession } from './sessions';
import { closeBackendState, createBackendState, type BackendState } from './state';

/**
 * Binary megabyte, 1,048,576 bytes. Bodies, quotas and memory bounds here are all counted in it,
 * so a 60 MB body and a 5 MB quota can be compared directly.
 */
const MB = 1024 * 1024;
/**
 * One buffer is written over and over, so the sending side does not allocate a new megabyte per
 * write. That matters because client and backend run in this same process and share the measured
 * memory. All its bytes are equal, so it can never contain the `--b1` delimiter and end a part
 * early.
 */
const CHUNK = Buffer.alloc(MB, 120);

let app: FastifyInstance;
let port = 0;
let cookie = '';

beforeAll(async () => {
  // A real listener is needed because the memory tests stream bodies through a socket. Port 0 lets
  // the system pick a free port, which is read back below.
  app = await buildBackend();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  // The session is put straight into the backend's state, so no sign-in request has to succeed
  // before the uploads can be tested.
  const session = issueSession(app.backendState, {
    userHandle: 5001,
    loginHandle: 'demo.rep',
    documentHandle: 'u5001',
    orgIds: [101],
  });
  cookie = `${session.cookieName}=${session.sessionId}`;
});

afterAll(async () => {
  await app.close();
});

/** Streams up to `megabytes` of body and gives the status of the reply, whenever it comes. */
function upload(
  method: string,
  path: string,
  megabytes: number,
  headers: Record<string, string>,
): Promise<number> {
  // Settles on the reply's status line and headers, which may arrive long before the body is sent.
  // With 100 MB declared and an early 401, only the first few chunks may ever leave.
  return new Promise((resolve, reject) => {
    const sending = request({ host: '127.0.0.1', port, method, path, headers }, (reply) => {
      reply.resume();
      resolve(reply.statusCode ?? 0);
      // Stops the rest of the body: `more` checks `destroyed` before each chunk, so nothing
      // further is queued after the reply.
      sending.destroy();
    });
    // Once the request is destroyed, a broken connection is an expected end and is ignored. Before
    // that, it fails the test.
    sending.on('error', (e) => (sending.destroyed ? undefined : reject(e)));
    let sent = 0;
    // Writes until the socket's buffer is full, then waits for `drain` and goes on from the same
    // count. `sent` is raised before the write because a chunk is accepted even when `write`
    // returns false. Without the wait, the whole body would queue up in this process and spoil the
    // memory figure.
    const more = () => {
      while (sent < megabytes && !sending.destroyed) {
        sent++;
        if (!sending.write(CHUNK)) return void sending.once('drain', more);
      }
      if (!sending.destroyed) sending.end();
    };
    more();
  });
}

/**
 * The boundary must stay `b1`, since the bodies below spell out their `--b1` delimiters by hand.
 */
const multipart = { 'content-type': 'multipart/form-data; boundary=b1' };
const uploadPath = `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.MEDIA_UPLOAD_WITH_SESSION}`;
const signIn = `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.SIGN_IN}`;

describe('refused uploads', () => {
  it('100 oversized or unauthenticated uploads leave memory within 150 MB of the start', async () => {
    // Method, path, headers and expected status. The first and third entries differ only in the
    // cookie: without a session the answer is 401, with one the declared size is refused with 413.
    const attempts: [string, string, Record<string, string>, number][] = [
      ['POST', uploadPath, { ...multipart, 'content-length': String(100 * MB) }, 401],
      ['POST', signIn, { ...multipart, 'content-length': String(100 * MB) }, 415],
      ['POST', uploadPath, { ...multipart, cookie, 'content-length': String(100 * MB) }, 413],
      ['PUT', '/media/media/x.jpg?expires=1&signature=00', { 'content-length': String(100 * MB) }, 403],
      ['POST', signIn, { 'content-type': 'application/json', 'content-length': String(100 * MB) }, 413],
    ];
    // Resident memory of the whole process, so the bound covers the sending side as well as the
    // backend.
    const before = process.memoryUsage().rss;
    for (let i = 0; i < 100; i++) {
      // Cycles through the five kinds, 20 times each: i = 7 takes index 2, the upload with a
      // cookie, and expects 413. The uploads run one after another, so growth would mean that
      // memory stays behind after a refusal.
      const [method, path, headers, status] = attempts[i % attempts.length];
      expect(await upload(method, path, 100, headers)).toBe(status);
    }
    expect(process.memoryUsage().rss - before).toBeLessThan(150 * MB);
  }, 30_000);
});

/** Streams a multipart upload of a `megabytes` file; gives the status and the answer. */
function multipartUpload(megabytes: number, withCookie: string): Promise<{ status: number; body: string }> {
  const head = Buffer.from(
    '--b1\r\nContent-Disposition: form-data; name="media_type"\r\n\r\nproduct_sale_attachment\r\n' +
      '--b1\r\nContent-Disposition: form-data; name="media_data"; filename="proof.jpg"\r\n' +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  // The leading line break belongs to the closing delimiter, not to the file. This is why the
  // stored length can be expected to equal exactly `megabytes * MB`.
  const tail = Buffer.from('\r\n--b1--\r\n');
  return new Promise((resolve, reject) => {
    // The declared length has to be the exact sum of head, chunks and tail. Any change to the
    // framing text is picked up through `head.length` and `tail.length`.
    const sending = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: uploadPath,
        headers: {
          ...multipart,
          cookie: withCookie,
          'content-length': String(head.length + megabytes * MB + tail.length),
        },
      },
      (reply) => {
        let body = '';
        reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
        // The status is already known when the reply's body breaks off, so the promise still
        // resolves, with whatever text had arrived.
        reply.on('error', () => resolve({ status: reply.statusCode ?? 0, body }));
      },
    );
    sending.on('error', (e) => (sending.destroyed ? undefined : reject(e)));
    sending.write(head);
    let sent = 0;
    const more = () => {
      // Unlike `upload`, the reply does not stop the sending here, because the answer's body is
      // needed as well as its status.
      while (sent < megabytes && !sending.destroyed) {
        sent++;
        if (!sending.write(CHUNK)) return void sending.once('drain', more);
      }
      if (!sending.destroyed) sending.end(tail);
    };
    more();
  });
}

/**
 * Gives a ready cookie header for any user. Calling it repeatedly with one handle is how the tests
 * below get several sessions of the same user.
 */
function sessionOf(userHandle: number): string {
  const issued = issueSession(app.backendState, {
    userHandle,
    loginHandle: 'demo.rep',
    documentHandle: `u${userHandle}`,
    orgIds: [101],
  });
  return `${issued.cookieName}=${issued.sessionId}`;
}

describe('accepted uploads', () => {
  it('12 parallel 60 MB uploads of one session: a few at once, each streamed to disk, memory within 300 MB', async () => {
    const before = process.memoryUsage().rss;
    const answers = await Promise.all(Array.from({ length: 12 }, () => multipartUpload(60, cookie)));
    // Taken before `readMedia` runs below, as that hands back whole files of 60 MB each. The 12
    // bodies total 720 MB, so holding them all would break the bound.
    expect(process.memoryUsage().rss - before).toBeLessThan(300 * MB);
    const stored = answers.filter((a) => a.status === 200);
    expect(stored.length).toBeGreaterThanOrEqual(1);
    // How many get through depends on timing, so a range is checked. Whatever was not stored must
    // have been refused with 429, not with some other failure.
    expect(stored.length).toBeLessThanOrEqual(3);
    expect(answers.filter((a) => a.status !== 200).every((a) => a.status === 429)).toBe(true);
    for (const answer of stored) {
      const [path] = (JSON.parse(answer.body) as { processed_files_url: string[] }).processed_files_url;
      expect(readMedia(app.backendState, path!)?.bytes.length).toBe(60 * MB);
    }
  }, 60_000);

  it('12 parallel 60 MB uploads of four sessions all stored, memory within 300 MB', async () => {
    const sessions = [5001, 5002, 5003, 5004].map(sessionOf);
    const before = process.memoryUsage().rss;
    // `i % 4` deals the 12 uploads out evenly, three to each user. That just meets the limit of
    // three at once, so none may be refused.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => multipartUpload(60, sessions[i % 4]!)),
    );
    expect(process.memoryUsage().rss - before).toBeLessThan(300 * MB);
    expect(answers.map((a) => a.status)).toEqual(Array.from({ length: 12 }, () => 200));
  }, 60_000);

  it('refuses what goes over the user’s bytes of the day and keeps nothing of it', async () => {
    // Set after the backend was built, so the test depends on the quota being read while uploads
    // are served.
    process.env.UPLOAD_BYTES_PER_USER_DAY = String(5 * MB);
    try {
      const own = sessionOf(5005);
      const keys = mediaKeys(app.backendState).length;
      expect((await multipartUpload(3, own)).status).toBe(200);
      // 3 MB are already spent, and 3 + 3 = 6 MB exceeds the 5 MB of the day.
      const refused = await multipartUpload(3, own);
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.body)).toMatchObject({ error: 'quota_exceeded' });
      expect(mediaKeys(app.backendState)).toHaveLength(keys + 1);
      // Another user's day is their own.
      expect((await multipartUpload(3, sessionOf(5006))).status).toBe(200);
    } finally {
      // The variable belongs to the process: left in place, it would limit the later tests of this
      // file too.
      delete process.env.UPLOAD_BYTES_PER_USER_DAY;
    }
  }, 30_000);
});

/** An upload whose body is held open after its first megabyte until `finish` is called. */
function heldUpload(withCookie: string): {
  finish(): void;
  answer: Promise<{ status: number; body: string }>;
} {
  const head = Buffer.from(
    '--b1\r\nContent-Disposition: form-data; name="media_data"; filename="held.jpg"\r\n' +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from('\r\n--b1--\r\n');
  // Declared outside the promise so that `finish` can reach it. The promise's executor runs at
  // once, so it is assigned before the function returns.
  let sending: ReturnType<typeof request> | undefined;
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    sending = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: uploadPath,
        headers: {
          ...multipart,
          cookie: withCookie,
          'content-length': String(head.length + 2 * MB + tail.length),
        },
      },
      (reply) => {
        let body = '';
        reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
      },
    );
    sending.on('error', (e) => (sending?.destroyed ? undefined : reject(e)));
    sending.write(head);
    // Two megabytes are declared but only one is sent, so the backend keeps waiting and the upload
    // stays under way.
    sending.write(CHUNK);
  });
  // Sends the second megabyte and the closing delimiter, which completes the declared length.
  return { finish: () => sending?.end(Buffer.concat([CHUNK, tail])), answer };
}

describe('uploads of one user over several sessions', () => {
  it('has at most 3 under way over all of them; the others are refused, keeping nothing', async () => {
    const user = 5007;
    const sessions = [sessionOf(user), sessionOf(user), sessionOf(user)];
    const keys = mediaKeys(app.backendState).length;
    const held = sessions.map((s) => heldUpload(s));
    // The held requests reach the backend asynchronously. Without this wait, some of the six below
    // could take a slot first and be accepted.
    await expect.poll(() => uploadsUnderWay(app.backendState, user)).toBe(3);
    // Six more from the same three sessions, while the first three are under way.
    const refused = await Promise.all(
      Array.from({ length: 6 }, (_, i) => multipartUpload(1, sessions[i % 3]!)),
    );
    expect(refused.map((r) => [r.status, JSON.parse(r.body).error])).toEqual(
      Array.from({ length: 6 }, () => [429, 'too_many_uploads']),
    );
    // Still the starting count: the held uploads are unfinished and the refused ones left nothing
    // behind.
    expect(mediaKeys(app.backendState)).toHaveLength(keys);
    // Another user is not held up by them.
    expect(JSON.parse((await multipartUpload(1, sessionOf(5008))).body)).toMatchObject({
      resultCode: 'SUCCESS',
    });
    for (const upload of held) upload.finish();
    const answers = await Promise.all(held.map((h) => h.answer));
    expect(answers.map((a) => JSON.parse(a.body).resultCode)).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS']);
    // Checked without polling, so a slot has to be free by the time its upload's answer has been
    // read.
    expect(uploadsUnderWay(app.backendState, user)).toBe(0);
    // Their own use goes on once the slots are back.
    expect(JSON.parse((await multipartUpload(1, sessions[0]!)).body)).toMatchObject({
      resultCode: 'SUCCESS',
    });
  }, 30_000);
});

describe('the day’s upload bytes', () => {
  it('are kept in the data folder: a restart does not give the quota back, the next day does', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kv-upload-day-'));
    process.env.UPLOAD_BYTES_PER_USER_DAY = String(5 * MB);
    // 22:30 UTC, ninety minutes before the day changes. The clock is a variable so the test can
    // move it.
    let now = Date.UTC(2026, 2, 29, 22, 30);
    const started: { backend: FastifyInstance; state: BackendState }[] = [];
    // Each call opens a new state on the same folder, which stands for a restart. `now` is
    // replaced before the backend is built, and the closure reads the variable, so a later change
    // also reaches a running backend.
    const start = async () => {
      const state = createBackendState({ dataDir });
      state.now = () => now;
      started.push({ state, backend: await buildBackend({ state }) });
      const session = issueSession(state, {
        userHandle: 5003,
        loginHandle: 'q',
        documentHandle: 'u5003',
        orgIds: [101],
      });
      return {
        state,
        backend: started.at(-1)!.backend,
        cookie: `${session.cookieName}=${session.sessionId}`,
      };
    };
    const send = (backend: FastifyInstance, cookie: string) =>
      backend.inject({
        method: 'POST',
        url: uploadPath,
        headers: { ...multipart, cookie },
        payload:
          '--b1\r\nContent-Disposition: form-data; name="media_data"; filename="day.jpg"\r\n' +
          `Content-Type: image/jpeg\r\n\r\n${'y'.repeat(3 * MB)}\r\n--b1--\r\n`,
      });
    try {
      const first = await start();
      expect((await send(first.backend, first.cookie)).json()).toMatchObject({ resultCode: 'SUCCESS' });
      await first.backend.close();
      // The first state is closed before the second start opens the same folder.
      await closeBackendState(first.state);

      const again = await start();
      const keys = mediaKeys(again.state).length;
      // The new state has taken no upload itself. The refusal can only come from the 3 MB read
      // back from the folder.
      const refused = await send(again.backend, again.cookie);
      expect([refused.statusCode, refused.json().error]).toEqual([429, 'quota_exceeded']);
      expect(mediaKeys(again.state)).toHaveLength(keys);
      // A new day (UTC) gives the bytes back.
      now += 2 * 60 * 60 * 1000;
      // Two hours on it is 00:30 of the next day, so the count starts again and 3 MB fit into 5.
      expect((await send(again.backend, again.cookie)).json()).toMatchObject({ resultCode: 'SUCCESS' });
    } finally {
      delete process.env.UPLOAD_BYTES_PER_USER_DAY;
      for (const { backend, state } of started) {
        await backend.close();
        // The first state was already closed in the test body, so a failure of this second close
        // is ignored. The folder is removed only after everything using it is closed.
        await closeBackendState(state).catch(() => undefined);
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
