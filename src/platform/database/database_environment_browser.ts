/**
 * The database environment of the browser: pouchdb-browser keeps the device database in
 * IndexedDB; the replicator fetches with credentials, so the session cookie that the backend set
 * at sign-in (HttpOnly: no script reads or writes it) goes with every request; diagnostic dumps
 * go to the folder "diagnosis" of the app's files (the origin's private file system).
 */
import PouchDB from 'pouchdb-browser';

import type {
  DatabaseEnvironment,
  DiagnosisFolder,
  DocumentBody,
  FetchFunction,
  LocalDatabase,
  RemoteDatabase,
} from './database_environment';
import { FileSystemDiagnosisFolder } from './diagnosis_folder_files';
import { guardedFetch } from './guarded_fetch';

export interface BrowserEnvironmentOptions {
  fetch?: FetchFunction;
}

/** "online" on the window, a page shown again, the tab brought back to the front. */
export function browserReachability(
  listener: () => void,
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document,
): () => void {
  const visible = () => {
    if (doc.visibilityState === 'visible') listener();
  };
  win.addEventListener('online', listener);
  win.addEventListener('pageshow', listener);
  doc.addEventListener('visibilitychange', visible);
  return () => {
    win.removeEventListener('online', listener);
    win.removeEventListener('pageshow', listener);
    doc.removeEventListener('visibilitychange', visible);
  };
}

export class BrowserDatabaseEnvironment implements DatabaseEnvironment {
  readonly kind = 'browser' as const;
  readonly diagnosisFolder: DiagnosisFolder = new FileSystemDiagnosisFolder();

  constructor(private readonly options: BrowserEnvironmentOptions = {}) {}

  onReachable(listener: () => void): () => void {
    return browserReachability(listener);
  }

  inForeground(): boolean {
    return document.visibilityState !== 'hidden';
  }

  openLocal(name: string): LocalDatabase {
    return new PouchDB<DocumentBody>(name);
  }

  /** The cookie's name and value are the session record's; the browser sends the backend's own. */
  openRemote(url: string): RemoteDatabase {
    const fetchImpl = this.options.fetch ?? ((u, init) => window.fetch(u, init));
    return new PouchDB<DocumentBody>(url, {
      fetch: guardedFetch((u, init) =>
        fetchImpl(u, { ...init, credentials: 'include' }),
      ) as PouchDB.Core.Options['fetch'],
    });
  }
}

const _contract = BrowserDatabaseEnvironment satisfies new (
  options?: BrowserEnvironmentOptions,
) => DatabaseEnvironment;

export function browserDatabaseEnvironment(
  options: BrowserEnvironmentOptions = {},
): BrowserDatabaseEnvironment {
  return new BrowserDatabaseEnvironment(options);
}
