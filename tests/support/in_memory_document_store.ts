import type {
  DocumentMap,
  DocumentStore,
  SaveDocumentOptions,
  SaveDocumentResult,
  StoredDocument,
} from '../../src/modals/document/document_store';

interface Entry {
  json: string;
  generation: number;
  rev: string;
}

/**
 * A document store in memory with revisions and conflict checks, for tests. Documents are kept as
 * JSON text, so callers never share objects with the store (as with a real database).
 */
export class InMemoryDocumentStore implements DocumentStore {
  private readonly docs = new Map<string, Entry>();
  private nextRev = 1;
  /** Every successful write, in order: what a test can assert on. */
  readonly writes: { id: string; rev: string }[] = [];

  getDocument(id: string): Promise<StoredDocument | null> {
    const entry = this.docs.get(id);
    if (!entry) return Promise.resolve(null);
    return Promise.resolve({ properties: JSON.parse(entry.json) as DocumentMap, rev: entry.rev });
  }

  /** The stored JSON text exactly, key order included. */
  storedJson(id: string): string | null {
    return this.docs.get(id)?.json ?? null;
  }

  saveDocument(
    id: string,
    properties: DocumentMap,
    options?: SaveDocumentOptions,
  ): Promise<SaveDocumentResult> {
    // Serialised before the first await, like a real database call that takes its argument at once.
    const json = JSON.stringify(properties);
    const existing = this.docs.get(id);
    if (options?.rev !== undefined && existing?.rev !== options.rev) {
      return Promise.resolve({ ok: false, conflict: true });
    }
    const generation = (existing?.generation ?? 0) + 1;
    const rev = `${generation}-m${this.nextRev++}`;
    this.docs.set(id, { json, generation, rev });
    this.writes.push({ id, rev });
    return Promise.resolve({ ok: true, rev });
  }

  deleteDocument(id: string): Promise<boolean> {
    return Promise.resolve(this.docs.delete(id));
  }

  /** Puts a document as the server would, bypassing revision checks; answers its new revision. */
  put(id: string, properties: DocumentMap): string {
    const generation = (this.docs.get(id)?.generation ?? 0) + 1;
    const rev = `${generation}-s${this.nextRev++}`;
    this.docs.set(id, { json: JSON.stringify(properties), generation, rev });
    return rev;
  }

  get ids(): string[] {
    return [...this.docs.keys()];
  }
}
