/**
 * Answers the actions devices push, as the server would: each "ACTION" document with status
 * "LOCAL" becomes "RECEIVED", its effect is applied to the user's documents, and it ends
 * "SUCCESS" or "FAILED" with a "statusMessage".
 *
 * The organisation database's change feed only tells which actions wait. Each user's actions are
 * answered in the order the user made them: an action taken but not finished ("RECEIVED", the
 * backend stopped in between) first, then by the action's own time, then by its place in the
 * pushed batch (push_order.ts). Users take turns, a few actions each, so one user's backlog
 * never holds another's answers up for long.
 *
 * Each effect is written so that running it again changes nothing, and the outcome of each
 * action is kept before its status is written: a restart in the middle runs the effect again
 * harmlessly, and an action pushed again (a device re-sending "LOCAL", with any submission id)
 * gets its first answer back without a second effect. The feed position kept in the record store is the one before
 * the first action still waiting, so a restart finds every unanswered action again.
 */
import { areaOf, type BackendState } from '../state';
import { ownersOf } from '../sync/channels';
import { ensureTypeIndex } from '../sync/type_index';
import { serverDatabaseFor, type SyncDatabase } from '../sync/sync_database';
import { contextFor } from './context';
import { applyEffect, kindOf } from './effects';
import { integer, text, type Json } from './json';
import { ActionRefused, type Outcome } from './outcome';
import { pushOrderView, type PushOrderView } from './push_order';

const PROGRESS_TABLE = 'action_progress';
/** Organisation/user/action id → the answer given, kept before the status is written. */
export const OUTCOME_TABLE = 'action_outcome';
const RESTART_AFTER_ERROR_MS = 500;
/** Actions of one user answered in a turn before the next user's turn. */
const TURN_CAP = 5;
const DISCOVERY_PAGE = 100;
const BODY_PAGE = 20;
/** A look at the feed even without news, in case the live feed broke. */
const IDLE_POLL_MS = 1000;

type Sequence = number | string;

/** The key of an action's kept answer. */
export const outcomeKey = (organisationId: number, userHandle: number, actionId: string): string =>
  `${organisationId}/${userHandle}/${actionId}`;

interface KeptOutcome extends Outcome {
  submissionId: string;
}

export interface ActionProcessor {
  readonly organisationId: number;
  /** Resolves once every change stored so far has been handled (numeric sequences only). */
  settled(timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

interface FailureControls {
  /** Kind → message: the next action of that kind fails with it. */
  next: Map<string, string>;
}

const failuresOf = (state: BackendState) =>
  areaOf<FailureControls>(state, 'action_failures', () => ({ next: new Map() }));

/** Makes the next action of `kind` (action type, or the subtype of an activity submission) fail. */
export function failNextAction(state: BackendState, kind: string, message: string): void {
  failuresOf(state).next.set(kind, message);
}

function takeFailure(state: BackendState, kind: string): string | undefined {
  const controls = failuresOf(state);
  const message = controls.next.get(kind);
  controls.next.delete(kind);
  return message;
}

/** Writes status and message on the current revision, so a device's newer change is kept. */
async function setStatus(
  db: SyncDatabase,
  id: string,
  status: string,
  statusMessage: string,
): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    const current = (await db.get(id)) as Json & { _rev: string };
    if (current['status'] === status && current['statusMessage'] === statusMessage) return current._rev;
    try {
      return (await db.put({ ...current, _id: id, status, statusMessage })).rev;
    } catch (e) {
      if ((e as { status?: number }).status !== 409 || attempt >= 5) throw e;
    }
  }
}

async function readDocument(db: SyncDatabase, id: string): Promise<Json | null> {
  try {
    return (await db.get(id)) as Json;
  } catch (e) {
    if ((e as { status?: number }).status === 404) return null;
    throw e;
  }
}

async function outcomeOf(
  state: BackendState,
  organisationId: number,
  db: SyncDatabase,
  id: string,
  action: Json,
  owner: number,
) {
  const claimed = integer(action['userId']);
  if (claimed !== 0 && claimed !== owner) {
    return { status: 'FAILED', statusMessage: 'The action names another user' } as const;
  }
  const failure = takeFailure(state, kindOf(action));
  if (failure !== undefined) return { status: 'FAILED', statusMessage: failure } as const;
  try {
    await applyEffect(contextFor(state, db, organisationId, owner), action, id);
    return { status: 'SUCCESS', statusMessage: '' } as const;
  } catch (e) {
    if (e instanceof ActionRefused) return { status: 'FAILED', statusMessage: e.message } as const;
    console.error(`Action ${id} could not be processed:`, e);
    return {
      status: 'FAILED',
      statusMessage: 'The server could not process this action; please try again',
    } as const;
  }
}

const isWaiting = (doc: Json | null | undefined): doc is Json => {
  if (!doc || doc['documentType'] !== 'ACTION') return false;
  const status = text(doc['status']).toUpperCase();
  return status === 'LOCAL' || status === 'RECEIVED';
};

/**
 * Answers one action of `owner`; gives the revision of its last status write (none when the
 * action no longer waits).
 */
async function handle(
  state: BackendState,
  organisationId: number,
  db: SyncDatabase,
  id: string,
  owner: number,
): Promise<string | null> {
  const action = await readDocument(db, id);
  if (!isWaiting(action)) return null;
  if ((await ownersOf(db, [id])).get(id) !== owner) return null;
  const status = text(action['status']).toUpperCase();

  const key = outcomeKey(organisationId, owner, id);
  const submissionId = text(action['submissionId']);
  // Answers kept before they were keyed by user.
  const kept = (state.store.get(OUTCOME_TABLE, key) ??
    state.store.get(OUTCOME_TABLE, `${organisationId}/${id}`)) as KeptOutcome | undefined;
  // An answered action is never taken again, whatever submission id a later push gives it.
  if (kept) return setStatus(db, id, kept.status, kept.statusMessage);
  if (status === 'LOCAL') await setStatus(db, id, 'RECEIVED', '');
  const outcome = await outcomeOf(state, organisationId, db, id, action, owner);
  state.store.write(OUTCOME_TABLE, key, { ...outcome, submissionId } satisfies KeptOutcome);
  return setStatus(db, id, outcome.status, outcome.statusMessage);
}

interface Waiting {
  id: string;
  received: boolean;
  at: number;
}

/** A user's waiting actions in the order they are answered. */
function inAnswerOrder(waiting: Iterable<Waiting>, pushes: PushOrderView): Waiting[] {
  const placed = [...waiting].map((w) => ({ w, place: pushes.placeOf(w.id) }));
  placed.sort(
    (a, b) =>
      Number(b.w.received) - Number(a.w.received) ||
      a.w.at - b.w.at ||
      (a.place?.push ?? 0) - (b.place?.push ?? 0) ||
      (a.place?.index ?? 0) - (b.place?.index ?? 0) ||
      (a.w.id < b.w.id ? -1 : a.w.id > b.w.id ? 1 : 0),
  );
  return placed.map((p) => p.w);
}

const actedAt = (action: Json) =>
  integer(action['userActionUtcTimestampMillis']) || integer(action['lastModifiedUtcTimestampMillis']);

export function startActionProcessor(state: BackendState, organisationId: number): ActionProcessor {
  const db = serverDatabaseFor(state, organisationId);
  const pushes = pushOrderView(state, organisationId);
  const progressKey = String(organisationId);
  let savedSince = (state.store.get(PROGRESS_TABLE, progressKey) as Sequence | undefined) ?? 0;
  /** The feed is read up to here. */
  let discovered: Sequence = savedSince;
  /** Waiting action → the feed position before it was first seen, in the order seen. */
  const firstSeen = new Map<string, Sequence>();
  /** User handle → their waiting actions by id. */
  const waiting = new Map<number, Map<string, Waiting>>();
  const ownerOfWaiting = new Map<string, number>();
  /** Action id → the revision of the processor's own last status write, which needs no look. */
  const ownRevisions = new Map<string, string>();
  let lastServed = Number.NEGATIVE_INFINITY;
  let stopped = false;
  let news = true;
  let wakeUp: (() => void) | null = null;

  const wake = () => {
    news = true;
    wakeUp?.();
    wakeUp = null;
  };
  const live = db.changes({ live: true, since: 'now' });
  live.on('change', wake);
  // A broken live feed leaves the idle poll.
  live.on('error', () => undefined);
  const unlisten = pushes.onPushWritten(wake);

  function drop(id: string): void {
    const owner = ownerOfWaiting.get(id);
    if (owner !== undefined) {
      const mine = waiting.get(owner);
      mine?.delete(id);
      if (mine && mine.size === 0) waiting.delete(owner);
    }
    ownerOfWaiting.delete(id);
    firstSeen.delete(id);
    pushes.forget(id);
  }

  function keep(id: string, owner: number, action: Json, before: Sequence): void {
    const earlier = ownerOfWaiting.get(id);
    if (earlier !== undefined && earlier !== owner) {
      waiting.get(earlier)?.delete(id);
      if (waiting.get(earlier)?.size === 0) waiting.delete(earlier);
    }
    let mine = waiting.get(owner);
    if (!mine) {
      mine = new Map();
      waiting.set(owner, mine);
    }
    mine.set(id, { id, received: text(action['status']).toUpperCase() === 'RECEIVED', at: actedAt(action) });
    ownerOfWaiting.set(id, owner);
    if (!firstSeen.has(id)) firstSeen.set(id, before);
  }

  /** Reads what changed: which actions wait, and which no longer do. */
  async function discover(): Promise<void> {
    for (;;) {
      const page = await db.changes({ since: discovered as number, limit: DISCOVERY_PAGE });
      const looks: { id: string; before: Sequence }[] = [];
      let before = discovered;
      for (const change of page.results) {
        const rev = change.changes[0]?.rev;
        const own = ownRevisions.get(change.id);
        ownRevisions.delete(change.id);
        if (!change.id.startsWith('_') && (own === undefined || own !== rev)) {
          looks.push({ id: change.id, before });
        }
        before = change.seq;
      }
      // Only a user's push is answered; the backend's own documents have no owner.
      const owners = await ownersOf(
        db,
        looks.map((l) => l.id),
      );
      const owned = looks.filter((l) => {
        if ((owners.get(l.id) ?? null) !== null) return true;
        drop(l.id);
        return false;
      });
      for (let i = 0; i < owned.length; i += BODY_PAGE) {
        const slice = owned.slice(i, i + BODY_PAGE);
        const bodies = await db.allDocs({ keys: slice.map((l) => l.id), include_docs: true });
        slice.forEach((look, n) => {
          const doc = (bodies.rows[n] as { doc?: Json | null } | undefined)?.doc;
          if (isWaiting(doc)) keep(look.id, owners.get(look.id) as number, doc, look.before);
          else drop(look.id);
        });
      }
      if (page.results.length > 0) discovered = page.last_seq;
      if (page.results.length < DISCOVERY_PAGE) return;
    }
  }

  /** One turn for each user with waiting actions, starting after the user served last. */
  async function takeTurns(seenAt: number): Promise<boolean> {
    const users = [...waiting.keys()].sort((a, b) => a - b);
    const from = users.findIndex((u) => u > lastServed);
    const order = from < 0 ? users : [...users.slice(from), ...users.slice(0, from)];
    let answered = false;
    for (const user of order) {
      const mine = waiting.get(user);
      if (!mine) continue;
      for (const next of inAnswerOrder(mine.values(), pushes).slice(0, TURN_CAP)) {
        // A push of this user being written may hold an earlier action.
        if (stopped || !pushes.settledFor(user, seenAt)) break;
        const rev = await handle(state, organisationId, db, next.id, user);
        if (rev !== null) ownRevisions.set(next.id, rev);
        drop(next.id);
        answered = true;
      }
      lastServed = user;
      if (stopped) break;
    }
    return answered;
  }

  function saveProgress(): void {
    const since = firstSeen.size > 0 ? (firstSeen.values().next().value as Sequence) : discovered;
    if (since === savedSince) return;
    state.store.write(PROGRESS_TABLE, progressKey, since);
    savedSince = since;
  }

  async function run(): Promise<void> {
    while (!stopped) {
      news = false;
      try {
        await ensureTypeIndex(db);
        const seenAt = pushes.tick();
        await discover();
        const answered = await takeTurns(seenAt);
        saveProgress();
        if (answered || news || stopped) continue;
      } catch (e) {
        if (stopped) break;
        // The database itself failed: what waits stays waiting and is tried again.
        console.error('Actions: the database failed:', e);
        await new Promise((resolve) => setTimeout(resolve, RESTART_AFTER_ERROR_MS));
        continue;
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, IDLE_POLL_MS);
        wakeUp = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }
  const running = run();

  return {
    organisationId,
    async settled(timeoutMs = 5000) {
      const target = (await db.info()).update_seq;
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const caughtUp = typeof discovered === 'number' && typeof target === 'number' && discovered >= target;
        if (caughtUp && waiting.size === 0) return;
        if (Date.now() > deadline) {
          throw new Error(
            `Actions not settled: at ${discovered} of ${target}, ${ownerOfWaiting.size} waiting`,
          );
        }
        wake();
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    async stop() {
      stopped = true;
      live.cancel();
      unlisten();
      wake();
      await running;
      saveProgress();
    },
  };
}

/** The organisations the backend answers actions for: the demo one and those of its users. */
export function organisationsToServe(state: BackendState, userOrgIds: Iterable<number[]>): number[] {
  const ids = new Set([state.organisationId]);
  for (const orgIds of userOrgIds) if (orgIds.length > 0) ids.add(orgIds[0]);
  return [...ids];
}
