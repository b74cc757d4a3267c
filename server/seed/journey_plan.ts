/**
 * A day of visits for each demo user (one per edition): the accounts metadata, one accounts partition (three planned
 * accounts with coordinates and one that is not planned), today's journey plan, the check-in and
 * check-out activities, and one account created offline whose change the server has received
 * but not yet approved. A plan without the current day gets that day's visits on a start.
 */
import { DEMO_USERS, type DemoUser } from './demo_users';
import type { SyncDatabase } from '../sync/sync_database';
import { seedDocument } from './seed_runner';

type Json = Record<string, unknown>;

export interface DemoAccount {
  id: string;
  name: string;
  city: string;
  /** "lat&lng". */
  geoCode: string;
  planned: boolean;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 'ACC-1001', name: 'Lakeside Grocers', city: 'LKS', geoCode: '12.9716&77.5946', planned: true },
  { id: 'ACC-1002', name: 'Hilltop Pharmacy', city: 'HLT', geoCode: '12.9750&77.6050', planned: true },
  { id: 'ACC-1003', name: 'Market Street Kiosk', city: 'LKS', geoCode: '12.9660&77.5870', planned: true },
  { id: 'ACC-1004', name: 'Riverside Traders', city: 'RVS', geoCode: '12.9900&77.5700', planned: false },
];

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
          },
          newAccountAddition: ['basics'],
          isAuthorisedToAddNewAccount: true,
          fieldInfo: {
            name: { blockId: 'basics', fieldId: 'name' },
            city: { blockId: 'basics', fieldId: 'city' },
            geoCode: { blockId: 'basics', fieldId: 'geo' },
          },
          addressFields: ['city'],
          addressDisplayFields: ['city'],
        },
      },
    },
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

/** Today's planned visits added to a stored plan that has no day for today; null when it has one. */
function withToday(stored: Json, now: number): Json | null {
  const today = dayText(now);
  const checkIn = { ...((stored['accountCheckIn'] as Json | undefined) ?? {}) };
  const planByDate = { ...((checkIn['planByDate'] as Json | undefined) ?? {}) };
  if (Object.hasOwn(planByDate, today)) return null;
  const seededDay = ((plan(now)['accountCheckIn'] as Json)['planByDate'] as Json)[today];
  return { ...stored, accountCheckIn: { ...checkIn, planByDate: { ...planByDate, [today]: seededDay } } };
}

/**
 * Writes each user's journey-plan documents in their channel where missing. The partition and the
 * plan are answered into by the server (account mappings, visits), so a stored one is never
 * rewritten: a plan without today's day only gets today's planned visits added.
 */
export async function seedJourneyPlan(
  db: SyncDatabase,
  now = Date.now(),
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  for (const user of users) {
    const seed = (id: string, body: Json, merge?: (stored: Json) => Json | null) =>
      seedDocument(db, id, owned(user, body), { owner: user.userHandle, ...(merge ? { merge } : {}) });
    await seed(`jp_accounts_metadata_${user.documentHandle}`, metadata());
    await seed(`jp_accounts_partition_${user.documentHandle}_1`, partition());
    await seed(`user_activities_${user.documentHandle}`, visitActivities());
    await seed(
      `action_ACTIVITY_SUBMISSION_${user.documentHandle}_demo-offline-account-1`,
      offlineAccountChange(user, now),
    );
    await seed(`user_journeys_${user.documentHandle}`, plan(now), (stored) => withToday(stored, now));
  }
}
