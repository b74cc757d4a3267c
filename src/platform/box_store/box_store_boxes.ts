/**
 * The boxes of the IndexedDB box store: their entries, reads, batched writes and change streams,
 * and deleting them all. No box opens before the first screen, so this code loads after it.
 *
 * A box keeps its entries in chunks: one record holds up to `ENTRIES_PER_CHUNK` entries whose keys
 * are neighbours in key order, under the list of those keys as its record key, with their values
 * (in the same order) as its value. The store's cost is mostly per record, not per byte: a pass of
 * thousands of entries commits in a small fraction of the time one record per entry took. Every key
 * is in exactly one chunk, so the keys of every record are the box's keys; the box holds in memory
 * which chunk each key is in (the keys only, never the values), read at open.
 *
 * Other pages of the app (tabs) open the same box. Every write transaction counts up a generation
 * stored beside the chunks, in the same transaction; a page whose map of chunks is older than the
 * stored generation reads the chunks' keys again before it writes or reads by that map, so no page
 * writes over the chunks of another. Each stored batch is told to the other pages on a broadcast
 * channel, for what they keep of the box in memory (`watchOtherPages`).
 */
import { Observable, Subject } from 'rxjs';

import { Logger } from '../../core/logger';
import type { BoxEvent, LazyBox } from './box_store';
import { REGISTRY, settled } from './idb_open';
import { plainCopy } from './plain_copy';

const CHUNKS = 'chunks';
/** The box's generation, counted up by every write transaction of any page. */
const META = 'meta';
const GENERATION = 'generation';
const STORES = [CHUNKS, META];
/** The first layout: one record per entry, under its key. Boxes written by it are moved at open. */
const ENTRIES = 'entries';
const LAYOUT_VERSION = 3;
/**
 * A write transaction is sealed once it holds this many writes and the next ones go to a new
 * one: the store commits a long pass in steps, and reads of other databases wait behind one small
 * commit rather than one large one.
 */
const WRITES_PER_TRANSACTION = 500;
/**
 * Entries per chunk: a read decodes its entry's whole chunk, so chunks stay small; keys next to
 * each other are often read one after another (a prefix's entries).
 */
export const ENTRIES_PER_CHUNK = 16;

type ChunkKey = readonly string[];
const DELETED = Symbol('deleted');
type Written = unknown;

/** Writes that go to storage together, in one transaction. */
interface Batch {
  readonly tx: IDBTransaction;
  /** Each key's last write in the batch; `DELETED` for a deletion. */
  readonly writes: Map<string, Written>;
  count: number;
  full: boolean;
  /** The chunks it wrote, known in memory until its transaction ends. */
  readonly chunks: ChunkKey[];
  /** Resolves once the box's map of chunks holds the batch's writes. */
  readonly placed: Promise<void>;
  place(): void;
  /** Its writes are being put into its transaction. */
  storing: boolean;
}

/** What a page tells the others of a stored batch. */
interface BoxMessage {
  written: string[];
  deleted: string[];
}

/** Groups entries, in key order, into chunks of neighbouring keys. */
export function chunked(entries: ReadonlyArray<readonly [string, unknown]>): Array<[string[], unknown[]]> {
  const sorted = [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const chunks: Array<[string[], unknown[]]> = [];
  for (let at = 0; at < sorted.length; at += ENTRIES_PER_CHUNK) {
    const part = sorted.slice(at, at + ENTRIES_PER_CHUNK);
    chunks.push([part.map(([key]) => key), part.map(([, value]) => value)]);
  }
  return chunks;
}

/** One read in its own transaction. */
function read<T>(db: IDBDatabase, store: string, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return settled(run(db.transaction(store, 'readonly').objectStore(store)));
}

function generationOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The chunks' keys and the generation they are of, read together. */
async function readChunkKeys(db: IDBDatabase): Promise<{ keys: IDBValidKey[]; generation: number }> {
  const tx = db.transaction(STORES, 'readonly');
  const [keys, generation] = await Promise.all([
    settled(tx.objectStore(CHUNKS).getAllKeys()),
    settled(tx.objectStore(META).get(GENERATION)),
  ]);
  return { keys, generation: generationOf(generation) };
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

/** Key to the chunk that holds it, from the chunks' record keys. */
function chunkMap(chunkKeys: readonly IDBValidKey[]): Map<string, ChunkKey> {
  const map = new Map<string, ChunkKey>();
  for (const chunk of chunkKeys as unknown as ChunkKey[]) for (const key of chunk) map.set(key, chunk);
  return map;
}

/**
 * Opens a box's database; a box of the first layout has its entries moved into chunks in the
 * upgrade, which commits all or nothing.
 */
function openBoxDatabase(name: string, onVersionChange: () => void): Promise<IDBDatabase> {
  const request = indexedDB.open(name, LAYOUT_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    const upgrade = request.transaction;
    if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    if (db.objectStoreNames.contains(CHUNKS)) return;
    const chunks = db.createObjectStore(CHUNKS);
    if (!upgrade || !db.objectStoreNames.contains(ENTRIES)) return;
    const old = upgrade.objectStore(ENTRIES);
    const keys = old.getAllKeys();
    const values = old.getAll();
    values.onsuccess = () => {
      const entries = keys.result.map((key, at) => [String(key), values.result[at]] as const);
      for (const [chunkKeys, chunkValues] of chunked(entries)) chunks.put(chunkValues, chunkKeys);
      db.deleteObjectStore(ENTRIES);
    };
  };
  return settled(request).then((db) => {
    db.onversionchange = onVersionChange;
    return db;
  });
}

/**
 * A box's writes are gathered in a batch with its own readwrite transaction, opened at the batch's
 * first write: a write does not wait for storage, and the writes of a pass that follow one another
 * (each awaited) go out together. The batch goes to storage when its transaction first runs (the
 * store orders it after the earlier ones): the written entries as new chunks, and the chunks that
 * held keys written again rewritten without them (or deleted), all in that one transaction, so a
 * failure leaves none of it. A read sees every write before it: the batches not yet stored answer
 * for their keys, and a read of storage goes in a transaction that the store orders after theirs.
 * A write the store refuses at once (a value it cannot copy) fails its own call. A batch that
 * fails later (storage full) is logged and fails the box's next call, so the work that wrote it
 * ends with the error rather than going on silently.
 */
export class IdbLazyBox implements LazyBox {
  private readonly changes = new Subject<BoxEvent>();
  /** The batch that takes writes; null until the next write. */
  private batch: Batch | null = null;
  /** Batches whose writes are not in the chunk map yet, oldest first. */
  private readonly pending: Batch[] = [];
  /** A write that failed after its call had returned: the next call fails with it. */
  private failure: unknown = null;
  /** The values of the chunks of batches whose transactions have not ended. */
  private readonly inFlight = new Map<ChunkKey, unknown[]>();
  /** The chunk map read again from storage after a failed batch. */
  private reread: Promise<void> = Promise.resolve();
  private rereading = false;
  /** Changes other pages stored, as they tell them. */
  private readonly elsewhere = new Subject<BoxEvent>();
  private readonly channel: BroadcastChannel | null;

  constructor(
    readonly name: string,
    private readonly db: IDBDatabase,
    private chunkOf: Map<string, ChunkKey>,
    /** The stored generation `chunkOf` is of. */
    private generation = 0,
  ) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`kv_box:${db.name}`) : null;
    this.channel?.addEventListener('message', (event: MessageEvent<BoxMessage>) => {
      void this.heard(event.data);
    });
  }

  /** Another page stored writes: its watchers hear them, with the values as stored. */
  private async heard(message: BoxMessage): Promise<void> {
    if (!this.elsewhere.observed) return;
    try {
      for (const key of message.deleted) this.elsewhere.next({ key, value: undefined, deleted: true });
      if (message.written.length === 0) return;
      const values = await this.getMany(message.written);
      message.written.forEach((key, at) => this.elsewhere.next({ key, value: values[at], deleted: false }));
    } catch (error) {
      Logger.error(`Box "${this.name}": another page's writes were not read`, error);
    }
  }

  private closed = false;

  private tell(message: BoxMessage): void {
    if (this.closed || (message.written.length === 0 && message.deleted.length === 0)) return;
    this.channel?.postMessage(message);
  }

  private newBatch(): Batch {
    const tx = this.db.transaction(STORES, 'readwrite');
    let placed = (): void => undefined;
    const batch: Batch = {
      tx,
      writes: new Map(),
      chunks: [],
      count: 0,
      full: false,
      placed: new Promise<void>((resolve) => (placed = resolve)),
      storing: false,
      place: () => {
        const at = this.pending.indexOf(batch);
        if (at < 0) return;
        this.pending.splice(at, 1);
        if (this.batch === batch) this.batch = null;
        placed();
      },
    };
    // The first request's answer comes when the store runs the transaction: the batch goes in then.
    tx.objectStore(CHUNKS).count([]).onsuccess = () => this.store(batch);
    const ended = (): void => {
      for (const chunk of batch.chunks) this.inFlight.delete(chunk);
    };
    tx.oncomplete = () => {
      ended();
      const written: string[] = [];
      const deleted: string[] = [];
      for (const [key, value] of batch.writes) (value === DELETED ? deleted : written).push(key);
      this.tell({ written, deleted });
    };
    tx.onabort = () => {
      ended();
      batch.place();
      this.failed(tx.error ?? new Error('IndexedDB write aborted'));
      // The chunk map held the lost writes: it is read again, and reads wait for it.
      this.rereading = true;
      this.reread = readChunkKeys(this.db)
        .then(
          ({ keys, generation }) => {
            this.chunkOf = chunkMap(keys);
            this.generation = generation;
          },
          (error: unknown) => {
            // Read again by the next write or read.
            this.generation = -1;
            this.failed(error);
          },
        )
        .finally(() => (this.rereading = false));
    };
    this.pending.push(batch);
    this.batch = batch;
    return batch;
  }

  /**
   * Puts the batch's writes into its transaction and into the chunk map, once. The transaction
   * first reads the stored generation: another page wrote since, and the chunks' keys are read again
   * in the same transaction, where no page can change them before it commits.
   */
  private store(batch: Batch): void {
    if (!this.pending.includes(batch) || batch.storing) return;
    batch.storing = true;
    const generation = batch.tx.objectStore(META).get(GENERATION);
    generation.onsuccess = () => {
      const stored = generationOf(generation.result);
      if (stored === this.generation) {
        this.storeFresh(batch, stored);
        return;
      }
      const keys = batch.tx.objectStore(CHUNKS).getAllKeys();
      keys.onsuccess = () => {
        this.chunkOf = chunkMap(keys.result);
        this.inFlight.clear();
        this.generation = stored;
        this.storeFresh(batch, stored);
      };
    };
  }

  /** `store` once the chunk map is of the stored generation. */
  private storeFresh(batch: Batch, stored: number): void {
    batch.tx.objectStore(META).put(stored + 1, GENERATION);
    this.generation = stored + 1;
    const chunks = batch.tx.objectStore(CHUNKS);
    // Chunks that held keys now written again: deleted when every key left, else rewritten.
    const leaving = new Map<ChunkKey, Set<string>>();
    for (const key of batch.writes.keys()) {
      const chunk = this.chunkOf.get(key);
      if (!chunk) continue;
      const keys = leaving.get(chunk);
      if (keys) keys.add(key);
      else leaving.set(chunk, new Set([key]));
      this.chunkOf.delete(key);
    }
    const emptied: ChunkKey[] = [];
    const kept: Array<{ chunk: ChunkKey; keys: string[]; known?: unknown[]; read?: IDBRequest<unknown> }> =
      [];
    for (const [chunk, keys] of leaving) {
      if (keys.size === chunk.length) {
        emptied.push(chunk);
        continue;
      }
      const keep = chunk.filter((key) => !keys.has(key));
      for (const key of keep) this.chunkOf.set(key, keep);
      // A chunk of a batch still on its way is known here; any other one is read first.
      const known = this.inFlight.get(chunk);
      kept.push(
        known ? { chunk, keys: keep, known } : { chunk, keys: keep, read: chunks.get(chunk as string[]) },
      );
    }
    const written = chunked([...batch.writes].filter(([, value]) => value !== DELETED));
    for (const [keys] of written) for (const key of keys) this.chunkOf.set(key, keys);
    batch.place();

    const put = (keys: string[], values: unknown[]): void => {
      chunks.put(values, keys);
      this.inFlight.set(keys, values);
      batch.chunks.push(keys);
    };
    const commit = (): void => {
      for (const chunk of emptied) chunks.delete(chunk as string[]);
      for (const { chunk, keys, known, read } of kept) {
        const old = known ?? (read?.result as unknown[] | undefined);
        chunks.delete(chunk as string[]);
        // Missing only after an earlier failed batch: its keys were lost with it.
        if (old)
          put(
            keys,
            keys.map((key) => old[chunk.indexOf(key)]),
          );
      }
      for (const [keys, values] of written) put(keys, values);
      if (batch.full) batch.tx.commit?.();
    };
    const lastRead = kept.findLast((chunk) => chunk.read)?.read;
    if (lastRead) lastRead.onsuccess = commit;
    else commit();
  }

  /** Adds the write to the batch that takes writes, opening one when none does. */
  private write(key: string, value: Written): void {
    const batch = this.batch ?? this.newBatch();
    batch.writes.set(key, value);
    if (++batch.count < WRITES_PER_TRANSACTION) return;
    batch.full = true;
    this.batch = null;
    // Stored, like any batch, when its transaction runs: only then does it know whether another
    // page wrote the box since, which decides where each key is.
  }

  private failed(error: unknown): void {
    Logger.error(`Box "${this.name}": writes were lost`, error);
    this.failure ??= error;
  }

  /** Throws the failure of an earlier write, once. */
  private throwFailure(): void {
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
  }

  /** The last write of the key not yet in the chunk map; `undefined` when there is none. */
  private pendingWrite(key: string): { value: Written } | undefined {
    for (let at = this.pending.length - 1; at >= 0; at--) {
      const writes = this.pending[at].writes;
      if (writes.has(key)) return { value: writes.get(key) };
    }
    return undefined;
  }

  /** One read of storage, ordered after every write before it. */
  private read<T>(name: string, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return settled(run(this.db.transaction(name, 'readonly').objectStore(name)));
  }

  async get(key: string): Promise<unknown> {
    return (await this.getMany([key]))[0];
  }

  /** Reads each chunk that holds any of the keys once, all in one transaction. */
  async getMany(keys: readonly string[]): Promise<unknown[]> {
    this.throwFailure();
    const out = new Array<unknown>(keys.length);
    for (;;) {
      await this.reread;
      // Chunk to the places in `out` of its keys that storage answers for.
      const wanted = new Map<ChunkKey, number[]>();
      for (let at = 0; at < keys.length; at++) {
        const key = keys[at];
        const written = this.pendingWrite(key);
        if (written) {
          out[at] = written.value === DELETED ? undefined : plainCopy(written.value);
          continue;
        }
        const chunk = this.chunkOf.get(key);
        if (!chunk) {
          out[at] = undefined;
          continue;
        }
        const places = wanted.get(chunk);
        if (places) places.push(at);
        else wanted.set(chunk, [at]);
      }
      // A batch that will rewrite one of those chunks goes in first.
      const rewriting = this.pending.find((batch) =>
        [...wanted.keys()].some((chunk) => chunk.some((other) => batch.writes.has(other))),
      );
      if (rewriting) {
        await rewriting.placed;
        continue;
      }
      if (wanted.size === 0) return out;
      const tx = this.db.transaction(STORES, 'readonly');
      const generation = tx.objectStore(META).get(GENERATION);
      const store = tx.objectStore(CHUNKS);
      const reads = [...wanted].map(([chunk, places]) => ({
        chunk,
        places,
        read: store.get(chunk as string[]),
      }));
      // A transaction's requests answer in order: the last one's answer ends the read.
      await settled(reads[reads.length - 1].read);
      // Another page moved entries since the map was made: the map is made again, and the read too.
      if (generationOf(generation.result) !== this.generation) {
        await this.catchUp();
        continue;
      }
      for (const { chunk, places, read } of reads) {
        const values = read.result as unknown[] | undefined;
        if (places.length === 1) {
          out[places[0]!] = values?.[chunk.indexOf(keys[places[0]!]!)];
          continue;
        }
        // Many keys of one chunk: their places found once, not by a search of the chunk for each.
        const placeOf = new Map(chunk.map((key, index) => [key, index]));
        for (const at of places) out[at] = values?.[placeOf.get(keys[at]!) ?? -1];
      }
      return out;
    }
  }

  async put(key: string, value: unknown): Promise<void> {
    this.throwFailure();
    // Copied now: the caller may change its value, even in the same task, before the batch goes to
    // storage, which copies it again. The first copy is a cheap one.
    const copy = plainCopy(value);
    this.write(key, copy);
    // A copy for the watchers only when there are any: a pass writes thousands of entries.
    if (this.changes.observed) this.changes.next({ key, value: plainCopy(copy), deleted: false });
  }

  async delete(key: string): Promise<void> {
    this.throwFailure();
    this.write(key, DELETED);
    this.changes.next({ key, value: undefined, deleted: true });
  }

  async containsKey(key: string): Promise<boolean> {
    this.throwFailure();
    for (;;) {
      const written = this.pendingWrite(key);
      if (written) return written.value !== DELETED;
      await this.reread;
      const stored = generationOf(await this.read(META, (store) => store.get(GENERATION)));
      if (stored === this.generation || this.pending.length > 0) return this.chunkOf.has(key);
      await this.catchUp();
    }
  }

  /**
   * Makes the chunk map again from storage, after another page wrote; a batch of this page still
   * on its way does so in its own transaction, and is waited for instead.
   */
  private async catchUp(): Promise<void> {
    const last = this.pending.at(-1);
    if (last) {
      await last.placed;
      return;
    }
    const { keys, generation } = await readChunkKeys(this.db);
    if (this.pending.length > 0 || this.rereading) return;
    this.chunkOf = chunkMap(keys);
    this.inFlight.clear();
    this.generation = generation;
  }

  async keys(): Promise<string[]> {
    this.throwFailure();
    const chunks = (await this.read(CHUNKS, (store) => store.getAllKeys())) as ChunkKey[];
    return chunks.flat().sort();
  }

  async values(): Promise<unknown[]> {
    this.throwFailure();
    const tx = this.db.transaction(CHUNKS, 'readonly').objectStore(CHUNKS);
    const [chunks, values] = await Promise.all([
      settled(tx.getAllKeys()) as Promise<ChunkKey[]>,
      settled(tx.getAll()) as Promise<unknown[][]>,
    ]);
    const entries = chunks.flatMap((keys, at) => keys.map((key, index) => [key, values[at][index]] as const));
    return entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, value]) => value);
  }

  async clear(): Promise<void> {
    this.throwFailure();
    // The keys and the clearing in one transaction, after every earlier batch: what is reported is
    // what was removed.
    const keys = await new Promise<string[]>((resolve, reject) => {
      const tx = this.db.transaction(STORES, 'readwrite');
      const meta = tx.objectStore(META);
      const generation = meta.get(GENERATION);
      const store = tx.objectStore(CHUNKS);
      const listed = store.getAllKeys();
      store.clear().onsuccess = () => {
        const next = generationOf(generation.result) + 1;
        meta.put(next, GENERATION);
        this.generation = next;
        this.chunkOf.clear();
        this.inFlight.clear();
        resolve((listed.result as ChunkKey[]).flat().sort());
      };
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB clear failed'));
    });
    this.tell({ written: [], deleted: keys });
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

  watchOtherPages(): Observable<BoxEvent> {
    return this.elsewhere.asObservable();
  }

  close(): void {
    this.closed = true;
    this.db.close();
    this.channel?.close();
    this.changes.complete();
    this.elsewhere.complete();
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
  const db = await openBoxDatabase(dbName, () => {
    forget();
    box?.close();
  });
  const { keys, generation } = await readChunkKeys(db).catch((error: unknown) => {
    db.close();
    throw error;
  });
  box = new IdbLazyBox(name, db, chunkMap(keys), generation);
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
