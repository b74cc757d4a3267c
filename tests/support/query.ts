/** A stand-in for the database service in query tests: documents by id, with every read counted. Tests only. */
import { QueryEmitDocItem } from '../../src/services/database/modals/query_emit_doc_item';
import { DatabaseMainServiceBloc } from '../../src/services/database/service/database_main_service_bloc';
import type { DatabaseQueryHost } from '../../src/services/database/queries/base';

export class FakeQueryHost implements DatabaseQueryHost {
  readonly bloc = new DatabaseMainServiceBloc();
  readonly documents = new Map<string, Record<string, unknown>>();
  readonly reads: string[] = [];
  /** Makes the read of this id fail. */
  failingId: string | null = null;
  /** Held reads: resolve them with `releaseReads`. */
  holdReads = false;
  private held: (() => void)[] = [];

  put(id: string, properties: Record<string, unknown>): void {
    this.documents.set(id, properties);
  }

  async getExistingDocumentWith(id: string): Promise<Record<string, unknown> | null> {
    this.reads.push(id);
    if (this.holdReads) await new Promise<void>((resolve) => this.held.push(resolve));
    if (id === this.failingId) throw new Error(`read of ${id} failed`);
    const doc = this.documents.get(id);
    // A copy, as a database hands out.
    return doc ? (structuredClone(doc) as Record<string, unknown>) : null;
  }

  /** Ids removed from the device, in order. */
  readonly removedLocally: string[] = [];

  async removeDocumentLocallyWith(id: string): Promise<boolean> {
    this.removedLocally.push(id);
    return this.documents.delete(id);
  }

  releaseReads(): void {
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }
}

/** A row as the plugin emits it. */
export function row(id: string, rev: string, emitKey: string): QueryEmitDocItem {
  return new QueryEmitDocItem(id, rev, '', '', '', emitKey);
}
