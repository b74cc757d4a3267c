// Cloud texts through the browser cloud store against the local backend on a loopback port.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { cloudCollection, cloudDeviceUser } from '../../server/routes/cloud';
import { buildBackend } from '../../server/app';
import { initiateFirebaseActivities } from '../../src/start_up';
import { AnalyticsPlatform } from '../../src/platform/analytics/analytics';
import { InMemoryAnalytics } from '../../src/platform/analytics/analytics_memory';
import { CloudAuthPlatform } from '../../src/platform/cloud_auth/cloud_auth';
import { seedLocalizationTexts } from '../../server/seed/texts';
import { createBackendState, type BackendState } from '../../server/state';
import { Flavor } from '../../src/core/flavor';
import { BrowserCloudAuth } from '../../src/platform/cloud_auth/cloud_auth_browser';
import { CloudStorePlatform } from '../../src/platform/cloud_store/cloud_store';
import { BrowserCloudStore } from '../../src/platform/cloud_store/cloud_store_browser';
import { ConnectivityPlatform } from '../../src/platform/connectivity/connectivity';
import { InMemoryConnectivity } from '../../src/platform/connectivity/connectivity_memory';
import { MemoryPreferencesPlatform } from '../../src/platform/preferences/preferences_memory';
import { RemoteConfigPlatform } from '../../src/platform/remote_config/remote_config';
import { InMemoryRemoteConfig } from '../../src/platform/remote_config/remote_config_memory';
import { ConnectivityManager } from '../../src/managers/connectivity_manager';
import { FireBaseAuthManager } from '../../src/managers/firebase_auth_manager';
import { FireBaseRemoteConfigManager } from '../../src/managers/firebase_remote_config_manager';
import { KeyValueStorageManager } from '../../src/managers/key_value_storage_manager';
import { Logger } from '../../src/core/logger';
import { LocaleText } from '../../src/services/localizations/locale_text';
import { LAST_FETCHED_MILLIS_KEY, LocalizationManager } from '../../src/services/localizations/manager';

// Each wait crosses a loopback HTTP round trip or a snapshot poll; a loaded machine needs more than
// the default second.
const untilTrue = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

// The start-up module pulls in the browser database bundle, which needs a page.
vi.mock('pouchdb-browser', () => ({ default: class {} }));

const COLLECTION = 'production_mobile_localizations_v1';

/**
 * Set to null by a test that stops the backend itself, so the teardown does not close it a second
 * time.
 */
let app: FastifyInstance | null;
let state: BackendState;
let auth: BrowserCloudAuth;
let logLines: string[];

function browserStore(fetchFn?: typeof fetch): BrowserCloudStore {
  // No storage: the store's own cache lives only as long as this object, as after a lost cache.
  return new BrowserCloudStore({
    baseUrl: state.baseUrl,
    fetch: fetchFn,
    // Read from the module variable at each call, so a store built before the sign-in picks up the
    // token later, and one built earlier follows a replaced auth object too.
    idToken: () => auth.idToken,
    pollIntervalMs: 25,
    storage: null,
  });
}

async function signIn(): Promise<void> {
  // Signs in on the auth object directly, without the app's auth manager, so the tests choose the
  // moment.
  const user = cloudDeviceUser(state);
  await auth.signInWithEmailAndPassword(user.email, user.password);
}

async function loaded(): Promise<LocalizationManager> {
  const manager = LocalizationManager.shared;
  // Reading the shared manager creates it if a reset came before, so calling this can also be what
  // starts the first load.
  await untilTrue(() => expect(manager.isInitialLoadDone).toBe(true));
  return manager;
}

beforeEach(async () => {
  Flavor.active = Flavor.PRODUCTION;
  logLines = [];
  // The tests use these lines as signals: a refused request or received data shows up here before
  // it can be seen anywhere else.
  Logger.setSink((_level, line) => logLines.push(line));
  // The platform has to be in place before setStorage runs. A fresh one for each test keeps texts
  // saved by one test away from the next.
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  state = createBackendState();
  seedLocalizationTexts(state);
  app = await buildBackend({ state });
  // Port 0 lets the system pick a free port, so the clients that need the base address are built
  // only after this call.
  await app.listen({ port: 0, host: '127.0.0.1' });
  auth = new BrowserCloudAuth({ baseUrl: state.baseUrl });
  CloudStorePlatform.install(browserStore());
  // Comes last, so that the manager made on first use finds the store installed above and not one
  // from an earlier test.
  LocalizationManager.resetShared();
});

afterEach(async () => {
  // The managers are reset while the platforms they were built on are still installed; the
  // platforms are taken away after them.
  LocalizationManager.resetShared();
  FireBaseAuthManager.resetShared();
  FireBaseRemoteConfigManager.resetShared();
  ConnectivityManager.resetShared();
  CloudAuthPlatform.install(null);
  CloudStorePlatform.install(null);
  Logger.setSink(null);
  await app?.close();
  app = null;
});

describe('cloud texts from the local backend', () => {
  it('load after the cloud sign-in, offer the demo languages and switch to Arabic, right to left', async () => {
    // Created before the sign-in, as at start-up: the first subscription is refused.
    const manager = LocalizationManager.shared;
    // Two keys the Arabic texts lack: one the global English set has, one only the app ships.
    const texts = cloudCollection(state, COLLECTION);
    // Takes the two keys out of a copy and keeps the rest. The backend's own map is then given the
    // copy, which changes what the next read serves.
    const { overdue: _overdue, location_access: _access, ...arabic } = texts.get('ar') ?? {};
    texts.set('ar', arabic);
    // Waiting for the refusal makes the order certain: without it the sign-in could overtake the
    // first subscription and the test would no longer cover a refused start.
    await untilTrue(() => expect(logLines.some((l) => l.includes('refused the request'))).toBe(true));
    expect(manager.hasReceivedTexts).toBe(false);
    await signIn();
    // A refused stream has ended, so signing in alone brings no texts; the manager has to
    // subscribe again.
    manager.setUpFireStoreLocalization();
    await loaded();

    expect(manager.supportedLocales().map(String)).toEqual(['en', 'ar', 'de']);
    expect(LocaleText.from('overdue')).toBe('Overdue');
    const changes: string[] = [];
    manager.localeChanges.subscribe((locale) => changes.push(locale.toString()));
    manager.setLocaleWith('ar');
    // Checked with no wait in between: the locale change reaches its subscribers before
    // setLocaleWith returns, and so does the new text direction.
    expect(changes).toEqual(['ar']);
    expect(manager.getTextDirection()).toBe('rtl');
    expect(LocaleText.currentLocale).toBe('ar');
    expect(LocaleText.from('tab_dashboard')).toBe('الرئيسية');
    // English from the cloud, then the built-in text.
    expect(LocaleText.from('overdue')).toBe('Overdue');
    expect(LocaleText.from('location_access')).toBe('Location Access');

    manager.setLocaleWith('de');
    // Going back from Arabic shows that the direction follows the locale and does not stick at
    // right to left.
    expect(manager.getTextDirection()).toBe('ltr');
    expect(LocaleText.from('cancel')).toBe('Abbrechen');
  });

  it('shows a text changed on the backend without a restart', async () => {
    // The manager is first touched after the sign-in here, so its first subscription already
    // carries a token and nothing has to be set up again.
    await signIn();
    const manager = await loaded();
    manager.setLocaleWith('ar');
    expect(LocaleText.from('tab_more')).toBe('المزيد');

    const texts = cloudCollection(state, COLLECTION);
    // The spread keeps the other Arabic texts; only the one label and the modification time differ
    // from what the app has loaded.
    texts.set('ar', { ...texts.get('ar'), tab_more: 'أكثر', kv_last_modified_timestamp: Date.now() });
    await untilTrue(() => expect(LocaleText.from('tab_more')).toBe('أكثر'));
    await untilTrue(() =>
      expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBeGreaterThan(0),
    );
  });

  it('serves the cached texts with the backend stopped, also after a restart of the app', async () => {
    await signIn();
    (await loaded()).setLocaleWith('ar');
    // The fetch time in persistent storage is the sign that the load was recorded on the device.
    // Stopping the backend before that would leave nothing certain to serve from.
    await untilTrue(() =>
      expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBeGreaterThan(0),
    );
    const fetchedAt = KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true });

    await app?.close();
    app = null;
    // The first load has logged the same words already, so only lines after this index count as
    // the answer from the cache.
    const received = logLines.length;
    // The store answers from its cache; the reload keeps every text.
    await untilTrue(() =>
      expect(logLines.slice(received).some((l) => l.includes('Data Received'))).toBe(true),
    );
    // Room for about two polls of 25 ms against the stopped backend, so that a late failure would
    // show in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(LocaleText.from('tab_dashboard')).toBe('الرئيسية');
    // An unchanged time shows that the answer from the cache was not taken for a new fetch.
    expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBe(fetchedAt);

    // A new start with a new, empty store cache and still no backend.
    CloudStorePlatform.install(browserStore());
    // The preferences platform is left alone, so what was saved there is all that the new manager
    // can draw on: the new store starts empty and the backend is closed.
    LocalizationManager.resetShared();
    const manager = LocalizationManager.shared;
    manager.setLocaleWith('ar');
    // Asked before the initial load is done, so the saved Arabic texts must be ready as soon as
    // the locale is set.
    expect(LocaleText.from('tab_dashboard')).toBe('الرئيسية');
    await untilTrue(() => expect(manager.isInitialLoadDone).toBe(true));
    expect(LocaleText.from('tab_dashboard')).toBe('الرئيسية');
    expect(manager.getTextDirection()).toBe('rtl');
  });

  it('come from the backend again once the connection returns after a start without one', async () => {
    // An earlier run left the texts on the device.
    await signIn();
    await loaded();
    await untilTrue(() =>
      expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBeGreaterThan(0),
    );

    // A new start without a network: no sign-in session, an empty store cache.
    let online = false;
    // Looks at the flag on every call, so the auth object and the store built on it go online
    // together when the flag flips. Until then each request rejects with a TypeError, as a
    // browser's fetch does without a network.
    const network: typeof fetch = (input, init) =>
      online ? globalThis.fetch(input, init) : Promise.reject(new TypeError('Failed to fetch'));
    // A new object holds no token from the earlier sign-in, and the store installed below reads
    // its token from this one.
    auth = new BrowserCloudAuth({ baseUrl: state.baseUrl, fetch: network });
    CloudAuthPlatform.install(auth);
    CloudStorePlatform.install(browserStore(network));
    AnalyticsPlatform.install(new InMemoryAnalytics());
    const connectivity = new InMemoryConnectivity('none');
    ConnectivityPlatform.install(connectivity);
    const user = cloudDeviceUser(state);
    const config = new InMemoryRemoteConfig({
      mobileAppFireStoreAuthUser: JSON.stringify({
        PRODUCTION: { mail: user.email, password: user.password },
      }),
    });
    // Activated by the earlier run.
    await config.fetchAndActivate();
    RemoteConfigPlatform.install(config);
    ConnectivityManager.shared.getRawStatus();
    await FireBaseRemoteConfigManager.shared.setupInitialization();
    LocalizationManager.resetShared();
    const manager = await loaded();
    manager.setLocaleWith('ar');
    await initiateFirebaseActivities();
    // The start-up tried without a network, so there is no session, yet the saved texts are still
    // shown.
    expect(auth.idToken).toBeNull();
    expect(LocaleText.from('tab_more')).toBe('المزيد');

    const texts = cloudCollection(state, COLLECTION);
    // One millisecond ahead, so the change counts as later than anything stamped up to now, even
    // within the same millisecond.
    texts.set('ar', { ...texts.get('ar'), tab_more: 'أكثر', kv_last_modified_timestamp: Date.now() + 1 });
    // Taken before the network comes back, so the refusal that follows cannot be missed or
    // confused with an older one.
    const before = logLines.length;
    online = true;
    // The next poll, still without a sign-in, is refused and ends the stream.
    await untilTrue(() =>
      expect(logLines.slice(before).some((l) => l.includes('refused the request'))).toBe(true),
    );
    // A refusal must not clear or replace the texts on screen.
    expect(LocaleText.from('tab_more')).toBe('المزيد');

    // The network already works at this point, but the stream has ended. The change of
    // connectivity is what leads to the sign-in and a new subscription.
    connectivity.set('wifi');
    await untilTrue(() => expect(LocaleText.from('tab_more')).toBe('أكثر'));
    expect(auth.idToken).not.toBeNull();
    // The log covers the whole test, so this also shows that the return of the connection signs in
    // once and not repeatedly.
    expect(logLines.filter((l) => l === 'FireAuth - User Authentication - Success')).toHaveLength(1);
  });
});
