/*
 * Checks how remote settings are set up, fetched, read through typed getters and refetched when
 * the network returns. Fakes replace the config service, connectivity, analytics and preferences,
 * and the shared managers are reset around each test. Most tests go through one helper that brings
 * the network up and runs the set-up; a separate fetch then makes the server values readable. Two
 * tables drive the getter tests: one pairs each key with its getter and default, the other gives a
 * served text and the value it must turn into.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Flavor } from '../core/flavor';
import { AnalyticsPlatform } from '../platform/analytics/analytics';
import { InMemoryAnalytics } from '../platform/analytics/analytics_memory';
import { ConnectivityPlatform } from '../platform/connectivity/connectivity';
import { InMemoryConnectivity } from '../platform/connectivity/connectivity_memory';
import { MemoryPreferencesPlatform } from '../platform/preferences/preferences_memory';
import { RemoteConfigPlatform } from '../platform/remote_config/remote_config';
import { InMemoryRemoteConfig } from '../platform/remote_config/remote_config_memory';
import { ConnectivityManager } from './connectivity_manager';
import { flushMicrotasks } from '../core/clock';
import {
  EVENTS_API_URL_STORAGE_KEY,
  FireBaseRemoteConfigManager,
  PER_FLAVOUR_REMOTE_CONFIG_KEYS,
  RemoteConfigKeys,
} from './firebase_remote_config_manager';
import { KeyValueStorageManager } from './key_value_storage_manager';
import { Logger } from '../core/logger';
import { AnalyticsFront } from '../analytics/analytics_front';

/**
 * Replaced before each test, so lines, events, fetch counts and server values start afresh.
 */
let lines: string[];
let analytics: InMemoryAnalytics;
let connectivity: InMemoryConnectivity;
let service: InMemoryRemoteConfig;
let preferences: MemoryPreferencesPlatform;

/**
 * A function rather than a constant, because resetShared runs around each test and an instance
 * taken once at load would outlive it.
 */
const manager = (): FireBaseRemoteConfigManager => FireBaseRemoteConfigManager.shared;

/**
 * Builds the JSON text of a per-flavour key, with the same value under each flavour name. For 'PX'
 * and the single flavour QA it gives {"QA":"PX"}; with the default list the value is found
 * whichever of the four flavours is active.
 */
function perFlavour(value: unknown, flavours = ['DEVELOPMENT', 'QA', 'STAGING', 'PRODUCTION']): string {
  return JSON.stringify(Object.fromEntries(flavours.map((f) => [f, value])));
}

// The fakes are installed before the shared managers are reset, so a manager first used inside a
// test meets this test's platforms and not those of the previous one.
beforeEach(async () => {
  // The logger's code, loaded: events logged here then reach the platform at once.
  await AnalyticsFront.ready();
  lines = [];
  Logger.setSink((_level, line) => lines.push(line));
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  connectivity = new InMemoryConnectivity('none');
  // Keeps the first connectivity check unanswered, so the status stays 'unknown' until a test
  // calls answerCheck. Tests can then act before the network state is known.
  connectivity.holdCheck();
  ConnectivityPlatform.install(connectivity);
  service = new InMemoryRemoteConfig();
  RemoteConfigPlatform.install(service);
  preferences = new MemoryPreferencesPlatform();
  KeyValueStorageManager.setPlatform(preferences);
  // Has to follow setPlatform, so that the storage is prepared on this test's preferences.
  await KeyValueStorageManager.setStorage();
  Flavor.active = Flavor.PRODUCTION;
  ConnectivityManager.resetShared();
  FireBaseRemoteConfigManager.resetShared();
});

// The flavour is global state and one test switches it to QA and STAGING, so PRODUCTION is put
// back here as well as before each test.
afterEach(() => {
  Logger.setSink(null);
  Flavor.active = Flavor.PRODUCTION;
  ConnectivityManager.resetShared();
  FireBaseRemoteConfigManager.resetShared();
});

/**
 * Takes the manager as an argument so that the table, built once at load, holds no instance of its
 * own.
 */
type Getter = (m: FireBaseRemoteConfigManager) => unknown;

/** Every key with its getter and table default. */
const TABLE: [string, Getter, unknown][] = [
  [RemoteConfigKeys.fireStoreAuthUser, (m) => m.getFireStoreUser(), {}],
  [RemoteConfigKeys.supportCallInfo, (m) => m.getSupportCallInfo(), {}],
  [RemoteConfigKeys.activityImageCompressionConfig, (m) => m.getActivityImageCompressionConfig(), {}],
  [
    RemoteConfigKeys.privacyPolicyAndTermsOfUseApplicable,
    (m) => m.getPrivacyPolicyAndTermsOfUseApplicable(),
    false,
  ],
  [RemoteConfigKeys.restApiRedemptionBasePath, (m) => m.getApiRedemptionBasePath(), ''],
  [RemoteConfigKeys.s3BasePath, (m) => m.getS3BasePath(), ''],
  [RemoteConfigKeys.restApiBasePath, (m) => m.getApiBasePath(), ''],
  [RemoteConfigKeys.restApiFileSharing, (m) => m.getFileSharingUrl(), ''],
  [RemoteConfigKeys.restApiEndPoints, (m) => m.getApiEndPoints(), {}],
  [RemoteConfigKeys.couchDBSyncPath, (m) => m.getCouchSyncPath(), ''],
  [RemoteConfigKeys.deleteActionDocumentsInDays, (m) => m.getNumberOfDaysToDeleteActionDocuments(), 14],
  [RemoteConfigKeys.notificationDisabledPopUpInterval, (m) => m.getNotificationDisabledPopupInterval(), 30],
  [RemoteConfigKeys.cbLiteDisableCleanup, (m) => m.shouldDisableCBLiteCleanup(), false],
  [RemoteConfigKeys.deepLinkTestUserIds, (m) => m.getDeepLinkTestUserIds(), []],
  [RemoteConfigKeys.dialCodeChangeableInRegistration, (m) => m.getDialCodeChangeableInRegistration(), false],
  [RemoteConfigKeys.cbLiteDebugConfig, (m) => m.getCBDebugConfig(), {}],
  [RemoteConfigKeys.videoPickerMaxSizeInKbs, (m) => m.getVideoPickerMaxSize(), 0],
  [RemoteConfigKeys.incentiveTermsConditionsNeeded, (m) => m.getIncentiveTermsAndConditionsNeeded(), false],
  [RemoteConfigKeys.productSaleCodeMinLength, (m) => m.getProductSaleCodeMinLength(), 1],
  [
    RemoteConfigKeys.showUpdateNotesInProfileDetails,
    (m) => m.getShouldShowUpdateNotesInProfileDetails(),
    false,
  ],
  [RemoteConfigKeys.productSaleCodeAsIMEI, (m) => m.getProductSaleCodeAsIMEI(), false],
  [RemoteConfigKeys.featureWidgetConfig, (m) => m.getFeatureWidgetConfig(), {}],
  [RemoteConfigKeys.issueCodePrefix, (m) => m.getIssueCodePrefix(), 'KV'],
  [RemoteConfigKeys.imagePickerMaxSizeInKbs, (m) => m.getImagePickerMaxSize(), 0],
  [RemoteConfigKeys.supportMailInfo, (m) => m.getSupportMailInfo(), {}],
  [RemoteConfigKeys.needHelpUrlInfo, (m) => m.getNeedHelp(), {}],
  [RemoteConfigKeys.registrationAllowed, (m) => m.getRegistrationAllowed(), false],
  [RemoteConfigKeys.orgId, (m) => m.getAppOrgId(), 0],
  [RemoteConfigKeys.productSaleEnabledByDefault, (m) => m.getProductSaleEnabledByDefault(), false],
  [RemoteConfigKeys.deleteLocalNotificationOnView, (m) => m.getShouldDeleteLocalNotification(), true],
  [RemoteConfigKeys.privacyPolicyUrl, (m) => m.getAppPrivacyPolicyUrl(), ''],
  [RemoteConfigKeys.privacyTermsOfUseUrl, (m) => m.getAppPrivacyTermsOfUseUrl(), ''],
  [RemoteConfigKeys.registrationViaCodeAllowed, (m) => m.getRegistrationViaCodeAllowed(), false],
  [RemoteConfigKeys.warrantyCheckUrl, (m) => m.getAppWarrantyCheckUrl(), ''],
  [RemoteConfigKeys.syncDocumentsManuallyOptions, (m) => m.getSyncDocumentsManuallyOptions(), 1],
  [RemoteConfigKeys.supportEnabled, (m) => m.getSupportEnabled(), false],
  [RemoteConfigKeys.nudgesPerSession, (m) => m.getNudgesPerSession(), 3],
  [RemoteConfigKeys.storeUrl, (m) => m.getStoreUrl(), ''],
  [RemoteConfigKeys.minimumBuildVersion, (m) => m.getMinimumBuildVersion(), 0],
  [RemoteConfigKeys.latestBuildVersion, (m) => m.getLatestBuildVersion(), 0],
];

/** A value of the right form, different from the default, per key (per-flavour keys wrapped). */
const SERVED: Record<string, [string, unknown]> = {
  mobileAppFireStoreAuthUser: [
    perFlavour({ mail: 'svc@x.test', password: 'pw' }),
    { mail: 'svc@x.test', password: 'pw' },
  ],
  mobileAppSupportCallInfo: ['{"phone":"1"}', { phone: '1' }],
  mobileAppActivityImageCompressionConfig: ['{"default":{"quality":70}}', { default: { quality: 70 } }],
  mobileAppPrivacyPolicyAndTermsOfUseApplicable: ['true', true],
  mobileAppRestApiRedemptionBasePath: [perFlavour('https://r.test'), 'https://r.test'],
  mobileAppS3BasePath: [perFlavour('https://s3.test/'), 'https://s3.test/'],
  mobileAppRestApiBasePath: [perFlavour('https://api.test'), 'https://api.test'],
  mobileAppRestApiFileSharing: [perFlavour('https://share.test/'), 'https://share.test/'],
  mobileAppRestApiEndPoints: ['{"SIGN_IN":"{API_BASE}/in"}', { SIGN_IN: '{API_BASE}/in' }],
  mobileAppCouchDBSyncPath: [perFlavour('https://sync.test/db'), 'https://sync.test/db'],
  mobileAppDeleteActionDocumentsInDays: ['7', 7],
  mobileAppNotificationDisabledPopUpInterval: ['2', 2],
  mobileAppCBLiteDisableCleanup: ['yes', true],
  mobileAppDeepLinkTestUserIds: ['[5, "6", "x"]', [5, 6, 0]],
  mobileAppDialCodeChangeableInRegistration: ['1', true],
  mobileAppCBLiteDebugConfig: ['{"5001":{"auto":true}}', { '5001': { auto: true } }],
  MobileAppVideoPickerMaxSizeInKbs: ['512.5', 512.5],
  mobileAppIncentiveTermsConditionsNeeded: ['TRUE', true],
  mobileAppProductSaleCodeMinLength: ['15', 15],
  mobileAppShowUpdateNotesInProfileDetails: ['true', true],
  mobileAppProductSaleCodeAsIMEI: ['true', true],
  mobileAppFeatureWidgetConfig: ['{"tags":["a"]}', { tags: ['a'] }],
  mobileAppIssueCodePrefix: [perFlavour('PX'), 'PX'],
  MobileAppImagePickerMaxSizeInKbs: ['100', 100],
  mobileAppSupportMailInfo: ['{"mail_to":"a@b"}', { mail_to: 'a@b' }],
  mobileAppNeedHelpUrlInfo: ['{"url":"u"}', { url: 'u' }],
  mobileAppRegistrationAllowed: ['true', true],
  mobileAppOrgId: ['101', 101],
  mobileAppProductSaleEnabledByDefault: ['true', true],
  mobileAppDeleteLocalNotificationOnView: ['false', false],
  mobileAppPrivacyPolicyUrl: ['https://p.test', 'https://p.test'],
  mobileAppPrivacyTermsOfUseUrl: ['https://t.test', 'https://t.test'],
  mobileAppRegistrationViaCodeAllowed: ['true', true],
  mobileAppWarrantyCheckUrl: ['https://w.test', 'https://w.test'],
  mobileAppSyncDocumentsManuallyOptions: ['2', 2],
  mobileAppSupportEnabled: ['true', true],
  mobileAppNudgesPerSession: ['5', 5],
  mobileAppStoreUrl: ['https://store.test', 'https://store.test'],
  mobileAppMinimumBuildVersion: ['1200', 1200],
  mobileAppLatestBuildVersion: ['1300', 1300],
};

/**
 * Brings a test to the state online and set up, but not fetched. The values are only placed on the
 * server: getters keep their defaults until the test calls fetchConfigData.
 */
async function setUpOnline(values: Record<string, string> = {}): Promise<void> {
  service.serverValues = values;
  // Besides checking the starting point, this first use of the shared connectivity manager comes
  // before the held check is answered.
  expect(ConnectivityManager.shared.getRawStatus()).toBe('unknown');
  connectivity.answerCheck('wifi');
  // The wifi answer has to be processed before the set-up runs. The set-up then starts with a
  // known status, and no fetch is triggered by a later change from 'unknown'.
  await flushMicrotasks();
  await manager().setupInitialization();
}

describe('changes', () => {
  // The counter goes 0 after the set-up, 1 after the first fetch, and stays 1 after a fetch
  // attempted offline. Code that watches it is therefore told only about fetches that brought
  // values in.
  it('counts the fetches that activated values, not the failed ones', async () => {
    await setUpOnline({ mobileAppShowUpdateNotesInProfileDetails: 'true' });
    expect(manager().changes.value).toBe(0);
    await manager().fetchConfigData();
    expect(manager().changes.value).toBe(1);
    connectivity.set('none');
    // Lets the manager learn that the network is gone; the next fetch is meant to run while
    // offline.
    await flushMicrotasks();
    await manager().fetchConfigData();
    expect(manager().changes.value).toBe(1);
  });
});

describe('FireBaseRemoteConfigManager getters', () => {
  // Guards the two tables themselves: a key added to one but not to the other fails here instead
  // of going untested.
  it('covers the 40 keys, seven of them per flavour, two with a capital M', () => {
    const keys = TABLE.map(([key]) => key);
    expect(new Set(keys).size).toBe(40);
    // Object keys are unique, so this comparison also fails if the getter table lists a key twice.
    expect(Object.keys(SERVED).sort()).toEqual([...keys].sort());
    expect(PER_FLAVOUR_REMOTE_CONFIG_KEYS).toHaveLength(7);
    // The match is case-sensitive, so it picks out just the two keys with the capital M. Key names
    // are matched exactly, and changing that letter would make the getter miss the served value.
    expect(keys.filter((k) => k.startsWith('MobileApp')).sort()).toEqual([
      'MobileAppImagePickerMaxSizeInKbs',
      'MobileAppVideoPickerMaxSizeInKbs',
    ]);
  });

  it.each(TABLE)(
    '%s gives its default before the set-up, even with values on the server',
    (key, get, expected) => {
      // The value is on the server, yet neither set-up nor fetch has run, so a getter that
      // returned it would be bypassing the activated configuration.
      service.serverValues = { [key]: SERVED[key][0] };
      expect(get(manager())).toEqual(expected);
    },
  );

  // The table's default is left out of the parameters, as the expected value comes from the served
  // pair. For example, the text [5, "6", "x"] for the test user ids gives 5, 6 and 0: numeric text
  // is converted and other text becomes 0. The flags accept 'yes', '1' and 'TRUE' as true.
  it.each(TABLE)('%s reads the fetched value under the PRODUCTION flavour', async (key, get) => {
    await setUpOnline({ [key]: SERVED[key][0] });
    await manager().fetchConfigData();
    expect(get(manager())).toEqual(SERVED[key][1]);
  });

  // Each of the three keys leaves out some flavours, so both the lookup and the fallback are
  // exercised.
  it('reads per-flavour keys by the current flavour name, with the default for a missing member', async () => {
    await setUpOnline({
      mobileAppRestApiBasePath: JSON.stringify({ PRODUCTION: 'https://prod', QA: 'https://qa' }),
      mobileAppIssueCodePrefix: JSON.stringify({ QA: 'Q' }),
      mobileAppFireStoreAuthUser: JSON.stringify({ QA: { mail: 'q', password: 'p' } }),
    });
    await manager().fetchConfigData();
    expect(manager().getApiBasePath()).toBe('https://prod');
    // The prefix and the user are served for QA only, so under PRODUCTION they fall back to 'KV'
    // and an empty map.
    expect(manager().getIssueCodePrefix()).toBe('KV');
    expect(manager().getFireStoreUser()).toEqual({});
    // No new fetch follows the switch: the flavour is looked up at each read, not fixed when the
    // values arrive.
    Flavor.active = Flavor.QA;
    expect(manager().getApiBasePath()).toBe('https://qa');
    expect(manager().getIssueCodePrefix()).toBe('Q');
    Flavor.active = Flavor.STAGING;
    // STAGING is absent from the served object, so the base path is the default empty text and not
    // another flavour's address.
    expect(manager().getApiBasePath()).toBe('');
  });

  // Text that is not a number, including empty text, gives the default 3. A fraction loses its
  // decimals, so '4.9' gives 4 and is not rounded to 5.
  it.each([
    ['5', 5],
    ['abc', 3],
    ['', 3],
    ['4.9', 4],
  ])('nudges per session of %j gives %d', async (text, expected) => {
    await setUpOnline({ mobileAppNudgesPerSession: text });
    await manager().fetchConfigData();
    expect(manager().getNudgesPerSession()).toBe(expected);
  });

  // The second case is valid JSON but a list. Callers look up endpoints by name, so anything other
  // than an object is replaced by an empty map.
  it.each([
    ['not json', {}],
    ['[1,2]', {}],
  ])('an endpoint table of %j gives an empty map', async (text, expected) => {
    await setUpOnline({ mobileAppRestApiEndPoints: text });
    await manager().fetchConfigData();
    expect(manager().getApiEndPoints()).toEqual(expected);
  });

  // This reading is stricter than the one for nudges per session: '12.5' gives 0 here, not 12.
  // Since 0 is also the default, a malformed version reads the same as one that was not served.
  it('reads the build versions through the service integer reading', async () => {
    await setUpOnline({ mobileAppMinimumBuildVersion: '12.5', mobileAppLatestBuildVersion: 'x' });
    await manager().fetchConfigData();
    expect(manager().getMinimumBuildVersion()).toBe(0);
    expect(manager().getLatestBuildVersion()).toBe(0);
  });
});

describe('FireBaseRemoteConfigManager set-up and fetch', () => {
  // 300,000 ms is five minutes. With a minimum interval of zero, the service does not hold back a
  // fetch because a recent one exists. The service gets no defaults of its own, so fallbacks such
  // as 'KV' or 14 come from the getters.
  it('sets a 300 s time-out, no minimum interval and empty defaults', async () => {
    await setUpOnline();
    expect(service.settings).toEqual({ fetchTimeoutMs: 300_000, minimumFetchIntervalMs: 0 });
    expect(service.calls.find((c) => c.method === 'setDefaults')?.args).toEqual([{}]);
  });

  // The set-up is written out here because the helper awaits it and would fail the test on the
  // expected rejection.
  it('leaves the getters on defaults when the service refuses the defaults, and reports it to the caller', async () => {
    service.failOn('setDefaults');
    expect(ConnectivityManager.shared.isAvailable()).toBe(false);
    connectivity.answerCheck('wifi');
    await flushMicrotasks();
    await expect(manager().setupInitialization()).rejects.toThrow('setDefaults failed');
    service.serverValues = { mobileAppNudgesPerSession: '9' };
    // The fetch resolves without throwing, but the failed set-up stops it: the served 9 is not
    // taken, the getter stays at 3 and the reason goes to the log.
    await manager().fetchConfigData();
    expect(manager().getNudgesPerSession()).toBe(3);
    expect(lines).toContain('Remote Config - Error - Remote configuration is not set up');
  });

  // The check is still held, so this covers the time between app start and the first network
  // answer. An unknown status counts as not available, and the service sees no fetch at all.
  it('does not reach the server while connectivity is unknown', async () => {
    await manager().setupInitialization();
    expect(ConnectivityManager.shared.getRawStatus()).toBe('unknown');
    await manager().fetchConfigData();
    expect(service.fetchCount()).toBe(0);
    expect(lines).toContain('Remote Config - Error - Network not available');
  });

  it('prints the success line and stores the events address as a non-persistent value', async () => {
    await setUpOnline({
      mobileAppRestApiEndPoints: JSON.stringify({
        EVENTS_TRACKING: '{API_BASE}/events/{API_BASE}/{API_REDEMPTION_BASE}',
      }),
      mobileAppRestApiBasePath: perFlavour('https://api.test'),
      mobileAppRestApiRedemptionBasePath: perFlavour('https://red.test'),
    });
    await manager().fetchConfigData();
    // Gives any work still pending after the fetch a chance to finish before storage is read.
    await flushMicrotasks();
    expect(lines).toContain('Remote Config - Success - Data fetched}');
    // Only the first {API_BASE} is replaced and the second stays as literal text, while the single
    // redemption placeholder is filled in. An endpoint template can therefore rely on one
    // replacement per placeholder.
    const expected = 'https://api.test/events/{API_BASE}/https://red.test';
    expect(KeyValueStorageManager.getString(EVENTS_API_URL_STORAGE_KEY)).toBe(expected);
    // The persistent area stays empty, so the address lasts no longer than the non-persistent
    // values and is worked out again from a later fetch.
    expect(KeyValueStorageManager.getString(EVENTS_API_URL_STORAGE_KEY, { persist: true })).toBe('');
  });

  it('resolves the events address with a non-empty device override of the base path', async () => {
    await KeyValueStorageManager.setString('mobile_app_rest_api_base_path', 'http://dev.local', {
      persist: true,
    });
    await KeyValueStorageManager.setString('mobile_app_rest_api_redemption_base_path', '', { persist: true });
    await setUpOnline({
      mobileAppRestApiEndPoints: JSON.stringify({ EVENTS_TRACKING: '{API_BASE}/e?r={API_REDEMPTION_BASE}' }),
      mobileAppRestApiBasePath: perFlavour('https://api.test'),
      mobileAppRestApiRedemptionBasePath: perFlavour('https://red.test'),
    });
    await manager().fetchConfigData();
    await flushMicrotasks();
    expect(KeyValueStorageManager.getString(EVENTS_API_URL_STORAGE_KEY)).toBe(
      'http://dev.local/e?r=https://red.test',
    );
  });

  // Storage starts with an old address to show that the fetch overwrites it. Skipping the write
  // when the entry is missing would leave events going to an address the server no longer lists.
  it('stores an empty events address when the table has no events entry', async () => {
    await KeyValueStorageManager.setString(EVENTS_API_URL_STORAGE_KEY, 'stale');
    await setUpOnline({ mobileAppRestApiEndPoints: '{"SIGN_IN":"x"}' });
    await manager().fetchConfigData();
    await flushMicrotasks();
    expect(KeyValueStorageManager.getString(EVENTS_API_URL_STORAGE_KEY)).toBe('');
  });

  it('keeps the previous values after a failed fetch and never throws', async () => {
    await setUpOnline({ mobileAppNudgesPerSession: '5' });
    await manager().fetchConfigData();
    service.serverValues = { mobileAppNudgesPerSession: '7' };
    // The last argument limits the failure to one call, so later fetches in a test can succeed
    // again.
    service.failOn('fetchAndActivate', new Error('server down'), 1);
    // Callers need no catch around a fetch: the failure ends up in the log, and the value 5 from
    // the first fetch stays readable because 7 was not activated.
    await expect(manager().fetchConfigData()).resolves.toBeUndefined();
    expect(manager().getNudgesPerSession()).toBe(5);
    expect(lines).toContain('Remote Config - Error - server down');
  });

  // The password is put in two places that could leak: the fetched configuration and the text of a
  // service error. The getter must still return it in full, while none of the collected log lines
  // may contain it.
  it('never prints the cloud service password', async () => {
    const password = 'Sup3r-S3cret-Pass';
    await setUpOnline({ mobileAppFireStoreAuthUser: perFlavour({ mail: 'svc@x.test', password }) });
    await manager().fetchConfigData();
    service.failOn('fetchAndActivate', new Error(`bad reply {"password":"${password}"}`), 1);
    await manager().fetchConfigData();
    expect(manager().getFireStoreUser()['password']).toBe(password);
    expect(lines.join('\n')).not.toContain(password);
  });
});

describe('FireBaseRemoteConfigManager refetch when connectivity returns', () => {
  // Leaves the manager online and set up with a failed last fetch, the state in which a returning
  // network should trigger another try. The failure is used up, so that next try succeeds.
  async function setUpWithFailedFetch(): Promise<void> {
    await setUpOnline({ mobileAppNudgesPerSession: '5' });
    service.failOn('fetchAndActivate', new Error('server down'), 1);
    await manager().fetchConfigData();
    expect(service.lastFetchStatus).toBe('failure');
  }

  it('fetches exactly once more on offline then wifi after a failed fetch', async () => {
    await setUpWithFailedFetch();
    // Counts are compared with this starting value, so the test does not depend on how many
    // fetches the preparation made.
    const before = service.fetchCount();
    connectivity.set('none');
    await flushMicrotasks();
    // Losing the network must not start a fetch by itself; only the return to wifi does.
    expect(service.fetchCount()).toBe(before);
    connectivity.set('wifi');
    await flushMicrotasks();
    expect(service.fetchCount()).toBe(before + 1);
    expect(manager().getNudgesPerSession()).toBe(5);
    // A second drop and return adds nothing, because the refetch succeeded and there is no failed
    // fetch left to make up for.
    connectivity.set('none');
    connectivity.set('wifi');
    await flushMicrotasks();
    expect(service.fetchCount()).toBe(before + 1);
  });

  // Includes the move from wifi to mobile, which is also a status change while online. After a
  // successful fetch none of these changes may cost another request.
  it('fetches nothing on offline then wifi after a successful fetch', async () => {
    await setUpOnline();
    await manager().fetchConfigData();
    const before = service.fetchCount();
    connectivity.set('none');
    connectivity.set('wifi');
    connectivity.set('mobile');
    await flushMicrotasks();
    expect(service.fetchCount()).toBe(before);
  });

  // The set-up runs while the status is still 'unknown', and being told that current status
  // fetches nothing. The later wifi answer is a real change with no successful fetch behind it, so
  // it starts exactly one.
  it('fetches when the first connectivity answer arrives before any fetch, but not for the replayed status', async () => {
    await manager().setupInitialization();
    expect(service.fetchCount()).toBe(0);
    connectivity.answerCheck('wifi');
    await flushMicrotasks();
    expect(service.fetchCount()).toBe(1);
  });

  // The helper's wifi answer gives the first event. Of the five changes that follow, the repeated
  // 'none' and 'wifi' are dropped, leaving four events in all. The starting 'unknown' is not
  // logged, and 'none' and 'mobile' are reported as 'offline' and 'cellular'.
  it('logs kv_network_status_changed once per distinct status', async () => {
    await setUpWithFailedFetch();
    connectivity.set('none');
    connectivity.set('none');
    connectivity.set('wifi');
    connectivity.set('wifi');
    connectivity.set('mobile');
    await flushMicrotasks();
    // Filters by name so that other events logged along the way do not affect the expected order.
    const statuses = analytics.events
      .filter((e) => e.name === 'kv_network_status_changed')
      .map((e) => e.parameters?.['kv_status']);
    expect(statuses).toEqual(['wifi', 'offline', 'wifi', 'cellular']);
  });
});
