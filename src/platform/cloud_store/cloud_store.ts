/**
 * The cloud document store: named collections of JSON documents, where-filters, one-shot reads
 * (from the server or from the on-device cache), snapshot streams, merge writes, server-side
 * increments and server timestamps (milliseconds since the epoch).
 */
import { platformSlot } from '../slot';
import type { Observable } from 'rxjs';

export type CloudDocumentData = Record<string, unknown>;

/** Placeholders in written data that the server resolves. */
export type CloudFieldValue =
  | { readonly __cloudFieldValue: 'increment'; readonly by: number }
  | { readonly __cloudFieldValue: 'serverTimestamp' };

export const CloudFieldValues = {
  /** Adds `by` to the stored number (a missing or non-numeric field counts as 0), on the server. */
  increment(by: number): CloudFieldValue {
    return { __cloudFieldValue: 'increment', by };
  },
  /** The server's time of the write, in milliseconds since the epoch. */
  serverTimestamp(): CloudFieldValue {
    return { __cloudFieldValue: 'serverTimestamp' };
  },
};

export type CloudWhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export const CLOUD_WHERE_OPS: readonly CloudWhereOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'array-contains',
];

export interface CloudWhereFilter {
  /** A field name; dots reach into nested maps. */
  readonly field: string;
  readonly op: CloudWhereOp;
  readonly value: unknown;
}

/** 'default': the server, or the cache when the server cannot be reached. */
export type CloudReadSource = 'default' | 'server' | 'cache';

export interface CloudReadOptions {
  source?: CloudReadSource;
}

export interface CloudSnapshotMetadata {
  readonly isFromCache: boolean;
}

export interface CloudDocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly metadata: CloudSnapshotMetadata;
  /** A copy of the document's data; undefined when it does not exist. */
  data(): CloudDocumentData | undefined;
}

export interface CloudQuerySnapshot {
  /** In document-id order. */
  readonly docs: readonly CloudDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: CloudSnapshotMetadata;
}

export interface CloudQuery {
  where(field: string, op: CloudWhereOp, value: unknown): CloudQuery;
  get(options?: CloudReadOptions): Promise<CloudQuerySnapshot>;
  /** A snapshot at once and at each change of the result. */
  snapshots(): Observable<CloudQuerySnapshot>;
}

export interface CloudDocumentReference {
  readonly id: string;
  readonly collectionId: string;
  get(options?: CloudReadOptions): Promise<CloudDocumentSnapshot>;
  /** Replaces the document, or with `merge` merges into it (nested maps too), creating it when missing. */
  set(data: CloudDocumentData, options?: { merge?: boolean }): Promise<void>;
  snapshots(): Observable<CloudDocumentSnapshot>;
}

export interface CloudCollectionReference extends CloudQuery {
  readonly id: string;
  doc(id: string): CloudDocumentReference;
}

export interface CloudStoreService {
  collection(name: string): CloudCollectionReference;
}

/** Failures carry a code: 'permission-denied', 'unavailable', 'invalid-argument', 'not-found'. */
export class CloudStoreException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudStoreException';
  }
}

/** The document store the app uses; start-up installs the browser one, tests an in-memory one. */
export const CloudStorePlatform = platformSlot<CloudStoreService>('Cloud store');
