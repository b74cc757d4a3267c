/**
 * Live queries over the device database, kept incrementally from its change feed.
 *
 * Every change updates an index of the winning revisions (scalar properties only, grouped by
 * "documentType") and re-evaluates that one document for the queries that can match its old or
 * new type; a query's result is never recomputed from all documents after registration.
 *
 * A query whose rows changed emits its complete current result at once, unless its last emit is
 * still being delivered: changes come in faster than emits go out, so they are gathered until the
 * coalescing window that emit opened ends and go out together. Once an emit is delivered, the next
 * change goes out at once again, however soon it follows. Rows are built once per document revision
 * and frozen, so an emit hands the same immutable rows across the channel instead of copies.
 */
import { sealListOfSealed } from '../channels/channels';
import { AppClock, type CancelTimer } from '../../core/clock';
import {
  DOCUMENT_TYPE_KEY,
  documentFields,
  fieldText,
  keysOrHolds,
  NO_ROWS,
  pathsForType,
  rowsFor,
  rowsForPaths,
  type Clause,
  type DocumentFields,
  type QueryDefinition,
  type QueryPath,
  type QueryRow,
} from './query_conditions';

export interface DocumentChange {
  id: string;
  rev: string;
  deleted: boolean;
  /** The winning revision's body, with `_conflicts` when other leaves exist. */
  doc?: Record<string, unknown>;
}

export type QueryEmitEvent = {
  QUERY: string;
  EMIT: readonly QueryRow[];
};

interface IndexedDocument {
  id: string;
  rev: string;
  type: string | null;
  fields: DocumentFields;
}

interface LiveQuery {
  definition: QueryDefinition;
  /** Each member's rows (never empty, frozen, all of one revision), by document id. */
  members: Map<string, readonly QueryRow[]>;
  /**
   * The members' rows in member order, kept while members are only added (the usual save); null
   * once one changed or left, and built again at the next emit.
   */
  rows: QueryRow[] | null;
  /** Ends the window that the last emit opened; null once it has passed. */
  cancelWindow: CancelTimer | null;
  /** The last emit has not been delivered yet: changes now are gathered for the window's end. */
  inFlight: boolean;
  /** Counts emits, so that a delivery notice of an older emit is told apart. */
  emitNumber: number;
  /** Changes came in while an emit was in flight: emit when the window ends. */
  gathered: boolean;
}

/** One query as a document of a known type is tested against it. */
interface PlanEntry {
  query: LiveQuery;
  /** Index into the plan's shared "KEYS_OR" clauses; -1 when the query has none. */
  keysOr: number;
  paths: readonly QueryPath[];
}

/**
 * The queries a document of one type can match, in the order their emits go out, each with only
 * the paths that type can take. Queries mostly share one "KEYS_OR" clause (the signed-in user):
 * it is tested once per document, not once per query.
 */
interface TypePlan {
  entries: PlanEntry[];
  keysOr: Clause[];
  /** Per document: 0 not tested yet, 1 holds, 2 does not. */
  keysOrResults: Uint8Array;
}

/** Two "KEYS_OR" clauses test alike when they list the same properties and values in one order. */
function clauseKey(clause: Clause): string {
  return JSON.stringify(clause.map(([property, accepted]) => [property, [...accepted.texts]]));
}

export interface LiveQueryEngineOptions {
  emit(event: QueryEmitEvent): void;
  /** How long after an emit the changes that came in while it was in flight are gathered. */
  coalesceMs: number;
  schedule?: (callback: () => void, ms: number) => CancelTimer;
  /**
   * Calls back once an emit is delivered: the receiver has run what it does on the event, with
   * its promise callbacks. By default after the next task of the event loop and a zero timer of
   * `schedule` (so a held app clock holds deliveries too).
   */
  afterDelivery?: (callback: () => void) => void;
}

/** Callbacks run in one task after the current one (a message is not clamped like a timer). */
let nextTaskQueue: Array<() => void> | null = null;
let nextTaskChannel: MessageChannel | null = null;

/** Node keeps the process running while a port listens: only while something waits. */
function setListening(port: MessagePort, listening: boolean): void {
  const handle = port as unknown as { ref?: () => void; unref?: () => void };
  if (listening) handle.ref?.();
  else handle.unref?.();
}

function inNextTask(callback: () => void): void {
  if (nextTaskQueue) {
    nextTaskQueue.push(callback);
    return;
  }
  nextTaskQueue = [callback];
  if (!nextTaskChannel) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const due = nextTaskQueue ?? [];
      nextTaskQueue = null;
      setListening(channel.port1, false);
      for (const run of due) run();
    };
    nextTaskChannel = channel;
  }
  setListening(nextTaskChannel.port1, true);
  nextTaskChannel.port2.postMessage(null);
}

const NO_QUERIES: ReadonlySet<LiveQuery> = new Set();

/** The revision and the rows' emit keys are what makes a member's rows differ. */
function sameRows(member: readonly QueryRow[], rows: readonly QueryRow[]): boolean {
  return (
    member[0].rev === rows[0].rev &&
    member.length === rows.length &&
    rows.every((row, i) => row.emitKey === member[i].emitKey)
  );
}

export class LiveQueryEngine {
  private readonly documents = new Map<string, IndexedDocument>();
  private readonly idsByType = new Map<string | null, Set<string>>();
  private readonly conflicts = new Map<string, number>();
  private readonly queries = new Map<string, LiveQuery>();
  private readonly queriesByType = new Map<string, Set<LiveQuery>>();
  private readonly untypedQueries = new Set<LiveQuery>();
  /** Built on first use per type; dropped whenever the set of queries changes. */
  private readonly plans = new Map<string | null, TypePlan>();
  private stopped = false;
  private readonly schedule: (callback: () => void, ms: number) => CancelTimer;
  private readonly afterDelivery: (callback: () => void) => void;
  /** Work done, for checks that evaluation stays incremental. */
  readonly stats = { evaluations: 0, emits: 0 };

  constructor(private readonly options: LiveQueryEngineOptions) {
    this.schedule = options.schedule ?? ((callback, ms) => AppClock.setTimeout(callback, ms));
    this.afterDelivery =
      options.afterDelivery ?? ((callback) => inNextTask(() => this.schedule(callback, 0)));
  }

  get documentCount(): number {
    return this.documents.size;
  }

  /** Ids of documents with more than one leaf, with their number of leaves. */
  conflictedDocuments(): Map<string, number> {
    return new Map(this.conflicts);
  }

  /** The indexed winning revision of a live document, and whether it has other live leaves. */
  indexedRevision(id: string): { rev: string; conflicted: boolean } | null {
    const document = this.documents.get(id);
    return document ? { rev: document.rev, conflicted: this.conflicts.has(id) } : null;
  }

  /** Takes in a batch of changes; each affected query is updated once and emits at most once. */
  applyBatch(changes: Iterable<DocumentChange>): void {
    if (this.stopped) return;
    const touched = new Set<LiveQuery>();
    for (const change of changes) this.index(change, touched);
    for (const query of touched) this.markDirty(query);
  }

  apply(change: DocumentChange): void {
    this.applyBatch([change]);
  }

  private index(change: DocumentChange, touched: Set<LiveQuery>): void {
    const previous = this.documents.get(change.id);
    if (previous) this.idsByType.get(previous.type)?.delete(change.id);
    const oldType = previous?.type ?? null;

    if (change.deleted || !change.doc) {
      this.documents.delete(change.id);
      this.conflicts.delete(change.id);
      for (const { query } of this.planFor(oldType).entries) {
        if (this.updateMember(query, change.id, NO_ROWS)) touched.add(query);
      }
      return;
    }

    const fields = documentFields(change.doc);
    const current: IndexedDocument = {
      id: change.id,
      rev: change.rev,
      type: fieldText(fields, DOCUMENT_TYPE_KEY) ?? null,
      fields,
    };
    this.documents.set(change.id, current);
    let ids = this.idsByType.get(current.type);
    if (!ids) {
      ids = new Set();
      this.idsByType.set(current.type, ids);
    }
    ids.add(change.id);
    const others = change.doc._conflicts;
    if (Array.isArray(others) && others.length > 0) this.conflicts.set(change.id, others.length + 1);
    else this.conflicts.delete(change.id);

    const plan = this.planFor(current.type);
    if (oldType !== null && oldType !== current.type) {
      // Queries of the old type only, which no path of the new type can match: the document leaves.
      for (const query of this.queriesByType.get(oldType) ?? NO_QUERIES) {
        if (plan.entries.some((entry) => entry.query === query)) continue;
        if (this.updateMember(query, change.id, NO_ROWS)) touched.add(query);
      }
    }
    const known = previous !== undefined;
    plan.keysOrResults.fill(0);
    for (const entry of plan.entries) {
      const slot = entry.keysOr;
      if (slot >= 0 && plan.keysOrResults[slot] === 0) {
        plan.keysOrResults[slot] = keysOrHolds(plan.keysOr[slot], fields) ? 1 : 2;
      }
      const passed = slot < 0 || plan.keysOrResults[slot] === 1;
      const rows = passed ? rowsForPaths(entry.paths, change.id, change.rev, fields) : NO_ROWS;
      if (this.updateMember(entry.query, change.id, rows, known)) touched.add(entry.query);
    }
  }

  /** The queries of one type, after those that take any type: the order their emits go out in. */
  private planFor(type: string | null): TypePlan {
    let plan = this.plans.get(type);
    if (plan) return plan;
    const keysOr: Clause[] = [];
    const slots = new Map<string, number>();
    const entries: PlanEntry[] = [];
    const queries = new Set(this.untypedQueries);
    if (type !== null) for (const query of this.queriesByType.get(type) ?? NO_QUERIES) queries.add(query);
    for (const query of queries) {
      let slot = -1;
      const clause = query.definition.keysOr;
      if (clause) {
        const key = clauseKey(clause);
        slot = slots.get(key) ?? -1;
        if (slot < 0) {
          slot = keysOr.push(clause) - 1;
          slots.set(key, slot);
        }
      }
      entries.push({ query, keysOr: slot, paths: pathsForType(query.definition, type) });
    }
    plan = { entries, keysOr, keysOrResults: new Uint8Array(keysOr.length) };
    this.plans.set(type, plan);
    return plan;
  }

  /** Registers or replaces a query and emits its complete current result at once. */
  register(definition: QueryDefinition): void {
    if (this.stopped) return;
    const replaced = this.queries.get(definition.name);
    if (replaced) this.unindex(replaced);

    const query: LiveQuery = {
      definition,
      members: new Map(),
      rows: null,
      cancelWindow: null,
      inFlight: false,
      emitNumber: 0,
      gathered: false,
    };
    for (const document of this.candidates(definition)) {
      const rows = rowsFor(definition, document.id, document.rev, document.fields);
      this.updateMember(query, document.id, rows);
    }
    this.queries.set(definition.name, query);
    this.plans.clear();
    if (definition.documentTypes) {
      for (const type of definition.documentTypes) {
        let set = this.queriesByType.get(type);
        if (!set) {
          set = new Set();
          this.queriesByType.set(type, set);
        }
        set.add(query);
      }
    } else {
      this.untypedQueries.add(query);
    }
    this.emitQuery(query);
  }

  get queryNames(): string[] {
    return [...this.queries.keys()];
  }

  /** Nothing is emitted after this; pending emits are dropped. */
  stop(): void {
    this.stopped = true;
    for (const query of this.queries.values()) this.closeWindow(query);
    this.queries.clear();
    this.queriesByType.clear();
    this.untypedQueries.clear();
    this.plans.clear();
  }

  private *candidates(definition: QueryDefinition): Iterable<IndexedDocument> {
    if (!definition.documentTypes) {
      yield* this.documents.values();
      return;
    }
    for (const type of definition.documentTypes) {
      for (const id of this.idsByType.get(type) ?? []) {
        const document = this.documents.get(id);
        if (document) yield document;
      }
    }
  }

  /**
   * Sets the document's rows in the query (none: not a member); true when they changed. A document
   * that was not indexed before (`known` false) is in no query yet.
   */
  private updateMember(query: LiveQuery, id: string, rows: readonly QueryRow[], known = true): boolean {
    this.stats.evaluations++;
    const previous = known ? query.members.get(id) : undefined;
    if (rows.length === 0) {
      if (!previous) return false;
      query.rows = null;
      return query.members.delete(id);
    }
    if (previous && sameRows(previous, rows)) return false;
    query.members.set(id, rows);
    // A new member goes last, as in the map; a changed one keeps its place: build again.
    if (previous) query.rows = null;
    else query.rows?.push(...rows);
    return true;
  }

  private unindex(query: LiveQuery): void {
    this.closeWindow(query);
    this.untypedQueries.delete(query);
    for (const set of this.queriesByType.values()) set.delete(query);
    this.plans.clear();
  }

  private markDirty(query: LiveQuery): void {
    if (query.gathered) return;
    if (query.inFlight && query.cancelWindow) {
      query.gathered = true;
      return;
    }
    this.emitQuery(query);
  }

  private delivered(query: LiveQuery, emitNumber: number): void {
    if (query.emitNumber === emitNumber) query.inFlight = false;
  }

  private windowEnded(query: LiveQuery): void {
    query.cancelWindow = null;
    if (!query.gathered) return;
    query.gathered = false;
    if (!this.stopped && this.queries.get(query.definition.name) === query) this.emitQuery(query);
  }

  private closeWindow(query: LiveQuery): void {
    query.cancelWindow?.();
    query.cancelWindow = null;
    query.inFlight = false;
    query.gathered = false;
  }

  private emitQuery(query: LiveQuery): void {
    if (query.rows === null) {
      const rows: QueryRow[] = [];
      for (const member of query.members.values()) {
        for (const row of member) rows.push(row);
      }
      query.rows = rows;
    }
    query.cancelWindow?.();
    query.cancelWindow = this.schedule(() => this.windowEnded(query), this.options.coalesceMs);
    query.inFlight = true;
    const emitNumber = ++query.emitNumber;
    this.afterDelivery(() => this.delivered(query, emitNumber));
    this.stats.emits++;
    // The rows are frozen already; the receiver gets a frozen copy of the list.
    this.options.emit({ QUERY: query.definition.name, EMIT: sealListOfSealed(query.rows.slice()) });
  }
}
