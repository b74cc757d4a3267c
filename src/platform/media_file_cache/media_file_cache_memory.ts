/*
 * Keeps media files in a map per cache key, with the time of last use beside each file. Reads
 * refresh that time, and each put builds an index from the map and lets the shared eviction rule
 * choose what to drop. Bytes are copied on the way in and out, so a caller that changes its array
 * does not alter the stored file.
 */
import { keysToEvict, storesByCacheKey, type IndexEntry } from './media_file_stores';
import {
  type CachedMediaFile,
  type MediaFileCacheConfig,
  type MediaFileCacheService,
  type MediaFileStore,
} from './media_file_cache';

class MemoryMediaFileStore implements MediaFileStore {
  readonly files = new Map<string, { file: CachedMediaFile; touched: number }>();

  constructor(private readonly config: MediaFileCacheConfig) {}

  async get(key: string, now: number): Promise<CachedMediaFile | null> {
    const entry = this.files.get(key);
    // A stale file is only hidden here; it stays in the map until a later put evicts it.
    if (!entry || entry.file.validTill < now) return null;
    entry.touched = now;
    return { ...entry.file, bytes: entry.file.bytes.slice() };
  }

  async put(file: CachedMediaFile, now: number): Promise<CachedMediaFile> {
    const stored = { ...file, bytes: file.bytes.slice() };
    this.files.set(file.key, { file: stored, touched: now });
    const index: IndexEntry[] = [...this.files.values()].map(({ file: f, touched }) => ({
      key: f.key,
      extension: f.extension,
      validTill: f.validTill,
      touched,
    }));
    // The new file is already in the index, so it counts towards the limit and can itself be
    // evicted if it is stale.
    for (const key of keysToEvict(index, this.config, now)) this.files.delete(key);
    return { ...stored, bytes: stored.bytes.slice() };
  }

  async emptyCache(): Promise<void> {
    this.files.clear();
  }
}

/** Media files in memory (tests, and pages without IndexedDB); one store per cache key. */
export class InMemoryMediaFileCache implements MediaFileCacheService {
  private readonly stores = storesByCacheKey((config) => new MemoryMediaFileStore(config));

  open(config: MediaFileCacheConfig): MemoryMediaFileStore {
    return this.stores.open(config);
  }

  /** Drops a file behind the cache's back, as an eviction would (tests). */
  evict(cacheKey: string, key: string): void {
    // Looks the store up without opening it, so an unknown cache key creates nothing.
    this.stores.get(cacheKey)?.files.delete(key);
  }
}

const _contract = InMemoryMediaFileCache satisfies new () => MediaFileCacheService;
