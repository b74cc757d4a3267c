/**
 * The `_changes` feed, normal and longpoll, over PouchDB's own `changes`. A longpoll request with
 * nothing new waits for the next change, or answers an empty list when its heartbeat or timeout
 * runs out (the replicator simply asks again).
 */
import type { SyncDatabase } from './sync_database';

export interface ChangesRequest {
  since?: number | string;
  limit?: number;
  includeDocs?: boolean;
  conflicts?: boolean;
  descending?: boolean;
  style?: 'all_docs' | 'main_only';
  docIds?: string[];
  /** Which of these document ids the reader may see; all when absent. */
  visible?: (ids: string[]) => Promise<Set<string>>;
  longpoll: boolean;
  /** Longest wait of a longpoll request, in milliseconds. */
  waitMs: number;
}

export interface ChangesReply {
  results: unknown[];
  last_seq: number | string;
  pending?: number;
}

/** Something that cuts a waiting longpoll short (client gone, backend closing). */
export interface WaitRelease {
  onRelease(release: () => void): () => void;
}

/** Rows read from the database per page; bodies are read only for the rows a page keeps. */
const PAGE_ROWS = 500;
/** Rows whose bodies are read at once. */
const BODY_ROWS = 50;
/** The most rows one answer carries, whatever limit the client asks for. */
export const MAX_ANSWER_ROWS = 1000;
/** Once the bodies of an answer reach this size, it ends (with at least one row). */
const MAX_ANSWER_BODY_CHARS = 8 * 1024 * 1024;

interface ChangeRow {
  id: string;
  seq: number | string;
  deleted?: boolean;
  changes: { rev: string }[];
  doc?: unknown;
}

function pageOptions(request: ChangesRequest, since: number | string | undefined, limit: number) {
  const options: PouchDB.Core.ChangesOptions = { limit };
  if (since !== undefined) options.since = since as number;
  if (request.descending) options.descending = true;
  if (request.style) options.style = request.style;
  if (request.docIds) options.doc_ids = request.docIds;
  return options;
}

/** The current bodies of the rows, as `include_docs` gives them; gives their size in characters. */
async function attachBodies(db: SyncDatabase, request: ChangesRequest, rows: ChangeRow[]): Promise<number[]> {
  if (rows.length === 0) return [];
  const read = await db.allDocs({
    keys: rows.map((row) => row.id),
    include_docs: true,
    ...(request.conflicts ? { conflicts: true } : {}),
  });
  const found = read.rows as { key: string; value?: { rev: string; deleted?: boolean }; doc?: unknown }[];
  return rows.map((row, i) => {
    const stored = found[i];
    row.doc =
      stored?.doc ??
      (stored?.value?.deleted ? { _id: row.id, _rev: stored.value.rev, _deleted: true } : undefined);
    return row.doc === undefined ? 0 : JSON.stringify(row.doc).length;
  });
}

/**
 * One answer of changes the reader may see. The feed is read page by page without bodies, each
 * page filtered by the reader's channels before any body is read; the answer holds at most the
 * client's limit and this backend's own bounds of rows and body size. An answer cut short ends at
 * its last row's sequence; one that reached the changes stored when it began ends there. A page
 * left empty by the filter is never answered while later changes remain (a replicator takes an
 * empty answer for the end), so the next page is read instead.
 */
async function readChanges(db: SyncDatabase, request: ChangesRequest, since: number | string | undefined) {
  const wanted = Math.max(1, Math.min(request.limit ?? MAX_ANSWER_ROWS, MAX_ANSWER_ROWS));
  const kept: ChangeRow[] = [];
  let chars = 0;
  let from = since;
  // Changes stored after the request arrived are left to the next one, so a feed never chases a
  // push that is still being written (sequences of this backend's own databases are numbers).
  const end = request.descending ? undefined : (await db.info()).update_seq;
  for (;;) {
    const pageLimit = request.descending ? wanted : PAGE_ROWS;
    const page = await db.changes(pageOptions(request, from, pageLimit));
    const rows = page.results as unknown as ChangeRow[];
    const visible = request.visible ? await request.visible(rows.map((r) => r.id)) : null;
    const shown = rows.filter((row) => visible === null || visible.has(row.id));
    const taken = shown.slice(0, wanted - kept.length);
    let full = false;
    // Bodies a few rows at a time, so a page of large documents stops at the bound.
    for (let start = 0; start < taken.length && !full; start += BODY_ROWS) {
      const chunk = taken.slice(start, start + BODY_ROWS);
      const sizes = request.includeDocs ? await attachBodies(db, request, chunk) : [];
      for (let i = 0; i < chunk.length; i++) {
        if (kept.length > 0 && chars + (sizes[i] ?? 0) > MAX_ANSWER_BODY_CHARS) {
          full = true;
          break;
        }
        chars += sizes[i] ?? 0;
        kept.push(chunk[i]);
      }
    }
    if (full || taken.length < shown.length)
      return { results: kept, last_seq: kept[kept.length - 1].seq } as ChangesReply;
    const reachedEnd = typeof end === 'number' && typeof page.last_seq === 'number' && page.last_seq >= end;
    const more = rows.length >= pageLimit && !request.descending && !reachedEnd;
    if (!more || kept.length >= wanted) {
      return { results: kept, last_seq: page.last_seq } as ChangesReply;
    }
    from = page.last_seq;
  }
}

export async function changesFeed(
  db: SyncDatabase,
  request: ChangesRequest,
  release: WaitRelease,
): Promise<ChangesReply> {
  const now = await readChanges(db, request, request.since);
  if (!request.longpoll || now.results.length > 0 || request.descending) return now;

  const changed = await waitForChange(db, request, now.last_seq, release);
  return changed ? readChanges(db, request, now.last_seq) : now;
}

/** True when a change after `since` arrived before the wait ran out or was released. */
function waitForChange(
  db: SyncDatabase,
  request: ChangesRequest,
  since: number | string,
  release: WaitRelease,
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const options: PouchDB.Core.ChangesOptions = { live: true, since: since as number };
    if (request.docIds) options.doc_ids = request.docIds;
    const feed = db.changes(options);
    const finish = (changed: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopRelease();
      feed.cancel();
      resolve(changed);
    };
    const timer = setTimeout(() => finish(false), request.waitMs);
    const stopRelease = release.onRelease(() => finish(false));
    feed.on('change', () => finish(true));
    feed.on('error', () => finish(false));
  });
}
