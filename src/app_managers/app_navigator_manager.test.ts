/*
 * Drives the start-up, sign-in, logout and update-check flows of the app navigator against
 * in-memory fakes, then asserts on the route stack, the data left on the device and the calls the
 * fakes recorded. A test sets up the app, puts a session and a build number in storage and only
 * then runs a flow, because the decision reads whatever is stored at that moment. The manager
 * starts part of its work without awaiting it, so many assertions come after settle() or a step of
 * the fake clock. Routes are listed bottom first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSystemPlatform } from '../platform/file_system/file_system';
import { InMemoryFileSystem } from '../platform/file_system/file_system_memory';

import { SignUpBasicResult } from '../modals/sign_up/signup_basic_items';
import { LoginHandleType } from '../modals/sign_up/login_handle_type';
import type { NavigatorRoute } from '../platform/navigator/navigator';
import { DynamicUiBuilderRegistry } from './dynamic_ui_builder_registry';
import {
  AppNavigatorManager,
  AppScreen,
  CB_DOC_CLEANUP_COMPLETED_KEY,
  startBuildVersionChecking,
  type AuthenticationOTPArguments,
  type AuthenticationWalkThroughArguments,
} from './app_navigator_manager';
import { AppSession } from '../managers/app_session_manager';
import { AppClock, FakeClock } from '../core/clock';
import { HiveDBKey, HiveDBManager } from '../managers/hive_db_manager';
import { KeyValueStorageManager } from '../managers/key_value_storage_manager';
import {
  FakeDynamicUiBuilder,
  FakeUserDataStore,
  settle,
  setUpTestApp,
  storeSession,
  tearDownTestApp,
  type TestApp,
  type TestAppOptions,
  type TestSession,
} from '../../tests/support/start_up';
import { UserDataStoreRegistry } from './user_data/user_data_store';
import { HttpTransportError, type HttpResponse } from '../platform/http/http_transport';
import { InMemoryHttpTransport } from '../platform/http/http_transport_memory';
import { HttpClientFactoryPlatform } from '../platform/http_proxy/http_proxy';
import { InMemoryHttpClientFactory } from '../platform/http_proxy/http_proxy_memory';

// The manager, its isUserLogin flag, the registries and the clock are static, so what one test
// changes outlives it unless it is put back.
afterEach(tearDownTestApp);

/**
 * Looked up on each call instead of held in a constant: resetShared drops the instance, and a kept
 * reference would go on pointing at the old one.
 */
const manager = (): AppNavigatorManager => AppNavigatorManager.shared;

/**
 * One row of the decision table: the state on the device before showAppropriateScreen runs, and
 * the routes expected after it. Rows that leave out `app` run as build 1001 on Android.
 */
interface DecisionCase {
  name: string;
  app?: TestAppOptions;
  /**
   * Null stores no session, so nobody is signed in. Left out, storeSession runs with its defaults,
   * which give a signed-in user with a valid sync session.
   */
  session?: TestSession | null;
  /**
   * Left out, no build number is stored at all, which a running build of 1000 or more takes as a
   * reason to migrate.
   */
  storedBuild?: number;
  cleanupDone?: boolean;
  userLogin?: boolean;
  stack: string[];
}

/**
 * The route the test navigator starts with. Finding it still at the bottom of a stack shows that a
 * flow pushed its screen instead of clearing what was there.
 */
const SPLASH = 'SplashKarveloScreen';

/**
 * The rows follow the order of the checks: signed in and authorised, migration, clean-up, sync
 * session. Stored 1000 is below running 1001, so the migration wins; stored 1002 is not, so it is
 * skipped. Running builds 0 and 999 skip it even with nothing stored, since numbers under 1000
 * count as unknown. The iOS rows keep the Android-only clean-up out of the way. An invalid sync
 * session also rules out the clean-up, which is why that row reaches the code verification on
 * Android.
 */
const decisions: DecisionCase[] = [
  { name: 'fresh install', session: null, stack: [AppScreen.authenticationHome] },
  {
    name: 'fresh install without registration',
    app: { remote: { mobileAppRegistrationAllowed: 'false' } },
    session: null,
    stack: [AppScreen.authenticationSignIn],
  },
  { name: 'stored 1000, running 1001', storedBuild: 1000, stack: [AppScreen.authenticationMigration] },
  { name: 'no stored build', stack: [AppScreen.authenticationMigration] },
  {
    name: 'stored build above the running one',
    storedBuild: 1002,
    app: { platform: 'ios' },
    stack: [AppScreen.mainHome],
  },
  { name: 'running build 0', app: { platform: 'ios', buildNumber: '0' }, stack: [AppScreen.mainHome] },
  { name: 'running build 999', app: { platform: 'ios', buildNumber: '999' }, stack: [AppScreen.mainHome] },
  { name: 'Android, clean-up not done', storedBuild: 1001, stack: [AppScreen.dbCleanup] },
  {
    name: 'iOS, clean-up not done',
    storedBuild: 1001,
    app: { platform: 'ios' },
    stack: [AppScreen.mainHome],
  },
  { name: 'Android, clean-up done', storedBuild: 1001, cleanupDone: true, stack: [AppScreen.mainHome] },
  { name: 'Android, signed in this run', storedBuild: 1001, userLogin: true, stack: [AppScreen.mainHome] },
  {
    name: 'no valid sync session',
    storedBuild: 1001,
    session: { syncGatewayValid: false },
    stack: [AppScreen.authenticationOTP],
  },
  {
    name: 'organisation not authorised for the edition',
    app: {
      packageName: 'com.olvane.vantry',
      remote: { mobileAppOrgId: '42', mobileAppRegistrationAllowed: 'true' },
    },
    storedBuild: 1001,
    session: { orgIds: [5] },
    stack: [AppScreen.authenticationHome],
  },
  {
    name: 'organisation authorised for the edition',
    app: { packageName: 'com.olvane.vantry', remote: { mobileAppOrgId: '42' } },
    storedBuild: 1001,
    cleanupDone: true,
    session: { orgIds: [5, 42] },
    stack: [AppScreen.mainHome],
  },
];

/**
 * Brings the device into the state of a row. The app comes first because the session, build number
 * and clean-up flag are written through the storage it sets up.
 */
async function arrange(c: Omit<DecisionCase, 'name' | 'stack'>): Promise<TestApp> {
  const app = await setUpTestApp(c.app);
  if (c.session !== null) await storeSession(c.session);
  if (c.storedBuild !== undefined) await AppSession.setAppBuild(c.storedBuild);
  if (c.cleanupDone) await KeyValueStorageManager.setBool(CB_DOC_CLEANUP_COMPLETED_KEY, true);
  // Assigned for every row, also when it is false: the flag is static and showAppropriateScreen
  // never resets it.
  AppNavigatorManager.isUserLogin = c.userLogin ?? false;
  return app;
}

describe('showAppropriateScreen', () => {
  it.each(decisions)('$name → $stack', async (c) => {
    const app = await arrange(c);
    // With a null context the manager falls back to the navigator installed under its shared key,
    // which is the one the test app exposes.
    await manager().showAppropriateScreen(null);
    expect(app.navigator.screens()).toEqual(c.stack);
    // The clean-up screen is the one destination of this table that opens without a transition.
    expect(app.navigator.topRoute?.animated).toBe(c.stack[0] !== AppScreen.dbCleanup);
  });

  it('stores the running build on the signed-out path, so the sign-in that follows needs no migration', async () => {
    await arrange({ session: null });
    await manager().showAppropriateScreen(null);
    // The decision stores the build number without awaiting it, so the write needs time to finish
    // before it is read.
    await settle();
    expect(AppSession.getAppBuildNumber()).toBe(1001);
    await storeSession();
    await manager().showAppropriateScreen(null);
    // The stored 1001 is no longer below the running 1001, so the migration is passed over and the
    // next check, the Android clean-up, picks the screen.
    expect(AppNavigatorManager.shared.navigatorKey.currentState?.routes.map((r) => r.screen)).toEqual([
      AppScreen.dbCleanup,
    ]);
  });

  it('opens the code verification as a sign-in with the link to another id', async () => {
    const app = await arrange({ storedBuild: 1001, session: { syncGatewayValid: false } });
    await manager().showAppropriateScreen(null);
    expect(app.navigator.topRoute?.arguments as AuthenticationOTPArguments).toEqual({
      isSigningIn: true,
      showSignInWithAnotherId: true,
    });
  });

  // Runs on iOS because on Android the clean-up check comes before the walkthrough and would take
  // its place.
  it('opens a stored walkthrough once, then the main home', async () => {
    const app = await arrange({
      app: { platform: 'ios' },
      storedBuild: 1001,
      session: { walkthrough: [{ title: 'Welcome' }, { title: 'Decks' }] },
    });
    await manager().showAppropriateScreen(null);
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationWalkThrough]);
    const args = app.navigator.topRoute?.arguments as AuthenticationWalkThroughArguments;
    // The manager copies the list into the route's arguments before it empties the stored one, so
    // the open screen keeps both pages.
    expect(args.walkThroughInfo.map((p) => p.title)).toEqual(['Welcome', 'Decks']);
    // The stored record changed, not only the one in memory.
    await AppSession.setSession();
    expect(AppSession.userInfo.walkThroughInfo).toEqual([]);
    expect(AppSession.userInfo.isWalkThroughShown).toBe(true);
    await manager().showAppropriateScreen(null);
    expect(app.navigator.screens()).toEqual([AppScreen.mainHome]);
  });

  it('removes the refused user’s local data before anyone else signs in', async () => {
    const app = await arrange({
      app: { packageName: 'com.olvane.vantry', remote: { mobileAppOrgId: '42' } },
      storedBuild: 1001,
      session: { orgIds: [5] },
    });
    // One stored entry and one opened box give the wipe something to remove; otherwise the empty
    // stores below would prove nothing.
    await KeyValueStorageManager.setString('user_avatar_url', 'https://media.test/a.png');
    await HiveDBManager.getLazyBox(HiveDBKey.jpAccounts);
    await manager().showAppropriateScreen(null);
    await AppSession.setSession();
    expect(AppSession.userInfo.isHandleValid()).toBe(false);
    expect([...KeyValueStorageManager.getKeys()]).toEqual([]);
    expect(app.boxes.backing.size).toBe(0);
    // No user data store is registered this early in a run, so the manager deletes the database
    // left on the device itself.
    expect(app.databaseCalls).toEqual(['deleteDatabase']);
    // The decision stores the running build after the wipe, so whoever signs in next on this build
    // is not sent to the migration.
    expect(AppSession.getAppBuildNumber()).toBe(1001);
  });

  // Without a configured organisation nobody is authorised, so the user lands on the signed-out
  // screen. The wipe also requires an organisation id above 0, which keeps a configuration that
  // has not arrived from costing anyone their data.
  it('keeps the data of a signed-in user while the edition’s organisation is not configured', async () => {
    const app = await arrange({
      app: { packageName: 'com.olvane.vantry' },
      storedBuild: 1001,
      session: { orgIds: [5] },
    });
    await manager().showAppropriateScreen(null);
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
    await AppSession.setSession();
    expect(AppSession.userInfo.isHandleValid()).toBe(true);
    expect(app.databaseCalls).toEqual([]);
  });

  // A non-empty code makes the manager replace the top route, so the scanner goes; a null code
  // makes it push. Neither clears the stack, hence the splash route at the bottom in both rows.
  it.each([
    ['with a scanned code replaces the scanner', 'KV-1234', [SPLASH, AppScreen.authenticationSignIn]],
    ['without a code is pushed on top', null, [SPLASH, 'CodeScanner', AppScreen.authenticationSignIn]],
  ])('a sign-up result %s', async (_name, code, stack) => {
    const app = await arrange({ session: null });
    void app.navigator.push({ screen: 'CodeScanner' });
    const result = new SignUpBasicResult('IN', 'hi', 3, LoginHandleType.MOBILE, null, code);
    await manager().showAppropriateScreen(null, { signUpBasicResult: result });
    expect(app.navigator.screens()).toEqual(stack);
    expect(app.navigator.topRoute?.arguments).toEqual({ signUpBasicResult: result });
  });

  // The list holds only user 7, the handle storeSession uses by default. The first decision logs
  // the link; the second, for user 8, must add nothing, so exactly one event remains.
  it('logs the opening link for listed test users only', async () => {
    const app = await arrange({
      storedBuild: 1001,
      app: { remote: { mobileAppDeepLinkTestUserIds: '[7]' } },
    });
    app.dynamicLinks.initialLink = { link: 'https://links.test/kv?deck=1' };
    await manager().showAppropriateScreen(null);
    await storeSession({ userHandle: 8 });
    await manager().showAppropriateScreen(null);
    // The fake collects all analytics events in one list, so the network status events are left
    // out of the count.
    const deepLinks = app.analytics.events.filter((e) => e.name !== 'kv_network_status_changed');
    expect(deepLinks).toHaveLength(1);
    expect(Object.values(deepLinks[0].parameters ?? {})).toEqual(['https://links.test/kv?deck=1']);
  });

  // The link is read before the decision and inside its own try block: the error goes to the crash
  // reports and the choice of screen carries on.
  it('still decides when the opening link cannot be read, and reports the failure', async () => {
    const app = await arrange({ session: null });
    app.dynamicLinks.failOn('getInitialLink', new Error('links down'));
    await manager().showAppropriateScreen(null);
    await settle();
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
    expect(app.crash.reports.map((r) => r.error)).toEqual(['Error: links down']);
  });

  it('uses the navigator of the given context before the shared one', async () => {
    const app = await arrange({ session: null });
    const { InMemoryNavigator } = await import('../platform/navigator/navigator_memory');
    const own = new InMemoryNavigator({ screen: 'Other' });
    // A context that has a navigator wins, and the shared key is only the fallback. The shared
    // stack must therefore still show nothing but the splash.
    await manager().showAppropriateScreen({ navigator: own });
    expect(own.screens()).toEqual([AppScreen.authenticationHome]);
    expect(app.navigator.screens()).toEqual([SPLASH]);
  });
});

describe('sign-in buttons', () => {
  it('pushes sign-in and sign-up on top of what is shown', async () => {
    const app = await arrange({ session: null });
    // Both handlers push synchronously, so the stack can be checked without waiting.
    manager().didSignInPressed(null);
    manager().didSignUpPressed(null);
    expect(app.navigator.screens()).toEqual([
      SPLASH,
      AppScreen.authenticationSignIn,
      AppScreen.authenticationSignUpBasic,
    ]);
  });

  // With registration allowed, the home screen is placed underneath without a transition and
  // sign-in is pushed over it, so going back leads home. Without it, sign-in is the only route and
  // is animated. The last column is about the bottom route.
  it.each([
    ['allowed', 'true', [AppScreen.authenticationHome, AppScreen.authenticationSignIn], false],
    ['not allowed', 'false', [AppScreen.authenticationSignIn], true],
  ])('"sign in with another id" with registration %s', async (_n, allowed, stack, animated) => {
    const app = await arrange({
      session: { syncGatewayValid: false },
      app: { remote: { mobileAppRegistrationAllowed: allowed } },
    });
    await KeyValueStorageManager.setString('client_splash_portrait_image', 'https://media.test/p.png');
    await manager().didOtherSignInPressed(null);
    expect(app.navigator.screens()).toEqual(stack);
    expect(app.navigator.routes[0].animated).toBe(animated);
    expect(AppSession.userInfo.isHandleValid()).toBe(false);
    expect([...KeyValueStorageManager.getKeys()]).toEqual([]);
    expect(app.media.emptied).toBe(1);
    expect(app.databaseCalls).toEqual(['deleteDatabase']);
  });
});

describe('logout', () => {
  // Puts something in each place a logout has to empty: session, key-value store, a box, the user
  // data store, the server-driven UI and the media cache. The store is returned so that a test can
  // read the order of its calls or make its disposal fail.
  async function signedInWithData(app: TestApp): Promise<FakeUserDataStore> {
    await storeSession();
    await AppSession.setAppBuild(1001);
    await KeyValueStorageManager.setString('user_selected_account_timestamp', '123');
    await HiveDBManager.getLazyBox(HiveDBKey.userAttendance).then((box) => box?.put('day', { in: true }));
    const store = new FakeUserDataStore();
    UserDataStoreRegistry.register(store);
    DynamicUiBuilderRegistry.register(new FakeDynamicUiBuilder());
    app.media.files.set('https://media.test/p.png', 'blob:p');
    return store;
  }

  it('after a refused session asks the store to keep a database with unsent documents', async () => {
    const app = await setUpTestApp();
    const store = await signedInWithData(app);
    await manager().logout(null, { sessionRefused: true });
    await settle();
    // Server posts are halted before the disposal, so nothing new is sent while the store is being
    // taken down.
    expect(store.calls).toEqual(['progress true', 'halt server posts', 'dispose keeping pending work']);
    // With a store registered the manager never deletes the database itself, which leaves the
    // choice to keep unsent documents to the store.
    expect(app.databaseCalls).toEqual([]);
    expect(app.boxes.backing.size).toBe(0);
  });

  it('offline, clears everything on the device and still reaches the signed-out screen', async () => {
    const app = await setUpTestApp();
    const store = await signedInWithData(app);
    app.connectivity.set('none');
    const builder = DynamicUiBuilderRegistry.current as FakeDynamicUiBuilder;
    // The push-token reset is the step that needs the network. The logout does not await it, and
    // its rejection is only logged as a warning.
    app.push.resetError = new Error('offline');
    await manager().logout(null);
    await settle();

    expect(store.calls).toEqual(['progress true', 'halt server posts', 'dispose']);
    // The store's disposal deletes its database.
    expect(app.databaseCalls).toEqual([]);
    // The registry is emptied before the disposal starts, so no other code can pick up a store
    // that is being closed.
    expect(UserDataStoreRegistry.current).toBeNull();
    expect(builder.disposed).toBe(1);
    // Unlike the store, the builder is disposed but stays registered.
    expect(DynamicUiBuilderRegistry.current).toBe(builder);
    expect([...KeyValueStorageManager.getKeys()]).toEqual([]);
    expect(app.boxes.backing.size).toBe(0);
    expect(app.media.files.size).toBe(0);
    expect(app.secure.backing.size).toBe(0);
    expect(app.crash.userIdentifier).toBe('');
    expect(app.push.calls).toEqual(['resetFCMId']);
    expect(app.logLines.some((l) => l.includes('Push token not reset'))).toBe(true);
    // The persistent build number stays, so the next sign-in on this build needs no migration.
    expect(AppSession.getAppBuildNumber()).toBe(1001);
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
  });

  it('deletes the device log captured for the signed-out user', async () => {
    const app = await setUpTestApp();
    await signedInWithData(app);
    const files = new InMemoryFileSystem();
    FileSystemPlatform.install(files);
    await files.createDirectory('/documents/tmp/CB_LOGS');
    await files.writeBytes('/documents/tmp/CB_LOGS/logs.txt', new Uint8Array([1, 2]));
    // A folder outside the captured logs, which shows that the deletion is limited to that one
    // folder.
    await files.createDirectory('/documents/formResources');
    await manager().logout(null);
    await settle();
    expect(await files.exists('/documents/tmp/CB_LOGS')).toBe(false);
    expect(await files.exists('/documents/formResources')).toBe(true);
  });

  it('without a user data store skips it, deletes the database left on the device and clears the rest', async () => {
    const app = await setUpTestApp();
    await storeSession();
    await KeyValueStorageManager.setString('client_splash_landscape_image', 'x');
    await manager().logout(null);
    await settle();
    expect(app.databaseCalls).toEqual(['deleteDatabase']);
    expect([...KeyValueStorageManager.getKeys()]).toEqual([]);
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
  });

  describe('signs out on the server', () => {
    const SYNC = 'https://sync.test/db';
    // The configured path ends in a slash, while the request expected below has just one slash
    // before `_session`.
    const remote = { mobileAppCouchDBSyncPath: JSON.stringify({ PRODUCTION: `${SYNC}/` }) };

    // The answers are functions, so the rejected promise comes into being when a request is sent
    // and not while the table is built.
    it.each<[string, () => Promise<HttpResponse>]>([
      ['the gateway confirms', async () => InMemoryHttpTransport.json(200, { ok: true })],
      ['the device is offline', async () => Promise.reject(new HttpTransportError('connection', 'offline'))],
      ['the gateway never answers', () => InMemoryHttpTransport.hang()],
    ])('with the session it ends, and logs out whatever the answer: %s', async (_name, answer) => {
      const app = await setUpTestApp({ remote });
      const clients = new InMemoryHttpClientFactory(answer);
      HttpClientFactoryPlatform.install(clients);
      await storeSession();
      await manager().logout(null);
      await settle();
      expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
      expect(app.secure.backing.size).toBe(0);
      // A function and not a value, because waitFor has to read the request list afresh on each
      // try.
      const sent = () => clients.clients.flatMap((client) => client.requests);
      // The REST client is loaded by a dynamic import that the logout does not await, so the
      // request may leave after the signed-out screen is already open.
      await vi.waitFor(() => expect(sent()).toHaveLength(1));
      // Read before the session was cleared.
      expect(sent()[0]).toMatchObject({
        method: 'DELETE',
        url: `${SYNC}/_session`,
        headers: { Cookie: '__Host-SyncGatewaySession=sg-secret' },
      });
      // A sign-out that fails or is not confirmed is logged as a warning and never reported as a
      // crash.
      expect(app.crash.reports).toEqual([]);
    });

    // The sign-out target is null for an empty session id, so the REST client is not even loaded
    // and no HTTP client is created.
    it('sends nothing without a sync-gateway session', async () => {
      await setUpTestApp({ remote });
      const clients = new InMemoryHttpClientFactory();
      HttpClientFactoryPlatform.install(clients);
      await storeSession({ syncGatewayValid: false });
      await manager().logout(null);
      await settle();
      expect(clients.clients).toEqual([]);
    });
  });

  // Each teardown step catches its own error. The two reports come in teardown order, store before
  // boxes, and the media cache, cleared after both, shows that the later steps still ran.
  it('goes on past a failing step, reports it and still navigates', async () => {
    const app = await setUpTestApp();
    const store = await signedInWithData(app);
    store.disposeError = new Error('database busy');
    app.boxes.deleteFromDisk = async () => {
      throw new Error('boxes locked');
    };
    await manager().logout(null);
    await settle();
    expect(app.crash.reports.map((r) => r.error)).toEqual(['Error: database busy', 'Error: boxes locked']);
    expect(app.media.files.size).toBe(0);
    expect([...KeyValueStorageManager.getKeys()]).toEqual([]);
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
  });
});

describe('didSplashScreenCompleted', () => {
  it('fetches the configuration, decides, and checks the build 5 s later', async () => {
    const clock = new FakeClock(Date.UTC(2025, 0, 10, 9));
    // The build check waits on AppClock, so with the fake clock the five seconds pass only when
    // the test moves them.
    AppClock.use(clock);
    // The configuration is not fetched during set-up, so the server values below can take effect
    // only through the fetch made after the splash.
    const app = await arrange({ session: null, app: { fetchRemoteConfig: false } });
    app.remoteConfig.serverValues = {
      mobileAppRegistrationAllowed: 'false',
      mobileAppStoreUrl: 'https://store.test/kv',
      mobileAppLatestBuildVersion: '1002',
    };
    await manager().didSplashScreenCompleted(null);
    // The decision is started without being awaited; advancing by 0 lets its pending promises run
    // while the time stands still.
    await clock.advanceAsync(0);
    // Registration is off only on the fetched configuration.
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationSignIn]);
    expect(app.remoteConfig.fetchCount()).toBe(1);
    // Checks both sides of the delay: nothing at 4,999 ms, the dialog at 5,000 ms.
    await clock.advanceAsync(4_999);
    expect(app.navigator.routes).toHaveLength(1);
    await clock.advanceAsync(1);
    // The check fetches the configuration again before comparing. Running build 1001 is below the
    // latest, 1002, and no minimum is set, so an update is offered.
    expect(app.remoteConfig.fetchCount()).toBe(2);
    expect(app.navigator.topRoute?.dialog?.title).toBe('App Update Available');
  });
});

describe('build-version check', () => {
  // Fails with a clear message when no dialog is on top, instead of letting later lines trip over
  // a missing route.
  function dialogOf(app: TestApp): NavigatorRoute {
    const top = app.navigator.topRoute;
    if (!top?.dialog) throw new Error('no dialog shown');
    return top;
  }

  // Build 1120 is below the minimum of 1121, so the update is forced and there is no way to
  // decline. Build 1122 meets the minimum but is below 1125, so it may be put off.
  it.each([
    ['1120', ['Update'], true],
    ['1122', ['Update', 'Not now'], false],
  ])('build %s against minimum 1121 and latest 1125 shows %j', async (build, labels, forced) => {
    const app = await setUpTestApp({
      buildNumber: build,
      remote: {
        mobileAppStoreUrl: 'https://store.test/kv',
        mobileAppMinimumBuildVersion: '1121',
        mobileAppLatestBuildVersion: '1125',
      },
    });
    let closed = false;
    // Not awaited here, because the promise completes only when the dialog closes; waiting for it
    // now would block the test before it could press a button.
    const check = startBuildVersionChecking(0).then(() => {
      closed = true;
    });
    await settle();
    const route = dialogOf(app);
    const spec = route.dialog;
    expect(spec?.actions.map((a) => a.label)).toEqual(labels);
    expect(spec?.content).toBe('A new version of Karvelo is available. Please update to latest version.');
    expect(spec).toMatchObject({ barrierDismissible: false, blocksBack: true, titleFontWeight: 700 });
    expect(app.navigator.systemBack()).toBe(false);

    spec?.actions[0].onPressed({ close: (r) => app.navigator.removeRoute(route, r) });
    await settle();
    expect(app.urlLauncher.launches).toEqual([
      { url: 'https://store.test/kv', options: { forceSafariVC: false } },
    ]);
    // The update button opens the store and leaves the dialog where it is, so a user who comes
    // back without updating meets it again.
    expect(app.navigator.topRoute).toBe(route);

    if (!forced) {
      // Only the optional dialog has a second button. Awaiting the check is possible only after
      // that button closed the dialog; for a forced update it stays pending.
      spec?.actions[1].onPressed({ close: (r) => app.navigator.removeRoute(route, r) });
      await check;
      expect(app.navigator.topRoute?.dialog).toBeNull();
    }
    expect(closed).toBe(!forced);
  });

  // Build 1125 equals the latest, and only older builds are asked. An empty store address ends the
  // check before any comparison. Build 0 means unknown and is let through, although as a number it
  // is below the minimum and would otherwise block the app.
  it.each([
    ['the latest build', '1125', 'https://store.test/kv'],
    ['no store address', '1120', ''],
    ['an unknown build', '0', 'https://store.test/kv'],
  ])('shows nothing for %s', async (_name, build, storeUrl) => {
    const app = await setUpTestApp({
      buildNumber: build,
      remote: {
        mobileAppStoreUrl: storeUrl,
        mobileAppMinimumBuildVersion: '1121',
        mobileAppLatestBuildVersion: '1125',
      },
    });
    await startBuildVersionChecking(0);
    expect(app.navigator.screens()).toEqual([SPLASH]);
  });
});
