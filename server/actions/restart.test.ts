/**
 * A backend that stopped in the middle of answering actions picks up where it stopped when it
 * starts again on the same data folder, without applying an effect twice.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserActivitiesEntity } from '../../src/modals/activities/user_activities';
import { UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { closeBackendState, createBackendState, type BackendState } from '../state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../sync/sync_database';
import { DEMO_AGENCY_ID, demoOrderLine, seedDemoProductDefinition } from '../seed/product_definitions';
import { OUTCOME_TABLE } from './processor';
import { actionProcessorFor } from './routes';

/**
 * Made anew for each test and kept across the starts within one test, so a later backend finds
 * what the earlier one stored.
 */
let dataDir: string;
/**
 * The backend now up, or null. It is kept here so that afterEach can close it even when a test
 * fails halfway.
 */
let running: { app: FastifyInstance; state: BackendState } | null = null;

/**
 * With `processActions` false the backend stores pushed actions but starts no processor, which
 * lets a test arrange a half-finished state by hand. Call stop() before starting again: a second
 * start overwrites `running`, and the earlier backend would then stay open.
 */
async function start(
  processActions: boolean,
): Promise<{ app: FastifyInstance; state: BackendState; db: SyncDatabase }> {
  const state = createBackendState({ dataDir });
  const app = await buildBackend({ state, processActions });
  running = { app, state };
  return { app, state, db: serverDatabaseFor(state, state.organisationId) };
}

async function stop(): Promise<void> {
  if (!running) return;
  // The app closes first because its onClose hook stops the processors, which work on the state
  // closed next.
  await running.app.close();
  await closeBackendState(running.state);
  running = null;
}

/**
 * The `_id` follows from the submission id alone, so calling order('o2') again later gives the id
 * to look the stored action up by.
 */
const order = (submissionId: string) => ({
  _id: `action_ACTIVITY_SUBMISSION_u5001_${submissionId}`,
  documentType: 'ACTION',
  actionType: 'ACTIVITY_SUBMISSION',
  subType: 'NATIVE_ORDER_FORM',
  status: 'LOCAL',
  submissionId,
  userId: 5001,
  userActionUtcTimestampMillis: 1_770_000_000_000,
  request: {
    payload: { requestData: { formId: 77, orderedProducts: [demoOrderLine('BEV-COLA-033', 'CAN', 1)] } },
  },
});

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'actions-restart-'));
});

afterEach(async () => {
  // The backend must be down before its folder is removed, as it may still hold files open there.
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a backend started again', () => {
  it('finishes the actions it had not answered and keeps the answers it had given', async () => {
    // No processor runs in this first backend, so the statuses change only where the test changes
    // them.
    const first = await start(false);
    await serverSaveDocument(
      first.db,
      'user_activities_u5001',
      {
        documentType: 'USER_ACTIVITIES',
        serviceBasedActivities: { '77': { formId: 77, type: 'NATIVE_ORDER_FORM', submissions: [] } },
      },
      { owner: 5001 },
    );
    await seedDemoProductDefinition(first.state);
    await serverSaveDocument(
      first.db,
      'user_profile_u5001',
      { documentType: 'USER_PROFILE', agencyId: DEMO_AGENCY_ID },
      { owner: 5001 },
    );
    const reply = await first.app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: sessionCookie(first.state, 5001) },
      payload: { docs: ['o1', 'o2', 'o3'].map(order) },
    });
    expect(reply.statusCode).toBe(201);
    // Stopped after taking o2, and after deciding o3 but before writing its status.
    for (const id of ['o2', 'o3']) {
      const stored = await first.db.get(order(id)._id);
      await serverSaveDocument(first.db, stored._id, { ...stored, status: 'RECEIVED' });
    }
    // Records an outcome for o3 while its document still says RECEIVED. Nothing in the order
    // itself calls for "Out of stock", so seeing that message later proves that the stored outcome
    // was used and the action was not decided again.
    first.state.store.write(OUTCOME_TABLE, `101/${order('o3')._id}`, {
      status: 'FAILED',
      statusMessage: 'Out of stock',
      submissionId: 'o3',
    });
    await stop();

    const second = await start(true);
    // If no processor ran for the organisation, this would wait for nothing and the status checks
    // below would fail.
    await actionProcessorFor(second.app, 101)?.settled();
    const statuses = await Promise.all(
      ['o1', 'o2', 'o3'].map(async (id) => (await second.db.get(order(id)._id)) as Record<string, unknown>),
    );
    // o1 was still LOCAL and o2 was RECEIVED without an outcome, so both are carried out now. o3
    // only gets the status it was already given.
    expect(statuses.map((d) => [d['status'], d['statusMessage']])).toEqual([
      ['SUCCESS', ''],
      ['SUCCESS', ''],
      ['FAILED', 'Out of stock'],
    ]);
    const [orders] = UserActivitiesEntity.from(await second.db.get('user_activities_u5001')).activities;
    // An effect applied twice would show here as a repeated id. o3 is absent because a failed
    // order files no submission.
    expect(orders.submissions.map((s) => s.submissionId).sort()).toEqual(['o1', 'o2']);
    // Taken once everything has settled: a single document write by the third start would raise
    // this number and fail the last check.
    const seq = (await second.db.info()).update_seq;
    await stop();

    // A third start has nothing left to do.
    const third = await start(true);
    await actionProcessorFor(third.app, 101)?.settled();
    expect((await third.db.info()).update_seq).toBe(seq);
  });

  it('finishes first an action it had taken, though writing "RECEIVED" moved it behind later ones', async () => {
    // Months count from zero, so this is 09:00 UTC on 10 March 2026, the day looked up in the plan
    // at the end.
    const at = Date.UTC(2026, 2, 10, 9);
    const visit = (actionType: string, submissionId: string, offset: number) => ({
      _id: `action_ACTIVITY_SUBMISSION_u5001_${submissionId}`,
      documentType: 'ACTION',
      actionType: 'ACTIVITY_SUBMISSION',
      subType: actionType,
      status: 'LOCAL',
      submissionId,
      userId: 5001,
      userActionUtcTimestampMillis: at + offset,
      request: { payload: { requestData: { selectedOptions: { field1: 'a1' } } } },
    });
    const checkIn = visit('ACCOUNT_CHECKIN', 'in-1', 0);
    // One minute after the check-in by the user's clock, although both are pushed in one request.
    const checkOut = visit('ACCOUNT_CHECKOUT', 'out-1', 60_000);
    const first = await start(false);
    await serverSaveDocument(
      first.db,
      'user_journeys_u5001',
      { documentType: 'USER_JOURNEYS', accountCheckIn: { planByDate: {} } },
      { owner: 5001 },
    );
    const reply = await first.app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: sessionCookie(first.state, 5001) },
      payload: { docs: [checkIn, checkOut] },
    });
    expect(reply.statusCode).toBe(201);
    // Stopped after taking the check-in: its new revision now comes after the check-out's.
    const taken = await first.db.get(checkIn._id);
    await serverSaveDocument(first.db, taken._id, { ...taken, status: 'RECEIVED' });
    await stop();

    const second = await start(true);
    await actionProcessorFor(second.app, 101)?.settled();
    // Both can succeed only in the right order: a check-out answered first finds no visit to close
    // and is refused.
    for (const sent of [checkIn, checkOut]) {
      expect(await second.db.get(sent._id)).toMatchObject({ status: 'SUCCESS', statusMessage: '' });
    }
    const plan = UserJourneyPlanEntity.from(await second.db.get('user_journeys_u5001'));
    // One item is expected, so a check-in applied twice as a second entry would fail here too.
    expect(plan.planByDate.get('2026-03-10')?.items).toMatchObject([
      { accountId: 'a1', checkedOut: true, checkOutId: 'out-1' },
    ]);
  });
});
