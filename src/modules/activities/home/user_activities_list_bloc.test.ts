/*
 * Drives the activities list bloc against a fresh in-memory user store and a fake clock fixed at
 * one morning, so that "today" and "yesterday" are stable. The mapping tests put activities or an
 * account into the store and read the lists the bloc derives; passes run synchronously on each
 * store change, so nothing is awaited there. The tap tests bypass the store's activities: they
 * hand one activity to the bloc together with fake services, and check which service was reached.
 * The bloc under test sits in a shared variable so that teardown can dispose it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { knowledgeCheck } from '../../../../tests/support/activities';
import { Activity } from '../../../modals/activities/user_activities';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { RouteName } from '../../../core/constants/route_name';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { UserActivitiesListBloc, type UserActivitiesListServices } from './user_activities_list_bloc';

// Friday 15 March 2024, 10:30 in Berlin.
const NOW = Date.UTC(2024, 2, 15, 9, 30);
/**
 * 08:00 UTC is 09:00 in Berlin, on the same day as NOW and 90 minutes before it.
 */
const TODAY_9 = Date.UTC(2024, 2, 15, 8, 0);
const YESTERDAY = Date.UTC(2024, 2, 14, 12, 0);
const SHOP = JPAccountBasicInfo.fromJSON({ id: 'A1', name: 'Corner shop', typeId: '3' });
const KIOSK = JPAccountBasicInfo.fromJSON({ id: 'A2', name: 'Kiosk', typeId: '3' });

let store: UserDataManager;
let bloc: UserActivitiesListBloc | null = null;

interface ActivityFixture {
  formId: number;
  type?: string;
  remaining?: number;
  config?: Record<string, unknown>;
  /** Account id, time and whether the server has processed it, newest first. */
  submissions?: [string, number, boolean?][];
}

function activity(fixture: ActivityFixture): Activity {
  // The offsets keep the three ids distinct, so a route test notices swapped ids: form 7 gets deck
  // 107 and card 207.
  const read = Activity.from({
    formId: fixture.formId,
    deckId: fixture.formId + 100,
    cardId: fixture.formId + 200,
    name: `Activity ${fixture.formId}`,
    type: fixture.type ?? 'FORM',
    config: fixture.config ?? {},
    submissions: (fixture.submissions ?? []).map(([accountId, at], index) => ({
      submissionId: `${fixture.formId}-${index}`,
      accountId,
      submittedUtcTimestampMillis: at,
    })),
  });
  // What the store's mapping derives.
  read.remainingSubmissionsCount = fixture.remaining ?? 1;
  // Flags are paired with submissions by index, which relies on the activity keeping the fixture's
  // order. A submission without a flag counts as processed.
  read.submissions.forEach((submission, index) => {
    submission.isProcessed = fixture.submissions?.[index]?.[2] ?? true;
  });
  return read;
}

/**
 * The caller's config is spread last, so it can add a group name or sequence and could even
 * override accountRequired.
 */
const accountBased = (
  formId: number,
  config: Record<string, unknown>,
  submissions: ActivityFixture['submissions'] = [],
) => activity({ formId, config: { accountRequired: true, ...config }, submissions });

/**
 * The constructor subscribes to the shared store and runs the first pass at once, so a test that
 * needs data in that pass fills the store before calling this.
 */
function start(services?: UserActivitiesListServices): UserActivitiesListBloc {
  bloc = new UserActivitiesListBloc(services);
  return bloc;
}

// The bloc reads UserDataManager.shared in its constructor and again in every pass, so the store
// has to be in place before start() is called.
beforeEach(() => {
  AppClock.use(new FakeClock(NOW));
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
});

// Disposing drops the bloc's two store subscriptions. The shared store and the clock are global,
// so they are put back for the next test.
afterEach(() => {
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('the mapping pass', () => {
  it('runs at once, again on an account change, and empties the lists when the activities go', () => {
    const b = start();
    // Subscribing to the activities triggers a pass even though the store is still empty. The
    // count then follows each store change: 1 at the start, 2 for the account, 3 for the
    // activities, 4 for the empty list.
    expect(b.isDataChanged.value).toBe(1);
    store.updateUserSelectedAccount(SHOP);
    expect(b.isDataChanged.value).toBe(2);
    store.setActivities([
      accountBased(1, { groupName: 'Audit' }),
      activity({ formId: 2 }),
      knowledgeCheck({ start: '2024-03-15' }),
    ]);
    expect([b.groupedActivities.length, b.otherActivities.length, b.knowledgeChecks.length]).toEqual([
      1, 1, 1,
    ]);
    store.setActivities([]);
    expect(b.isDataChanged.value).toBe(4);
    expect([b.groupedActivities, b.otherActivities, b.knowledgeChecks, b.hasAccountBasedActivities]).toEqual([
      [],
      [],
      [],
      false,
    ]);
    expect(b.getTabCount()).toBe(0);
  });

  // These activities are built while the tests are collected, before beforeEach installs the fake
  // clock, so they use fixed times only. None requires an account, which is why the empty account
  // id does no harm: their submissions are not filtered by account.
  it.each<[string, Activity, boolean]>([
    ['nothing submitted and nothing remaining', activity({ formId: 1, remaining: 0 }), false],
    [
      'submitted, nothing remaining',
      activity({ formId: 1, remaining: 0, submissions: [['', YESTERDAY]] }),
      true,
    ],
    ['nothing submitted, some remaining', activity({ formId: 1 }), true],
    ['hidden', activity({ formId: 1, config: { isVisible: false }, submissions: [['', YESTERDAY]] }), false],
    [
      'a product survey without submissions',
      activity({ formId: 1, config: { isProductSurvey: true } }),
      false,
    ],
    [
      'a product survey with submissions',
      activity({ formId: 1, config: { isProductSurvey: true }, submissions: [['', YESTERDAY]] }),
      true,
    ],
  ])('keeps or drops an activity %s', (_label, item, kept) => {
    store.setActivities([item]);
    expect(start().otherActivities.length).toBe(kept ? 1 : 0);
  });

  it('hides a knowledge check that starts later today', () => {
    // 15:00 UTC is later than the start of today, the limit the pass compares with, so this check
    // is dropped even though it begins on the same date. The other one starts no later than that
    // limit and stays.
    const later = Activity.from({
      formId: 9,
      type: 'knowledge_check',
      startDateMillis: Date.UTC(2024, 2, 15, 15),
      recurrenceSequence: 1,
    });
    // With 0 here, the rule for nothing submitted and nothing remaining would drop the check
    // first, and the test would pass without reaching the date rule.
    later.remainingSubmissionsCount = 1;
    const today = knowledgeCheck({ formId: 8, start: '2024-03-15' });
    store.setActivities([later, today]);
    expect(start().knowledgeChecks.map((a) => a.formId)).toEqual([8]);
  });

  // Without a valid account no activity reaches the grouping step, so the newest time stays 0
  // despite a submission made today. The tab still counts, because the flag is set before the
  // account is looked at.
  it('counts the account-based tab without a selected account but builds no group', () => {
    store.setActivities([accountBased(1, { groupName: 'Audit' }, [['A1', TODAY_9]])]);
    const b = start();
    expect([
      b.hasAccountBasedActivities,
      b.groupedActivities,
      b.lastSubmissionTimeMillis,
      b.getTabCount(),
    ]).toEqual([true, [], 0, 1]);
  });

  it('groups by name for the selected account: smallest sequence, newest time, submitted today only when all are', () => {
    store.updateUserSelectedAccount(SHOP);
    // The kiosk's submissions at NOW are newer than any of the shop's, so they would show up in
    // the times if they were not filtered out first. For the shop, activity 1 was last submitted
    // today and activity 2 yesterday, which makes Audit's newest time TODAY_9 and its all-today
    // flag false.
    store.setActivities([
      accountBased(1, { groupName: 'Audit', sequence: 5 }, [
        ['A1', TODAY_9],
        ['A2', NOW],
      ]),
      accountBased(2, { groupName: 'Audit', sequence: 2 }, [
        ['A2', NOW],
        ['A1', YESTERDAY],
      ]),
      accountBased(3, { groupName: 'Stock', sequence: 3 }, [['A1', TODAY_9]]),
    ]);
    const b = start();
    const [audit, stock] = b.groupedActivities;
    expect([audit.name, audit.sequence, audit.lastSubmissionTimeMillis, audit.isAllSubmittedToday]).toEqual([
      'Audit',
      2,
      TODAY_9,
      false,
    ]);
    // Activities are sorted by sequence before they are grouped, so the one with sequence 2 comes
    // ahead of the one with 5, against the store's order.
    expect(audit.activities.map((a) => a.formId)).toEqual([2, 1]);
    expect([stock.name, stock.isAllSubmittedToday]).toEqual(['Stock', true]);
    expect(b.lastSubmissionTimeMillis).toBe(TODAY_9);
    // Only the shop's submissions are counted, on copies.
    expect(audit.activities[0].submissions.map((s) => s.accountId)).toEqual(['A1']);
    // The pass replaces the submissions list on a clone. Filtering the store's own activity would
    // lose the kiosk's submissions for a later account change.
    expect(store.activities[1].submissions.length).toBe(2);
  });

  // Both groups show the name "12". They stay apart because the map key of an unnamed activity
  // carries a NUL prefix that the named group's key lacks.
  it('keeps an unnamed activity as its own row beside a group named like its form id', () => {
    store.updateUserSelectedAccount(SHOP);
    store.setActivities([
      accountBased(12, { sequence: 1 }),
      accountBased(20, { groupName: '12', sequence: 2 }),
    ]);
    const groups = start().groupedActivities;
    expect(groups.map((g) => [g.name, g.isNamedGroup, g.activities.map((a) => a.formId)])).toEqual([
      ['12', false, [12]],
      ['12', true, [20]],
    ]);
    expect(groups[0].lastSubmissionTimeMillis).toBe(0);
  });

  it('recounts times and pending submissions when the account changes', () => {
    store.updateUserSelectedAccount(SHOP);
    store.setActivities([
      accountBased(1, { groupName: 'Audit' }, [
        ['A2', NOW, false],
        ['A1', YESTERDAY, false],
        ['A2', YESTERDAY],
      ]),
    ]);
    const b = start();
    const first = b.groupedActivities[0].activities[0];
    expect([first.lastEntryUtcTimestampMillis, first.submissionsPendingCount]).toEqual([YESTERDAY, 1]);
    store.updateUserSelectedAccount(KIOSK);
    // Read again from the bloc, since each pass builds new copies and the first one keeps the
    // shop's numbers. The kiosk has two submissions, NOW unprocessed and YESTERDAY processed,
    // hence one pending.
    const second = b.groupedActivities[0].activities[0];
    expect([
      second.lastEntryUtcTimestampMillis,
      second.submissionsPendingCount,
      b.lastSubmissionTimeMillis,
    ]).toEqual([NOW, 1, NOW]);
    expect(b.selectedAccount.id).toBe('A2');
  });

  it('orders knowledge checks active, pending, missed, cancelled, completed', () => {
    const submitted = [{ sequence: 1, at: TODAY_9 }];
    // Stored in the reverse of the expected order, so a stable sort without the right priorities
    // cannot pass. Form 4 has a submission as well, which shows that a cancelled recurrence ranks
    // as cancelled and not as completed.
    const checks = [
      knowledgeCheck({ formId: 5, start: '2024-03-15', submissions: submitted }),
      knowledgeCheck({ formId: 4, start: '2024-03-01', sequence: 1, cancelled: [1], submissions: submitted }),
      knowledgeCheck({ formId: 3, start: '2024-03-01' }),
      // Recurs on Sundays: the first one is in two days.
      knowledgeCheck({ formId: 2, start: '2024-03-15', dayNumber: 7 }),
      knowledgeCheck({ formId: 1, start: '2024-03-15' }),
    ];
    store.setActivities(checks);
    expect(start().knowledgeChecks.map((a) => a.formId)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('a tap on an activity', () => {
  const context: NavigatorViewContext = { navigator: new InMemoryNavigator() };

  // Each fake resolves at once and records its calls. The satisfies clause checks the object
  // against the interface while keeping the mock types.
  function fakeServices(account: JPAccountBasicInfo | null, checkedIn: boolean) {
    const services = {
      selectedAccount: vi.fn(async () => account),
      isValidCheckIn: vi.fn(() => checkedIn),
      showInformation: vi.fn(async () => undefined),
      pushRoute: vi.fn(async () => undefined),
    } satisfies UserActivitiesListServices;
    return services;
  }

  it('opens nothing when the account picker is left', async () => {
    const services = fakeServices(null, true);
    // The check-in is valid and not even required here, so only the missing account can stop the
    // tap.
    await start(services).didActionPressed({ context, activity: accountBased(1, {}) });
    expect(services.selectedAccount).toHaveBeenCalledOnce();
    expect(services.pushRoute).not.toHaveBeenCalled();
  });

  it('refuses a check-in-required activity without a check-in and without submissions', async () => {
    // An account is supplied so that the tap gets past the account step and reaches the check-in
    // rule.
    const services = fakeServices(SHOP, false);
    await start(services).didActionPressed({ context, activity: accountBased(1, { checkinRequired: true }) });
    expect(services.showInformation).toHaveBeenCalledWith(
      context,
      'You need to be checked-in to submit this activity',
      'Information',
    );
    expect(services.pushRoute).not.toHaveBeenCalled();
  });

  // A refusal needs three things together: a required check-in, no valid check-in and no
  // submissions. Each row takes away one of them.
  it.each<[string, Activity, boolean]>([
    [
      'with submissions and no check-in',
      activity({ formId: 7, config: { checkinRequired: true }, submissions: [['', 1]] }),
      false,
    ],
    ['checked in', activity({ formId: 7, config: { checkinRequired: true } }), true],
    ['that needs neither', activity({ formId: 7 }), false],
  ])('opens the activity route %s', async (_label, item, checkedIn) => {
    const services = fakeServices(SHOP, checkedIn);
    await start(services).didActionPressed({ context, activity: item });
    expect(services.showInformation).not.toHaveBeenCalled();
    expect(services.selectedAccount).not.toHaveBeenCalled();
    expect(services.pushRoute).toHaveBeenCalledWith(
      RouteName.ACTIVITY,
      { formId: 7, deckId: 107, cardId: 207 },
      context,
    );
  });
});
