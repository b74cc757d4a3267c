/*
 * Checks which mapping restarts and store forwards the bloc's setters cause, and in what order.
 * Before each test a recording sink is registered as the store, and seven scheduler methods are
 * wrapped so that they note their name in `order` and then run as usual. The sink's feed setter
 * writes into the same list, which puts restarts and that forward on one time line. The last suite
 * replaces the mapping kinds with stubs and drives them by a fake clock, to see which runs start
 * before and after dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  recordingUserDataSink,
  type RecordingUserDataSink,
} from '../../../../tests/support/recording_user_data_sink';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { UserFeedEntity } from '../../../modals/feed/user_feed';
import { ProductDefinitionEntity } from '../../../modals/products/product_definition';
import { UserProfileEntity } from '../../../modals/profile/user_profile';
import { AppClock, FakeClock } from '../../../core/clock';
import { MAPPING_OPERATION_KINDS, type MappingKind } from '../mapping';
import { MappingOperation } from '../mapping_operation/base';
import { DatabaseMainServiceBloc } from './database_main_service_bloc';
import { UserDataSinkRegistry } from './user_data_sink';

let sink: RecordingUserDataSink;
let bloc: DatabaseMainServiceBloc;
/**
 * Names of the restarted mappings, plus one entry for the forwarded feed, in call order.
 */
let order: string[];

beforeEach(() => {
  AppClock.use(new FakeClock(0));
  sink = recordingUserDataSink();

  // The bloc looks the sink up at each call and not in its constructor, so a test can unregister
  // it later and the change takes effect at once.
  UserDataSinkRegistry.register(sink);
  bloc = new DatabaseMainServiceBloc();
  order = [];
  const scheduler = bloc.mappingOperation;
  for (const method of [
    'doDecksMapping',
    'doDecksEventsMapping',
    'doJourneyPlanMapping',
    'doAssessmentsMapping',
    'doNotificationMapping',
    'doGamificationMapping',
    'doIncentivesMapping',
  ] as const) {
    // The original is captured before spyOn replaces it; reading it inside the mock would return
    // the mock itself and recurse without end.
    const original = scheduler[method].bind(scheduler);
    vi.spyOn(scheduler, method).mockImplementation(() => {
      order.push(method);
      original();
    });
  }
  // Replaced by plain assignment, which restoreAllMocks does not undo. That is harmless here
  // because each test gets a new sink.
  const forward = sink.setUserFeed.bind(sink);
  sink.setUserFeed = (feed) => {
    order.push('forward feed');
    forward(feed);
  };
});

afterEach(() => {
  UserDataSinkRegistry.register(null);
  AppClock.reset();
  vi.restoreAllMocks();
});

const profile = (agencyId: number) => UserProfileEntity.from('user_profile', { agencyId });
const definition = (agencyId: number) => ProductDefinitionEntity.from({ agencyId });
const formData = () => FormDataTransitEntity.fromJSON({ request: {} }, 'user_transit_form_data', '1-a');

describe('DatabaseMainServiceBloc', () => {
  // Each row gives an action and the complete list of entries it may cause, so an extra restart
  // fails the row just as a lacking one does. Several rows pass null: a value that goes away
  // restarts its mapping like one that arrives.
  it.each<[string, (b: DatabaseMainServiceBloc) => void, string[]]>([
    [
      'activities restart decks, then the journey plan',
      (b) => b.setAvailableActivities([]),
      ['doDecksMapping', 'doJourneyPlanMapping'],
    ],
    [
      'the feed restarts decks before the store hears of it',
      (b) => b.setUserFeed(UserFeedEntity.from({})),
      ['doDecksMapping', 'forward feed'],
    ],
    ['decks restart the decks events', (b) => b.setAvailableDecks([]), ['doDecksEventsMapping']],
    ['the heartbeat restarts the decks events', (b) => b.setHeartBeat(null), ['doDecksEventsMapping']],
    ['assessments restart the assessments', (b) => b.setAssessments([], null), ['doAssessmentsMapping']],
    ['available assessments restart decks', (b) => b.setAvailableAssessments([], []), ['doDecksMapping']],
    ['rewards restart gamification', (b) => b.setUserRewards(null), ['doGamificationMapping']],
    ['the org profile restarts incentives', (b) => b.setOrgProfile(null), ['doIncentivesMapping']],
    [
      'the notifications transit restarts notifications',
      (b) => b.setUserNotificationTransitEntity(null),
      ['doNotificationMapping'],
    ],
    ['product definitions restart nothing', (b) => b.setProductDefinitions([]), []],
  ])('%s', (_label, act, expected) => {
    act(bloc);
    expect(order).toEqual(expected);
  });

  // Columns: the number of streaming decks in the store, whether a document arrives or null does,
  // and whether the decks mapping restarts. With 1 deck and a document neither half of the
  // setter's condition holds, so nothing restarts; with 1 deck and null the second half does.
  it.each<[string, number, boolean, boolean]>([
    ['arrives while the store shows no streaming decks', 0, true, true],
    ['arrives while the store shows streaming decks', 1, true, false],
    ['is lost while the store shows streaming decks', 1, false, true],
  ])('form data that %s', (_label, streaming, present, restarts) => {
    sink.streamableDecks = Array.from({ length: streaming }, () => new DeckDefinitionEntity());
    const entity = present ? formData() : null;
    bloc.setFormDataTransitEntity(entity);
    // The entity is kept and forwarded in all three rows, also when the mapping is left alone.
    expect(bloc.formDataTransitEntity).toBe(entity);
    expect(sink.last('setFormDataTransitEntity')).toBe(entity);
    expect(order.includes('doDecksMapping')).toBe(restarts);
  });

  // Agency 0 gives null although a definition with agencyId 0 is in the list. Agency 5 meets [4,
  // 5, 5] and takes the first 5. Agency 7 finds nothing in [5] and gets the empty definition,
  // whose agencyId is 0.
  it.each<[string, number, number[], number | null]>([
    ['no agency gives none even with definitions', 0, [0, 5], null],
    ["the agency's own definition", 5, [4, 5, 5], 5],
    ['an agency without a definition gives the empty one', 7, [5], 0],
  ])('product definition: %s', (_label, agencyId, agencies, expected) => {
    const definitions = agencies.map(definition);
    // While the profile is still null this call publishes null; the profile then publishes again,
    // and `last` reads that second result.
    bloc.setProductDefinitions(definitions);
    bloc.setUserProfile(profile(agencyId));
    const chosen = sink.last('setProductDefinitionEntity') as ProductDefinitionEntity | null;
    expect(chosen?.agencyId ?? null).toBe(expected);
    // Two definitions share agency 5, so only identity can tell that the first match wins.
    if (expected === 5) expect(chosen).toBe(definitions[1]);
  });

  it('keeps nothing of the values it only forwards', () => {
    bloc.setJPAccountsMeta(null);
    bloc.setUnSyncedLikelyDocumentIds(['a']);
    bloc.setDashboardEntity(null);
    bloc.setProductSales([]);
    bloc.setUserBadges(null);
    bloc.setAssetTracking(new Map());
    bloc.setUserAttendance(null);
    bloc.setAvailableSalesAgency([]);
    expect(sink.forwards.map((f) => f.method)).toEqual([
      'setJPAccountsMetaData',
      'setUnSyncedLikelyDocumentIds',
      'setUserDashboardEntity',
      'setProductSales',
      'setBadges',
      'setAssetTracking',
      'setUserAttendance',
      'setSalesAgencies',
    ]);
    // ['a'] is the one non-empty array passed above, so it would turn up here if the bloc kept it
    // in a field.
    expect(Object.values(bloc).filter((value) => Array.isArray(value) && value.length > 0)).toEqual([]);
  });

  it('stores and restarts without a store, forwarding nothing', () => {
    UserDataSinkRegistry.register(null);
    const feed = UserFeedEntity.from({});
    bloc.setUserFeed(feed);
    // A final setter only forwards, so without a store it has no effect and adds nothing to
    // `order`.
    bloc.setFinalDecks([]);
    expect(bloc.userFeed).toBe(feed);
    expect(order).toEqual(['doDecksMapping']);
    expect(sink.forwards).toEqual([]);
  });
});

describe('DatabaseMainServiceBloc with its mapping runs', () => {
  it('publishes nothing after dispose, whatever the setters are called with', async () => {
    // This suite needs a clock it can advance, so it installs its own before building the bloc
    // under test.
    const clock = new FakeClock(0);
    AppClock.use(clock);
    const published: MappingKind[] = [];
    // A copy, so that the shared table of makers keeps its real entries for other tests.
    const makers = { ...MAPPING_OPERATION_KINDS };
    for (const kind of Object.keys(makers) as MappingKind[]) {
      makers[kind] = (b) =>
        new (class extends MappingOperation {
          override async start(): Promise<void> {
            // A start counts only while the operation still holds its bloc.
            if (this.bloc) published.push(kind);
          }
        })(b);
    }
    const withRuns = new DatabaseMainServiceBloc({ mappingKinds: makers });
    withRuns.setAvailableActivities([]);
    await clock.advanceAsync(300);
    // Sorted because only the set of started kinds matters here, not which of them started first.
    expect(published.sort()).toEqual(['decks', 'journeyPlan']);

    withRuns.dispose();
    // Emptied in place, since the stub operations hold on to this same array.
    published.length = 0;
    withRuns.setAvailableActivities([]);
    withRuns.setUserRewards(null);
    await clock.advanceAsync(300);
    expect(published).toEqual([]);
    expect(withRuns.availableActivities).toEqual([]);
  });
});
