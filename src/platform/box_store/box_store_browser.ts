/**
 * Boxes on IndexedDB: one database per box (its entries in one object store), plus a registry
 * database that lists every box ever made, so that deleting everything also finds boxes that are
 * not open in this run.
 */
import { loadedOnce } from '../slot';
import { BoxStoreNotInitializedError, type BoxStore, type LazyBox } from './box_store';
import type { IdbLazyBox } from './box_store_boxes';
import { REGISTRY, openDatabase } from './idb_open';

/** The page's boot script (server/page_boot.ts) opens this namespace's registry early: keep the names alike. */
const DEFAULT_NAMESPACE = 'karvelo';

// Plain IndexedDB rather than a wrapper library: this store comes with the first screen.

/** The boxes' code could not be loaded (offline): like a store not yet open, it says nothing of a box. */
export class BoxCodeNotLoadedError extends BoxStoreNotInitializedError {
  constructor(cause: unknown) {
    super();
    this.cause = cause;
    this.message = 'The box store could not load its boxes';
    this.name = 'BoxCodeNotLoadedError';
  }
}

export type BoxCode = typeof import('./box_store_boxes');

/**
 * The start-up step only opens the registry; the boxes' code comes after the first screen
 * (`preloadBoxCode`) or with the first box, whichever is first.
 */
export const preloadBoxCode = loadedOnce((): Promise<BoxCode> => import('./box_store_boxes'));

export class IdbBoxStore implements BoxStore {
  private registry: IDBDatabase | null = null;
  private readonly open = new Map<string, Promise<IdbLazyBox>>();

  /** `namespace` names the databases; tests give each case its own. */
  constructor(
    private readonly namespace: string = DEFAULT_NAMESPACE,
    private readonly boxCode: () => Promise<BoxCode> = preloadBoxCode,
  ) {}

  /** The boxes' code; a failed load fails only this call, and the next one loads again. */
  private async boxes(): Promise<BoxCode> {
    try {
      return await this.boxCode();
    } catch (error) {
      throw new BoxCodeNotLoadedError(error);
    }
  }

  private get registryName(): string {
    return `${this.namespace}_boxes`;
  }

  private boxDbName(name: string): string {
    return `${this.namespace}_box:${name}`;
  }

  private opening: Promise<IDBDatabase> | null = null;

  /** The registry's connection that the page's boot script opened before the code loaded, once. */
  private async adoptEarlyOpen(): Promise<IDBDatabase | null> {
    const page = globalThis as { __karveloBoxRegistry?: Promise<IDBDatabase | null> };
    const early = page.__karveloBoxRegistry;
    if (this.namespace !== DEFAULT_NAMESPACE || !early) return null;
    page.__karveloBoxRegistry = undefined;
    const db = await early.catch(() => null);
    // Only a registry as this code makes it is taken over.
    if (db && !db.objectStoreNames.contains(REGISTRY)) {
      db.close();
      return null;
    }
    return db;
  }

  /** Opens the registry once; calls made while it opens wait for the same open. */
  async initialize(): Promise<void> {
    this.opening ??= this.adoptEarlyOpen()
      .then((early) => early ?? openDatabase(this.registryName, REGISTRY))
      .catch((error: unknown) => {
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

    const opening = this.boxes().then((boxes) =>
      boxes.openBox(registry, name, this.boxDbName(name), () => this.open.delete(name)),
    );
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

    const boxes = await this.boxes();
    await boxes.deleteBoxes(this.registry, this.boxDbName(''));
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
