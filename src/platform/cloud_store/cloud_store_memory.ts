import { concat, defer, distinctUntilChanged, filter, map, of, Subject, type Observable } from 'rxjs';

import { AppClock } from '../../core/clock';
import { RecordingFake } from '../testing/recording_fake';
import {
  CloudStoreException,
  type CloudCollectionReference,
  type CloudDocumentData,
  type CloudReadSource,
  type CloudStoreService,
  type CloudWhereFilter,
} from './cloud_store';
import {
  applyCloudWrite,
  checkFilters,
  queryCloudDocuments,
  type StoredCloudDocument,
} from './cloud_store_engine';
import { CloudStoreCache } from './cloud_store_cache';
import { cloudCollection, type CloudReadResult, type CloudStoreDriver } from './cloud_store_refs';

export type { RecordedCall } from '../testing/recording_fake';

type DriverMethod = keyof CloudStoreDriver;

/**
 * A document store in memory for tests. `documents` is the server side; reads and snapshots also
 * fill an on-device cache, which answers while `offline` is set. Server timestamps come from
 * `AppClock`.
 */
export class InMemoryCloudStore
  extends RecordingFake<DriverMethod>
  implements CloudStoreService, CloudStoreDriver
{
  readonly documents = new Map<string, Map<string, CloudDocumentData>>();
  readonly cache = new CloudStoreCache();
  /** While true the server cannot be reached: writes fail, reads fall back to the cache. */
  offline = false;
  private readonly changes = new Subject<string>();

  collection(name: string): CloudCollectionReference {
    return cloudCollection(this, name);
  }

  /** Puts a document on the server side as it is (no placeholders resolved). */
  seed(collection: string, id: string, data: CloudDocumentData): void {
    this.serverCollection(collection).set(id, structuredClone(data));
    this.changes.next(collection);
  }

  serverDocument(collection: string, id: string): CloudDocumentData | undefined {
    return this.documents.get(collection)?.get(id);
  }

  async readDocuments(
    collection: string,
    filters: readonly CloudWhereFilter[],
    source: CloudReadSource,
  ): Promise<CloudReadResult<StoredCloudDocument[]>> {
    this.enter('readDocuments', collection, filters, source);
    checkFilters(filters);
    return this.resultOf(collection, filters, source);
  }

  async readDocument(
    collection: string,
    id: string,
    source: CloudReadSource,
  ): Promise<CloudReadResult<StoredCloudDocument | null>> {
    this.enter('readDocument', collection, id, source);
    return this.documentResultOf(collection, id, source);
  }

  async writeDocument(
    collection: string,
    id: string,
    data: CloudDocumentData,
    merge: boolean,
  ): Promise<void> {
    this.enter('writeDocument', collection, id, data, merge);
    this.reachServer();
    const documents = this.serverCollection(collection);
    const next = applyCloudWrite(documents.get(id) ?? null, structuredClone(data), merge, AppClock.now());
    documents.set(id, next);
    this.cache.storeDocument(collection, id, next);
    this.changes.next(collection);
  }

  watchDocuments(
    collection: string,
    filters: readonly CloudWhereFilter[],
  ): Observable<CloudReadResult<StoredCloudDocument[]>> {
    this.enter('watchDocuments', collection, filters);
    checkFilters(filters);
    return this.watch(collection, () => this.resultOf(collection, filters, 'default'));
  }

  watchDocument(collection: string, id: string): Observable<CloudReadResult<StoredCloudDocument | null>> {
    this.enter('watchDocument', collection, id);
    return this.watch(collection, () => this.documentResultOf(collection, id, 'default'));
  }

  private watch<T>(collection: string, read: () => CloudReadResult<T>): Observable<CloudReadResult<T>> {
    return concat(
      defer(() => of(read())),
      this.changes.pipe(
        filter((changed) => changed === collection),
        map(() => read()),
      ),
    ).pipe(distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)));
  }

  private resultOf(
    collection: string,
    filters: readonly CloudWhereFilter[],
    source: CloudReadSource,
  ): CloudReadResult<StoredCloudDocument[]> {
    if (source === 'cache' || (source === 'default' && this.offline)) {
      return { value: this.cache.query(collection, filters), fromCache: true };
    }
    this.reachServer();
    const docs = queryCloudDocuments(this.documents.get(collection), filters);
    this.cache.storeQuery(collection, filters, docs);
    return { value: docs, fromCache: false };
  }

  private documentResultOf(
    collection: string,
    id: string,
    source: CloudReadSource,
  ): CloudReadResult<StoredCloudDocument | null> {
    if (source === 'cache' || (source === 'default' && this.offline)) {
      return { value: this.cache.document(collection, id), fromCache: true };
    }
    this.reachServer();
    const data = this.documents.get(collection)?.get(id);
    this.cache.storeDocument(collection, id, data ?? null);
    return { value: data === undefined ? null : { id, data: structuredClone(data) }, fromCache: false };
  }

  private reachServer(): void {
    if (this.offline) throw new CloudStoreException('unavailable', 'The cloud store cannot be reached');
  }

  private serverCollection(collection: string): Map<string, CloudDocumentData> {
    let documents = this.documents.get(collection);
    if (!documents) {
      documents = new Map();
      this.documents.set(collection, documents);
    }
    return documents;
  }
}

// Checked against the contract.
const _contract = InMemoryCloudStore satisfies new () => CloudStoreService;
