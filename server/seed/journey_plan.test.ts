/**
 * The demo user's day of visits, as the device reads it: seeded into the backend's database, then
 * handed to the accounts-mapping pass and the journey-plan reader.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAccountsBox } from '../../tests/support/jp_accounts';
import { FakeQueryHost, row } from '../../tests/support/query';
import { AccountCheckInStatus, UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { DatabaseQueryJPAccountsMapping } from '../../src/services/database/queries/jp_accounts_mapping';
import { JPAccountsManager } from '../../src/app_managers/jp_accounts/jp_accounts_manager';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../tests/support/document';
import { buildBackend } from '../app';
import { serverDatabaseFor, type SyncDatabase } from '../sync/sync_database';
import { JPAccount } from '../../src/modals/jp_account';
import {
  JPAccountAssetTracking,
  JPAccountGridData,
  JPAccountSalesHistory,
} from '../../src/modals/jp_account_block_values';
import { JPAccountsMetaEntity } from '../../src/modals/journey_plan/accounts/jp_accounts_meta_entity';
import { ParsingUtils } from '../../src/core/parsing';
import { assetDeviceTypesOf } from '../../src/app_managers/user_data/asset_tracking_view';
import { BarLineComboChartWidget } from '../../src/widgets/charts/chart_readers';
import { shownXLabel, xLabelsOf } from '../../src/widgets/charts/chart_config';
import { initialViewport } from '../../src/widgets/charts/chart_viewport';
import { OrderedProductEntity } from '../../src/modules/journey_plan/order_form/view_order/submission_detail/order_submission_bloc';
import { DEMO_OFFLINE_ACCOUNT_ID, seedJourneyPlan } from './journey_plan';
import { handStoreSourcesDown } from '../../src/store_sources';

// As the home screens do when they load: the accounts store, the route table, the country names.
handStoreSourcesDown();

let app: FastifyInstance;
let db: SyncDatabase;
let env: DocumentTestEnvironment;
/**
 * Built from local date parts (month 2 is March), because the seed also derives its days from
 * local time. A UTC instant could fall on another day in some time zones and shift the expected
 * dates.
 */
const NOW = new Date(2024, 2, 15, 9, 30).getTime();

beforeEach(async () => {
  // The environment is set to NOW before the backend is built, and is restored only after the
  // backend has closed.
  env = setUpDocumentTest(NOW);
  app = await buildBackend();
  // The same organisation database that the seed writes to and the tests read back from.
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
  it('plans the week: earlier days completed, missed and unfinished, later days to start, one order', async () => {
    await seedJourneyPlan(db, NOW); // Friday 15 March 2024
    const docs = await allDocs();
    const plan = UserJourneyPlanEntity.from(docs.find((doc) => doc['_id'] === 'user_journeys_u5001'));
    // On a Friday the seed counts four days back to Monday and two ahead to Sunday, so offsets -4
    // to 2 give the 11th to the 17th.
    expect([...plan.planByDate.keys()]).toEqual(
      ['11', '12', '13', '14', '15', '16', '17'].map((day) => `2024-03-${day}`),
    );
    // The demo user rates each visit; the others give a reason when they skip the fence.
    const otherPlan = UserJourneyPlanEntity.from(docs.find((doc) => doc['_id'] === 'user_journeys_u5060'));
    // The seed stores neither of these switches directly for the reader. It gives a user with
    // visitFeedback an empty list of skip reasons and the others three reasons, and the two flags
    // come out opposite.
    expect([plan.showFeedbackScreen, plan.canSkipGeoFencing]).toEqual([true, false]);
    expect([otherPlan.showFeedbackScreen, otherPlan.canSkipGeoFencing]).toEqual([false, true]);
    // Reduces a day to account, status and check-out flag. A date missing from the plan gives an
    // empty list, which fails the comparison.
    const day = (date: string) =>
      (plan.planByDate.get(date)?.items ?? []).map((item) => [item.accountId, item.status, item.checkedOut]);
    // The 14th is the latest earlier day, so it also gets the visit that was checked in at 15:00
    // and never checked out. The two submitted visits come first although their sequences are 1
    // and 3; the planned one, with sequence 2, follows as missed.
    expect(day('2024-03-14')).toEqual([
      ['ACC-1001', AccountCheckInStatus.planCompleted, true],
      ['ACC-1003', AccountCheckInStatus.planCompleted, false],
      ['ACC-1002', AccountCheckInStatus.missed, false],
    ]);
    // Offset -4 is not the latest earlier day, so there is no unfinished visit here.
    expect(day('2024-03-11')).toEqual([
      ['ACC-1001', AccountCheckInStatus.planCompleted, true],
      ['ACC-1002', AccountCheckInStatus.missed, false],
    ]);
    // ACC-1005 has an empty geoCode, which the seed leaves out of the entry, so its location must
    // read as invalid while the visit itself stays in the plan.
    const later = plan.planByDate.get('2024-03-16')?.items ?? [];
    expect(later.map((item) => [item.accountId, item.status, item.location.isValid()])).toEqual([
      ['ACC-1001', AccountCheckInStatus.yetToStart, true],
      ['ACC-1003', AccountCheckInStatus.yetToStart, true],
      ['ACC-1005', AccountCheckInStatus.yetToStart, false],
    ]);
    // The user filter is needed because the seed writes such an order for other demo users too.
    const order = docs.find((doc) => doc['subType'] === 'NATIVE_ORDER_FORM' && doc['userId'] === 5001);
    expect(order?.['_id']).toBe('action_ACTIVITY_SUBMISSION_u5001_demo-order-2024-03-14');
    // The order is stamped 15 minutes after yesterday's 10:00 check-in, so its local day is the
    // 14th, the same day its id carries.
    expect(new Date(Number(order?.['userActionUtcTimestampMillis'])).getDate()).toBe(14);
    const payload = ParsingUtils.mapFrom(ParsingUtils.mapFrom(order?.['request'])['payload']);
    const lines = ParsingUtils.arrayFrom(ParsingUtils.mapFrom(payload['requestData'])['orderedProducts']);
    const read = lines.map((line) => OrderedProductEntity.from(line));
    // Three cases at 14.9 each make the net amount of 44.7.
    expect(
      read.map((line) => [line.sku, line.name, line.uom, line.quantity, line.price, line.netAmount]),
    ).toEqual([['BEV-COLA-033', 'Cola Classic 0.33 l', 'CASE24', 3, 14.9, 44.7]]);
    // The factor is the litres in one case: 24 cans of 0.33 l make 7.92. Six such cases are the
    // 47.52 litres recommended for ACC-1001.
    expect([read[0]?.currency, read[0]?.targetUnit, read[0]?.targetFactor]).toEqual(['€', 'Litre', 7.92]);
  });

  it('gives the device three planned accounts with coordinates, one unplanned and one created offline', async () => {
    await seedJourneyPlan(db, NOW);
    const docs = await allDocs();
    const host = new FakeQueryHost();
    const rows = [];
    // Maps a document type to the key its row is handed over with. Types absent here, such as the
    // journey plan and the activities, are skipped in the loop.
    const emitKeys: Record<string, string> = {
      USER_ACCOUNTS_METADATA: 'META_DATA',
      USER_ACCOUNTS_PARTITION: 'ACCOUNTS_PARTITION',
      ACTION: 'ACTION',
    };
    for (const doc of docs.filter((d) => d['userId'] === 5001)) {
      const key = emitKeys[String(doc['documentType'])];
      if (!key) continue;
      // The body goes to the host and the row carries just id, revision and key, so both have to
      // be supplied for the same document.
      host.put(String(doc['_id']), doc);
      rows.push(row(String(doc['_id']), String(doc['_rev']), key));
    }
    await freshAccountsBox();
    expect(await new DatabaseQueryJPAccountsMapping(host).received(rows)).toBe(true);

    const accounts = await JPAccountsManager.shared.getAllAccountsBasicInfo();
    // Sorted because the order of the accounts is not under test. Five come from the partition,
    // including the two unplanned ones; the sixth comes from the seeded MARKET_MAPPING action.
    expect(accounts.map((a) => a.id).sort()).toEqual([
      'ACC-1001',
      'ACC-1002',
      'ACC-1003',
      'ACC-1004',
      'ACC-1005',
      DEMO_OFFLINE_ACCOUNT_ID,
    ]);
    // The lookup key joins the account id and the account type id, here 1, with _##_.
    const offline = await JPAccountsManager.shared.getAccountFromDB(`${DEMO_OFFLINE_ACCOUNT_ID}_##_1`);
    expect([offline?.name, offline?.creationStatus.rawValue]).toEqual(['Corner Bakery (new)', 'UNAPPROVED']);

    const planDoc = docs.find((doc) => doc['_id'] === 'user_journeys_u5001');
    const plan = UserJourneyPlanEntity.from(planDoc);
    const today = plan.planByDate.get('2024-03-15')?.items ?? [];
    // Today's visits are the accounts flagged as planned, in the order of DEMO_ACCOUNTS, so
    // ACC-1004 and ACC-1005 are absent.
    expect(today.map((item) => item.accountId)).toEqual(['ACC-1001', 'ACC-1002', 'ACC-1003']);
    expect(today.every((item) => item.location.isValid())).toBe(true);
    // The demo user's check-outs ask for a rating, not for a reason.
    expect([plan.canSkipGeoFencing, plan.showFeedbackScreen]).toEqual([false, true]);
  });

  it('keeps unchanged documents at their revision and adds the new day to a plan, keeping answered visits', async () => {
    await seedJourneyPlan(db, NOW);
    // The server answered a check-in into the demo rep's plan.
    const answered = await db.get('user_journeys_u5001');
    // A reference into the fetched document, not a copy: the change on the next line is part of
    // what is put back.
    const checkIn = answered['accountCheckIn'] as { planByDate: Record<string, Record<string, unknown>> };
    checkIn.planByDate['2024-03-15']['plannedCompleted'] = [{ accountId: 'ACC-1001' }];
    // The document still carries the revision it was read with, which the database needs to accept
    // the update.
    await db.put(answered);
    // Seeding again at the same time must leave the answered plan alone; the revisions recorded
    // next are the baseline for both later starts.
    await seedJourneyPlan(db, NOW);
    const before = new Map((await allDocs()).map((doc) => [doc['_id'], doc['_rev']]));

    // A later day of the same week: the plan already holds every day of it; only the knowledge
    // checks are dated from the new day.
    await seedJourneyPlan(db, NOW + 24 * 3600_000);
    // Saturday the 16th still covers the 11th to the 17th, so no day is missing and the plan is
    // not written. With no day added, no order is written for the 15th either.
    const sameWeek = (await allDocs()).filter((doc) => before.get(doc['_id']) !== doc['_rev']);
    expect(
      sameWeek.map((doc) => doc['_id']).filter((id) => !String(id).startsWith('user_activities_')),
    ).toEqual([]);

    // The next week: its days are added (with yesterday's order), the answered day stays.
    await seedJourneyPlan(db, NOW + 7 * 24 * 3600_000);
    // Compared with the same baseline, so changes from both later starts are included. A document
    // that did not exist then has no recorded revision and counts as changed, which is how the new
    // order for the 21st appears.
    const changed = (await allDocs()).filter((doc) => before.get(doc['_id']) !== doc['_rev']);
    // The plan gets the new day (with yesterday's order); the knowledge checks are dated from it.
    expect(
      changed.every((doc) =>
        /^(user_journeys_|user_activities_|action_ACTIVITY_SUBMISSION_.*_demo-order-)/.test(
          String(doc['_id']),
        ),
      ),
    ).toBe(true);
    const plan = UserJourneyPlanEntity.from(changed.find((doc) => doc['_id'] === 'user_journeys_u5001'));
    expect([...plan.planByDate.keys()]).toEqual([
      ...['11', '12', '13', '14', '15', '16', '17'].map((day) => `2024-03-${day}`),
      ...['18', '19', '20', '21', '22', '23', '24'].map((day) => `2024-03-${day}`),
    ]);
    // The visit written into the 15th by hand is still there, which shows that the merge adds
    // missing days without rebuilding existing ones.
    expect(plan.planByDate.get('2024-03-15')?.plannedCompletedCount).toBe(1);
  });
});

describe('demo account blocks', () => {
  const metaId = 'jp_accounts_metadata_u5001';
  const partitionId = 'jp_accounts_partition_u5001_1';

  async function readBack() {
    // The metadata is stored under the name "outlets", but the reader indexes it by the type's id,
    // hence the lookup with 1.
    const meta = JPAccountsMetaEntity.fromJSON(await db.get(metaId)).accountMetadataByType.get('1');
    const partition = (await db.get(partitionId)) as Record<string, unknown>;
    const byType = (partition['partition'] as Record<string, Record<string, Record<string, unknown>>>)[
      'accountsByType'
    ]['1'];
    const accounts = byType['accounts'] as Record<string, unknown>;
    // Accounts are parsed on request from the stored partition, so a test reads just the ones it
    // names.
    return { meta, account: (id: string) => JPAccount.fromJSON(accounts[id], { accountTypeId: '1' }) };
  }

  it('gives a planned account one block of every kind with data, and lists the asset types', async () => {
    await seedJourneyPlan(db, NOW);
    const { meta, account } = await readBack();
    const kinds = (meta?.blocksDefinitions ?? []).map((d) => d.type.text);
    // The kinds follow the blocks' sequence numbers, not their stored order: the outlet profile is
    // stored second but has sequence 7, so it is the last DYNAMIC.
    expect(kinds).toEqual(['DYNAMIC', 'TABLE', 'GRID', 'GRAPH', 'HISTORY', 'ASSET_TRACKING', 'DYNAMIC']);
    const assetDefinition = meta?.blocksDefinitions.find((d) => d.type.text === 'ASSET_TRACKING');
    // These are the list values of the block's first field, which the seed fills from
    // DEMO_ASSET_TYPES.
    expect(assetDefinition && assetDeviceTypesOf(assetDefinition)).toEqual([
      'Fridge',
      'Display stand',
      'Shelf',
    ]);

    const lakeside = account('ACC-1001');
    expect(
      JPAccountGridData.fromJSON(
        ParsingUtils.arrayFrom(ParsingUtils.mapFrom(lakeside.blocks['kpis'].values)['gridData'])[0],
      ).title,
    ).toBe('Visits');
    const history = JPAccountSalesHistory.fromJSON(lakeside.blocks['history'].values);
    // The history holds the last three of the chart's twelve months, ending with the month of NOW.
    expect(history.historyByMonth.map((m) => m.month)).toEqual(['2024-01', '2024-02', '2024-03']);
    // The year's chart opens on the six months ending this one, the year written where it changes.
    const trend = BarLineComboChartWidget.fromData(lakeside.blocks['trend'].values);
    const months = xLabelsOf(trend);
    // The months run from eleven back to the current one, so April 2023 to March 2024.
    expect([months.length, months.at(-1)]).toEqual([12, '2024-03']);
    const opened = initialViewport(months, trend.startingDomain, trend.dataSize);
    // The seed names the seventh month, 2023-10, as the starting domain, which is index 6; the
    // window of six therefore ends on the last month.
    expect(opened).toEqual({ start: 6, size: 6 });
    expect(months.slice(6).map((m) => shownXLabel(m, { locale: 'en', now: NOW }))).toEqual([
      'Oct 2023',
      'Nov 2023',
      'Dec 2023',
      'Jan',
      'Feb',
      'Mar',
    ]);
    const assets = ParsingUtils.arrayFrom(ParsingUtils.mapFrom(lakeside.blocks['assets'].values)['assets']);
    // The seed gives an asset to the first demo account alone; the other planned ones get an empty
    // asset list.
    expect(assets.map((a) => JPAccountAssetTracking.fromJSON(a).name)).toEqual(['Cola fridge']);
    // An account that is not planned has no figures.
    expect(Object.keys(account('ACC-1004').blocks)).toEqual(['basics', 'recommended']);
  });

  it('adds the new blocks to documents of an earlier start and keeps what the server wrote', async () => {
    await seedJourneyPlan(db, NOW);
    const meta = (await db.get(metaId)) as Record<string, unknown>;
    const outlets = (
      meta['accountMetadataByType'] as Record<string, Record<string, Record<string, unknown>>>
    )['outlets'];
    const definitions = outlets['metadata']['blockDefinition'] as Record<string, unknown>;
    // Together with the edits below this imitates documents stored before these blocks existed;
    // basics and recommended remain. The deletions act on meta itself, since definitions points
    // into it.
    for (const id of ['kpis', 'trend', 'history', 'assets', 'profile']) delete definitions[id];
    const partition = (await db.get(partitionId)) as Record<string, unknown>;
    const lakesideStored = (
      partition['partition'] as Record<
        string,
        Record<string, Record<string, Record<string, Record<string, unknown>>>>
      >
    )['accountsByType']['1']['accounts']['ACC-1001']['blocks'] as Record<string, unknown>;
    delete lakesideStored['kpis'];
    // Stands for a server answer that removed the fridge: the block is present but its list is
    // empty.
    lakesideStored['assets'] = { isSynced: true, values: { '1': { assets: [] } } };
    // The spread carries the stored revision along, so this replaces the document instead of
    // conflicting with it.
    await db.put({ ...meta, _id: metaId });
    await db.put({ ...partition, _id: partitionId });

    await seedJourneyPlan(db, NOW);
    const { meta: merged, account } = await readBack();
    // The five definitions are back, and the profile comes last again because of its sequence
    // number.
    expect(merged?.blocksDefinitions.map((d) => d.id)).toEqual([
      'basics',
      'recommended',
      'kpis',
      'trend',
      'history',
      'assets',
      'profile',
    ]);
    const lakeside = account('ACC-1001');
    expect(Object.keys(lakeside.blocks)).toContain('kpis');
    // The merge asks whether a block exists, not what it holds. The missing kpis block is
    // therefore added, while the emptied asset list is kept and the fridge does not return.
    expect(ParsingUtils.mapFrom(lakeside.blocks['assets'].values)['assets']).toEqual([]);
  });
});
