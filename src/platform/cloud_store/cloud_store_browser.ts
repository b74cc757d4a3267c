/*
 * Reads and writes cloud documents over HTTP and stores what the server answers in a cache.
 * Queries, single reads and writes all go through request, which turns failures into coded
 * exceptions; the code then decides whether a read may fall back to the cache. Streams are
 * repeated 'default' reads, so they share that fallback. The reference objects handed to callers
 * come from cloudCollection, which gets this store as its driver.
 */
import { Observable } from 'rxjs';

import { AppClock } from '../../core/clock';
import {
  CloudStoreException,
  type CloudCollectionReference,
  type CloudDocumentData,
  type CloudReadSource,
  type CloudStoreService,
  type CloudWhereFilter,
} from './cloud_store';
import type { StoredCloudDocument } from './cloud_store_engine';
import { CloudStoreCache, type CloudCacheStorage } from './cloud_store_cache';
import { cloudCollection, type CloudReadResult, type CloudStoreDriver } from './cloud_store_refs';

export interface BrowserCloudStoreOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** The signed-in cloud user's token; requests without one are refused by the backend. */
  idToken?: () => string | null;
  /** How often a snapshot stream asks the server again. */
  pollIntervalMs?: number;
  /** Where the cache survives a reload; `localStorage` when present. */
  storage?: CloudCacheStorage | null;
}

export const CLOUD_STORE_API = '/api/cloud/store';

function defaultStorage(): CloudCacheStorage | null {
  // Merely touching localStorage can throw when the browser denies storage, so the lookup itself
  // is guarded.
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Covers a fetch that got no response and statuses from 500 up, the two cases request reports as
 * 'unavailable'.
 */
function isUnavailable(e: unknown): boolean {
  return e instanceof CloudStoreException && e.code === 'unavailable';
}

/**
 * The cloud store over the backend's HTTP API. Snapshot streams poll and emit when the result
 * changes; while the server cannot be reached, reads and streams answer from the cache.
 */
export class BrowserCloudStore implements CloudStoreService, CloudStoreDriver {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly idToken: () => string | null;
  private readonly pollIntervalMs: number;
  readonly cache: CloudStoreCache;

  constructor(options: BrowserCloudStoreOptions = {}) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.idToken = options.idToken ?? (() => null);
    this.pollIntervalMs = options.pollIntervalMs ?? 10_000;
    // Only an omitted storage gets the default; an explicit null is passed on as null.
    this.cache = new CloudStoreCache(options.storage === undefined ? defaultStorage() : options.storage);
  }

  collection(name: string): CloudCollectionReference {
    return cloudCollection(this, name);
  }

  async readDocuments(
    collection: string,
    filters: readonly CloudWhereFilter[],
    source: CloudReadSource,
  ): Promise<CloudReadResult<StoredCloudDocument[]>> {
    if (source === 'cache') return { value: this.cache.query(collection, filters), fromCache: true };
    try {
      const reply = (await this.request('POST', '/query', { collection, filters })) as {
        documents?: StoredCloudDocument[];
      };
      const docs = reply.documents ?? [];
      // Stored before returning, so that a later read has these documents to fall back on.
      this.cache.storeQuery(collection, filters, docs);
      return { value: docs, fromCache: false };
    } catch (e) {
      // A 'server' read passes the failure on, and so does a 'default' read that was refused: a
      // 403 must not be hidden behind cached data.
      if (source === 'default' && isUnavailable(e)) {
        return { value: this.cache.query(collection, filters), fromCache: true };
      }
      throw e;
    }
  }

  async readDocument(
    collection: string,
    id: string,
    source: CloudReadSource,
  ): Promise<CloudReadResult<StoredCloudDocument | null>> {
    if (source === 'cache') return { value: this.cache.document(collection, id), fromCache: true };
    try {
      const reply = (await this.request('GET', this.documentPath(collection, id))) as {
        document?: StoredCloudDocument | null;
      };
      const doc = reply.document ?? null;
      // A missing document is stored as null, so the cache learns of the absence too.
      this.cache.storeDocument(collection, id, doc?.data ?? null);
      return { value: doc, fromCache: false };
    } catch (e) {
      if (source === 'default' && isUnavailable(e)) {
        return { value: this.cache.document(collection, id), fromCache: true };
      }
      throw e;
    }
  }

  async writeDocument(
    collection: string,
    id: string,
    data: CloudDocumentData,
    merge: boolean,
  ): Promise<void> {
    const reply = (await this.request('PUT', this.documentPath(collection, id), { data, merge })) as {
      document?: StoredCloudDocument | null;
    };
    // Caches the document from the reply, not the data sent, which may hold increments or
    // timestamps for the server to resolve, or just the part to merge. A write has no fallback:
    // when the server is unreachable it rejects and the cache stays as it was.
    if (reply.document) this.cache.storeDocument(collection, id, reply.document.data);
  }

  watchDocuments(
    collection: string,
    filters: readonly CloudWhereFilter[],
  ): Observable<CloudReadResult<StoredCloudDocument[]>> {
    return this.poll(() => this.readDocuments(collection, filters, 'default'));
  }

  watchDocument(collection: string, id: string): Observable<CloudReadResult<StoredCloudDocument | null>> {
    return this.poll(() => this.readDocument(collection, id, 'default'));
  }

  /** Reads now and at each interval; emits when the result differs from the last one emitted. */
  private poll<T>(read: () => Promise<CloudReadResult<T>>): Observable<CloudReadResult<T>> {
    // The state below belongs to one subscription, so each subscriber polls on its own and gets
    // its own first result.
    return new Observable<CloudReadResult<T>>((subscriber) => {
      let last: string | null = null;
      let busy = false;
      const once = async (): Promise<void> => {
        // Skips a tick while a read is still running, which keeps replies in order. With the
        // default 10 seconds and a reply that takes 25, the ticks at 10 and 20 do nothing and the
        // one at 30 reads again.
        if (busy || subscriber.closed) return;
        busy = true;
        try {
          const result = await read();
          // The key includes fromCache, so the same documents are emitted again when the source
          // switches between server and cache.
          const key = JSON.stringify(result);
          // The subscriber may have left during the await, so closed is checked a second time.
          if (key !== last && !subscriber.closed) {
            last = key;
            subscriber.next(result);
          }
        } catch (e) {
          // Refusals end the stream; anything else is tried again at the next interval.
          if (e instanceof CloudStoreException && e.code !== 'unknown') subscriber.error(e);
        } finally {
          // Has to run after failures too, or one failed read would block every later tick.
          busy = false;
        }
      };
      // The first read starts at once; the interval alone would leave a new subscriber waiting a
      // full period.
      void once();
      const cancel = AppClock.setInterval(() => void once(), this.pollIntervalMs);
      // Becomes the teardown, so the timer stops on unsubscribe and also after an error ends the
      // stream.
      return cancel;
    });
  }

  private documentPath(collection: string, id: string): string {
    // Encoding keeps each name a single path segment: the id 'a/b' becomes 'a%2Fb'.
    return `/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
  }

  private async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    // Asked for on each request, so a sign-in or sign-out takes effect without building a new
    // store.
    const token = this.idToken();
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.fetchFn(`${this.baseUrl}${CLOUD_STORE_API}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw new CloudStoreException('unavailable', e instanceof Error ? e.message : String(e));
    }
    if (response.status === 401 || response.status === 403) {
      throw new CloudStoreException('permission-denied', 'The cloud store refused the request');
    }
    if (response.status === 400)
      throw new CloudStoreException('invalid-argument', 'The cloud store refused the request');
    if (response.status >= 500) throw new CloudStoreException('unavailable', `HTTP ${response.status}`);
    // Whatever remains, such as a 404, becomes 'unknown': reads do not fall back to the cache for
    // it, and a stream tries again at its next tick.
    if (!response.ok) throw new CloudStoreException('unknown', `HTTP ${response.status}`);
    return response.json();
  }
}

// Checked against the contract.
const _contract = BrowserCloudStore satisfies new (options?: BrowserCloudStoreOptions) => CloudStoreService;
