/**
 * Base of the live queries. The database plugin evaluates a query's conditions and emits its
 * complete current result as rows; the query reads each document revision it has not seen once,
 * keeps the model under the row key (id "-" revision) and hands typed models to the bloc.
 *
 * Writing a kind: `name`, `conditions` (built with `buildConditions`), and a `received` override
 * that awaits `super.received(rows)` first, then per emit key `saveModalsIntoDocumentsMap` and
 * `filterModalsFromDocumentsMap`, and hands its result to `this.bloc` (none once disposed).
 */
import { stackOf } from '../../../core/error_stack';
import { AppSession } from '../../../managers/app_session_manager';
import { FireBaseCrashlyticsManager } from '../../../managers/firebase_crashlytics_manager';
import { Logger } from '../../../core/logger';
import { DocumentStamps } from '../../../modals/document/document_mutable';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { UntypedDocument } from '../modals/untyped_document';
import type { DatabaseMainServiceBloc } from '../service/database_main_service_bloc';

/** What a query needs of the service that registered it. */
export interface DatabaseQueryHost {
  readonly bloc: DatabaseMainServiceBloc;
  getExistingDocumentWith(id: string): Promise<Record<string, unknown> | null>;
  /** Deletes on this device only (clean-up); the push never sends the deletion. */
  removeDocumentLocallyWith(id: string): Promise<boolean>;
  /**
   * While the first replication after the database opened still works: resolves once it is caught
   * up (or gave up). Null when there is nothing to wait for.
   */
  firstReplicationSettled?(): Promise<void> | null;
}

/** A path: document property to its accepted values. */
export type QueryPath = Record<string, readonly string[]>;
/** Emit key to path, in the order the kind lists them. */
export type QueryPaths = Record<string, QueryPath>;
export type QueryConditions = Record<string, unknown>;

/** Builds a model from a document map; none leaves the row to be tried on the next emit. */
export type DocumentReader<T> = (map: Record<string, unknown>, id: string, rev: string) => T | null;

/** A class whose instances a query keeps; only used for `instanceof`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature must match
export type ModelKind<T> = abstract new (...args: any[]) => T;

/**
 * A pass with more unread rows than this, while the first replication fills the database, waits
 * for it: it would read each of them one at a time beside the pull, and again for every batch.
 */
export const LARGE_PASS_ROWS = 100;

export abstract class DatabaseQuery {
  /** Row key to the model read from that revision, in the order the models were stored. */
  readonly documentsMap = new Map<string, unknown>();
  databaseService: DatabaseQueryHost | null;

  /**
   * Kinds whose passes write a lot to the device's storage hold them back while the first
   * replication fills the database: both would compete for IndexedDB, and the pull comes first.
   */
  protected readonly waitsForFirstReplication: boolean = false;

  private passRunning = false;
  /** The latest emit that arrived while a pass ran; older waiting emits are superseded. */
  private waitingRows: readonly QueryEmitDocItem[] | null = null;

  constructor(databaseService: DatabaseQueryHost | null) {
    this.databaseService = databaseService;
  }

  /** Registered with the plugin and used to route emitted rows here. */
  abstract get name(): string;

  /** A new map on every call, built from the session at that moment. */
  abstract get conditions(): QueryConditions;

  /** The bloc while the query belongs to a running service. */
  protected get bloc(): DatabaseMainServiceBloc | null {
    return this.databaseService?.bloc ?? null;
  }

  /**
   * The "KEYS_OR" value restricting a query to the signed-in user. Throws when the session holds
   * no user (a query must never be registered for nobody).
   */
  static getUserCredentialsConditions(): Record<string, unknown[]> {
    const userId = AppSession.userInfo.userHandle;
    if (!(userId > 0)) throw new Error('No signed-in user for the query conditions');
    return {
      userId: [userId],
      userDocumentHandle: [DocumentStamps.userDocumentHandle()],
    };
  }

  /** "KEYS_OR" first when the kind is restricted to the user, then "PATHS". */
  protected static buildConditions(restrictedToUser: boolean, paths: QueryPaths): QueryConditions {
    const C = DocumentProperties.queryConditions;
    const conditions: QueryConditions = {};
    if (restrictedToUser) conditions[C.keysOr] = DatabaseQuery.getUserCredentialsConditions();
    const copy: Record<string, Record<string, string[]>> = {};
    for (const [emitKey, path] of Object.entries(paths)) {
      const entry: Record<string, string[]> = {};
      for (const [key, values] of Object.entries(path)) entry[key] = [...values];
      copy[emitKey] = entry;
    }
    conditions[C.paths] = copy;
    return conditions;
  }

  /**
   * Entry point of the service for one emit. Passes of a query run one at a time: an emit that
   * arrives during a pass waits, and only the latest waiting one runs (each emit is the complete
   * result), so the last value handed on always reflects the last rows emitted.
   */
  onEmit(rows: readonly QueryEmitDocItem[]): void {
    if (this.passRunning) {
      this.waitingRows = rows;
      return;
    }
    this.passRunning = true;
    void this.runPasses(rows);
  }

  private async runPasses(first: readonly QueryEmitDocItem[]): Promise<void> {
    let rows: readonly QueryEmitDocItem[] | null = first;
    while (rows) {
      try {
        const landing =
          this.waitsForFirstReplication || this.unreadRows(rows) > LARGE_PASS_ROWS
            ? this.databaseService?.firstReplicationSettled?.()
            : null;
        if (landing) {
          await landing;
          // Emits that came meanwhile supersede the one that waited.
          rows = this.waitingRows ?? rows;
          this.waitingRows = null;
        }
        await this.received(rows);
      } catch (error) {
        if (this.databaseService === null) {
          // Logout took the database and the boxes away under the pass: nothing is left to update.
          Logger.log(`${this.name}: pass ended by the teardown -`, error);
        } else {
          // Nobody waits for a pass; its failure is reported and the next emit tries again.
          Logger.error(`${this.name}: pass failed -`, error);
          FireBaseCrashlyticsManager.recordError(error, stackOf(error));
        }
      }
      rows = this.waitingRows;
      this.waitingRows = null;
    }
    this.passRunning = false;
  }

  private unreadRows(rows: readonly QueryEmitDocItem[]): number {
    let unread = 0;
    for (const row of rows) if (!this.documentsMap.has(row.mapKey())) unread++;
    return unread;
  }

  /** Drops the models of revisions no longer listed; kinds call it first. */
  async received(rows: readonly QueryEmitDocItem[]): Promise<boolean | void> {
    // One text for the whole list: an emit lists every row of its query, and redacting the
    // rows' values one by one cost more than the pass itself once thousands of actions waited.
    Logger.log(`${this.name}: ${JSON.stringify(rows.map((row) => row.toMap()))}`);
    const listed = new Set(rows.map((row) => row.mapKey()));
    for (const key of [...this.documentsMap.keys()]) {
      if (!listed.has(key)) this.documentsMap.delete(key);
    }
    return true;
  }

  /**
   * Reads, one at a time, the rows of `emitKey` whose revision is not held yet and stores what
   * `reader` makes of them. A failed read rejects and ends the pass.
   */
  protected async saveModalsIntoDocumentsMap<T>(
    emitKey: string,
    rows: readonly QueryEmitDocItem[],
    reader: DocumentReader<T>,
  ): Promise<void> {
    for (const row of rows) {
      if (row.emitKey !== emitKey) continue;
      const key = row.mapKey();
      if (this.documentsMap.has(key)) continue;
      const service = this.databaseService;
      if (!service) continue;
      const document = await service.getExistingDocumentWith(row.id);
      if (!document) continue;
      const model = reader(document, row.id, row.rev);
      if (model !== null && model !== undefined) this.documentsMap.set(key, model);
    }
  }

  /** The held models of `kind` (subclasses included), in the map's order. */
  protected filterModalsFromDocumentsMap<T>(kind: ModelKind<T>): T[] {
    const out: T[] = [];
    for (const value of this.documentsMap.values()) {
      if (value instanceof kind) out.push(value as T);
    }
    return out;
  }

  /** `saveModalsIntoDocumentsMap` for one emit key, then the held models of `kind`. */
  protected async readModels<T>(
    emitKey: string,
    rows: readonly QueryEmitDocItem[],
    kind: ModelKind<T>,
    reader: DocumentReader<T>,
  ): Promise<T[]> {
    await this.saveModalsIntoDocumentsMap(emitKey, rows, reader);
    return this.filterModalsFromDocumentsMap(kind);
  }

  /** Reads the rows of `emitKey` as documents without a typed record; the held ones of that key. */
  protected async readUntyped(
    emitKey: string,
    rows: readonly QueryEmitDocItem[],
  ): Promise<UntypedDocument[]> {
    await this.saveModalsIntoDocumentsMap(emitKey, rows, UntypedDocument.readerFor(emitKey));
    return this.filterModalsFromDocumentsMap(UntypedDocument).filter((doc) => doc.emitKey === emitKey);
  }

  /** After this, passes read nothing and hand nothing on. */
  dispose(): void {
    this.databaseService = null;
    this.waitingRows = null;
  }
}
