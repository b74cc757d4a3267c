/**
 * 200 mixed actions with random ids, pushed in batches of 50 as a device does, the backend
 * killed (SIGKILL) twice while it answers and started again on the same data folder: each
 * action is answered in the order it was made, so every check-out finds its check-in, the last
 * profile update made is the one the profile holds, and each effect happens once.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { UserActivitiesEntity } from '../../src/modals/activities/user_activities';
import { UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { UserProfileEntity } from '../../src/modals/profile/user_profile';
import { recordedActions } from '../../server/actions/records';
import { demoOrderLine } from '../../server/seed/product_definitions';
import { RecordStore } from '../../server/store/record_store';
import {
  seedDataFolder,
  signInDemoUser,
  startBackendProcess,
  type BackendProcess,
} from '../support/backend_process';
import { pause } from '../support/query_emit_recorder';

const ROUNDS = 40;
const BATCH = 50;
/** 09:00 UTC; the user has no zone of their own. */
const DAY = '2026-03-10';
const FIRST_AT = Date.UTC(2026, 2, 10, 9, 0);
const ACCOUNTS = ['a1', 'a2', 'a3'];

type Doc = Record<string, unknown>;

let dataDir: string;
let backend: BackendProcess | undefined;

function actionOf(actionType: string, subType: string, at: number, request: Doc): Doc {
  const submissionId = randomUUID();
  return {
    _id: `action_${actionType}_u5001_${submissionId}`,
    documentType: 'ACTION',
    actionType,
    subType,
    status: 'LOCAL',
    statusMessage: '',
    submissionId,
    userId: 5001,
    userActionUtcTimestampMillis: at,
    lastModifiedUtcTimestampMillis: at,
    request,
  };
}

const visit = (subType: string, accountId: string, at: number) =>
  actionOf('ACTIVITY_SUBMISSION', subType, at, {
    payload: { accountTypeId: 't1', requestData: { selectedOptions: { field1: accountId } } },
  });

/** Round by round, as a rep works: a visit opened and closed, a profile change, feedback, an order. */
function mixedActions(): { all: Doc[]; rounds: Doc[][] } {
  const rounds = Array.from({ length: ROUNDS }, (_, r) => {
    // A check-in and its check-out at the same moment: only the order they were pushed in tells.
    const at = FIRST_AT + r * 10_000;
    const account = ACCOUNTS[r % ACCOUNTS.length];
    return [
      visit('ACCOUNT_CHECKIN', account, at),
      visit('ACCOUNT_CHECKOUT', account, at),
      actionOf('USER_PROFILE_UPDATE', '', at + 1, {
        payload: { addressLine1: `Street ${r}`, city: 'Berlin', postalCode: '10115' },
      }),
      actionOf('FEEDBACK', '', at + 2, { payload: { requestData: { rating: r % 5 } } }),
      actionOf('ACTIVITY_SUBMISSION', 'NATIVE_ORDER_FORM', at + 3, {
        payload: {
          accountID: account,
          requestData: { formId: 77, orderedProducts: [demoOrderLine('BEV-COLA-033', 'CAN', r + 1)] },
        },
      }),
    ];
  });
  return { all: rounds.flat(), rounds };
}

/** What the user holds before acting: today's plan and an order form. */
const userDocuments: Doc[] = [
  {
    _id: 'user_journeys_u5001',
    documentType: 'USER_JOURNEYS',
    accountCheckIn: {
      planByDate: {
        [DAY]: {
          planned: ACCOUNTS.map((accountId, i) => ({ accountId, accountName: accountId, sequence: i })),
        },
      },
    },
  },
  {
    _id: 'user_activities_u5001',
    documentType: 'USER_ACTIVITIES',
    serviceBasedActivities: { '77': { formId: 77, type: 'NATIVE_ORDER_FORM', submissions: [] } },
  },
];

async function sync(cookie: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${(backend as BackendProcess).origin}/sync/db${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

async function allDocs(cookie: string): Promise<Doc[]> {
  const all = (await sync(cookie, '/_all_docs?include_docs=true')) as { rows: { doc: Doc }[] };
  return all.rows.map((r) => r.doc);
}

async function answered(cookie: string): Promise<number> {
  return (await allDocs(cookie)).filter(
    (d) => d['documentType'] === 'ACTION' && ['SUCCESS', 'FAILED'].includes(String(d['status'])),
  ).length;
}

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'backend-action-order-'));
});

afterAll(async () => {
  await backend?.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a backend killed twice while it answers 200 mixed actions', () => {
  it('answers each in the order it was made and applies each effect once', async () => {
    await seedDataFolder(dataDir, userDocuments, 5001);
    backend = await startBackendProcess(dataDir);
    const port = backend.port;
    const session = await signInDemoUser(backend.origin);
    const cookie = `${session.cookieName}=${session.sessionId}`;

    const { all, rounds } = mixedActions();
    const batches = Array.from({ length: all.length / BATCH }, (_, i) =>
      all.slice(i * BATCH, (i + 1) * BATCH),
    );
    let seen = 0;
    let killedMidway = 0;
    for (const pushed of [batches.slice(0, 2), batches.slice(2)]) {
      for (const batch of pushed) await sync(cookie, '/_bulk_docs', { docs: batch });
      // Killed once a few more actions were answered since the last start.
      for (let waited = 0; (await answered(cookie)) < seen + 5 && waited < 10_000; waited += 10)
        await pause(10);
      seen = await answered(cookie);
      if (seen < (batches.indexOf(pushed[pushed.length - 1]) + 1) * BATCH) killedMidway++;
      await backend.kill();
      backend = await startBackendProcess(dataDir, { port });
    }
    expect(killedMidway).toBeGreaterThanOrEqual(1);

    for (let waited = 0; (await answered(cookie)) < all.length; waited += 50) {
      if (waited > 30_000) throw new Error(`Only ${await answered(cookie)} actions were answered`);
      await pause(50);
    }
    const docs = new Map((await allDocs(cookie)).map((d) => [d['_id'] as string, d]));
    const failed = all
      .map((a) => docs.get(a['_id'] as string) as Doc)
      .filter((d) => d['status'] !== 'SUCCESS')
      .map((d) => [d['subType'] || d['actionType'], d['statusMessage']]);
    expect(failed).toEqual([]);

    const plan = UserJourneyPlanEntity.from(docs.get('user_journeys_u5001') as Doc);
    const lastCheckOut = (account: string) =>
      rounds.filter((_, r) => ACCOUNTS[r % ACCOUNTS.length] === account).at(-1)?.[1]['submissionId'];
    expect(
      plan.planByDate
        .get(DAY)
        ?.items.map((item) => [item.accountId, item.checkedOut, item.checkOutId])
        .sort(),
    ).toEqual(ACCOUNTS.map((account) => [account, true, lastCheckOut(account)]));

    // The profile the updates went to: the seeded one where it is the user's, else one made for them.
    const changed = [...docs.values()].filter(
      (d) => d['documentType'] === 'USER_PROFILE' && d['homeAddress'],
    );
    expect(changed).toHaveLength(1);
    const profile = UserProfileEntity.from(changed[0]['_id'] as string, changed[0]);
    expect(profile.address.line1).toBe(`Street ${ROUNDS - 1}`);

    const [orders] = UserActivitiesEntity.from(docs.get('user_activities_u5001') as Doc).activities;
    const orderIds = rounds.map((round) => round[4]['submissionId']);
    expect(orders.submissions.map((s) => s.submissionId).sort()).toEqual([...orderIds].sort());
    expect(orders.totalSubmissionsCount).toBe(ROUNDS);

    await backend.stop();
    backend = undefined;
    const store = RecordStore.inFolder(dataDir);
    const feedback = recordedActions(store).filter(([, entry]) => entry.kind === 'FEEDBACK');
    store.close();
    expect(feedback.map(([id]) => id).sort()).toEqual(rounds.map((round) => round[3]['_id']).sort());
  }, 120_000);
});
