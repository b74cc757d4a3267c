/**
 * Answers the actions devices push, as the server would: each "ACTION" document with status
 * "LOCAL" becomes "RECEIVED", its effect is applied to the user's documents, and it ends
 * "SUCCESS" or "FAILED" with a "statusMessage". It follows the organisation database's change
 * feed one change at a time from the last sequence it finished, kept in the record store.
 *
 * Each effect is written so that running it again changes nothing, and the outcome of each
 * action is kept before its status is written: a restart in the middle runs the effect again
 * harmlessly, and an action pushed again (a device re-sending "LOCAL") gets its first answer
 * back without a second effect.
 */
import { areaOf, type BackendState } from '../state';
import { ownersOf } from '../sync/channels';
import { serverDatabaseFor, type SyncDatabase } from '../sync/sync_database';
import { contextFor } from './context';
import { applyEffect, kindOf } from './effects';
import { integer, text, type Json } from './json';
import { ActionRefused, type Outcome } from './outcome';

const PROGRESS_TABLE = 'action_progress';
/** Organisation/action id → the answer given, kept before the status is written. */
export const OUTCOME_TABLE = 'action_outcome';
const RESTART_AFTER_ERROR_MS = 500;
const PROGRESS_EVERY = 100;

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
async function setStatus(db: SyncDatabase, id: string, status: string, statusMessage: string) {
  for (let attempt = 0; ; attempt++) {
    const current = (await db.get(id)) as Json & { _rev: string };
    if (current['status'] === status && current['statusMessage'] === statusMessage) return;
    try {
      await db.put({ ...current, _id: id, status, statusMessage });
      return;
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

async function outcomeOf(state: BackendState, db: SyncDatabase, id: string, action: Json, owner: number) {
  const claimed = integer(action['userId']);
  if (claimed !== 0 && claimed !== owner) {
    return { status: 'FAILED', statusMessage: 'The action names another user' } as const;
  }
  const failure = takeFailure(state, kindOf(action));
  if (failure !== undefined) return { status: 'FAILED', statusMessage: failure } as const;
  try {
    await applyEffect(contextFor(state, db, owner), action, id);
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

async function handle(state: BackendState, organisationId: number, db: SyncDatabase, id: string) {
  if (id.startsWith('_')) return;
  const action = await readDocument(db, id);
  if (!action || action['documentType'] !== 'ACTION') return;
  const status = text(action['status']).toUpperCase();
  if (status !== 'LOCAL' && status !== 'RECEIVED') return;
  // Only a user's push is answered; the backend's own documents have no owner.
  const owner = (await ownersOf(db, [id])).get(id);
  if (owner === null || owner === undefined) return;

  const key = `${organisationId}/${id}`;
  const submissionId = text(action['submissionId']);
  const kept = state.store.get(OUTCOME_TABLE, key) as KeptOutcome | undefined;
  if (kept && kept.submissionId === submissionId) {
    await setStatus(db, id, kept.status, kept.statusMessage);
    return;
  }
  if (status === 'LOCAL') await setStatus(db, id, 'RECEIVED', '');
  const outcome = await outcomeOf(state, db, id, action, owner);
  state.store.write(OUTCOME_TABLE, key, { ...outcome, submissionId } satisfies KeptOutcome);
  await setStatus(db, id, outcome.status, outcome.statusMessage);
}

export function startActionProcessor(state: BackendState, organisationId: number): ActionProcessor {
  const db = serverDatabaseFor(state, organisationId);
  const progressKey = String(organisationId);
  let since = (state.store.get(PROGRESS_TABLE, progressKey) as number | string | undefined) ?? 0;
  let tail: Promise<void> = Promise.resolve();
  let stopped = false;
  let feed: PouchDB.Core.Changes<Record<string, unknown>> | null = null;
  let restart: ReturnType<typeof setTimeout> | null = null;

  let generation = 0;
  /** Changes waiting or being handled, and handled ones whose progress is not kept yet. */
  let queued = 0;
  let unsaved = 0;

  const followAgainLater = () => {
    generation += 1;
    feed?.cancel();
    if (!stopped) restart = setTimeout(follow, RESTART_AFTER_ERROR_MS);
  };

  function follow() {
    if (stopped) return;
    const current = ++generation;
    feed = db.changes({ live: true, since: since as number });
    feed.on('change', (change: { id: string; seq: number | string }) => {
      queued += 1;
      tail = tail
        .then(async () => {
          if (stopped || current !== generation) return;
          try {
            await handle(state, organisationId, db, change.id);
          } catch (e) {
            // The database itself failed: the change stays unfinished and the feed starts again from it.
            console.error(`Action ${change.id}: the database failed:`, e);
            followAgainLater();
            return;
          }
          since = change.seq;
          // Handling a change again is harmless, so progress is kept in steps, not per change.
          unsaved += 1;
          if (unsaved >= PROGRESS_EVERY || queued === 1) {
            state.store.write(PROGRESS_TABLE, progressKey, since);
            unsaved = 0;
          }
        })
        .finally(() => {
          queued -= 1;
        });
    });
    feed.on('error', () => {
      if (!stopped && current === generation) followAgainLater();
    });
  }
  follow();

  return {
    organisationId,
    async settled(timeoutMs = 5000) {
      const target = (await db.info()).update_seq;
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        await tail;
        if (typeof since === 'number' && typeof target === 'number' && since >= target) return;
        if (Date.now() > deadline) throw new Error(`Actions not settled: at ${since} of ${target}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    async stop() {
      stopped = true;
      if (restart) clearTimeout(restart);
      feed?.cancel();
      await tail;
      if (unsaved > 0) state.store.write(PROGRESS_TABLE, progressKey, since);
    },
  };
}

/** The organisations the backend answers actions for: the demo one and those of its users. */
export function organisationsToServe(state: BackendState, userOrgIds: Iterable<number[]>): number[] {
  const ids = new Set([state.organisationId]);
  for (const orgIds of userOrgIds) if (orgIds.length > 0) ids.add(orgIds[0]);
  return [...ids];
}
