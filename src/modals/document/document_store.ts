/**
 * What the document model needs of the local database. The database service implements it and
 * registers itself while a user is signed in (`DocumentStoreRegistry.register(service)`, cleared with
 * `use(null)` at logout); the document classes only ever talk to `DocumentStoreRegistry.current`.
 * Keeping this seam here lets the document base save without importing the user data store.
 */
import { registry } from '../../core/registry';

export type DocumentMap = Record<string, unknown>;

export interface StoredDocument {
  properties: DocumentMap;
  rev: string;
}

export interface SaveDocumentOptions {
  /**
   * The revision the change was made on. When given, the store refuses the write with
   * `conflict: true` if the stored revision differs (or the document is gone). Without it the
   * write replaces whatever is stored.
   */
  rev?: string;
}

export type SaveDocumentResult = { ok: true; rev: string } | { ok: false; conflict?: boolean };

export interface DocumentStore {
  getDocument(id: string): Promise<StoredDocument | null>;
  /** Expected failures are `{ok: false}`; an unexpected database error rejects. */
  saveDocument(
    id: string,
    properties: DocumentMap,
    options?: SaveDocumentOptions,
  ): Promise<SaveDocumentResult>;
  /** False when nothing was deleted; an unexpected database error rejects. */
  deleteDocument(id: string): Promise<boolean>;
}

/** The store of the signed-in user, or null before the home screen starts it and after logout. */
export const DocumentStoreRegistry = registry<DocumentStore>();
