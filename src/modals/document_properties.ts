/**
 * The fixed texts of the document model. They reach the server and the database queries, so only
 * the member names may change, never the values.
 */
const keys = {
  /** Note the capital "ID": the server reads it so. */
  accountId: 'accountID',
  accountTypeId: 'accountTypeId',
  accountName: 'accountName',
  actionType: 'actionType',
  appBuildVersion: 'appBuildVersion',
  approverUserDocumentHandle: 'approverUserDocumentHandle',
  clientType: 'clientType',
  documentType: 'documentType',
  geoCode: 'geoCode',
  heartBeatUtcTimeStampMillis: 'heartBeatUtcTimeStampMillis',
  localMediaInfo: 'localMediaInfo',
  lastModifiedUtcTimestampMillis: 'lastModifiedUtcTimestampMillis',
  payload: 'payload',
  request: 'request',
  requestorUserDocumentHandle: 'requestorUserDocumentHandle',
  response: 'response',
  status: 'status',
  statusMessage: 'statusMessage',
  submissionId: 'submissionId',
  subType: 'subType',
  userActionUtcTimestampMillis: 'userActionUtcTimestampMillis',
  userDocumentHandle: 'userDocumentHandle',
  userId: 'userId',
  userLoginHandle: 'userLoginHandle',
} as const;

const documentType = {
  userAccountsMetadata: 'USER_ACCOUNTS_METADATA',
  userAccountsPartition: 'USER_ACCOUNTS_PARTITION',
  action: 'ACTION',
  userAssessmentDefinition: 'USER_ASSESSMENT_DEFINITION',
  userDashboard: 'USER_DASHBOARD',
  deckDefinition: 'DECK_DEFINITION',
  heartbeat: 'HEARTBEAT',
  /** A prefix: the trailing underscore belongs to the value. */
  incentiveMaster: 'INCENTIVE_MASTER_',
  orgProfile: 'ORG_PROFILE',
  productSale: 'PRODUCT_SALE',
  redemptionRequest: 'REDEMPTION_REQUEST',
  salesAgencyMaster: 'SALES_AGENCY_MASTER',
  userActivities: 'USER_ACTIVITIES',
  userAssessments: 'USER_ASSESSMENTS',
  userBadges: 'USER_BADGES',
  userCompetitions: 'USER_COMPETITIONS',
  userFeed: 'USER_FEED',
  userIncentiveProfile: 'USER_INCENTIVE_PROFILE',
  userJourneys: 'USER_JOURNEYS',
  userProfile: 'USER_PROFILE',
  userRewards: 'USER_REWARDS',
  userTransit: 'USER_TRANSIT',
  userAttendance: 'USER_ATTENDANCE',
  agencyProductDefinition: 'AGENCY_PRODUCT_DEFINITION',
  userNotifications: 'USER_NOTIFICATIONS',
  localActionActivitySubmission: 'LOCAL_ACTION_ACTIVITY_SUBMISSION',
  localActionProductEntry: 'LOCAL_ACTION_PRODUCT_ENTRY',
  localActionProductEntryAttachment: 'LOCAL_ACTION_PRODUCT_ENTRY_ATTACHMENT',
  localActionUserProfileUpdate: 'LOCAL_ACTION_USER_PROFILE_UPDATE',
  localActionUserKyc: 'LOCAL_ACTION_USER_KYC',
  localActionAccountMapping: 'LOCAL_ACTION_ACCOUNT_MAPPING',
} as const;

/** Check-in, check-out, feedback, account mapping and asset tracking share "ACTIVITY_SUBMISSION" and differ by subtype. */
const actionType = {
  activitySubmission: 'ACTIVITY_SUBMISSION',
  activitySubmissionAccountCheckIn: 'ACTIVITY_SUBMISSION_ACCOUNT_CHECKIN',
  activitySubmissionAccountFeedback: 'ACTIVITY_SUBMISSION_ACCOUNT_FEEDBACK',
  activitySubmissionAccountMapping: 'ACTIVITY_SUBMISSION_ACCOUNT_MAPPING',
  assessmentSubmission: 'ASSESSMENT_SUBMISSION',
  questionSubmission: 'QUESTION_SUBMISSION',
  cardView: 'CARD_VIEW',
  userFcmIdUpdate: 'USER_FCM_ID_UPDATE',
  productEntry: 'PRODUCT_ENTRY',
  productEntryAttachment: 'PRODUCT_ENTRY_ATTACHMENT',
  redemptionEntry: 'REDEMPTION_ENTRY',
  userProfileUpdate: 'USER_PROFILE_UPDATE',
  deckInfo: 'DECK_INFO',
  kyc: 'KYC',
} as const;

const actionSubType = {
  accountCheckIn: 'ACCOUNT_CHECKIN',
  feedback: 'FEEDBACK',
  marketMapping: 'MARKET_MAPPING',
  activitySubmission: 'ACTIVITY_SUBMISSION',
  orderForm: 'ORDER_FORM',
  nativeOrderForm: 'NATIVE_ORDER_FORM',
  accountCheckOut: 'ACCOUNT_CHECKOUT',
  assetTracking: 'ASSET_TRACKING',
  knowledgeCheck: 'KNOWLEDGE_CHECK',
} as const;

const FAILED_STATUSES: readonly string[] = ['FAILED', 'FAILED_IGNORED', 'FAILED_PROCESSED'];

const actionStatus = {
  /** Written on the device, not yet taken by the server. */
  local: 'LOCAL',
  received: 'RECEIVED',
  processed: 'PROCESSED',
  success: 'SUCCESS',
  /** Set by the server; the app reacts to it once. */
  failed: 'FAILED',
  /** The app told the user about the failure with a local notification. */
  failedProcessed: 'FAILED_PROCESSED',
  /** A failure of a kind that gets no notification. */
  failedIgnored: 'FAILED_IGNORED',
  isFailed(status: string | null | undefined): boolean {
    return FAILED_STATUSES.includes((status ?? '').toUpperCase());
  },
} as const;

const transitType = {
  cardView: 'CARD_VIEW',
  formData: 'FORM_DATA',
  notifications: 'NOTIFICATIONS',
  productEntries: 'PRODUCT_ENTRIES',
  deckInfo: 'DECK_INFO',
} as const;

const mediaPurpose = {
  activitySubmission: 'activity_submission',
  userAttendance: 'user_attendance',
  userProfile: 'user_profile',
  productSaleAttachment: 'product_sale_attachment',
  jpAccounts: 'jp_accounts',
  kyc: 'kyc',
} as const;

const queryConditions = {
  keysOr: 'KEYS_OR',
  notIn: 'NOT-IN',
  paths: 'PATHS',
} as const;

export const DocumentProperties = {
  keys,
  documentType,
  actionType,
  actionSubType,
  actionStatus,
  transitType,
  mediaPurpose,
  queryConditions,
} as const;
