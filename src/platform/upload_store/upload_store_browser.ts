/**
 * Pending uploads on IndexedDB: the record of a reference and its bytes in two object stores,
 * written in one transaction, so a record whose bytes are gone can be told from no record at all.
 */
import { openDB, type IDBPDatabase } from 'idb';
import type { PendingUploadFile, PendingUploadLookup, PendingUploadStore } from './upload_store';

const RECORDS = 'records';
const FILES = 'files';

interface StoredRecord {
  name: string;
  /**
   * Milliseconds since the epoch, set anew when `keep` is repeated for a reference.
   */
  keptAt: number;
}

export class IdbPendingUploadStore implements PendingUploadStore {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly databaseName = 'karvelo_pending_uploads') {}

  private open(): Promise<IDBPDatabase> {
    // The promise is stored rather than the opened database, so calls arriving during opening
    // share one connection.
    this.db ??= openDB(this.databaseName, 1, {
      // Runs when the database does not exist yet at version 1. The stores have no key path, so
      // each `put` must pass the reference as the key.
      upgrade(db) {
        db.createObjectStore(RECORDS);
        db.createObjectStore(FILES);
      },
    });
    return this.db;
  }

  async keep(reference: string, file: PendingUploadFile): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([RECORDS, FILES], 'readwrite');
    const record: StoredRecord = { name: file.name, keptAt: Date.now() };
    // Waiting for `tx.done` along with both puts means `keep` resolves only after the commit, and
    // a failed put rejects it.
    await Promise.all([
      tx.objectStore(RECORDS).put(record, reference),
      tx.objectStore(FILES).put(file.bytes.slice(), reference),
      tx.done,
    ]);
  }

  async lookUp(reference: string): Promise<PendingUploadLookup> {
    const db = await this.open();
    const tx = db.transaction([RECORDS, FILES], 'readonly');
    // Both reads are issued at once within one transaction, so record and bytes come from the same
    // state.
    const [record, bytes] = (await Promise.all([
      tx.objectStore(RECORDS).get(reference),
      tx.objectStore(FILES).get(reference),
    ])) as [StoredRecord | undefined, unknown];
    await tx.done;
    if (!record) return { recorded: false };
    // The record exists but its bytes do not, which callers must be able to tell from an unknown
    // reference.
    if (!(bytes instanceof Uint8Array)) return { recorded: true, file: null };
    return { recorded: true, file: { name: record.name, bytes } };
  }

  async isRecorded(reference: string): Promise<boolean> {
    const db = await this.open();
    // Counting one key gives 0 or 1 without loading the file.
    return (await db.count(RECORDS, reference)) > 0;
  }

  async remove(reference: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([RECORDS, FILES], 'readwrite');
    // Record and bytes go together or not at all; deleting an absent key succeeds, so an unknown
    // reference is no error.
    await Promise.all([
      tx.objectStore(RECORDS).delete(reference),
      tx.objectStore(FILES).delete(reference),
      tx.done,
    ]);
  }

  /** Closes the connection (tests). */
  async close(): Promise<void> {
    const db = this.db;
    // Cleared before the wait, so a call made during closing opens a new connection.
    this.db = null;
    if (db) (await db).close();
  }
}
