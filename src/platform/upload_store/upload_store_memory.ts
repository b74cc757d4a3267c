/*
 * Keeps pending uploads in a map from reference to file. Bytes are copied on the way in and again
 * on the way out, so neither the saver nor a reader can change what is stored.
 */
import type { PendingUploadFile, PendingUploadLookup, PendingUploadStore } from './upload_store';

/** Pending uploads in memory (tests and pages without IndexedDB). */
export class MemoryPendingUploadStore implements PendingUploadStore {
  /**
   * A null value means recorded with its bytes gone; a missing key means never recorded.
   */
  private readonly records = new Map<string, PendingUploadFile | null>();

  async keep(reference: string, file: PendingUploadFile): Promise<void> {
    this.records.set(reference, { name: file.name, bytes: file.bytes.slice() });
  }

  async lookUp(reference: string): Promise<PendingUploadLookup> {
    // `has` is asked first because `get` alone would blur those two states.
    if (!this.records.has(reference)) return { recorded: false };
    const file = this.records.get(reference) ?? null;
    return { recorded: true, file: file ? { name: file.name, bytes: file.bytes.slice() } : null };
  }

  async isRecorded(reference: string): Promise<boolean> {
    return this.records.has(reference);
  }

  async remove(reference: string): Promise<void> {
    this.records.delete(reference);
  }

  /** Keeps the record but drops its bytes, as a damaged store would (tests). */
  loseBytes(reference: string): void {
    // Without this check, an unknown reference would become a recorded one.
    if (this.records.has(reference)) this.records.set(reference, null);
  }

  get references(): string[] {
    return [...this.records.keys()];
  }
}
