/**
 * What the page's and the in-memory caches share: which files to evict, and one store per cache key.
 */
import type { MediaFileCacheConfig, MediaFileStore } from './media_file_cache';

export interface IndexEntry {
  key: string;
  extension: string;
  validTill: number;
  touched: number;
}

/** The keys to drop after a put: stale ones, then the least recently touched beyond the limit. */
export function keysToEvict(
  entries: readonly IndexEntry[],
  config: MediaFileCacheConfig,
  now: number,
): string[] {
  const evicted = new Set<string>();
  for (const entry of entries) {
    if (entry.validTill < now || entry.touched + config.stalePeriodMs < now) evicted.add(entry.key);
  }
  const kept = entries.filter((entry) => !evicted.has(entry.key)).sort((a, b) => b.touched - a.touched);
  for (const entry of kept.slice(config.maxNrOfCacheObjects)) evicted.add(entry.key);
  return [...evicted];
}

/** One store per cache key, made on first use: two configurations with one name share their files. */
export function storesByCacheKey<S extends MediaFileStore>(
  make: (config: MediaFileCacheConfig) => S,
): { open(config: MediaFileCacheConfig): S; get(cacheKey: string): S | undefined } {
  const stores = new Map<string, S>();
  return {
    open(config) {
      let store = stores.get(config.cacheKey);
      if (!store) {
        store = make(config);
        stores.set(config.cacheKey, store);
      }
      return store;
    },
    get: (cacheKey) => stores.get(cacheKey),
  };
}
