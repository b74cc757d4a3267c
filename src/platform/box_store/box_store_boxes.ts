/**
 * The boxes of the IndexedDB box store: their entries, reads, batched writes and change streams,
 * and deleting them all. No box opens before the first screen, so this code loads after it.
 */
import { Observable, Subject } from 'rxjs';

import { Logger } from '../../utilities/core/logger';
import type { BoxEvent, LazyBox } from './box_store';
import { REGISTRY, openDatabase, settled } from './idb_open';

const ENTRIES = 'entries';
/**
 * A write transaction is committed once it holds this many writes and the next ones go to a new
 * one: the store commits a long pass in steps while the pass goes on, and reads of other databases
 * wait behind one small commit rather than one large one.
 */
const WRITES_PER_TRANSACTION = 500;

/** One read in its own transaction. */
function read<T>(db: IDBDatabase, store: string, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return settled(run(db.transaction(store, 'readonly').objectStore(store)));
}

/** One write in its own transaction; done once the transaction has committed. */
function write(db: IDBDatabase, store: string, run: (store: IDBObjectStore) => unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    run(tx.objectStore(store));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function deleteDatabase(name: string): Promise<void> {
  return settled(indexedDB.deleteDatabase(name)).then(() => undefined);
}

/** A transaction that no longer takes requests throws one of these when asked for one. */
function finished(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TransactionInactiveError' || name === 'InvalidStateError';
}

/**
 * A box's entries are written through one readwrite transaction for as long as it takes requests,
 * and a write does not wait for its request's answer: the writes of a pass that follow one another
 * (each awaited) go out together in one transaction, instead of one round trip (and one commit)
 * each. The store runs a transaction's requests in order, and reads go to the same transaction or
 * to a later one, which the store orders after it, so a read always sees the writes before it.
 * A write the store refuses at once (a value it cannot copy) fails its own call. A write that
 * fails later, or a transaction that aborts at commit (storage full), is logged and fails the
 * box's next call, so the work that wrote it ends with the error rather than going on silently.
 */
export class IdbLazyBox implements LazyBox {
  private readonly changes = new Subject<BoxEvent>();
  private writing: IDBTransaction | null = null;
  private writesInTransaction = 0;
  /** A write that failed after its call had returned: the next call fails with it. */
  private failure: unknown = null;

  constructor(
    readonly name: string,
    private readonly db: IDBDatabase,
  ) {}

  private writeTransaction(): IDBTransaction {
    const tx = this.db.transaction(ENTRIES, 'readwrite');
    const done = () => {
      if (this.writing === tx) this.writing = null;
    };
    tx.oncomplete = done;
    tx.onabort = () => {
      done();
      this.failed(tx.error ?? new Error('IndexedDB write aborted'));
    };
    this.writing = tx;
    this.writesInTransaction = 0;
    return tx;
  }

  /** Commits the open write transaction when it is full; later requests start a new one. */
  private counted(): void {
    if (++this.writesInTransaction < WRITES_PER_TRANSACTION || !this.writing) return;
    const tx = this.writing;
    this.writing = null;
    tx.commit?.();
  }

  /** The request on the open write transaction while it takes requests, else on a new one. */
  private request<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): IDBRequest<T> {
    if (this.writing) {
      try {
        return run(this.writing.objectStore(ENTRIES));
      } catch (error) {
        if (!finished(error)) throw error;
        this.writing = null;
      }
    }
    const tx = mode === 'readwrite' ? this.writeTransaction() : this.db.transaction(ENTRIES, 'readonly');
    return run(tx.objectStore(ENTRIES));
  }

  private failed(error: unknown): void {
    Logger.error(`Box "${this.name}": writes were lost`, error);
    this.failure ??= error;
  }

  /** The failure of an earlier write, once. */
  private takeFailure(): unknown {
    const failure = this.failure;
    this.failure = null;
    return failure;
  }

  private read<T>(run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const failure = this.takeFailure();
      if (failure) throw failure;
      const request = this.request('readonly', run);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });
  }

  /** Places the write in the open write transaction; resolves without waiting for its answer. */
  private async write(run: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const failure = this.takeFailure();
    if (failure) throw failure;
    const request = this.request('readwrite', run);
    this.counted();
    request.onerror = (event) => {
      // The others of the transaction still commit.
      event.preventDefault();
      event.stopPropagation();
      this.failed(request.error ?? new Error('IndexedDB write failed'));
    };
  }

  get(key: string): Promise<unknown> {
    return this.read((store) => store.get(key));
  }

  /** Every key's read in one transaction; its requests answer in order, so the last one ends it. */
  async getMany(keys: readonly string[]): Promise<unknown[]> {
    const failure = this.takeFailure();
    if (failure) throw failure;
    if (keys.length === 0) return [];
    return new Promise<unknown[]>((resolve, reject) => {
      let requests: IDBRequest[] = [];
      this.request('readonly', (store) => {
        requests = keys.map((key) => store.get(key));
        return requests[requests.length - 1];
      });
      for (const request of requests) {
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      }
      requests[requests.length - 1].onsuccess = () => resolve(requests.map((request) => request.result));
    });
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.write((store) => store.put(value, key));
    // A copy for the watchers only when there are any: a pass writes thousands of entries.
    if (this.changes.observed) this.changes.next({ key, value: structuredClone(value), deleted: false });
  }

  async delete(key: string): Promise<void> {
    await this.write((store) => store.delete(key));
    this.changes.next({ key, value: undefined, deleted: true });
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read((store) => store.count(key))) > 0;
  }

  async keys(): Promise<string[]> {
    return (await this.read((store) => store.getAllKeys())).map(String);
  }

  values(): Promise<unknown[]> {
    return this.read((store) => store.getAll());
  }

  async clear(): Promise<void> {
    const failure = this.takeFailure();
    if (failure) throw failure;
    // The keys and the clearing in one transaction: what is reported is what was removed.
    const keys = await new Promise<string[]>((resolve, reject) => {
      let listed: IDBRequest<IDBValidKey[]> | null = null;
      const cleared = this.request('readwrite', (store) => {
        listed = store.getAllKeys();
        return store.clear();
      });
      cleared.onsuccess = () => resolve((listed?.result ?? []).map(String));
      cleared.onerror = (event) => {
        event.preventDefault();
        event.stopPropagation();
        reject(cleared.error ?? new Error('IndexedDB clear failed'));
      };
    });
    for (const key of keys) this.changes.next({ key, value: undefined, deleted: true });
  }

  watch(key?: string): Observable<BoxEvent> {
    const all = this.changes.asObservable();
    if (key === undefined) return all;
    // By hand rather than with an operator: this store comes with the first screen.
    return new Observable<BoxEvent>((subscriber) =>
      all.subscribe({
        next: (event) => {
          if (event.key === key) subscriber.next(event);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  }

  close(): void {
    this.db.close();
    this.changes.complete();
  }
}

/**
 * Opens the box `name` (database `dbName`), listing it in the registry first. `forget` runs when
 * another tab deletes or upgrades the box: the box lets go of it, the next open starts afresh.
 */
export async function openBox(
  registry: IDBDatabase,
  name: string,
  dbName: string,
  forget: () => void,
): Promise<IdbLazyBox> {
  await write(registry, REGISTRY, (store) => store.put(true, name));
  let box: IdbLazyBox | null = null;
  const db = await openDatabase(dbName, ENTRIES, () => {
    forget();
    box?.close();
  });
  box = new IdbLazyBox(name, db);
  return box;
}

/** Deletes every box the registry lists, and every database named `prefix` + a box name. */
export async function deleteBoxes(registry: IDBDatabase | null, prefix: string): Promise<void> {
  const names = new Set<string>(
    registry ? (await read(registry, REGISTRY, (store) => store.getAllKeys())).map(String) : [],
  );
  // Boxes made before the registry knew them (or by an older registry) are found by name.
  if (typeof indexedDB.databases === 'function') {
    for (const info of await indexedDB.databases()) {
      if (info.name?.startsWith(prefix)) names.add(info.name.slice(prefix.length));
    }
  }
  for (const name of names) {
    await deleteDatabase(prefix + name);
    if (registry) await write(registry, REGISTRY, (store) => store.delete(name));
  }
}
