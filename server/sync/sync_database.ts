/**
 * The sync gateway's document databases: one PouchDB database (memory adapter) per organisation,
 * kept in the backend state. The backend changes and deletes documents here when it answers an
 * action; the sync routes replicate them to devices.
 */
import { randomBytes } from 'node:crypto';

import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';

import type { SessionUser } from '../sessions';
import { areaOf, type BackendState } from '../state';

PouchDB.plugin(memoryAdapter);

export type SyncDatabase = PouchDB.Database<Record<string, unknown>>;

interface SyncArea {
  /** Memory databases are shared process-wide by name, so each state gets its own name space. */
  namespace: string;
  databases: Map<number, SyncDatabase>;
}

function syncArea(state: BackendState): SyncArea {
  return areaOf<SyncArea>(state, 'sync', () => ({
    namespace: randomBytes(6).toString('hex'),
    databases: new Map(),
  }));
}

/** The database of one organisation, made empty on first use. */
export function serverDatabaseFor(state: BackendState, organisationId: number): SyncDatabase {
  const area = syncArea(state);
  let db = area.databases.get(organisationId);
  if (!db) {
    db = new PouchDB<Record<string, unknown>>(`sync-${area.namespace}-org-${organisationId}`, {
      adapter: 'memory',
    });
    area.databases.set(organisationId, db);
  }
  return db;
}

/** A session user replicates the database of their first organisation. */
export function organisationOf(state: BackendState, user: SessionUser): number {
  return user.orgIds.length > 0 ? user.orgIds[0] : state.organisationId;
}

export function serverDatabaseForUser(state: BackendState, user: SessionUser): SyncDatabase {
  return serverDatabaseFor(state, organisationOf(state, user));
}

/**
 * Writes a document on the backend's side as a new revision of whatever is stored (the way the
 * server answers an action); `_id` and `_rev` in `properties` are ignored. Gives the new revision.
 */
export async function serverSaveDocument(
  db: SyncDatabase,
  id: string,
  properties: Record<string, unknown>,
): Promise<string> {
  const body: Record<string, unknown> = { ...properties };
  delete body._id;
  delete body._rev;
  for (let attempt = 0; ; attempt++) {
    const current = await currentRevision(db, id);
    try {
      const result = await db.put({ ...body, _id: id, ...(current ? { _rev: current } : {}) });
      return result.rev;
    } catch (e) {
      // A device's push can land between the read and the write; try on the new head.
      if ((e as { status?: number }).status !== 409 || attempt >= 5) throw e;
    }
  }
}

/** Deletes a document on the backend's side; false when there is none. */
export async function serverDeleteDocument(db: SyncDatabase, id: string): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    const current = await currentRevision(db, id);
    if (!current) return false;
    try {
      await db.remove(id, current);
      return true;
    } catch (e) {
      if ((e as { status?: number }).status !== 409 || attempt >= 5) throw e;
    }
  }
}

async function currentRevision(db: SyncDatabase, id: string): Promise<string | null> {
  try {
    return (await db.get(id))._rev;
  } catch (e) {
    if ((e as { status?: number }).status === 404) return null;
    throw e;
  }
}
