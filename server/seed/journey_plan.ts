/**
 * A week of visits for each demo user (one per edition), in the user's own channel: the accounts
 * metadata, one accounts partition (three planned accounts with coordinates, one that is not
 * planned and one without a location), the week's journey plan (today's three planned visits;
 * earlier days completed, missed and unfinished visits; later days yet to start), yesterday's
 * order, the check-in and check-out activities, and one account created offline whose change the
 * server has received but not yet approved. The days of the current week that the plan lacks are
 * added on every start.
 */
import { demoActivityForms, demoKnowledgeChecks } from './activities';
import { demoDeckActivities } from './decks';
import { DEMO_USERS, type DemoUser } from './demo_users';
import { DEMO_STOREFRONT_PHOTO } from './demo_scenes';
import type { SyncDatabase } from '../sync/sync_database';
import { seedDocument } from './seed_runner';
import { DEMO_TARGET_UNIT, demoOrderLine, demoProductName } from './product_definitions';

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
  /** More values of the basics block. */
  extra?: Readonly<Record<string, unknown>>;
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
    extra: {
      shelves: '12',
      channel: { GT: 'General trade', MT: 'Modern trade' },
      'channel-key': 'GT',
      channelContact: { GT: 'Asha Rao', MT: 'Store manager' },
      storefront: [DEMO_STOREFRONT_PHOTO],
    },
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
  // No location recorded: its rows cannot open a map.
  {
    id: 'ACC-1005',
    name: 'Old Town Stores',
    city: 'HLT',
    geoCode: '',
    planned: false,
    recommended: {},
  },
];

/** The account planned on later days of the week that has no location. */
export const DEMO_ACCOUNT_WITHOUT_LOCATION = 'ACC-1005';

const RECOMMENDATION_BLOCK = 'recommended';

export const DEMO_OFFLINE_ACCOUNT_ID = 'new_account_id_demo_1';

const ACCOUNT_TYPE_ID = '1';

const KPI_BLOCK = 'kpis';
const TREND_BLOCK = 'trend';
const HISTORY_BLOCK = 'history';
export const DEMO_ASSET_BLOCK = 'assets';
/** A block each outlet's page offers to fill in: one field of every kind the account form draws. */
export const DEMO_PROFILE_BLOCK = 'profile';
const ASSET_BLOCK = DEMO_ASSET_BLOCK;
export const DEMO_ASSET_TYPES = ['Fridge', 'Display stand', 'Shelf'];

/** A planned account's figures: tiles, a year's chart and three months of sales by product. */
function accountFigures(account: DemoAccount, index: number, now: number): Json {
  if (!account.planned) return {};
  const base = 40 + index * 15;
  const months: string[] = [];
  const d = new Date(now);
  for (let back = 11; back >= 0; back -= 1) {
    const month = new Date(d.getFullYear(), d.getMonth() - back, 1);
    months.push(`${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`);
  }
  const sold = months.map((_m, i) => base + ((i * 7 + index * 3) % 20));
  const history: Json = {};
  for (const [i, month] of months.slice(-3).entries()) {
    history[month] = [
      ['BEV-COLA-033', String(24 + i * 6 + index), String(180 + i * 20), String(2 + i)],
      ['BEV-WATER-150', String(12 + i * 4), String(90 + i * 12), String(1 + i)],
    ];
  }
  return {
    [KPI_BLOCK]: {
      isSynced: true,
      values: {
        '1': {
          gridData: [
            { primaryValue: String(9 + index), title: 'Visits' },
            { primaryValue: String(sold[11]), title: 'Litres this month' },
            { primaryValue: String(2 + index), title: 'Open orders' },
            { primaryValue: `${92 + index}%`, title: 'Fill rate' },
          ],
        },
      },
    },
    [TREND_BLOCK]: {
      isSynced: true,
      values: {
        '1': {
          // Whole months ("2026-07"), which the app writes in the user's language with the year
          // where it is not this one; the chart opens on the six months ending this one.
          xLabels: months,
          startingDomain: months[6],
          xAxisName: 'Month',
          yAxisName: 'Litres',
          graphData: [
            { name: 'Sold', graphType: 'BAR', color: '#1565c0', values: sold },
            { name: 'Target', graphType: 'LINE', color: '#e53935', values: sold.map(() => base + 10) },
          ],
        },
      },
    },
    [HISTORY_BLOCK]: {
      isSynced: true,
      values: { '1': { metaData: ['Product', 'Units', 'Litres', 'Orders'], historyByMonth: history } },
    },
    [ASSET_BLOCK]: {
      isSynced: true,
      lastUpdatedUtcDatetimeMillis: now - 3 * 24 * 3_600_000,
      values: {
        '1': {
          assets:
            index === 0
              ? [
                  {
                    id: 'KV-FRIDGE-1001',
                    name: 'Cola fridge',
                    type: 'Fridge',
                    addedOn: now - 40 * 24 * 3_600_000,
                    lastTracked: now - 3 * 24 * 3_600_000,
                    trackCount: 4,
                  },
                ]
              : [],
        },
      },
    },
  };
}

function owned(user: DemoUser, body: Json): Json {
  return { ...body, userId: user.userHandle, userDocumentHandle: user.documentHandle };
}

/** The outlet profile: empty on every outlet until the user adds its details. */
function outletProfileBlock(): Json {
  const field = (componentType: string, displayName: string, sequence: number, extra: Json = {}): Json => ({
    componentType,
    displayName,
    hint: displayName,
    sequence,
    ...extra,
  });
  return {
    blockName: 'Outlet profile',
    sequence: 7,
    type: 'DYNAMIC',
    isEditable: true,
    isEditableWithoutData: true,
    emptyBlockMessage: 'Add what you know about this outlet.',
    fieldDefinition: {
      profileHeader: field('HEADER', 'About the outlet', 1),
      openedOn: field('DATE', 'Opened on', 2),
      visitFrequency: field('RADIO_BUTTON', 'Visit frequency', 3, {
        listValues: ['Weekly', 'Monthly', 'Quarterly'],
      }),
      supplier: field('ACCOUNTSELECTOR', 'Supplied by', 4),
      displays: field('CHECKBOX', 'Displays', 5, {
        allowMultipleValues: true,
        listValues: ['Shelf', 'Window', 'Counter'],
      }),
      owner: field('TEXTFIELD', 'Owner', 6),
      staff: field('NUMBER', 'Staff', 7, { minCharacters: 0, maxCharacters: 100 }),
      phone: field('PHONE', 'Phone', 8),
      website: field('URL', 'Website', 9),
      frontPhoto: field('IMAGE', 'Front photo', 10),
      shelfPhotos: field('IMAGE_LIST_WITH_CAPTION', 'Shelf photos', 11, { maxCharacters: 3 }),
      entrance: field('MAP_POINT', 'Entrance', 12),
      shelfShare: field('PIE_CHART', 'Shelf share (%)', 13, {
        listValues: [
          { id: 'own', label: 'Our brands', color: '#2E7D32' },
          { id: 'rival', label: 'Other brands', color: '#C62828' },
          { id: 'empty', label: 'Empty', color: '#9E9E9E' },
        ],
      }),
      pages: field('SOCIAL', 'Outlet pages', 14, {
        listValues: [{ id: 'website', hint: 'Outlet website', imageUrl: '' }],
      }),
    },
  };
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
                name: {
                  componentType: 'TEXTFIELD',
                  displayName: 'Outlet name',
                  sequence: 1,
                  // The server files no new account without a name.
                  mandatory: true,
                  hint: 'Enter the outlet name',
                },
                city: {
                  componentType: 'DROPDOWN',
                  displayName: 'City area',
                  sequence: 2,
                  listValues: { LKS: 'Lakeside', HLT: 'Hilltop', RVS: 'Riverside' },
                },
                geo: { componentType: 'MAP_POINT', displayName: 'Location', sequence: 3 },
                shelves: {
                  componentType: 'NUMBER',
                  displayName: 'Shelves',
                  hint: 'Enter the number of shelves (1 - 500)',
                  sequence: 4,
                  minCharacters: 1,
                  maxCharacters: 500,
                },
                // Its options come with each account's values; a new outlet has none yet.
                channel: { componentType: 'DROPDOWN_DYNAMIC', displayName: 'Trade channel', sequence: 5 },
                channelContact: {
                  componentType: 'TEXTFIELD',
                  displayName: 'Channel contact',
                  sequence: 6,
                  parentField: 'channel',
                },
                storefront: {
                  componentType: 'IMAGE_LIST',
                  displayName: 'Storefront photo',
                  sequence: 7,
                  minCharacters: 0,
                  maxCharacters: 3,
                },
              },
            },
            [DEMO_PROFILE_BLOCK]: outletProfileBlock(),
            [RECOMMENDATION_BLOCK]: { blockName: 'Recommended order', sequence: 2, type: 'TABLE' },
            [KPI_BLOCK]: { blockName: 'This quarter', sequence: 3, type: 'GRID' },
            [TREND_BLOCK]: { blockName: 'Sales trend', sequence: 4, type: 'GRAPH' },
            [HISTORY_BLOCK]: { blockName: 'Sales history', sequence: 5, type: 'HISTORY' },
            [ASSET_BLOCK]: {
              blockName: 'Assets at the outlet',
              sequence: 6,
              type: 'ASSET_TRACKING',
              formId: 'asset_form_1',
              // The asset screens offer the first field's list as the asset types.
              fieldDefinition: {
                assetType: { componentType: 'DROPDOWN', sequence: 1, listValues: DEMO_ASSET_TYPES },
              },
            },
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
  // The table is read by people: the products by name; the order form reads the values by id.
  const rows = Object.entries(account.recommended).map(([id, litres]) => [
    demoProductName(id),
    String(litres),
  ]);
  return {
    header: ['Product', 'Litres'],
    // Next week's suggestion is a quarter more.
    tableData:
      rows.length > 0
        ? {
            'This week': rows,
            'Next week': rows.map(([name, litres]) => [name, String(Math.round(Number(litres) * 1.25))]),
          }
        : {},
    recommendedValues: account.recommended,
  };
}

function partition(now: number): Json {
  const accounts: Json = {};
  for (const [index, account] of DEMO_ACCOUNTS.entries()) {
    accounts[account.id] = {
      id: account.id,
      name: account.name,
      status: 'APPROVED',
      blocks: {
        basics: {
          isSynced: true,
          values: { '1': { name: account.name, city: account.city, geo: account.geoCode, ...account.extra } },
        },
        [RECOMMENDATION_BLOCK]: { isSynced: true, values: { '1': recommendation(account) } },
        ...accountFigures(account, index, now),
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

function todayVisits(): Json {
  return {
    planned: DEMO_ACCOUNTS.filter((a) => a.planned).map((a, index) => ({
      accountId: a.id,
      accountTypeId: ACCOUNT_TYPE_ID,
      accountName: a.name,
      geoCode: a.geoCode,
      sequence: index + 1,
    })),
  };
}

function accountEntry(id: string, sequence: number, extra: Json = {}): Json {
  const account = DEMO_ACCOUNTS.find((a) => a.id === id);
  return {
    accountId: id,
    accountTypeId: ACCOUNT_TYPE_ID,
    accountName: account?.name ?? id,
    ...(account?.geoCode ? { geoCode: account.geoCode } : {}),
    sequence,
    ...extra,
  };
}

/** Local time `hours` on the day `offset` days from `now`'s day. */
function at(now: number, offset: number, hours: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hours).getTime();
}

/**
 * The demo week, by day offset from today: each earlier day a completed visit and a missed one;
 * the latest earlier day also a visit checked in and not out (its order is a separate action);
 * later days visits yet to start, one at an account without a location.
 */
function weekDayVisits(now: number, offset: number, latestEarlier: number): Json {
  if (offset === 0) return todayVisits();
  if (offset > 0) {
    return {
      planned: [
        accountEntry('ACC-1001', 1),
        accountEntry('ACC-1003', 2),
        accountEntry(DEMO_ACCOUNT_WITHOUT_LOCATION, 3),
      ],
    };
  }
  const completed = accountEntry('ACC-1001', 1, {
    submittedTimeStampMillis: at(now, offset, 10),
    processedTimeStampMillis: at(now, offset, 10),
    checkedOut: true,
    checkoutTimeStampMillis: at(now, offset, 11),
  });
  const plannedCompleted = [completed];
  if (offset === latestEarlier) {
    plannedCompleted.push(
      accountEntry('ACC-1003', 3, {
        submittedTimeStampMillis: at(now, offset, 15),
        processedTimeStampMillis: at(now, offset, 15),
        checkedOut: false,
      }),
    );
  }
  return { planned: [accountEntry('ACC-1002', 2)], plannedCompleted };
}

/** Offsets from today of the days seeded: Monday to Sunday of this week, and tomorrow on a Sunday. */
function weekOffsets(now: number): number[] {
  const weekday = (new Date(now).getDay() + 6) % 7; // 0 = Monday
  const last = Math.max(6 - weekday, 1);
  return Array.from({ length: last + weekday + 1 }, (_, i) => i - weekday);
}

/** The days of the demo week that the plan is given, by date text; from today on only for a fresh user. */
export function demoWeekPlanByDate(now: number, { fresh = false }: { fresh?: boolean } = {}): Json {
  const offsets = weekOffsets(now).filter((offset) => !fresh || offset >= 0);
  const latestEarlier = offsets.includes(-1) ? -1 : 0;
  const days: Json = {};
  for (const offset of offsets)
    days[dayText(at(now, offset, 12))] = weekDayVisits(now, offset, latestEarlier);
  return days;
}

function plan(now: number, user?: DemoUser): Json {
  return {
    documentType: 'USER_JOURNEYS',
    accountCheckIn: {
      type: 'ACCOUNT_CHECKIN',
      setTargetEnabled: false,
      ...dailyTargets(user),
      checkoutFeedbackTags: [],
      // Without any reasons to offer, a check-out asks for a rating of the visit instead.
      skipGeoFencingTags: user?.visitFeedback
        ? []
        : ['Outlet closed', 'Owner not available', 'Location tag is wrong'],
      planByDate: demoWeekPlanByDate(now, { fresh: user?.fresh === true }),
    },
  };
}

/** A plan that asks for the day's targets before the first check-in. */
function dailyTargets(user: DemoUser | undefined): Json {
  if (user?.minAccountTargets === undefined) return {};
  // Targets are compared with the order lines' quantities in the catalogue's target unit.
  return { setTargetEnabled: true, minAccountTargets: user.minAccountTargets, targetUnits: DEMO_TARGET_UNIT };
}

/** How the submission of the seeded order of yesterday's visit starts. */
export const DEMO_ORDER_PREFIX = 'demo-order-';

/** The order taken at yesterday's completed visit (only when yesterday is in the week). */
function demoOrder(now: number): { id: string; body: Json } | null {
  if (!weekOffsets(now).includes(-1)) return null;
  const time = at(now, -1, 10) + 15 * 60_000;
  const submissionId = `${DEMO_ORDER_PREFIX}${dayText(time)}`;
  return {
    id: submissionId,
    body: {
      documentType: 'ACTION',
      actionType: 'ACTIVITY_SUBMISSION',
      subType: 'NATIVE_ORDER_FORM',
      status: 'PROCESSED',
      submissionId,
      userActionUtcTimestampMillis: time,
      lastModifiedUtcTimestampMillis: time,
      request: {
        payload: {
          accountID: 'ACC-1001',
          accountName: 'Lakeside Grocers',
          accountTypeId: ACCOUNT_TYPE_ID,
          userActionUtcTimestampMillis: time,
          requestData: {
            orderedProducts: [demoOrderLine('BEV-COLA-033', 'CASE24', 3)],
          },
        },
      },
    },
  };
}

export const DEMO_ORDER_FORM_ID = 9103;

/**
 * The order form taken at a visit: the take-order screen when checked in, else the orders list.
 * It belongs to the account, so the activities a check-in leads to offer it; its limit keeps it
 * listed before its first order.
 */
function orderFormActivity(): Json {
  return {
    formId: DEMO_ORDER_FORM_ID,
    name: 'Take an order',
    type: 'native_order_form',
    config: {
      isStreamCard: false,
      accountRequired: true,
      locationMandatory: false,
      isMockLocationAllowed: true,
      sequence: 9,
    },
    formFragments: {
      '1': {
        cardFragmentId: DEMO_ORDER_FORM_ID * 10,
        cardFragmentType: 'META',
        cardFragmentSequence: 1,
        cardFragmentValue: { title: 'Take an order', maxSubmissions: 50 },
      },
    },
    submissions: [],
  };
}

/** A stored order activity from before it belonged to the account, with today's settings. */
function refreshedOrderActivity(stored: unknown): Json | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const config = (stored as Json)['config'] as Json | undefined;
  if (config && Object.hasOwn(config, 'accountRequired')) return null;
  const fresh = orderFormActivity();
  return { ...(stored as Json), config: fresh['config'], formFragments: fresh['formFragments'] };
}

function visitActivities(now: number): Json {
  const config = { geoFencingEnabled: true, geoFencingRadius: 200, isMockLocationAllowed: false };
  return {
    documentType: 'USER_ACTIVITIES',
    serviceBasedActivities: {
      checkin: { formId: 9101, name: 'Outlet check-in', type: 'journey_checkin', config },
      checkout: { formId: 9102, name: 'Outlet check-out', type: 'journey_checkout', config },
      order: orderFormActivity(),
      ...demoActivityForms(now),
      ...demoKnowledgeChecks(now),
    },
    surveyBasedActivities: demoDeckActivities(),
  };
}

function onlySeededSubmissions(activity: unknown): boolean {
  const submissions = (activity as Json | null)?.['submissions'];
  if (!Array.isArray(submissions)) return true;
  return submissions.every((s) => String((s as Json | null)?.['submissionId'] ?? '').startsWith('demo-'));
}

/**
 * The stored activities with the demo forms that are missing added and the knowledge checks
 * nobody has taken dated from today; null when nothing changes.
 */
function refreshedActivities(stored: Json, now: number): Json | null {
  const { _id: _ignoredId, _rev: _ignoredRev, ...kept } = stored;
  const entries = { ...((kept['serviceBasedActivities'] as Json | undefined) ?? {}) };
  const before = JSON.stringify(entries);
  for (const [key, value] of Object.entries({ ...demoActivityForms(now), order: orderFormActivity() })) {
    if (!Object.hasOwn(entries, key)) entries[key] = value;
  }
  const order = refreshedOrderActivity(entries['order']);
  if (order) entries['order'] = order;
  for (const [key, value] of Object.entries(demoKnowledgeChecks(now))) {
    // One the user has taken since keeps its dates and answers.
    if (!Object.hasOwn(entries, key) || onlySeededSubmissions(entries[key])) entries[key] = value;
  }
  if (JSON.stringify(entries) === before) return null;
  return { ...kept, serviceBasedActivities: entries };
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

/** The days of the current week a stored plan lacks, added to it; null when it has them all. */
function withMissingDays(stored: Json, now: number): { plan: Json; days: string[] } | null {
  const checkIn = { ...((stored['accountCheckIn'] as Json | undefined) ?? {}) };
  const planByDate = { ...((checkIn['planByDate'] as Json | undefined) ?? {}) };
  const missing = Object.entries(demoWeekPlanByDate(now)).filter(
    ([date]) => !Object.hasOwn(planByDate, date),
  );
  if (missing.length === 0) return null;
  return {
    plan: {
      ...stored,
      accountCheckIn: { ...checkIn, planByDate: { ...planByDate, ...Object.fromEntries(missing) } },
    },
    days: missing.map(([date]) => date),
  };
}

const FIGURE_BLOCKS = [KPI_BLOCK, TREND_BLOCK, HISTORY_BLOCK, ASSET_BLOCK, DEMO_PROFILE_BLOCK];

/** Metadata from an earlier start gains the block definitions it lacks; the others stay. */
function withBlockDefinitions(stored: Json): Json | null {
  const fresh = metadata();
  const type = (doc: Json) => ((doc['accountMetadataByType'] as Json | undefined)?.['outlets'] ?? {}) as Json;
  const storedType = type(stored);
  const storedMeta = (storedType['metadata'] ?? {}) as Json;
  const definitions = (storedMeta['blockDefinition'] ?? {}) as Json;
  const freshDefinitions = ((type(fresh)['metadata'] as Json)['blockDefinition'] ?? {}) as Json;
  const missing = FIGURE_BLOCKS.filter((id) => !Object.hasOwn(definitions, id));
  if (missing.length === 0 || Object.keys(storedType).length === 0) return null;
  const added = Object.fromEntries(missing.map((id) => [id, freshDefinitions[id]]));
  return {
    ...stored,
    accountMetadataByType: {
      ...(stored['accountMetadataByType'] as Json),
      outlets: { ...storedType, metadata: { ...storedMeta, blockDefinition: { ...definitions, ...added } } },
    },
  };
}

/**
 * A partition from an earlier start gains the figure blocks its demo accounts lack; blocks the
 * server has written (assets added or removed) stay as they are.
 */
function withFigureBlocks(stored: Json, now: number): Json | null {
  const accounts = (
    ((stored['partition'] as Json | undefined)?.['accountsByType'] as Json | undefined)?.[ACCOUNT_TYPE_ID] as
      Json | undefined
  )?.['accounts'] as Json | undefined;
  if (!accounts) return null;
  let changed = false;
  const next: Json = { ...accounts };
  for (const [index, account] of DEMO_ACCOUNTS.entries()) {
    const held = accounts[account.id] as Json | undefined;
    if (!held) continue;
    const blocks = (held['blocks'] ?? {}) as Json;
    const figures = accountFigures(account, index, now);
    const missing = Object.keys(figures).filter((id) => !Object.hasOwn(blocks, id));
    if (missing.length === 0) continue;
    changed = true;
    next[account.id] = {
      ...held,
      blocks: { ...blocks, ...Object.fromEntries(missing.map((id) => [id, figures[id]])) },
    };
  }
  if (!changed) return null;
  const partition = stored['partition'] as Json;
  const byType = partition['accountsByType'] as Json;
  return {
    ...stored,
    partition: {
      ...partition,
      accountsByType: {
        ...byType,
        [ACCOUNT_TYPE_ID]: { ...(byType[ACCOUNT_TYPE_ID] as Json), accounts: next },
      },
    },
  };
}

/**
 * Writes each user's journey-plan documents in their channel where missing. The partition and the
 * plan are answered into by the server (account mappings, visits), so a stored one is never
 * rewritten: a plan only gets the days of the current week it lacks, everything else in it stays.
 */
export async function seedJourneyPlan(
  db: SyncDatabase,
  now = Date.now(),
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  for (const user of users) {
    const seed = (id: string, body: Json, merge?: (stored: Json) => Json | null) =>
      seedDocument(db, id, owned(user, body), { owner: user.userHandle, ...(merge ? { merge } : {}) });
    await seed(`jp_accounts_metadata_${user.documentHandle}`, metadata(), withBlockDefinitions);
    await seed(`jp_accounts_partition_${user.documentHandle}_1`, partition(now), (stored) =>
      withFigureBlocks(stored, now),
    );
    await seed(`user_activities_${user.documentHandle}`, visitActivities(now), (stored) =>
      refreshedActivities(stored, now),
    );
    // A fresh user has made no account change and taken no order yet.
    if (!user.fresh) {
      await seed(
        `action_ACTIVITY_SUBMISSION_${user.documentHandle}_demo-offline-account-1`,
        offlineAccountChange(user, now),
      );
    }

    const planId = `user_journeys_${user.documentHandle}`;
    let yesterdayAdded = false;
    const outcome = await seed(planId, plan(now, user), (stored) => {
      const added = withMissingDays(stored, now);
      yesterdayAdded = added?.days.includes(dayText(at(now, -1, 12))) ?? false;
      return added?.plan ?? null;
    });
    // Yesterday's order goes with yesterday's seeded visits, never onto a day the plan already had.
    const order = demoOrder(now);
    if (order && !user.fresh && (outcome === 'created' || yesterdayAdded)) {
      await seed(`action_ACTIVITY_SUBMISSION_${user.documentHandle}_${order.id}`, order.body);
    }
  }
}
