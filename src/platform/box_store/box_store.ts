/**
 * The embedded box store: named boxes of key-value entries kept on the device outside the document
 * database. Boxes are lazy (every read goes to storage, nothing is cached in memory); values are
 * plain data (maps, lists, texts, numbers, booleans) and come back as copies.
 */
import { platformSlot } from '../slot';
import type { Observable } from 'rxjs';

export interface BoxEvent {
  key: string;
  /** The new value; undefined when the entry was deleted. */
  value: unknown;
  deleted: boolean;
}

export interface LazyBox {
  readonly name: string;
  /** The stored value, or undefined when the key is absent. */
  get(key: string): Promise<unknown>;
  /**
   * The stored values of the keys, in the keys' order (undefined where a key is absent), read
   * together: a list of thousands of entries costs one read rather than one per entry.
   */
  getMany(keys: readonly string[]): Promise<unknown[]>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  values(): Promise<unknown[]>;
  /** Removes every entry; each removed key is reported on the change stream. */
  clear(): Promise<void>;
  /** Changes of this box made through this store, optionally of one key only. */
  watch(key?: string): Observable<BoxEvent>;
  /**
   * Changes of this box made by the app's other pages (another tab) once they are stored: what a
   * page that keeps anything of the box in memory must follow.
   */
  watchOtherPages(): Observable<BoxEvent>;
}

export interface BoxStore {
  /** Prepares the store in the app's default location; call once before opening boxes. */
  initialize(): Promise<void>;
  /** Opens the box of that name, creating it when new; an open box is handed back as is. */
  openLazyBox(name: string): Promise<LazyBox>;
  /** Closes and deletes every box from disk. */
  deleteFromDisk(): Promise<void>;
}

export class BoxStoreNotInitializedError extends Error {
  constructor() {
    super('The box store is not initialised');
    this.name = 'BoxStoreNotInitializedError';
  }
}

/** The box store the app uses: IndexedDB in the page, memory in tests. */
export const BoxStorePlatform = platformSlot<BoxStore>('Box store');
