/**
 * Keeps the live-query index in step with the device database.
 *
 * A live change feed follows every write, whoever made it. Replicated batches written through
 * this database are the exception: reading each pulled document back from the feed would cost as
 * much again as the write, so the feed pauses while a batch is written and the index takes the
 * batch from the written documents themselves, once per batch. Sequence numbers tell whether
 * anything else was written meanwhile; if so, that stretch is read back from the feed as usual.
 * A batch is indexed after its write has been answered; `settled` tells when that is done.
 *
 * Starting a feed reads the database once, so between the batches of a pull it stays paused: it
 * starts again when no batch followed for a moment, or at once when this connection writes or
 * someone waits for the index.
 */
import { AppClock, type CancelTimer } from '../../core/clock';
import { Logger } from '../../core/logger';
import type { DocumentBody, LocalDatabase } from './database_environment';
import type { DocumentChange, LiveQueryEngine } from './live_queries';

type Change = PouchDB.Core.ChangesResponseChange<DocumentBody>;

interface WrittenRevision extends DocumentBody {
  _id: string;
  _rev: string;
  _deleted?: boolean;
  _revisions?: { start: number; ids: string[] };
}

type BulkDocs = (...args: unknown[]) => Promise<unknown>;

/** How long the feed stays paused after a replicated batch, waiting for the next one. */
const RESUME_MS = 250;

function isDesign(id: string): boolean {
  return id.startsWith('_design/');
}

function toChange(change: Change): DocumentChange {
  const doc = change.doc as (DocumentBody & { _rev?: string }) | undefined;
  return {
    id: change.id,
    rev: doc?._rev ?? change.changes[0]?.rev ?? '',
    deleted: change.deleted === true,
    doc,
  };
}

/** The documents of a replicated write (`bulkDocs({docs, new_edits: false})`), else null. */
function replicatedDocs(request: unknown, options: unknown): WrittenRevision[] | null {
  if (typeof options === 'function') return null;
  const req = request as { docs?: unknown; new_edits?: unknown } | null;
  const opts = options as { new_edits?: unknown } | null | undefined;
  const docs = Array.isArray(request) ? request : req?.docs;
  const newEdits = Array.isArray(request) ? opts?.new_edits : (req?.new_edits ?? opts?.new_edits);
  if (newEdits !== false || !Array.isArray(docs)) return null;
  const valid = docs.every(
    (doc: unknown) =>
      doc !== null &&
      typeof doc === 'object' &&
      typeof (doc as WrittenRevision)._id === 'string' &&
      typeof (doc as WrittenRevision)._rev === 'string',
  );
  return valid ? (docs as WrittenRevision[]) : null;
}

/** True when `rev` ("generation-hash") is `doc`'s revision or one of its ancestors. */
function descendsFrom(doc: WrittenRevision, rev: string): boolean {
  const history = doc._revisions;
  const dash = rev.indexOf('-');
  const generation = Number(rev.slice(0, dash));
  if (!history || dash < 1 || !Number.isInteger(generation)) return false;
  const index = history.start - generation;
  return index >= 0 && history.ids[index] === rev.slice(dash + 1);
}

export class ChangeFollower {
  private feed: PouchDB.Core.Changes<DocumentBody> | null = null;
  private indexed = 0;
  private waiters: Array<{ seq: number; resolve: () => void; yieldsToBatch: boolean }> = [];
  private batches: Promise<unknown> = Promise.resolve();
  /** A replicated batch is being written or indexed: the feed is paused. */
  private batchRunning = false;
  /** This connection wrote, or someone waited for the index, while a batch ran. */
  private wokenDuringBatch = false;
  private cancelResume: CancelTimer | null = null;
  private stopped = false;
  /**
   * Stretches of sequence numbers written by replicated batches alone, each revision the only
   * live leaf of its document: start to end, both included, with adjoining stretches merged.
   */
  private readonly pulledRuns: Array<[number, number]> = [];
  /** Per document, the revision such a stretch holds. */
  private readonly pulledRevisions = new Map<string, string>();
  private readonly advanceListeners = new Set<() => void>();

  constructor(
    private readonly db: LocalDatabase,
    private readonly engine: LiveQueryEngine,
    /** A local change of the document still waits for the push. */
    private readonly hasLocalChange: (id: string) => boolean = () => false,
  ) {}

  /** The last sequence the index has taken in. */
  get indexedSeq(): number {
    return this.indexed;
  }

  /** Indexes what is stored, then follows the database; replicated writes go through the index. */
  async start(): Promise<void> {
    await this.readSince(0);
    this.follow();
    const bulkDocs = this.db.bulkDocs.bind(this.db) as unknown as BulkDocs;
    const wakeUp = () => this.wake();
    const wrapped: BulkDocs = (...args) => {
      const docs = this.stopped || args.length > 2 ? null : replicatedDocs(args[0], args[1]);
      if (docs) return this.writeBatch(docs, () => bulkDocs(...args));
      const result = bulkDocs(...args);
      // A paused feed would take this write in only later.
      if (!this.feed) void Promise.resolve(result).then(wakeUp, wakeUp);
      return result;
    };
    (this.db as unknown as { bulkDocs: BulkDocs }).bulkDocs = wrapped;
  }

  stop(): void {
    this.stopped = true;
    this.cancelResume?.();
    this.cancelResume = null;
    this.feed?.cancel();
    this.feed = null;
    for (const waiter of this.waiters.splice(0)) waiter.resolve();
  }

  /**
   * The last sequence of the stretch right after `seq` that holds only revisions pulled in this
   * session that were then their document's only live leaf (the gateway has every one of them);
   * `seq` itself when the next sequence is not such a one.
   */
  pulledOnlyAfter(seq: number): number {
    const run = this.pulledRuns.find(([start, end]) => start <= seq + 1 && seq + 1 <= end);
    return run ? run[1] : seq;
  }

  /**
   * The document's only live leaf is `rev`, pulled in this session, and no local change of it
   * waits for the push: the gateway has it.
   */
  isPulledRevision(id: string, rev: string): boolean {
    if (this.pulledRevisions.get(id) !== rev || this.hasLocalChange(id)) return false;
    const indexed = this.engine.indexedRevision(id);
    return indexed === null ? isDesign(id) : indexed.rev === rev && !indexed.conflicted;
  }

  /** The first sequence after `seq` that starts such a stretch; none when there is none. */
  nextPulledRun(seq: number): number | null {
    return this.pulledRuns.find(([start]) => start > seq)?.[0] ?? null;
  }

  private addPulledRun(start: number, end: number): void {
    const last = this.pulledRuns.at(-1);
    if (last && last[1] + 1 === start) last[1] = end;
    else this.pulledRuns.push([start, end]);
  }

  /** Resolves once the index has taken in `seq`, or after `timeoutMs`. */
  async caughtUpTo(seq: number, timeoutMs: number): Promise<void> {
    if (this.stopped || seq <= this.indexed) return;
    this.wake();
    await this.waitFor(seq, timeoutMs, false);
  }

  /**
   * Resolves once the live feed has taken in `seq`, or after `timeoutMs`; at once while a
   * replicated batch holds the feed, or when one starts: whoever waits here need not wait for a pull.
   */
  async followedTo(seq: number, timeoutMs: number): Promise<void> {
    if (this.stopped || seq <= this.indexed || this.batchRunning) return;
    this.wake();
    await this.waitFor(seq, timeoutMs, true);
  }

  private waitFor(seq: number, timeoutMs: number, yieldsToBatch: boolean): Promise<void> {
    return new Promise<void>((resolve) => {
      const cancel = AppClock.setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter.resolve !== done);
        resolve();
      }, timeoutMs);
      const done = () => {
        cancel();
        resolve();
      };
      this.waiters.push({ seq, resolve: done, yieldsToBatch });
    });
  }

  /** The feed starts again at once: after the running batch, if one is running. */
  private wake(): void {
    if (this.batchRunning) this.wokenDuringBatch = true;
    else this.resume(true);
  }

  private resume(now: boolean): void {
    if (this.stopped || this.batchRunning || this.feed) return;
    if (!now) {
      this.cancelResume ??= AppClock.setTimeout(() => {
        this.cancelResume = null;
        this.resume(true);
      }, RESUME_MS);
      return;
    }
    this.cancelResume?.();
    this.cancelResume = null;
    this.follow();
  }

  private pauseForBatch(): void {
    this.batchRunning = true;
    const yielding = this.waiters.filter((waiter) => waiter.yieldsToBatch);
    this.waiters = this.waiters.filter((waiter) => !waiter.yieldsToBatch);
    for (const waiter of yielding) waiter.resolve();
    this.wokenDuringBatch = false;
    this.cancelResume?.();
    this.cancelResume = null;
    this.feed?.cancel();
    this.feed = null;
  }

  private batchEnded(): void {
    this.batchRunning = false;
    this.resume(this.wokenDuringBatch);
  }

  private follow(): void {
    if (this.stopped) return;
    this.feed = this.db
      .changes({ since: this.indexed, live: true, include_docs: true, conflicts: true, return_docs: false })
      .on('change', (change) => {
        if (!isDesign(change.id)) this.engine.apply(toChange(change));
        this.advance(Number(change.seq));
      })
      .on('error', (e) => Logger.error('The database change feed failed', e));
  }

  /** Reads every change after `since` into the index, as one batch. */
  private async readSince(since: number): Promise<void> {
    const changes: DocumentChange[] = [];
    const read = await this.db
      .changes({ since, include_docs: true, conflicts: true, return_docs: false })
      .on('change', (change) => {
        if (!isDesign(change.id)) changes.push(toChange(change));
      });
    this.engine.applyBatch(changes);
    this.advance(Number(read.last_seq));
  }

  /**
   * Reads every change after `before` into the index, as one batch, and records as pulled the
   * sequences that hold a revision of `written` with no other leaf and no local change waiting;
   * a sequence no longer listed holds a revision written again since, which a push skips too.
   */
  private async readBack(before: number, written: readonly WrittenRevision[]): Promise<void> {
    const revisions = new Map(written.map((doc) => [doc._id, doc._rev]));
    const changes: DocumentChange[] = [];
    const listed = new Map<number, boolean>();
    const read = await this.db
      .changes({ since: before, include_docs: true, conflicts: true, return_docs: false })
      .on('change', (change) => {
        if (!isDesign(change.id)) changes.push(toChange(change));
        const doc = change.doc as { _rev?: string; _conflicts?: unknown[] } | undefined;
        const pulled =
          doc?._rev !== undefined &&
          revisions.get(change.id) === doc._rev &&
          (doc._conflicts?.length ?? 0) === 0 &&
          !this.hasLocalChange(change.id);
        listed.set(Number(change.seq), pulled);
        if (pulled) this.pulledRevisions.set(change.id, doc._rev as string);
      });
    this.engine.applyBatch(changes);
    const last = Number(read.last_seq);
    let start: number | null = null;
    for (let seq = before + 1; seq <= last + 1; seq++) {
      const skippable = seq <= last && listed.get(seq) !== false;
      if (skippable && start === null) start = seq;
      if (!skippable && start !== null) {
        this.addPulledRun(start, seq - 1);
        start = null;
      }
    }
    this.advance(last);
  }

  /** Calls `listener` each time the index takes more in; gives the call that stops it. */
  onAdvance(listener: () => void): () => void {
    this.advanceListeners.add(listener);
    return () => void this.advanceListeners.delete(listener);
  }

  private advance(seq: number): void {
    if (!Number.isFinite(seq) || seq <= this.indexed) return;
    this.indexed = seq;
    for (const listener of [...this.advanceListeners]) listener();
    const due = this.waiters.filter((waiter) => waiter.seq <= seq);
    this.waiters = this.waiters.filter((waiter) => waiter.seq > seq);
    for (const waiter of due) waiter.resolve();
  }

  /** Settles once every replicated batch written so far is in the index (or was given up on). */
  settled(): Promise<void> {
    return this.batches.then(() => undefined);
  }

  /**
   * One replicated batch at a time: pause the feed, write, index the batch.
   * The write's result goes back as soon as it is stored, so the replicator records its checkpoint
   * and fetches the next batch while this one is indexed; the next batch waits for the index.
   */
  private writeBatch(docs: WrittenRevision[], write: () => Promise<unknown>): Promise<unknown> {
    let before = Number.NaN;
    const written = this.batches.then(async () => {
      if (this.stopped) return write();
      this.pauseForBatch();
      try {
        before = Number((await this.db.info()).update_seq);
        // Between the batches of a pull nothing else is usually written: no read-back then.
        if (!(before <= this.indexed)) await this.readSince(this.indexed);
        return await write();
      } catch (e) {
        this.wokenDuringBatch = true;
        this.batchEnded();
        throw e;
      }
    });
    this.batches = written.then(
      async (results) => {
        if (this.stopped) return;
        try {
          await this.indexWritten(docs, results, before);
        } catch (e) {
          // The feed takes the batch in instead: it reads on from the last sequence indexed.
          Logger.error('Indexing a replicated batch failed', e);
          this.wokenDuringBatch = true;
        } finally {
          this.batchEnded();
        }
      },
      () => undefined,
    );
    return written;
  }

  private async indexWritten(docs: WrittenRevision[], results: unknown, before: number): Promise<void> {
    if (!Number.isFinite(before)) {
      await this.readSince(this.indexed);
      return;
    }
    const failed = new Set(
      (Array.isArray(results) ? results : [])
        .filter((result: { error?: unknown }) => result?.error)
        .map((result: { id?: unknown }) => result.id),
    );
    const written = docs.filter((doc) => !failed.has(doc._id));
    const after = Number((await this.db.info()).update_seq);
    if (this.stopped) return;
    if (after - before !== written.length) {
      // Something else was written meanwhile (or a revision was already there): read it all back.
      await this.readBack(before, written);
      return;
    }

    const counts = new Map<string, number>();
    for (const doc of written) counts.set(doc._id, (counts.get(doc._id) ?? 0) + 1);
    const changes: DocumentChange[] = [];
    const reread: string[] = [];
    for (const doc of written) {
      if (isDesign(doc._id)) continue;
      const known = this.engine.indexedRevision(doc._id);
      // With no other live leaf, a revision that is new or extends the winner is the new winner.
      const winner =
        counts.get(doc._id) === 1 && (!known || (!known.conflicted && descendsFrom(doc, known.rev)));
      if (!winner) reread.push(doc._id);
      else changes.push({ id: doc._id, rev: doc._rev, deleted: doc._deleted === true, doc });
    }
    if (reread.length > 0) {
      const rows = (
        await this.db.allDocs({ keys: [...new Set(reread)], include_docs: true, conflicts: true })
      ).rows;
      for (const row of rows) {
        if (!('id' in row)) continue;
        const doc = row.doc ?? undefined;
        changes.push({ id: row.id, rev: row.value.rev, deleted: row.value.deleted === true || !doc, doc });
      }
    }
    if (this.stopped) return;
    this.engine.applyBatch(changes);
    // Nothing else was written in between, no revision met another leaf, and none covers a
    // local change that the gateway may not have yet (a deletion leaves no indexed revision).
    if (
      reread.length === 0 &&
      written.length === docs.length &&
      after > before &&
      !written.some((doc) => this.hasLocalChange(doc._id))
    ) {
      this.addPulledRun(before + 1, after);
      for (const doc of written) this.pulledRevisions.set(doc._id, doc._rev);
    }
    this.advance(after);
  }
}
