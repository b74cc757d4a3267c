/**
 * Base of the per-user transit documents ("USER_TRANSIT", one per "subType"), which the server
 * creates and the app changes only by read-modify-save of "request".
 *
 * Writing a kind:
 * - `static fromJSON(map, docId, rev)`: `new Kind(docId, rev)`, `setFieldValues(map)`, then read
 *   the own fields from `request` in an override of `readContent()` (also run after a reload).
 * - Every change goes through `editAndSave(edit)`: `edit(request)` takes the entries it changes with
 *   `ParsingUtils.mapFrom` (a copy), changes them and puts them back, synchronously. The document is
 *   saved against the revision it was read at; when a newer revision arrived meanwhile, the stored
 *   document is read again, the same `edit` is applied to it and the save is retried (bounded), so
 *   neither side's change is lost. An edit must therefore read what it needs from the `request` it
 *   is given, never from fields read earlier. To wait for something between the change and the
 *   save, call `edit(this.request)`, await, then `saveEdited(edit)`.
 * - Unknown top-level keys of the server's document are kept: `properties` is the stored map.
 */
import { ParsingUtils } from '../../../core/parsing';
import { Logger } from '../../../core/logger';
import { DocumentProperties } from '../../document_properties';
import { DocumentMutableEntity } from '../document_mutable';

const K = DocumentProperties.keys;

export type RequestEdit = (request: Record<string, unknown>) => void;

/** Saves retried after a conflict before giving up. */
export const TRANSIT_SAVE_RETRIES = 3;

export class TransitBaseEntity extends DocumentMutableEntity {
  documentType = '';
  lastModifiedUtcTimestampMillis = 0;
  request: Record<string, unknown> = {};
  subType = '';
  userActionUtcTimestampMillis = 0;
  userDocumentHandle = '';
  userId = 0;

  /** Makes the stored map itself (an empty one for anything else) the entity's properties and reads the seven common fields. */
  setFieldValues(input: unknown): void {
    const map = ParsingUtils.asMap(input);
    this.properties = map;
    this.documentType = ParsingUtils.stringFrom(map[K.documentType]);
    this.lastModifiedUtcTimestampMillis = ParsingUtils.intFrom(map[K.lastModifiedUtcTimestampMillis], 0);
    this.request = ParsingUtils.mapFrom(map[K.request]);
    this.subType = ParsingUtils.stringFrom(map[K.subType]);
    this.userActionUtcTimestampMillis = ParsingUtils.intFrom(map[K.userActionUtcTimestampMillis], 0);
    this.userDocumentHandle = ParsingUtils.stringFrom(map[K.userDocumentHandle]);
    this.userId = ParsingUtils.intFrom(map[K.userId], 0);
  }

  /** Timestamps go back as they were read: the app never changes them. */
  setJSONFromFields(): void {
    const p = this.properties;
    p[K.documentType] = this.documentType;
    p[K.lastModifiedUtcTimestampMillis] = this.lastModifiedUtcTimestampMillis;
    p[K.request] = this.request;
    p[K.subType] = this.subType;
    p[K.userActionUtcTimestampMillis] = this.userActionUtcTimestampMillis;
    p[K.userDocumentHandle] = this.userDocumentHandle;
    p[K.userId] = this.userId;
  }

  /** A kind reads its own fields from `request` here. */
  protected readContent(): void {}

  /**
   * Writes the fields and saves against the revision read. A newer stored revision makes this
   * answer false rather than overwrite it; use `editAndSave` for changes.
   */
  override async save(): Promise<boolean> {
    this.setJSONFromFields();
    const result = await this.saveAtRevision();
    return result?.ok ?? false;
  }

  /** Applies `edit` to the request now, then saves it (see the file comment). */
  editAndSave(edit: RequestEdit): Promise<boolean> {
    edit(this.request);
    return this.saveEdited(edit);
  }

  /** Saves a request to which `edit` was already applied; on a conflict re-reads and re-applies it. */
  async saveEdited(edit: RequestEdit): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      this.setJSONFromFields();
      const result = await this.saveAtRevision();
      if (!result) return false;
      if (result.ok) return true;
      if (!result.conflict) return false;
      if (attempt >= TRANSIT_SAVE_RETRIES) {
        Logger.warn(`Transit Document - ${this.docId} - gave up after ${attempt + 1} conflicting saves`);
        return false;
      }
      if (!(await this.reload())) return false;
      this.setFieldValues(this.properties);
      this.readContent();
      edit(this.request);
    }
  }
}
