/**
 * What the local backend knows, shared by its route plugins: the demo organisation and user,
 * where its data is kept, issued sessions and what tests asked it to record or fake.
 */
import { DEMO_ORGANISATION_ID, DEMO_USERS, type DemoUser } from './seed/demo_users';
import { RecordStore } from './store/record_store';

export type { DemoUser } from './seed/demo_users';

export interface StorageSettings {
  /** Folder of the records, media files and sync databases; in memory when absent. */
  dataDir?: string;
  /** A CouchDB server that holds the sync databases instead of the data folder. */
  couchDbUrl?: string;
}

export interface BackendState {
  /** Address the backend is reached at (set once it listens); remote configuration points here. */
  baseUrl: string;
  organisationId: number;
  demoUser: DemoUser;
  storage: StorageSettings;
  /** Users, sessions, codes, media metadata: written through, durable in a data folder. */
  store: RecordStore;
  /** The clock of codes, lockouts and uploads; tests move it. */
  now: () => number;
  /** Free-form per-area stores that route plugins own (keyed by area name). */
  areas: Map<string, unknown>;
  /** Work to do when the state is closed (databases, files). */
  closers: (() => Promise<void> | void)[];
}

export function createBackendState(storage: StorageSettings = {}): BackendState {
  return {
    baseUrl: 'http://localhost:8080',
    organisationId: DEMO_ORGANISATION_ID,
    demoUser: DEMO_USERS[0],
    storage: { ...storage },
    store: storage.dataDir ? RecordStore.inFolder(storage.dataDir) : RecordStore.inMemory(),
    now: () => Date.now(),
    areas: new Map(),
    closers: [],
  };
}

/** Closes what the state holds open; a state is not used after this. */
export async function closeBackendState(state: BackendState): Promise<void> {
  for (const close of state.closers.splice(0)) await close();
  state.store.close();
}

/** A plugin's own store inside the shared state, made on first use. */
export function areaOf<T>(state: BackendState, name: string, make: () => T): T {
  let area = state.areas.get(name) as T | undefined;
  if (area === undefined) {
    area = make();
    state.areas.set(name, area);
  }
  return area;
}
