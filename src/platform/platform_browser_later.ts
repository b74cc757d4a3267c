/**
 * The page's bindings of the facilities that nothing before the first screen calls. Their
 * contracts and stand-ins load after the first screen with this chunk; `platform_browser.ts`
 * runs it through `LaterFacilities` before any later code.
 */
import { BARCODE_READER_CHANNEL, BarcodeReaderPlatform } from './barcode_reader/barcode_reader';
import { LabelScannerPlatform } from './label_scanner/label_scanner';
import { HostedVideoPlatform } from './hosted_video/hosted_video';
import { ImageCompressorPlatform } from './image_compressor/image_compressor';
import { MarkerImageCodecPlatform } from './marker_image/marker_image';
import { MediaFileCachePlatform } from './media_file_cache/media_file_cache';
import { PendingUploadStorePlatform, type PendingUploadStore } from './upload_store/upload_store';
import { CloudAuthPlatform } from './cloud_auth/cloud_auth';
import { CloudStorePlatform } from './cloud_store/cloud_store';
import { ChannelRegistry, type MethodCallHandler } from './channels/channels';
import { registerDatabasePlatformOnDemand } from './database/database_channels';
import {
  deferredCloudAuth,
  deferredCloudStore,
  deferredHostedVideo,
  deferredImageEditing,
  deferredMediaFileCache,
  deferredVideoEditing,
} from './deferred_facilities';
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
import { PushMessagingPlatform } from './push_messaging/push_messaging';
import { SecureStoragePlatform, type SecureStorage } from './secure_storage/secure_storage';
import { loadOnFirstCall, type ForwardingPlan } from './forwarding';
import { loadedOnce, type PlatformSlot } from './slot';
import { UrlLauncherPlatform } from './url_launcher/url_launcher';
import { SharePlatform } from './share/share';
import { FileViewerPlatform } from './file_viewer/file_viewer';
import { Logger } from '../core/logger';
import { VideoEditingPlatform } from './video_editing/video_editing';

/** Where each binding leaves what it loads once the first screen is up. */
export type KeepForPreload = (preload: () => Promise<unknown>) => void;

export interface LaterCloudOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** The implementations themselves: their code loads on the first call, or with the preloads. */
const laterCode = () => import('./later_implementations');

/**
 * A function rather than a constant, so the check runs when a store is loaded and not when this
 * chunk is evaluated. The typeof test does not throw where the global is missing.
 */
const hasIndexedDb = () => typeof indexedDB !== 'undefined';

/**
 * Browser storage is chosen only when both Web Crypto's subtle interface and IndexedDB exist.
 * Browsers leave crypto.subtle undefined outside a secure context, so a page served over plain
 * HTTP from an ordinary host gets the memory storage even though it has IndexedDB.
 */
async function pageSecureStorage(): Promise<SecureStorage> {
  const hasCrypto = typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
  return hasCrypto && typeof indexedDB !== 'undefined'
    ? (await laterCode()).browserSecureStorage
    : (await laterCode()).memorySecureStorage;
}

/**
 * Ties both helpers to one keep callback, so whatever is bound through them also joins the
 * preloads. They differ in what a preload does: installOnFirstCall keeps only the loading of the
 * code and leaves construction to the facility's first use, while later keeps the making itself,
 * so the preload already constructs the object.
 */
function bindingHelpers(keep: KeepForPreload) {
  /** A facility whose code loads on its first call, or with the preloads, whichever comes first. */
  const installOnFirstCall = <T extends object, M>(
    slot: PlatformSlot<T>,
    code: () => Promise<M>,
    make: (code: M) => NoInfer<T> | Promise<NoInfer<T>>,
    plan: ForwardingPlan<NoInfer<T>>,
  ): void => {
    // The loader may run twice, once as a preload and once for the first call. That is harmless
    // for a dynamic import, because importing the same module again yields the same module
    // instance; a loader with side effects would not fit here.
    keep(code);
    // The slot is filled at once with a forwarding object, so callers can use the facility before
    // its code has arrived. T is inferred from the slot alone: NoInfer makes the compiler check
    // make and the plan against the slot's contract instead of letting them widen it.
    slot.install(
      loadOnFirstCall<T>(
        async () => make(await code()),
        plan,
        (error) => Logger.error(`${slot.facility} - Could not load - `, error),
      ),
    );
  };
  /** An implementation made once, on first need or with the preloads. */
  const later = <T>(make: () => Promise<T>): (() => Promise<T>) => {
    // The same wrapped function goes to the preloads and to the caller, so both share one
    // instance; passing the bare make to either would build a second one.
    const made = loadedOnce(make);
    keep(made);
    return made;
  };
  return { installOnFirstCall, later };
}

/** A channel whose answers load with its first call; a failed load fails that call, the next loads again. */
function answerOnDemand(channel: string, load: () => Promise<MethodCallHandler>): void {
  // The handler is registered immediately and fetches its code inside the call, so the channel has
  // an answer from the moment of binding. Method and arguments pass through unchanged.
  const handler = loadedOnce(load);
  ChannelRegistry.setMethodHandler(channel, async (method, args) => (await handler())(method, args));
}

/** The device-side facilities of later screens; nothing here waits. */
export function bindLaterBrowserPlatform(keep: KeepForPreload): void {
  // The keep calls below all happen before this function returns. That order matters:
  // preloadBrowserPlatform waits for the later bindings and then goes through its list once, so a
  // preload kept after that would not be run by it.
  const { installOnFirstCall, later } = bindingHelpers(keep);
  installOnFirstCall(
    HttpPlatform,
    () => laterCode(),
    (m) => new m.FetchHttpTransport(),
    { send: 'call' },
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
  // Installed directly, without a loader, because its class is imported statically and arrives
  // with this chunk.
  HttpClientFactoryPlatform.install(new TransportHttpClientFactory());
  // Here the loading step resolves to a class instead of the module, so the IndexedDB check is
  // settled there and the second step only has to construct whichever store was chosen.
  installOnFirstCall(
    PendingUploadStorePlatform,
    (): Promise<new () => PendingUploadStore> =>
      hasIndexedDb()
        ? laterCode().then((m) => m.IdbPendingUploadStore)
        : laterCode().then((m) => m.MemoryPendingUploadStore),
    (Store) => new Store(),
    { keep: 'call', lookUp: 'call', remove: 'call' },
  );
  // The choice of cache is made when the object is built, and the preload builds it, so this cache
  // may exist before anything has asked for a file.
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
  // The loader already yields a finished storage object, so the making step hands it back as it
  // is.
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
  // Only later screens ask for these: their code loads on the first call.
  SharePlatform.installOnDemand(async () => new (await laterCode()).BrowserShare());
  // Bindings through installOnDemand are not handed to keep, so no preload constructs them. Their
  // code still tends to be there early, since they import the same module as the kept loaders.
  FileViewerPlatform.installOnDemand(async () => new (await laterCode()).BrowserFileViewer());
  LocalAssetsServerPlatform.installOnDemand(async () => (await laterCode()).browserLocalAssetsServers);
  PermissionPlatform.installOnDemand(async () => new (await laterCode()).BrowserPermission());
  MarkerImageCodecPlatform.installOnDemand(async () => new (await laterCode()).BrowserMarkerImageCodec());
  // The slot and the channel are bound separately but work as a pair: answerPermissionCall waits
  // for PermissionPlatform.ready(), so the first channel call loads the answers and then the side
  // they speak to. The barcode, places and media picker channels are bound next to their slots in
  // the same way.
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
  // The database and PouchDB load on first use, or with the preloads.
  const database = registerDatabasePlatformOnDemand(async () => {
    // Neither module needs the other to load, so both are requested together and the wait is that
    // of the slower one.
    const [{ DatabasePlatform }, { browserDatabaseEnvironment }] = await Promise.all([
      import('./database/database_platform'),
      import('./database/database_environment_browser'),
    ]);
    return new DatabasePlatform({ environment: browserDatabaseEnvironment() });
  });
  // The arrow function calls preload on the database object; passing the bare method would lose
  // its receiver.
  keep(() => database.preload());
  installOnFirstCall(
    LocalNotificationsPlatform,
    () => laterCode(),
    (m) => new m.BrowserLocalNotifications(),
    { initialize: 'call', getLaunchDetails: 'call', show: 'call', cancelAll: 'call' },
  );
}

/** The cloud services of later screens: sign-in, the document store, links and push messages. */
export function bindLaterBrowserCloud(common: LaterCloudOptions, keep: KeepForPreload): void {
  const { installOnFirstCall, later } = bindingHelpers(keep);
  // The deferred object exists at once while the real service loads behind it. The same object is
  // installed in the slot and read for the token below, so both see one sign-in state.
  const auth = deferredCloudAuth(later(async () => new (await laterCode()).BrowserCloudAuth(common)));
  // A function, not a value: the token is read each time it is asked for, so a sign-in or sign-out
  // after binding is seen. Copying auth.idToken into the options would freeze what it held at
  // start-up.
  const idToken = (): string | null => auth.idToken;
  CloudAuthPlatform.install(auth);
  // The references are built at once; the store behind them loads on the first read or write.
  CloudStorePlatform.install(
    deferredCloudStore(later(async () => new (await laterCode()).BrowserCloudStore({ ...common, idToken }))),
  );
  // The links service receives the token reader beside the common options, as the document store
  // does.
  installOnFirstCall(
    DynamicLinksPlatform,
    () => laterCode(),
    (m) => new m.BrowserDynamicLinks({ ...common, idToken }),
    { getInitialLink: 'call', buildShortLink: 'call' },
  );
  // Push messaging gets the common options alone, without the token reader.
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
