/**
 * In-memory stand-ins for everything start-up, the root view and the app navigator touch, for
 * tests. `setUpTestApp` installs them; `tearDownTestApp` puts the defaults back.
 */
import { InMemoryAnalytics } from '../../src/platform/analytics/analytics_memory';
import { AppLifecyclePlatform } from '../../src/platform/app_lifecycle/app_lifecycle';
import { InMemoryAppLifecycle } from '../../src/platform/app_lifecycle/app_lifecycle_memory';
import { MemoryBoxStore } from '../../src/platform/box_store/box_store_memory';
import { ChannelRegistry } from '../../src/platform/channels/channels';
import type { ConnectionKind } from '../../src/platform/connectivity/connectivity';
import { InMemoryConnectivity } from '../../src/platform/connectivity/connectivity_memory';
import { InMemoryCrashReports } from '../../src/platform/crash_reports/crash_reports_memory';
import { DeviceInfoPlatform, type DevicePlatformKind } from '../../src/platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../src/platform/device_info/device_info_memory';
import { InMemoryDynamicLinks } from '../../src/platform/dynamic_links/dynamic_links_memory';
import { InMemoryNavigator } from '../../src/platform/navigator/navigator_memory';
import { bindMemoryPlatform } from '../../src/platform/platform_memory';
import { PackageInfoPlatform } from '../../src/platform/package_info/package_info';
import { InMemoryPackageInfo } from '../../src/platform/package_info/package_info_memory';
import { MemoryPreferencesPlatform } from '../../src/platform/preferences/preferences_memory';
import { InMemoryRemoteConfig } from '../../src/platform/remote_config/remote_config_memory';
import { MemorySecureStorage } from '../../src/platform/secure_storage/secure_storage_memory';
import { SystemChromePlatform } from '../../src/platform/system_chrome/system_chrome';
import { InMemorySystemChrome } from '../../src/platform/system_chrome/system_chrome_memory';
import { UrlLauncherPlatform } from '../../src/platform/url_launcher/url_launcher';
import { InMemoryUrlLauncher } from '../../src/platform/url_launcher/url_launcher_memory';
import { AppColor } from '../../src/app_managers/app_color';
import { LocalizationManager } from '../../src/services/localizations/manager';
import type { JPAccountBasicInfo } from '../../src/modals/jp_account_basic_info';
import {
  DynamicUiBuilderRegistry,
  type DynamicUiBuilder,
} from '../../src/app_managers/dynamic_ui_builder_registry';
import { AppNavigatorManager } from '../../src/app_managers/app_navigator_manager';
import { AppSession } from '../../src/managers/app_session_manager';
import { ClientInfo } from '../../src/app_managers/client_info_manager';
import { ConnectivityManager } from '../../src/managers/connectivity_manager';
import { AppClock } from '../../src/core/clock';
import { DeviceInfo } from '../../src/managers/device_info_manager';
import { FireBaseCrashlyticsManager } from '../../src/managers/firebase_crashlytics_manager';
import { FireBaseRemoteConfigManager } from '../../src/managers/firebase_remote_config_manager';
import { HiveDBManager } from '../../src/managers/hive_db_manager';
import { KeyValueStorageManager } from '../../src/managers/key_value_storage_manager';
import { Logger } from '../../src/core/logger';
import { MediaCacheRegistry, type MediaCache } from '../../src/app_managers/media_cache_registry';
import { OSUtilitiesManager } from '../../src/managers/os_utilities_manager';
import {
  PushMessagingRegistry,
  type PushMessagingManager,
} from '../../src/app_managers/push_messaging_registry';
import type { UserProfileEntity } from '../../src/modals/profile/user_profile';
import { UserDataStoreRegistry, type UserDataStore } from '../../src/app_managers/user_data/user_data_store';
import { FireBaseAuthManager } from '../../src/managers/firebase_auth_manager';

/**
 * Writes each call as one line of text into a single list, so a test can compare the order of
 * calls across methods as well as their number. `userProfile` is never written here; a test
 * assigns it directly.
 */
export class FakeUserDataStore implements UserDataStore {
  readonly calls: string[] = [];
  selectedAccount: JPAccountBasicInfo | null = null;
  userProfile: UserProfileEntity | null = null;
  /**
   * When set, `dispose` rejects with this error; while null, disposal succeeds.
   */
  disposeError: Error | null = null;

  setProgressIndicator(show: boolean): void {
    this.calls.push(`progress ${show}`);
  }

  /**
   * The id is quoted in the recorded line, so an account with a blank id still shows up as a
   * distinct entry. The account is also kept, which lets a later read of `selectedAccount` see the
   * choice.
   */
  updateUserSelectedAccount(account: JPAccountBasicInfo): void {
    this.calls.push(`select "${account.id}"`);
    this.selectedAccount = account;
  }

  async haltServerPosts(): Promise<void> {
    this.calls.push('halt server posts');
  }

  /**
   * The call is recorded before the error is thrown, so a failed disposal still appears in
   * `calls`. Omitted options and `keepPendingWork: false` both record plain 'dispose'. As the
   * method is async, the error reaches the caller as a rejected promise and not as a synchronous
   * throw.
   */
  async dispose(options?: { keepPendingWork?: boolean }): Promise<void> {
    this.calls.push(options?.keepPendingWork ? 'dispose keeping pending work' : 'dispose');
    if (this.disposeError) throw this.disposeError;
  }
}

/**
 * Push messaging that only records method names. `resetFCMId` is the one method that can be made
 * to fail, through `resetError`, and it records itself first.
 */
export class FakePushMessaging implements PushMessagingManager {
  readonly calls: string[] = [];
  resetError: Error | null = null;

  async registerListener(): Promise<void> {
    this.calls.push('registerListener');
  }

  async retrieveLocallySavedNotifications(): Promise<void> {
    this.calls.push('retrieveLocallySavedNotifications');
  }

  async resetFCMId(): Promise<void> {
    this.calls.push('resetFCMId');
    if (this.resetError) throw this.resetError;
  }
  async requestNotificationPermission(): Promise<void> {
    this.calls.push('requestNotificationPermission');
  }
}

/**
 * A cache whose content is the `files` map, from address to the file's location, filled by the
 * test. The two look-ups differ on a miss: the cache look-up gives null, the network look-up gives
 * the address back.
 */
export class FakeMediaCache implements MediaCache {
  readonly files = new Map<string, string>();
  emptied = 0;
  lookUpError: Error | null = null;

  /**
   * `lookUpError` affects this look-up alone; `getNetworkFile` keeps answering while it is set.
   */
  async getFileFromCache(url: string): Promise<string | null> {
    if (this.lookUpError) throw this.lookUpError;
    return this.files.get(url) ?? null;
  }

  /** Every address asked of `getNetworkFile`, in order. */
  readonly asked: string[] = [];

  /**
   * A miss is not stored: after asking for an unknown address, `getFileFromCache` still returns
   * null for it. Repeated requests are each kept in `asked`.
   */
  async getNetworkFile(url: string): Promise<string> {
    this.asked.push(url);
    return this.files.get(url) ?? url;
  }

  /**
   * Clears the files but keeps `asked` and `preCached`, so a test can still read the requests made
   * before the cache was emptied.
   */
  async emptyCache(): Promise<void> {
    this.emptied += 1;
    this.files.clear();
  }

  readonly preCached: string[] = [];
  /**
   * Null and undefined add nothing. Addresses are appended with duplicates kept, and `files` stays
   * as it was, so pre-caching does not turn a later look-up into a hit.
   */
  preCacheUrls(urls: readonly string[] | null | undefined): void {
    this.preCached.push(...(urls ?? []));
  }
}

export class FakeDynamicUiBuilder implements DynamicUiBuilder {
  /**
   * A counter instead of a flag, so disposing twice shows as 2.
   */
  disposed = 0;
  dispose(): void {
    this.disposed += 1;
  }
}

/**
 * Each option may be left out; `installTestPlatform` fills in the defaults. `fetchRemoteConfig` is
 * the exception: only `setUpTestApp` reads it, so it has no effect when the platform is installed
 * on its own.
 */
export interface TestAppOptions {
  platform?: DevicePlatformKind;
  iosName?: string;
  packageName?: string;
  buildNumber?: string;
  /** Server values of the remote configuration; registration is allowed unless given. */
  remote?: Record<string, string>;
  connection?: ConnectionKind;
  /** Fetch the remote configuration once, as the splash does. */
  fetchRemoteConfig?: boolean;
}

/**
 * Handles to the very instances that get installed, so what a test changes or inspects here is
 * what the code under test uses. `databaseCalls` and `logLines` are live arrays that grow as the
 * test runs.
 */
export interface TestApp {
  preferences: MemoryPreferencesPlatform;
  secure: MemorySecureStorage;
  crash: InMemoryCrashReports;
  analytics: InMemoryAnalytics;
  remoteConfig: InMemoryRemoteConfig;
  connectivity: InMemoryConnectivity;
  dynamicLinks: InMemoryDynamicLinks;
  boxes: MemoryBoxStore;
  deviceInfo: InMemoryDeviceInfo;
  packageInfo: InMemoryPackageInfo;
  urlLauncher: InMemoryUrlLauncher;
  systemChrome: InMemorySystemChrome;
  lifecycle: InMemoryAppLifecycle;
  push: FakePushMessaging;
  media: FakeMediaCache;
  navigator: InMemoryNavigator;
  /** Methods called on the local database's channel. */
  databaseCalls: string[];
  logLines: string[];
}

/**
 * The route the in-memory navigator starts on.
 */
export const SPLASH_ROUTE = { screen: 'SplashKarveloScreen', name: '/' };

/** Lets pending promise callbacks run (timers of the real clock included). */
export function settle(): Promise<void> {
  // The timer callback runs after the promise callbacks already queued. `setTimeout` is looked up
  // at call time, so under fake timers this promise stays pending until the test advances the
  // clock.
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

/** Installs the stand-ins without running any start-up step. */
export function installTestPlatform(options: TestAppOptions = {}): TestApp {
  // The sink is set before anything else, so lines logged during the rest of the installation are
  // captured too, each as "level: line".
  const logLines: string[] = [];
  Logger.setSink((level, line) => logLines.push(`${level}: ${line}`));
  // With no options this is an Android device on wifi with build 1001. The default package name
  // follows the platform, and an explicit `packageName` wins over both. `options.remote` is spread
  // last, so passing `{ mobileAppRegistrationAllowed: 'false' }` replaces the default while other
  // keys are added beside it.
  const app: TestApp = {
    preferences: new MemoryPreferencesPlatform(),
    secure: new MemorySecureStorage(),
    crash: new InMemoryCrashReports(),
    analytics: new InMemoryAnalytics(),
    remoteConfig: new InMemoryRemoteConfig({ mobileAppRegistrationAllowed: 'true', ...options.remote }),
    connectivity: new InMemoryConnectivity(options.connection ?? 'wifi'),
    dynamicLinks: new InMemoryDynamicLinks(),
    boxes: new MemoryBoxStore(),
    deviceInfo: new InMemoryDeviceInfo({
      platform: options.platform ?? 'android',
      ios: { name: options.iosName ?? 'iPhone', systemVersion: '17.2' },
    }),
    packageInfo: new InMemoryPackageInfo({
      // The base edition's package of the platform.
      packageName: options.packageName ?? (options.platform === 'ios' ? 'com.karvelo.z' : 'com.karvelo.com'),
      buildNumber: options.buildNumber ?? '1001',
    }),
    urlLauncher: new InMemoryUrlLauncher(),
    systemChrome: new InMemorySystemChrome(),
    lifecycle: new InMemoryAppLifecycle(),
    push: new FakePushMessaging(),
    media: new FakeMediaCache(),
    navigator: new InMemoryNavigator(SPLASH_ROUTE),
    databaseCalls: [],
    logLines,
  };
  // Push messaging, the media cache and the navigator are not part of this set; they are
  // registered one by one below.
  bindMemoryPlatform({
    preferences: app.preferences,
    secureStorage: app.secure,
    crashReports: app.crash,
    analytics: app.analytics,
    remoteConfig: app.remoteConfig,
    connectivity: app.connectivity,
    dynamicLinks: app.dynamicLinks,
    boxStore: app.boxes,
    deviceInfo: app.deviceInfo,
    packageInfo: app.packageInfo,
    urlLauncher: app.urlLauncher,
    systemChrome: app.systemChrome,
    appLifecycle: app.lifecycle,
  });
  // The managers open their stores afresh over the new set.
  KeyValueStorageManager.setPlatform(app.preferences);
  AppSession.setSecureStorage(app.secure);
  PushMessagingRegistry.register(app.push);
  MediaCacheRegistry.register(app.media);
  // A fixed answer keeps the time zone read through this channel the same on every machine. Other
  // methods get null.
  ChannelRegistry.setMethodHandler('utilities', (method) =>
    method === 'getTimeZoneName' ? 'Europe/Berlin' : null,
  );
  // Each call succeeds with true, and only the method name is kept; arguments are dropped.
  ChannelRegistry.setMethodHandler('database', (method) => {
    app.databaseCalls.push(method);
    return true;
  });
  // Connects the shared navigator manager to the in-memory navigator, whose first route is the
  // splash.
  AppNavigatorManager.shared.navigatorKey.attach(app.navigator);
  return app;
}

/** Stand-ins installed and the services opened as start-up leaves them. */
export async function setUpTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const app = installTestPlatform(options);
  await KeyValueStorageManager.setStorage();
  await HiveDBManager.initialize();
  await DeviceInfo.setDeviceInformation();
  await ClientInfo.setPackageInformation();
  // The property is read only for the effect of reading it, and `void` discards the value. The
  // `settle` that follows lets callbacks queued by it run before the remote configuration is set
  // up.
  void ConnectivityManager.shared;
  await settle();
  await FireBaseRemoteConfigManager.shared.setupInitialization();
  // Only an explicit false skips the fetch; leaving the option out fetches. The set-up step above
  // runs in both cases.
  if (options.fetchRemoteConfig !== false) await FireBaseRemoteConfigManager.shared.fetchConfigData();
  return app;
}

/**
 * Undoes the static state that would otherwise carry over into the next test. It is synchronous
 * and does not wait for pending work, so a test should settle its own promises first.
 */
export function tearDownTestApp(): void {
  // Neither set-up function touches the clock; this covers tests that changed it themselves.
  AppClock.reset();
  ConnectivityManager.resetShared();
  FireBaseRemoteConfigManager.resetShared();
  FireBaseAuthManager.resetShared();
  LocalizationManager.resetShared();
  AppNavigatorManager.resetShared();
  OSUtilitiesManager.resetShared();
  FireBaseCrashlyticsManager.reset();
  ClientInfo.reset();
  DeviceInfo.reset();
  AppColor.reset();
  UserDataStoreRegistry.register(null);
  DynamicUiBuilderRegistry.register(null);
  PushMessagingRegistry.register(null);
  MediaCacheRegistry.register(null);
  PackageInfoPlatform.install(null);
  DeviceInfoPlatform.install(null);
  UrlLauncherPlatform.install(null);
  AppLifecyclePlatform.install(null);
  SystemChromePlatform.install(null);
  ChannelRegistry.clear();
  // The three stores are replaced by new empty ones instead of being cleared, so a `TestApp` still
  // held by a test keeps its old contents while later code sees none of them.
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  HiveDBManager.setStore(new MemoryBoxStore());
  AppSession.setSecureStorage(new MemorySecureStorage());
  // Comes last, so anything logged by the resets above still goes to the test's sink.
  Logger.setSink(null);
}

/**
 * Defaults are filled in by `storeSession`, each independently of the others: `{ userHandle: 9 }`
 * stores user 9 but keeps the document handle 'user_7' unless that is given too.
 */
export interface TestSession {
  userHandle?: number;
  loginHandle?: string;
  documentHandle?: string;
  orgIds?: number[];
  syncGatewayValid?: boolean;
  walkthrough?: { title: string }[];
  isWalkThroughShown?: boolean;
}

/** Stores a signed-in session as a sign-in reply would. */
export async function storeSession(session: TestSession = {}): Promise<void> {
  // Leaving the option out means a valid gateway session; only false picks the other one.
  const valid = session.syncGatewayValid ?? true;
  // Call this after `installTestPlatform`, which gives `AppSession` a new secure storage.
  // Walkthrough pages are given by title alone, and the description and icon are filled in here.
  await AppSession.setUserInfo({
    userHandle: session.userHandle ?? 7,
    login_handle: session.loginHandle ?? 'rep@example.test',
    document_handle: session.documentHandle ?? 'user_7',
    orgIds: session.orgIds ?? [42],
    lang_code: 'en',
    authToken: 'auth-secret',
    isWalkThroughShown: session.isWalkThroughShown ?? false,
    walkthroughInfo: (session.walkthrough ?? []).map((p) => ({ ...p, description: '', icon: '' })),
    syncGatewaySession: valid
      ? { cookie_name: 'SyncGatewaySession', session_id: 'sg-secret', expires: '' }
      : { cookie_name: '', session_id: '', expires: '' },
  });
}
