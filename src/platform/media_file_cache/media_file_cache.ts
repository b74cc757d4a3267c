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
