/**
 * Boxes on IndexedDB: one database per box (its entries in one object store), plus a registry
 * database that lists every box ever made, so that deleting everything also finds boxes that are
 * not open in this run.
 */
import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { Subject, filter, type Observable } from 'rxjs';
import { BoxStoreNotInitializedError, type BoxEvent, type BoxStore, type LazyBox } from './box_store';

const ENTRIES = 'entries';
const REGISTRY = 'boxes';

class IdbLazyBox implements LazyBox {
  private readonly changes = new Subject<BoxEvent>();

  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
  ) {}

  get(key: string): Promise<unknown> {
    return this.db.get(ENTRIES, key);
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.db.put(ENTRIES, value, key);
    this.changes.next({ key, value: structuredClone(value), deleted: false });
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(ENTRIES, key);
    this.changes.next({ key, value: undefined, deleted: true });
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.db.count(ENTRIES, key)) > 0;
  }

  async keys(): Promise<string[]> {
    return (await this.db.getAllKeys(ENTRIES)).map(String);
  }

  values(): Promise<unknown[]> {
    return this.db.getAll(ENTRIES);
  }

  async clear(): Promise<void> {
    const tx = this.db.transaction(ENTRIES, 'readwrite');
    const keys = (await tx.store.getAllKeys()).map(String);
    await tx.store.clear();
    await tx.done;
    for (const key of keys) this.changes.next({ key, value: undefined, deleted: true });
  }

  watch(key?: string): Observable<BoxEvent> {
    const all = this.changes.asObservable();
    return key === undefined ? all : all.pipe(filter((event) => event.key === key));
  }

  close(): void {
    this.db.close();
    this.changes.complete();
  }
}

export class IdbBoxStore implements BoxStore {
  private registry: IDBPDatabase | null = null;
  private readonly open = new Map<string, Promise<IdbLazyBox>>();

  /** `namespace` names the databases; tests give each case its own. */
  constructor(private readonly namespace: string = 'karvelo') {}

  private get registryName(): string {
    return `${this.namespace}_boxes`;
  }

  private boxDbName(name: string): string {
    return `${this.namespace}_box:${name}`;
  }

  private opening: Promise<IDBPDatabase> | null = null;

  /** Opens the registry once; calls made while it opens wait for the same open. */
  async initialize(): Promise<void> {
    this.opening ??= openDB(this.registryName, 1, {
      upgrade(db) {
        db.createObjectStore(REGISTRY);
      },
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    this.registry ??= await this.opening;
  }

  openLazyBox(name: string): Promise<LazyBox> {
    const registry = this.registry;
    if (!registry) return Promise.reject(new BoxStoreNotInitializedError());
    const existing = this.open.get(name);
    if (existing) return existing;

    const opening = (async () => {
      await registry.put(REGISTRY, true, name);
      let box: IdbLazyBox | null = null;
      const db = await openDB(this.boxDbName(name), 1, {
        upgrade(created) {
          created.createObjectStore(ENTRIES);
        },
        // Another tab deletes or upgrades this box: let go of it, the next open starts afresh.
        blocking: () => {
          this.open.delete(name);
          box?.close();
        },
      });
      box = new IdbLazyBox(name, db);
      return box;
    })();
    this.open.set(name, opening);
    opening.catch(() => this.open.delete(name));
    return opening;
  }

  async deleteFromDisk(): Promise<void> {
    const opened = [...this.open.values()];
    this.open.clear();
    for (const result of await Promise.allSettled(opened)) {
      if (result.status === 'fulfilled') result.value.close();
    }

    const registry = this.registry;
    const names = new Set<string>(registry ? (await registry.getAllKeys(REGISTRY)).map(String) : []);
    // Boxes made before the registry knew them (or by an older registry) are found by name.
    if (typeof indexedDB.databases === 'function') {
      const prefix = this.boxDbName('');
      for (const info of await indexedDB.databases()) {
        if (info.name?.startsWith(prefix)) names.add(info.name.slice(prefix.length));
      }
    }
    for (const name of names) {
      await deleteDB(this.boxDbName(name));
      if (registry) await registry.delete(REGISTRY, name);
    }
  }

  /** Closes every connection without deleting anything (tests simulate a restart with it). */
  async close(): Promise<void> {
    const opened = [...this.open.values()];
    this.open.clear();
    for (const result of await Promise.allSettled(opened)) {
      if (result.status === 'fulfilled') result.value.close();
    }
    this.registry?.close();
    this.registry = null;
    this.opening = null;
  }
}

export const idbBoxStore = new IdbBoxStore() satisfies BoxStore;
