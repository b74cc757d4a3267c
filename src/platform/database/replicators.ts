/**
 * The replicators between the device database and the sync gateway: one continuous pull and one
 * continuous push (a new start replaces the running one), and one-shot runs that end on their own.
 *
 * The continuous pair reports one combined state on "queryEmit", only when it changes: "IDLE"
 * when both are caught up, "STOPPED" when neither runs, otherwise "CONNECTING", "BUSY" or
 * "OFFLINE" (a network failure or a server that is down). A refused session (401) is not retried:
 * "UN-AUTHORIZED" goes out and both continuous replicators stop.
 *
 * A failed continuous replicator is started again by this class, never by PouchDB's own retry
 * (which can leave a push waiting for good after a second failure): after a bounded back-off on
 * the app clock, or at once when the way may be clear again (the browser is back online, the app
 * comes to the foreground, or the other direction got through). While a direction waits, the
 * gateway is asked every few seconds for its database root; once it answers after failing to,
 * the waiting directions start at once, so a long outage does not end in a minute's wait.
 */
import { PlatformException } from '../channels/channels';
import { AppClock, type CancelTimer } from '../../core/clock';
import { Logger } from '../../core/logger';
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
  /** While an outage is younger than `quickForMs`, no wait is longer than this. */
  quickMaxMs?: number;
  quickForMs?: number;
}

/**
 * The wait before retry number `attempt` (0 first) of an outage that began `outageMs` ago: it
 * doubles from `initialMs` up to `maxMs`, and stays short early on so that a server back after
 * half a minute is reached within seconds.
 */
export function retryDelay(backOff: BackOff, attempt: number, outageMs: number): number {
  const quick =
    backOff.quickMaxMs !== undefined && outageMs < (backOff.quickForMs ?? 0)
      ? Math.min(backOff.quickMaxMs, backOff.maxMs)
      : backOff.maxMs;
  return Math.min(quick, backOff.initialMs * 2 ** Math.min(Math.max(attempt, 0), 30));
}

/** How often the gateway is asked whether it answers again, while a direction waits to be retried. */
export interface Probe {
  everyMs: number;
  /** Each wait is off by up to this either way, so that phones do not ask in step. */
  jitterMs: number;
}

/** The wait before the next probe, for a `random` draw in [0, 1). */
export function probeDelay(probe: Probe, random: number): number {
  return Math.max(0, Math.round(probe.everyMs + (2 * random - 1) * probe.jitterMs));
}

/** The gateway answered: a reply of its own, even a refusal (a 503 stands for no way through). */
function answered(error: unknown): boolean {
  const status = errorStatus(error);
  return status !== null && status >= 400 && status < 500;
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
  /** The last sequence the index has taken in: every pulled stretch up to it is known. */
  indexedSeq?: () => number;
  /** Calls `listener` each time the index takes more in; gives the call that stops it. */
  onIndexed?: (listener: () => void) => () => void;
  /** The document's only live leaf is this revision, pulled in this session. */
  pulledRevision?: (id: string, rev: string) => boolean;
  pullBatchSize: number;
  pushBatchSize: number;
  backOff: BackOff;
  /** Calls `listener` when the way to the gateway may be clear again; gives the call that stops it. */
  wake?: (listener: () => void) => () => void;
  /** Without it, nothing is probed: only the back-off and `wake` start a failed direction again. */
  probe?: Probe;
  /** Probes run only while this holds (the app is in the foreground); a wake resumes them. */
  foreground?: () => boolean;
  /** Whether the gateway answers at `target`; by default one read of its database's root. */
  reach?: (target: ReplicationTarget) => Promise<boolean>;
  /** Draws in [0, 1) for the probe's jitter. */
  random?: () => number;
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
 * out together, in one batch of the push, without the pulled documents around them. With `upTo`,
 * nothing after that sequence is read or given (its last_seq is then at most `upTo`).
 */
export function skippingPulled(
  changes: ChangesCall,
  options: ChangesOptions & { since: number },
  pulledOnlyAfter: (seq: number) => number,
  nextPulledRun: (seq: number) => number | null,
  upTo = Infinity,
): ChangesFeed {
  const listeners: Array<(value: unknown) => void> = [];
  let part: ChangesFeed | null = null;
  let cancelled = false;
  const limit = typeof options.limit === 'number' && options.limit > 0 ? options.limit : Infinity;
  const inRange = (change: unknown) => Number((change as { seq?: unknown } | null)?.seq) <= upTo;
  const forward = (listener: (value: unknown) => void) => (change: unknown) => {
    if (upTo === Infinity || inRange(change)) listener(change);
  };
  const read = async (): Promise<ChangesAnswer> => {
    const results: ChangesAnswer['results'] = [];
    let since = options.since;
    let lastSeq: number | string = since;
    for (;;) {
      const from = pulledOnlyAfter(since);
      if (from >= upTo) {
        lastSeq = Math.max(since, upTo);
        break;
      }
      const next = nextPulledRun(from);
      const room = limit - results.length;
      const partLimit = next === null ? room : Math.max(1, Math.min(room, next - from - 1));
      const partOptions: Record<string, unknown> = { ...options, since: from };
      if (partLimit !== Infinity) partOptions['limit'] = partLimit;
      else delete partOptions['limit'];
      part = changes(partOptions);
      for (const listener of listeners) part.on('change', forward(listener));
      const answer = await part;
      const taken = upTo === Infinity ? answer.results : answer.results.filter(inRange);
      results.push(...taken);
      lastSeq = answer.last_seq;
      if (taken.length < answer.results.length || Number(lastSeq) > upTo) {
        // Read past the end: what lies after it is read later, from the end on.
        lastSeq = upTo;
        break;
      }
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
        part?.on('change', forward(listener));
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

/** What a push's live feed needs while the first pull fills the database. */
export interface HeldLiveFeed {
  since: number;
  /** A read of the changes after `since` up to `upTo`, jumping over pulled stretches. */
  read(since: number, upTo: number): ChangesFeed;
  /** The database's own live feed from `since` on. */
  live(since: number | string): ChangesFeed;
  /** The sequence sorted so far once it is past `seq`; null once the first pull has landed. */
  sortedPast(seq: number): Promise<number | null>;
  /** The change goes out (it is no local deletion nor a pulled revision). */
  passes(change: unknown): boolean;
  /** A change that goes out was given to the replicator. */
  gave(): void;
  /** Everything up to the database's end has been given, after the first pull landed. */
  landed(): void;
}

/**
 * A live feed that, while the first pull fills the database, gives only the local writes: each
 * time the follower has sorted more of the database, it reads what came since, jumping over the
 * pulled stretches, instead of reading back every pulled document as the database's own live
 * feed would. Once the pull has landed it reads up to the end and hands over to the own feed.
 */
export function heldLiveFeed(held: HeldLiveFeed): ChangesFeed {
  const listeners: Array<(value: unknown) => void> = [];
  let since = held.since;
  let reading: ChangesFeed | null = null;
  let following: ChangesFeed | null = null;
  let cancelled = false;
  let stopped: () => void = () => undefined;
  const whenCancelled = new Promise<ChangesAnswer>((resolve) => {
    stopped = () => resolve({ results: [], last_seq: since });
  });
  const give = (change: unknown) => {
    if (held.passes(change)) held.gave();
    for (const listener of listeners) listener(change);
  };
  const run = async (): Promise<ChangesAnswer> => {
    for (;;) {
      const upTo = await held.sortedPast(since);
      if (cancelled) return whenCancelled;
      reading = held.read(since, upTo ?? Infinity).on('change', give);
      const answer = await reading;
      if (cancelled) return whenCancelled;
      if (upTo === null) {
        held.landed();
        following = held.live(answer.last_seq);
        for (const listener of listeners) following.on('change', listener);
        return Promise.race([following, whenCancelled]);
      }
      // Everything up to `upTo` has been read, whatever the last change's sequence.
      since = Math.max(since, upTo);
    }
  };
  const answer = run();
  const feed: ChangesFeed = {
    on(event, listener) {
      if (event === 'change') {
        listeners.push(listener);
        following?.on('change', listener);
      }
      return feed;
    },
    then: (onFulfilled, onRejected) => answer.then(onFulfilled, onRejected),
    catch: (onRejected) => answer.catch(onRejected),
    cancel() {
      cancelled = true;
      reading?.cancel();
      following?.cancel();
      stopped();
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
  target: ReplicationTarget;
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
  /** A push whose live feed waits for the first pull: its pauses are not caught up yet. */
  holding?: boolean;
  /** The replicator's last state event was a pause without an error. */
  paused?: boolean;
  /** The held live feed has given everything up to the end after the first pull landed. */
  landed?: () => void;
  /** Cancels the changes feeds this replication opened (PouchDB leaves them open on a failure). */
  closeFeeds?: () => void;
}

/** An outage of one direction: how often it was retried, since when, and the waiting retry. */
interface Outage {
  attempts: number;
  since: number;
  timer: CancelTimer | null;
  retry: (() => void) | null;
}

/** A changes call that remembers its feeds, so they can all be cancelled once it has ended. */
function trackedChanges(changes: ChangesCall): { changes: ChangesCall; cancelAll(): void } {
  const open = new Set<ChangesFeed>();
  let closed = false;
  return {
    changes: (options, ...rest) => {
      const feed = changes(options, ...rest);
      if (closed) feed.cancel();
      else {
        open.add(feed);
        const forget = () => void open.delete(feed);
        feed.then(forget, forget);
      }
      return feed;
    },
    cancelAll() {
      closed = true;
      for (const feed of open) feed.cancel();
      open.clear();
    },
  };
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
  private readonly outages = new Map<Direction, Outage>();
  private readonly stopWaking: () => void;
  private probeTimer: CancelTimer | null = null;
  private probing = false;
  /** A probe of this outage found no way through: the next one that gets an answer restarts. */
  private probeFailed = false;

  constructor(private readonly options: ReplicatorsOptions) {
    this.stopWaking =
      options.wake?.(() => {
        this.retryNow();
        this.probeLater();
      }) ?? (() => undefined);
  }

  get status(): ReplicationState | null {
    return this.lastStatus;
  }

  /** Starts (or replaces) the continuous replicator of one direction. */
  async startContinuous(
    direction: Direction,
    target: ReplicationTarget,
    documentIds: readonly string[] = [],
  ): Promise<void> {
    this.endOutage(direction);
    await this.begin(direction, target, documentIds);
  }

  /** Every direction that waits to be retried is retried now (the way may be clear again). */
  retryNow(): void {
    for (const outage of [...this.outages.values()]) {
      const retry = outage.retry;
      if (!retry) continue;
      outage.timer?.();
      outage.timer = null;
      outage.retry = null;
      retry();
    }
  }

  private async begin(
    direction: Direction,
    target: ReplicationTarget,
    documentIds: readonly string[],
  ): Promise<void> {
    const fromSeq = direction === 'push' ? await this.localSequence() : 0;
    if (this.silenced) return;
    const previous = this.continuous.get(direction);
    if (previous) {
      this.continuous.delete(direction);
      previous.handle.cancel();
      previous.closeFeeds?.();
    }
    const landing = direction === 'push' ? this.firstPullLanding() : null;
    if (landing && !this.followsPulledStretches()) {
      this.holdPush(landing, target, documentIds);
      return;
    }
    const running = this.start(direction, target, documentIds, true, landing);
    running.fromSeq = fromSeq;
    // A retry during an outage stays offline until it gets somewhere.
    if (this.outages.has(direction)) running.state = 'OFFLINE';
    this.continuous.set(direction, running);
    this.watchContinuous(running);
    this.publish();
  }

  /** The push can tell pulled stretches from local writes, as the follower sorts them. */
  private followsPulledStretches(): boolean {
    const { local, pulledOnlyAfter, nextPulledRun, indexedSeq, onIndexed } = this.options;
    const replicate = (local.constructor as Partial<ReplicateStatic>).replicate;
    return (
      !!pulledOnlyAfter && !!nextPulledRun && !!indexedSeq && !!onIndexed && typeof replicate === 'function'
    );
  }

  /**
   * While the first pull fills the database, a push would read back every pulled document beside
   * it (and ask the gateway about each): it starts once the pull has caught up, counting as busy
   * till then, and then skips the stretches that hold only pulled revisions.
   */
  private holdPush(landing: Promise<void>, target: ReplicationTarget, documentIds: readonly string[]): void {
    const held: Running = {
      direction: 'push',
      target,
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
    this.stopWaking();
    this.stopProbing();
    for (const direction of [...this.outages.keys()]) this.endOutage(direction);
    this.pullLanded();
    const all = [...this.continuous.values(), ...this.oneShots];
    this.continuous.clear();
    for (const running of all) {
      running.handle.cancel();
      running.closeFeeds?.();
    }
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

  /**
   * With `landing` (a continuous push started while the first pull fills the database), the push
   * sets up at once and sends the local writes as the follower sorts them, jumping over what was
   * pulled; it counts as busy till it has caught up after the pull landed.
   */
  private start(
    direction: Direction,
    target: ReplicationTarget,
    documentIds: readonly string[],
    live: boolean,
    landing: Promise<void> | null = null,
  ): Running {
    const { local, environment } = this.options;
    const remote = environment.openRemote(target.url, target.cookie);
    const replicateOptions: PouchDB.Replication.ReplicateOptions & { checkpoint: 'source' | 'target' } = {
      live,
      // A failure ends the replication; a continuous one is started again from here (watchContinuous).
      retry: false,
      batch_size: direction === 'pull' ? this.options.pullBatchSize : this.options.pushBatchSize,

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
    const running: Running = {
      direction,
      target,
      handle: heldHandle(),
      state: landing ? 'BUSY' : 'CONNECTING',
      documentIds,
      ended: Promise.resolve(),
      fromSeq: 0,
      caughtUp: false,
      events: 0,
      holding: landing !== null,
    };
    const handle: ReplicationHandle =
      direction === 'pull'
        ? local.replicate.from(this.trackedSource(remote, running), replicateOptions)
        : this.pushFrom(remote, replicateOptions, landing ? { running, landing } : null, running);
    running.handle = handle;
    running.ended = new Promise<void>((resolve) => {
      handle.then(
        () => resolve(),
        () => resolve(),
      );
    }).then(() => remote.close().catch(() => undefined));
    return running;
  }

  /**
   * A push from the device database whose catch-up reads skip the stretches of pulled revisions
   * (the live feed that follows is read as it is). With `hold`, its live feed waits for the first
   * pull to land and its reads stop where the follower has sorted the database so far.
   */
  private pushFrom(
    remote: ReturnType<DatabaseEnvironment['openRemote']>,
    options: PouchDB.Replication.ReplicateOptions,
    hold: { running: Running; landing: Promise<void> } | null,
    running: Running,
  ): ReplicationHandle {
    const { local, pulledOnlyAfter, nextPulledRun, indexedSeq, onIndexed } = this.options;
    const replicate = (local.constructor as Partial<ReplicateStatic>).replicate;
    if (typeof replicate !== 'function') return local.replicate.to(remote, options);
    if (!pulledOnlyAfter || !nextPulledRun) {
      return replicate.call(local.constructor, this.trackedSource(local, running), remote, options);
    }
    const tracked = trackedChanges(local.changes.bind(local) as unknown as ChangesCall);
    running.closeFeeds = () => tracked.cancelAll();
    const changes = tracked.changes;
    const skip = (changesOptions: ChangesOptions, since: number, upTo?: number) =>
      skippingPulled(changes, { ...changesOptions, since }, pulledOnlyAfter, nextPulledRun, upTo);
    let landed = hold === null;
    const ready = hold?.landing
      .then(() => this.indexed())
      .then(() => {
        landed = true;
        Logger.log('Replication - the continuous push starts following after the first pull');
      });
    const sortedPast = (seq: number) =>
      new Promise<number | null>((resolve) => {
        let stop = () => undefined as void;
        const check = () => {
          if (landed) resolve(null);
          else if (indexedSeq && indexedSeq() > seq) resolve(indexedSeq());
          else return;
          stop();
        };
        stop = onIndexed?.(check) ?? stop;
        void ready?.then(check);
        check();
      });
    const filter = options.filter as ((doc: unknown) => boolean) | undefined;
    const source = Object.create(local) as LocalDatabase;
    const skipping: ChangesCall = (changesOptions, ...rest) => {
      const since = changesOptions?.since;
      if (!changesOptions || typeof since !== 'number' || rest.length > 0 || (changesOptions.live && !hold)) {
        return changes(changesOptions, ...rest);
      }
      if (changesOptions.live && hold) {
        const once = { ...changesOptions, live: false, limit: undefined };
        return heldLiveFeed({
          since,
          read: (from, upTo) => skip(once, from, upTo),
          live: (from) => changes({ ...changesOptions, since: from }),
          sortedPast,
          passes: (change) => !filter || filter((change as { doc?: unknown } | null)?.doc ?? {}),
          gave: () => void (hold.running.paused = false),
          landed: () => hold.running.landed?.(),
        });
      }
      // Until the first pull has landed, what the follower has not sorted yet is read later.
      return skip(changesOptions, since, landed || !indexedSeq ? Infinity : indexedSeq());
    };
    source.changes = skipping as unknown as LocalDatabase['changes'];
    return replicate.call(local.constructor, source, remote, options);
  }

  /** The database seen through a changes call whose feeds end with the replication. */
  private trackedSource<T extends LocalDatabase>(db: T, running: Running): T {
    if (typeof (db as Partial<LocalDatabase>).changes !== 'function') return db;
    const tracked = trackedChanges(db.changes.bind(db) as unknown as ChangesCall);
    running.closeFeeds = () => tracked.cancelAll();
    const source = Object.create(db) as T;
    source.changes = tracked.changes as unknown as T['changes'];
    return source;
  }

  /** The outage of that direction is over, or no longer ours to retry: no retry waits. */
  private endOutage(direction: Direction): void {
    const outage = this.outages.get(direction);
    if (!outage) return;
    outage.timer?.();
    this.outages.delete(direction);
    if (this.outages.size === 0) this.stopProbing();
  }

  /** The target of a direction in an outage (waiting or starting again), or null when none is. */
  private waitingTarget(): ReplicationTarget | null {
    for (const direction of this.outages.keys()) {
      const running = this.continuous.get(direction);
      if (running) return running.target;
    }
    return null;
  }

  private inForeground(): boolean {
    return this.options.foreground?.() ?? true;
  }

  /** Schedules the next probe while a direction waits and the app is in the foreground. */
  private probeLater(): void {
    const probe = this.options.probe;
    if (!probe || this.silenced || this.probeTimer || this.probing) return;
    if (!this.waitingTarget() || !this.inForeground()) return;
    const delay = probeDelay(probe, (this.options.random ?? Math.random)());
    this.probeTimer = AppClock.setTimeout(() => {
      this.probeTimer = null;
      void this.probeOnce();
    }, delay);
  }

  private async probeOnce(): Promise<void> {
    const target = this.waitingTarget();
    if (this.silenced || !target || !this.inForeground()) return;
    this.probing = true;
    let through = false;
    try {
      through = await (this.options.reach ?? ((t: ReplicationTarget) => this.reachGateway(t)))(target);
    } catch {
      through = false;
    } finally {
      this.probing = false;
    }
    if (this.silenced) return;
    if (!through) this.probeFailed = true;
    else if (this.probeFailed) {
      // Answered after failing to: the way is clear; an answer all along leaves it to the back-off.
      this.probeFailed = false;
      Logger.log('Replication - the sync gateway answers again');
      this.retryNow();
    }
    this.probeLater();
  }

  /** One read of the database's root, with the session; any reply of the gateway's own counts. */
  private async reachGateway(target: ReplicationTarget): Promise<boolean> {
    const remote = this.options.environment.openRemote(target.url, target.cookie);
    try {
      await remote.info();
      return true;
    } catch (error) {
      return answered(error);
    } finally {
      await remote.close().catch(() => undefined);
    }
  }

  private stopProbing(): void {
    this.probeTimer?.();
    this.probeTimer = null;
    this.probeFailed = false;
  }

  /** A continuous replicator failed: it is started again after the back-off, or sooner when woken. */
  private retryLater(running: Running): void {
    const { direction } = running;
    let outage = this.outages.get(direction);
    if (!outage) {
      outage = { attempts: 0, since: AppClock.now(), timer: null, retry: null };
      this.outages.set(direction, outage);
    }
    outage.timer?.();
    const delay = retryDelay(this.options.backOff, outage.attempts, AppClock.now() - outage.since);
    outage.attempts++;
    const current = outage;
    const retry = () => {
      current.timer = null;
      current.retry = null;
      if (this.silenced || this.continuous.get(direction) !== running) return;
      Logger.log(`Replication - the continuous ${direction} starts again`);
      void this.begin(direction, running.target, running.documentIds).catch((error: unknown) => {
        Logger.error(`The continuous ${direction} did not start again`, messageOf(error));
        if (this.continuous.get(direction) === running) this.retryLater(running);
      });
    };
    outage.retry = retry;
    outage.timer = AppClock.setTimeout(retry, delay);
    this.probeLater();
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
      running.paused = false;
      setState('BUSY');
    });
    const acknowledge = (seq: number) => {
      if (running.documentIds.length > 0) this.options.pending.acknowledgeIds(running.documentIds, seq);
      else this.options.pending.acknowledgeUpTo(seq);
    };
    const caughtUp = (event: number) => {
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
    };
    running.handle.on('paused', (error) => {
      const event = ++running.events;
      running.paused = !error;
      if (error) {
        if (isUnauthorized(error)) {
          if (current()) this.refusedSession();
        } else setState('OFFLINE');
        if (running.direction === 'pull') this.pullLanded();
        return;
      }
      if (current() && this.outages.has(running.direction)) {
        // Through again: the other direction need not wait out its back-off either.
        this.endOutage(running.direction);
        this.retryNow();
      }
      // A held live feed has not read what the pull brought in meanwhile.
      if (!running.holding) caughtUp(event);
    });
    running.landed = () => {
      if (!running.holding) return;
      running.holding = false;
      // With nothing more to send the replicator stays paused: no pause event follows.
      if (running.paused) caughtUp(++running.events);
    };
    running.handle.on('error', (error) => {
      running.closeFeeds?.();
      if (!current()) return;
      if (isUnauthorized(error)) {
        this.refusedSession();
        return;
      }
      Logger.warn(`Continuous ${running.direction} replication failed; it will retry`, messageOf(error));
      running.events++;
      if (running.direction === 'pull') this.pullLanded();
      setState('OFFLINE');
      this.retryLater(running);
    });
    running.handle.on('complete', () => {
      running.closeFeeds?.();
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
    for (const direction of [...this.outages.keys()]) this.endOutage(direction);
    this.stopProbing();
    this.pullLanded();
    this.options.emit({ [ReplicationEventKeys.unauthorized]: true });
    const all = [...this.continuous.values()];
    this.continuous.clear();
    for (const running of all) {
      running.handle.cancel();
      running.closeFeeds?.();
    }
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
