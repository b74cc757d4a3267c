/**
 * The live query kinds in the order the service registers them. The old-action clean-up runs on
 * iOS only, registered last.
 */
import type { DatabaseQuery, DatabaseQueryHost } from './base';
import { DatabaseQueryAssessmentDefinitions } from './assessment_definitions';
import { DatabaseQueryAssetTracking } from './asset_tracking';
import { DatabaseQueryDashboard } from './dashboard';
import { DatabaseQueryDeckDefinitions } from './deck_definitions';
import { DatabaseQueryDeckEventsTransit } from './deck_events_transit';
import { DatabaseQueryFailedActions } from './failed_actions';
import { DatabaseQueryHeartbeat } from './heartbeat';
import { DatabaseQueryIncentiveMaster } from './incentive_master';
import { DatabaseQueryJPAccountsMapping } from './jp_accounts_mapping';
import { DatabaseQueryJourneyPlan } from './journey_plan';
import { DatabaseQueryMediaActions } from './media_actions';
import { DatabaseQueryOldActionDocuments } from './old_action_documents';
import { DatabaseQueryOrgProfile } from './org_profile';
import { DatabaseQueryProductDefinition } from './product_definition';
import { DatabaseQueryProductSales } from './product_sales';
import { DatabaseQueryRedemptionRequests } from './redemption_requests';
import { DatabaseQuerySalesAgency } from './sales_agency';
import { DatabaseQueryUnSyncedLikely } from './un_synced_likely';
import { DatabaseQueryUserActivities } from './user_activities';
import { DatabaseQueryUserAssessments } from './user_assessments';
import { DatabaseQueryUserAttendance } from './user_attendance';
import { DatabaseQueryUserBadges } from './user_badges';
import { DatabaseQueryUserFeed } from './user_feed';
import { DatabaseQueryUserFormDataTransit } from './user_form_data_transit';
import { DatabaseQueryUserIncentiveProfile } from './user_incentive_profile';
import { DatabaseQueryUserNotificationTransit } from './user_notification_transit';
import { DatabaseQueryUserNotifications } from './user_notifications';
import { DatabaseQueryUserProfile } from './user_profile';
import { DatabaseQueryUserRewards } from './user_rewards';

/**
 * A construct signature, so the lists below hold the classes themselves and no query exists until
 * makeDatabaseQueries runs. Any class added to them must be constructible from the host alone. The
 * type also admits a null host, although makeDatabaseQueries itself requires a real one.
 */
export type DatabaseQueryKind = new (host: DatabaseQueryHost | null) => DatabaseQuery;

/** Registered on every platform, in this order. */
export const DATABASE_QUERY_KINDS: readonly DatabaseQueryKind[] = [
  DatabaseQueryUserNotificationTransit,
  DatabaseQueryUserActivities,
  DatabaseQueryUserFormDataTransit,
  DatabaseQueryJourneyPlan,
  DatabaseQueryUserFeed,
  DatabaseQueryUserProfile,
  DatabaseQueryDeckDefinitions,
  DatabaseQueryDeckEventsTransit,
  DatabaseQueryAssessmentDefinitions,
  DatabaseQueryHeartbeat,
  DatabaseQueryUserBadges,
  DatabaseQueryFailedActions,
  DatabaseQueryUserAssessments,
  DatabaseQueryOrgProfile,
  DatabaseQueryUserIncentiveProfile,
  DatabaseQueryProductSales,
  DatabaseQueryRedemptionRequests,
  DatabaseQueryMediaActions,
  DatabaseQueryDashboard,
  DatabaseQueryUserAttendance,
  DatabaseQueryJPAccountsMapping,
  DatabaseQueryUnSyncedLikely,
  DatabaseQueryAssetTracking,
  DatabaseQueryProductDefinition,
  DatabaseQueryUserNotifications,
  DatabaseQueryUserRewards,
  DatabaseQueryIncentiveMaster,
  DatabaseQuerySalesAgency,
];

/** Registered after the others, on iOS only. */
export const IOS_ONLY_DATABASE_QUERY_KINDS: readonly DatabaseQueryKind[] = [DatabaseQueryOldActionDocuments];

/** New queries of every kind for the platform, in registration order. */
export function makeDatabaseQueries(host: DatabaseQueryHost, isIOS: boolean): DatabaseQuery[] {
  // Position is part of the contract: the tests compare the names in order and pick some queries
  // by index. Appending the iOS kinds after the common ones keeps the common positions equal on
  // both platforms, 0 to 27, with the old-action clean-up at 28 on iOS. Spreading into a new array
  // leaves the shared constant as it was, while the other branch uses that constant directly and
  // merely maps over it.
  const kinds = isIOS ? [...DATABASE_QUERY_KINDS, ...IOS_ONLY_DATABASE_QUERY_KINDS] : DATABASE_QUERY_KINDS;
  // The mapping keeps the order of the kinds. All queries of one call share the same host, but a
  // second call creates separate instances, so callers that need the same query again have to keep
  // the returned list.
  return kinds.map((Kind) => new Kind(host));
}
