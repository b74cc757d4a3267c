/**
 * The media file cache as its readers see it: the splash screen, logout and the network image.
 * Until the device cache registers itself, files fetched in this page are kept in memory.
 */
import { deferredCode } from '../core/deferred_code';
import { Logger } from '../core/logger';
import { registry } from '../core/registry';

export interface MediaCache {
  /** The cached file's address for showing it, or null; a look-up only, never a download. */
  getFileFromCache(url: string): Promise<string | null>;
  /** The cached file's address, downloading and keeping it first when it is not cached yet. */
  getNetworkFile(url: string): Promise<string>;
  /** Removes every cached file. */
  emptyCache(): Promise<void>;
  /**
   * Queues files for download in the background, without waiting for them (the device cache: a
   * queue sized by free memory, images shrunk before they are stored). A cache without a queue
   * leaves it out; callers then ask `getNetworkFile` for each file.
   */
  preCacheUrls?(urls: readonly string[] | null | undefined): void;
}

export type FetchBytes = (url: string) => Promise<Blob>;

const fetchBytes: FetchBytes = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Media download failed with status ${response.status}`);
  return response.blob();
};

/** Files of this page's life, as object addresses; a failed download is not kept. */
export class InMemoryMediaCache implements MediaCache {
  private readonly files = new Map<string, Promise<string>>();

  constructor(private readonly download: FetchBytes = fetchBytes) {}

  async getFileFromCache(url: string): Promise<string | null> {
    const file = this.files.get(url);
    if (!file) return null;
    try {
      return await file;
    } catch {
      return null;
    }
  }

  getNetworkFile(url: string): Promise<string> {
    let file = this.files.get(url);
    if (!file) {
      // One download for readers that ask at the same time.
      file = this.download(url).then((blob) => URL.createObjectURL(blob));
      this.files.set(url, file);
      file.catch(() => {
        if (this.files.get(url) === file) this.files.delete(url);
      });
    }
    return file;
  }

  preCacheUrls(urls: readonly string[] | null | undefined): void {
    for (const url of urls ?? []) this.getNetworkFile(url).catch(() => undefined);
  }

  async emptyCache(): Promise<void> {
    const files = [...this.files.values()];
    this.files.clear();
    for (const file of await Promise.allSettled(files)) {
      if (file.status === 'fulfilled') URL.revokeObjectURL(file.value);
    }
  }
}

/** Null goes back to the cache of this page's life. */
export const MediaCacheRegistry = registry<MediaCache>(new InMemoryMediaCache());

/**
 * Stands in for the device cache, whose code (download queue, image shrinking) the first screen
 * does without: it loads once `when` has passed and every call goes on to it, in order.
 */
export function deferredMediaCache(load: () => Promise<MediaCache>, when: Promise<void>): MediaCache {
  const cache = deferredCode<MediaCache>('The media cache', (error) =>
    Logger.error('Media Cache - Could not load - ', error),
  );
  cache.loadWith(async () => cache.provide(await when.then(load)));
  return {
    getFileFromCache: async (url) => (await cache.ready()).getFileFromCache(url),
    getNetworkFile: async (url) => (await cache.ready()).getNetworkFile(url),
    emptyCache: async () => (await cache.ready()).emptyCache(),
    preCacheUrls: (urls) => {
      cache.ready().then(
        (loaded) => loaded.preCacheUrls?.(urls),
        (error: unknown) => Logger.error('Media Cache - Could not load - ', error),
      );
    },
  };
}
