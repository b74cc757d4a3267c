/**
 * In-memory boxes for tests. Stores over the same backing see the same boxes, as a restarted app
 * does; opening can be made to fail, and every open attempt is recorded.
 */
import { NEVER, Subject, filter, type Observable } from 'rxjs';
import { BoxStoreNotInitializedError, type BoxEvent, type BoxStore, type LazyBox } from './box_store';

export type BoxBacking = Map<string, Map<string, unknown>>;

class MemoryLazyBox implements LazyBox {
  private readonly changes = new Subject<BoxEvent>();

  constructor(
    readonly name: string,
    private readonly entries: Map<string, unknown>,
  ) {}

  // Values are copied in and out, as a store on disk would.
  async get(key: string): Promise<unknown> {
    return structuredClone(this.entries.get(key));
  }

  async getMany(keys: readonly string[]): Promise<unknown[]> {
    return keys.map((key) => structuredClone(this.entries.get(key)));
  }

  async put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, structuredClone(value));
    this.changes.next({ key, value: structuredClone(value), deleted: false });
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
    this.changes.next({ key, value: undefined, deleted: true });
  }

  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()].sort();
  }

  async values(): Promise<unknown[]> {
    const keys = await this.keys();
    return keys.map((key) => structuredClone(this.entries.get(key)));
  }

  async clear(): Promise<void> {
    const keys = await this.keys();
    this.entries.clear();
    for (const key of keys) this.changes.next({ key, value: undefined, deleted: true });
  }

  watch(key?: string): Observable<BoxEvent> {
    const all = this.changes.asObservable();
    return key === undefined ? all : all.pipe(filter((event) => event.key === key));
  }

  /** One page only in memory. */
  watchOtherPages(): Observable<BoxEvent> {
    return NEVER;
  }

  close(): void {
    this.changes.complete();
  }
}

export class MemoryBoxStore implements BoxStore {
  /** Opening a box whose name this accepts fails; nothing fails when null. */
  failOpen: ((name: string) => boolean) | null = null;
  /** Every name that opening was asked for, in order. */
  readonly openAttempts: string[] = [];
  private initialized = false;
  private readonly open = new Map<string, MemoryLazyBox>();

  constructor(readonly backing: BoxBacking = new Map()) {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async openLazyBox(name: string): Promise<LazyBox> {
    this.openAttempts.push(name);
    if (!this.initialized) throw new BoxStoreNotInitializedError();
    if (this.failOpen?.(name)) throw new Error(`cannot open box ${name}`);
    let box = this.open.get(name);
    if (!box) {
      let entries = this.backing.get(name);
      if (!entries) {
        entries = new Map();
        this.backing.set(name, entries);
      }
      box = new MemoryLazyBox(name, entries);
      this.open.set(name, box);
    }
    return box;
  }

  async deleteFromDisk(): Promise<void> {
    for (const box of this.open.values()) box.close();
    this.open.clear();
    this.backing.clear();
  }
}

export const memoryBoxStore = new MemoryBoxStore() satisfies BoxStore;
