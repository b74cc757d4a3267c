/**
 * Media files on IndexedDB: one database per cache key, the bytes and the index in two object
 * stores written in one transaction, so an index entry never points at missing bytes. Reads are
 * read-only transactions; the order of use lives in memory and reaches the index coarsely.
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
/**
 * A read stores its time of use only when the stored one is older than this: eviction needs no
 * finer order across runs, and a page that shows a picture again does not write each time.
 */
const STORED_TOUCH_GRAIN_MS = 3_600_000;

class IdbMediaFileStore implements MediaFileStore {
  private db: Promise<IDBPDatabase> | null = null;
  /** Every read's time in this run; the stored index has them to the grain above. */
  private readonly touched = new Map<string, number>();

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
    const tx = db.transaction([FILES, INDEX], 'readonly');
    // A read's results are final when its requests succeed: waiting for the transaction's end too
    // costs the pre-download a task turn per picture while the page is busy.
    tx.done.catch(() => undefined);
    const [bytes, entry] = (await Promise.all([
      tx.objectStore(FILES).get(key),
      tx.objectStore(INDEX).get(key),
    ])) as [unknown, IndexEntry | undefined];
    if (!entry || !(bytes instanceof Uint8Array) || entry.validTill < now) return null;
    this.touched.set(key, Math.max(now, this.touched.get(key) ?? 0));
    if (now - entry.touched >= STORED_TOUCH_GRAIN_MS) await this.storeTouch(db, key, now);
    return { key, bytes, extension: entry.extension, validTill: entry.validTill };
  }

  private async storeTouch(db: IDBPDatabase, key: string, now: number): Promise<void> {
    const tx = db.transaction(INDEX, 'readwrite');
    const index = tx.objectStore(INDEX);
    // Read again: a put since the read above may have replaced the entry.
    const current = (await index.get(key)) as IndexEntry | undefined;
    if (current && current.touched < now) await index.put({ ...current, touched: now }, key);
    await tx.done;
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
    // Requests run in order, so the listing already holds the new entry.
    const [, , listed] = await Promise.all([
      files.put(file.bytes.slice(), file.key),
      index.put(entry, file.key),
      index.getAll(),
    ]);
    const entries = (listed as IndexEntry[]).map((stored) => {
      const touched = this.touched.get(stored.key) ?? 0;
      return touched > stored.touched ? { ...stored, touched } : stored;
    });
    const evicted = keysToEvict(entries, this.config, now);
    await Promise.all(evicted.flatMap((key) => [files.delete(key), index.delete(key)]));
    await tx.done;
    for (const key of evicted) this.touched.delete(key);
    return file;
  }

  async emptyCache(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([FILES, INDEX], 'readwrite');
    this.touched.clear();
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
