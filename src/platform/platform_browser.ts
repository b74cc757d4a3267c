/**
 * The one place that binds the page's implementations behind the platform contracts. Start-up
 * calls `bindBrowserPlatform` first and `bindBrowserCloud` once the cloud options are known.
 */
import { AnalyticsPlatform } from './analytics/analytics';
import { BrowserAnalytics } from './analytics/analytics_browser';
import { AppUpdatePlatform } from './app_update/app_update';
import { BrowserAppUpdate } from './app_update/app_update_browser';
import { AppLifecyclePlatform } from './app_lifecycle/app_lifecycle';
import { BrowserAppLifecycle } from './app_lifecycle/app_lifecycle_browser';
import { BarcodeReaderPlatform, registerBarcodeReaderChannel } from './barcode_reader/barcode_reader';
import { BoxStorePlatform } from './box_store/box_store';
import { idbBoxStore } from './box_store/box_store_browser';
import { memoryBoxStore } from './box_store/box_store_memory';
import { HostedVideoPlatform } from './hosted_video/hosted_video';
import { BrowserHostedVideoPlayer } from './hosted_video/hosted_video_browser';
import { ImageCompressorPlatform } from './image_compressor/image_compressor';
import { WorkerImageCompressor } from './image_compressor/image_compressor_browser';
import { MediaFileCachePlatform } from './media_file_cache/media_file_cache';
import { IdbMediaFileCache } from './media_file_cache/media_file_cache_browser';
import { InMemoryMediaFileCache } from './media_file_cache/media_file_cache_memory';
import { PendingUploadStorePlatform } from './upload_store/upload_store';
import { IdbPendingUploadStore } from './upload_store/upload_store_browser';
import { MemoryPendingUploadStore } from './upload_store/upload_store_memory';
import { CloudAuthPlatform } from './cloud_auth/cloud_auth';
import { BrowserCloudAuth } from './cloud_auth/cloud_auth_browser';
import { CloudStorePlatform } from './cloud_store/cloud_store';
import { BrowserCloudStore } from './cloud_store/cloud_store_browser';
import { ConnectivityPlatform } from './connectivity/connectivity';
import { BrowserConnectivity } from './connectivity/connectivity_browser';
import { CrashReportsPlatform } from './crash_reports/crash_reports';
import { BrowserCrashReports } from './crash_reports/crash_reports_browser';
import { registerDatabasePlatformOnDemand } from './database/database_channels';
import { DeviceInfoPlatform } from './device_info/device_info';
import { BrowserDeviceInfo } from './device_info/device_info_browser';
import { DynamicLinksPlatform } from './dynamic_links/dynamic_links';
import { BrowserDynamicLinks } from './dynamic_links/dynamic_links_browser';
import { FileSystemPlatform } from './file_system/file_system';
import { OriginPrivateFileSystem } from './file_system/file_system_browser';
import { HttpPlatform } from './http/http_transport';
import { FetchHttpTransport } from './http/http_transport_browser';
import { HttpClientFactoryPlatform } from './http_proxy/http_proxy';
import { TransportHttpClientFactory } from './http_proxy/http_proxy_transport';
import { LocalNotificationsPlatform } from './local_notifications/local_notifications';
import { BrowserLocalNotifications } from './local_notifications/local_notifications_browser';
import { ImageEditingPlatform } from './image_editing/image_editing';
import { BrowserImageEditing } from './image_editing/image_editing_browser';
import { LocationPlatform } from './location/location';
import { BrowserLocation } from './location/location_browser';
import { MediaPickerPlatform, registerMediaPickerChannel } from './media_picker/media_picker';
import { PermissionPlatform, registerPermissionChannel } from './permission/permission';
import { PlacesPlatform, registerPlacesChannel } from './places/places';
import { PackageInfoPlatform } from './package_info/package_info';
import { BrowserPackageInfo } from './package_info/package_info_browser';
import { PreferencesStorePlatform, type PreferencesPlatform } from './preferences/preferences_store';
import { browserPreferences } from './preferences/preferences_browser';
import { memoryPreferences } from './preferences/preferences_memory';
import { PushMessagingPlatform } from './push_messaging/push_messaging';
import { BrowserPushMessaging } from './push_messaging/push_messaging_browser';
import { RemoteConfigPlatform } from './remote_config/remote_config';
import { BrowserRemoteConfig } from './remote_config/remote_config_browser';
import { SecureStoragePlatform, type SecureStorage } from './secure_storage/secure_storage';
import { browserSecureStorage } from './secure_storage/secure_storage_browser';
import { memorySecureStorage } from './secure_storage/secure_storage_memory';
import { SystemChromePlatform } from './system_chrome/system_chrome';
import { BrowserSystemChrome } from './system_chrome/system_chrome_browser';
import { UrlLauncherPlatform } from './url_launcher/url_launcher';
import { BrowserUrlLauncher } from './url_launcher/url_launcher_browser';
import { registerBrowserUtilitiesChannel } from './utilities/utilities_browser';
import { VideoEditingPlatform } from './video_editing/video_editing';
import { BrowserVideoEditing } from './video_editing/video_editing_browser';

export interface BrowserPlatformOptions {
  buildNumber: string;
}

/** `localStorage`, unless the page blocks site storage: then values last for this run only. */
function pagePreferences(): PreferencesPlatform {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return browserPreferences;
  } catch {
    // Blocked site storage throws on access.
  }
  return memoryPreferences;
}

function pageSecureStorage(): SecureStorage {
  const hasCrypto = typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
  return hasCrypto && typeof indexedDB !== 'undefined' ? browserSecureStorage : memorySecureStorage;
}

let database: { preload(): Promise<void> } | null = null;

/** Loads what the first screen left out (the database and PouchDB), to have it ready when needed. */
export function preloadBrowserPlatform(): Promise<void> {
  return database?.preload() ?? Promise.resolve();
}

/** The page's device-side implementations; nothing here waits. */
export function bindBrowserPlatform(options: BrowserPlatformOptions): void {
  // First, so that even a failure of the steps below is reported.
  CrashReportsPlatform.install(new BrowserCrashReports());
  PackageInfoPlatform.install(new BrowserPackageInfo({ buildNumber: options.buildNumber }));
  DeviceInfoPlatform.install(new BrowserDeviceInfo());
  HttpPlatform.install(new FetchHttpTransport());
  FileSystemPlatform.install(new OriginPrivateFileSystem());
  HttpClientFactoryPlatform.install(new TransportHttpClientFactory());
  PreferencesStorePlatform.install(pagePreferences());
  const boxStore = typeof indexedDB !== 'undefined' ? idbBoxStore : memoryBoxStore;
  BoxStorePlatform.install(boxStore);
  // Opening IndexedDB takes a while: begin now, the box-store step of start-up waits for it and
  // reports a failure (it opens again then).
  boxStore.initialize().catch(() => undefined);
  PendingUploadStorePlatform.install(
    typeof indexedDB !== 'undefined' ? new IdbPendingUploadStore() : new MemoryPendingUploadStore(),
  );
  MediaFileCachePlatform.install(
    typeof indexedDB !== 'undefined' ? new IdbMediaFileCache() : new InMemoryMediaFileCache(),
  );
  ImageCompressorPlatform.install(new WorkerImageCompressor());
  HostedVideoPlatform.install(new BrowserHostedVideoPlayer());
  SecureStoragePlatform.install(pageSecureStorage());
  UrlLauncherPlatform.install(new BrowserUrlLauncher());
  registerBrowserUtilitiesChannel();
  // Only later screens ask for these: their code loads on the first call.
  PermissionPlatform.installOnDemand(
    async () => new (await import('./permission/permission_browser')).BrowserPermission(),
  );
  registerPermissionChannel();
  LocationPlatform.install(new BrowserLocation());
  BarcodeReaderPlatform.installOnDemand(
    async () => new (await import('./barcode_reader/barcode_reader_browser')).BrowserBarcodeReader(),
  );
  registerBarcodeReaderChannel();
  PlacesPlatform.installOnDemand(async () => new (await import('./places/places_browser')).BrowserPlaces());
  registerPlacesChannel();
  MediaPickerPlatform.installOnDemand(
    async () => new (await import('./media_picker/media_picker_browser')).BrowserMediaPicker(),
  );
  registerMediaPickerChannel();
  ImageEditingPlatform.install(new BrowserImageEditing());
  // The video tool loads with the first command, not with the page.
  VideoEditingPlatform.install(new BrowserVideoEditing());
  // The database and PouchDB load on first use, or after the first screen.
  database = registerDatabasePlatformOnDemand(async () => {
    const [{ DatabasePlatform }, { browserDatabaseEnvironment }] = await Promise.all([
      import('./database/database_platform'),
      import('./database/database_environment_browser'),
    ]);
    return new DatabasePlatform({ environment: browserDatabaseEnvironment() });
  });
  ConnectivityPlatform.install(new BrowserConnectivity());
  AppLifecyclePlatform.install(new BrowserAppLifecycle());
  SystemChromePlatform.install(new BrowserSystemChrome());
  AppUpdatePlatform.install(new BrowserAppUpdate());
  LocalNotificationsPlatform.install(new BrowserLocalNotifications());
}

export interface BrowserCloudOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** The cloud services, talking to the backend. */
export function bindBrowserCloud(options: BrowserCloudOptions = {}): void {
  const common = { baseUrl: options.baseUrl, fetch: options.fetch };
  const auth = new BrowserCloudAuth(common);
  const idToken = (): string | null => auth.idToken;
  RemoteConfigPlatform.install(new BrowserRemoteConfig(common));
  CloudAuthPlatform.install(auth);
  CloudStorePlatform.install(new BrowserCloudStore({ ...common, idToken }));
  DynamicLinksPlatform.install(new BrowserDynamicLinks({ ...common, idToken }));
  AnalyticsPlatform.install(new BrowserAnalytics(common));
  PushMessagingPlatform.install(new BrowserPushMessaging({ baseUrl: options.baseUrl, fetch: options.fetch }));
}
