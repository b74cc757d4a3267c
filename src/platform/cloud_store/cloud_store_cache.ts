/**
 * The on-device cache the browser and in-memory stores keep of what they last read.
 */
import type { CloudDocumentData, CloudWhereFilter } from './cloud_store';
import { matchesCloudFilters, queryCloudDocuments, type StoredCloudDocument } from './cloud_store_engine';

/** The part of `localStorage` the cache needs. */
export interface CloudCacheStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const CACHE_PREFIX = 'karvelo.cloud_store.';

/**
 * What was last read from the server, per collection. A whole-collection read replaces the
 * collection; a filtered read replaces only the documents the filter covers.
 */
export class CloudStoreCache {
  private readonly collections = new Map<string, Map<string, CloudDocumentData>>();
  /** Each collection's text as last stored: a poll that reads the same documents writes nothing. */
  private readonly stored = new Map<string, string>();

  constructor(private readonly storage: CloudCacheStorage | null = null) {}

  query(collection: string, filters: readonly CloudWhereFilter[]): StoredCloudDocument[] {
    return queryCloudDocuments(this.of(collection), filters);
  }

  document(collection: string, id: string): StoredCloudDocument | null {
    const data = this.of(collection).get(id);
    return data === undefined ? null : { id, data: structuredClone(data) };
  }

  storeQuery(
    collection: string,
    filters: readonly CloudWhereFilter[],
    docs: readonly StoredCloudDocument[],
  ): void {
    const cached = this.of(collection);
    for (const [id, data] of [...cached]) {
      if (matchesCloudFilters(data, filters)) cached.delete(id);
    }
    for (const doc of docs) cached.set(doc.id, structuredClone(doc.data));
    this.persist(collection);
  }

  storeDocument(collection: string, id: string, data: CloudDocumentData | null): void {
    const cached = this.of(collection);
    if (data === null) cached.delete(id);
    else cached.set(id, structuredClone(data));
    this.persist(collection);
  }

  private of(collection: string): Map<string, CloudDocumentData> {
    let cached = this.collections.get(collection);
    if (!cached) {
      cached = this.load(collection);
      this.collections.set(collection, cached);
    }
    return cached;
  }

  private load(collection: string): Map<string, CloudDocumentData> {
    try {
      const text = this.storage?.getItem(CACHE_PREFIX + collection);
      const parsed: unknown = text ? JSON.parse(text) : null;
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return new Map();
      if (text) this.stored.set(collection, text);
      return new Map(
        Object.entries(parsed as Record<string, unknown>).filter(
          (e): e is [string, CloudDocumentData] =>
            e[1] !== null && typeof e[1] === 'object' && !Array.isArray(e[1]),
        ),
      );
    } catch {
      return new Map();
    }
  }

  private persist(collection: string): void {
    if (!this.storage) return;
    try {
      const cached = this.collections.get(collection);
      const text = JSON.stringify(Object.fromEntries(cached ?? []));
      if (this.stored.get(collection) === text) return;
      this.storage.setItem(CACHE_PREFIX + collection, text);
      this.stored.set(collection, text);
    } catch {
      // A full or blocked storage only costs the cache.
    }
  }
}
