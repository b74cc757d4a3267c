import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  setUpDocumentTest,
  TEST_USER,
  type DocumentTestEnvironment,
} from '../../../../tests/support/document';
import { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { HeartBeatEntity } from '../../../modals/document/heartbeat';
import { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { UserNotificationTransitEntity } from '../../../modals/document/transit/user_notification';
import { UserNotificationEntity } from '../../../modals/document/user_notification';
import { UserFeedEntity } from '../../../modals/feed/user_feed';
import { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import { OrgProfileEntity } from '../../../modals/organisation/org_profile';
import { UserBadgesEntity } from '../../../modals/organisation/user_badges';
import { ProductDefinitionEntity } from '../../../modals/products/product_definition';
import { SalesAgencyEntity } from '../../../modals/sales/sales_agency';
import { IncentiveMasterEntity } from '../../../modals/document/incentive_master';
import { UserRewardsEntity } from '../../../modals/document/gamification_program';
import type { AssetTrackingByAccount, DatabaseMainServiceBloc } from '../service/database_main_service_bloc';
import type { DataBaseServiceMediaActions } from '../service/media_actions';
import { UserDataSinkRegistry } from '../service/user_data_sink';
import {
  recordingUserDataSink,
  type RecordingUserDataSink,
} from '../../../../tests/support/recording_user_data_sink';
import type { DatabaseQuery, DatabaseQueryHost } from './base';
import { DatabaseQueryAssessmentDefinitions } from './assessment_definitions';
import { DatabaseQueryAssetTracking } from './asset_tracking';
import { DatabaseQueryDashboard } from './dashboard';
import { DatabaseQueryDeckDefinitions } from './deck_definitions';
import { DatabaseQueryDeckEventsTransit } from './deck_events_transit';
import { DatabaseQueryHeartbeat } from './heartbeat';
import { DatabaseQueryIncentiveMaster } from './incentive_master';
import { DatabaseQueryJourneyPlan } from './journey_plan';
import { DatabaseQueryMediaActions } from './media_actions';
import { DatabaseQueryOrgProfile } from './org_profile';
import { DatabaseQueryProductDefinition } from './product_definition';
import { DatabaseQuerySalesAgency } from './sales_agency';
import { DatabaseQueryUnSyncedLikely } from './un_synced_likely';
import { DatabaseQueryUserAssessments } from './user_assessments';
import { DatabaseQueryUserBadges } from './user_badges';
import { DatabaseQueryUserFeed } from './user_feed';
import { DatabaseQueryUserFormDataTransit } from './user_form_data_transit';
import { DatabaseQueryUserIncentiveProfile } from './user_incentive_profile';
import { DatabaseQueryUserNotificationTransit } from './user_notification_transit';
import { DatabaseQueryUserNotifications } from './user_notifications';
import { DatabaseQueryUserRewards } from './user_rewards';
import { FakeQueryHost, row } from '../../../../tests/support/query';

let env: DocumentTestEnvironment;
let host: FakeQueryHost;
let sink: RecordingUserDataSink;

beforeEach(() => {
  env = setUpDocumentTest();
  host = new FakeQueryHost();
  sink = recordingUserDataSink();

  UserDataSinkRegistry.register(sink);
});

afterEach(() => {
  UserDataSinkRegistry.register(null);
  env.restore();
});

type Kind = new (host: DatabaseQueryHost | null) => DatabaseQuery;
type Model = abstract new (...args: never[]) => unknown;

/** Kinds that hand on the first held model or nothing. */
const SINGLE: [Kind, string, Record<string, unknown>, Model, (bloc: DatabaseMainServiceBloc) => unknown][] = [
  [
    DatabaseQueryUserNotificationTransit,
    'EVENTS',
    { documentType: 'USER_TRANSIT', subType: 'NOTIFICATIONS', request: {} },
    UserNotificationTransitEntity,
    (b) => b.userNotificationTransitEntity,
  ],
  [
    DatabaseQueryUserFormDataTransit,
    'EVENTS',
    { documentType: 'USER_TRANSIT', subType: 'FORM_DATA', request: {} },
    FormDataTransitEntity,
    (b) => b.formDataTransitEntity,
  ],
  [DatabaseQueryUserFeed, 'FEED', { documentType: 'USER_FEED' }, UserFeedEntity, (b) => b.userFeed],
  [DatabaseQueryHeartbeat, 'HEARTBEAT', { documentType: 'HEARTBEAT' }, HeartBeatEntity, (b) => b.heartBeat],
  [
    DatabaseQueryUserBadges,
    'BADGES',
    { documentType: 'USER_BADGES' },
    UserBadgesEntity,
    () => sink.last('setBadges'),
  ],
  [
    DatabaseQueryDashboard,
    'DASHBOARD',
    { documentType: 'USER_DASHBOARD' },
    UserDashboardEntity,
    () => sink.last('setUserDashboardEntity'),
  ],
  [
    DatabaseQueryUserNotifications,
    'NOTIFICATION',
    { documentType: 'USER_NOTIFICATIONS' },
    UserNotificationEntity,
    (b) => b.userNotificationEntity,
  ],
  [
    DatabaseQueryOrgProfile,
    'PROFILE',
    { documentType: 'ORG_PROFILE' },
    OrgProfileEntity,
    (b) => b.orgProfile,
  ],
  [
    DatabaseQueryUserIncentiveProfile,
    'PROFILE',
    { documentType: 'USER_INCENTIVE_PROFILE' },
    UserIncentiveEntity,
    (b) => b.userIncentiveProfile,
  ],
  [
    DatabaseQueryUserRewards,
    'REWARDS',
    { documentType: 'USER_REWARDS' },
    UserRewardsEntity,
    (b) => b.userRewards,
  ],
  [
    DatabaseQueryDeckEventsTransit,
    'EVENTS',
    { documentType: 'USER_TRANSIT', subType: 'CARD_VIEW' },
    DeckEventsTransitEntity,
    (b) => b.deckEventsTransitEntity,
  ],
];

/** Kinds that hand on every held model as a list. */
const LISTS: [
  Kind,
  string,
  (n: number) => Record<string, unknown>,
  Model,
  (bloc: DatabaseMainServiceBloc) => unknown[],
][] = [
  [
    DatabaseQueryDeckDefinitions,
    'DECK',
    (n) => ({ documentType: 'DECK_DEFINITION', deckId: n }),
    DeckDefinitionEntity,
    (b) => b.availableDecks,
  ],
  [
    DatabaseQueryProductDefinition,
    'PRODUCT_DEFINITION',
    (n) => ({ documentType: 'AGENCY_PRODUCT_DEFINITION', agencyId: n }),
    ProductDefinitionEntity,
    (b) => b.productDefinitions,
  ],
  [
    DatabaseQuerySalesAgency,
    'SALES_AGENCY',
    (n) => ({ documentType: 'SALES_AGENCY_MASTER', agency_id: n }),
    SalesAgencyEntity,
    () => sink.last('setSalesAgencies') as unknown[],
  ],
  [
    DatabaseQueryIncentiveMaster,
    'INCENTIVE',
    (n) => ({ documentType: 'INCENTIVE_MASTER_', id: n }),
    IncentiveMasterEntity,
    (b) => b.availableIncentiveMasters,
  ],
];

describe('single-document kinds', () => {
  it.each(SINGLE.map((entry) => [entry[0].name, ...entry] as const))(
    '%s hands on the first held model, then nothing once it is gone',
    async (_label, Kind, emitKey, doc, model, handedOn) => {
      host.put('doc_b', doc);
      host.put('doc_a', doc);
      const query = new Kind(host);

      await query.received([
        row('doc_b', '1-b', emitKey),
        row('doc_a', '1-a', emitKey),
        row('doc_x', '1-x', 'OTHER'),
      ]);
      const value = handedOn(host.bloc);
      expect(value).toBeInstanceOf(model);
      // The other matching document is read and held, but only the first is handed on.
      expect(query.documentsMap.size).toBe(2);
      expect(value).toBe(query.documentsMap.get('doc_b-1-b'));
      expect(host.reads).toEqual(['doc_b', 'doc_a']);

      await query.received([]);
      expect(handedOn(host.bloc)).toBeNull();
    },
  );

  it('keeps the id and revision with the documents that are saved back', async () => {
    host.put('user_transit_form_data', { documentType: 'USER_TRANSIT', subType: 'FORM_DATA', request: {} });
    await new DatabaseQueryUserFormDataTransit(host).received([
      row('user_transit_form_data', '7-f', 'EVENTS'),
    ]);
    expect(host.bloc.formDataTransitEntity?.docId).toBe('user_transit_form_data');
    expect(host.bloc.formDataTransitEntity?.rev).toBe('7-f');
  });

  it('reads the heartbeat time', async () => {
    host.put('heartbeat', { documentType: 'HEARTBEAT', lastModifiedUtcTimestampMillis: '1710495000000' });
    await new DatabaseQueryHeartbeat(host).received([row('heartbeat', '3-h', 'HEARTBEAT')]);
    expect(host.bloc.heartBeat?.lastModifiedUtcTimestampMillis).toBe(1_710_495_000_000);
  });

  it('reads the rewards per programme', async () => {
    host.put('user_rewards_u1', {
      documentType: 'USER_REWARDS',
      gamification: { '12': { W1: { sequence: 3 } } },
    });
    await new DatabaseQueryUserRewards(host).received([row('user_rewards_u1', '2-o', 'REWARDS')]);
    expect(host.bloc.userRewards?.programs.get(12)?.get('W1')?.recurrenceDetails.sequence).toBe(3);
  });
});

describe('list kinds', () => {
  it.each(LISTS.map((entry) => [entry[0].name, ...entry] as const))(
    '%s hands on every held model in the order held',
    async (_label, Kind, emitKey, doc, model, handedOn) => {
      host.put('one', doc(1));
      host.put('two', doc(2));
      const query = new Kind(host);

      await query.received([row('two', '1-b', emitKey), row('one', '1-a', emitKey)]);
      expect(handedOn(host.bloc).map((m) => m instanceof model)).toEqual([true, true]);
      expect(handedOn(host.bloc)).toEqual([
        query.documentsMap.get('two-1-b'),
        query.documentsMap.get('one-1-a'),
      ]);

      await query.received([]);
      expect(handedOn(host.bloc)).toEqual([]);
    },
  );

  it('reads each model from its own document', async () => {
    host.put('p_7', { documentType: 'AGENCY_PRODUCT_DEFINITION', agencyId: '7' });
    host.put('p_9', { documentType: 'AGENCY_PRODUCT_DEFINITION', agencyId: 9 });
    await new DatabaseQueryProductDefinition(host).received([
      row('p_7', '1-a', 'PRODUCT_DEFINITION'),
      row('p_9', '1-b', 'PRODUCT_DEFINITION'),
    ]);
    expect(host.bloc.productDefinitions.map((d) => d.agencyId)).toEqual([7, 9]);
  });
});

describe('assessment definitions', () => {
  it("hands on only the signed-in user's own definitions", async () => {
    host.put('def_mine', {
      documentType: 'USER_ASSESSMENT_DEFINITION',
      assessmentId: 1,
      userId: TEST_USER.userHandle,
    });
    host.put('def_other', { documentType: 'USER_ASSESSMENT_DEFINITION', assessmentId: 2, userId: 99 });
    host.put('def_text', {
      documentType: 'USER_ASSESSMENT_DEFINITION',
      assessmentId: 3,
      userId: String(TEST_USER.userHandle),
    });
    await new DatabaseQueryAssessmentDefinitions(host).received([
      row('def_mine', '1-a', 'ASSESSMENT'),
      row('def_other', '1-b', 'ASSESSMENT'),
      row('def_text', '1-c', 'ASSESSMENT'),
    ]);
    expect(host.bloc.assessmentDefinitions?.map((d) => d.id)).toEqual([1, 3]);
  });
});

describe('user assessments', () => {
  it('hands on the submission actions and the first assessments document', async () => {
    host.put('user_assessments', { documentType: 'USER_ASSESSMENTS' });
    host.put('action_a', {
      documentType: 'ACTION',
      actionType: 'ASSESSMENT_SUBMISSION',
      request: { assessmentId: 12 },
    });
    await new DatabaseQueryUserAssessments(host).received([
      row('action_a', '1-a', 'ACTION'),
      row('user_assessments', '4-u', 'ASSESSMENT'),
    ]);
    expect(host.bloc.assessmentSubmissions?.map((a) => [a.docId, a.rev, a.assessmentId])).toEqual([
      ['action_a', '1-a', 12],
    ]);
    expect(host.bloc.userAssessments).not.toBeNull();
  });

  it('hands on an empty list and nothing without rows', async () => {
    await new DatabaseQueryUserAssessments(host).received([]);
    expect(host.bloc.assessmentSubmissions).toEqual([]);
    expect(host.bloc.userAssessments).toBeNull();
  });
});

describe('journey plan', () => {
  const action = {
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'ACCOUNT_CHECKIN',
    status: 'LOCAL',
  };

  it('hands on a new empty plan when only actions exist', async () => {
    host.put('action_1', action);
    await new DatabaseQueryJourneyPlan(host).received([row('action_1', '1-a', 'ACTION')]);
    const plan = host.bloc.userJourneyPlanEntity;
    expect(plan).toBeInstanceOf(UserJourneyPlanEntity);
    expect(plan?.id).toBe(0);
    expect(plan?.planByDate.size).toBe(0);
    expect(host.bloc.journeyPlanActions).toHaveLength(1);
  });

  it('hands on no plan and no actions when neither exists', async () => {
    await new DatabaseQueryJourneyPlan(host).received([]);
    expect(host.bloc.userJourneyPlanEntity).toBeNull();
    expect(host.bloc.journeyPlanActions).toEqual([]);
  });
});

describe('asset tracking', () => {
  /** `tag` travels as the asset type, to tell equal entries apart. */
  const asset = (account: string, name: string, lastModified: number, tag = '') => ({
    documentType: 'ACTION',
    subType: 'ASSET_TRACKING',
    lastModifiedUtcTimestampMillis: lastModified,
    request: { payload: { accountID: account, requestData: { assetName: name, assetType: tag } } },
  });

  async function emit(docs: [string, Record<string, unknown>][]) {
    for (const [id, doc] of docs) host.put(id, doc);
    await new DatabaseQueryAssetTracking(host).received(docs.map(([id]) => row(id, '1-a', 'ASSETS')));
    const out: Record<string, Record<string, string>> = {};
    for (const [account, assets] of sink.last('setAssetTracking') as AssetTrackingByAccount) {
      out[account] = {};
      for (const [name, entry] of assets) out[account][name] = `${entry.lastTracked}${entry.type}`;
    }
    return out;
  }

  it.each([
    [
      'one entry per account and asset',
      [
        ['a', asset('A1', 'fridge', 10)],
        ['b', asset('A1', 'rack', 20)],
        ['c', asset('A2', 'fridge', 30)],
      ],
      { A1: { fridge: '10', rack: '20' }, A2: { fridge: '30' } },
    ],
    [
      'a later tracking replaces',
      [
        ['a', asset('A1', 'fridge', 10, '/first')],
        ['b', asset('A1', 'fridge', 11, '/later')],
      ],
      { A1: { fridge: '11/later' } },
    ],
    [
      'on equal times the one held longer stays',
      [
        ['a', asset('A1', 'fridge', 10, '/first')],
        ['b', asset('A1', 'fridge', 10, '/second')],
        ['c', asset('A1', 'fridge', 5, '/older')],
      ],
      { A1: { fridge: '10/first' } },
    ],
    [
      'of two nameless entries the first stays',
      [
        ['a', asset('A1', '', 10)],
        ['b', asset('A1', '', 99)],
      ],
      { A1: { '': '10' } },
    ],
    ['no rows give an empty map', [], {}],
  ] as [string, [string, Record<string, unknown>][], Record<string, Record<string, string>>][])(
    '%s',
    async (_label, docs, expected) => {
      expect(await emit(docs)).toEqual(expected);
    },
  );
});

describe('media actions and un-synced documents', () => {
  it('hands on the media actions as action documents with their id and revision', async () => {
    host.put('action_m', {
      documentType: 'LOCAL_ACTION_USER_KYC',
      status: 'local',
      localMediaInfo: { urls: ['/tmp/a.jpg'] },
    });
    await new DatabaseQueryMediaActions(host).received([row('action_m', '2-m', 'MEDIA')]);
    const [action] = (host.bloc.mediaActions as DataBaseServiceMediaActions).actionEntities;
    expect(action).toBeInstanceOf(ActionBaseEntity);
    expect([action.docId, action.rev, action.documentType, action.status]).toEqual([
      'action_m',
      '2-m',
      'LOCAL_ACTION_USER_KYC',
      'LOCAL',
    ]);
    expect(action.localMediaInfo.urls).toEqual(['/tmp/a.jpg']);
  });

  it('hands on the ids of the un-synced rows in row order without reading a document', async () => {
    await new DatabaseQueryUnSyncedLikely(host).received([
      row('b', '1-b', 'ACTION'),
      row('a', '1-a', 'ACTION'),
    ]);
    expect(sink.last('setUnSyncedLikelyDocumentIds')).toEqual(['b', 'a']);
    expect(host.reads).toEqual([]);
  });
});
