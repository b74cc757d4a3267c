/**
 * The app's 29 live queries (name and condition map) for a signed-in user, as the database
 * service registers them, so the benchmarks load the platform side as the app does.
 */
export interface LiveQueryEntry {
  name: string;
  conditions: Record<string, unknown>;
}

const LOCAL_RECEIVED_PROCESSED = ['LOCAL', 'RECEIVED', 'PROCESSED'];
const ACTION_TYPES_ALL_LOCAL = [
  'ACTION',
  'LOCAL_ACTION_ACTIVITY_SUBMISSION',
  'LOCAL_ACTION_PRODUCT_ENTRY',
  'LOCAL_ACTION_PRODUCT_ENTRY_ATTACHMENT',
  'LOCAL_ACTION_USER_PROFILE_UPDATE',
  'LOCAL_ACTION_USER_KYC',
  'LOCAL_ACTION_ACCOUNT_MAPPING',
];

export function liveQueries(userId: number, documentHandle: string, ios = true): LiveQueryEntry[] {
  const user = { KEYS_OR: { userId: [userId], userDocumentHandle: [documentHandle] } };
  const q = (
    name: string,
    restricted: boolean,
    paths: Record<string, Record<string, unknown[]>>,
  ): LiveQueryEntry => ({
    name,
    conditions: restricted ? { ...user, PATHS: paths } : { PATHS: paths },
  });
  const entries: LiveQueryEntry[] = [
    q('QUERY_USER_NOTIFICATION_TRANSIT', true, {
      EVENTS: { documentType: ['USER_TRANSIT'], subType: ['NOTIFICATIONS'] },
    }),
    q('QUERY_USER_ACTIVITES', true, {
      ACTIVITIES: { documentType: ['USER_ACTIVITIES'] },
      ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_ACTIVITY_SUBMISSION'],
        actionType: ['ACTIVITY_SUBMISSION'],
        subType: ['ACTIVITY_SUBMISSION', 'KNOWLEDGE_CHECK', 'ORDER_FORM', 'NATIVE_ORDER_FORM'],
        status: LOCAL_RECEIVED_PROCESSED,
      },
    }),
    q('QUERY_USER_FORM_DATA_TRANSIT', true, {
      EVENTS: { documentType: ['USER_TRANSIT'], subType: ['FORM_DATA'] },
    }),
    q('QUERY_USER_JOURNEYPLAN', true, {
      JOURNEYPLAN: { documentType: ['USER_JOURNEYS'] },
      ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_ACTIVITY_SUBMISSION'],
        actionType: ['ACTIVITY_SUBMISSION'],
        subType: ['ORDER_FORM', 'NATIVE_ORDER_FORM', 'ACCOUNT_CHECKIN', 'ACCOUNT_CHECKOUT'],
        status: LOCAL_RECEIVED_PROCESSED,
      },
    }),
    q('QUERY_USER_FEED', true, { FEED: { documentType: ['USER_FEED'] } }),
    q('QUERY_USER_PROFILE', true, {
      PROFILE: { documentType: ['USER_PROFILE'] },
      ACTION_KYC: {
        documentType: ['ACTION', 'LOCAL_ACTION_USER_KYC'],
        actionType: ['KYC'],
        status: LOCAL_RECEIVED_PROCESSED,
      },
      ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_USER_PROFILE_UPDATE'],
        actionType: ['USER_PROFILE_UPDATE'],
        status: LOCAL_RECEIVED_PROCESSED,
      },
    }),
    q('QUERY_DECK_DEFINITIONS', false, { DECK: { documentType: ['DECK_DEFINITION'] } }),
    q('QUERY_DECK_EVENTS_TRANSIT', true, {
      EVENTS: { documentType: ['USER_TRANSIT'], subType: ['CARD_VIEW', 'DECK_INFO'] },
    }),
    q('QUERY_ASSESSMENT_DEFINITIONS', false, {
      ASSESSMENT: { documentType: ['USER_ASSESSMENT_DEFINITION'] },
    }),
    q('QUERY_HEARTBEAT', false, { HEARTBEAT: { documentType: ['HEARTBEAT'] } }),
    q('QUERY_USER_BADGES', true, { BADGES: { documentType: ['USER_BADGES'] } }),
    q('QUERY_FAILED_ACTIONS', true, {
      ACTIONS: { documentType: ACTION_TYPES_ALL_LOCAL, status: ['FAILED'] },
    }),
    q('QUERY_USER_ASSESSMENTS', true, {
      ASSESSMENT: { documentType: ['USER_ASSESSMENTS'] },
      ACTION: {
        documentType: ['ACTION'],
        actionType: ['ASSESSMENT_SUBMISSION'],
        status: LOCAL_RECEIVED_PROCESSED,
      },
    }),
    q('QUERY_ORG_PROFILE', false, { PROFILE: { documentType: ['ORG_PROFILE'] } }),
    q('QUERY_USER_INCENTIVES', true, { PROFILE: { documentType: ['USER_INCENTIVE_PROFILE'] } }),
    q('QUERY_PRODUCT_SALES_AND_ACTIONS', true, {
      SALE: { documentType: ['PRODUCT_SALE'] },
      ACTION: { documentType: ['ACTION', 'LOCAL_ACTION_PRODUCT_ENTRY'], actionType: ['PRODUCT_ENTRY'] },
      ATTACHMENT_ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_PRODUCT_ENTRY_ATTACHMENT'],
        actionType: ['PRODUCT_ENTRY_ATTACHMENT'],
        status: LOCAL_RECEIVED_PROCESSED,
      },
    }),
    q('QUERY_REDEMPTIONS_REQUEST_AND_ACTIONS', false, {
      REQUESTOR_REQUESTS: {
        documentType: ['REDEMPTION_REQUEST'],
        requestorUserDocumentHandle: [documentHandle],
      },
      APPROVER_REQUESTS: {
        documentType: ['REDEMPTION_REQUEST'],
        approverUserDocumentHandle: [documentHandle],
      },
      ACTION: {
        documentType: ['ACTION'],
        actionType: ['REDEMPTION_ENTRY'],
        userDocumentHandle: [documentHandle],
      },
    }),
    q('QUERY_MEDIA_ACTIONS', true, { MEDIA: { documentType: ACTION_TYPES_ALL_LOCAL.slice(1) } }),
    q('QUERY_USER_DASHBOARD', true, { DASHBOARD: { documentType: ['USER_DASHBOARD'] } }),
    q('QUERY_USER_ATTENDANCE', true, { ATTENDANCE: { documentType: ['USER_ATTENDANCE'] } }),
    q('QUERY_JP_ACCOUNTS_MAPPING', true, {
      META_DATA: { documentType: ['USER_ACCOUNTS_METADATA'] },
      ACCOUNTS_PARTITION: { documentType: ['USER_ACCOUNTS_PARTITION'] },
      ACTION: {
        documentType: ['ACTION', 'LOCAL_ACTION_ACCOUNT_MAPPING'],
        actionType: ['ACTIVITY_SUBMISSION'],
        subType: ['MARKET_MAPPING'],
        status: ['LOCAL', 'RECEIVED', 'PROCESSED', 'FAILED', 'FAILED_PROCESSED'],
      },
    }),
    q('QUERY_UN_SYNCED_LIKELY', true, {
      ACTION: { status: ['LOCAL'], documentType: ACTION_TYPES_ALL_LOCAL },
    }),
    q('QUERY_ASSET_TRACKING', true, {
      ASSETS: {
        documentType: ['ACTION', 'LOCAL_ACTION_ACTIVITY_SUBMISSION'],
        subType: ['ASSET_TRACKING'],
        status: LOCAL_RECEIVED_PROCESSED,
      },
    }),
    q('QUERY_PRODUCT_DEFINITION', false, {
      PRODUCT_DEFINITION: { documentType: ['AGENCY_PRODUCT_DEFINITION'] },
    }),
    q('QUERY_USER_NOTIFICATIONS', true, { NOTIFICATION: { documentType: ['USER_NOTIFICATIONS'] } }),
    q('QUERY_USER_REWARDS', true, { REWARDS: { documentType: ['USER_REWARDS'] } }),
    q('QUERY_INCENTIVE_MASTER', false, { INCENTIVE: { documentType: ['INCENTIVE_MASTER_'] } }),
    q('QUERY_SALES_AGENCY', false, { SALES_AGENCY: { documentType: ['SALES_AGENCY_MASTER'] } }),
  ];
  if (ios) {
    entries.push(
      q('QUERY_OLD_ACTION_DOCUMENTS', true, {
        ACTION: {
          status: ['SUCCESS', 'PROCESSED', 'FAILED_PROCESSED', 'FAILED_IGNORED'],
          documentType: ['ACTION'],
        },
        HEARTBEAT: { documentType: ['HEARTBEAT'] },
      }),
    );
  }
  return entries;
}
