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
  pullBatchSize: number;
  pushBatchSize: number;
  backOff: BackOff;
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
    const running = this.start(direction, target, documentIds, true);
    running.fromSeq = fromSeq;
    this.continuous.set(direction, running);
    this.watchContinuous(running);
    this.publish();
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
    const removed = this.options.removed;
    if (direction === 'push' && removed) {
      replicateOptions.filter = (doc: { _id: string; _deleted?: boolean }) =>
        !(doc._deleted === true && removed.has(doc._id));
    }
    const replication =
      direction === 'pull'
        ? local.replicate.from(remote, replicateOptions)
        : local.replicate.to(remote, replicateOptions);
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
        if (running.events === event) setState('IDLE');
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
      this.publish();
    });
    running.handle.on('complete', () => {
      if (!current()) return;
      this.continuous.delete(running.direction);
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
