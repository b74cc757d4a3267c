/**
 * Documents with a local change that no push has acknowledged yet, kept in a local (never
 * replicated) document of the device database so the set survives a reload.
 *
 * Each entry remembers an upper bound of the local sequence of its latest change. A push
 * acknowledges everything up to the source sequence it checkpointed: a checkpoint at or past the
 * entry's sequence means the change reached the gateway (or was already there).
 */
import { Logger } from '../../core/logger';
import { errorStatus, type LocalDatabase } from './database_environment';

export const PENDING_DOCUMENTS_ID = '_local/quiln_pending_documents';

interface PendingEntry {
  rev: string;
  seq: number;
}

interface StoredPending {
  _id: string;
  _rev?: string;
  entries: Record<string, [string, number]>;
}

export class PendingDocuments {
  private entries = new Map<string, PendingEntry>();
  /** Highest sequence a continuous push has checkpointed in this session. */
  private acknowledgedUpTo = 0;
  private storedRev: string | undefined;
  private writing: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly db: LocalDatabase) {}

  async load(): Promise<void> {
    try {
      const stored = (await this.db.get(PENDING_DOCUMENTS_ID)) as unknown as StoredPending;
      this.storedRev = stored._rev;
      for (const [id, [rev, seq]] of Object.entries(stored.entries ?? {})) this.entries.set(id, { rev, seq });
    } catch (e) {
      if (errorStatus(e) !== 404) throw e;
    }
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  get ids(): string[] {
    return [...this.entries.keys()];
  }

  /**
   * Records a local change at once; resolves once the set including it is stored. The write waits
   * for `storeAfter` (whatever its outcome), so that work that should go first is not held up by it.
   */
  async mark(id: string, rev: string, seq: number, storeAfter?: Promise<unknown>): Promise<void> {
    if (seq <= this.acknowledgedUpTo) {
      // The push already went past it while the change was being recorded.
      if (!this.entries.delete(id)) return;
    } else {
      this.entries.set(id, { rev, seq });
    }
    await storeAfter?.catch(() => undefined);
    await this.persist();
  }

  /** A continuous push checkpointed the local sequence `seq`. */
  acknowledgeUpTo(seq: number): void {
    this.acknowledgedUpTo = Math.max(this.acknowledgedUpTo, seq);
    let changed = false;
    for (const [id, entry] of this.entries) {
      if (entry.seq <= seq) {
        this.entries.delete(id);
        changed = true;
      }
    }
    if (changed) void this.persistQuietly();
  }

  /** A one-shot push of `ids` ran to its end from the local sequence `seq`. */
  acknowledgeIds(ids: readonly string[], seq: number): void {
    let changed = false;
    for (const id of ids) {
      const entry = this.entries.get(id);
      if (entry && entry.seq <= seq) {
        this.entries.delete(id);
        changed = true;
      }
    }
    if (changed) void this.persistQuietly();
  }

  /** Waits for the write in flight; nothing is written after this. */
  async close(): Promise<void> {
    this.closed = true;
    await this.writing?.catch(() => undefined);
  }

  private async persistQuietly(): Promise<void> {
    try {
      await this.persist();
    } catch (e) {
      Logger.error('Storing the pending documents failed', e);
    }
  }

  /** One write at a time; changes made meanwhile go out in one further write. */
  private persist(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (!this.writing) {
      this.writing = this.write().finally(() => {
        this.writing = null;
      });
      return this.writing;
    }
    this.queued ??= this.writing
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.persist();
      });
    return this.queued;
  }

  private async write(): Promise<void> {
    const entries: Record<string, [string, number]> = {};
    for (const [id, entry] of this.entries) entries[id] = [entry.rev, entry.seq];
    const body: StoredPending = { _id: PENDING_DOCUMENTS_ID, entries };
    if (this.storedRev) body._rev = this.storedRev;
    const result = await this.db.put(body as unknown as PouchDB.Core.PutDocument<Record<string, unknown>>);
    this.storedRev = result.rev;
  }
}
