/**
 * The one process-wide store of media files on the device, keyed by full media URL: downloads
 * from the storage and files waiting for upload (under their upload URL). On top of the disk
 * cache it runs a background pre-download queue sized by the device's free memory, remembers
 * URLs that do not exist on the storage, and shrinks downloaded images before they are stored.
 */
import { AnalyticKeys } from '../analytics/analytic_keys';
import { AnalyticsFileOperation } from '../analytics/analytics_events';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import { FileSystemPlatform } from '../platform/file_system/file_system';
import { HttpPlatform, type HttpResponse } from '../platform/http/http_transport';
import {
  MediaFileCachePlatform,
  type CachedMediaFile,
  type MediaFileCacheConfig,
  type MediaFileStore,
} from '../platform/media_file_cache/media_file_cache';
import { mediaTypeOf, UPLOAD_PLACEHOLDER_FOLDER } from '../core/constants/media_types';
import { fileExtensionOf } from '../services/rest_api/local_file';
import { AppClock } from '../core/clock';
import { Logger } from '../core/logger';
import { UniqueIdentifier } from '../core/uuid';
import { DeviceInfo } from '../managers/device_info_manager';
import { OSUtilitiesManager } from '../managers/os_utilities_manager';
import { ImageCompressionManager } from './image_compression_manager';
import { MediaCacheRegistry, type MediaCache } from './media_cache_registry';
import { S3Manager } from './s3_manager';

export type { CachedMediaFile } from '../platform/media_file_cache/media_file_cache';

/** The status that marks a failed download, whatever the storage answered. */
export const FAILED_DOWNLOAD_STATUS = 451;
const MAX_AGE_MS = 43_200_000 * 1000;
const MEMORY_LAYER_SIZE = 50;

/**
 * Only these answers mean the object is not on the storage; anything else (a 503, an expired
 * signature, an empty body) may pass, so the URL is tried again at its next request.
 */
const PERMANENT_FAILURES = new Set([404, 410]);

export interface DownloadReply {
  statusCode: number;
  bodyBytes: Uint8Array;
  headers: Readonly<Record<string, string>>;
  request: { method: 'GET'; url: string };
  isRedirect: boolean;
  persistentConnection: boolean;
  reasonPhrase: string | null;
}

export interface CachedFileInfo {
  readonly url: string;
  isDownloadStarted: boolean;
}

/** The extension of a key or path, without its dot; empty when its last name has none. */
export function extensionOf(path: string): string {
  return fileExtensionOf(path.split(/[?#]/)[0]).slice(1);
}

/** The app's configuration of the device's file cache, with a memory layer over the disk. */
export class _MediaCacheManager {
  static readonly config: MediaFileCacheConfig = {
    cacheKey: 'mediaCache',
    stalePeriodMs: MAX_AGE_MS,
    maxNrOfCacheObjects: 500,
  };
  /** URLs that do not exist on the storage; kept for the life of the process. */
  static readonly _failedUrls = new Set<string>();

  private readonly memory = new Map<string, CachedMediaFile>();

  private get store(): MediaFileStore {
    return MediaFileCachePlatform.service.open(_MediaCacheManager.config);
  }

  async getFileFromCache(key: string): Promise<CachedMediaFile | null> {
    return (await this.store.get(key, AppClock.now())) ?? this.getFileFromMemory(key);
  }

  getFileFromMemory(key: string): CachedMediaFile | null {
    const file = this.memory.get(key);
    return file && file.validTill >= AppClock.now() ? file : null;
  }

  async saveDataInCache(bytes: Uint8Array, key: string): Promise<CachedMediaFile | null> {
    if (bytes.length === 0) return null;
    const now = AppClock.now();
    const file = await this.store.put(
      { key, bytes, extension: extensionOf(key), validTill: now + MAX_AGE_MS },
      now,
    );
    this.remember(file);
    return file;
  }

  async emptyCache(): Promise<void> {
    this.memory.clear();
    await this.store.emptyCache();
  }

  /** The cache facility's own download, as the picture views use it: no failed set, no compression. */
  async downloadFile(url: string): Promise<CachedMediaFile> {
    const reply = await HttpPlatform.service.send({ method: 'GET', url });
    if (reply.status < 200 || reply.status >= 300 || reply.body.length === 0) {
      throw new Error(`Media download failed with status ${reply.status}`);
    }
    const file = await this.saveDataInCache(reply.body, url);
    if (!file) throw new Error('Media download gave no file');
    return file;
  }

  downloadMediaFile(url: string): Promise<DownloadReply> {
    return this._downloadMediaFile(url);
  }

  private remember(file: CachedMediaFile): void {
    this.memory.delete(file.key);
    this.memory.set(file.key, file);
    // The oldest insertion goes first.
    while (this.memory.size > MEMORY_LAYER_SIZE) {
      const oldest = this.memory.keys().next();
      if (oldest.done) break;
      this.memory.delete(oldest.value);
    }
  }

  private async _downloadMediaFile(url: string): Promise<DownloadReply> {
    if (_MediaCacheManager._failedUrls.has(url)) return failedReply(url, null);
    const path = S3Manager.getPathWithoutBaseFrom(url);
    const parameters = new Map<AnalyticKeys, string>([
      [AnalyticKeys.FileUrlPart1, AnalyticsLogger.subString(path, 99, 0)],
      [AnalyticKeys.FileUrlPart2, AnalyticsLogger.subString(path, 199, 99)],
      [AnalyticKeys.FileUrlPart3, AnalyticsLogger.subString(path, 299, 199)],
    ]);
    const withValue = (key: AnalyticKeys, value: string): Map<AnalyticKeys, string> =>
      new Map([...parameters, [key, value]]);
    const started = AppClock.now();
    void AnalyticsLogger.logFileModuleEvent(AnalyticsFileOperation.fileDownloadProcess, parameters);
    // No cookie and no extra headers: the storage's URLs carry what they need.
    const response = await HttpPlatform.service.send({ method: 'GET', url });
    const ok = response.status === 200 || response.status === 201 || response.status === 304;
    if (ok && response.body.length > 0) {
      const parametersWithSize = withValue(AnalyticKeys.FileSize, String(response.body.length));
      parametersWithSize.set(
        AnalyticKeys.DownloadTimeMilliseconds,
        String(Math.floor(AppClock.now() - started)),
      );
      void AnalyticsLogger.logFileModuleEvent(AnalyticsFileOperation.fileDownloadSuccess, parametersWithSize);
      const compressed = await ImageCompressionManager.compressWithList(response.body, parameters, url);
      const reply = replyOf(url, response);
      return compressed && compressed.length > 0 ? { ...reply, bodyBytes: compressed } : reply;
    }
    if (PERMANENT_FAILURES.has(response.status)) _MediaCacheManager._failedUrls.add(url);
    void AnalyticsLogger.logFileModuleEvent(
      AnalyticsFileOperation.fileDownloadFailed,
      withValue(AnalyticKeys.ErrorCode, String(response.status)),
    );
    return failedReply(url, response);
  }
}

function replyOf(url: string, response: HttpResponse): DownloadReply {
  return {
    statusCode: response.status,
    bodyBytes: response.body,
    headers: response.headers,
    request: { method: 'GET', url },
    isRedirect: false,
    persistentConnection: (response.headers['connection'] ?? '').toLowerCase() !== 'close',
    reasonPhrase: null,
  };
}

function failedReply(url: string, response: HttpResponse | null): DownloadReply {
  const reply = response
    ? replyOf(url, response)
    : replyOf(url, { status: 0, headers: {}, body: new Uint8Array() });
  return { ...reply, statusCode: FAILED_DOWNLOAD_STATUS };
}

export class MediaCacheManager {
  private static _shared: MediaCacheManager | null = null;
  /** Every URL ever queued for pre-download, in order; entries stay once started. */
  static readonly _fileQueue: CachedFileInfo[] = [];
  static _isFileDownloading = false;

  readonly cache = new _MediaCacheManager();
  private readonly objectUrls = new Map<string, { address: string; validTill: number }>();
  private readonly viewDownloads = new Map<string, Promise<string>>();
  /**
   * Downloads in flight by URL, the pre-download's and the views' alike: a picture that a view
   * shows while it is being pre-downloaded is fetched and written once.
   */
  private readonly downloads = new Map<string, Promise<CachedMediaFile | null>>();

  static get shared(): MediaCacheManager {
    MediaCacheManager._shared ??= new MediaCacheManager();
    return MediaCacheManager._shared;
  }

  /** Forgets the instance, the queue and the failed set (tests). */
  static resetShared(): void {
    MediaCacheManager._shared?.revokeObjectUrls();
    MediaCacheManager._shared = null;
    MediaCacheManager._fileQueue.length = 0;
    MediaCacheManager._isFileDownloading = false;
    _MediaCacheManager._failedUrls.clear();
  }

  /** Makes this cache the one the splash, logout and the picture views read. */
  static register(): MediaCacheManager {
    const manager = MediaCacheManager.shared;
    MediaCacheRegistry.register(manager.asMediaCache());
    return manager;
  }

  getFileFromCache(key: string): Promise<CachedMediaFile | null> {
    return this.cache.getFileFromCache(key);
  }

  async getNetworkFile(url: string): Promise<CachedMediaFile | null> {
    return (
      (await this.getFileFromCache(url)) ??
      (await this.sharedDownload(url, () => this.downloadSaveAndGetFile(url)))
    );
  }

  /**
   * Joins a download of the URL already under way, else starts one; when the joined one gave
   * nothing, this caller downloads on its own and gets that outcome, errors included.
   */
  private async sharedDownload<T extends CachedMediaFile | null>(
    url: string,
    start: () => Promise<T>,
  ): Promise<CachedMediaFile | T> {
    const running = this.downloads.get(url);
    if (running) {
      const file = await running;
      if (file) return file;
    }
    const download = start();
    const joined = download.then(
      (file) => file,
      () => null,
    );
    this.downloads.set(url, joined);
    void joined.then(() => {
      if (this.downloads.get(url) === joined) this.downloads.delete(url);
    });
    return download;
  }

  async downloadSaveAndGetFile(url: string): Promise<CachedMediaFile | null> {
    try {
      const reply = await this.cache.downloadMediaFile(url);
      if (reply.statusCode === FAILED_DOWNLOAD_STATUS || reply.bodyBytes.length === 0) return null;
      return await this.saveDataInCache(reply.bodyBytes, url);
    } catch (error) {
      Logger.log('Media Cache - Download failed - ', error);
      return null;
    }
  }

  saveDataInCache(bytes: Uint8Array, key: string): Promise<CachedMediaFile | null> {
    return this.cache.saveDataInCache(bytes, key);
  }

  /** Moves a local file into the cache; the local file stays when nothing was stored. */
  async saveFileInCache(localPath: string, key: string): Promise<CachedMediaFile | null> {
    const files = FileSystemPlatform.service;
    const bytes = await files.readBytes(localPath);
    const cached = await this.saveDataInCache(bytes, key);
    if (!cached) return null;
    await files.delete(localPath);
    return cached;
  }

  getLocalUrlForUploadFrom(localPath: string): string {
    const extension = extensionOf(localPath);
    return S3Manager.fullUrlFrom(
      `${UPLOAD_PLACEHOLDER_FOLDER}${UniqueIdentifier.getUUID()}/${UniqueIdentifier.getTimeBasedUUID()}${extension ? `.${extension}` : ''}`,
    );
  }

  preCacheUrls(urls: readonly string[] | null | undefined): void {
    if (!urls || urls.length === 0) return;
    const queue = MediaCacheManager._fileQueue;
    for (const url of urls) {
      const upper = url.toUpperCase();
      if (queue.some((entry) => entry.url.toUpperCase() === upper)) continue;
      queue.push({ url, isDownloadStarted: false });
    }
    if (!MediaCacheManager._isFileDownloading && queue.some((entry) => !entry.isDownloadStarted)) {
      void this.startDownloadingFiles();
    }
  }

  async startDownloadingFiles(): Promise<void> {
    if (MediaCacheManager._isFileDownloading) return;
    MediaCacheManager._isFileDownloading = true;
    try {
      const n = await this._maxDownloadsAtTime();
      if (n === 0) return;
      for (;;) {
        const batch = MediaCacheManager._fileQueue.filter((entry) => !entry.isDownloadStarted).slice(0, n);
        if (batch.length === 0) return;
        await Promise.all(
          batch.map((entry) => {
            entry.isDownloadStarted = true;
            return this.getNetworkFile(S3Manager.fullUrlFrom(entry.url));
          }),
        );
      }
    } catch (error) {
      Logger.error('Media Cache - Pre-download stopped - ', error);
    } finally {
      MediaCacheManager._isFileDownloading = false;
    }
  }

  async _maxDownloadsAtTime(): Promise<number> {
    if (DeviceInfo.isIOS) return 10;
    if (!DeviceInfo.isAndroid) return 2;
    let memory: number | null = null;
    try {
      memory = await OSUtilitiesManager.shared.availableMemory();
    } catch {
      memory = null;
    }
    if (memory === null || !Number.isFinite(memory)) {
      Logger.log('error while reading memory');
      return 2;
    }
    if (memory < 250) return 0;
    if (memory < 400) return 1;
    if (memory < 600) return 2;
    if (memory < 800) return 3;
    if (memory < 1000) return 4;
    return 5;
  }

  async emptyCache(): Promise<void> {
    this.revokeObjectUrls();
    await this.cache.emptyCache();
  }

  /** The cache as the app's readers see it: files as addresses a page can show. */
  asMediaCache(): MediaCache {
    return {
      getFileFromCache: async (url) => {
        const file = await this.getFileFromCache(url);
        return file ? this.objectUrlOf(file) : null;
      },
      getNetworkFile: (url) => {
        // One download for views that ask for the same picture at the same time.
        let address = this.viewDownloads.get(url);
        if (!address) {
          address = (async () => {
            const file =
              (await this.getFileFromCache(url)) ??
              (await this.sharedDownload(url, () => this.cache.downloadFile(url)));
            return this.objectUrlOf(file);
          })().finally(() => this.viewDownloads.delete(url));
          this.viewDownloads.set(url, address);
        }
        return address;
      },
      knownAddress: (url) => this.objectUrls.get(url)?.address ?? null,
      emptyCache: () => this.emptyCache(),
      preCacheUrls: (urls) => this.preCacheUrls(urls),
    };
  }

  private objectUrlOf(file: CachedMediaFile): string {
    // One address per stored version of a key: a new put has a new validity.
    const known = this.objectUrls.get(file.key);
    if (known?.validTill === file.validTill) return known.address;
    if (known) URL.revokeObjectURL(known.address);
    const address = URL.createObjectURL(
      new Blob([file.bytes.slice()], { type: mediaTypeOf(file.extension) }),
    );
    this.objectUrls.set(file.key, { address, validTill: file.validTill });
    return address;
  }

  private revokeObjectUrls(): void {
    for (const { address } of this.objectUrls.values()) URL.revokeObjectURL(address);
    this.objectUrls.clear();
  }
}
