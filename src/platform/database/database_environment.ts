/**
 * What differs between the runtimes under the database platform side: which PouchDB build and
 * adapter keep the device database, how a replication request carries the session cookie, and
 * where diagnostic dumps are written. The platform side itself (database_platform.ts) is shared.
 */

export type DocumentBody = Record<string, unknown>;
export type LocalDatabase = PouchDB.Database<DocumentBody>;
export type RemoteDatabase = PouchDB.Database<DocumentBody>;

export interface SessionCookie {
  cookieName: string;
  sessionId: string;
}

/** The app's diagnosis folder; paths are relative to it, one segment per folder. */
export interface DiagnosisFolder {
  writeFile(path: readonly string[], text: string): Promise<void>;
}

export type FetchFunction = (url: string | URL | Request, init?: RequestInit) => Promise<Response>;

export interface DatabaseEnvironment {
  readonly kind: 'browser' | 'memory';
  /** Opens (creating when new) the device database of that name. */
  openLocal(name: string): LocalDatabase;
  /**
   * The sync gateway's database at `url`; every request carries the session cookie: in Node as a
   * header of the cookie given, in the browser the one the backend set at sign-in.
   */
  openRemote(url: string, cookie: SessionCookie): RemoteDatabase;
  readonly diagnosisFolder: DiagnosisFolder;
  /**
   * Calls `listener` whenever the way to the gateway may be clear again (back online, the app
   * back in the foreground); gives the call that stops it.
   */
  onReachable(listener: () => void): () => void;
  /** The app is in the foreground (absent: always); a hidden page asks the gateway nothing. */
  inForeground?(): boolean;
}

/** The status the HTTP layer reported, when a PouchDB error carries one. */
export function errorStatus(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}
