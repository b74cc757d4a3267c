/**
 * Media files on IndexedDB: one database per cache key, the bytes and the index in two object
 * stores written in one transaction, so an index entry never points at missing bytes.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { keysToEvict, storesByCacheKey, type IndexEntry } from './media_file_stores';
import {
  type CachedMediaFile,
  type MediaFileCacheConfig,
  type MediaFileCacheService,
  type MediaFileStore,
} from './media_file_cache';

const FILES = 'files';
const INDEX = 'index';

class IdbMediaFileStore implements MediaFileStore {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly config: MediaFileCacheConfig) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(`media_file_cache_${this.config.cacheKey}`, 1, {
      upgrade(db) {
        db.createObjectStore(FILES);
        db.createObjectStore(INDEX);
      },
    });
    return this.db;
  }

  async get(key: string, now: number): Promise<CachedMediaFile | null> {
    const db = await this.open();
    const tx = db.transaction([FILES, INDEX], 'readwrite');
    const [bytes, entry] = (await Promise.all([
      tx.objectStore(FILES).get(key),
      tx.objectStore(INDEX).get(key),
    ])) as [unknown, IndexEntry | undefined];
    let file: CachedMediaFile | null = null;
    if (entry && bytes instanceof Uint8Array && entry.validTill >= now) {
      await tx.objectStore(INDEX).put({ ...entry, touched: now } satisfies IndexEntry, key);
      file = { key, bytes, extension: entry.extension, validTill: entry.validTill };
    }
    await tx.done;
    return file;
  }

  async put(file: CachedMediaFile, now: number): Promise<CachedMediaFile> {
    const db = await this.open();
    const tx = db.transaction([FILES, INDEX], 'readwrite');
    const files = tx.objectStore(FILES);
    const index = tx.objectStore(INDEX);
    const entry: IndexEntry = {
      key: file.key,
      extension: file.extension,
      validTill: file.validTill,
      touched: now,
    };
    await Promise.all([files.put(file.bytes.slice(), file.key), index.put(entry, file.key)]);
    const entries = (await index.getAll()) as IndexEntry[];
    await Promise.all(
      keysToEvict(entries, this.config, now).flatMap((key) => [files.delete(key), index.delete(key)]),
    );
    await tx.done;
    return file;
  }

  async emptyCache(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([FILES, INDEX], 'readwrite');
    await Promise.all([tx.objectStore(FILES).clear(), tx.objectStore(INDEX).clear(), tx.done]);
  }
}

export class IdbMediaFileCache implements MediaFileCacheService {
  private readonly stores = storesByCacheKey((config) => new IdbMediaFileStore(config));

  open(config: MediaFileCacheConfig): MediaFileStore {
    return this.stores.open(config);
  }
}

const _contract = IdbMediaFileCache satisfies new () => MediaFileCacheService;
