/**
 * How demo data gets into the sync database (`run_seeds.ts` runs the seeds). Every seed writes its
 * documents through `seedDocument`, which creates what is missing and never writes over a document
 * that someone changed after the seed wrote it (a user's answered actions, for example). A seed that
 * changes its content raises the document's `version`: the new content then replaces a document the
 * seed wrote and nobody touched since, and `merge` may carry it into a changed one.
 */
import { channelDatabaseOf, serverSaveDocument, userChannel, type SyncDatabase } from '../sync/sync_database';

type Json = Record<string, unknown>;

export interface SeedOptions {
  /** The user whose channel holds the document; none: the organisation's shared content. */
  owner?: number;
  /** Raised when the seeded content changes (1 when absent). */
  version?: number;
  /**
   * For a document that is there already: what to write over it (built from the stored body, so it
   * keeps what users added), or null to keep it as it is.
   */
  merge?: (stored: Json) => Json | null;
}

export type SeedOutcome = 'created' | 'updated' | 'kept';

/** What the seed last wrote to a document: its version and the revision it made. */
interface SeedMark {
  version: number;
  rev: string;
}

// Marks live beside the channel records, which devices never read.
const markId = (id: string) => `_local/seed_${id}`;

async function readMark(db: SyncDatabase, id: string): Promise<(SeedMark & { _rev: string }) | null> {
  const mark = (await channelDatabaseOf(db)
    .get(markId(id))
    .catch(() => null)) as (Json & { _rev: string }) | null;
  if (!mark) return null;
  return { version: Number(mark['version']) || 0, rev: String(mark['rev'] ?? ''), _rev: mark._rev };
}

async function writeMark(db: SyncDatabase, id: string, mark: SeedMark): Promise<void> {
  const channels = channelDatabaseOf(db);
  const current = await readMark(db, id);
  await channels.put({ _id: markId(id), ...mark, ...(current ? { _rev: current._rev } : {}) });
}

/** Puts a stored document into its owner's channel when it is elsewhere (data kept from older seeds). */
async function keepInChannel(db: SyncDatabase, id: string, owner: number | undefined): Promise<void> {
  if (owner === undefined) return;
  const channels = channelDatabaseOf(db);
  const record = (await channels.get(id).catch(() => null)) as (Json & { _rev: string }) | null;
  const wanted = [userChannel(owner)];
  if (record && JSON.stringify(record['channels']) === JSON.stringify(wanted)) return;
  await channels.put({ _id: id, channels: wanted, ...(record ? { _rev: record._rev } : {}) });
}

/** Seeds one document: creates it when missing, else updates it only as the options allow. */
export async function seedDocument(
  db: SyncDatabase,
  id: string,
  body: Json,
  options: SeedOptions = {},
): Promise<SeedOutcome> {
  const version = options.version ?? 1;
  const owner = options.owner === undefined ? {} : { owner: options.owner };
  const stored = (await db.get(id).catch(() => null)) as (Json & { _rev: string }) | null;
  const write = async (content: Json) => {
    const rev = await serverSaveDocument(db, id, content, owner);
    await writeMark(db, id, { version, rev });
  };
  if (!stored) {
    await write(body);
    return 'created';
  }
  await keepInChannel(db, id, options.owner);
  const mark = await readMark(db, id);
  if (mark && mark.version < version && mark.rev === stored._rev) {
    await write(body);
    return 'updated';
  }
  const { _id: _ignoredId, _rev: _ignoredRev, ...kept } = stored;
  const merged = options.merge?.(kept) ?? null;
  if (merged && JSON.stringify(merged) !== JSON.stringify(kept)) {
    await write(merged);
    return 'updated';
  }
  return 'kept';
}

/** Seeds every document in `documents` with the same options. */
export async function seedDocuments(
  db: SyncDatabase,
  documents: Record<string, Json>,
  options: SeedOptions = {},
): Promise<void> {
  for (const [id, body] of Object.entries(documents)) await seedDocument(db, id, body, options);
}
