/*
 * Exercises the user data store as a whole: what its setters hold and which change counters they
 * bump, how the selected account is kept and restored, the look-ups, and what is left after
 * dispose. Each test gets a new store on a fake clock and empty in-memory preferences, with no
 * events queue. Setter tests compare counter values before and after a call. Start tests fill the
 * preferences first, stub the database start and then run startDbService, so the restore is the
 * part under test. Dispose tests stub both deletions, so nothing real is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssessmentDefinitionEntity } from '../../modals/assessment/assessment_definition';
import { ActiveAssessment, TakenAssessment } from '../../modals/assessment/user_assessments';
import { UserDashboardEntity } from '../../modals/dashboard/user_dashboard';
import { DeckDefinitionEntity } from '../../modals/deck/deck_definition';
import { HeartBeatEntity } from '../../modals/document/heartbeat';
import { ProductSaleEntity } from '../../modals/document/product_sale';
import { UserDataLink } from '../../modals/document/user_data_link';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { UserJourneyPlanEntity } from '../../modals/journey_plan/user_journey_plan';
import { UserProfileEntity } from '../../modals/profile/user_profile';
import { AppSession } from '../../managers/app_session_manager';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage_memory';
import { MemoryPreferencesPlatform } from '../../platform/preferences/preferences_memory';
import { DatabaseMainService } from '../../services/database/service/database_main_service';
import { UserDataSinkRegistry } from '../../services/database/service/user_data_sink';
import { AppClock, FakeClock } from '../../core/clock';
import { HiveDBManager } from '../../managers/hive_db_manager';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { Logger } from '../../core/logger';
import { UserDataManager } from './user_data_manager';
import {
  USER_SELECTED_ACCOUNT_KEY,
  USER_SELECTED_ACCOUNT_TIMESTAMP_KEY,
  UserDataStoreRegistry,
} from './user_data_store';

/**
 * The month counts from 0, so this is 3 June. Stored selection times are compared with this exact
 * value, which works because the fake clock stands still.
 */
const NOW = Date.UTC(2024, 5, 3, 8, 0);
let clock: FakeClock;
let store: UserDataManager;

beforeEach(async () => {
  clock = new FakeClock(NOW);
  AppClock.use(clock);
  Logger.setSink(() => {});
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  // No events queue: the entry points then answer false.
  DatabaseMainService.eventsTrackingQueueFactory = null;
  store = UserDataManager.newInstance();
});

// Clearing shared matters because one test publishes its store there, and a later test would
// otherwise still reach it through the registries.
afterEach(() => {
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  AppClock.reset();
  Logger.setSink(null);
  vi.restoreAllMocks();
});

/**
 * The name can vary while the id stays the same, which the test for a repeated selection relies
 * on.
 */
const account = (id: string, name = 'Corner Shop') =>
  JPAccountBasicInfo.fromJSON({ id, name, type: 'ACCOUNT_CHECKIN', typeId: '1' });
/**
 * Only the last-modified time is set, since it decides whether a dashboard counts as new.
 */
const dashboard = (lastModified: number) =>
  UserDashboardEntity.from({ lastModifiedUtcTimestampMillis: lastModified });

type Counter =
  | 'isJourneyPlanChanged'
  | 'isJPAccountsMetaDataChanged'
  | 'isNotificationChanged'
  | 'isHeartBeatChanged'
  | 'isUserFeedChanged'
  | 'isBadgesChanged'
  | 'isAssessmentsChanged'
  | 'isDecksChanged'
  | 'isProductDefinitionChanged';
/**
 * Keep this in step with the Counter type. The compiler rejects an unknown name here but not a
 * forgotten one, and a forgotten counter would simply go unchecked.
 */
const COUNTERS: Counter[] = [
  'isJourneyPlanChanged',
  'isJPAccountsMetaDataChanged',
  'isNotificationChanged',
  'isHeartBeatChanged',
  'isUserFeedChanged',
  'isBadgesChanged',
  'isAssessmentsChanged',
  'isDecksChanged',
  'isProductDefinitionChanged',
];

/**
 * A snapshot of every listed counter. Object.fromEntries loses the key names, hence the cast,
 * which holds only while COUNTERS is complete.
 */
function counts(): Record<Counter, number> {
  return Object.fromEntries(COUNTERS.map((name) => [name, store[name].value])) as Record<Counter, number>;
}

describe('setters and their counters', () => {
  // A row names only the counters that should move. The others are expected to be 0, so a setter
  // that bumps one too many fails as surely as one that bumps too few.
  it.each<[string, (s: UserDataManager) => void, Partial<Record<Counter, number>>]>([
    [
      'form data bumps the journey plan',
      (s) => s.setFormDataTransitEntity(null),
      { isJourneyPlanChanged: 1 },
    ],
    [
      'accounts metadata bumps its own counter and the journey plan',
      (s) => s.setJPAccountsMetaData(null),
      { isJPAccountsMetaDataChanged: 1, isJourneyPlanChanged: 1 },
    ],
    [
      'both notification documents bump one counter',
      (s) => {
        // Two different documents feed one counter, so the two calls make 2; a listener cannot
        // tell from the count which of them changed.
        s.setUserNotificationEntity(null);
        s.setUserNotificationTransitEntity(null);
      },
      { isNotificationChanged: 2 },
    ],
    [
      'the same heartbeat twice bumps twice',
      (s) => [1, 1].forEach(() => s.setHeartBeat(new HeartBeatEntity(5))),
      { isHeartBeatChanged: 2 },
    ],
    ['assessments', (s) => s.setAssessments([], []), { isAssessmentsChanged: 1 }],
    ['product definition', (s) => s.setProductDefinitionEntity(null), { isProductDefinitionChanged: 1 }],
    [
      'deck events, org profile, assessment definitions and asset tracking bump nothing',
      (s) => {
        // "Nothing" refers to the counters in COUNTERS; other signals of the store are not looked
        // at here.
        s.setDeckEventsTransitEntity(null);
        s.setOrgProfile(null);
        s.setAssessmentDefinitions([]);
        s.setAssetTracking(new Map());
      },
      {},
    ],
  ])('%s', (_label, act, bumped) => {
    act(store);
    // Fills in 0 for each counter the row leaves out.
    const expected = Object.fromEntries(COUNTERS.map((name) => [name, bumped[name] ?? 0]));
    expect(counts()).toEqual(expected);
  });

  // Two changes come before the subscription, so the listener starts with 2 and not with 1 and 2.
  // The third change pushes 3, and the fourth comes after stop and is not seen.
  it('gives a late subscriber only the current count', () => {
    store.setUserFeed(null);
    store.setUserFeed(null);
    const seen: number[] = [];
    const stop = store.isUserFeedChanged.subscribe((n) => seen.push(n));
    store.setUserFeed(null);
    stop();
    store.setUserFeed(null);
    expect(seen).toEqual([2, 3]);
  });

  // The columns are the time already held, the times then given, the expected bumps and the time
  // held afterwards. 10 followed by 10 changes nothing, 10 followed by 11 bumps once, and null
  // bumps only if it removes a dashboard.
  it.each<[string, number | null, (number | null)[], number, number | null]>([
    ['a first dashboard', null, [10], 1, 10],
    ['the same last-modified time', 10, [10], 0, 10],
    ['a newer dashboard', 10, [11], 1, 11],
    ['none after a dashboard', 10, [null], 1, null],
    ['none while none is held', null, [null], 0, null],
  ])('dashboard: %s', (_label, held, given, bumps, after) => {
    if (held !== null) store.setUserDashboardEntity(dashboard(held));
    // Read after the held dashboard is set, so the bump from that preparation is not counted.
    const before = store.isDashboardContentChanged.value;
    for (const value of given) store.setUserDashboardEntity(value === null ? null : dashboard(value));
    expect(store.isDashboardContentChanged.value - before).toBe(bumps);
    expect(store.userDashboardEntity?.lastModifiedUtcTimestampMillis ?? null).toBe(after);
  });

  // Only deck 2 is not streaming. The full list puts streaming decks first, so 1, 2, 3 becomes 1,
  // 3, 2, and callers cannot rely on the given order across the two groups. getDeck searches both.
  it('splits decks into streaming and other decks, each in the given order', () => {
    const decks = [1, 2, 3].map((id) =>
      Object.assign(new DeckDefinitionEntity(), { id, isStreaming: id !== 2 }),
    );
    store.setDecks(decks);
    expect(store.streamableDecks.map((d) => d.id)).toEqual([1, 3]);
    expect(store.allDecks.map((d) => d.id)).toEqual([1, 3, 2]);
    expect(store.getDeck(2)?.id).toBe(2);
    expect(store.getDeck(9)).toBeNull();
  });
});

describe('selected account', () => {
  it('changes nothing for an account with the held id, even with another name', async () => {
    store.updateUserSelectedAccount(account('A1'));
    // Lets the first selection's writes go out before the spy is installed, so a call it sees can
    // only come from the second selection.
    await Promise.resolve();
    const write = vi.spyOn(KeyValueStorageManager, 'setString');
    store.updateUserSelectedAccount(account('A1', 'Renamed'));
    // Accounts are compared by id alone, so the renamed one is dropped entirely: the count stays
    // 1, the old name remains, and neither the record nor its time is written again.
    expect(store.didSelectedAccountChange.value).toBe(1);
    expect(store.userSelectedAccount?.name).toBe('Corner Shop');
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps the selection and the time it was made in the non-persistent keys', async () => {
    store.updateUserSelectedAccount(account('A1'));
    await Promise.resolve();
    expect(JSON.parse(KeyValueStorageManager.getString(USER_SELECTED_ACCOUNT_KEY))).toEqual(
      account('A1').toMap(),
    );
    // The time is kept as a decimal string, not as a number, so a reader has to convert it.
    expect(KeyValueStorageManager.getString(USER_SELECTED_ACCOUNT_TIMESTAMP_KEY)).toBe(String(NOW));
  });

  // Each case ends with a selection, even if it is the empty account, so listeners get one bump on
  // every start. Broken JSON must not stop the start.
  it.each<[string, string | null, string]>([
    ['no stored account selects the empty account', null, ''],
    ['a stored account is restored', JSON.stringify(account('A7').toMap()), 'A7'],
    ['an unreadable record selects the empty account', '{not json', ''],
    ['an empty record selects the empty account', '{}', ''],
  ])('start: %s, bumping once and writing a fresh time', async (_label, stored, id) => {
    if (stored !== null) await KeyValueStorageManager.setString(USER_SELECTED_ACCOUNT_KEY, stored);
    // An old time of 1 shows whether the restore writes its own: afterwards it must be NOW, even
    // for an account taken from storage.
    await KeyValueStorageManager.setString(USER_SELECTED_ACCOUNT_TIMESTAMP_KEY, '1');
    // With the database start stubbed, startDbService goes straight on to restoring the account.
    vi.spyOn(store.databaseService, 'start').mockResolvedValue(true);
    await store.startDbService();
    await Promise.resolve();
    expect(store.userSelectedAccount?.id).toBe(id);
    expect(store.didSelectedAccountChange.value).toBe(1);
    expect(KeyValueStorageManager.getString(USER_SELECTED_ACCOUNT_TIMESTAMP_KEY)).toBe(String(NOW));
  });

  describe('a visit under way on the server, on a device that kept no selection', () => {
    const HOUR = 3_600_000;
    // NOW is 10:00 in Berlin, in summer time: the plan's day is the local one.
    const plan = (date: string, entries: Record<string, unknown>[]) =>
      UserJourneyPlanEntity.from({
        accountCheckIn: { planByDate: { [date]: { plannedCompleted: entries } } },
      });
    // Open unless told otherwise. The submitted time is what ranks several open visits.
    const visit = (accountId: string, at: number, checkedOut = false) => ({
      accountId,
      accountName: `Shop ${accountId}`,
      accountTypeId: '1',
      checkedOut,
      submittedTimeStampMillis: at,
    });
    // Passing null leaves the preferences without a selection, which is the condition for looking
    // at the plan at all.
    const start = async (stored: string | null) => {
      if (stored !== null) await KeyValueStorageManager.setString(USER_SELECTED_ACCOUNT_KEY, stored);
      vi.spyOn(store.databaseService, 'start').mockResolvedValue(true);
      await store.startDbService();
    };

    // The columns are the stored selection, the plan, whether the plan comes before the start, and
    // the expected id. With visits two hours and one hour old, the later A3 wins. A checked-out
    // visit or one under 2 June selects nothing, and a stored A7 beats an open A2.
    it.each<[string, string | null, UserJourneyPlanEntity, boolean, string]>([
      ['open today, plan before the start', null, plan('2024-06-03', [visit('A2', NOW - HOUR)]), true, 'A2'],
      ['open today, plan after the start', null, plan('2024-06-03', [visit('A2', NOW - HOUR)]), false, 'A2'],
      [
        'the latest of two open visits',
        null,
        plan('2024-06-03', [visit('A2', NOW - 2 * HOUR), visit('A3', NOW - HOUR)]),
        false,
        'A3',
      ],
      ['checked out', null, plan('2024-06-03', [visit('A2', NOW - HOUR, true)]), false, ''],
      ['open on another day', null, plan('2024-06-02', [visit('A2', NOW - 24 * HOUR)]), false, ''],
      [
        'a selection kept on the device wins',
        JSON.stringify(account('A7').toMap()),
        plan('2024-06-03', [visit('A2', NOW - HOUR)]),
        false,
        'A7',
      ],
    ])('%s', async (_name, stored, journeyPlan, planFirst, selected) => {
      // The plan may reach the store before or after the start, and both orders have to give the
      // same selection.
      if (planFirst) store.setUserJourneyPlanEntity(journeyPlan);
      await start(stored);
      if (!planFirst) store.setUserJourneyPlanEntity(journeyPlan);
      expect(store.userSelectedAccount?.id).toBe(selected);
      // The name is taken from the plan entry's accountName, as the device has no other record of
      // the account.
      if (selected === 'A2') expect(store.userSelectedAccount?.name).toBe('Shop A2');
    });

    it('selects it once: after a check-out clears the selection, a late plan selects nothing', async () => {
      await start(null);
      store.setUserJourneyPlanEntity(plan('2024-06-03', [visit('A2', NOW - HOUR)]));
      expect(store.userSelectedAccount?.id).toBe('A2');
      // Selecting the empty account is how a selection is cleared.
      store.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({}));
      // The same open visit arrives again, as it can while the server has not yet seen the
      // check-out. The plan gets one chance per start, so the user is not put back into a visit
      // already left.
      store.setUserJourneyPlanEntity(plan('2024-06-03', [visit('A2', NOW - HOUR)]));
      expect(store.userSelectedAccount?.id).toBe('');
    });
  });

  // The restore comes after the database start, so a failure leaves even the empty account
  // unselected and the count at 0.
  it('restores nothing when the database service fails to start', async () => {
    vi.spyOn(store.databaseService, 'start').mockRejectedValue(new Error('no database'));
    await expect(store.startDbService()).rejects.toThrow('no database');
    expect(store.didSelectedAccountChange.value).toBe(0);
  });
});

describe('look-ups', () => {
  const taken = Object.assign(new TakenAssessment(), { id: 4, cardId: 40 });
  const active = Object.assign(new ActiveAssessment(), { id: 3, cardId: 30 });

  // A definition with id 0 is really in the list, yet looking up 0 gives null, so the lower limit
  // is applied regardless of what is held. Taken assessment 4 is found only with the resubmission
  // flag, and then by its fields, since what comes back is an active assessment built from it.
  it('finds nothing for ids below 1 and turns a taken assessment into an active one only on resubmission', () => {
    store.setAssessments([active], [taken]);
    store.setAssessmentDefinitions([AssessmentDefinitionEntity.from({ assessmentId: 0 })]);
    expect(store.getAssessmentDefinitionEntity(0)).toBeNull();
    expect(store.getActiveAssessment(0, true)).toBeNull();
    expect(store.getActiveAssessment(3, false)).toBe(active);
    expect(store.getActiveAssessment(4, false)).toBeNull();
    expect(store.getActiveAssessment(4, true)).toMatchObject({ id: 4, cardId: 40 });
  });

  // The stored code and the one looked up differ only in letter case, as in ABC123 and aBc123, and
  // still match. A failed sale frees the product again, while a sale with no stage yet already
  // counts as taken.
  it.each<[string, string, string | null, boolean]>([
    ['in progress, other letter case', 'ABC123', 'IN_PROGRESS', true],
    ['without a stage', 'abc123', null, true],
    ['failed', 'abc123', 'FAILED', false],
    ['another number', 'zzz', 'IN_PROGRESS', false],
  ])('a product sale %s', (_label, code, state, expected) => {
    // Before any sales are set the answer is a plain false.
    expect(store.isProductAlreadyInProductSales('abc123')).toBe(false);
    const stages = state === null ? {} : { s1: { stageId: 1, state } };
    store.setProductSales([ProductSaleEntity.from({ submittedImei: code, stages })]);
    expect(store.isProductAlreadyInProductSales('aBc123')).toBe(expected);
  });
});

describe('diagnosis documents', () => {
  // The repeated action_A is listed once, at its first place. A later answer replaces the earlier
  // one, so an empty list clears the ids instead of adding nothing.
  it('names the un-synced actions once each, and nothing before the query answers', () => {
    expect(store.diagnosisDocumentIds).toEqual([]);
    store.setUnSyncedLikelyDocumentIds(['action_A', 'action_B', 'action_A']);
    expect(store.diagnosisDocumentIds).toEqual(['action_A', 'action_B']);
    store.setUnSyncedLikelyDocumentIds([]);
    expect(store.diagnosisDocumentIds).toEqual([]);
  });
});

describe('events and lifecycle', () => {
  it('answers false for every event entry point while the service has no queue', async () => {
    const answers = await Promise.all([
      store.addEventStreamLike(1, 2),
      store.addEventAppLaunch(),
      store.addNotificationEvent({ id: 'n' }, true),
      store.addEventRedemptionVoucherRedeemed('v1'),
    ]);
    expect(answers).toEqual([false, false, false, false]);
    // This entry point answers at once with null where the others give a promise of false, so
    // callers have to handle the two differently.
    expect(store.addEventStreamReceived([], 0)).toBeNull();
  });

  // Assigning shared is enough to make the store reachable through all three registries; no
  // separate registration is needed. Dispose has to undo it, or documents and the sink would go on
  // writing to a closed store.
  it('is what documents, the bloc and logout reach while shared, and none of them after dispose', async () => {
    UserDataManager.shared = store;
    expect(UserDataStoreRegistry.current).toBe(store);
    expect(UserDataLink.current).toBe(store);
    expect(UserDataSinkRegistry.current).toBe(store);
    vi.spyOn(store.databaseService, 'dispose').mockResolvedValue();
    vi.spyOn(HiveDBManager, 'delete').mockResolvedValue();
    await store.dispose();
    expect(UserDataLink.current).toBeNull();
    expect(UserDataSinkRegistry.current).toBeNull();
  });

  // The idle stream sends nothing on subscription, unlike the change counters, so the list holds
  // only the 1 from the first call. After dispose the same call neither pushes nor counts, and
  // idleCount stays at 1.
  it('after dispose pushes no signal and ignores late results', async () => {
    const idle: number[] = [];
    store.couchBaseIdleStatus.subscribe((n) => idle.push(n));
    store.setCouchBaseIdleStatus();
    vi.spyOn(store.databaseService, 'dispose').mockResolvedValue();
    vi.spyOn(HiveDBManager, 'delete').mockResolvedValue();
    await store.dispose();
    store.setCouchBaseIdleStatus();
    store.setUserFeed(null);
    store.setProgressIndicator(true);
    expect(idle).toEqual([1]);
    expect(store.idleCount).toBe(1);
    // The counter can still be read once closed; it merely stops moving, so a late result does no
    // harm to code that looks at it.
    expect(store.isUserFeedChanged.value).toBe(0);
    expect(store.isProgressIndicatorActive).toBe(false);
  });

  // The order array records which deletion ran first. If the database deletion fails, the boxes
  // stay and the error reaches the caller.
  it('deletes the boxes after the database, and not at all when the database deletion fails', async () => {
    const order: string[] = [];
    const dispose = vi.spyOn(store.databaseService, 'dispose').mockImplementation(async () => {
      order.push('database');
    });
    vi.spyOn(HiveDBManager, 'delete').mockImplementation(async () => {
      order.push('boxes');
    });
    await store.dispose();
    expect(order).toEqual(['database', 'boxes']);

    const other = UserDataManager.newInstance();
    // The stub for the boxes is still active and writes to the same array, so it is emptied before
    // the second store is tried.
    order.length = 0;
    dispose.mockRestore();
    vi.spyOn(other.databaseService, 'dispose').mockRejectedValue(new Error('delete failed'));
    await expect(other.dispose()).rejects.toThrow('delete failed');
    expect(order).toEqual([]);
  });
});

describe('the profile and the session language', () => {
  // The sign-in language is "ar", which differs from the "hi" of the last case, so the result
  // shows which source was used.
  const signedIn = { userHandle: 5007, login_handle: 'EMAIL', document_handle: 'dh-5007', lang_code: 'ar' };

  // A language of only spaces must not overwrite a real one, so it is treated like a missing one.
  it.each([
    ['a profile without a language keeps the one of the sign-in', {}, 'ar'],
    ['a blank language counts as none', { locale: '  ' }, 'ar'],
    ['a profile that names one replaces it', { locale: 'hi' }, 'hi'],
  ])('%s', async (_label, json, kept) => {
    // The secure storage has to be set before setUserInfo, which saves the session there for the
    // second half of the test.
    AppSession.setSecureStorage(new MemorySecureStorage());
    await AppSession.setUserInfo(signedIn);
    await store.setUserProfile(UserProfileEntity.from('user_profile_dh-5007', json));
    // Checks the session in memory first. The same check after setSession covers the stored copy,
    // since a language changed only in memory would be lost at the next start.
    expect(AppSession.userInfo.locale).toBe(kept);
    // What the next start reads.
    await AppSession.setSession();
    expect(AppSession.userInfo.locale).toBe(kept);
  });
});
