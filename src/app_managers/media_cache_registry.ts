/**
 * The media file cache as its readers see it: the splash screen, logout and the network image.
 * Until the device cache registers itself, files fetched in this page are kept in memory
 * (in_memory_media_cache.ts).
 */
import { deferredCode } from '../core/deferred_code';
import { Logger } from '../core/logger';
import { registry } from '../core/registry';
import type { MediaCache } from './media_cache';

export type { MediaCache } from './media_cache';

/**
 * Null goes back to the cache of this page's life, whose code loads on its first use: start-up
 * registers the device's cache before any screen reads a file.
 */
export const MediaCacheRegistry = registry<MediaCache>(
  deferredMediaCache(
    async () => new (await import('./in_memory_media_cache')).InMemoryMediaCache(),
    Promise.resolve(),
  ),
);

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
    knownAddress: (url) => cache.loaded?.knownAddress?.(url) ?? null,
    emptyCache: async () => (await cache.ready()).emptyCache(),
    preCacheUrls: (urls) => {
      cache.ready().then(
        (loaded) => loaded.preCacheUrls?.(urls),
        (error: unknown) => Logger.error('Media Cache - Could not load - ', error),
      );
    },
  };
}
