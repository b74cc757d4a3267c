/**
 * The platform side of the database plugin on PouchDB, shared by the browser and Node: it answers
 * the method channels "database", "document", "query" and "replicator" and feeds the event
 * channel "queryEmit" with live-query results and replication states.
 *
 * `registerDatabasePlatform({ environment })` puts it behind the channels; the environment
 * (database_environment_browser.ts or database_environment_memory.ts) picks the PouchDB build.
 */
import { Observable, Subject } from 'rxjs';

import { ChannelRegistry, handOverToChannel, NOT_IMPLEMENTED, PlatformException } from '../channels/channels';
import {
  argumentMap,
  propertiesMap,
  replicationArguments,
  requiredText,
  textList,
  type Arguments,
} from './channel_arguments';
import {
  errorStatus,
  type DatabaseEnvironment,
  type DocumentBody,
  type LocalDatabase,
} from './database_environment';
import { ChangeFollower } from './change_follower';
import { DatabaseChannels } from './database_channels';
import { LiveQueryEngine } from './live_queries';
import { PendingDocuments } from './pending_documents';
import { RemovedDocuments } from './removed_documents';
import { parseQueryDefinition } from './query_conditions';
import { Replicators, type BackOff, type Direction, type Probe, type ReplicationTarget } from './replicators';

export { DatabaseChannels } from './database_channels';

export interface DatabasePlatformOptions {
  environment: DatabaseEnvironment;
  /** Changes gathered before live queries emit (default 25 ms). */
  coalesceMs?: number;
  /** Documents per replication batch; pulls default to 500, pushes to 100. */
  pullBatchSize?: number;
  pushBatchSize?: number;
  /** Waits between retries after failures (default 1 s doubling up to 60 s, see DEFAULT_BACK_OFF). */
  retryBackOff?: BackOff;
  /** How often a gateway that failed is asked whether it answers again (default every 2 to 4 s). */
  reachProbe?: Probe;
}

interface OpenDatabase {
  name: string;
  db: LocalDatabase;
  engine: LiveQueryEngine;
  pending: PendingDocuments;
  removed: RemovedDocuments;
  replicators: Replicators;
  follower: ChangeFollower;
  /** False from the moment the database starts closing: nothing is emitted after that. */
  live: boolean;
}

const DEFAULT_DATABASE = 'core_db';
/** 1 s doubling to a minute; no wait above 8 s in the first two minutes of an outage. */
const DEFAULT_BACK_OFF: BackOff = { initialMs: 1000, maxMs: 60_000, quickMaxMs: 8000, quickForMs: 120_000 };
const DEFAULT_PROBE: Probe = { everyMs: 3000, jitterMs: 1000 };
const WRITE_ATTEMPTS = 5;
const INDEX_WAIT_MS = 2000;
/** How long a local write's pending mark waits for the live feed before it is stored anyway. */
const EMIT_FIRST_MS = 250;
const STRIPPED_ON_SAVE = ['_id', '_rev', '_deleted'];

function storeError(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const message =
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  const name = (error as { name?: unknown } | null)?.name;
  return new PlatformException('database_error', message, { status: errorStatus(error), name: name ?? null });
}

export class DatabasePlatform {
  private readonly events = new Subject<Record<string, unknown>>();
  private current: OpenDatabase | null = null;
  private opening: Promise<OpenDatabase> | null = null;
  private closing: Promise<void> | null = null;
  private lastName = DEFAULT_DATABASE;
  private readonly coalesceMs: number;

  constructor(private readonly options: DatabasePlatformOptions) {
    this.coalesceMs = options.coalesceMs ?? 25;
  }

  /** The "queryEmit" events; each subscriber sees what is emitted after it subscribed. */
  eventStream(): Observable<Record<string, unknown>> {
    return this.events.asObservable();
  }

  async handleDatabase(method: string, rawArgs: unknown): Promise<unknown> {
    switch (method) {
      case 'initializeDatabase': {
        const name = requiredText(argumentMap(rawArgs), 'dbName');
        await this.openDatabase(name);
        return true;
      }
      case 'deleteDatabase':
        await this.deleteDatabase();
        return true;
      default:
        return NOT_IMPLEMENTED;
    }
  }

  async handleDocument(method: string, rawArgs: unknown): Promise<unknown> {
    const args = argumentMap(rawArgs);
    try {
      switch (method) {
        case 'getDocumentWithId':
        case 'getExistingDocumentWithId':
          // Read for this call alone: the main side may keep it without a copy.
          return handOverToChannel(await this.readDocument(requiredText(args, 'docId')));
        case 'saveDocumentWithId':
          return await this.saveDocument(requiredText(args, 'docId'), propertiesMap(args, 'properties'));
        case 'deleteDocumentWithId':
          return await this.deleteDocument(requiredText(args, 'docId'));
        case 'removeDocumentLocallyWithId':
          return await this.removeDocumentLocally(requiredText(args, 'docId'));
        case 'isDocumentPendingWithId':
          return this.open().pending.has(requiredText(args, 'docId'));
        case 'resolveConflict':
          return await this.resolveConflict(requiredText(args, 'docId'));
        case 'purgeRevisions':
          return await this.purgeRevisions(requiredText(args, 'id'));
        case 'getMatchingDocIds':
          return await this.matchingIds(args);
        case 'getConflictedDocumentsCount':
          return Object.fromEntries(this.open().engine.conflictedDocuments());
        case 'getDocumentCount':
          return (await this.open().db.info()).doc_count;
        case 'getTotalDataSize':
          return await this.totalDataSize();
        case 'compactDb':
          await this.open().db.compact();
          return true;
        case 'dumpDb':
          return await this.dump();
        default:
          return NOT_IMPLEMENTED;
      }
    } catch (e) {
      throw storeError(e);
    }
  }

  async handleQuery(method: string, rawArgs: unknown): Promise<unknown> {
    if (method !== 'createQuery') return NOT_IMPLEMENTED;
    const args = argumentMap(rawArgs);
    const definition = parseQueryDefinition(args.name, args.version, args.conditions);
    const open = this.open();
    // Writes already answered must be in the first result, not only in the next emit.
    await this.indexCaughtUp(open);
    if (this.current === open) open.engine.register(definition);
    return true;
  }

  async handleReplicator(method: string, rawArgs: unknown): Promise<unknown> {
    const args = argumentMap(rawArgs);
    const oneShot = (direction: Direction) =>
      this.open().replicators.runOneShot(direction, this.target(args), textList(args, 'documentIds'));
    switch (method) {
      case 'createContinuousPullReplication':
        await this.open().replicators.startContinuous(
          'pull',
          this.target(args),
          textList(args, 'documentIds'),
        );
        return true;
      case 'createContinuousPushReplication':
        await this.open().replicators.startContinuous(
          'push',
          this.target(args),
          textList(args, 'documentIds'),
        );
        return true;
      case 'createOneShotPullReplication':
        await oneShot('pull');
        return true;
      case 'createOneShotPushReplication':
        await oneShot('push');
        return true;
      case 'restartReplications': {
        const target = this.target(args);
        const { replicators } = this.open();
        await replicators.startContinuous('pull', target);
        await replicators.startContinuous('push', target);
        return true;
      }
      default:
        return NOT_IMPLEMENTED;
    }
  }

  /** Stops every feed and replication and closes the database, keeping its data (a page reload). */
  async shutdown(): Promise<void> {
    await this.closing;
    const open = this.current ?? (await this.opening?.catch(() => null)) ?? null;
    this.current = null;
    if (!open) return;
    await this.stopWork(open);
    await open.db.close();
  }

  private target(args: Arguments): ReplicationTarget {
    const { url, cookieName, sessionId } = replicationArguments(args);
    return { url, cookie: { cookieName, sessionId } };
  }

  private open(): OpenDatabase {
    if (!this.current) {
      throw new PlatformException(
        'database_not_open',
        'The database is not open; call initializeDatabase',
        null,
      );
    }
    return this.current;
  }

  private async openDatabase(name: string): Promise<OpenDatabase> {
    if (this.closing) await this.closing;
    if (this.current) {
      if (this.current.name === name) return this.current;
      throw new PlatformException('invalid_arguments', `The database ${this.current.name} is open`, null);
    }
    this.opening ??= this.load(name).finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async load(name: string): Promise<OpenDatabase> {
    this.lastName = name;
    const db = this.options.environment.openLocal(name);
    let stopFollower = () => undefined as void;
    try {
      const pending = new PendingDocuments(db);
      const removed = new RemovedDocuments(db);
      const open: Partial<OpenDatabase> & Pick<OpenDatabase, 'live'> = {
        name,
        db,
        pending,
        removed,
        live: true,
      };
      const emit = (event: Record<string, unknown>) => {
        if (open.live) this.events.next(event);
      };
      const engine = new LiveQueryEngine({ emit, coalesceMs: this.coalesceMs });
      const follower = new ChangeFollower(db, engine, (id) => pending.has(id));
      stopFollower = () => follower.stop();
      // Three reads of their own: none waits for another.
      await Promise.all([pending.load(), removed.load(), follower.start()]);
      const replicators = new Replicators({
        environment: this.options.environment,
        local: db,
        pending,
        removed,
        emit,
        indexed: () => follower.settled(),
        pulledOnlyAfter: (seq) => follower.pulledOnlyAfter(seq),
        nextPulledRun: (seq) => follower.nextPulledRun(seq),
        indexedSeq: () => follower.indexedSeq,
        onIndexed: (listener) => follower.onAdvance(listener),
        pulledRevision: (id, rev) => follower.isPulledRevision(id, rev),
        pullBatchSize: this.options.pullBatchSize ?? 500,
        pushBatchSize: this.options.pushBatchSize ?? 100,
        backOff: this.options.retryBackOff ?? DEFAULT_BACK_OFF,
        wake: (listener) => this.options.environment.onReachable(listener),
        probe: this.options.reachProbe ?? DEFAULT_PROBE,
        foreground: () => this.options.environment.inForeground?.() ?? true,
      });
      Object.assign(open, { engine, follower, replicators });
      this.current = open as OpenDatabase;
      return this.current;
    } catch (e) {
      stopFollower();
      await db.close().catch(() => undefined);
      throw storeError(e);
    }
  }

  /** Stops replication and live queries first, then erases the database with its checkpoints. */
  private async deleteDatabase(): Promise<void> {
    if (this.closing) return this.closing;
    this.closing = (async () => {
      const open = this.current ?? (await this.opening?.catch(() => null)) ?? null;
      this.current = null;
      try {
        if (open) {
          await this.stopWork(open);
          await open.db.destroy();
        } else {
          await this.options.environment.openLocal(this.lastName).destroy();
        }
      } catch (e) {
        throw storeError(e);
      }
    })().finally(() => {
      this.closing = null;
    });
    return this.closing;
  }

  /** Resolves once the index has taken in every write stored so far (bounded wait). */
  private async indexCaughtUp(open: OpenDatabase): Promise<void> {
    const target = Number((await open.db.info()).update_seq);
    if (Number.isFinite(target)) await open.follower.caughtUpTo(target, INDEX_WAIT_MS);
  }

  private async stopWork(open: OpenDatabase): Promise<void> {
    open.live = false;
    open.follower.stop();
    open.engine.stop();
    await open.replicators.stopAll();
    await open.pending.close();
  }

  private async readDocument(id: string): Promise<DocumentBody | null> {
    try {
      return await this.open().db.get(id);
    } catch (e) {
      if (errorStatus(e) === 404) return null;
      throw e;
    }
  }

  private async currentRevision(id: string): Promise<string | null> {
    return ((await this.readDocument(id)) as { _rev?: string } | null)?._rev ?? null;
  }

  /** The indexed winning revision when it has no other live leaf; null when not indexed. */
  private indexedHead(engine: LiveQueryEngine, id: string): string | null {
    const indexed = engine.indexedRevision(id);
    return indexed && !indexed.conflicted ? indexed.rev : null;
  }

  /** Writes the properties as a new revision on top of the current one and marks it pending. */
  private async saveDocument(id: string, properties: Record<string, unknown>): Promise<boolean> {
    const open = this.open();
    const { db, engine } = open;
    const body: DocumentBody = { ...properties };
    for (const key of STRIPPED_ON_SAVE) delete body[key];
    for (let attempt = 1; ; attempt++) {
      // The index usually knows the head already, which saves a read; the store refuses a stale
      // one (409), and the next attempt reads it.
      const rev = attempt === 1 ? this.indexedHead(engine, id) : await this.currentRevision(id);
      try {
        const result = await db.put({ ...body, _id: id, ...(rev ? { _rev: rev } : {}) });
        await this.markPending(open, id, result.rev);
        return true;
      } catch (e) {
        // A pulled revision can land between the read and the write: write on the new head.
        if (errorStatus(e) !== 409 || attempt >= WRITE_ATTEMPTS) throw e;
      }
    }
  }

  private async deleteDocument(id: string): Promise<boolean> {
    const open = this.open();
    for (let attempt = 1; ; attempt++) {
      const rev = await this.currentRevision(id);
      if (!rev) return false;
      try {
        const result = await open.db.remove(id, rev);
        await this.markPending(open, id, result.rev);
        return true;
      } catch (e) {
        if (errorStatus(e) !== 409 || attempt >= WRITE_ATTEMPTS) throw e;
      }
    }
  }

  /**
   * Deletes the document on this device only: its id is recorded first, so the push never sends
   * the deletion, and the change is not marked pending.
   */
  private async removeDocumentLocally(id: string): Promise<boolean> {
    const { db, removed } = this.open();
    for (let attempt = 1; ; attempt++) {
      const rev = await this.currentRevision(id);
      if (!rev) return false;
      await removed.add(id);
      try {
        await db.remove(id, rev);
        return true;
      } catch (e) {
        if (errorStatus(e) !== 409 || attempt >= WRITE_ATTEMPTS) throw e;
      }
    }
  }

  /** Keeps PouchDB's deterministic winner and tombstones every other live leaf. */
  private async resolveConflict(id: string): Promise<boolean> {
    const open = this.open();
    const { db } = open;
    let doc: DocumentBody & { _rev: string; _conflicts?: string[] };
    try {
      doc = (await db.get(id, { conflicts: true })) as typeof doc;
    } catch (e) {
      if (errorStatus(e) === 404) return false;
      throw e;
    }
    const losers = doc._conflicts ?? [];
    if (losers.length === 0) return false;
    const results = await db.bulkDocs(losers.map((rev) => ({ _id: id, _rev: rev, _deleted: true })));
    const failure = results.find((r) => 'error' in r && r.error && (r as { status?: number }).status !== 409);
    if (failure) throw failure;
    await this.markPending(open, id, doc._rev);
    return true;
  }

  /** Drops the stored bodies of the document's old revisions; its leaves stay. */
  private async purgeRevisions(id: string): Promise<boolean> {
    // compactDocument is PouchDB's per-document compaction; the typings leave it out.
    const db = this.open().db as LocalDatabase & {
      compactDocument(id: string, maxHeight: number): Promise<unknown>;
    };
    try {
      await db.compactDocument(id, 0);
      return true;
    } catch (e) {
      if (errorStatus(e) === 404) return false;
      throw e;
    }
  }

  private async matchingIds(args: Arguments): Promise<string[]> {
    const prefixes = textList(args, 'prefix');
    const all = args.isAll === true || prefixes.length === 0;
    const rows = (await this.open().db.allDocs()).rows;
    return rows
      .map((row) => row.id)
      .filter(
        (id) => !id.startsWith('_design/') && (all || prefixes.some((prefix) => id.startsWith(prefix))),
      );
  }

  /** Bytes of the current revisions as JSON (UTF-8). */
  private async totalDataSize(): Promise<number> {
    const rows = (await this.open().db.allDocs({ include_docs: true })).rows;
    const encoder = new TextEncoder();
    let size = 0;
    for (const row of rows) if (row.doc) size += encoder.encode(JSON.stringify(row.doc)).length;
    return size;
  }

  /** One JSON line per document (current revision with its conflicts) in the diagnosis folder. */
  private async dump(): Promise<boolean> {
    const { db, name } = this.open();
    const rows = (await db.allDocs({ include_docs: true, conflicts: true })).rows;
    const lines = rows.filter((row) => row.doc).map((row) => JSON.stringify(row.doc));
    await this.options.environment.diagnosisFolder.writeFile(
      ['cb_dump', `${name}.cblite2`, 'documents.jsonl'],
      lines.length > 0 ? `${lines.join('\n')}\n` : '',
    );
    return true;
  }

  /**
   * Marks a local write pending for the push, and resolves once the mark is stored. The mark holds
   * at once; it is stored after the live feed has taken the write in, so that the write's emit
   * does not wait behind the store's own write of the pending set.
   */
  private async markPending(open: OpenDatabase, id: string, rev: string): Promise<void> {
    const seq = await this.updateSequence(open.db);
    const followed = seq < Number.MAX_SAFE_INTEGER ? open.follower.followedTo(seq, EMIT_FIRST_MS) : undefined;
    await open.pending.mark(id, rev, seq, followed);
  }

  private async updateSequence(db: LocalDatabase): Promise<number> {
    const seq = Number((await db.info()).update_seq);
    return Number.isFinite(seq) ? seq : Number.MAX_SAFE_INTEGER;
  }
}

export interface DatabasePlatformHandle {
  readonly platform: DatabasePlatform;
  /** Takes the platform side off the channels and closes the database (its data stays). */
  dispose(): Promise<void>;
}

/** Registers the database platform side on its five channels. */
export function registerDatabasePlatform(options: DatabasePlatformOptions): DatabasePlatformHandle {
  const platform = new DatabasePlatform(options);
  ChannelRegistry.setMethodHandler(DatabaseChannels.database, (m, a) => platform.handleDatabase(m, a));
  ChannelRegistry.setMethodHandler(DatabaseChannels.document, (m, a) => platform.handleDocument(m, a));
  ChannelRegistry.setMethodHandler(DatabaseChannels.query, (m, a) => platform.handleQuery(m, a));
  ChannelRegistry.setMethodHandler(DatabaseChannels.replicator, (m, a) => platform.handleReplicator(m, a));
  ChannelRegistry.setStreamHandler(DatabaseChannels.queryEmit, () => platform.eventStream());
  return {
    platform,
    async dispose() {
      for (const name of [
        DatabaseChannels.database,
        DatabaseChannels.document,
        DatabaseChannels.query,
        DatabaseChannels.replicator,
      ]) {
        ChannelRegistry.setMethodHandler(name, null);
      }
      ChannelRegistry.setStreamHandler(DatabaseChannels.queryEmit, null);
      await platform.shutdown();
    },
  };
}
