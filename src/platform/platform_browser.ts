/**
 * The one place that binds the page's implementations behind the platform contracts. Start-up
 * calls `bindBrowserPlatform` first and `bindBrowserCloud` once the cloud options are known.
 * Both bind here only what start-up and the first screen use; the facilities of later screens
 * are bound from `platform_browser_later.ts`, which every load of later code waits for
 * (`LaterFacilities.ready`).
 */
import { AnalyticsPlatform } from './analytics/analytics';
import { BrowserAnalytics } from './analytics/analytics_browser';
import { AppUpdatePlatform } from './app_update/app_update';
import { AppLifecyclePlatform } from './app_lifecycle/app_lifecycle';
import { BrowserAppLifecycle } from './app_lifecycle/app_lifecycle_browser';
import { BoxStorePlatform, type BoxStore } from './box_store/box_store';
import { idbBoxStore, preloadBoxCode } from './box_store/box_store_browser';
import { ConnectivityPlatform } from './connectivity/connectivity';
import { BrowserConnectivity } from './connectivity/connectivity_browser';
import { CrashReportsPlatform } from './crash_reports/crash_reports';
import { BrowserCrashReports } from './crash_reports/crash_reports_browser';
import { deferredAppUpdate } from './deferred_app_update';
import { DeviceInfoPlatform } from './device_info/device_info';
import { BrowserDeviceInfo } from './device_info/device_info_browser';
import { LaterFacilities } from './later_facilities';
import { PackageInfoPlatform } from './package_info/package_info';
import { BrowserPackageInfo } from './package_info/package_info_browser';
import { PreferencesStorePlatform, type PreferencesPlatform } from './preferences/preferences_store';
import { browserPreferences } from './preferences/preferences_browser';
import { RemoteConfigPlatform } from './remote_config/remote_config';
import { callsAfterLoad, loadedOnce } from './slot';
import { BrowserRemoteConfig } from './remote_config/remote_config_browser';
import { SystemChromePlatform } from './system_chrome/system_chrome';
import { BrowserSystemChrome } from './system_chrome/system_chrome_browser';
import { registerBrowserUtilitiesChannel } from './utilities/utilities_browser_start';

export interface BrowserPlatformOptions {
  buildNumber: string;
}

/**
 * `localStorage`, unless the page blocks site storage: then values last for this run only, and
 * the stand-in's code loads with the first use.
 */
function pagePreferences(): PreferencesPlatform {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return browserPreferences;
  } catch {
    // Blocked site storage throws on access.
  }
  return callsAfterLoad<PreferencesPlatform>(
    async () => (await import('./preferences/preferences_memory')).memoryPreferences,
    { getInstance: 'call' },
  );
}

/** IndexedDB, or where the page has none, boxes for this run only whose code loads on first use. */
function pageBoxStore(): BoxStore {
  return typeof indexedDB !== 'undefined'
    ? idbBoxStore
    : callsAfterLoad<BoxStore>(async () => (await import('./box_store/box_store_memory')).memoryBoxStore, {
        initialize: 'call',
        openLazyBox: 'call',
        deleteFromDisk: 'call',
      });
}

/** The implementations nothing before the first screen calls. */
const laterCode = () => import('./later_implementations');

/** The bindings of the later screens' facilities. */
const laterBindings = () => import('./platform_browser_later');

/** Code the first screen leaves out, loaded once it is up. */
const preloads: Array<() => Promise<unknown>> = [];
const keepForPreload = (preload: () => Promise<unknown>) => {
  preloads.push(preload);
};

/**
 * Loads what the first screen left out: the later facilities' bindings, then the database,
 * PouchDB and the facilities bound for first call.
 */
export async function preloadBrowserPlatform(): Promise<void> {
  await LaterFacilities.ready();
  await Promise.all(preloads.map((preload) => preload()));
}

/** The page's device-side implementations; nothing here waits. */
export function bindBrowserPlatform(options: BrowserPlatformOptions): void {
  preloads.length = 0;
  LaterFacilities.reset();
  // First, so that even a failure of the steps below is reported.
  CrashReportsPlatform.install(new BrowserCrashReports());
  PackageInfoPlatform.install(new BrowserPackageInfo({ buildNumber: options.buildNumber }));
  DeviceInfoPlatform.install(new BrowserDeviceInfo());
  PreferencesStorePlatform.install(pagePreferences());
  const boxStore = pageBoxStore();
  BoxStorePlatform.install(boxStore);
  // Opening IndexedDB takes a while: begin now, the box-store step of start-up waits for it and
  // reports a failure (it opens again then).
  boxStore.initialize().catch(() => undefined);
  if (boxStore === idbBoxStore) keepForPreload(preloadBoxCode);
  registerBrowserUtilitiesChannel();
  ConnectivityPlatform.install(new BrowserConnectivity());
  AppLifecyclePlatform.install(new BrowserAppLifecycle());
  SystemChromePlatform.install(new BrowserSystemChrome());
  const appUpdate = loadedOnce(async () => new (await laterCode()).BrowserAppUpdate());
  keepForPreload(appUpdate);
  AppUpdatePlatform.install(deferredAppUpdate(appUpdate));
  LaterFacilities.bindWith(async () => (await laterBindings()).bindLaterBrowserPlatform(keepForPreload));
}

export interface BrowserCloudOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** The cloud services, talking to the backend. */
export function bindBrowserCloud(options: BrowserCloudOptions = {}): void {
  const common = { baseUrl: options.baseUrl, fetch: options.fetch };
  RemoteConfigPlatform.install(new BrowserRemoteConfig(common));
  AnalyticsPlatform.install(new BrowserAnalytics(common));
  LaterFacilities.bindWith(async () => (await laterBindings()).bindLaterBrowserCloud(common, keepForPreload));
}
