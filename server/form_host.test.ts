/*
 * Runs real form hosts on loopback ports and checks who may read, write and drop stored views, how
 * much may be kept, and what survives a restart. A backend state issues sessions and grants, a
 * client bound to one view name turns them into raw HTTP requests, and the host judges these by
 * Host, Origin and grant. The main group starts a new state and host with small quotas for each
 * test, while the built files are shared. The last group needs no form host: it asks the backend's
 * own route for a grant and checks it against the state.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FORM_HOST_GRANT_HEADER } from '../src/platform/local_assets_server/form_host/form_host_protocol';
import { buildBackend } from './app';
import { startFormHost, type FormHost } from './form_host';
import { FORM_GRANT_TTL_MS, formGrantHolder, issueFormGrant } from './form_host_grants';
import { expireSession, issueSession, type IssuedSession } from './sessions';
import { closeBackendState, createBackendState, type BackendState } from './state';

const APP = 'http://app.localhost:8080';
const LOOPBACK_APP = 'http://127.0.0.1:8080';
/**
 * Prefixes and view names have the shape the host's patterns accept, so a refusal in these tests
 * has another cause than a malformed name.
 */
const PREFIX = '0123456789abcdef0123456789abcdef';
const OTHER_PREFIX = 'fedcba9876543210fedcba9876543210';
const VIEW = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const OTHER_VIEW = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Decoded only once all chunks are joined, so a character split between two chunks stays
      // whole.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    // A failed connection rejects, so the test fails at once instead of waiting for its timeout.
    req.on('error', reject);
    req.end(body);
  });
}

const dist = mkdtempSync(join(tmpdir(), 'form-host-'));
writeFileSync(join(dist, 'form_host.html'), '<script src="/form_host.js"></script>');
writeFileSync(join(dist, 'form_host.js'), 'const app = "__KV_APP_ORIGIN__";');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * No port is given, so the system picks a free one and callers read it from `origin`. Quotas left
 * out fall back to the host's defaults.
 */
function start(state: BackendState, quota?: { userBytes?: number; totalBytes?: number }): Promise<FormHost> {
  return startFormHost(state, {
    distDir: dist,
    appOrigins: [APP, LOOPBACK_APP],
    bindHost: '127.0.0.1',
    hostName: 'forms.app.localhost',
    quota,
  });
}

function sessionOf(state: BackendState, userHandle: number): IssuedSession {
  return issueSession(state, {
    userHandle,
    loginHandle: `user${userHandle}`,
    documentHandle: `u${userHandle}`,
    orgIds: [state.organisationId],
  });
}

/** One view of the form host as its host page talks to it: its name, its origin, its grant. */
function viewClient(port: number, view: string, grant: string) {
  // The port belongs in the name: the host compares Host and Origin with a suffix that includes
  // its own port.
  const host = `${view}.forms.app.localhost:${port}`;
  // Only writes carry the origin and the grant; `get` sends the Host alone, as reads need no
  // grant.
  const write = { host, origin: `http://${host}`, [FORM_HOST_GRANT_HEADER]: grant };
  return {
    host,
    // The given headers are spread last, so a test can replace the origin or the grant and leave
    // the rest of the request valid.
    put: (key: string, body: string, headers: Record<string, string> = {}) =>
      send(port, 'PUT', key, { ...write, 'content-type': 'text/plain', ...headers }, body),
    drop: (prefix: string) => send(port, 'DELETE', `/__kv/${prefix}`, write),
    get: (path: string) => send(port, 'GET', path, { host }),
    pages: (prefix: string) =>
      send(
        port,
        'PUT',
        `/__kv/${prefix}/pages`,
        { ...write, 'content-type': 'application/json' },
        JSON.stringify([['5127', '<head></head>page']]),
      ),
  };
}

describe('the form host', () => {
  let state: BackendState;
  let host: FormHost;
  let port = 0;
  let user: IssuedSession;

  beforeEach(async () => {
    // Without a data folder the host keeps its views in a temporary folder, which it removes when
    // closed, so no test sees another's views or used quota.
    state = createBackendState();
    host = await start(state, { userBytes: 3_000, totalBytes: 5_000 });
    port = Number(new URL(host.origin).port);
    user = sessionOf(state, 5001);
  });

  afterEach(async () => {
    // The host goes first, since it still reads the state's clock and grants while it answers.
    await host.close();
    await closeBackendState(state);
  });

  it('serves its page under each view name only to be framed by the app, and its script with the app origins', async () => {
    const own = { host: `${VIEW}.forms.app.localhost:${port}` };
    const page = await send(port, 'GET', '/form_host.html', own);
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain(`frame-ancestors ${APP} ${LOOPBACK_APP}`);
    expect((await send(port, 'GET', '/form_host.js', own)).body).toBe(
      `const app = "${APP} ${LOOPBACK_APP}";`,
    );
  });

  it.each([
    ['the same name', 'app.localhost'],
    ['the same name in capitals', 'APP.localhost'],
  ])('refuses to start under %s as the app', async (_label, hostName) => {
    // The names are compared in lower case before a folder is made or a port opened, so a refused
    // start leaves no host to close.
    await expect(
      startFormHost(createBackendState(), {
        distDir: dist,
        appOrigins: [APP],
        bindHost: '127.0.0.1',
        hostName,
      }),
    ).rejects.toThrow(/may not share the app's host name/);
  });

  it.each([
    ['another host name', '127.0.0.1'],
    ['the bare form host, which no view runs on', 'forms.app.localhost'],
    ['a name that is no view', 'evil.forms.app.localhost'],
    ['a view name under another host', `${VIEW}.forms.app.localhost.evil`],
  ])('answers 404 under %s', async (_label, name) => {
    // The port is right in each case, so the name alone decides. The bare name fails because the
    // expected suffix starts with a dot, "evil" because it does not fit the label pattern, and the
    // last because the suffix is not at the end.
    expect((await send(port, 'GET', '/form_host.html', { host: `${name}:${port}` })).status).toBe(404);
  });

  it('serves a stored view by the request rule, with the page channel, under its own name, until it is dropped', async () => {
    const view = viewClient(port, VIEW, issueFormGrant(state, user, VIEW).grant);
    expect((await view.pages(PREFIX)).status).toBe(204);
    expect((await view.put(`/__kv/${PREFIX}/res/js/form.js`, 'ok()')).status).toBe(204);
    // The query takes no part in finding the page: "5127" is looked up in the stored page list.
    const page = await view.get(`/${PREFIX}/5127?x=1`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The channel script is put in right after the opening head tag, ahead of what the page
    // brings. The `s` flag lets the dot match line breaks within it.
    expect(page.body).toMatch(/^<head><script>.*kvQuilnChannel.*<\/script><\/head>page$/s);
    expect(page.headers['content-security-policy']).toContain(`frame-ancestors ${APP}`);
    // A file stored under `res/` is read without that part of the path. It was uploaded as
    // text/plain, so the type expected below does not come from the upload.
    const script = await view.get(`/${PREFIX}/js/form.js`);
    expect([script.status, script.headers['content-type'], script.body]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'ok()',
    ]);
    // Another view's page cannot read it by its prefix.
    expect((await viewClient(port, OTHER_VIEW, '').get(`/${PREFIX}/5127`)).status).toBe(404);
    // Dot segments are not resolved, even where the result would be a stored file.
    expect((await view.get(`/${PREFIX}/../${PREFIX}/js/form.js`)).status).toBe(404);
    // Escaped dots, if resolved, would lead from the files to the page list stored beside them.
    expect((await view.get(`/${PREFIX}/%2e%2e/pages`)).status).toBe(404);
    expect((await view.drop(PREFIX)).status).toBe(204);
    expect((await view.get(`/${PREFIX}/5127`)).status).toBe(404);
  });

  // The headers are functions because the table is built before `beforeEach` has set `state`,
  // `user` and `port`. The host checks the origin before the grant, so a wrong origin gives 403
  // even with a valid grant, and a bad grant from the right origin gives 401.
  it.each<[string, number, () => Record<string, string>]>([
    ['no capability', 401, () => ({ [FORM_HOST_GRANT_HEADER]: '' })],
    ['a made-up capability', 401, () => ({ [FORM_HOST_GRANT_HEADER]: 'x'.repeat(43) })],
    [
      'the capability of another view',
      401,
      () => ({ [FORM_HOST_GRANT_HEADER]: issueFormGrant(state, user, OTHER_VIEW).grant }),
    ],
    [
      'a capability that ran out',
      401,
      () => {
        const { grant } = issueFormGrant(state, user, VIEW);
        // One millisecond past the grant's lifetime. The host asks `state.now` at each use, so
        // replacing it moves the clock of the running host.
        const now = Date.now() + FORM_GRANT_TTL_MS + 1;
        state.now = () => now;
        return { [FORM_HOST_GRANT_HEADER]: grant };
      },
    ],
    [
      'a capability of a session that signed out',
      401,
      () => {
        const { grant } = issueFormGrant(state, user, VIEW);
        expireSession(state, user.sessionId);
        return { [FORM_HOST_GRANT_HEADER]: grant };
      },
    ],
    [
      'a valid capability sent from another view',
      403,
      () => ({ origin: `http://${OTHER_VIEW}.forms.app.localhost:${port}` }),
    ],
    ['a valid capability sent from the app', 403, () => ({ origin: APP })],
  ])('refuses a write with %s and stores nothing', async (_label, status, headers) => {
    // Each case starts from a client that could write and spoils one header.
    const view = viewClient(port, VIEW, issueFormGrant(state, user, VIEW).grant);
    const refused = await view.put(`/__kv/${PREFIX}/pages`, JSON.stringify([['5127', 'planted']]), headers());
    expect(refused.status).toBe(status);
    // The real clock returns before the read, so the 404 means that nothing was stored, not that
    // the moved clock had aged it out.
    state.now = () => Date.now();
    expect((await view.get(`/${PREFIX}/5127`)).status).toBe(404);
  });

  it("keeps each user within a quota and the whole host within its own, never evicting another user's view", async () => {
    const other = sessionOf(state, 6001);
    const mine = viewClient(port, VIEW, issueFormGrant(state, user, VIEW).grant);
    const mySecond = viewClient(port, OTHER_VIEW, issueFormGrant(state, user, OTHER_VIEW).grant);
    // Same view name as `mine` but another user and prefix: the owner follows from the grant, not
    // from the name.
    const theirs = viewClient(port, VIEW, issueFormGrant(state, other, VIEW).grant);
    const block = (n: number) => 'x'.repeat(n);

    // Each view holds its page list (29 bytes) and its files.
    for (const [view, prefix] of [
      [mine, PREFIX],
      [mySecond, PREFIX],
      [theirs, OTHER_PREFIX],
    ] as const) {
      expect((await view.pages(prefix)).status).toBe(204);
    }
    expect((await mine.put(`/__kv/${PREFIX}/res/a`, block(1_500))).status).toBe(204);
    // The two files take 2,900 of the user's 3,000 bytes and the page lists part of the rest, so
    // the next 100 do not fit although they go to a different view.
    expect((await mySecond.put(`/__kv/${PREFIX}/res/b`, block(1_400))).status).toBe(204);
    // The user's views together: 2,958 of 3,000 bytes.
    expect((await mySecond.put(`/__kv/${PREFIX}/res/c`, block(100))).status).toBe(507);
    // A refused file leaves nothing to read.
    expect((await mySecond.get(`/${PREFIX}/c`)).status).toBe(404);
    // Replacing a kept file counts its new size only.
    expect((await mine.put(`/__kv/${PREFIX}/res/a`, block(1_520))).status).toBe(204);

    // Another user writes beside them, up to what the host holds (5,000), and no further.
    expect((await theirs.put(`/__kv/${OTHER_PREFIX}/res/d`, block(1_900))).status).toBe(204);
    // This user holds under 2,000 of 3,000 bytes, so it is the host's total that refuses: files of
    // 1,520, 1,400 and 1,900 make 4,820, three page lists bring that to about 4,910, and 100 more
    // would pass 5,000.
    expect((await theirs.put(`/__kv/${OTHER_PREFIX}/res/e`, block(100))).status).toBe(507);
    // ...nor into a view of the first user, whichever view name its capability is for.
    expect((await theirs.put(`/__kv/${PREFIX}/res/a`, block(10))).status).toBe(403);
    expect((await theirs.drop(PREFIX)).status).toBe(403);
    // After all the refusals each file still has its last accepted size: none was evicted, cut
    // short or overwritten.
    for (const [view, path, size] of [
      [mine, `/${PREFIX}/a`, 1_520],
      [mySecond, `/${PREFIX}/b`, 1_400],
      [theirs, `/${OTHER_PREFIX}/d`, 1_900],
    ] as const) {
      const read = await view.get(path);
      expect([read.status, read.body.length]).toEqual([200, size]);
    }
    // Dropping a view gives its room back.
    expect((await mySecond.drop(PREFIX)).status).toBe(204);
    // The drop freed more than 1,400 bytes, so 1,000 now fit the total, and the user stays just
    // below 3,000.
    expect((await theirs.put(`/__kv/${OTHER_PREFIX}/res/e`, block(1_000))).status).toBe(204);
  });
});

describe('the form host with a data folder', () => {
  it('keeps the views and what each user holds across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'form-host-data-'));
    try {
      let state = createBackendState({ dataDir });
      const user = sessionOf(state, 5001);
      let host = await start(state, { userBytes: 1_000 });
      let port = Number(new URL(host.origin).port);
      // Issued under the first state and used again after the restart, so the session and the
      // grant must come back from the folder too.
      const { grant } = issueFormGrant(state, user, VIEW);
      const before = viewClient(port, VIEW, grant);
      expect((await before.pages(PREFIX)).status).toBe(204);
      expect((await before.put(`/__kv/${PREFIX}/res/a`, 'x'.repeat(900))).status).toBe(204);
      await host.close();
      await closeBackendState(state);

      state = createBackendState({ dataDir });
      host = await start(state, { userBytes: 1_000 });
      port = Number(new URL(host.origin).port);
      // The restarted host has a port of its own, so the client is built anew; the old one would
      // name the wrong host and origin.
      const view = viewClient(port, VIEW, grant);
      const read = await view.get(`/${PREFIX}/a`);
      expect([read.status, read.body.length]).toEqual([200, 900]);
      // The 900 bytes and the page list from before still count: 100 more would pass 1,000, while
      // the 50 below fit. A host that had lost its counts would accept both.
      expect((await view.put(`/__kv/${PREFIX}/res/b`, 'x'.repeat(100))).status).toBe(507);
      expect((await view.put(`/__kv/${PREFIX}/res/b`, 'x'.repeat(50))).status).toBe(204);
      await host.close();
      await closeBackendState(state);
    } finally {
      // In `finally`, so a failed expectation does not leave the folder behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the grant route', () => {
  it('hands a signed-in app page a capability for one view, and no one else', async () => {
    const app = await buildBackend();
    try {
      const state = app.backendState;
      const session = sessionOf(state, 5001);
      const cookie = `${session.cookieName}=${session.sessionId}`;
      // `view` is typed as unknown so that a malformed name can be sent as well.
      const ask = (headers: Record<string, string>, view: unknown = VIEW) =>
        app.inject({ method: 'POST', url: '/api/v1/form-host/grant', payload: { view }, headers });
      const granted = await ask({ cookie });
      expect(granted.statusCode).toBe(200);
      // The grant leads back to the user who asked, and for the requested view only.
      expect(formGrantHolder(state, granted.json().grant, VIEW)).toBe(5001);
      expect(formGrantHolder(state, granted.json().grant, OTHER_VIEW)).toBeNull();
      // A form page is of the app's site, so its request carries the cookie: its origin gives it away.
      const fromForm = await ask({
        cookie,
        origin: `http://${VIEW}.forms.app.localhost:8081`,
        'sec-fetch-site': 'same-site',
      });
      expect(fromForm.statusCode).toBe(403);
      expect((await ask({})).statusCode).toBe(401);
      // A valid session does not help a malformed view name: it is refused as a bad request.
      expect((await ask({ cookie }, '../x')).statusCode).toBe(400);
    } finally {
      await app.close();
    }
  });
});
