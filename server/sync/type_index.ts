/**
 * The backend's own documents by owner and type, so an answer to an action finds a user's
 * profile or plan without reading the whole database. `serverSaveDocument` files each document
 * it writes; a database written before the index existed is filed once, on first use. An entry
 * is only a hint: the reader checks the owner in the channel records and the type in the body.
 */
import { ownersOf } from './channels';
import { typeIndexKey, typeIndexOf, type SyncDatabase } from './sync_database';

const BUILT_MARKER = '_local/built';
const BUILD_PAGE = 200;
const FILE_SLICE = 500;

type Body = Record<string, unknown>;

const built = new WeakSet<SyncDatabase>();
const building = new WeakMap<SyncDatabase, Promise<void>>();

/** Files every document of `db` that has a type; runs once per database. */
export function ensureTypeIndex(db: SyncDatabase): Promise<void> {
  if (built.has(db)) return Promise.resolve();
  let run = building.get(db);
  if (!run) {
    run = buildTypeIndex(db).then(
      () => {
        built.add(db);
        building.delete(db);
      },
      (e: unknown) => {
        building.delete(db);
        throw e;
      },
    );
    building.set(db, run);
  }
  return run;
}

async function buildTypeIndex(db: SyncDatabase): Promise<void> {
  const index = typeIndexOf(db);
  try {
    await index.get(BUILT_MARKER);
    return;
  } catch (e) {
    if ((e as { status?: number }).status !== 404) throw e;
  }
  let startkey: string | undefined;
  for (;;) {
    const page = await db.allDocs({
      include_docs: true,
      limit: BUILD_PAGE + (startkey === undefined ? 0 : 1),
      ...(startkey === undefined ? {} : { startkey }),
    });
    const rows = (page.rows as { id: string; doc?: Body }[]).filter((row) => row.id !== startkey);
    if (rows.length === 0) break;
    const typed = rows.filter(
      (row) => !row.id.startsWith('_') && typeof row.doc?.['documentType'] === 'string',
    );
    const owners = await ownersOf(
      db,
      typed.map((row) => row.id),
    );
    const entries = typed.map((row) => ({
      _id: typeIndexKey(owners.get(row.id) ?? null, row.doc?.['documentType'] as string, row.id),
    }));
    // An entry filed meanwhile answers 409, which is as good.
    if (entries.length > 0) await index.bulkDocs(entries);
    startkey = rows[rows.length - 1].id;
  }
  await index.put({ _id: BUILT_MARKER });
}

/**
 * Files documents a user pushes under that user (answers to actions read some of them, the
 * user's own activities for one); actions themselves are never looked up by type.
 */
export async function fileUserDocuments(
  db: SyncDatabase,
  owner: number,
  docs: readonly Body[],
): Promise<void> {
  const entries = new Set<string>();
  for (const doc of docs) {
    const type = doc['documentType'];
    const id = doc['_id'];
    if (typeof type !== 'string' || type === '' || type === 'ACTION' || typeof id !== 'string') continue;
    if (doc['_deleted'] === true) continue;
    entries.add(typeIndexKey(owner, type, id));
  }
  const all = [...entries];
  for (let start = 0; start < all.length; start += FILE_SLICE) {
    // In slices that let other requests in; one filed before answers 409, which is as good.
    if (start > 0) await new Promise((resolve) => setImmediate(resolve));
    await typeIndexOf(db).bulkDocs(all.slice(start, start + FILE_SLICE).map((_id) => ({ _id })));
  }
}

export interface TypedDocument {
  id: string;
  doc: Body;
  /** null: the organisation's shared document. */
  owner: number | null;
}

/** The backend's documents of a type that belong to `owner` (a user handle, or null for shared ones). */
export async function documentsOfTypeFor(
  db: SyncDatabase,
  documentType: string,
  owner: number | null,
): Promise<TypedDocument[]> {
  await ensureTypeIndex(db);
  const prefix = typeIndexKey(owner, documentType, '');
  const entries = await typeIndexOf(db).allDocs({ startkey: prefix, endkey: `${prefix}\uffff` });
  const ids = entries.rows.map((row) => row.id.slice(prefix.length));
  if (ids.length === 0) return [];
  const owners = await ownersOf(db, ids);
  const mine = ids.filter((id) => (owners.get(id) ?? null) === owner);
  if (mine.length === 0) return [];
  const rows = (await db.allDocs({ keys: mine, include_docs: true })).rows as {
    id?: string;
    doc?: Body | null;
  }[];
  const found: TypedDocument[] = [];
  for (const row of rows) {
    const doc = row.doc;
    if (row.id && doc && doc['documentType'] === documentType) found.push({ id: row.id, doc, owner });
  }
  return found;
}
