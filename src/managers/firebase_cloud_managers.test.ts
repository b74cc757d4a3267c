/*
 * Checks the managers that talk to the cloud: the service user's sign-in and its retry, the
 * collection names and like counter of the document store, and the short links. Each group
 * installs in-memory platforms, then drives the shared managers through their public methods. For
 * the sign-in, the user comes from the remote configuration under the active flavour, and the
 * connectivity manager decides when a failed attempt is repeated. Shared instances, the clock, the
 * flavour and the log sink are global, so the hooks put them back between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Flavor } from '../core/flavor';
import { CloudAuthException, CloudAuthPlatform } from '../platform/cloud_auth/cloud_auth';
import { InMemoryCloudAuth } from '../platform/cloud_auth/cloud_auth_memory';
import { CloudStorePlatform } from '../platform/cloud_store/cloud_store';
import { InMemoryCloudStore } from '../platform/cloud_store/cloud_store_memory';
import { ConnectivityPlatform } from '../platform/connectivity/connectivity';
import { InMemoryConnectivity } from '../platform/connectivity/connectivity_memory';
import { AnalyticsPlatform } from '../platform/analytics/analytics';
import { InMemoryAnalytics } from '../platform/analytics/analytics_memory';
import { DynamicLinksPlatform } from '../platform/dynamic_links/dynamic_links';
import { InMemoryDynamicLinks } from '../platform/dynamic_links/dynamic_links_memory';
import { RemoteConfigPlatform } from '../platform/remote_config/remote_config';
import { InMemoryRemoteConfig } from '../platform/remote_config/remote_config_memory';
import { ConnectivityManager } from './connectivity_manager';
import { AppClock, FakeClock, flushMicrotasks } from '../core/clock';
import { FireBaseAuthManager } from './firebase_auth_manager';
import { FireBaseDynamicsLinksManager } from './firebase_dynamic_links_manager';
import { FireBaseFireStoreManager } from './firebase_firestore_manager';
import { FireBaseRemoteConfigManager } from './firebase_remote_config_manager';
import { Logger } from '../core/logger';

let lines: string[];

beforeEach(() => {
  lines = [];
  Logger.setSink((_level, line) => lines.push(line));
  // The configured users below are stored under `PRODUCTION`, and the like counter's collection
  // name also depends on the flavour.
  Flavor.active = Flavor.PRODUCTION;
});

afterEach(() => {
  Logger.setSink(null);
  Flavor.active = Flavor.PRODUCTION;
  AppClock.reset();
  ConnectivityManager.resetShared();
  FireBaseRemoteConfigManager.resetShared();
});

describe('FireBaseAuthManager', () => {
  let auth: InMemoryCloudAuth;
  let config: InMemoryRemoteConfig;

  // Prepares a run that is online and has fetched its configuration. An undefined `user` leaves
  // the configuration key out altogether, while a partial one is stored as given, so both kinds of
  // missing data can be tried.
  async function configure(user: unknown): Promise<void> {
    AnalyticsPlatform.install(new InMemoryAnalytics());
    ConnectivityPlatform.install(new InMemoryConnectivity('wifi'));
    config = new InMemoryRemoteConfig(
      user === undefined ? {} : { mobileAppFireStoreAuthUser: JSON.stringify({ PRODUCTION: user }) },
    );
    RemoteConfigPlatform.install(config);
    // Dropped after the new platforms are installed and before first use, so the next instances
    // are built on those platforms.
    ConnectivityManager.resetShared();
    FireBaseRemoteConfigManager.resetShared();
    // The returned text is not needed: the first use of `shared` creates the manager and starts
    // its check, and the flush lets wifi arrive before the configuration is set up.
    ConnectivityManager.shared.getRawStatus();
    await flushMicrotasks();
    await FireBaseRemoteConfigManager.shared.setupInitialization();
    await FireBaseRemoteConfigManager.shared.fetchConfigData();
  }

  beforeEach(() => {
    auth = new InMemoryCloudAuth({ 'svc@cloud.test': 'right-password' });
    CloudAuthPlatform.install(auth);
  });

  it.each([
    ['no user', undefined],
    ['no password', { mail: 'svc@cloud.test' }],
    ['no mail', { password: 'right-password' }],
  ])('gives true without signing in when the flavour has %s', async (_case, user) => {
    await configure(user);
    expect(await FireBaseAuthManager.shared.signInToFirebase()).toBe(true);
    // An empty call list shows that `signIn` returned before it reached the service, so true here
    // means there was nothing to do, not that a user is signed in.
    expect(auth.calls).toEqual([]);
  });

  it('signs in with the configured user', async () => {
    await configure({ mail: 'svc@cloud.test', password: 'right-password' });
    expect(await FireBaseAuthManager.shared.signInToFirebase()).toBe(true);
    expect(auth.currentUser?.email).toBe('svc@cloud.test');
    expect(lines).toContain('FireAuth - User Authentication - Success');
  });

  it('prints one failure line for a wrong password and gives false, never printing the password', async () => {
    await configure({ mail: 'svc@cloud.test', password: 'wrong-Pa55word' });
    expect(await FireBaseAuthManager.shared.signInToFirebase()).toBe(false);
    const failures = lines.filter((l) => l.startsWith('FireAuth - User Authentication - Failed - '));
    // The attempt began online, so the manager waits for a later status instead of retrying at
    // once. A second line here would mean an immediate retry.
    expect(failures).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('wrong-Pa55word');
    expect(JSON.stringify(auth.calls)).not.toContain('wrong-Pa55word');
  });

  it('gives false with the failure line when the service is missing', async () => {
    await configure({ mail: 'svc@cloud.test', password: 'right-password' });
    // The service is looked up and called inside the `try` of `signIn`, so its absence ends as an
    // ordinary failure and not as an exception for the caller.
    CloudAuthPlatform.install(null);
    expect(await FireBaseAuthManager.shared.signInToFirebase()).toBe(false);
    expect(lines.some((l) => l.startsWith('FireAuth - User Authentication - Failed - '))).toBe(true);
  });
});

describe('FireBaseAuthManager after a failed sign-in', () => {
  const USER = { mail: 'svc@cloud.test', password: 'right-password' };
  let auth: InMemoryCloudAuth;
  let connectivity: InMemoryConnectivity;
  let againCalls: number;

  // Failed calls are recorded too, so the counts below include the first attempt: 2 means one
  // failure and one retry.
  const signIns = (): number => auth.calls.filter((c) => c.method === 'signInWithEmailAndPassword').length;

  /** The connection comes back: the sign-in service answers again before the platform says so. */
  function reconnect(kind: 'wifi' | 'mobile' = 'wifi'): void {
    // The notice can start the retry straight away, so a failure cleared after `set` could come
    // too late and the retry would fail as well.
    auth.clearFailures();
    connectivity.set(kind);
  }

  beforeEach(async () => {
    AnalyticsPlatform.install(new InMemoryAnalytics());
    // Starting offline makes `wasOnline` false for the first attempt, which the test of a return
    // during the attempt relies on.
    connectivity = new InMemoryConnectivity('none');
    ConnectivityPlatform.install(connectivity);
    const config = new InMemoryRemoteConfig({
      mobileAppFireStoreAuthUser: JSON.stringify({ PRODUCTION: USER }),
    });
    // The values an earlier run activated.
    await config.fetchAndActivate();
    RemoteConfigPlatform.install(config);
    ConnectivityManager.resetShared();
    FireBaseRemoteConfigManager.resetShared();
    FireBaseAuthManager.resetShared();
    // Creates the manager and lets its check answer now. Otherwise that answer could arrive after
    // the failed sign-in and count as a later change of status.
    ConnectivityManager.shared.getRawStatus();
    await flushMicrotasks();
    await FireBaseRemoteConfigManager.shared.setupInitialization();
    auth = new InMemoryCloudAuth({ [USER.mail]: USER.password });
    // Given without a count, the failure lasts until `clearFailures`, so a retry fails too unless
    // a test goes through `reconnect`.
    auth.failOn('signInWithEmailAndPassword');
    CloudAuthPlatform.install(auth);
    againCalls = 0;
    // The callback sits on the instance, so it has to be set after `resetShared` or it would be
    // lost with the old one.
    FireBaseAuthManager.shared.onSignedInAgain = () => (againCalls += 1);
  });

  // Also ends a retry watch that a test left open, so it cannot start a sign-in later.
  afterEach(() => FireBaseAuthManager.resetShared());

  it.each(['wifi', 'mobile'] as const)(
    'signs in once more when the connection returns as %s, then stops watching',
    async (kind) => {
      expect(await FireBaseAuthManager.shared.signInToFirebase()).toBe(false);
      reconnect(kind);
      // A second notice of the same return.
      connectivity.set(kind);
      await flushMicrotasks();
      // The first notice starts the retry. The second finds `attemptsUnderWay` at 1 and is
      // dropped, so the total is 2 and the callback runs once.
      expect(signIns()).toBe(2);
      expect(auth.currentUser?.email).toBe(USER.mail);
      expect(againCalls).toBe(1);

      // The successful retry cleared the watch, so a further loss and return of the connection
      // starts nothing.
      connectivity.set('none');
      connectivity.set('wifi');
      await flushMicrotasks();
      expect(signIns()).toBe(2);
      expect(againCalls).toBe(1);
    },
  );

  it('does not try again while the connection stays away or is of a kind that does not count', async () => {
    await FireBaseAuthManager.shared.signInToFirebase();
    connectivity.set('none');
    // Ethernet maps to offline. The watch is told of it, but `isAvailable` is still false, so no
    // attempt is made.
    connectivity.set('ethernet');
    await flushMicrotasks();
    expect(signIns()).toBe(1);
    expect(againCalls).toBe(0);
  });

  it('tries again at the next return when the first retry fails too', async () => {
    await FireBaseAuthManager.shared.signInToFirebase();
    // Uses `set` directly to leave the failure in place. The retry fails, and `signInToFirebase`
    // sets up a new watch for the next return.
    connectivity.set('wifi');
    await flushMicrotasks();
    expect(signIns()).toBe(2);
    expect(againCalls).toBe(0);

    // Going offline also reaches the new watch but is ignored. The return after it brings the
    // third call, the first to succeed.
    connectivity.set('none');
    reconnect();
    await flushMicrotasks();
    expect(signIns()).toBe(3);
    expect(againCalls).toBe(1);
  });

  it('tries again at once when the connection came back while the failing attempt was under way', async () => {
    auth.clearFailures();
    // Limited to one call, so the first attempt fails and the retry succeeds.
    auth.failOn(
      'signInWithEmailAndPassword',
      new CloudAuthException('network-request-failed', 'timed out'),
      1,
    );
    // Keeps the original method, bound to its object, because the property is replaced below by a
    // version that waits for `answer`.
    const signIn = auth.signInWithEmailAndPassword.bind(auth);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    auth.signInWithEmailAndPassword = async (mail, password) => {
      await answered;
      return signIn(mail, password);
    };
    const attempt = FireBaseAuthManager.shared.signInToFirebase();
    // The attempt is still waiting and no watch exists yet, so this notice starts nothing. The
    // manager notices the return only by comparing `wasOnline` with the status after the failure.
    connectivity.set('wifi');
    await flushMicrotasks();
    answer();
    expect(await attempt).toBe(false);
    await flushMicrotasks();
    // The retry passes the gate without delay, since the promise is already resolved: one failed
    // call and one good one make 2.
    expect(signIns()).toBe(2);
    expect(againCalls).toBe(1);
  });

  it('after a refusal while online, waits for the next return of the connection', async () => {
    // Only brings the status to wifi. No sign-in has failed yet, so there is no watch and the
    // count stays at 0.
    reconnect('wifi');
    await flushMicrotasks();
    auth.failOn('signInWithEmailAndPassword', new CloudAuthException('invalid-credential', 'wrong'), 1);
    expect(await FireBaseAuthManager.shared.signInToFirebase()).toBe(false);
    await flushMicrotasks();
    // The attempt started online, so the connection did not come back during it and an immediate
    // retry would meet the same refusal.
    expect(signIns()).toBe(1);

    // Moving from wifi to mobile is enough: any later status that counts as available triggers the
    // retry, without an offline one in between.
    connectivity.set('mobile');
    await flushMicrotasks();
    expect(signIns()).toBe(2);
    expect(againCalls).toBe(1);
  });
});

describe('FireBaseFireStoreManager', () => {
  let store: InMemoryCloudStore;

  beforeEach(() => {
    store = new InMemoryCloudStore();
    CloudStorePlatform.install(store);
  });

  // Production has its own collections, marked `_v1`, while the other three flavours share one set
  // of debug names.
  it.each([
    [
      Flavor.PRODUCTION,
      [
        'production_mobile_localizations_v1',
        'production_mobile_widget_layouts_v1',
        'production_mobile_form_resources_v1',
        'production_mobile_deck_info_v1',
      ],
    ],
    [
      Flavor.QA,
      [
        'debug_mobile_localizations',
        'debug_mobile_widget_layouts',
        'debug_mobile_form_resources',
        'debug_mobile_deck_info',
      ],
    ],
    [
      Flavor.STAGING,
      [
        'debug_mobile_localizations',
        'debug_mobile_widget_layouts',
        'debug_mobile_form_resources',
        'debug_mobile_deck_info',
      ],
    ],
    [
      Flavor.DEVELOPMENT,
      [
        'debug_mobile_localizations',
        'debug_mobile_widget_layouts',
        'debug_mobile_form_resources',
        'debug_mobile_deck_info',
      ],
    ],
  ])('names the collections of %s', (flavor, names) => {
    Flavor.active = flavor;
    const m = FireBaseFireStoreManager.shared;
    expect([
      m.getLocalizationCollectionKey(),
      m.getWidgetLayoutCollectionKey(),
      m.getFormResourceCollectionKey(),
      m.getDeckInfoCollectionKey(),
    ]).toEqual(names);
  });

  it('adds every like of a deck on the server and stamps the server time, keeping other fields', async () => {
    // The server time written by the in-memory store follows the app clock, so a fixed clock makes
    // the stamp exact.
    AppClock.use(new FakeClock(1_700_000_000_000));
    store.seed('production_mobile_deck_info_v1', '42', { likes: 10, title: 'Deck 42' });
    const m = FireBaseFireStoreManager.shared;
    expect(m.increaseDeckLikeCount(42, 1)).toBe(true);
    expect(m.increaseDeckLikeCount(42, 1)).toBe(true);
    expect(m.increaseDeckLikeCount(42, 3)).toBe(true);
    await flushMicrotasks();
    // Three calls give three writes, even for equal amounts: 10 + 1 + 1 + 3 = 15. The writes add
    // to the stored number, so none overwrites another.
    expect(store.calls.filter((c) => c.method === 'writeDocument')).toHaveLength(3);
    expect(store.serverDocument('production_mobile_deck_info_v1', '42')).toEqual({
      likes: 15,
      title: 'Deck 42',
      kv_last_modified_timestamp: 1_700_000_000_000,
    });
  });

  it('gives true at once even when the write fails', async () => {
    store.offline = true;
    // True says that the write was handed over, not that it was stored. A caller cannot learn of
    // the failure from this result.
    expect(FireBaseFireStoreManager.shared.increaseDeckLikeCount(7, 1)).toBe(true);
    await flushMicrotasks();
    expect(store.serverDocument('production_mobile_deck_info_v1', '7')).toBeUndefined();
  });

  it('streams the whole collection at once and at each change', async () => {
    const m = FireBaseFireStoreManager.shared;
    const sizes: number[] = [];
    const sub = m
      .getStreamWithCollectionID('debug_mobile_widget_layouts')
      .subscribe((s) => sizes.push(s.size));
    store.seed('debug_mobile_widget_layouts', 'meta', { v: 1 });
    store.seed('debug_mobile_widget_layouts', 'home', { v: 1 });
    sub.unsubscribe();
    // The 0 is the empty collection, delivered on subscribing. Each seeded document then brings a
    // snapshot of the whole collection, so the sizes grow to 1 and 2.
    expect(sizes).toEqual([0, 1, 2]);
  });
});

describe('FireBaseDynamicsLinksManager', () => {
  it('gives the short link text and lets a failure reach the caller', async () => {
    const links = new InMemoryDynamicLinks('https://app.test/open?x=1');
    DynamicLinksPlatform.install(links);
    const m = FireBaseDynamicsLinksManager.shared;
    expect(await m._firebaseDynamicLinks.getInitialLink()).toEqual({ link: 'https://app.test/open?x=1' });
    const parameters = { link: 'https://app.test/page?timestamp=1', uriPrefix: 'https://links.test' };
    expect(await m.buildShortLink(parameters)).toBe('https://links.example.test/1');
    // The parameters reach the platform unchanged.
    expect(links.built).toEqual([parameters]);
    links.failOn('buildShortLink', new Error('links down'));
    // Unlike the sign-in, which turns a failure into false, the link manager passes the rejection
    // on, so its callers have to handle it.
    await expect(m.buildShortLink(parameters)).rejects.toThrow('links down');
  });
});
