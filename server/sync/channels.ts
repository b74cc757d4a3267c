/**
 * Channels of the sync gateway's documents. A document a device pushes belongs to the channel of
 * the session's user ("user:<handle>"), recorded the first time its id arrives; a document the
 * backend writes is the organisation's shared content ("org:<id>", no record) unless the backend
 * names an owner. A session reads its organisation's shared documents and its user's own, and
 * writes only its own. The records sit in a database beside the documents, so they move with
 * them to LevelDB or CouchDB.
 */
import type { SessionUser } from '../sessions';
import {
  channelDatabaseOf,
  ownerCacheOf,
  ownerInRecord,
  userChannel,
  type SyncDatabase,
} from './sync_database';

interface ChannelRecord {
  channels: string[];
}

/** The owner of each id: a user handle, or null for shared content (no record). */
export async function ownersOf(
  db: SyncDatabase,
  ids: readonly string[],
): Promise<Map<string, number | null>> {
  const owners = new Map<string, number | null>();
  const cache = ownerCacheOf(db);
  const unknown: string[] = [];
  for (const id of new Set(ids)) {
    const owner = cache.get(id);
    if (owner === undefined) unknown.push(id);
    else owners.set(id, owner);
  }
  if (unknown.length === 0) return owners;
  const rows = await channelDatabaseOf(db).allDocs({ keys: unknown, include_docs: true });
  for (const row of rows.rows as { key: string; doc?: ChannelRecord | null }[]) {
    const owner = ownerInRecord(row.doc);
    owners.set(row.key, owner);
    // Only a recorded owner is kept: an id without a record may still get one.
    if (owner !== null) cache.set(row.key, owner);
  }
  return owners;
}

export function visibleTo(owner: number | null | undefined, user: SessionUser): boolean {
  return owner === null || owner === undefined || owner === user.userHandle;
}

/** The ids of `ids` that a session user may read (all of them for a server client, `null`). */
export async function visibleIds(
  db: SyncDatabase,
  user: SessionUser | null,
  ids: readonly string[],
): Promise<Set<string>> {
  if (user === null) return new Set(ids);
  // Design documents and checkpoints are no one's ordinary documents.
  const ordinary = ids.filter((id) => !id.startsWith('_'));
  const owners = await ownersOf(db, ordinary);
  return new Set(ordinary.filter((id) => visibleTo(owners.get(id), user)));
}

async function recordOwner(db: SyncDatabase, ids: readonly string[], userHandle: number): Promise<void> {
  if (ids.length === 0) return;
  const channels = channelDatabaseOf(db);
  const results = await channels.bulkDocs(
    ids.map((id) => ({ _id: id, channels: [userChannel(userHandle)] })),
  );
  const cache = ownerCacheOf(db);
  for (const result of results as { error?: unknown; status?: number; id?: string }[]) {
    // Another push of the same new id may have won; the caller reads the owner again.
    if (result.error && result.status !== 409) throw result;
    if (!result.error && result.id !== undefined) cache.set(result.id, userHandle);
  }
}

/**
 * The user a document id names by its handle ("..._u<handle>", or "..._u<handle>_..." as in an
 * action's id), or null when it names none.
 */
export function handleNamedBy(id: string): number | null {
  const named = /(?:^|_)u(\d{1,15})(?=_|$)/.exec(id);
  return named ? Number(named[1]) : null;
}

/** Moves the channel records of ids that name `userHandle` but were recorded for someone else. */
async function reclaim(db: SyncDatabase, ids: readonly string[], userHandle: number): Promise<void> {
  if (ids.length === 0) return;
  const channels = channelDatabaseOf(db);
  const current = await channels.allDocs({ keys: [...ids] });
  const records = (current.rows as { key: string; value?: { rev: string } }[]).map((row) => ({
    _id: row.key,
    ...(row.value ? { _rev: row.value.rev } : {}),
    channels: [userChannel(userHandle)],
  }));
  const results = await channels.bulkDocs(records);
  const cache = ownerCacheOf(db);
  for (const result of results as { error?: unknown; status?: number; id?: string }[]) {
    // A concurrent write of the same record; the caller reads the owner again.
    if (result.error && result.status !== 409) throw result;
    if (result.error && result.id !== undefined) cache.forget(result.id);
    else if (result.id !== undefined) cache.set(result.id, userHandle);
  }
}

/**
 * The types a device writes: its actions (and the local forms of those waiting for a file), its
 * transit documents and its events document, which has no type. Every other type is written by
 * the backend only, and the effects read only those.
 */
export function isDeviceWrittenType(documentType: unknown): boolean {
  if (documentType === undefined || documentType === null || documentType === '') return true;
  if (typeof documentType !== 'string') return false;
  return (
    documentType === 'ACTION' || documentType === 'USER_TRANSIT' || documentType.startsWith('LOCAL_ACTION_')
  );
}

/** What a pushed document carries that the write check reads. */
export interface PushedDocument {
  _id: string;
  documentType?: unknown;
  _deleted?: unknown;
}

/**
 * Which of the pushed documents the user may write: their own documents of the types a device
 * writes, and new ids of those types (which become theirs). Shared documents, other users'
 * documents and whatever the backend wrote are refused, design documents always. An id that
 * names a user's handle is that user's whoever pushed it first: refused to anyone else, and
 * given back to its user when another had taken it.
 */
export async function writableIds(
  db: SyncDatabase,
  user: SessionUser | null,
  docs: readonly PushedDocument[],
): Promise<Set<string>> {
  if (user === null) return new Set(docs.map((doc) => doc._id));
  // Every revision of one id in the batch must be of a device's type.
  const refusedType = new Set<string>();
  for (const doc of docs) {
    if (doc._deleted === true && doc.documentType === undefined) continue;
    if (!isDeviceWrittenType(doc.documentType)) refusedType.add(doc._id);
  }
  const candidates = [...new Set(docs.map((doc) => doc._id))].filter((id) => {
    if (id.startsWith('_') || refusedType.has(id)) return false;
    const named = handleNamedBy(id);
    return named === null || named === user.userHandle;
  });
  const found = await ownersOf(db, candidates);
  const taken = candidates.filter((id) => {
    const owner = found.get(id);
    return typeof owner === 'number' && owner !== user.userHandle && handleNamedBy(id) === user.userHandle;
  });
  await reclaim(db, taken, user.userHandle);
  const owners = taken.length > 0 ? await ownersOf(db, candidates) : found;
  const mineOrUnowned = candidates.filter((id) => {
    const owner = owners.get(id);
    return owner === null || owner === user.userHandle;
  });
  // What is stored decides too: a document of the backend's type stays the backend's.
  const fresh: string[] = [];
  const serverOwned = new Set<string>();
  if (mineOrUnowned.length > 0) {
    const existing = await db.allDocs({ keys: mineOrUnowned, include_docs: true });
    for (const row of existing.rows as {
      key: string;
      error?: string;
      value?: { deleted?: boolean };
      doc?: Record<string, unknown> | null;
    }[]) {
      if (row.error === 'not_found') {
        if (owners.get(row.key) === null) fresh.push(row.key);
      } else if (row.doc && !isDeviceWrittenType(row.doc['documentType'])) {
        serverOwned.add(row.key);
      }
    }
  }
  await recordOwner(db, fresh, user.userHandle);
  const settled = fresh.length > 0 ? await ownersOf(db, fresh) : new Map<string, number | null>();
  const allowed = new Set<string>();
  for (const id of candidates) {
    if (serverOwned.has(id)) continue;
    const owner = settled.has(id) ? settled.get(id) : owners.get(id);
    if (owner === user.userHandle) allowed.add(id);
  }
  return allowed;
}
