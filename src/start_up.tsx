/**
 * Start-up: prepares every process-wide service in a fixed order, then runs the root view. A step
 * that fails stops the ones after it; the error goes to the crash reporter. Its code loads after
 * the first screen (`main.tsx`), so the splash shows meanwhile and moves on only once this is done.
 */
import { stackOf } from './core/error_stack';
import { flushSync } from 'react-dom';

import { KVApp, loadAppScreenTable, preloadAppScreens } from './app_view';
import { PageRoot } from './first_frame';
import { Flavor } from './core/flavor';
import { handSourcesDown } from './lower_floor_sources';
import { deferredPushMessaging } from './push_messaging_loader';
import { PushMessagingRegistry } from './app_managers/push_messaging_registry';
import { AppUpdatePlatform } from './platform/app_update/app_update';
import { BoxStorePlatform } from './platform/box_store/box_store';
import { CloudApp } from './platform/cloud_app/cloud_app';
import { LaterFacilities } from './platform/later_facilities';
import { BrowserNavigator } from './platform/navigator/navigator_browser';
import { bindBrowserPlatform, preloadBrowserPlatform } from './platform/platform_browser';
import { SystemChromePlatform, type DeviceOrientation } from './platform/system_chrome/system_chrome';
import { LocalizationManager } from './services/localizations/manager';
import { AppClock } from './core/clock';
import { Logger } from './core/logger';
import { ClientInfo } from './app_managers/client_edition';
import { MediaCacheRegistry, deferredMediaCache } from './app_managers/media_cache_registry';
import { ConnectivityManager } from './managers/connectivity_manager';
import { DeviceInfo } from './managers/device_info_manager';
import { FireBaseCrashlyticsManager, FrameworkError } from './managers/firebase_crashlytics_manager';
import { RemoteConfigCore } from './managers/remote_config_core';
import { CloudSignInCode, FirstCloudSignIn } from './managers/cloud_sign_in_front';
import { KeyValueStorageManager } from './managers/key_value_storage_manager';
import { OSUtilitiesManager } from './managers/os_utilities_manager';

/**
 * The build number of this app. Numbers start at 1000: lower ones are never stored, so a build
 * below it would ask for the migration at every start.
 */
export const APP_BUILD_NUMBER = '1000';

/** A build setting may raise the number; one that is not a build number of the app is ignored. */
export function appBuildNumber(configured: unknown = import.meta.env?.VITE_APP_BUILD_NUMBER): string {
  if (
    typeof configured === 'string' &&
    /^\d+$/.test(configured) &&
    Number(configured) >= Number(APP_BUILD_NUMBER)
  ) {
    return configured;
  }
  return APP_BUILD_NUMBER;
}

/** What the guarded start-up does with an error nobody else handled. */
function onStartUpError(error: unknown): void {
  FireBaseCrashlyticsManager.recordError(error, stackOf(error));
}

let firstScreenShown: () => void = () => undefined;
const whenFirstScreenShown = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});

/** The page's next idle moment; the next task where the browser has no idle callbacks. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2_000 });
  else AppClock.setTimeout(work, 0);
}

/**
 * The date formatters the lists use, made while the app is idle after the first screen and again
 * after each change of language: the page's first one loads the runtime's calendar data, a long
 * task that would otherwise fall on the first list a user opens.
 */
export function prepareDateFormatsWhenIdle(): void {
  const prepare = () =>
    whenIdle(() => {
      import('./core/display_format')
        .then(({ prepareDateFormats }) => prepareDateFormats())
        .catch((error: unknown) => Logger.warn('Start-up - Could not prepare the date formats - ', error));
    });
  prepare();
  LocalizationManager.shared.localeChanges.subscribe(prepare);
}

/**
 * After the first screen: the code it left out, so the next screens need not wait for it, the
 * look-out for a newer build, and the lists' date formatters.
 */
function loadTheRest(): void {
  firstScreenShown();
  AppClock.setTimeout(() => {
    // Only installing reads it, never the first screen: its link (and fetch) need not hold it up.
    linkEditionManifest().catch((error: unknown) =>
      Logger.warn('Start-up - Could not link the manifest - ', error),
    );
    void AppUpdatePlatform.service.start();
    Promise.all([preloadAppScreens(), preloadBrowserPlatform()]).catch((error: unknown) =>
      Logger.warn('Start-up - Could not load ahead - ', error),
    );
    prepareDateFormatsWhenIdle();
  }, 0);
}

function renderRoot(): void {
  // The root the entry drew the splash in: the root view takes its place.
  const root = PageRoot.takeOver();
  if (!root) throw new Error('The page has no #root element');
  // The first frame at once, not after a turn of the scheduler.
  flushSync(() => root.render(<KVApp navigator={new BrowserNavigator()} afterFirstScreen={loadTheRest} />));
}

/**
 * The running edition's web app manifest, so the edition installs as an app of its own; iOS takes
 * the home-screen icon from its own link.
 */
async function linkEditionManifest(): Promise<void> {
  if (typeof document === 'undefined') return;
  // The manifests' table comes after the first screen, as the link does.
  const { manifestIconOf, manifestPathOf } = await import('./app_managers/web_app_manifest');
  const edition = ClientInfo.edition;
  const add = (rel: string, href: string) => {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    document.head.append(link);
  };
  add('manifest', `/${manifestPathOf(edition)}`);
  add('apple-touch-icon', manifestIconOf(edition));
}

/** The platform-bound parts of start-up; tests put in-memory ones in their place. */
export const StartUp = {
  bindToolkit: (): void => {
    bindBrowserPlatform({ buildNumber: appBuildNumber() });
    PushMessagingRegistry.register(
      deferredPushMessaging(async () => {
        await LaterFacilities.ready();
        // An opened notification routes through the screen table: it comes with the manager.
        const [{ FireBaseMessagingManager }] = await Promise.all([
          import('./app_managers/notifications/firebase_messaging_manager'),
          loadAppScreenTable(),
        ]);
        return FireBaseMessagingManager.shared;
      }, whenFirstScreenShown),
    );
  },
  initializeCloud: (): Promise<void> => CloudApp.initializeApp(),
  runApp: renderRoot,
};

function preferredOrientations(): DeviceOrientation[] {
  const orientations: DeviceOrientation[] = ['portraitUp'];
  if (DeviceInfo.isIPad) orientations.push('portraitDown', 'landscapeLeft', 'landscapeRight');
  return orientations;
}

/**
 * The chain nobody waits for; a failure ends it and reaches the caller's handler. The sign-in's
 * code loads in the chain, after the fetch.
 */
export async function initiateFirebaseActivities(): Promise<void> {
  FirstCloudSignIn.expect();
  await RemoteConfigCore.shared.fetchConfigData();
  const FireBaseAuthManager = CloudSignInCode.loaded ?? (await CloudSignInCode.ready());
  // A sign-in that failed offline is tried again when the connection returns; the texts follow it.
  FireBaseAuthManager.shared.onSignedInAgain = () => LocalizationManager.shared.setUpFireStoreLocalization();
  await FireBaseAuthManager.shared.signInToFirebase();
  LocalizationManager.shared.setUpFireStoreLocalization();
}

export async function runMyApp(): Promise<void> {
  try {
    handSourcesDown(whenFirstScreenShown);
    StartUp.bindToolkit();
    // The device's media cache in place of the page's stand-in, before any screen reads a file;
    // its code comes after the first screen.
    MediaCacheRegistry.register(
      deferredMediaCache(async () => {
        await LaterFacilities.ready();
        const { MediaCacheManager } = await import('./app_managers/media_cache_manager');
        return MediaCacheManager.register().asMediaCache();
      }, whenFirstScreenShown),
    );
    await StartUp.initializeCloud();
    FireBaseCrashlyticsManager.setRecordQuilnError();
    FireBaseCrashlyticsManager.setRecordErrorOutSideOfQuiln();
    // The page's root was made before the crash reporter's code came: its errors go there now.
    PageRoot.reportErrorsWith(FrameworkError.report);
    // Production unless the build names another flavour (VITE_APP_FLAVOR).
    Flavor.active = Flavor.fromBuildSetting(import.meta.env?.VITE_APP_FLAVOR);
    await ClientInfo.setPackageInformation();
    await DeviceInfo.setDeviceInformation();
    await KeyValueStorageManager.setStorage();
    // Nothing up to the box store reads the time zone: its look-up and the box store's open run
    // at once, and the time zone is joined before anything that may read it.
    const timeZone = OSUtilitiesManager.shared.setInitialThings();
    timeZone.catch(() => undefined);
    await SystemChromePlatform.service.setPreferredOrientations(preferredOrientations());
    await SystemChromePlatform.service.setEnabledSystemUIOverlays(['bottom']);
    // The registry's open began in the page's boot script, while this code downloaded. The same
    // open as `HiveDBManager.initialize`, whose boxes come after the first screen.
    const boxStore = BoxStorePlatform.service.initialize();
    boxStore.catch(() => undefined);
    await boxStore;
    await timeZone;
    // Creating the manager starts watching the connection.
    void ConnectivityManager.shared;
    // The manager's set-up step; its getters come after the first screen.
    await RemoteConfigCore.shared.setupInitialization();
    initiateFirebaseActivities().catch(onStartUpError);
    StartUp.runApp();
  } catch (error) {
    onStartUpError(error);
  }
}
