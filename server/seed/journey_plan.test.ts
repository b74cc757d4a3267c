/**
 * The demo user's day of visits, as the device reads it: seeded into the backend's database, then
 * handed to the accounts-mapping pass and the journey-plan reader.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAccountsBox } from '../../tests/support/jp_accounts';
import { FakeQueryHost, row } from '../../tests/support/query';
import { UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { DatabaseQueryJPAccountsMapping } from '../../src/services/database/queries/jp_accounts_mapping';
import { JPAccountsManager } from '../../src/utilities/app/jp_accounts/jp_accounts_manager';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../tests/support/document';
import { buildBackend } from '../app';
import { serverDatabaseFor, type SyncDatabase } from '../sync/sync_database';
import { DEMO_OFFLINE_ACCOUNT_ID, seedJourneyPlan } from './journey_plan';

let app: FastifyInstance;
let db: SyncDatabase;
let env: DocumentTestEnvironment;
const NOW = new Date(2024, 2, 15, 9, 30).getTime();

beforeEach(async () => {
  env = setUpDocumentTest(NOW);
  app = await buildBackend();
  db = serverDatabaseFor(app.backendState, app.backendState.organisationId);
});

afterEach(async () => {
  await app.close();
  env.restore();
});

async function allDocs(): Promise<Record<string, unknown>[]> {
  const all = await db.allDocs({ include_docs: true });
  return all.rows.map((r) => r.doc as Record<string, unknown>);
}

describe('demo journey plan', () => {
  it('gives the device three planned accounts with coordinates, one unplanned and one created offline', async () => {
    await seedJourneyPlan(db, NOW);
    const docs = await allDocs();
    const host = new FakeQueryHost();
    const rows = [];
    const emitKeys: Record<string, string> = {
      USER_ACCOUNTS_METADATA: 'META_DATA',
      USER_ACCOUNTS_PARTITION: 'ACCOUNTS_PARTITION',
      ACTION: 'ACTION',
    };
    for (const doc of docs.filter((d) => d['userId'] === 5001)) {
      const key = emitKeys[String(doc['documentType'])];
      if (!key) continue;
      host.put(String(doc['_id']), doc);
      rows.push(row(String(doc['_id']), String(doc['_rev']), key));
    }
    await freshAccountsBox();
    expect(await new DatabaseQueryJPAccountsMapping(host).received(rows)).toBe(true);

    const accounts = await JPAccountsManager.shared.getAllAccountsBasicInfo();
    expect(accounts.map((a) => a.id).sort()).toEqual([
      'ACC-1001',
      'ACC-1002',
      'ACC-1003',
      'ACC-1004',
      DEMO_OFFLINE_ACCOUNT_ID,
    ]);
    const offline = await JPAccountsManager.shared.getAccountFromDB(`${DEMO_OFFLINE_ACCOUNT_ID}_##_1`);
    expect([offline?.name, offline?.creationStatus.rawValue]).toEqual(['Corner Bakery (new)', 'UNAPPROVED']);

    const planDoc = docs.find((doc) => doc['_id'] === 'user_journeys_u5001');
    const plan = UserJourneyPlanEntity.from(planDoc);
    const today = plan.planByDate.get('2024-03-15')?.items ?? [];
    expect(today.map((item) => item.accountId)).toEqual(['ACC-1001', 'ACC-1002', 'ACC-1003']);
    expect(today.every((item) => item.location.isValid())).toBe(true);
    expect(plan.canSkipGeoFencing).toBe(true);
  });

  it('keeps unchanged documents at their revision and adds the new day to a plan, keeping answered visits', async () => {
    await seedJourneyPlan(db, NOW);
    // The server answered a check-in into the demo rep's plan.
    const answered = await db.get('user_journeys_u5001');
    const checkIn = answered['accountCheckIn'] as { planByDate: Record<string, Record<string, unknown>> };
    checkIn.planByDate['2024-03-15']['plannedCompleted'] = [{ accountId: 'ACC-1001' }];
    await db.put(answered);
    await seedJourneyPlan(db, NOW);
    const before = new Map((await allDocs()).map((doc) => [doc['_id'], doc['_rev']]));

    await seedJourneyPlan(db, NOW + 24 * 3600_000);
    const changed = (await allDocs()).filter((doc) => before.get(doc['_id']) !== doc['_rev']);
    // The plan gets the new day; the knowledge checks are dated from it.
    const renewed = (id: string) => id.startsWith('user_journeys_') || id.startsWith('user_activities_');
    expect(changed.every((doc) => renewed(String(doc['_id'])))).toBe(true);
    const plan = UserJourneyPlanEntity.from(changed.find((doc) => doc['_id'] === 'user_journeys_u5001'));
    expect([...plan.planByDate.keys()]).toEqual(['2024-03-15', '2024-03-16']);
    expect(plan.planByDate.get('2024-03-15')?.plannedCompletedCount).toBe(1);
  });
});
