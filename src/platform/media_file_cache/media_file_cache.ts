/**
 * The device's file cache for media: a disk store with an index, keyed by text, where each file
 * carries its extension and the time it stays valid. The store evicts on its own: files past
 * their time and, beyond the object limit, the least recently used.
 */
import { platformSlot } from '../slot';

export interface CachedMediaFile {
  readonly key: string;
  readonly bytes: Uint8Array;
  /** Without a leading dot; empty when the key has none. */
  readonly extension: string;
  /** Milliseconds since the epoch after which the file is stale. */
  readonly validTill: number;
}

export interface MediaFileCacheConfig {
  /** Names the store; two configurations with one name share their files. */
  readonly cacheKey: string;
  /** A file not used for this long is evicted. */
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
}

export interface MediaFileStore {
  /** The file under `key`, or null when there is none or it is stale at `now`. */
  get(key: string, now: number): Promise<CachedMediaFile | null>;
  /** Stores the bytes (replacing a file under the same key) and evicts what the limits ask. */
  put(file: CachedMediaFile, now: number): Promise<CachedMediaFile>;
  /** Removes every file and the index. */
  emptyCache(): Promise<void>;
}

export interface MediaFileCacheService {
  open(config: MediaFileCacheConfig): MediaFileStore;
}

export const MediaFileCachePlatform = platformSlot<MediaFileCacheService>('Media file cache');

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
