/**
 * The sync gateway's document databases: one PouchDB database per organisation, with a second
 * one beside it that records each user-owned document's channels (see channels.ts). They sit in
 * memory (tests), in the data folder on LevelDB, or on a CouchDB server when `couchDbUrl` is set.
 * The backend changes and deletes documents here when it answers an action; the sync routes
 * replicate them to devices.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import leveldbAdapter from 'pouchdb-adapter-leveldb';
import memoryAdapter from 'pouchdb-adapter-memory';

import type { SessionUser } from '../sessions';
import { areaOf, type BackendState } from '../state';

PouchDB.plugin(memoryAdapter).plugin(leveldbAdapter).plugin(httpAdapter);

export type SyncDatabase = PouchDB.Database<Record<string, unknown>>;

interface SyncArea {
  /** Memory databases are shared process-wide by name, so each state gets its own name space. */
  namespace: string;
  databases: Map<number, SyncDatabase>;
  /** Stops following the channel records of each database. */
  unfollow: (() => void)[];
}

export const userChannel = (userHandle: number): string => `user:${userHandle}`;

/** The channel records of each document database. */
const channelDatabases = new WeakMap<SyncDatabase, SyncDatabase>();
/** The type index of each document database (see type_index.ts). */
const typeIndexes = new WeakMap<SyncDatabase, SyncDatabase>();

/** Most owners a database's cache holds; the oldest go first. */
const OWNER_CACHE_SIZE = 200_000;

/**
 * The owners of ids that have a channel record, as last seen by this process: every read of a
 * feed or a batch needs them, and a record read one by one costs far more than the page it
 * filters. Kept current by the writes here and by following the channel records' own change
 * feed (which also sees the writes of other backends on one CouchDB).
 */
export class OwnerCache {
  private readonly owners = new Map<string, number>();

  get(id: string): number | undefined {
    return this.owners.get(id);
  }

  set(id: string, owner: number): void {
    this.owners.delete(id);
    this.owners.set(id, owner);
    if (this.owners.size > OWNER_CACHE_SIZE) {
      const oldest = this.owners.keys().next();
      if (!oldest.done) this.owners.delete(oldest.value);
    }
  }

  forget(id: string): void {
    this.owners.delete(id);
  }
}

const ownerCaches = new WeakMap<SyncDatabase, OwnerCache>();

/** The owner a channel record names, or null for none. */
export function ownerInRecord(record: unknown): number | null {
  const channels = (record as { channels?: unknown } | null | undefined)?.channels;
  if (!Array.isArray(channels)) return null;
  const channel = channels.find((c): c is string => typeof c === 'string' && c.startsWith('user:'));
  return channel ? Number(channel.slice('user:'.length)) : null;
}

function followOwners(channels: SyncDatabase, cache: OwnerCache): () => void {
  const feed = channels.changes({ since: 'now', live: true, include_docs: true, return_docs: false });
  feed.on('change', (change: { id: string; doc?: unknown }) => {
    const owner = ownerInRecord(change.doc);
    if (owner === null) cache.forget(change.id);
    else cache.set(change.id, owner);
  });
  // A feed that fails leaves the writes of this process to keep the cache.
  feed.on('error', () => undefined);
  return () => feed.cancel();
}

function syncArea(state: BackendState): SyncArea {
  return areaOf<SyncArea>(state, 'sync', () => {
    const area: SyncArea = { namespace: randomBytes(6).toString('hex'), databases: new Map(), unfollow: [] };
    state.closers.push(async () => {
      for (const stop of area.unfollow.splice(0)) stop();
      const open = [...area.databases.values()];
      area.databases.clear();
      for (const db of open) {
        const channels = channelDatabases.get(db);
        const types = typeIndexes.get(db);
        await db.close();
        await channels?.close();
        await types?.close();
      }
    });
    return area;
  });
}

function open(state: BackendState, area: SyncArea, name: string): SyncDatabase {
  const { couchDbUrl, dataDir } = state.storage;
  if (couchDbUrl) {
    return new PouchDB<Record<string, unknown>>(`${couchDbUrl.replace(/\/+$/, '')}/${name}`, {
      adapter: 'http',
    });
  }
  if (dataDir) {
    const folder = join(dataDir, 'sync');
    // LevelDB needs the parent folder to exist.
    mkdirSync(folder, { recursive: true });
    return new PouchDB<Record<string, unknown>>(join(folder, name), { adapter: 'leveldb' });
  }
  return openMemoryDatabase(`sync-${area.namespace}-${name}`);
}

/** A database in this process's memory; names are shared process-wide. */
export function openMemoryDatabase(name: string): SyncDatabase {
  return new PouchDB<Record<string, unknown>>(name, { adapter: 'memory' });
}

/** The database of one organisation, made empty on first use. */
export function serverDatabaseFor(state: BackendState, organisationId: number): SyncDatabase {
  const area = syncArea(state);
  let db = area.databases.get(organisationId);
  if (!db) {
    db = open(state, area, `sync_org_${organisationId}`);
    const channels = open(state, area, `sync_org_${organisationId}_channels`);
    const cache = new OwnerCache();
    channelDatabases.set(db, channels);
    ownerCaches.set(db, cache);
    area.unfollow.push(followOwners(channels, cache));
    typeIndexes.set(db, open(state, area, `sync_org_${organisationId}_types`));
    area.databases.set(organisationId, db);
  }
  return db;
}

/** The database that records the channels of the documents of `db`. */
export function channelDatabaseOf(db: SyncDatabase): SyncDatabase {
  const channels = channelDatabases.get(db);
  if (!channels) throw new Error('Not a sync database of this backend');
  return channels;
}

/** The index of the backend's own documents by owner and type, beside `db`. */
export function typeIndexOf(db: SyncDatabase): SyncDatabase {
  const types = typeIndexes.get(db);
  if (!types) throw new Error('Not a sync database of this backend');
  return types;
}

/** The index key of a document: its owner (a user handle, or "org" for shared), type and id. */
export const typeIndexKey = (owner: number | null, documentType: string, id: string): string =>
  `${owner === null ? 'org' : String(owner)}/${documentType}/${id}`;

/** The owner of one document from its channel record: a user handle, or null when shared. */
async function ownerOf(db: SyncDatabase, id: string): Promise<number | null> {
  try {
    const record = (await channelDatabaseOf(db).get(id)) as { channels?: unknown };
    const channels = Array.isArray(record.channels) ? (record.channels as unknown[]) : [];
    const channel = channels.find((c): c is string => typeof c === 'string' && c.startsWith('user:'));
    return channel ? Number(channel.slice('user:'.length)) : null;
  } catch (e) {
    if ((e as { status?: number }).status === 404) return null;
    throw e;
  }
}

/** Files a document the backend writes under its owner and type, once. */
async function indexDocumentType(db: SyncDatabase, id: string, documentType: unknown): Promise<void> {
  if (typeof documentType !== 'string' || documentType === '') return;
  const key = typeIndexKey(await ownerOf(db, id), documentType, id);
  const index = typeIndexOf(db);
  if ((await currentRevision(index, key)) !== null) return;
  try {
    await index.put({ _id: key });
  } catch (e) {
    // Another save of the same document filed it first.
    if ((e as { status?: number }).status !== 409) throw e;
  }
}

/** The owner cache of a document database of this backend. */
export function ownerCacheOf(db: SyncDatabase): OwnerCache {
  const cache = ownerCaches.get(db);
  if (!cache) throw new Error('Not a sync database of this backend');
  return cache;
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
 * server answers an action); `_id` and `_rev` in `properties` are ignored. A document keeps its
 * channel; `owner` puts it in that user's channel. Gives the new revision.
 */
export async function serverSaveDocument(
  db: SyncDatabase,
  id: string,
  properties: Record<string, unknown>,
  options: { owner?: number } = {},
): Promise<string> {
  if (options.owner !== undefined) await setOwner(db, id, options.owner);
  const body: Record<string, unknown> = { ...properties };
  delete body._id;
  delete body._rev;
  // Filed before it is written, so a kill in between never hides a written document.
  await indexDocumentType(db, id, body.documentType);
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

async function setOwner(db: SyncDatabase, id: string, owner: number): Promise<void> {
  const channels = channelDatabaseOf(db);
  const current = await currentRevision(channels, id);
  await channels.put({ _id: id, channels: [userChannel(owner)], ...(current ? { _rev: current } : {}) });
  ownerCacheOf(db).set(id, owner);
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
