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

function changesOptions(request: ChangesRequest, since: number | string | undefined) {
  const options: PouchDB.Core.ChangesOptions = {};
  if (since !== undefined) options.since = since as number;
  if (request.limit !== undefined) options.limit = request.limit;
  if (request.includeDocs) options.include_docs = true;
  if (request.conflicts) options.conflicts = true;
  if (request.descending) options.descending = true;
  if (request.style) options.style = request.style;
  if (request.docIds) options.doc_ids = request.docIds;
  return options;
}

/**
 * One page of changes the reader may see. A page left empty by the filter is never answered
 * while later changes remain (a replicator takes an empty page for the end), so the next page is
 * read instead.
 */
async function readChanges(db: SyncDatabase, request: ChangesRequest, since: number | string | undefined) {
  let from = since;
  for (;;) {
    const response = await db.changes(changesOptions(request, from));
    const results = response.results as { id: string }[];
    if (!request.visible) return { results, last_seq: response.last_seq } as ChangesReply;
    const visible = await request.visible(results.map((r) => r.id));
    const kept = results.filter((r) => visible.has(r.id));
    const more = request.limit !== undefined && results.length >= request.limit && !request.descending;
    if (kept.length > 0 || !more) return { results: kept, last_seq: response.last_seq } as ChangesReply;
    from = response.last_seq;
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
