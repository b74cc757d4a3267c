/*
 * Pins down which query kinds are registered, in which order, and the exact conditions they
 * produce. One table of expected entries drives both the registration check and a separate test
 * per kind, so a position in the table must equal the position in the registered list. The
 * remaining tests cover how conditions depend on the user session, which the test environment sets
 * up before each test and restores afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  setUpDocumentTest,
  TEST_USER,
  type DocumentTestEnvironment,
} from '../../../../tests/support/document';
import { UserSessionInfo } from '../../../modals/user_session_info';
import { makeDatabaseQueries } from './query_kinds';
import { FakeQueryHost } from '../../../../tests/support/query';

let env: DocumentTestEnvironment;

beforeEach(() => {
  env = setUpDocumentTest();
});

// Some tests swap the session, so it has to be put back before the next test reads the conditions.
afterEach(() => env.restore());

/**
 * Shared by the kinds that follow an action until it has succeeded or failed. The order inside the
 * list counts, as the conditions are compared as text. The accounts mapping entry spells out its
 * own list because it also takes two failed statuses.
 */
const LIVE = ['LOCAL', 'RECEIVED', 'PROCESSED'];
/**
 * Taken from the constant and not from the session, since the table below is built when the module
 * loads, before any beforeEach has run.
 */
const H = TEST_USER.documentHandle;

/** Name, restricted to the user, and the paths exactly as sent, in registration order. */
const EXPECTED: [string, boolean, Record<string, Record<string, string[]>>][] = [
  [
    'QUERY_USER_NOTIFICATION_TRANSIT',
    true,
    { EVENTS: { documentType: ['USER_TRANSIT'], subType: ['NOTIFICATIONS'] } },
  ],
  [
    'QUERY_USER_ACTIVITES',
    true,
    {
      ACTIVITIES: { documentType: ['USER_ACTIVITIES'] },
      ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_ACTIVITY_SUBMISSION'],
        actionType: ['ACTIVITY_SUBMISSION'],
        subType: ['ACTIVITY_SUBMISSION', 'KNOWLEDGE_CHECK', 'ORDER_FORM', 'NATIVE_ORDER_FORM'],
        status: LIVE,
      },
    },
  ],
  [
    'QUERY_USER_FORM_DATA_TRANSIT',
    true,
    { EVENTS: { documentType: ['USER_TRANSIT'], subType: ['FORM_DATA'] } },
  ],
  [
    'QUERY_USER_JOURNEYPLAN',
    true,
    {
      JOURNEYPLAN: { documentType: ['USER_JOURNEYS'] },
      ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_ACTIVITY_SUBMISSION'],
        actionType: ['ACTIVITY_SUBMISSION'],
        subType: ['ORDER_FORM', 'NATIVE_ORDER_FORM', 'ACCOUNT_CHECKIN', 'ACCOUNT_CHECKOUT'],
        status: LIVE,
      },
      ORDER: {
        documentType: ['ACTION'],
        actionType: ['ACTIVITY_SUBMISSION'],
        subType: ['ORDER_FORM', 'NATIVE_ORDER_FORM'],
        status: ['SUCCESS'],
      },
    },
  ],
  ['QUERY_USER_FEED', true, { FEED: { documentType: ['USER_FEED'] } }],
  [
    'QUERY_USER_PROFILE',
    true,
    {
      PROFILE: { documentType: ['USER_PROFILE'] },
      ACTION_KYC: { documentType: ['ACTION', 'LOCAL_ACTION_USER_KYC'], actionType: ['KYC'], status: LIVE },
      ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_USER_PROFILE_UPDATE'],
        actionType: ['USER_PROFILE_UPDATE'],
        status: LIVE,
      },
    },
  ],
  ['QUERY_DECK_DEFINITIONS', false, { DECK: { documentType: ['DECK_DEFINITION'] } }],
  [
    'QUERY_DECK_EVENTS_TRANSIT',
    true,
    { EVENTS: { documentType: ['USER_TRANSIT'], subType: ['CARD_VIEW', 'DECK_INFO'] } },
  ],
  ['QUERY_ASSESSMENT_DEFINITIONS', false, { ASSESSMENT: { documentType: ['USER_ASSESSMENT_DEFINITION'] } }],
  ['QUERY_HEARTBEAT', false, { HEARTBEAT: { documentType: ['HEARTBEAT'] } }],
  ['QUERY_USER_BADGES', true, { BADGES: { documentType: ['USER_BADGES'] } }],
  [
    'QUERY_FAILED_ACTIONS',
    true,
    {
      ACTIONS: {
        documentType: [
          'ACTION',
          'LOCAL_ACTION_ACTIVITY_SUBMISSION',
          'LOCAL_ACTION_PRODUCT_ENTRY',
          'LOCAL_ACTION_PRODUCT_ENTRY_ATTACHMENT',
          'LOCAL_ACTION_USER_PROFILE_UPDATE',
          'LOCAL_ACTION_USER_KYC',
          'LOCAL_ACTION_ACCOUNT_MAPPING',
        ],
        status: ['FAILED'],
      },
    },
  ],
  [
    'QUERY_USER_ASSESSMENTS',
    true,
    {
      ASSESSMENT: { documentType: ['USER_ASSESSMENTS'] },
      ACTION: { documentType: ['ACTION'], actionType: ['ASSESSMENT_SUBMISSION'], status: LIVE },
    },
  ],
  ['QUERY_ORG_PROFILE', false, { PROFILE: { documentType: ['ORG_PROFILE'] } }],
  ['QUERY_USER_INCENTIVES', true, { PROFILE: { documentType: ['USER_INCENTIVE_PROFILE'] } }],
  [
    'QUERY_PRODUCT_SALES_AND_ACTIONS',
    true,
    {
      SALE: { documentType: ['PRODUCT_SALE'] },
      ACTION: { documentType: ['ACTION', 'LOCAL_ACTION_PRODUCT_ENTRY'], actionType: ['PRODUCT_ENTRY'] },
      ATTACHMENT_ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_PRODUCT_ENTRY_ATTACHMENT'],
        actionType: ['PRODUCT_ENTRY_ATTACHMENT'],
        status: LIVE,
      },
    },
  ],
  [
    'QUERY_REDEMPTIONS_REQUEST_AND_ACTIONS',
    false,
    {
      REQUESTOR_REQUESTS: { documentType: ['REDEMPTION_REQUEST'], requestorUserDocumentHandle: [H] },
      APPROVER_REQUESTS: { documentType: ['REDEMPTION_REQUEST'], approverUserDocumentHandle: [H] },
      ACTION: { documentType: ['ACTION'], actionType: ['REDEMPTION_ENTRY'], userDocumentHandle: [H] },
    },
  ],
  [
    'QUERY_MEDIA_ACTIONS',
    true,
    {
      MEDIA: {
        documentType: [
          'LOCAL_ACTION_ACTIVITY_SUBMISSION',
          'LOCAL_ACTION_ACCOUNT_MAPPING',
          'LOCAL_ACTION_PRODUCT_ENTRY',
          'LOCAL_ACTION_PRODUCT_ENTRY_ATTACHMENT',
          'LOCAL_ACTION_USER_PROFILE_UPDATE',
          'LOCAL_ACTION_USER_KYC',
        ],
      },
    },
  ],
  ['QUERY_USER_DASHBOARD', true, { DASHBOARD: { documentType: ['USER_DASHBOARD'] } }],
  ['QUERY_USER_ATTENDANCE', true, { ATTENDANCE: { documentType: ['USER_ATTENDANCE'] } }],
  [
    'QUERY_JP_ACCOUNTS_MAPPING',
    true,
    {
      META_DATA: { documentType: ['USER_ACCOUNTS_METADATA'] },
      ACCOUNTS_PARTITION: { documentType: ['USER_ACCOUNTS_PARTITION'] },
      ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_ACCOUNT_MAPPING'],
        actionType: ['ACTIVITY_SUBMISSION'],
        subType: ['MARKET_MAPPING'],
        status: ['LOCAL', 'RECEIVED', 'PROCESSED', 'FAILED', 'FAILED_PROCESSED'],
      },
    },
  ],
  [
    'QUERY_UN_SYNCED_LIKELY',
    true,
    {
      ACTION: {
        status: ['LOCAL'],
        documentType: [
          'ACTION',
          'LOCAL_ACTION_ACTIVITY_SUBMISSION',
          'LOCAL_ACTION_ACCOUNT_MAPPING',
          'LOCAL_ACTION_PRODUCT_ENTRY',
          'LOCAL_ACTION_PRODUCT_ENTRY_ATTACHMENT',
          'LOCAL_ACTION_USER_PROFILE_UPDATE',
          'LOCAL_ACTION_USER_KYC',
        ],
      },
    },
  ],
  [
    'QUERY_ASSET_TRACKING',
    true,
    {
      ASSETS: {
        documentType: ['ACTION', 'LOCAL_ACTION_ACTIVITY_SUBMISSION'],
        subType: ['ASSET_TRACKING'],
        status: LIVE,
      },
    },
  ],
  [
    'QUERY_PRODUCT_DEFINITION',
    false,
    { PRODUCT_DEFINITION: { documentType: ['AGENCY_PRODUCT_DEFINITION'] } },
  ],
  ['QUERY_USER_NOTIFICATIONS', true, { NOTIFICATION: { documentType: ['USER_NOTIFICATIONS'] } }],
  ['QUERY_USER_REWARDS', true, { REWARDS: { documentType: ['USER_REWARDS'] } }],
  ['QUERY_INCENTIVE_MASTER', false, { INCENTIVE: { documentType: ['INCENTIVE_MASTER_'] } }],
  ['QUERY_SALES_AGENCY', false, { SALES_AGENCY: { documentType: ['SALES_AGENCY_MASTER'] } }],
  [
    'QUERY_OLD_ACTION_DOCUMENTS',
    true,
    {
      ACTION: {
        status: ['SUCCESS', 'PROCESSED', 'FAILED_PROCESSED', 'FAILED_IGNORED'],
        documentType: ['ACTION'],
      },
      HEARTBEAT: { documentType: ['HEARTBEAT'] },
    },
  ],
];

/** Key order matters on the wire: compare the JSON texts. */
const wire = (value: unknown) => JSON.stringify(value);

describe('live query kinds', () => {
  it('registers 28 kinds on Android and the old-action clean-up as the 29th on iOS', () => {
    // The second argument is the iOS flag; false gives the list for the other platforms.
    const android = makeDatabaseQueries(new FakeQueryHost(), false).map((q) => q.name);
    const ios = makeDatabaseQueries(new FakeQueryHost(), true).map((q) => q.name);
    // The table holds 29 entries, and slice(0, 28) leaves out the last one, which is the
    // old-action clean-up. A new kind for all platforms has to be inserted before that entry, and
    // the 28 raised to match.
    expect(android).toEqual(EXPECTED.slice(0, 28).map(([name]) => name));
    expect(ios).toEqual(EXPECTED.map(([name]) => name));
  });

  // Turns the table into one test per kind, with a number starting at 1 in front for the title,
  // such as "1 QUERY_USER_NOTIFICATION_TRANSIT sends its conditions exactly". The rows come from
  // the table and not from real queries, because they are needed before the session is set up.
  it.each(EXPECTED.map((entry, index) => [index + 1, ...entry] as const))(
    '%i %s sends its conditions exactly',
    (index, name, restricted, paths) => {
      // The iOS list is used because it contains every entry of the table. Titles count from 1 and
      // arrays from 0, so entry 24, the product definition, is read at index 23.
      const query = makeDatabaseQueries(new FakeQueryHost(), true)[index - 1];
      // Checked first, so that a shifted order shows up as a wrong name and not as a confusing
      // difference in the conditions.
      expect(query.name).toBe(name);
      // Restricted kinds carry the user's two keys in front of the paths. Putting PATHS first, or
      // userDocumentHandle before userId, would change the text and fail the comparison.
      // Unrestricted kinds have no KEYS_OR key at all.
      const expected = restricted
        ? { KEYS_OR: { userId: [TEST_USER.userHandle], userDocumentHandle: [H] }, PATHS: paths }
        : { PATHS: paths };
      // An object comparison such as toEqual ignores key order, so it would accept a status placed
      // before or after documentType alike; the JSON text does not.
      expect(wire(query.conditions)).toBe(wire(expected));
    },
  );

  it('builds a new map on every call, from the session of that moment', () => {
    const [query] = makeDatabaseQueries(new FakeQueryHost(), false);
    // Read before the session changes, to have a map from the first user that can be altered.
    const first = query.conditions;
    // Damages a list deep inside the first map. If queries kept or shared that list, CHANGED would
    // turn up in the second reading below.
    (first['PATHS'] as Record<string, Record<string, string[]>>)['EVENTS']['subType'].push('CHANGED');
    // The query object stays the same while the user changes, so conditions worked out once and
    // kept would still show the first user.
    env.useSession(
      UserSessionInfo.from({ userHandle: 9, document_handle: 'other', login_handle: 'other@example.com' }),
    );
    // Shows both things at once: the keys are those of the new session, 9 and other, and subType
    // is back to NOTIFICATIONS alone.
    expect(wire(query.conditions)).toBe(
      wire({
        KEYS_OR: { userId: [9], userDocumentHandle: ['other'] },
        PATHS: { EVENTS: { documentType: ['USER_TRANSIT'], subType: ['NOTIFICATIONS'] } },
      }),
    );
  });

  it('cannot build user-restricted conditions without a session', () => {
    env.useSession(UserSessionInfo.empty());
    // Creating the queries must work with an empty session; the failure may come only when
    // conditions are read.
    const queries = makeDatabaseQueries(new FakeQueryHost(), false);
    // The getter is wrapped in a function because reading it throws; read directly, the error
    // would end the test before expect could catch it. Index 0 is the notification transit query,
    // which is restricted to the user.
    expect(() => queries[0].conditions).toThrow();
    // Not restricted by "KEYS_OR", yet the redemption paths need the document handle.
    expect(() => queries[16].conditions).toThrow();
    // Index 6 is the deck definitions query. It uses no user keys, so it still works when nobody
    // is signed in. These fixed indexes must be adjusted if the registration order changes.
    expect(() => queries[6].conditions).not.toThrow();
  });
});
