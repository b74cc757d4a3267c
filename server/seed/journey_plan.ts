/**
 * A day of visits for each demo user (one per edition): the accounts metadata, one accounts partition (three planned
 * accounts with coordinates and one that is not planned), today's journey plan, the check-in and
 * check-out activities, and one account created offline whose change the server has received
 * but not yet approved. The plan is rewritten for the current day on every start.
 */
import { demoDeckActivities } from './decks';
import { DEMO_USERS, type DemoUser } from './demo_users';
import { serverSaveDocument, type SyncDatabase } from '../sync/sync_database';

type Json = Record<string, unknown>;

export interface DemoAccount {
  id: string;
  name: string;
  city: string;
  /** "lat&lng". */
  geoCode: string;
  planned: boolean;
  /** Recommended order per product id of the demo catalogue, in litres (its target unit). */
  recommended: Readonly<Record<string, number>>;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 'ACC-1001',
    name: 'Lakeside Grocers',
    city: 'LKS',
    geoCode: '12.9716&77.5946',
    planned: true,
    // Six cases of cans, four packs of water.
    recommended: { 'BEV-COLA-033': 47.52, 'BEV-WATER-150': 36 },
  },
  {
    id: 'ACC-1002',
    name: 'Hilltop Pharmacy',
    city: 'HLT',
    geoCode: '12.9750&77.6050',
    planned: true,
    recommended: { 'BEV-WATER-150': 54, 'BEV-OJ-100': 12 },
  },
  {
    id: 'ACC-1003',
    name: 'Market Street Kiosk',
    city: 'LKS',
    geoCode: '12.9660&77.5870',
    planned: true,
    recommended: { 'BEV-ENERGY-025': 12, 'BEV-ICETEA-050': 12 },
  },
  {
    id: 'ACC-1004',
    name: 'Riverside Traders',
    city: 'RVS',
    geoCode: '12.9900&77.5700',
    planned: false,
    recommended: {},
  },
];

const RECOMMENDATION_BLOCK = 'recommended';

export const DEMO_OFFLINE_ACCOUNT_ID = 'new_account_id_demo_1';

const ACCOUNT_TYPE_ID = '1';

function owned(user: DemoUser, body: Json): Json {
  return { ...body, userId: user.userHandle, userDocumentHandle: user.documentHandle };
}

function metadata(): Json {
  return {
    documentType: 'USER_ACCOUNTS_METADATA',
    accountMetadataByType: {
      outlets: {
        id: ACCOUNT_TYPE_ID,
        type: 'ACCOUNT_CHECKIN',
        metadata: {
          blockDefinition: {
            basics: {
              blockName: 'Basic details',
              sequence: 1,
              type: 'DYNAMIC',
              isEditable: true,
              fieldDefinition: {
                name: { componentType: 'TEXTFIELD', displayName: 'Outlet name', sequence: 1 },
                city: {
                  componentType: 'DROPDOWN',
                  displayName: 'City area',
                  sequence: 2,
                  listValues: { LKS: 'Lakeside', HLT: 'Hilltop', RVS: 'Riverside' },
                },
                geo: { componentType: 'TEXTFIELD', displayName: 'Location', sequence: 3 },
              },
            },
            [RECOMMENDATION_BLOCK]: { blockName: 'Recommended order', sequence: 2, type: 'TABLE' },
          },
          newAccountAddition: ['basics'],
          isAuthorisedToAddNewAccount: true,
          fieldInfo: {
            name: { blockId: 'basics', fieldId: 'name' },
            city: { blockId: 'basics', fieldId: 'city' },
            geoCode: { blockId: 'basics', fieldId: 'geo' },
            recommendedProducts: { blockId: RECOMMENDATION_BLOCK, fieldId: 'recommendedValues' },
          },
          addressFields: ['city'],
          addressDisplayFields: ['city'],
        },
      },
    },
  };
}

/** The account's recommended order: a table for the account's page, the values for the order form. */
function recommendation(account: DemoAccount): Json {
  const rows = Object.entries(account.recommended).map(([id, litres]) => [id, String(litres)]);
  return {
    header: ['Product', 'Litres'],
    tableData: rows.length > 0 ? { 'This week': rows } : {},
    recommendedValues: account.recommended,
  };
}

function partition(): Json {
  const accounts: Json = {};
  for (const account of DEMO_ACCOUNTS) {
    accounts[account.id] = {
      id: account.id,
      name: account.name,
      status: 'APPROVED',
      blocks: {
        basics: {
          isSynced: true,
          values: { '1': { name: account.name, city: account.city, geo: account.geoCode } },
        },
        [RECOMMENDATION_BLOCK]: { isSynced: true, values: { '1': recommendation(account) } },
      },
    };
  }
  return {
    documentType: 'USER_ACCOUNTS_PARTITION',
    partition: {
      accountsByType: { [ACCOUNT_TYPE_ID]: { type: 'ACCOUNT_CHECKIN', id: ACCOUNT_TYPE_ID, accounts } },
    },
  };
}

function dayText(now: number): string {
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function plan(now: number): Json {
  return {
    documentType: 'USER_JOURNEYS',
    accountCheckIn: {
      type: 'ACCOUNT_CHECKIN',
      setTargetEnabled: false,
      checkoutFeedbackTags: [],
      skipGeoFencingTags: ['Outlet closed', 'Owner not available', 'Location tag is wrong'],
      planByDate: {
        [dayText(now)]: {
          planned: DEMO_ACCOUNTS.filter((a) => a.planned).map((a, index) => ({
            accountId: a.id,
            accountTypeId: ACCOUNT_TYPE_ID,
            accountName: a.name,
            geoCode: a.geoCode,
            sequence: index + 1,
          })),
        },
      },
    },
  };
}

function visitActivities(): Json {
  const config = { geoFencingEnabled: true, geoFencingRadius: 200, isMockLocationAllowed: false };
  return {
    documentType: 'USER_ACTIVITIES',
    serviceBasedActivities: {
      checkin: { formId: 9101, name: 'Outlet check-in', type: 'journey_checkin', config },
      checkout: { formId: 9102, name: 'Outlet check-out', type: 'journey_checkout', config },
    },
    surveyBasedActivities: demoDeckActivities(),
  };
}

function offlineAccountChange(user: DemoUser, now: number): Json {
  return {
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'MARKET_MAPPING',
    status: 'RECEIVED',
    submissionId: 'demo-offline-account-1',
    userActionUtcTimestampMillis: now,
    lastModifiedUtcTimestampMillis: now,
    request: {
      payload: {
        requestData: {
          accountId: DEMO_OFFLINE_ACCOUNT_ID,
          jmId: ACCOUNT_TYPE_ID,
          blockId: 'basics',
          formInstanceId: '-1',
          selectedOptions: { name: 'Corner Bakery (new)', city: 'HLT', geo: '12.9800&77.6000' },
          selectedDropdownOptions: {},
        },
      },
    },
  };
}

/**
 * Writes the demo user's journey-plan documents. The accounts metadata and partition belong to
 * the server alone and are written where missing or different (an unchanged document keeps its
 * revision, so devices do not parse the partition again). The plan, the activities and the
 * offline account's change are answered into by the server, so they are only ever added: a plan
 * without today's day gets today's planned visits, everything else in it stays.
 */
export async function seedJourneyPlan(db: SyncDatabase, now = Date.now()): Promise<void> {
  for (const user of DEMO_USERS) {
    const stored = async (id: string): Promise<Json | null> =>
      (await db.get(id).catch(() => null)) as Json | null;
    const write = (id: string, body: Json) =>
      serverSaveDocument(db, id, owned(user, body), { owner: user.userHandle });
    const serverOwned = async (id: string, body: Json) => {
      const existing = await stored(id);
      if (existing) {
        const { _id: _ignoredId, _rev: _ignoredRev, ...kept } = existing;
        if (JSON.stringify(kept) === JSON.stringify(owned(user, body))) return;
      }
      await write(id, body);
    };
    const addedOnce = async (id: string, body: Json) => {
      if (!(await stored(id))) await write(id, body);
    };
    await serverOwned(`jp_accounts_metadata_${user.documentHandle}`, metadata());
    await serverOwned(`jp_accounts_partition_${user.documentHandle}_1`, partition());
    await addedOnce(`user_activities_${user.documentHandle}`, visitActivities());
    await addedOnce(
      `action_ACTIVITY_SUBMISSION_${user.documentHandle}_demo-offline-account-1`,
      offlineAccountChange(user, now),
    );

    const planId = `user_journeys_${user.documentHandle}`;
    const existingPlan = await stored(planId);
    const today = dayText(now);
    if (!existingPlan) {
      await write(planId, plan(now));
      continue;
    }
    const checkIn = { ...((existingPlan['accountCheckIn'] as Json | undefined) ?? {}) };
    const planByDate = { ...((checkIn['planByDate'] as Json | undefined) ?? {}) };
    if (Object.hasOwn(planByDate, today)) continue;
    const seededDay = ((plan(now)['accountCheckIn'] as Json)['planByDate'] as Json)[today];
    const { _id: _ignoredId, _rev: _ignoredRev, ...kept } = existingPlan;
    await write(planId, {
      ...kept,
      accountCheckIn: { ...checkIn, planByDate: { ...planByDate, [today]: seededDay } },
    });
  }
}
