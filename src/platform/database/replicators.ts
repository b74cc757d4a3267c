/**
 * The replicators between the device database and the sync gateway: one continuous pull and one
 * continuous push (a new start replaces the running one), and one-shot runs that end on their own.
 *
 * The continuous pair reports one combined state on "queryEmit", only when it changes: "IDLE"
 * when both are caught up, "STOPPED" when neither runs, otherwise "CONNECTING", "BUSY" or
 * "OFFLINE" (a network failure, retried with back-off). A refused session (401) is not retried:
 * "UN-AUTHORIZED" goes out and both continuous replicators stop.
 */
import { PlatformException } from '../channels/channels';
import { AppClock } from '../../utilities/core/clock';
import { Logger } from '../../utilities/core/logger';
import {
  errorStatus,
  type DatabaseEnvironment,
  type LocalDatabase,
  type SessionCookie,
} from './database_environment';
import type { PendingDocuments } from './pending_documents';
import type { RemovedDocuments } from './removed_documents';

export const ReplicationEventKeys = {
  status: 'REPLICATION-STATUS',
  unauthorized: 'UN-AUTHORIZED',
} as const;

export type ReplicationState = 'CONNECTING' | 'BUSY' | 'IDLE' | 'OFFLINE' | 'STOPPED';
export type Direction = 'pull' | 'push';

export interface ReplicationTarget {
  url: string;
  cookie: SessionCookie;
}

export interface BackOff {
  initialMs: number;
  maxMs: number;
}

export interface ReplicatorsOptions {
  environment: DatabaseEnvironment;
  local: LocalDatabase;
  pending: PendingDocuments;
  /** Documents deleted on this device only; their deletions are never pushed. */
  removed?: Pick<RemovedDocuments, 'has'>;
  emit(event: Record<string, unknown>): void;
  /** Settles once what was pulled so far is in the live-query index. */
  indexed?: () => Promise<void>;
  /**
   * The last sequence of the stretch right after `seq` that holds only pulled revisions the
   * gateway has (the push need not read them); `seq` when there is none.
   */
  pulledOnlyAfter?: (seq: number) => number;
  /** The first sequence after `seq` that starts such a stretch, or null. */
  nextPulledRun?: (seq: number) => number | null;
  /** The document's only live leaf is this revision, pulled in this session. */
  pulledRevision?: (id: string, rev: string) => boolean;
  pullBatchSize: number;
  pushBatchSize: number;
  backOff: BackOff;
}

/** PouchDB's own replicate, on the database's constructor. */
interface ReplicateStatic {
  replicate(
    source: LocalDatabase,
    target: unknown,
    options: PouchDB.Replication.ReplicateOptions,
  ): ReplicationHandle;
}

interface ChangesOptions {
  since?: unknown;
  live?: boolean;
  limit?: unknown;
}

interface ChangesAnswer {
  results: Array<{ seq: number | string }>;
  last_seq: number | string;
}

/** The part of PouchDB's changes feed that a replication uses. */
interface ChangesFeed extends PromiseLike<ChangesAnswer> {
  on(event: string, listener: (value: unknown) => void): ChangesFeed;
  catch(onRejected: (error: unknown) => unknown): Promise<unknown>;
  cancel(): void;
}

type ChangesCall = (options?: ChangesOptions, ...rest: unknown[]) => ChangesFeed;

/**
 * One read of changes after `since` (at most `limit`) that jumps over the stretches of pulled
 * revisions: each part reads up to the next stretch, so the local writes between stretches come
 * out together, in one batch of the push, without the pulled documents around them.
 */
export function skippingPulled(
  changes: ChangesCall,
  options: ChangesOptions & { since: number },
  pulledOnlyAfter: (seq: number) => number,
  nextPulledRun: (seq: number) => number | null,
): ChangesFeed {
  const listeners: Array<(value: unknown) => void> = [];
  let part: ChangesFeed | null = null;
  let cancelled = false;
  const limit = typeof options.limit === 'number' && options.limit > 0 ? options.limit : Infinity;
  const read = async (): Promise<ChangesAnswer> => {
    const results: ChangesAnswer['results'] = [];
    let since = options.since;
    let lastSeq: number | string = since;
    for (;;) {
      const from = pulledOnlyAfter(since);
      const next = nextPulledRun(from);
      const room = limit - results.length;
      const partLimit = next === null ? room : Math.max(1, Math.min(room, next - from - 1));
      const partOptions: Record<string, unknown> = { ...options, since: from };
      if (partLimit !== Infinity) partOptions['limit'] = partLimit;
      else delete partOptions['limit'];
      part = changes(partOptions);
      for (const listener of listeners) part.on('change', listener);
      const answer = await part;
      results.push(...answer.results);
      lastSeq = answer.last_seq;
      // The end of the database, a full read, or nothing left to jump over.
      if (cancelled || next === null || answer.results.length < partLimit || results.length >= limit) break;
      since = Number(answer.last_seq);
      if (!Number.isFinite(since)) break;
    }
    return { results, last_seq: lastSeq };
  };
  const answer = read();
  const feed: ChangesFeed = {
    on(event, listener) {
      if (event === 'change') {
        listeners.push(listener);
        part?.on('change', listener);
      }
      return feed;
    },
    then: (onFulfilled, onRejected) => answer.then(onFulfilled, onRejected),
    catch: (onRejected) => answer.catch(onRejected),
    cancel() {
      cancelled = true;
      part?.cancel();
    },
  };
  return feed;
}

/** The part of PouchDB's replication object used here. */
interface ReplicationHandle extends PromiseLike<unknown> {
  on(event: string, listener: (value: unknown) => void): unknown;
  cancel(): void;
}

interface Running {
  direction: Direction;
  handle: ReplicationHandle;
  state: ReplicationState;
  documentIds: readonly string[];
  /** Settles when the replication has ended, however it ended. */
  ended: Promise<void>;
  /** Local sequence when a push started; its first catch-up covers every change up to it. */
  fromSeq: number;
  caughtUp: boolean;
  /** Counts the replicator's state events, so a late "IDLE" never overrides a newer state. */
  events: number;
}

const STOP_WAIT_MS = 3000;
/** A push held back for the first pull starts after this at the latest. */
const PUSH_HOLD_MS = 30_000;

/** What stands in for a continuous push while it is held back: nothing runs yet. */
function heldHandle(): ReplicationHandle {
  return {
    on: () => undefined,
    cancel: () => undefined,
    then: (onFulfilled, onRejected) => Promise.resolve().then(onFulfilled, onRejected),
  };
}

function isUnauthorized(error: unknown): boolean {
  const name = String((error as { name?: unknown } | null)?.name ?? '').toLowerCase();
  return errorStatus(error) === 401 || name === 'unauthorized';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

export class Replicators {
  private readonly continuous = new Map<Direction, Running>();
  private readonly oneShots = new Set<Running>();
  private lastStatus: ReplicationState | null = null;
  private silenced = false;
  /** The first continuous pull has caught up, failed or ended once. */
  private firstPullLanded = false;
  private landingWaiters: Array<() => void> = [];

  constructor(private readonly options: ReplicatorsOptions) {}

  get status(): ReplicationState | null {
    return this.lastStatus;
  }

  /** Starts (or replaces) the continuous replicator of one direction. */
  async startContinuous(
    direction: Direction,
    target: ReplicationTarget,
    documentIds: readonly string[] = [],
  ): Promise<void> {
    const fromSeq = direction === 'push' ? await this.localSequence() : 0;
    if (this.silenced) return;
    const previous = this.continuous.get(direction);
    if (previous) {
      this.continuous.delete(direction);
      previous.handle.cancel();
    }
    const landing = direction === 'push' ? this.firstPullLanding() : null;
    if (landing) {
      this.holdPush(landing, target, documentIds);
      return;
    }
    const running = this.start(direction, target, documentIds, true);
    running.fromSeq = fromSeq;
    this.continuous.set(direction, running);
    this.watchContinuous(running);
    this.publish();
  }

  /**
   * While the first pull fills the database, a push would read back every pulled document beside
   * it (and ask the gateway about each): it starts once the pull has caught up, counting as busy
   * till then, and then skips the stretches that hold only pulled revisions.
   */
  private holdPush(landing: Promise<void>, target: ReplicationTarget, documentIds: readonly string[]): void {
    const held: Running = {
      direction: 'push',
      handle: heldHandle(),
      state: 'BUSY',
      documentIds,
      ended: Promise.resolve(),
      fromSeq: 0,
      caughtUp: false,
      events: 0,
    };
    this.continuous.set('push', held);
    this.publish();
    const stillHeld = () => !this.silenced && this.continuous.get('push') === held;
    void landing
      .then(async () => {
        if (!stillHeld()) return;
        Logger.log('Replication - the continuous push starts after the first pull');
        const fromSeq = await this.localSequence();
        if (!stillHeld()) return;
        const running = this.start('push', target, documentIds, true);
        running.fromSeq = fromSeq;
        // It goes on with the catching up that the held push stood for.
        running.state = 'BUSY';
        this.continuous.set('push', running);
        this.watchContinuous(running);
        this.publish();
      })
      .catch((error: unknown) => {
        Logger.error('The continuous push did not start', messageOf(error));
        if (stillHeld()) {
          this.continuous.delete('push');
          this.publish();
        }
      });
  }

  /** Null once the first pull has landed (or when none runs); else settles when it lands. */
  private firstPullLanding(): Promise<void> | null {
    if (this.firstPullLanded || !this.continuous.has('pull')) return null;
    return new Promise((resolve) => {
      const cancel = AppClock.setTimeout(release, PUSH_HOLD_MS);
      function release(): void {
        cancel();
        resolve();
      }
      this.landingWaiters.push(release);
    });
  }

  private pullLanded(): void {
    this.firstPullLanded = true;
    for (const release of this.landingWaiters.splice(0)) release();
  }

  /** Replicates once; resolves when the run has ended, fails when it failed. */
  async runOneShot(
    direction: Direction,
    target: ReplicationTarget,
    documentIds: readonly string[],
  ): Promise<void> {
    const fromSeq = direction === 'push' ? await this.localSequence() : 0;
    if (this.silenced) throw new PlatformException('database_not_open', 'The database was deleted', null);
    const running = this.start(direction, target, documentIds, false);
    this.oneShots.add(running);
    let result: { errors?: Array<{ id?: string }> } | undefined;
    try {
      result = (await running.handle) as typeof result;
    } catch (e) {
      if (isUnauthorized(e)) {
        this.refusedSession();
        throw new PlatformException('unauthorized', 'The sync gateway refused the session', null);
      }
      throw new PlatformException('replication_failed', messageOf(e), { status: errorStatus(e) });
    } finally {
      this.oneShots.delete(running);
    }
    // A finished pull is in the index too, so the queries show it once this resolves.
    if (direction === 'pull') await this.indexed();
    if (direction === 'push' && !this.silenced) {
      const failed = new Set((result?.errors ?? []).map((error) => error.id));
      if (documentIds.length === 0 && failed.size === 0) this.options.pending.acknowledgeUpTo(fromSeq);
      else {
        const ids = documentIds.length > 0 ? documentIds : this.options.pending.ids;
        this.options.pending.acknowledgeIds(
          ids.filter((id) => !failed.has(id)),
          fromSeq,
        );
      }
    }
  }

  /** Ends every replication without reporting anything (the database is going away). */
  async stopAll(): Promise<void> {
    this.silenced = true;
    this.pullLanded();
    const all = [...this.continuous.values(), ...this.oneShots];
    this.continuous.clear();
    for (const running of all) running.handle.cancel();
    await Promise.all(
      all.map(
        (running) =>
          new Promise<void>((resolve) => {
            const cancel = AppClock.setTimeout(resolve, STOP_WAIT_MS);
            void running.ended.then(() => {
              cancel();
              resolve();
            });
          }),
      ),
    );
  }

  private start(
    direction: Direction,
    target: ReplicationTarget,
    documentIds: readonly string[],
    live: boolean,
  ): Running {
    const { local, environment, backOff } = this.options;
    const remote = environment.openRemote(target.url, target.cookie);
    const replicateOptions: PouchDB.Replication.ReplicateOptions & { checkpoint: 'source' | 'target' } = {
      live,
      retry: live,
      batch_size: direction === 'pull' ? this.options.pullBatchSize : this.options.pushBatchSize,
      back_off_function: (delay: number) =>
        delay <= 0 ? backOff.initialMs : Math.min(backOff.maxMs, delay * 2),

      // Checkpoints on the device only: a first replication would otherwise start by reading the
      // gateway's missing checkpoint (a 404 on every sign-in). The device's database goes with its
      // session, and so does any checkpoint that could outlive the gateway's data.
      checkpoint: direction === 'pull' ? 'target' : 'source',
    };
    if (documentIds.length > 0) replicateOptions.doc_ids = [...documentIds];
    const { removed, pulledRevision } = this.options;
    if (direction === 'push' && (removed || pulledRevision)) {
      // Local deletions stay local; a revision that came by pull is on the gateway already.
      replicateOptions.filter = (doc: { _id: string; _rev?: string; _deleted?: boolean }) =>
        !(doc._deleted === true && removed?.has(doc._id)) &&
        !(doc._rev !== undefined && pulledRevision?.(doc._id, doc._rev));
    }
    const replication =
      direction === 'pull'
        ? local.replicate.from(remote, replicateOptions)
        : this.pushFrom(remote, replicateOptions);
    const handle: ReplicationHandle = replication;
    const ended = new Promise<void>((resolve) => {
      handle.then(
        () => resolve(),
        () => resolve(),
      );
    }).then(() => remote.close().catch(() => undefined));
    return {
      direction,
      handle,
      state: 'CONNECTING',
      documentIds,
      ended,
      fromSeq: 0,
      caughtUp: false,
      events: 0,
    };
  }

  /**
   * A push from the device database whose catch-up reads skip the stretches of pulled revisions
   * (the live feed that follows is read as it is).
   */
  private pushFrom(
    remote: ReturnType<DatabaseEnvironment['openRemote']>,
    options: PouchDB.Replication.ReplicateOptions,
  ): ReplicationHandle {
    const { local, pulledOnlyAfter, nextPulledRun } = this.options;
    const replicate = (local.constructor as Partial<ReplicateStatic>).replicate;
    if (!pulledOnlyAfter || !nextPulledRun || typeof replicate !== 'function') {
      return local.replicate.to(remote, options);
    }
    const changes = local.changes.bind(local) as unknown as ChangesCall;
    const source = Object.create(local) as LocalDatabase;
    const skipping: ChangesCall = (changesOptions, ...rest) => {
      const since = changesOptions?.since;
      if (changesOptions?.live || typeof since !== 'number' || rest.length > 0) {
        return changes(changesOptions, ...rest);
      }
      return skippingPulled(changes, { ...changesOptions, since }, pulledOnlyAfter, nextPulledRun);
    };
    source.changes = skipping as unknown as LocalDatabase['changes'];
    return replicate.call(local.constructor, source, remote, options);
  }

  private watchContinuous(running: Running): void {
    const current = () => !this.silenced && this.continuous.get(running.direction) === running;
    const setState = (state: ReplicationState) => {
      if (!current()) return;
      running.state = state;
      this.publish();
    };
    running.handle.on('active', () => {
      running.events++;
      setState('BUSY');
    });
    const acknowledge = (seq: number) => {
      if (running.documentIds.length > 0) this.options.pending.acknowledgeIds(running.documentIds, seq);
      else this.options.pending.acknowledgeUpTo(seq);
    };
    running.handle.on('paused', (error) => {
      const event = ++running.events;
      if (error) {
        if (isUnauthorized(error)) {
          if (current()) this.refusedSession();
        } else setState('OFFLINE');
        if (running.direction === 'pull') this.pullLanded();
        return;
      }
      if (running.direction === 'push' && !running.caughtUp && current()) {
        // What was pushed before a reload raises no new checkpoint event; the first catch-up
        // has covered every change stored when the push started.
        running.caughtUp = true;
        acknowledge(running.fromSeq);
      }
      // Idle once what was pulled is in the index too, unless the replicator moved on meanwhile.
      void this.indexed().then(() => {
        if (running.events !== event) return;
        setState('IDLE');
        if (running.direction === 'pull' && current()) this.pullLanded();
      });
    });
    running.handle.on('error', (error) => {
      if (!current()) return;
      if (isUnauthorized(error)) {
        this.refusedSession();
        return;
      }
      Logger.error(`Continuous ${running.direction} replication stopped`, messageOf(error));
      this.continuous.delete(running.direction);
      if (running.direction === 'pull') this.pullLanded();
      this.publish();
    });
    running.handle.on('complete', () => {
      if (!current()) return;
      this.continuous.delete(running.direction);
      if (running.direction === 'pull') this.pullLanded();
      this.publish();
    });
    running.handle.on('denied', (error) => {
      Logger.warn(`The sync gateway denied a document (${running.direction})`, messageOf(error));
    });
    if (running.direction === 'push') {
      running.handle.on('checkpoint', (value) => {
        if (!current()) return;
        const seq = Number((value as { checkpoint?: unknown } | null)?.checkpoint);
        if (Number.isFinite(seq)) acknowledge(seq);
      });
    }
  }

  /** Settles once what was pulled so far is in the live-query index. */
  private indexed(): Promise<void> {
    return this.options.indexed?.() ?? Promise.resolve();
  }

  /** A dead session: report it once and stop both continuous replicators instead of retrying. */
  private refusedSession(): void {
    if (this.silenced) return;
    this.pullLanded();
    this.options.emit({ [ReplicationEventKeys.unauthorized]: true });
    const all = [...this.continuous.values()];
    this.continuous.clear();
    for (const running of all) running.handle.cancel();
    this.publish();
  }

  private combinedState(): ReplicationState {
    const states = [...this.continuous.values()].map((running) => running.state);
    if (states.length === 0) return 'STOPPED';
    for (const state of ['OFFLINE', 'CONNECTING', 'BUSY'] as const) if (states.includes(state)) return state;
    return 'IDLE';
  }

  private publish(): void {
    if (this.silenced) return;
    const status = this.combinedState();
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    this.options.emit({ [ReplicationEventKeys.status]: status });
  }

  private async localSequence(): Promise<number> {
    const seq = Number((await this.options.local.info()).update_seq);
    return Number.isFinite(seq) ? seq : 0;
  }
}
