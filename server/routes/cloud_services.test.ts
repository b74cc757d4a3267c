/*
 * Runs the cloud service routes against a real backend listening on a local port, mostly through
 * the browser implementations of the platform interfaces, so client and server are checked as a
 * pair. `start` builds a fresh backend and fills the shared `app`, `state` and `origin`, which
 * tests and helpers read afterwards; the hook after each test closes that backend and resets the
 * shared managers. Requests reach the backend over the network at `origin` or through
 * `app.inject`, while tests seed and inspect the server's collections directly through `state`.
 * The sign-in limit tests also replace the backend's clock, so hours pass without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, filter } from 'rxjs';

import { Flavor } from '../../src/core/flavor';
import { AnalyticsPlatform } from '../../src/platform/analytics/analytics';
import { BrowserAnalytics } from '../../src/platform/analytics/analytics_browser';
import { CloudAuthPlatform } from '../../src/platform/cloud_auth/cloud_auth';
import { BrowserCloudAuth } from '../../src/platform/cloud_auth/cloud_auth_browser';
import { CloudFieldValues, CloudStorePlatform } from '../../src/platform/cloud_store/cloud_store';
import { BrowserCloudStore } from '../../src/platform/cloud_store/cloud_store_browser';
import { ConnectivityPlatform } from '../../src/platform/connectivity/connectivity';
import { InMemoryConnectivity } from '../../src/platform/connectivity/connectivity_memory';
import { BrowserDynamicLinks } from '../../src/platform/dynamic_links/dynamic_links_browser';
import { MemoryPreferencesPlatform } from '../../src/platform/preferences/preferences_memory';
import { RemoteConfigPlatform } from '../../src/platform/remote_config/remote_config';
import { BrowserRemoteConfig } from '../../src/platform/remote_config/remote_config_browser';
import { ConnectivityManager } from '../../src/managers/connectivity_manager';
import { flushMicrotasks } from '../../src/core/clock';
import { FireBaseAuthManager } from '../../src/managers/firebase_auth_manager';
import { FireBaseFireStoreManager } from '../../src/managers/firebase_firestore_manager';
import {
  EVENTS_API_URL_STORAGE_KEY,
  FireBaseRemoteConfigManager,
} from '../../src/managers/firebase_remote_config_manager';
import { KeyValueStorageManager } from '../../src/managers/key_value_storage_manager';
import { Logger } from '../../src/core/logger';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { closeBackendState, createBackendState, type BackendState } from '../state';
import { enableTestRoutes } from '../test_control';
import { analyticsSinkOf } from './analytics';
import {
  ADMIN_PASSWORD_FILE,
  cloudAdminUser,
  cloudCollection,
  cloudDeviceUser,
  MAX_LIKES_PER_USER_DECK,
  setCloudClock,
} from './cloud';
import { remoteConfigArea } from './remote_config';

/**
 * These three are reassigned by each `start`. Helpers must read them when called; a copy taken
 * while the describe blocks are being collected would be undefined.
 */
let app: FastifyInstance;
let state: BackendState;
let origin: string;

/**
 * Test routes are enabled before the app is built, because route registration checks the flag
 * once, at that moment.
 */
async function start(withTestRoutes = false): Promise<void> {
  state = createBackendState();
  if (withTestRoutes) enableTestRoutes(state);
  app = await buildBackend({ state });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The address contains the chosen port, so it is read after `listen`.
  origin = state.baseUrl;
}

// The log sink and the shared managers belong to the process, not to one backend, and would carry
// over into the next test. The app may be undefined if no test has called `start` yet, and may
// already be closed by the test that goes offline.
afterEach(async () => {
  Logger.setSink(null);
  ConnectivityManager.resetShared();
  FireBaseRemoteConfigManager.resetShared();
  await app?.close();
});

/**
 * Gives a marker for the server to apply, not a number, so parallel adds do not overwrite one
 * another.
 */
const inc = (by: number) => CloudFieldValues.increment(by);
const stamp = () => CloudFieldValues.serverTimestamp();

/** A store signed in as `as`; with `cookie`, its requests carry that app session as a page's would. */
async function signedInStore(
  pollIntervalMs = 20,
  as = cloudAdminUser,
  cookie?: string,
): Promise<BrowserCloudStore> {
  const auth = new BrowserCloudAuth({ baseUrl: origin });
  const user = as(state);
  await auth.signInWithEmailAndPassword(user.email, user.password);
  return new BrowserCloudStore({
    baseUrl: origin,
    // A function rather than a string, so the store can ask for the token `auth` holds at that
    // time.
    idToken: () => auth.idToken,
    storage: null,
    pollIntervalMs,
    ...(cookie
      ? {
          // Node's fetch keeps no cookies, so the session is added by hand. The spread needs
          // `init.headers` to be a plain object; entries of a `Headers` instance would be lost,
          // the authorization among them.
          fetch: (input: RequestInfo | URL, init?: RequestInit) =>
            fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), cookie } }),
        }
      : {}),
  });
}

describe('remote configuration served by the backend', () => {
  // The arrow function matters: Vitest passes its context to a hook, and `start` given directly
  // would take that object as a truthy `withTestRoutes`.
  beforeEach(() => start());

  it('has all 42 keys, with every address at the origin the request named', async () => {
    // An injected request can name any host without a DNS lookup, which lets the test check that
    // the addresses follow the Host header.
    const reply = await app.inject({
      method: 'GET',
      url: '/api/remote-config',
      headers: { host: 'phone.lan:5173' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const parameters = (reply.json() as { parameters: Record<string, string> }).parameters;
    expect(Object.keys(parameters)).toHaveLength(42);
    // Each parameter travels as a string. Structured ones are JSON text inside the JSON reply,
    // hence the second parse below.
    for (const value of Object.values(parameters)) expect(typeof value).toBe('string');
    const endPoints = JSON.parse(parameters.mobileAppRestApiEndPoints) as Record<string, string>;
    // This end point keeps the literal `{API_BASE}` placeholder. The manager test below sees it
    // replaced by the real base.
    expect(endPoints.EVENTS_TRACKING).toMatch(/^\{API_BASE\}\//);
    expect(Object.keys(endPoints)).toHaveLength(15);
    for (const key of [
      'mobileAppRestApiBasePath',
      'mobileAppRestApiRedemptionBasePath',
      'mobileAppCouchDBSyncPath',
      'mobileAppS3BasePath',
      'mobileAppRestApiFileSharing',
    ]) {
      const perFlavour = JSON.parse(parameters[key]) as Record<string, string>;
      // Sorted first, so the check does not depend on the order in which the server writes the
      // flavours.
      expect(Object.keys(perFlavour).sort()).toEqual(['DEVELOPMENT', 'PRODUCTION', 'QA', 'STAGING']);
      expect(perFlavour.PRODUCTION.startsWith('http://phone.lan:5173/')).toBe(true);
    }
    const serviceUser = JSON.parse(parameters.mobileAppFireStoreAuthUser) as Record<string, { mail: string }>;
    // The account handed to the apps is the device account, not the administrator.
    expect(serviceUser.PRODUCTION.mail).toBe(cloudDeviceUser(state).email);
    expect(parameters.mobileAppOrgId).toBe(String(state.organisationId));
    // The braces stay unfilled in the reply; the map client puts in zoom, column and row for each
    // tile.
    expect(parameters.mobileAppMapTileUrl).toBe('http://phone.lan:5173/tiles/{z}/{x}/{y}.png');
  });

  it('falls back to its own address for a host header that is not a plain host', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/api/remote-config',
      headers: { host: 'evil.test/"><script>' },
    });
    const parameters = (reply.json() as { parameters: Record<string, string> }).parameters;
    // The header carries a path and markup, so none of it may end up in the addresses. They start
    // with the address the backend listens on instead.
    expect(JSON.parse(parameters.mobileAppRestApiBasePath).PRODUCTION.startsWith(`${origin}/`)).toBe(true);
  });

  it('drives the manager end to end: fetch, events address, cloud sign-in, failed fetch', async () => {
    const lines: string[] = [];
    Logger.setSink((_level, line) => lines.push(line));
    // Platforms and flavour are set before the remote config manager is first touched, so it works
    // with these and not with what another test installed.
    KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
    await KeyValueStorageManager.setStorage();
    ConnectivityPlatform.install(new InMemoryConnectivity('wifi'));
    AnalyticsPlatform.install(new BrowserAnalytics({ baseUrl: origin }));
    const service = new BrowserRemoteConfig({ baseUrl: origin, storage: null });
    RemoteConfigPlatform.install(service);
    CloudAuthPlatform.install(new BrowserCloudAuth({ baseUrl: origin }));
    Flavor.active = Flavor.PRODUCTION;
    // The lookup is not awaited, so the flush lets its pending promise callbacks run before the
    // manager starts.
    ConnectivityManager.shared.getRawStatus();
    await flushMicrotasks();

    const manager = FireBaseRemoteConfigManager.shared;
    await manager.setupInitialization();
    await manager.fetchConfigData();
    expect(service.lastFetchStatus).toBe('success');
    expect(manager.getApiBasePath()).toBe(`${origin}/api/v1`);
    // Gives promise work left over from the fetch a chance to store the events address, which must
    // have the base in place of `{API_BASE}`.
    await flushMicrotasks();
    expect(KeyValueStorageManager.getString(EVENTS_API_URL_STORAGE_KEY)).toBe(
      `${origin}/api/v1/events/track`,
    );

    expect(await FireBaseAuthManager.shared.signInToFirebase()).toBe(true);
    expect(lines).toContain('FireAuth - User Authentication - Success');
    // The log is joined into one text, so the password would be found inside any longer line too.
    expect(lines.join('\n')).not.toContain(cloudDeviceUser(state).password);

    // Makes one fetch fail. The manager must log the error, not throw, and keep the base path from
    // the fetch that succeeded.
    remoteConfigArea(state).failNextFetches = 1;
    await manager.fetchConfigData();
    expect(service.lastFetchStatus).toBe('failure');
    expect(lines.some((l) => l.startsWith('Remote Config - Error - '))).toBe(true);
    expect(manager.getApiBasePath()).toBe(`${origin}/api/v1`);
  });
});

describe('cloud sign-in', () => {
  it('takes the service user from the environment and refuses a wrong password', async () => {
    process.env.CLOUD_SERVICE_USER_EMAIL = 'ops@cloud.test';
    process.env.CLOUD_SERVICE_USER_PASSWORD = 'from-env-secret';
    // The variables are needed only while the backend starts; the sign-in below works after they
    // are gone. `finally` removes them even if the start fails, since they would otherwise change
    // the accounts of later tests.
    try {
      await start();
    } finally {
      delete process.env.CLOUD_SERVICE_USER_EMAIL;
      delete process.env.CLOUD_SERVICE_USER_PASSWORD;
    }
    const auth = new BrowserCloudAuth({ baseUrl: origin });
    await expect(auth.signInWithEmailAndPassword('ops@cloud.test', 'nope')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    // A refused sign-in must leave no token that later requests could send.
    expect(auth.idToken).toBeNull();
    const user = await auth.signInWithEmailAndPassword('ops@cloud.test', 'from-env-secret');
    expect(user.email).toBe('ops@cloud.test');
    expect(auth.idToken).toEqual(expect.any(String));
  });

  it('makes the administrator a random password at first start, kept in the data folder for its owner only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kv-cloud-admin-'));
    const printed: string[] = [];
    // The spy is in place before the first backend exists, so a line printed at any point of its
    // start is caught. `printed` keeps growing across both starts.
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    const backends: FastifyInstance[] = [];
    try {
      const first = createBackendState({ dataDir });
      backends.push(await buildBackend({ state: first }));
      const file = join(dataDir, ADMIN_PASSWORD_FILE);
      const password = cloudAdminUser(first).password;
      expect(password).toMatch(/^[\w-]{32}$/);
      expect(readFileSync(file, 'utf8').trim()).toBe(password);
      // `mode` also holds the file type, which the mask removes. What remains, 0600, is read and
      // write for the owner and nothing for group or others.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // Where it is, once; never the password itself.
      expect(printed.filter((line) => line.includes(file))).toHaveLength(1);
      expect(printed.join('\n')).not.toContain(password);

      // The first state is closed before the second opens the same folder, as in a real restart.
      await closeBackendState(first);
      const again = createBackendState({ dataDir });
      backends.push(await buildBackend({ state: again }));
      // The same password after a restart shows that it was read back from the folder. The count
      // of lines naming the file is still 1, so the second start announced nothing.
      expect(cloudAdminUser(again).password).toBe(password);
      expect(printed.filter((line) => line.includes(file))).toHaveLength(1);
      // `backends[1]` is the restarted backend, so these sign-ins test the password that was read
      // back, not the one just generated.
      const signIn = (payload: object) =>
        backends[1]!.inject({ method: 'POST', url: '/api/cloud/auth/sign-in', payload });
      const email = cloudAdminUser(again).email;
      expect((await signIn({ email, password: 'demo-cloud-service-password' })).statusCode).toBe(400);
      expect((await signIn({ email, password })).statusCode).toBe(200);
      await closeBackendState(again);
    } finally {
      log.mockRestore();
      // Both apps are closed before the folder is deleted, so neither still uses files in it.
      for (const backend of backends) await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('gives each backend without a data folder a password of its own', async () => {
    const passwords = [createBackendState(), createBackendState()].map((s) => cloudAdminUser(s).password);
    // A set drops duplicates, so a size of 2 means that the two passwords differ.
    expect(new Set(passwords).size).toBe(2);
    expect(passwords).not.toContain('demo-cloud-service-password');
  });
});

describe('failed cloud sign-ins', () => {
  let now = 0;
  // The clock belongs to one backend state, so it is set after `start` has made that state. The
  // closure reads `now` on each call: a test moves the backend's time just by assigning to `now`.
  beforeEach(async () => {
    await start();
    now = Date.UTC(2026, 2, 29, 9);
    setCloudClock(state, () => now);
  });

  // `remoteAddress` sets the peer address the backend sees, so one test can act as many devices.
  // `retryAfter` is in seconds, and 0 when the reply has no such header.
  const signIn = async (email: string, password: string, address = '10.1.0.1') => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/cloud/auth/sign-in',
      payload: { email, password },
      remoteAddress: address,
    });
    return { status: reply.statusCode, retryAfter: Number(reply.headers['retry-after'] ?? 0) };
  };

  /** Guesses for an hour, each as soon as the backend will judge it; gives how many were judged. */
  async function guessForAnHour(
    emailOf: (turn: number) => string,
    addressOf: (turn: number) => string,
  ): Promise<number> {
    const end = now + 60 * 60_000;
    let judged = 0;
    for (let turn = 0; now < end; turn++) {
      const answer = await signIn(emailOf(turn), `guess-${turn}`, addressOf(turn));
      // A 400 means that the password was checked and found wrong; a 429 means that it was turned
      // away unchecked.
      if (answer.status === 400) judged++;
      // After a refusal the clock jumps by exactly the wait asked for, so a wait of 30 seconds
      // adds 30,000 ms; a judged guess costs 10 ms. The loop ends only because each 429 names a
      // positive wait: with 0 the clock would stand still.
      now += answer.status === 429 ? answer.retryAfter * 1000 : 10;
    }
    return judged;
  }

  it('judges 3 of 300 wrong passwords sent at once, and none of the rest', async () => {
    const admin = cloudAdminUser(state);
    const answers = [];
    // The requests run one after another, but `now` does not move, so the backend sees all 300 at
    // the same instant. Three are judged and the other 297 are told to wait.
    for (let i = 0; i < 300; i++) answers.push((await signIn(admin.email, `wrong-${i}`)).status);
    expect(answers.filter((s) => s === 400)).toHaveLength(3);
    expect(answers.filter((s) => s === 429)).toHaveLength(297);
    // Even the right password waits its turn.
    expect((await signIn(admin.email, admin.password, '10.9.9.9')).status).toBe(429);
  });

  // Both rows must meet the same limit, so the count has to follow the account and not just the
  // address. The second row splits the turn into two address bytes: turn 300 gives 300 >> 8 = 1
  // and 300 & 255 = 44, so 10.2.1.44.
  it.each([
    ['from one address', () => '10.1.0.1'],
    ['from a new address each time', (turn: number) => `10.2.${turn >> 8}.${turn & 255}`],
  ])('lets at most 25 guesses of the administrator’s password in an hour %s', async (_n, addressOf) => {
    const admin = cloudAdminUser(state).email;
    expect(await guessForAnHour(() => admin, addressOf)).toBeLessThanOrEqual(25);
  });

  it('locks an address that tries many accounts, but not the device account elsewhere', async () => {
    // Each guess names a different account, so no account fails twice and the limit can come only
    // from the address.
    const judged = await guessForAnHour(
      (turn) => `someone${turn}@example.com`,
      () => '10.3.0.1',
    );
    expect(judged).toBeLessThanOrEqual(25);
    const device = cloudDeviceUser(state);
    // Wrong device passwords lock only their address: every other device still signs in.
    for (let i = 0; i < 30; i++) await signIn(device.email, `wrong-${i}`, '10.4.0.1');
    // The clock has not moved since the wrong guesses, so the right password is still refused
    // here, while the same password from the neighbouring address is accepted.
    expect((await signIn(device.email, device.password, '10.4.0.1')).status).toBe(429);
    expect((await signIn(device.email, device.password, '10.4.0.2')).status).toBe(200);
  });

  it('lets the administrator in once the lockout has passed, and forgets the failures then', async () => {
    const admin = cloudAdminUser(state);
    // `failed` counts judged guesses only, and refusals move the clock on by the wait. `turn`
    // grows in both cases, giving each try a new address, so the failures add up on the account.
    // After the tenth failure the clock stays put, which leaves the next sign-in inside the
    // lockout.
    for (let failed = 0, turn = 0; failed < 10; turn++) {
      const answer = await signIn(admin.email, `wrong-${turn}`, `10.5.0.${turn}`);
      if (answer.status === 400) failed++;
      else now += answer.retryAfter * 1000;
    }
    expect((await signIn(admin.email, admin.password, '10.6.0.1')).status).toBe(429);
    // Fifteen minutes must be enough to outlast the wait that ten failures earn.
    now += 15 * 60_000;
    expect((await signIn(admin.email, admin.password, '10.6.0.1')).status).toBe(200);
    // The count starts again: three free failures before the first wait.
    const afterwards = [];
    for (let i = 0; i < 4; i++) afterwards.push((await signIn(admin.email, `again-${i}`, '10.6.0.2')).status);
    expect(afterwards).toEqual([400, 400, 400, 429]);
  });
});

describe('cloud store through the browser implementation', () => {
  beforeEach(() => start());

  it('refuses requests without a signed-in token', async () => {
    const store = new BrowserCloudStore({ baseUrl: origin, storage: null });
    await expect(store.collection('debug_mobile_deck_info').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A made-up token must fare no better than none at all, for writes as well as for reads.
    const forged = new BrowserCloudStore({ baseUrl: origin, storage: null, idToken: () => 'forged' });
    await expect(forged.collection('x').doc('1').set({ a: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('merges, increments on the server, stamps the server time and filters', async () => {
    const store = await signedInStore();
    const deckInfo = store.collection('production_mobile_deck_info_v1');
    await deckInfo.doc('42').set({ title: 'Deck 42', likes: 1 });
    const before = Date.now();
    // The three writes run in parallel on a count of 1, so the total must be 1 + 1 + 1 + 3 = 6. If
    // each client read the count and wrote back a sum, one could overwrite another.
    await Promise.all(
      [1, 1, 3].map((count) =>
        deckInfo.doc('42').set(
          {
            likes: CloudFieldValues.increment(count),
            kv_last_modified_timestamp: CloudFieldValues.serverTimestamp(),
          },
          { merge: true },
        ),
      ),
    );
    const snapshot = await deckInfo.doc('42').get();
    expect(snapshot.exists).toBe(true);
    const data = snapshot.data() ?? {};
    // The title was not part of the increments; it survives because they were merged instead of
    // replacing the document.
    expect(data.title).toBe('Deck 42');
    expect(data.likes).toBe(6);
    expect(data.kv_last_modified_timestamp).toBeGreaterThanOrEqual(before);

    // A timestamp of 10 fails the filter `> 100`, while document 42 carries the server's current
    // time in milliseconds and passes.
    await deckInfo.doc('7').set({ likes: 1, kv_last_modified_timestamp: 10 });
    const newer = await deckInfo.where('kv_last_modified_timestamp', '>', 100).get();
    expect(newer.docs.map((d) => d.id)).toEqual(['42']);
    expect(newer.metadata.isFromCache).toBe(false);
    // A missing document gives a snapshot with `exists` false, not an error.
    expect((await deckInfo.doc('missing').get()).exists).toBe(false);
  });

  it('answers from its cache when the backend is gone, and refuses invalid filters', async () => {
    const store = await signedInStore();
    const texts = store.collection('production_mobile_localizations_v1');
    cloudCollection(state, 'production_mobile_localizations_v1').set('EN_GLOBAL', {
      hi: 'Hi',
      kv_last_modified_timestamp: 1,
    });
    // This read fills the cache that answers once the backend is closed; without it there would be
    // nothing to serve offline.
    expect((await texts.get()).size).toBe(1);
    // The cast gets an unsupported operator past the compiler, so the check at run time is what
    // refuses it.
    await expect(texts.where('kv_last_modified_timestamp', 'like' as '>', 1).get()).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await app.close();
    const offline = await texts.get();
    expect(offline.metadata.isFromCache).toBe(true);
    expect(offline.docs[0].data()).toEqual({ hi: 'Hi', kv_last_modified_timestamp: 1 });
  });

  it('streams snapshots of a collection and emits again when it changes', async () => {
    const store = await signedInStore(15);
    CloudStorePlatform.install(store);
    const layouts = FireBaseFireStoreManager.shared.getStreamWithCollectionID('debug_mobile_widget_layouts');
    const sizes: number[] = [];
    let seen = (): void => undefined;
    const sub = layouts.subscribe((s) => {
      sizes.push(s.size);
      seen();
    });
    // Waits for emissions, not for a span of time, so a slow first poll cannot see the change.
    const emitted = (count: number): Promise<void> =>
      new Promise((resolve) => {
        seen = () => {
          if (sizes.length >= count) resolve();
        };
        // Checks once straight away: if enough snapshots have already arrived, the promise
        // resolves without waiting for another emission that may never come.
        seen();
      });
    await emitted(1);
    cloudCollection(state, 'debug_mobile_widget_layouts').set('home', { v: 1 });
    // A second subscription to the same stream, which skips the empty snapshot and takes the first
    // one with a document in it.
    const second = firstValueFrom(layouts.pipe(filter((s) => s.size === 1)));
    expect((await second).docs[0].id).toBe('home');
    // The recording subscription may get the change later than the one above, so it is awaited
    // separately.
    await emitted(2);
    // A few more polls of an unchanged collection emit nothing.
    await new Promise((resolve) => setTimeout(resolve, 60));
    sub.unsubscribe();
    expect(sizes).toEqual([0, 1]);
  });
});

describe('what a device may write', () => {
  beforeEach(() => start());

  it('hands out no credential in the remote configuration that can write content', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/remote-config' });
    const parameters = (reply.json() as { parameters: Record<string, string> }).parameters;
    // Searching the whole serialized reply finds the password in whichever parameter it might sit.
    const whole = JSON.stringify(parameters);
    expect(whole).not.toContain(cloudAdminUser(state).password);
    const handed = JSON.parse(parameters.mobileAppFireStoreAuthUser) as Record<
      string,
      { mail: string; password: string }
    >;
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/cloud/auth/sign-in',
      payload: { email: handed.PRODUCTION.mail, password: handed.PRODUCTION.password },
    });
    expect(signIn.statusCode).toBe(200);
    const token = (signIn.json() as { idToken: string }).idToken;
    cloudCollection(state, 'production_mobile_deck_info_v1').set('42', { likes: 3 });
    for (const collection of [
      'production_mobile_widget_layouts_v1',
      'debug_mobile_widget_layouts',
      'production_mobile_localizations_v1',
      'debug_mobile_localizations',
      'production_mobile_form_resources_v1',
      'debug_mobile_form_resources',
      'production_mobile_deck_info_v1',
    ]) {
      // The write goes straight to the HTTP route, so the refusal must come from the server and
      // not from a check in the client.
      const write = await app.inject({
        method: 'PUT',
        url: `/api/cloud/store/documents/${collection}/42`,
        headers: { authorization: `Bearer ${token}` },
        payload: { data: { likes: 1000, planted: '<script>alert(1)</script>' }, merge: true },
      });
      // The name is compared along with the status, so a failure shows which collection accepted
      // the write.
      expect([collection, write.statusCode]).toEqual([collection, 403]);
    }
    // A refused write must leave no trace: the existing deck is unchanged, and no document 42
    // appears in a collection that had none.
    expect(cloudCollection(state, 'production_mobile_deck_info_v1').get('42')).toEqual({ likes: 3 });
    expect(cloudCollection(state, 'production_mobile_widget_layouts_v1').has('42')).toBe(false);
  });

  // Columns: test name, document id, data, merge flag, expected status. The table is built before
  // any backend runs, which works because `inc` and `stamp` only create markers.
  it.each([
    [
      'an increment of a deck’s likes',
      '42',
      { likes: inc(1), kv_last_modified_timestamp: stamp() },
      true,
      200,
    ],
    ['a withdrawal of a like never given', '42', { likes: inc(-1) }, true, 403],
    ['a plain value', '42', { likes: 1000 }, true, 403],
    ['a write without merge', '42', { likes: inc(1) }, false, 403],
    ['a fractional step', '42', { likes: inc(0.5) }, true, 403],
    ['a huge step', '42', { likes: inc(1e9) }, true, 403],
    ['another field beside it', '42', { likes: inc(1), title: 'Planted' }, true, 403],
    ['a deck that has no counter', '9999', { likes: inc(1) }, true, 403],
  ])('with the device account: %s', async (_name, id, data, merge, status) => {
    cloudCollection(state, 'production_mobile_deck_info_v1').set('42', { likes: 3, title: 'Deck 42' });
    // The app session is present in every row, so a refusal comes from the write itself and not
    // from a missing session.
    const store = await signedInStore(20, cloudDeviceUser, sessionCookie(state, 5001));
    const written = store
      .collection('production_mobile_deck_info_v1')
      .doc(id)
      .set(data as Record<string, unknown>, { merge });
    if (status === 200) await written;
    else await expect(written).rejects.toMatchObject({ code: 'permission-denied' });
    const after = cloudCollection(state, 'production_mobile_deck_info_v1');
    expect(after.get('42')?.title).toBe('Deck 42');
    // The accepted row raises the count from 3 to 4, so the unchanged count is checked for the
    // refused rows only.
    if (status !== 200) expect(after.get('42')?.likes).toBe(3);
    // An increment must not create the document it is aimed at.
    expect(after.has('9999')).toBe(false);
  });
});

describe('likes of a deck', () => {
  beforeEach(() => start());
  const DECK = 'production_mobile_deck_info_v1';
  // Reads the server's own collection, so no client cache can hide a wrong count.
  const likes = () => cloudCollection(state, DECK).get('42')?.['likes'];

  // Turns a refusal into its error code instead of throwing, so a test can compare the outcome and
  // the new count in one line. Each call signs in afresh with the same device account, so what
  // sets users apart is the cookie.
  async function like(cookie: string | null, by: number): Promise<number | string> {
    const store = await signedInStore(20, cloudDeviceUser, cookie ?? undefined);
    return store
      .collection(DECK)
      .doc('42')
      .set({ likes: inc(by), kv_last_modified_timestamp: stamp() }, { merge: true })
      .then(
        () => 200,
        (e: { code: string }) => e.code,
      );
  }

  it('counts each user’s claps up to their share of the deck, and takes back only their own', async () => {
    cloudCollection(state, DECK).set('42', { likes: 12 });
    const [a, b] = [sessionCookie(state, 5001), sessionCookie(state, 5002)];
    // Array elements are evaluated from left to right, so `likes()` runs after both writes: 12 + 3
    // + 2 = 17.
    expect([await like(a, 3), await like(a, 2), likes()]).toEqual([200, 200, 17]);
    // A's share is spent at 50, however the claps come.
    expect([await like(a, 100), likes()]).toEqual([200, 12 + MAX_LIKES_PER_USER_DECK]);
    // With nothing left to give, the write is refused rather than accepted as a step of 0.
    expect([await like(a, 1), likes()]).toEqual(['permission-denied', 12 + MAX_LIKES_PER_USER_DECK]);
    // B's claps are B's own; A's withdrawal takes back A's claps and no more.
    expect([await like(b, 1), likes()]).toEqual([200, 13 + MAX_LIKES_PER_USER_DECK]);
    // The count stands at 63, of which 50 are A's. Asking for 100 back removes those 50 and leaves
    // 13: the original 12 and B's one.
    expect([await like(a, -100), likes()]).toEqual([200, 13]);
    expect([await like(a, -1), likes()]).toEqual(['permission-denied', 13]);
    expect([await like(b, -1), likes()]).toEqual([200, 12]);
    // Another of A's sessions holds the same share.
    expect([await like(sessionCookie(state, 5001), 2), likes()]).toEqual([200, 14]);
  });

  it('refuses a like without an app session, storing nothing', async () => {
    cloudCollection(state, DECK).set('42', { likes: 12 });
    const device = cloudDeviceUser(state);
    const signIn = await app.inject({ method: 'POST', url: '/api/cloud/auth/sign-in', payload: device });
    const token = (signIn.json() as { idToken: string }).idToken;
    for (let i = 0; i < 20; i++) {
      const write = await app.inject({
        method: 'PUT',
        url: `/api/cloud/store/documents/${DECK}/42`,
        headers: { authorization: `Bearer ${token}` },
        payload: { data: { likes: inc(100) }, merge: true },
      });
      // 401 rather than 403: the device account is signed in to the cloud, but no app session says
      // whose like this is. The loop shows that repeating the request changes nothing.
      expect([write.statusCode, write.json().error.code]).toEqual([401, 'unauthenticated']);
    }
    expect(likes()).toBe(12);
  });
});

describe('dynamic links', () => {
  beforeEach(() => start());

  it('builds a short link that opens the app page with the deep link', async () => {
    const auth = new BrowserCloudAuth({ baseUrl: origin });
    const user = cloudDeviceUser(state);
    await auth.signInWithEmailAndPassword(user.email, user.password);
    const links = new BrowserDynamicLinks({ baseUrl: origin, initialUrl: null, idToken: () => auth.idToken });
    const deepLink = 'https://app.example.test/share?timestamp=5';
    const short = await links.buildShortLink({ link: deepLink, uriPrefix: 'https://links.example.test' });
    expect(short.shortUrl.startsWith(`${origin}/l/`)).toBe(true);
    // Following the redirect would load the app page and hide the 302, so it is left unfollowed
    // and its location is read instead.
    const reply = await fetch(short.shortUrl, { redirect: 'manual' });
    expect(reply.status).toBe(302);
    const location = reply.headers.get('location') ?? '';
    expect(location.startsWith('/?')).toBe(true);
    // The location is relative and is resolved against the backend. A second instance then plays
    // the newly opened page, which must recover the original deep link.
    const opened = new BrowserDynamicLinks({ initialUrl: new URL(location, origin).href });
    expect(await opened.getInitialLink()).toEqual({ link: deepLink });

    // The caller is signed in here, so the refusal is due to the link's scheme.
    await expect(links.buildShortLink({ link: 'javascript:alert(1)', uriPrefix: '' })).rejects.toThrow();
    // The same deep link worked above, so what is refused here is the missing sign-in.
    const anonymous = new BrowserDynamicLinks({ baseUrl: origin, initialUrl: null });
    await expect(anonymous.buildShortLink({ link: deepLink, uriPrefix: '' })).rejects.toThrow();
  });
});

describe('analytics sink', () => {
  it('receives events and user properties from the browser implementation, readable by tests', async () => {
    // The reading route fetched below exists only with test routes on, so the backend is started
    // with them.
    await start(true);
    const analytics = new BrowserAnalytics({ baseUrl: origin });
    await analytics.logEvent('kv_network_status_changed', { kv_status: 'wifi' });
    await analytics.logEvent('kv_app_launched');
    await analytics.setUserProperty('kv_user_handle', '5001');
    const sink = analyticsSinkOf(state);
    expect(sink.events.map((e) => [e.name, e.parameters])).toEqual([
      ['kv_network_status_changed', { kv_status: 'wifi' }],
      ['kv_app_launched', undefined],
    ]);
    const read = (await (await fetch(`${origin}/api/_test/analytics`)).json()) as { userProperties: object };
    expect(read.userProperties).toEqual({ kv_user_handle: '5001' });
  });

  it('keeps events while the backend cannot be reached and sends them in order later', async () => {
    await start();
    let down = true;
    const analytics = new BrowserAnalytics({
      baseUrl: origin,
      // `down` is read on each call, so flipping it brings the network back for the same instance.
      // The TypeError is what fetch itself rejects with when the network fails.
      fetch: (input, init) => (down ? Promise.reject(new TypeError('offline')) : fetch(input, init)),
    });
    // The send fails, yet the call must resolve: losing the connection may not break the code that
    // logs.
    await analytics.logEvent('kv_app_background');
    await analytics.logEvent('kv_app_foreground');
    expect(analyticsSinkOf(state).events).toEqual([]);
    down = false;
    // Logging a new event also sends the waiting ones, and they must arrive before it.
    await analytics.logEvent('kv_app_exit');
    expect(analyticsSinkOf(state).events.map((e) => e.name)).toEqual([
      'kv_app_background',
      'kv_app_foreground',
      'kv_app_exit',
    ]);
  });

  // Skipped when the environment variable is set to 1, because the route may then exist and a 404
  // cannot be expected.
  it.skipIf(process.env.BACKEND_TEST_ROUTES === '1')(
    'offers no reading route unless test routes are on',
    async () => {
      await start();
      expect((await fetch(`${origin}/api/_test/analytics`)).status).toBe(404);
    },
  );
});
