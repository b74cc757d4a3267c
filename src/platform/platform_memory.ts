/**
 * The one place that binds the in-memory implementations behind the platform contracts, for tests
 * and benchmarks. A caller may hand its own instances for some facilities; the rest are new.
 * The permission, barcode-reader, places and media-picker channels answer from their slots; the other channel sides (the database, the
 * utilities) are registered by the tests that need them.
 */
import { AnalyticsPlatform } from './analytics/analytics';
import { InMemoryAnalytics } from './analytics/analytics_memory';
import { AppUpdatePlatform } from './app_update/app_update';
import { InMemoryAppUpdate } from './app_update/app_update_memory';
import { AppLifecyclePlatform } from './app_lifecycle/app_lifecycle';
import { InMemoryAppLifecycle } from './app_lifecycle/app_lifecycle_memory';
import { BarcodeReaderPlatform } from './barcode_reader/barcode_reader';
import { registerBarcodeReaderChannel } from './barcode_reader/barcode_reader_channel';
import { InMemoryBarcodeReader } from './barcode_reader/barcode_reader_memory';
import { LabelScannerPlatform } from './label_scanner/label_scanner';
import { InMemoryLabelScanner } from './label_scanner/label_scanner_memory';
import { BoxStorePlatform } from './box_store/box_store';
import { MemoryBoxStore } from './box_store/box_store_memory';
import { PendingUploadStorePlatform } from './upload_store/upload_store';
import { MemoryPendingUploadStore } from './upload_store/upload_store_memory';
import { CloudAuthPlatform } from './cloud_auth/cloud_auth';
import { InMemoryCloudAuth } from './cloud_auth/cloud_auth_memory';
import { CloudStorePlatform } from './cloud_store/cloud_store';
import { InMemoryCloudStore } from './cloud_store/cloud_store_memory';
import { ConnectivityPlatform } from './connectivity/connectivity';
import { InMemoryConnectivity } from './connectivity/connectivity_memory';
import { CrashReportsPlatform } from './crash_reports/crash_reports';
import { InMemoryCrashReports } from './crash_reports/crash_reports_memory';
import { DeviceInfoPlatform } from './device_info/device_info';
import { InMemoryDeviceInfo } from './device_info/device_info_memory';
import { DynamicLinksPlatform } from './dynamic_links/dynamic_links';
import { InMemoryDynamicLinks } from './dynamic_links/dynamic_links_memory';
import { FileSystemPlatform } from './file_system/file_system';
import { InMemoryFileSystem } from './file_system/file_system_memory';
import { HostedVideoPlatform } from './hosted_video/hosted_video';
import { InMemoryHostedVideoPlayer } from './hosted_video/hosted_video_memory';
import { HttpPlatform, type HttpTransport } from './http/http_transport';
import { ImageCompressorPlatform } from './image_compressor/image_compressor';
import { MarkerImageCodecPlatform } from './marker_image/marker_image';
import { InMemoryMarkerImageCodec } from './marker_image/marker_image_memory';
import { InMemoryImageCompressor } from './image_compressor/image_compressor_memory';
import { InMemoryHttpTransport } from './http/http_transport_memory';
import { HttpClientFactoryPlatform, type HttpClientFactoryService } from './http_proxy/http_proxy';
import { InMemoryHttpClientFactory } from './http_proxy/http_proxy_memory';
import { LocalNotificationsPlatform } from './local_notifications/local_notifications';
import { InMemoryLocalNotifications } from './local_notifications/local_notifications_memory';
import { ImageEditingPlatform } from './image_editing/image_editing';
import { InMemoryImageEditing } from './image_editing/image_editing_memory';
import { LocationPlatform } from './location/location';
import { MediaFileCachePlatform } from './media_file_cache/media_file_cache';
import { InMemoryMediaFileCache } from './media_file_cache/media_file_cache_memory';
import { InMemoryLocation } from './location/location_memory';
import { MediaPickerPlatform } from './media_picker/media_picker';
import { registerMediaPickerChannel } from './media_picker/media_picker_channel';
import { InMemoryMediaPicker } from './media_picker/media_picker_memory';
import { PermissionPlatform } from './permission/permission';
import { registerPermissionChannel } from './permission/permission_channel';
import { InMemoryPermission } from './permission/permission_memory';
import { PlacesPlatform } from './places/places';
import { registerPlacesChannel } from './places/places_channel';
import { InMemoryPlaces } from './places/places_memory';
import { PackageInfoPlatform } from './package_info/package_info';
import { InMemoryPackageInfo } from './package_info/package_info_memory';
import { PreferencesStorePlatform } from './preferences/preferences_store';
import { MemoryPreferencesPlatform } from './preferences/preferences_memory';
import { PushMessagingPlatform } from './push_messaging/push_messaging';
import { InMemoryPushMessaging } from './push_messaging/push_messaging_memory';
import { RemoteConfigPlatform } from './remote_config/remote_config';
import { InMemoryRemoteConfig } from './remote_config/remote_config_memory';
import { SecureStoragePlatform } from './secure_storage/secure_storage';
import { MemorySecureStorage } from './secure_storage/secure_storage_memory';
import { SystemChromePlatform } from './system_chrome/system_chrome';
import { InMemorySystemChrome } from './system_chrome/system_chrome_memory';
import { UrlLauncherPlatform } from './url_launcher/url_launcher';
import { SharePlatform } from './share/share';
import { InMemoryShare } from './share/share_memory';
import { FileViewerPlatform } from './file_viewer/file_viewer';
import { InMemoryFileViewer } from './file_viewer/file_viewer_memory';
import { VideoEditingPlatform } from './video_editing/video_editing';
import { InMemoryVideoEditing } from './video_editing/video_editing_memory';
import { InMemoryUrlLauncher } from './url_launcher/url_launcher_memory';

/**
 * The set of facilities one binding puts in place, used both for what a caller may give and for
 * what it gets back. Apart from http and httpClients, the fields name the concrete in-memory
 * class, not the contract, so a test can reach members the contract lacks. A new facility needs a
 * field here, a default in bindMemoryPlatform and an install call there. The type checker reports
 * a missing default, because the literal must fill every field, but it does not notice a missing
 * install.
 */
export interface MemoryPlatform {
  analytics: InMemoryAnalytics;
  appLifecycle: InMemoryAppLifecycle;
  appUpdate: InMemoryAppUpdate;
  barcodeReader: InMemoryBarcodeReader;
  labelScanner: InMemoryLabelScanner;
  boxStore: MemoryBoxStore;
  cloudAuth: InMemoryCloudAuth;
  cloudStore: InMemoryCloudStore;
  connectivity: InMemoryConnectivity;
  crashReports: InMemoryCrashReports;
  deviceInfo: InMemoryDeviceInfo;
  dynamicLinks: InMemoryDynamicLinks;
  fileSystem: InMemoryFileSystem;
  hostedVideo: InMemoryHostedVideoPlayer;
  /** In memory unless a Node process hands its real transport (tests against the local backend). */
  http: HttpTransport;
  /**
   * Typed by the contract, like http, so a caller may give any factory that satisfies it. A test
   * that needs more than the contract offers keeps its own reference to the factory it gives.
   */
  httpClients: HttpClientFactoryService;
  imageCompressor: InMemoryImageCompressor;
  markerImages: InMemoryMarkerImageCodec;
  localNotifications: InMemoryLocalNotifications;
  imageEditing: InMemoryImageEditing;
  location: InMemoryLocation;
  mediaFiles: InMemoryMediaFileCache;
  mediaPicker: InMemoryMediaPicker;
  packageInfo: InMemoryPackageInfo;
  permission: InMemoryPermission;
  places: InMemoryPlaces;
  /**
   * Carries the backing map, which outlives the stores opened over it. To play a restart, bind
   * again with a new MemoryPreferencesPlatform made over the earlier set's preferences.backing: a
   * text 'v' written under 'k' is read back, though the store instance is another. getInstance
   * gives the concrete store, where failWrite, failRemove and failKey can be set.
   */
  preferences: MemoryPreferencesPlatform;
  pushMessaging: InMemoryPushMessaging;
  remoteConfig: InMemoryRemoteConfig;
  secureStorage: MemorySecureStorage;
  systemChrome: InMemorySystemChrome;
  urlLauncher: InMemoryUrlLauncher;
  share: InMemoryShare;
  fileViewer: InMemoryFileViewer;
  pendingUploads: MemoryPendingUploadStore;
  videoEditing: InMemoryVideoEditing;
}

/**
 * Settles the whole set first, then installs it slot by slot. Fields left out are not taken from
 * an earlier binding: after first = bindMemoryPlatform(), a call that gives only first.fileSystem
 * keeps that one object and builds the other 35 anew. To change one facility and keep the rest,
 * spread the earlier set and override a field, as in { ...first, connectivity: new
 * InMemoryConnectivity() }.
 */
export function bindMemoryPlatform(given: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // The ?? falls back only on null or undefined, and its right side runs only then, so no default
  // is constructed for a facility the caller gave. The literal is complete before the first
  // install, so a constructor that throws leaves the slots as they were.
  const set: MemoryPlatform = {
    analytics: given.analytics ?? new InMemoryAnalytics(),
    appLifecycle: given.appLifecycle ?? new InMemoryAppLifecycle(),
    appUpdate: given.appUpdate ?? new InMemoryAppUpdate(),
    barcodeReader: given.barcodeReader ?? new InMemoryBarcodeReader(),
    labelScanner: given.labelScanner ?? new InMemoryLabelScanner(),
    boxStore: given.boxStore ?? new MemoryBoxStore(),
    cloudAuth: given.cloudAuth ?? new InMemoryCloudAuth(),
    cloudStore: given.cloudStore ?? new InMemoryCloudStore(),
    connectivity: given.connectivity ?? new InMemoryConnectivity(),
    crashReports: given.crashReports ?? new InMemoryCrashReports(),
    deviceInfo: given.deviceInfo ?? new InMemoryDeviceInfo(),
    dynamicLinks: given.dynamicLinks ?? new InMemoryDynamicLinks(),
    fileSystem: given.fileSystem ?? new InMemoryFileSystem(),
    hostedVideo: given.hostedVideo ?? new InMemoryHostedVideoPlayer(),
    http: given.http ?? new InMemoryHttpTransport(),
    httpClients: given.httpClients ?? new InMemoryHttpClientFactory(),
    imageCompressor: given.imageCompressor ?? new InMemoryImageCompressor(),
    markerImages: given.markerImages ?? new InMemoryMarkerImageCodec(),
    localNotifications: given.localNotifications ?? new InMemoryLocalNotifications(),
    imageEditing: given.imageEditing ?? new InMemoryImageEditing(),
    location: given.location ?? new InMemoryLocation(),
    mediaFiles: given.mediaFiles ?? new InMemoryMediaFileCache(),
    mediaPicker: given.mediaPicker ?? new InMemoryMediaPicker(),
    packageInfo: given.packageInfo ?? new InMemoryPackageInfo(),
    permission: given.permission ?? new InMemoryPermission(),
    places: given.places ?? new InMemoryPlaces(),
    preferences: given.preferences ?? new MemoryPreferencesPlatform(),
    pushMessaging: given.pushMessaging ?? new InMemoryPushMessaging(),
    remoteConfig: given.remoteConfig ?? new InMemoryRemoteConfig(),
    secureStorage: given.secureStorage ?? new MemorySecureStorage(),
    systemChrome: given.systemChrome ?? new InMemorySystemChrome(),
    urlLauncher: given.urlLauncher ?? new InMemoryUrlLauncher(),
    share: given.share ?? new InMemoryShare(),
    fileViewer: given.fileViewer ?? new InMemoryFileViewer(),
    pendingUploads: given.pendingUploads ?? new MemoryPendingUploadStore(),
    videoEditing: given.videoEditing ?? new InMemoryVideoEditing(),
  };
  // One install follows for each field of the set. The slots are imported module objects, not part
  // of the result, so a binding takes effect beyond the caller, and a test that needs fresh state
  // has to bind again.
  AnalyticsPlatform.install(set.analytics);
  AppLifecyclePlatform.install(set.appLifecycle);
  AppUpdatePlatform.install(set.appUpdate);
  BarcodeReaderPlatform.install(set.barcodeReader);
  // Takes no argument: the channel answers from the slot, which the line above has just filled.
  // Acting on set.barcodeReader therefore also steers what comes through the channel.
  registerBarcodeReaderChannel();
  LabelScannerPlatform.install(set.labelScanner);
  BoxStorePlatform.install(set.boxStore);
  CloudAuthPlatform.install(set.cloudAuth);
  CloudStorePlatform.install(set.cloudStore);
  ConnectivityPlatform.install(set.connectivity);
  CrashReportsPlatform.install(set.crashReports);
  DeviceInfoPlatform.install(set.deviceInfo);
  DynamicLinksPlatform.install(set.dynamicLinks);
  FileSystemPlatform.install(set.fileSystem);
  HostedVideoPlatform.install(set.hostedVideo);
  HttpPlatform.install(set.http);
  // Settled apart from http: giving a real transport leaves this factory in memory unless one is
  // given too.
  HttpClientFactoryPlatform.install(set.httpClients);
  ImageCompressorPlatform.install(set.imageCompressor);
  MarkerImageCodecPlatform.install(set.markerImages);
  LocalNotificationsPlatform.install(set.localNotifications);
  ImageEditingPlatform.install(set.imageEditing);
  LocationPlatform.install(set.location);
  MediaFileCachePlatform.install(set.mediaFiles);
  MediaPickerPlatform.install(set.mediaPicker);
  // The same pairing as for the barcode reader, with the slot filled before the channel that
  // answers from it.
  registerMediaPickerChannel();
  PackageInfoPlatform.install(set.packageInfo);
  PermissionPlatform.install(set.permission);
  // Code that asks the slot and code that goes through the channel meet the same permission
  // object.
  registerPermissionChannel();
  PlacesPlatform.install(set.places);
  registerPlacesChannel();
  // The default is a platform of its own, not the module's shared memoryPreferences, so values do
  // not carry over from one default binding to the next. The store itself is opened later, by the
  // first getInstance call.
  PreferencesStorePlatform.install(set.preferences);
  PushMessagingPlatform.install(set.pushMessaging);
  RemoteConfigPlatform.install(set.remoteConfig);
  SecureStoragePlatform.install(set.secureStorage);
  SystemChromePlatform.install(set.systemChrome);
  UrlLauncherPlatform.install(set.urlLauncher);
  SharePlatform.install(set.share);
  FileViewerPlatform.install(set.fileViewer);
  // Separate from the box store: a test that carries stored data into a second binding gives both
  // objects, since whichever is left out is built new.
  PendingUploadStorePlatform.install(set.pendingUploads);
  VideoEditingPlatform.install(set.videoEditing);
  // Holds the very objects the slots received, so a test changes behaviour by acting on them.
  // Assigning another object to a field afterwards changes only this result and not the slot.
  return set;
}
