/**
 * The database environment for Node and tests: PouchDB's memory adapter for the device database,
 * its HTTP adapter and replicator towards the sync gateway, the session cookie sent as a Cookie
 * header, and a diagnosis folder kept in memory.
 */
import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import memoryAdapter from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';

import type {
  DatabaseEnvironment,
  DiagnosisFolder,
  DocumentBody,
  FetchFunction,
  LocalDatabase,
  RemoteDatabase,
  SessionCookie,
} from './database_environment';
import { guardedFetch } from './guarded_fetch';

PouchDB.plugin(memoryAdapter).plugin(httpAdapter).plugin(replication);

export class MemoryDiagnosisFolder implements DiagnosisFolder {
  readonly files = new Map<string, string>();

  async writeFile(path: readonly string[], text: string): Promise<void> {
    this.files.set(path.join('/'), text);
  }
}

const _folderContract = MemoryDiagnosisFolder satisfies new () => DiagnosisFolder;

export interface MemoryEnvironmentOptions {
  /** Replaces the global fetch (tests that watch or break requests). */
  fetch?: FetchFunction;
  /**
   * Memory databases are shared by name within the process; each environment keeps its own under
   * this prefix (random unless given), so a "reload" reuses the environment.
   */
  namePrefix?: string;
  /** Where dumps go; a folder of its own, read back by tests, unless given. */
  diagnosisFolder?: DiagnosisFolder;
}

/** Adds the session cookie to every request of the replicator. */
export function withSessionCookie(fetchImpl: FetchFunction, cookie: SessionCookie): FetchFunction {
  return (url, init) => {
    const headers = new Headers(init?.headers as HeadersInit | undefined);
    headers.set('Cookie', `${cookie.cookieName}=${cookie.sessionId}`);
    return fetchImpl(url, { ...init, headers });
  };
}

export class MemoryDatabaseEnvironment implements DatabaseEnvironment {
  readonly kind = 'memory' as const;
  readonly diagnosisFolder: DiagnosisFolder;
  private readonly fetchImpl: FetchFunction;
  private readonly namePrefix: string;

  constructor(options: MemoryEnvironmentOptions = {}) {
    this.fetchImpl = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.namePrefix = options.namePrefix ?? `${crypto.randomUUID()}-`;
    this.diagnosisFolder = options.diagnosisFolder ?? new MemoryDiagnosisFolder();
  }

  openLocal(name: string): LocalDatabase {
    return new PouchDB<DocumentBody>(this.namePrefix + name, { adapter: 'memory' });
  }

  private readonly reachableListeners = new Set<() => void>();

  onReachable(listener: () => void): () => void {
    this.reachableListeners.add(listener);
    return () => void this.reachableListeners.delete(listener);
  }

  /** What a device reports when it is back online (tests). */
  becameReachable(): void {
    for (const listener of [...this.reachableListeners]) listener();
  }

  openRemote(url: string, cookie: SessionCookie): RemoteDatabase {
    return new PouchDB<DocumentBody>(url, {
      adapter: 'http',
      skip_setup: false,
      fetch: guardedFetch(withSessionCookie(this.fetchImpl, cookie)) as PouchDB.Core.Options['fetch'],
    } as PouchDB.HttpAdapter.HttpAdapterConfiguration);
  }
}

const _contract = MemoryDatabaseEnvironment satisfies new (
  options?: MemoryEnvironmentOptions,
) => DatabaseEnvironment;

export function memoryDatabaseEnvironment(options: MemoryEnvironmentOptions = {}): MemoryDatabaseEnvironment {
  return new MemoryDatabaseEnvironment(options);
}
