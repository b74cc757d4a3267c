/**
 * Documents removed from this device only (clean-up of old finished work). Their ids are kept in a
 * local (never replicated) document, so the push leaves their deletions on the device and the
 * server keeps its records.
 */
import { errorStatus, type LocalDatabase } from './database_environment';

export const REMOVED_DOCUMENTS_ID = '_local/quiln_removed_documents';

interface StoredRemoved {
  _id: string;
  _rev?: string;
  ids: string[];
}

export class RemovedDocuments {
  private readonly ids = new Set<string>();
  private storedRev: string | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly db: LocalDatabase) {}

  async load(): Promise<void> {
    try {
      const stored = (await this.db.get(REMOVED_DOCUMENTS_ID)) as unknown as StoredRemoved;
      this.storedRev = stored._rev;
      for (const id of stored.ids ?? []) this.ids.add(id);
    } catch (e) {
      if (errorStatus(e) !== 404) throw e;
    }
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** Records the id; resolves once the record including it is stored. */
  add(id: string): Promise<void> {
    this.ids.add(id);
    const write = this.writing.then(() => this.persist());
    this.writing = write.catch(() => undefined);
    return write;
  }

  private async persist(): Promise<void> {
    const body: StoredRemoved = { _id: REMOVED_DOCUMENTS_ID, ids: [...this.ids] };
    if (this.storedRev) body._rev = this.storedRev;
    const result = await this.db.put(body as unknown as PouchDB.Core.PutDocument<Record<string, unknown>>);
    this.storedRev = result.rev;
  }
}
