/**
 * The backend killed (SIGKILL) while it answers pushed actions, restarted on the same data folder:
 * every action is answered in the end and each effect is applied once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { UserActivitiesEntity } from '../../src/modals/activities/user_activities';
import { UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import {
  seedDataFolder,
  signInDemoUser,
  startBackendProcess,
  type BackendProcess,
} from '../support/backend_process';
import { demoOrderLine } from '../../server/seed/product_definitions';
import { pause } from '../support/query_emit_recorder';

const ORDERS = 30;
const VISITS = 30;
/**
 * Each kill is followed by a restart on the same folder and port.
 */
const KILLS = 2;
const ACTED_AT = Date.UTC(2026, 2, 10, 9, 0);

type Doc = Record<string, unknown>;

let dataDir: string;
let backend: BackendProcess;

/**
 * The id is built from the submission id, so each action has a fixed and distinct id. All share
 * one time, which puts all the visits on the same day.
 */
function actionOf(subType: string, submissionId: string, requestData: Doc): Doc {
  return {
    _id: `action_ACTIVITY_SUBMISSION_u5001_${submissionId}`,
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType,
    status: 'LOCAL',
    submissionId,
    userId: 5001,
    userActionUtcTimestampMillis: ACTED_AT,
    request: { payload: { requestData } },
  };
}

/**
 * Without a body this is a GET, with one a POST. The origin is read on each call, so the calls
 * after a restart go to the process that runs then.
 */
async function sync(cookie: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${backend.origin}/sync/db${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

/**
 * Counts successes only. An action answered with a failure would keep the count below 60, and the
 * final wait would then throw.
 */
async function answered(cookie: string): Promise<number> {
  const all = (await sync(cookie, '/_all_docs?include_docs=true')) as { rows: { doc: Doc }[] };
  return all.rows.filter((r) => r.doc['documentType'] === 'ACTION' && r.doc['status'] === 'SUCCESS').length;
}

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'backend-kill-actions-'));
});

afterAll(async () => {
  // The process may be missing if the setup failed before it started. It is killed before the
  // folder is removed, so nothing writes there any more.
  await backend?.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a backend killed while it answers actions', () => {
  it('answers every action once it runs again and applies each effect once', async () => {
    const activities = {
      _id: 'user_activities_u5001',
      documentType: 'USER_ACTIVITIES',
      serviceBasedActivities: { '77': { formId: 77, type: 'NATIVE_ORDER_FORM', submissions: [] } },
    };
    await seedDataFolder(dataDir, [activities], 5001);
    backend = await startBackendProcess(dataDir);
    // Kept for the restarts, so that the backend comes back at the same address. The cookie below
    // is used throughout as well, so the session has to outlive the process.
    const port = backend.port;
    const session = await signInDemoUser(backend.origin);
    const cookie = `${session.cookieName}=${session.sessionId}`;
    const orders = Array.from({ length: ORDERS }, (_, i) =>
      actionOf('NATIVE_ORDER_FORM', `o${i}`, {
        formId: 77,
        orderedProducts: [demoOrderLine('BEV-COLA-033', 'CAN', i + 1)],
      }),
    );
    const visits = Array.from({ length: VISITS }, (_, i) =>
      actionOf('ACCOUNT_CHECKIN', `v${i}`, { selectedOptions: { field1: `acc${i}` } }),
    );
    // The only push in this test: nothing is sent again after a kill, so a restarted backend has
    // to find the unanswered actions in its own data.
    await sync(cookie, '/_bulk_docs', { docs: [...orders, ...visits] });

    let killedMidway = 0;
    // The count seen before one kill sets the goal for the next: if 12 were answered at the first,
    // the second waits for 17.
    for (let kill = 0, seen = 0; kill < KILLS; kill++) {
      // Kill once a few more actions were answered since the last start.
      for (let waited = 0; (await answered(cookie)) < seen + 5 && waited < 10_000; waited += 10)
        await pause(10);
      seen = await answered(cookie);
      // Fewer than 60 answers just before the kill means that work was still left to interrupt.
      if (seen < ORDERS + VISITS) killedMidway++;
      await backend.kill();
      backend = await startBackendProcess(dataDir, { port });
    }
    // If all the actions had been answered before both kills, the rest of the test would say
    // nothing about recovery.
    expect(killedMidway).toBeGreaterThanOrEqual(1);

    // The limit adds up only the pauses, not the time the requests take, so the real wait can be
    // longer than 20 seconds.
    for (let waited = 0; (await answered(cookie)) < ORDERS + VISITS; waited += 50) {
      if (waited > 20_000) throw new Error(`Only ${await answered(cookie)} actions were answered`);
      await pause(50);
    }
    const [orderForm] = UserActivitiesEntity.from(
      (await sync(cookie, '/user_activities_u5001')) as Doc,
    ).activities;
    // A lost order would shorten the list and one applied twice would repeat its id, so comparing
    // the sorted ids catches both.
    expect(orderForm.submissions.map((s) => s.submissionId).sort()).toEqual(
      orders.map((o) => o['submissionId']).sort(),
    );
    // The total is a field apart from the list, so it could be raised twice even where the list is
    // right.
    expect(orderForm.totalSubmissionsCount).toBe(ORDERS);

    const all = (await sync(cookie, '/_all_docs?include_docs=true')) as { rows: { doc: Doc }[] };
    // No journey document was seeded, so the backend made this one itself. A second one would mean
    // that a restart did not pick up the first.
    const plans = all.rows.map((r) => r.doc).filter((d) => d['documentType'] === 'USER_JOURNEYS');
    expect(plans).toHaveLength(1);
    const day = [...UserJourneyPlanEntity.from(plans[0]).planByDate.values()];
    expect(day).toHaveLength(1);
    // Nothing was planned, so all 30 check-ins count as unplanned visits of the one day.
    expect(day[0].unplannedCompletedCount).toBe(VISITS);
    // The accounts run from acc0 to acc29. Counting distinct ones makes sure that a repeated visit
    // does not stand in for a lost one.
    expect(new Set(day[0].items.map((item) => item.accountId)).size).toBe(VISITS);
  }, 60_000);
});
