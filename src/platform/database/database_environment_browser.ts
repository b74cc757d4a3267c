/**
 * The database environment of the browser: pouchdb-browser keeps the device database in
 * IndexedDB; the replicator sends the session cookie, set with `document.cookie` for the sync
 * path of the same origin, by fetching with credentials; diagnostic dumps go to the folder
 * "diagnosis" of the app's files (the origin's private file system).
 */
import PouchDB from 'pouchdb-browser';

import type {
  DatabaseEnvironment,
  DiagnosisFolder,
  DocumentBody,
  FetchFunction,
  LocalDatabase,
  RemoteDatabase,
  SessionCookie,
} from './database_environment';
import { FileSystemDiagnosisFolder } from './diagnosis_folder_files';
import { guardedFetch } from './guarded_fetch';
import { Logger } from '../../core/logger';
import { expiredCookieAssignment, sessionCookieAssignment } from './session_cookie_browser';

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

  private readonly assigned = new Set<string>();

  constructor(private readonly options: BrowserEnvironmentOptions = {}) {}

  onReachable(listener: () => void): () => void {
    return browserReachability(listener);
  }

  inForeground(): boolean {
    return document.visibilityState !== 'hidden';
  }

  forgetSessionCookies(): void {
    for (const assignment of this.assigned) document.cookie = expiredCookieAssignment(assignment);
    this.assigned.clear();
  }

  openLocal(name: string): LocalDatabase {
    return new PouchDB<DocumentBody>(name);
  }

  openRemote(url: string, cookie: SessionCookie): RemoteDatabase {
    const assignment = sessionCookieAssignment(url, cookie, window.location.origin);
    if (assignment) {
      document.cookie = assignment;
      this.assigned.add(assignment);
    } else Logger.warn('The sync gateway is on another origin; its session cookie cannot be set from here');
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
