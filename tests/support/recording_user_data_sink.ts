/** A stand-in for the user data store as the database service bloc sees it: every forward it received. */
import type { DeckDefinitionEntity } from '../../src/modals/deck/deck_definition';
import type { UserDataSink } from '../../src/services/database/service/user_data_sink';

type SinkMethod = Exclude<keyof UserDataSink, 'streamableDecks'>;

export type RecordedForward = { method: SinkMethod; args: unknown[] };

const METHODS: SinkMethod[] = [
  'setDeckEventsTransitEntity',
  'setHeartBeat',
  'setUserFeed',
  'setFormDataTransitEntity',
  'setAssessmentDefinitions',
  'setUserNotificationTransitEntity',
  'setUserProfile',
  'setOrgProfile',
  'setRedemptionRedeemedVouchers',
  'setJPAccountsMetaData',
  'setUnSyncedLikelyDocumentIds',
  'setUserDashboardEntity',
  'setProductSales',
  'setBadges',
  'setAssetTracking',
  'setUserAttendance',
  'setSalesAgencies',
  'setUnAuthorized',
  'setCouchBaseIdleStatus',
  'addEventStreamReceived',
  'setDecks',
  'setAssessments',
  'setActivities',
  'setUserJourneyPlanEntity',
  'setUserNotificationEntity',
  'setGamificationPrograms',
  'setUserIncentiveProfile',
  'setProductDefinitionEntity',
];

export interface RecordingUserDataSink extends UserDataSink {
  streamableDecks: DeckDefinitionEntity[];
  readonly forwards: RecordedForward[];
  /** The first argument of the latest forward to `method`; undefined when there was none. */
  last(method: SinkMethod): unknown;
  count(method: SinkMethod): number;
}

export function recordingUserDataSink(): RecordingUserDataSink {
  const forwards: RecordedForward[] = [];
  const sink: Record<string, unknown> = {
    streamableDecks: [],
    forwards,
    last(method: SinkMethod) {
      return forwards.filter((f) => f.method === method).at(-1)?.args[0];
    },
    count(method: SinkMethod) {
      return forwards.filter((f) => f.method === method).length;
    },
  };
  for (const method of METHODS) {
    sink[method] = (...args: unknown[]) => {
      forwards.push({ method, args });
      return method === 'setUserProfile' ? Promise.resolve() : undefined;
    };
  }
  // Every member of the interface is filled in above.
  return sink as unknown as RecordingUserDataSink;
}
