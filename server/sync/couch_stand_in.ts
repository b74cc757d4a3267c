/**
 * Plain databases by name behind the backend's own CouchDB-protocol routes (test routes only):
 * what a second backend with COUCHDB_URL pointing here uses as its CouchDB server.
 */
import { randomBytes } from 'node:crypto';

import { areaOf, type BackendState } from '../state';
import { openMemoryDatabase, type SyncDatabase } from './sync_database';

export const COUCHDB_STAND_IN_PATH = '/api/_test/couchdb';

interface StandInArea {
  namespace: string;
  databases: Map<string, SyncDatabase>;
}

/** The database of that name, made empty on first use. */
export function standInDatabase(state: BackendState, name: string): SyncDatabase {
  const area = areaOf<StandInArea>(state, 'couch_stand_in', () => ({
    namespace: randomBytes(6).toString('hex'),
    databases: new Map(),
  }));
  let db = area.databases.get(name);
  if (!db) {
    db = openMemoryDatabase(`couch-${area.namespace}-${name}`);
    area.databases.set(name, db);
  }
  return db;
}
