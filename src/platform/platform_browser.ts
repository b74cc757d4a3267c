/**
 * The one place that binds the page's implementations behind the platform contracts. Start-up
 * calls `bindBrowserPlatform` first and `bindBrowserCloud` once the cloud options are known.
 */
import { AnalyticsPlatform } from './analytics/analytics';
import { BrowserAnalytics } from './analytics/analytics_browser';
import { AppUpdatePlatform } from './app_update/app_update';
import { AppLifecyclePlatform } from './app_lifecycle/app_lifecycle';
import { BrowserAppLifecycle } from './app_lifecycle/app_lifecycle_browser';
import { BARCODE_READER_CHANNEL, BarcodeReaderPlatform } from './barcode_reader/barcode_reader';
import { LabelScannerPlatform } from './label_scanner/label_scanner';
import { BoxStorePlatform, type BoxStore } from './box_store/box_store';
import { idbBoxStore } from './box_store/box_store_browser';
import { HostedVideoPlatform } from './hosted_video/hosted_video';
import { ImageCompressorPlatform } from './image_compressor/image_compressor';
import { MarkerImageCodecPlatform } from './marker_image/marker_image';
import { MediaFileCachePlatform } from './media_file_cache/media_file_cache';
import { PendingUploadStorePlatform, type PendingUploadStore } from './upload_store/upload_store';
import { CloudAuthPlatform } from './cloud_auth/cloud_auth';
import { CloudStorePlatform } from './cloud_store/cloud_store';
import { ConnectivityPlatform } from './connectivity/connectivity';
import { BrowserConnectivity } from './connectivity/connectivity_browser';
import { CrashReportsPlatform } from './crash_reports/crash_reports';
import { BrowserCrashReports } from './crash_reports/crash_reports_browser';
import { ChannelRegistry, type MethodCallHandler } from './channels/channels';
import { registerDatabasePlatformOnDemand } from './database/database_channels';
import {
  deferredAppUpdate,
  deferredCloudAuth,
  deferredCloudStore,
  deferredHostedVideo,
  deferredImageEditing,
  deferredMediaFileCache,
  deferredVideoEditing,
} from './deferred_facilities';
import { DeviceInfoPlatform } from './device_info/device_info';
import { BrowserDeviceInfo } from './device_info/device_info_browser';
import { DynamicLinksPlatform } from './dynamic_links/dynamic_links';
import { LocalAssetsServerPlatform } from './local_assets_server/local_assets_server';
import { FileSystemPlatform } from './file_system/file_system';
import { HttpPlatform } from './http/http_transport';
import { HttpClientFactoryPlatform } from './http_proxy/http_proxy';
import { TransportHttpClientFactory } from './http_proxy/http_proxy_transport';
import { LocalNotificationsPlatform } from './local_notifications/local_notifications';
import { ImageEditingPlatform } from './image_editing/image_editing';
import { LocationPlatform } from './location/location';
import { MEDIA_PICKER_CHANNEL, MediaPickerPlatform } from './media_picker/media_picker';
import { PERMISSION_CHANNEL, PermissionPlatform } from './permission/permission';
import { PLACES_CHANNEL, PlacesPlatform } from './places/places';
import { PackageInfoPlatform } from './package_info/package_info';
import { BrowserPackageInfo } from './package_info/package_info_browser';
import { PreferencesStorePlatform, type PreferencesPlatform } from './preferences/preferences_store';
import { browserPreferences } from './preferences/preferences_browser';
import { PushMessagingPlatform } from './push_messaging/push_messaging';
import { RemoteConfigPlatform } from './remote_config/remote_config';
import { SecureStoragePlatform, type SecureStorage } from './secure_storage/secure_storage';
import { loadedOnce, loadOnFirstCall, type ForwardingPlan, type PlatformSlot } from './slot';
import { BrowserRemoteConfig } from './remote_config/remote_config_browser';
import { SystemChromePlatform } from './system_chrome/system_chrome';
import { BrowserSystemChrome } from './system_chrome/system_chrome_browser';
import { UrlLauncherPlatform } from './url_launcher/url_launcher';
import { SharePlatform } from './share/share';
import { FileViewerPlatform } from './file_viewer/file_viewer';
import { registerBrowserUtilitiesChannel } from './utilities/utilities_browser';
import { Logger } from '../utilities/core/logger';
import { VideoEditingPlatform } from './video_editing/video_editing';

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
  return loadOnFirstCall<PreferencesPlatform>(
    async () => (await import('./preferences/preferences_memory')).memoryPreferences,
    {
      getInstance: 'call',
    },
  );
}

/** IndexedDB, or where the page has none, boxes for this run only whose code loads on first use. */
function pageBoxStore(): BoxStore {
  return hasIndexedDb()
    ? idbBoxStore
    : loadOnFirstCall<BoxStore>(async () => (await import('./box_store/box_store_memory')).memoryBoxStore, {
        initialize: 'call',
        openLazyBox: 'call',
        deleteFromDisk: 'call',
      });
}

async function pageSecureStorage(): Promise<SecureStorage> {
  const hasCrypto = typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
  return hasCrypto && typeof indexedDB !== 'undefined'
    ? (await laterCode()).browserSecureStorage
    : (await laterCode()).memorySecureStorage;
}

/** The implementations nothing before the first screen calls. */
const laterCode = () => import('./later_implementations');

/** Code the first screen leaves out, loaded once it is up. */
const preloads: Array<() => Promise<unknown>> = [];

/** Loads what the first screen left out (the database, PouchDB, facilities bound for first call). */
export async function preloadBrowserPlatform(): Promise<void> {
  await Promise.all(preloads.map((preload) => preload()));
}

/**
 * A facility that nothing before the first screen calls: its code loads on the first call, or
 * after the first screen, whichever comes first.
 */
function installOnFirstCall<T extends object, M>(
  slot: PlatformSlot<T>,
  code: () => Promise<M>,
  make: (code: M) => NoInfer<T> | Promise<NoInfer<T>>,
  plan: ForwardingPlan<NoInfer<T>>,
): void {
  preloads.push(code);
  slot.install(
    loadOnFirstCall<T>(
      async () => make(await code()),
      plan,
      (error) => Logger.error(`${slot.facility} - Could not load - `, error),
    ),
  );
}

const hasIndexedDb = () => typeof indexedDB !== 'undefined';

/** A channel whose answers load with its first call; a failed load fails that call, the next loads again. */
function answerOnDemand(channel: string, load: () => Promise<MethodCallHandler>): void {
  const handler = loadedOnce(load);
  ChannelRegistry.setMethodHandler(channel, async (method, args) => (await handler())(method, args));
}

/** An implementation made once, on first need or after the first screen. */
function later<T>(make: () => Promise<T>): () => Promise<T> {
  const made = loadedOnce(make);
  preloads.push(made);
  return made;
}

/** The page's device-side implementations; nothing here waits. */
export function bindBrowserPlatform(options: BrowserPlatformOptions): void {
  preloads.length = 0;
  // First, so that even a failure of the steps below is reported.
  CrashReportsPlatform.install(new BrowserCrashReports());
  PackageInfoPlatform.install(new BrowserPackageInfo({ buildNumber: options.buildNumber }));
  DeviceInfoPlatform.install(new BrowserDeviceInfo());
  installOnFirstCall(
    HttpPlatform,
    () => laterCode(),
    (m) => new m.FetchHttpTransport(),
    { send: 'call', forgetCookies: 'send' },
  );
  installOnFirstCall(
    FileSystemPlatform,
    () => laterCode(),
    (m) => new m.OriginPrivateFileSystem(),
    {
      documentsDirectory: 'call',
      temporaryDirectory: 'call',
      exists: 'call',
      createDirectory: 'call',
      delete: 'call',
      listFiles: 'call',
      listFolders: 'call',
      readBytes: 'call',
      writeBytes: 'call',
      moveDirectory: 'call',
    },
  );
  HttpClientFactoryPlatform.install(new TransportHttpClientFactory());
  PreferencesStorePlatform.install(pagePreferences());
  const boxStore = pageBoxStore();
  BoxStorePlatform.install(boxStore);
  // Opening IndexedDB takes a while: begin now, the box-store step of start-up waits for it and
  // reports a failure (it opens again then).
  boxStore.initialize().catch(() => undefined);
  installOnFirstCall(
    PendingUploadStorePlatform,
    (): Promise<new () => PendingUploadStore> =>
      hasIndexedDb()
        ? laterCode().then((m) => m.IdbPendingUploadStore)
        : laterCode().then((m) => m.MemoryPendingUploadStore),
    (Store) => new Store(),
    { keep: 'call', lookUp: 'call', remove: 'call' },
  );
  MediaFileCachePlatform.install(
    deferredMediaFileCache(
      later(async () =>
        hasIndexedDb()
          ? new (await laterCode()).IdbMediaFileCache()
          : new (await laterCode()).InMemoryMediaFileCache(),
      ),
    ),
  );
  installOnFirstCall(
    ImageCompressorPlatform,
    () => laterCode(),
    (m) => new m.WorkerImageCompressor(),
    { compressWithList: 'call' },
  );
  HostedVideoPlatform.install(
    deferredHostedVideo(later(async () => new (await laterCode()).BrowserHostedVideoPlayer())),
  );
  installOnFirstCall(SecureStoragePlatform, pageSecureStorage, (storage) => storage, {
    read: 'call',
    write: 'call',
    delete: 'call',
  });
  installOnFirstCall(
    UrlLauncherPlatform,
    () => laterCode(),
    (m) => new m.BrowserUrlLauncher(),
    { canLaunch: 'call', launch: 'call' },
  );
  registerBrowserUtilitiesChannel();
  // Only later screens ask for these: their code loads on the first call.
  SharePlatform.installOnDemand(async () => new (await laterCode()).BrowserShare());
  FileViewerPlatform.installOnDemand(async () => new (await laterCode()).BrowserFileViewer());
  LocalAssetsServerPlatform.installOnDemand(async () => (await laterCode()).browserLocalAssetsServers);
  PermissionPlatform.installOnDemand(async () => new (await laterCode()).BrowserPermission());
  MarkerImageCodecPlatform.installOnDemand(async () => new (await laterCode()).BrowserMarkerImageCodec());
  answerOnDemand(PERMISSION_CHANNEL, async () => (await laterCode()).answerPermissionCall);
  installOnFirstCall(
    LocationPlatform,
    () => laterCode(),
    (m) => new m.BrowserLocation(),
    { currentPosition: 'call', lastKnownPosition: 'call', positionStream: 'stream' },
  );
  BarcodeReaderPlatform.installOnDemand(async () => new (await laterCode()).BrowserBarcodeReader());
  answerOnDemand(BARCODE_READER_CHANNEL, async () => (await laterCode()).answerBarcodeReaderCall);
  LabelScannerPlatform.installOnDemand(async () => new (await laterCode()).BrowserLabelScanner());
  PlacesPlatform.installOnDemand(async () => new (await laterCode()).BrowserPlaces());
  answerOnDemand(PLACES_CHANNEL, async () => (await laterCode()).answerPlacesCall);
  MediaPickerPlatform.installOnDemand(async () => new (await laterCode()).BrowserMediaPicker());
  answerOnDemand(MEDIA_PICKER_CHANNEL, async () => (await laterCode()).answerMediaPickerCall);
  ImageEditingPlatform.install(
    deferredImageEditing(later(async () => new (await laterCode()).BrowserImageEditing())),
  );
  // The video tool itself loads with the first command, not with its wrapper.
  VideoEditingPlatform.install(
    deferredVideoEditing(later(async () => new (await laterCode()).BrowserVideoEditing())),
  );
  // The database and PouchDB load on first use, or after the first screen.
  const database = registerDatabasePlatformOnDemand(async () => {
    const [{ DatabasePlatform }, { browserDatabaseEnvironment }] = await Promise.all([
      import('./database/database_platform'),
      import('./database/database_environment_browser'),
    ]);
    return new DatabasePlatform({ environment: browserDatabaseEnvironment() });
  });
  preloads.push(() => database.preload());
  ConnectivityPlatform.install(new BrowserConnectivity());
  AppLifecyclePlatform.install(new BrowserAppLifecycle());
  SystemChromePlatform.install(new BrowserSystemChrome());
  AppUpdatePlatform.install(deferredAppUpdate(later(async () => new (await laterCode()).BrowserAppUpdate())));
  installOnFirstCall(
    LocalNotificationsPlatform,
    () => laterCode(),
    (m) => new m.BrowserLocalNotifications(),
    { initialize: 'call', getLaunchDetails: 'call', show: 'call', cancelAll: 'call' },
  );
}

export interface BrowserCloudOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** The cloud services, talking to the backend. */
export function bindBrowserCloud(options: BrowserCloudOptions = {}): void {
  const common = { baseUrl: options.baseUrl, fetch: options.fetch };
  const auth = deferredCloudAuth(later(async () => new (await laterCode()).BrowserCloudAuth(common)));
  const idToken = (): string | null => auth.idToken;
  RemoteConfigPlatform.install(new BrowserRemoteConfig(common));
  CloudAuthPlatform.install(auth);
  // The references are built at once; the store behind them loads on the first read or write.
  CloudStorePlatform.install(
    deferredCloudStore(later(async () => new (await laterCode()).BrowserCloudStore({ ...common, idToken }))),
  );
  installOnFirstCall(
    DynamicLinksPlatform,
    () => laterCode(),
    (m) => new m.BrowserDynamicLinks({ ...common, idToken }),
    { getInitialLink: 'call', buildShortLink: 'call' },
  );
  AnalyticsPlatform.install(new BrowserAnalytics(common));
  installOnFirstCall(
    PushMessagingPlatform,
    () => laterCode(),
    (m) => new m.BrowserPushMessaging(common),
    {
      setAutoInitEnabled: 'call',
      getToken: 'call',
      deleteToken: 'call',
      requestPermission: 'call',
      onTokenRefresh: 'listen',
      onMessage: 'listen',
      onMessageOpenedApp: 'listen',
      getInitialMessage: 'call',
      onBackgroundMessage: 'send',
      connect: 'send',
    },
  );
}
