/**
 * References over a small driver, shared by the browser and in-memory stores.
 */
import { map, type Observable } from 'rxjs';

import {
  CloudStoreException,
  type CloudCollectionReference,
  type CloudDocumentData,
  type CloudDocumentReference,
  type CloudDocumentSnapshot,
  type CloudQuery,
  type CloudQuerySnapshot,
  type CloudReadSource,
  type CloudStoreService,
  type CloudWhereFilter,
  type CloudWhereOp,
} from './cloud_store';
import { checkCollectionName, checkDocumentId, type StoredCloudDocument } from './cloud_store_engine';

export interface CloudReadResult<T> {
  value: T;
  fromCache: boolean;
}

/** What a store implementation provides; the references add the query-building surface. */
export interface CloudStoreDriver {
  readDocuments(
    collection: string,
    filters: readonly CloudWhereFilter[],
    source: CloudReadSource,
  ): Promise<CloudReadResult<StoredCloudDocument[]>>;
  readDocument(
    collection: string,
    id: string,
    source: CloudReadSource,
  ): Promise<CloudReadResult<StoredCloudDocument | null>>;
  writeDocument(collection: string, id: string, data: CloudDocumentData, merge: boolean): Promise<void>;
  watchDocuments(
    collection: string,
    filters: readonly CloudWhereFilter[],
  ): Observable<CloudReadResult<StoredCloudDocument[]>>;
  watchDocument(collection: string, id: string): Observable<CloudReadResult<StoredCloudDocument | null>>;
}

function documentSnapshot(
  id: string,
  doc: StoredCloudDocument | null,
  fromCache: boolean,
): CloudDocumentSnapshot {
  const data = doc?.data;
  return {
    id,
    exists: doc !== null,
    metadata: { isFromCache: fromCache },
    data: () => (data === undefined ? undefined : structuredClone(data)),
  };
}

function querySnapshot(result: CloudReadResult<StoredCloudDocument[]>): CloudQuerySnapshot {
  const docs = result.value.map((d) => documentSnapshot(d.id, d, result.fromCache));
  return { docs, size: docs.length, empty: docs.length === 0, metadata: { isFromCache: result.fromCache } };
}

class Query implements CloudQuery {
  constructor(
    protected readonly driver: CloudStoreDriver,
    readonly id: string,
    protected readonly filters: readonly CloudWhereFilter[],
  ) {}

  where(field: string, op: CloudWhereOp, value: unknown): CloudQuery {
    if (field === '') throw new CloudStoreException('invalid-argument', 'A filter needs a field');
    return new Query(this.driver, this.id, [...this.filters, { field, op, value }]);
  }

  async get(options: { source?: CloudReadSource } = {}): Promise<CloudQuerySnapshot> {
    return querySnapshot(await this.driver.readDocuments(this.id, this.filters, options.source ?? 'default'));
  }

  snapshots(): Observable<CloudQuerySnapshot> {
    return this.driver.watchDocuments(this.id, this.filters).pipe(map(querySnapshot));
  }
}

class CollectionReference extends Query implements CloudCollectionReference {
  constructor(driver: CloudStoreDriver, id: string) {
    checkCollectionName(id);
    super(driver, id, []);
  }

  doc(id: string): CloudDocumentReference {
    checkDocumentId(id);
    const driver = this.driver;
    const collectionId = this.id;
    return {
      id,
      collectionId,
      async get(options = {}) {
        const result = await driver.readDocument(collectionId, id, options.source ?? 'default');
        return documentSnapshot(id, result.value, result.fromCache);
      },
      set(data, options = {}) {
        return driver.writeDocument(collectionId, id, data, options.merge === true);
      },
      snapshots() {
        return driver
          .watchDocument(collectionId, id)
          .pipe(map((result) => documentSnapshot(id, result.value, result.fromCache)));
      },
    };
  }
}

export function cloudCollection(driver: CloudStoreDriver, name: string): CloudCollectionReference {
  return new CollectionReference(driver, name);
}

/** Builds the service over a driver. */
export function cloudStoreOver(driver: CloudStoreDriver): CloudStoreService {
  return { collection: (name) => cloudCollection(driver, name) };
}
