/*
 * Tests the root view's state from launch to disposal, and checks that the app's screen table is
 * complete. Most life-cycle tests begin with started(), which builds a fake app, registers a fake
 * user data store and starts the state; they then emit life-cycle states and read what the fakes
 * recorded. Flavor, clock and store registry are shared by the whole process, so hooks set or
 * reset them around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { KVAppState, USER_SELECTED_ACCOUNT_TIMESTAMP_KEY, preloadResumeChecks } from './app_view';
import { Flavor } from './core/flavor';
import { AppClock, FakeClock } from './core/clock';
import { KeyValueStorageManager } from './managers/key_value_storage_manager';
import {
  FakeUserDataStore,
  settle,
  setUpTestApp,
  tearDownTestApp,
  type TestApp,
} from '../tests/support/start_up';
import { UserDataStoreRegistry } from './app_managers/user_data/user_data_store';

// The flavor is static, so without this reset the banner cases would leak their flavor into later
// tests.
afterEach(() => {
  Flavor.active = Flavor.PRODUCTION;
  tearDownTestApp();
});

// 10 Jan 2025, 09:00 in Berlin.
const NOW = Date.UTC(2025, 0, 10, 8);
const HOUR = 3_600_000;

// Fixes the current time, so the day comparisons at a resume do not depend on when the tests run.
beforeEach(() => AppClock.use(new FakeClock(NOW)));

/**
 * The order matters: the fakes and the store are in place before initState runs, and the resume
 * code is loaded before a test emits 'resumed'.
 */
async function started(): Promise<{ app: TestApp; state: KVAppState; store: FakeUserDataStore }> {
  const app = await setUpTestApp();
  const store = new FakeUserDataStore();
  UserDataStoreRegistry.register(store);
  const state = new KVAppState();
  state.initState();
  // The app loads the resume's code after its first screen.
  await preloadResumeChecks();
  // Lets pending launch work finish, so the launch events are recorded before a test reads them.
  await settle();
  return { app, state, store };
}

/**
 * Leaves out network changes, so tests can compare exact lists. The first two names left are the
 * launch events, which later tests skip with slice(2).
 */
const events = (app: TestApp): string[] =>
  app.analytics.eventNames().filter((name) => name !== 'kv_network_status_changed');

describe('KVAppState', () => {
  it('on start registers the push listeners and logs the launch with the network status', async () => {
    const { app } = await started();
    expect(app.push.calls).toEqual(['registerListener']);
    expect(events(app)).toEqual(['kv_app_launched', 'kv_network_status_onlaunch']);
    expect(app.analytics.events.find((e) => e.name === 'kv_network_status_onlaunch')?.parameters).toEqual({
      kv_status: 'wifi',
    });
  });

  it('logs one background and one foreground event; other states log nothing', async () => {
    const { app } = await started();
    app.lifecycle.emit('inactive');
    app.lifecycle.emit('paused');
    app.lifecycle.emit('detached');
    app.lifecycle.emit('resumed');
    await settle();
    expect(events(app).slice(2)).toEqual(['kv_app_background', 'kv_app_foreground']);
    expect(app.push.calls).toEqual(['registerListener', 'retrieveLocallySavedNotifications']);
  });

  // The calendar day decides, not the hours passed. From 09:00, 8 hours back is 01:00 the same day
  // and keeps the account; 10 hours back is 23:00 the day before and clears it, though less than a
  // day has passed.
  it.each([
    ['earlier today', NOW - 8 * HOUR, 'int', []],
    ['today, stored as text', NOW - HOUR, 'text', []],
    ['yesterday evening', NOW - 10 * HOUR, 'int', ['select ""']],
    ['never', null, 'int', ['select ""']],
    ['unreadable', 'soon', 'text', ['select ""']],
  ] as const)('a resume with the account chosen %s → %j', async (_name, chosenAt, kind, calls) => {
    const { app, store } = await started();
    // Numbers marked 'int' are stored as integers, other values as text; null stores nothing,
    // which gives the 'never' case.
    if (typeof chosenAt === 'number' && kind === 'int') {
      await KeyValueStorageManager.setInt(USER_SELECTED_ACCOUNT_TIMESTAMP_KEY, chosenAt);
    } else if (chosenAt !== null) {
      await KeyValueStorageManager.setString(USER_SELECTED_ACCOUNT_TIMESTAMP_KEY, String(chosenAt));
    }
    app.lifecycle.emit('resumed');
    // No settle comes in between, so the check has to finish within emit itself.
    expect(store.calls).toEqual(calls);
    if (calls.length > 0) expect(store.selectedAccount?.isValid).toBe(false);
  });

  it('changes nothing at a resume without a user data store', async () => {
    const { app, store } = await started();
    // The test keeps its own reference to the store, so it can still see that the unregistered
    // store received no call.
    UserDataStoreRegistry.register(null);
    app.lifecycle.emit('resumed');
    expect(store.calls).toEqual([]);
  });

  it('logs the exit and stops following the life cycle when disposed', async () => {
    const { app, state } = await started();
    state.dispose();
    await settle();
    // A state still observing would log a background event here, and the exact list below would
    // fail.
    app.lifecycle.emit('paused');
    await settle();
    expect(events(app).slice(2)).toEqual(['kv_app_exit']);
    expect(app.lifecycle.observerCount).toBe(0);
  });

  it('rebuilds when the language changes', async () => {
    await setUpTestApp();
    let builds = 0;
    // The callback stands for the view's rebuild. The count also covers initState, so 1 means a
    // single rebuild in the whole test.
    const state = new KVAppState(() => (builds += 1));
    state.initState();
    const { LocalizationManager } = await import('./services/localizations/manager');
    // A forced switch to the default language tells its listeners even when the locale stays.
    LocalizationManager.shared.setLocaleWith('', { setToDefaultIfNull: true, force: true });
    expect(builds).toBe(1);
  });

  it.each([
    [Flavor.PRODUCTION, null],
    [Flavor.STAGING, 'STAGING'],
    [Flavor.DEVELOPMENT, 'DEV'],
  ])('builds %s with the corner banner %j', async (flavor, banner) => {
    await setUpTestApp();
    // Set before build, which is called here without initState.
    Flavor.active = flavor;
    const config = new KVAppState().build();
    expect(config.bannerText).toBe(banner);
    expect(config).toMatchObject({
      title: 'Karvelo',
      home: 'SplashKarveloScreen',
      textSelection: 'rgba(77, 87, 102, 0.2)',
    });
    expect(config.locale.toLanguageTag()).toBe('en');
  });
});

describe('the screen table', () => {
  // The table and the modules' route tables bring most of the app's modules: time for a loaded machine.
  let tables: Record<string, unknown>[] = [];
  beforeAll(async () => {
    await import('./app');
    // Loads the feature tables directly, so their real keys are compared with the names that the
    // app's table lists by hand for deferred loading.
    tables = await Promise.all([
      import('./modules/authentication/route').then((m) => m.authenticationRoutes),
      import('./modules/home/route').then((m) => m.homeRoutes),
      import('./modules/journey_plan/route').then((m) => m.journeyPlanRoutes),
      import('./modules/asset_tracking/route').then((m) => m.assetTrackingRoutes),
      import('./modules/common/route').then((m) => m.commonRoutes),
      import('./modules/splash/route').then((m) => m.splashRoutes),
      import('./widgets/widget_views').then((m) => m.WIDGET_SCREENS),
    ]);
  }, 60_000);

  it('holds every screen the feature route tables bring, and every routed screen a module registers', async () => {
    const { APP_SCREENS } = await import('./app');
    // Checks one direction: a screen in a feature table but not in APP_SCREENS is reported by
    // name, while extra names in APP_SCREENS pass.
    const missing = tables.flatMap((table) => Object.keys(table)).filter((name) => !(name in APP_SCREENS));
    expect(missing).toEqual([]);
  });
});
