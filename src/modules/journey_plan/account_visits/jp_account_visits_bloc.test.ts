/*
 * Checks the visit list's sorting, filtering, address reads, target visits and day or week moves
 * against a fixed clock. Each test fills a fresh user data store and the scripted answers, then
 * creates a bloc, which starts building its list from within its constructor. The accounts manager
 * is the real shared object with its edition, rule and database methods replaced, so its key
 * handling still runs. Results are read once the bloc's change counters move, because the list and
 * its addresses arrive in separate steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { metadataDocument } from '../../../../tests/support/jp_accounts';
import { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { JPAccount } from '../../../modals/jp_account';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import { JPAccountsMetaEntity } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import {
  AccountCheckInItemAction as Action,
  AccountCheckInStatus as Status,
  UserJourneyPlanEntity,
} from '../../../modals/journey_plan/user_journey_plan';
import { LocationCoordinate } from '../../../modals/location_coordinate';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { AppClock, FakeClock } from '../../../core/clock';
import { StringUtils } from '../../../core/string';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { JPAccountFilterType, JPAccountVisitsBloc } from './jp_account_visits_bloc';

// TZ=Europe/Berlin (vitest config): summer time starts on Sunday 31 March 2024.
const NOW = new Date(2024, 3, 2, 10, 0); // Tuesday
/**
 * The same day as NOW, written as the plan's date key. The two must change together, or the bloc
 * finds no entry for today.
 */
const TODAY = '2024-04-02';
/**
 * The bloc uses this same shared object, so the spies set on it below reach the code under test.
 */
const manager = JPAccountsManager.shared;

let store: UserDataManager;
let blocs: JPAccountVisitsBloc[];
/** Scripted answers of the accounts store, by account id. */
let checkIn: Set<string>;
/**
 * The rules mock reads both sets when it is asked, so a test may replace them up to the moment its
 * bloc is created.
 */
let checkOut: Set<string>;
let stored: Map<string, { name: string; city: string; geo: string }>;

/**
 * Days are keyed "yyyy-MM-dd"; each holds raw lists such as `planned`, `plannedCompleted` or
 * `unplannedCompleted`, which the entity turns into items with a status.
 */
function plan(days: Record<string, Record<string, unknown>>): UserJourneyPlanEntity {
  return UserJourneyPlanEntity.from({ accountCheckIn: { planByDate: days } });
}

/**
 * `extra` is spread last, so it can override a default such as `geoCode`. The type '1' agrees with
 * the mocked edition type.
 */
function visit(accountId: string, sequence: number, extra: Record<string, unknown> = {}) {
  return { accountId, accountName: accountId, accountTypeId: '1', sequence, geoCode: '52.5&13.4', ...extra };
}

/**
 * The targets are filed under TODAY because the bloc reads today's targets only; a value of 0
 * still counts as an entry.
 */
function transitWithTargets(targets: Record<string, number>): FormDataTransitEntity {
  return FormDataTransitEntity.fromJSON(
    { documentType: 'USER_FORM_DATA_TRANSIT', request: { accountTargets: { [TODAY]: targets } } },
    'transit',
    '1-a',
  );
}

/**
 * Blocs made here are disposed after the test. One made directly with `new` would stay subscribed
 * to its store.
 */
function newBloc(...args: ConstructorParameters<typeof JPAccountVisitsBloc>): JPAccountVisitsBloc {
  const bloc = new JPAccountVisitsBloc(...args);
  blocs.push(bloc);
  return bloc;
}

/** Waits until the bloc's change counter has reached `count` (its first publication by default). */
async function published(bloc: JPAccountVisitsBloc, count = 1): Promise<void> {
  // The counter starts at 0 and rises by one with each publication. At least `count` is accepted,
  // since a publication may already have happened before the wait begins.
  await vi.waitFor(() => expect(bloc.didContentsChanged.value).toBeGreaterThanOrEqual(count));
}

/**
 * Keeps the list's order, so comparing these ids checks the sort as well as the filter.
 */
const ids = (bloc: JPAccountVisitsBloc) => bloc.filteredCheckInAccounts.map((item) => item.accountId);

// The store has to be shared and hold the metadata before a bloc is created: the constructor takes
// the metadata once and subscribes to whichever store is shared at that moment.
beforeEach(() => {
  AppClock.use(new FakeClock(NOW));
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON(metadataDocument()));
  blocs = [];
  checkIn = new Set();
  checkOut = new Set();
  stored = new Map();
  // This type selects the metadata the bloc reads address fields from, and it is given to the
  // visits the bloc adds itself.
  vi.spyOn(manager, 'editionAccountTypeId').mockReturnValue('1');
  vi.spyOn(manager, 'visitListRules').mockImplementation(() => ({
    isCheckInAllowed: (id) => checkIn.has(id),
    isCheckOutAllowed: (id) => checkOut.has(id),
  }));
  // The key comes back unchanged, so the account look-up below can turn it into the id again.
  vi.spyOn(manager, 'getAccountKeyFromDB').mockImplementation(async (key) => key);
  vi.spyOn(manager, 'getAccountFromDB').mockImplementation(async (key) => {
    // An id that is not in `stored` gives null, which makes the bloc skip that target.
    const account = stored.get(manager.getAccountIdFrom(key));
    return account ? JPAccount.fromJSON({ id: manager.getAccountIdFrom(key), name: account.name }) : null;
  });
  // The answers stay in the order of the question, with null for an unknown account, because the
  // bloc matches them to its visits by position.
  vi.spyOn(manager, 'getAccountsBasicInfo').mockImplementation(async (accounts) =>
    accounts.map(({ accountId: id }) => {
      const account = stored.get(id);
      return account ? JPAccountBasicInfo.fromJSON({ id, addressFields: { city: account.city } }) : null;
    }),
  );
  // Matched by position as well. An account that is not stored gets 0.0&0.0, which does not count
  // as a valid place on the map.
  vi.spyOn(manager, 'getAccountLocationsFromDB').mockImplementation(async (accounts) =>
    accounts.map(({ accountId }) => LocationCoordinate.fromString(stored.get(accountId)?.geo ?? '0.0&0.0')),
  );
});

// Disposal comes before the mocks are restored. A run still waiting for its next frame then stops
// there, instead of going on to the real address read.
afterEach(() => {
  for (const bloc of blocs) bloc.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('the order of the visits', () => {
  it('puts the actionable visits first, checked-in ones by time, missed ones last', async () => {
    const entity = plan({
      [TODAY]: {
        planned: [visit('C', 7), visit('B', 6), visit('A', 5), visit('D', 4), visit('E', 1)],
        plannedCompleted: [visit('F', 2, { submittedTimeStampMillis: new Date(2024, 3, 2, 9, 0).getTime() })],
      },
    });
    // These are the plan's own items, so statuses set on them are what the bloc later sorts by.
    const items = entity.planByDate.get(TODAY)?.items ?? [];
    const byId = (id: string) => items.find((item) => item.accountId === id);
    const d = byId('D');
    const e = byId('E');
    if (!d || !e) throw new Error('fixture');
    d.status = Status.yetToStart;
    e.status = Status.missed;
    // B and A may both check in, so their targets decide: B with 5 gets priority 2, A with 0 gets
    // priority 3. C may check out and gets 1.
    checkIn = new Set(['B', 'A']);
    checkOut = new Set(['C']);
    store.setFormDataTransitEntity(transitWithTargets({ B: 5, A: 0 }));
    store.setUserJourneyPlanEntity(entity);

    const bloc = newBloc();
    await published(bloc);
    // D has no action and ranks by its sequence, 4. F ranks by its submit time, 9:00 in
    // milliseconds, and the missed E by the current time, 10:00, which puts it after F.
    expect(ids(bloc)).toEqual(['C', 'B', 'A', 'D', 'F', 'E']);
    expect(bloc.checkInAccounts.map((item) => item.action)).toEqual([
      Action.CHECK_OUT,
      Action.CHECK_IN,
      Action.CHECK_IN,
      Action.NONE,
      Action.NONE,
      Action.NONE,
    ]);
    // The plan's own items carry the action: the accounts store's rules read them afterwards.
    expect(byId('C')?.action).toBe(Action.CHECK_OUT);
    // Today's rules are read once for the list, not once per visit.
    expect(manager.visitListRules).toHaveBeenCalledTimes(1);
  });

  // Without an action W's priority is its sequence, 1, the same as C's check-out. The tie goes to
  // the lower sequence, 1 before 7.
  it('ranks a waiting visit of sequence 1 level with a check-out, before it by sequence', async () => {
    store.setUserJourneyPlanEntity(plan({ [TODAY]: { planned: [visit('C', 7), visit('W', 1)] } }));
    checkOut = new Set(['C']);
    const bloc = newBloc();
    await published(bloc);
    expect(ids(bloc)).toEqual(['W', 'C']);
  });

  it('marks a visit in progress on another day as in sync, with its address', async () => {
    stored.set('P', { name: 'Past', city: 'Lakeside', geo: '' });
    store.setUserJourneyPlanEntity(
      plan({
        '2024-04-01': {
          plannedCompleted: [
            visit('P', 1, { submittedTimeStampMillis: new Date(2024, 3, 1, 9, 0).getTime() }),
          ],
          planned: [visit('Q', 2)],
        },
      }),
    );
    const item = store.userJourneyPlanEntity?.planByDate.get('2024-04-01')?.items[0];
    if (!item) throw new Error('fixture');
    // Set before the bloc exists, because the action is worked out from the status during the
    // bloc's first run.
    item.status = Status.plannedCompletedInProgress;
    const bloc = newBloc(true, -1);
    await published(bloc);
    // The list is published before its addresses are read, so the address check below needs this
    // second counter.
    await vi.waitFor(() => expect(bloc.addressesRead.value).toBe(1));
    // Yesterday's planned visit that never started is missed, so it comes last.
    expect(bloc.checkInAccounts.map((i) => [i.accountId, i.status, i.action, i.address])).toEqual([
      ['P', Status.plannedCompletedInProgress, Action.IN_SYNC, 'Lakeside'],
      ['Q', Status.missed, Action.NONE, ''],
    ]);
  });
});

describe('the addresses', () => {
  /** Holds each address read until it is released, in the order they were asked. */
  function heldAddressReads(): (() => void)[] {
    // One entry per read, added when the bloc asks. Calling it answers that read with the cities
    // stored at that time.
    const releases: (() => void)[] = [];
    vi.mocked(manager.getAccountsBasicInfo).mockImplementation(
      (accounts) =>
        new Promise((resolve) =>
          releases.push(() =>
            resolve(
              accounts.map(({ accountId: id }) =>
                JPAccountBasicInfo.fromJSON({ id, addressFields: { city: stored.get(id)?.city ?? '' } }),
              ),
            ),
          ),
        ),
    );
    return releases;
  }
  // Lets promise callbacks already due run first, so a check that nothing changed is not made too
  // early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    stored.set('A', { name: 'A', city: 'Lakeside', geo: '' });
    store.setUserJourneyPlanEntity(plan({ [TODAY]: { planned: [visit('A', 1)] } }));
  });

  it('come after the list is published, and are counted once read', async () => {
    const releases = heldAddressReads();
    const bloc = newBloc();
    await published(bloc);
    expect(bloc.filteredCheckInAccounts.map((item) => [item.accountId, item.address])).toEqual([['A', '']]);
    expect(bloc.addressesRead.value).toBe(0);
    // The read is asked for after the next frame, so it is not yet there right after the
    // publication. Once asked but unanswered, it still must not be counted.
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    expect(bloc.addressesRead.value).toBe(0);
    releases[0]();
    await vi.waitFor(() => expect(bloc.addressesRead.value).toBe(1));
    expect(bloc.filteredCheckInAccounts[0].address).toBe('Lakeside');
  });

  it('of a run superseded or ended meanwhile are not handed on', async () => {
    const releases = heldAddressReads();
    const bloc = newBloc();
    await published(bloc);
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    // Not awaited here: the returned promise also covers the new run's address read, which stays
    // held until `releases[1]` is called.
    const rebuilt = bloc.didRightArrowPressed();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // Answers the first run after the arrow has started a second one. The first run sees that it
    // is no longer current and drops the answer.
    releases[0]();
    await settle();
    expect(bloc.addressesRead.value).toBe(0);
    bloc.dispose();
    // This run was the newest, but disposal has ended it. Awaiting `rebuilt` makes sure it has
    // finished before the counter is checked.
    releases[1]();
    await rebuilt;
    expect(bloc.addressesRead.value).toBe(0);
  });
});

describe("today's unplanned target visits", () => {
  beforeEach(() => {
    stored.set('acc9', { name: 'Ninth Street', city: 'Hilltop', geo: '' });
    store.setUserJourneyPlanEntity(plan({ [TODAY]: { planned: [visit('A', 1)] } }));
  });

  it('adds a stored account once, refreshes its target and takes its stored location', async () => {
    stored.set('acc9', { name: 'Ninth Street', city: 'Hilltop', geo: '52.3&13.2' });
    // `ghost` has a target but no stored account, so no visit is made for it.
    store.setFormDataTransitEntity(transitWithTargets({ acc9: 4, ghost: 3 }));
    const bloc = newBloc();
    await published(bloc);
    const added = bloc.checkInAccounts.find((item) => item.accountId === 'acc9');
    expect(added).toMatchObject({
      accountName: 'Ninth Street',
      status: Status.unPlannedPending,
      action: Action.CHECK_IN,
      targetValue: 4,
      address: 'Hilltop',
    });
    expect(added?.location.toString()).toBe('52.3&13.2');
    const today = () => store.userJourneyPlanEntity?.planByDate.get(TODAY)?.items ?? [];
    // `toContain` compares by identity here: the plan must hold the very object that the list
    // shows, not an equal copy.
    expect(today()).toContain(added);
    expect(ids(bloc)).not.toContain('ghost');

    const runs = bloc.didContentsChanged.value;
    // New targets make the bloc rebuild. It now finds acc9 among today's items and changes its
    // target from 4 to 6 instead of adding a second visit.
    store.setFormDataTransitEntity(transitWithTargets({ acc9: 6 }));
    await published(bloc, runs + 1);
    expect(today().filter((item) => item.accountId === 'acc9')).toHaveLength(1);
    expect(today().find((item) => item.accountId === 'acc9')?.targetValue).toBe(6);
  });

  it('adds nothing while another day is in view', async () => {
    store.setFormDataTransitEntity(transitWithTargets({ acc9: 4, A: 2 }));
    // Day index 1 shows 3 April, so the whole target step is skipped. That covers existing visits
    // too: A's target stays 0 although 2 is set.
    const bloc = newBloc(true, 1);
    await published(bloc);
    const today = store.userJourneyPlanEntity?.planByDate.get(TODAY)?.items ?? [];
    expect(today.map((item) => [item.accountId, item.targetValue])).toEqual([['A', 0]]);
  });

  it('creates the entry for today when the plan has none', async () => {
    // No date has an entry, so the bloc has to create today's entry in the plan before it can hold
    // the new visit.
    store.setUserJourneyPlanEntity(plan({}));
    store.setFormDataTransitEntity(transitWithTargets({ acc9: 2 }));
    const bloc = newBloc();
    await published(bloc);
    expect(ids(bloc)).toEqual(['acc9']);
    expect(store.userJourneyPlanEntity?.planByDate.get(TODAY)?.items.map((i) => i.accountId)).toEqual([
      'acc9',
    ]);
  });
});

describe("asking for today's targets", () => {
  // The switch sits beside `planByDate` in the plan. When it is off, the bloc answers false
  // without looking at the targets.
  const withTargets = (enabled: boolean) =>
    UserJourneyPlanEntity.from({
      accountCheckIn: { setTargetEnabled: enabled, planByDate: { [TODAY]: { planned: [visit('A', 1)] } } },
    });

  it.each<[string, boolean, Record<string, number> | null, boolean]>([
    ['a plan that needs them, none set', true, null, true],
    ['a plan that needs them, set today', true, { A: 3 }, false],
    ['a plan that does not need them', false, null, false],
  ])('%s', async (_case, enabled, targets, asks) => {
    store.setUserJourneyPlanEntity(withTargets(enabled));
    if (targets) store.setFormDataTransitEntity(transitWithTargets(targets));
    const bloc = newBloc();
    await published(bloc);
    expect(bloc.needsTodayTargets).toBe(asks);
  });
});

describe('moving between days and weeks', () => {
  beforeEach(() => store.setUserJourneyPlanEntity(plan({})));

  // A press is allowed up to one step short of the bound. From day -6 the left arrow still leads
  // to -7, where it disappears; in weeks the last step goes from 1 to 2. Day 9 shows that an index
  // past the bound stays closed on that side.
  it.each<[boolean, number, boolean, boolean]>([
    [true, -7, false, true],
    [true, -6, true, true],
    [true, 7, true, false],
    [true, 9, true, false],
    [false, -2, false, true],
    [false, 2, true, false],
    [false, 1, true, true],
  ])('day view %s at %s: left %s, right %s', async (isDay, index, left, right) => {
    const bloc = newBloc(isDay, isDay ? index : 0, isDay ? 0 : index);
    await published(bloc);
    expect([bloc.shouldShowLeftArrow(), bloc.shouldShowRightArrow()]).toEqual([left, right]);
    // Taken after the first publication, because building the day view also sets `weekIndex` from
    // the day.
    const before = [bloc.dayIndex, bloc.weekIndex];
    if (!left) {
      await bloc.didLeftArrowPressed();
      expect([bloc.dayIndex, bloc.weekIndex]).toEqual(before);
    }
    if (!right) {
      await bloc.didRightArrowPressed();
      expect([bloc.dayIndex, bloc.weekIndex]).toEqual(before);
    }
  });

  it('counts calendar days across the change to summer time', async () => {
    const bloc = newBloc();
    await published(bloc);
    // Three days back from 2 April is 30 March, across a day of 23 hours. Taking off 72 hours from
    // midnight would land at 23:00 on 29 March, a day too early.
    for (let press = 0; press < 3; press += 1) await bloc.didLeftArrowPressed();
    expect(bloc.viewDates()).toEqual(['2024-03-30']);
    expect(StringUtils.getDayWeekStringFromIndex(bloc.dayIndex)).toBe('30 Mar');
    // The Monday of 30 March is 25 March, seven days before Monday 1 April, hence week -1.
    expect(bloc.weekIndex).toBe(-1);

    // The week view opens on the week the chosen day lies in, since the day view has kept
    // `weekIndex` up to date. The day index is left alone for the way back.
    await bloc.didFilterPressed(false);
    expect(bloc.isFilterAsDay).toBe(false);
    expect(bloc.dayIndex).toBe(-3);
    expect(StringUtils.getDayWeekStringFromIndex(bloc.weekIndex, { inWeeks: true })).toContain(
      '25 Mar - 31 Mar',
    );
    expect(bloc.viewDates()).toEqual([
      '2024-03-25',
      '2024-03-26',
      '2024-03-27',
      '2024-03-28',
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
    ]);
  });

  it('takes the day-or-week choice only when it changes the view', async () => {
    const bloc = newBloc();
    await published(bloc);
    const runs = bloc.didContentsChanged.value;
    // Null means dismissed, and true matches the day view already shown; neither may start a
    // rebuild. False differs and gives exactly one publication.
    await bloc.showDayOrWeekDialog({ navigator: null }, async () => null);
    await bloc.showDayOrWeekDialog({ navigator: null }, async () => true);
    expect(bloc.didContentsChanged.value).toBe(runs);
    await bloc.showDayOrWeekDialog({ navigator: null }, async () => false);
    expect(bloc.isFilterAsDay).toBe(false);
    expect(bloc.didContentsChanged.value).toBe(runs + 1);
  });
});

describe('the filter and overlapping rebuilds', () => {
  it.each<[JPAccountFilterType, string[]]>([
    [JPAccountFilterType.PENDING, ['I', 'U', 'Y']],
    [JPAccountFilterType.COMPLETED, ['K']],
    [JPAccountFilterType.UNPLANNED, ['U']],
    [JPAccountFilterType.ALL, ['I', 'U', 'Y', 'K', 'M']],
    [JPAccountFilterType.NONE, ['I', 'U', 'Y', 'K', 'M']],
  ])('%s keeps %j', async (filter, kept) => {
    // The priorities are 1 for I, 2 for U and 3 for Y, then K's submit time and the current time
    // for M. K is submitted one second before NOW, so it stays ahead of M.
    store.setUserJourneyPlanEntity(
      plan({
        [TODAY]: {
          planned: [visit('I', 1), visit('Y', 3), visit('M', 4, { geoCode: '0.0&0.0' })],
          plannedCompleted: [visit('K', 5, { submittedTimeStampMillis: NOW.getTime() - 1000 })],
        },
      }),
    );
    const items = store.userJourneyPlanEntity?.planByDate.get(TODAY)?.items ?? [];
    const set = (id: string, status: Status) => {
      const item = items.find((candidate) => candidate.accountId === id);
      if (item) item.status = status;
    };
    set('Y', Status.yetToStart);
    set('M', Status.missed);
    // A second plan is used just to have a proper item made; its status is then set by hand and
    // the item joins today's visits.
    const unplanned = UserJourneyPlanEntity.from({
      accountCheckIn: { planByDate: { [TODAY]: { planned: [visit('U', 2)] } } },
    }).planByDate.get(TODAY)?.items[0];
    if (!unplanned) throw new Error('fixture');
    unplanned.status = Status.unPlannedPending;
    // The bloc replaces an unplanned visit's location with the stored one. Without this entry U
    // would get 0.0&0.0 and be missing from the map list.
    stored.set('U', { name: 'U', city: '', geo: '52.2&13.2' });
    items.push(unplanned);

    const bloc = newBloc();
    await published(bloc);
    // Setting the field changes nothing by itself. `filterAccounts` applies it to the list already
    // built, without a new run or any read.
    bloc.filterType = filter;
    bloc.filterAccounts();
    expect(ids(bloc)).toEqual(kept);
    // The missed visit has no location: never on the map.
    expect(bloc.mapCheckInAccounts.map((item) => item.accountId)).toEqual(kept.filter((id) => id !== 'M'));
  });

  it('publishes once, the later run, for two rebuilds back to back', async () => {
    // Unplanned visits: their locations are read before a list is published.
    store.setUserJourneyPlanEntity(
      plan({
        [TODAY]: { unplannedCompleted: [visit('T', 1)] },
        '2024-04-03': { unplannedCompleted: [visit('N', 1)] },
      }),
    );
    const bloc = newBloc();
    await published(bloc);
    const before = bloc.didContentsChanged.value;
    // This run waits for N's location, so the second press overtakes it before it can publish.
    // With a planned visit on 3 April it would publish at once and the count would rise by two.
    const first = bloc.didRightArrowPressed();
    const second = bloc.didRightArrowPressed();
    await Promise.all([first, second]);
    expect(bloc.didContentsChanged.value).toBe(before + 1);
    expect(bloc.viewDates()).toEqual(['2024-04-04']);
    expect(ids(bloc)).toEqual([]);
  });

  it('ends a run still under way at dispose without publishing', async () => {
    // An unplanned visit's location is read before the list is published.
    store.setUserJourneyPlanEntity(plan({ [TODAY]: { unplannedCompleted: [visit('T', 1)] } }));
    let release: () => void = () => undefined;
    // The read is asked for while the bloc is being constructed, so `release` already holds the
    // real resolver when it is called below.
    vi.mocked(manager.getAccountLocationsFromDB).mockImplementation(
      () => new Promise((resolve) => (release = () => resolve([]))),
    );
    const bloc = newBloc();
    const before = bloc.didContentsChanged.value;
    bloc.dispose();
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.didContentsChanged.value).toBe(before);
    expect(bloc.checkInAccounts).toEqual([]);
    // Disposal has completed the indicator's subject, so a late call, such as one from a check-in
    // that ends afterwards, leaves its value unchanged.
    bloc.setActivityIndicator(true);
    expect(bloc.activityIndicator.value).toBe(false);
  });

  it('publishes a list without unplanned visits as it is made, an unplanned one once its location is read', async () => {
    store.setUserJourneyPlanEntity(plan({ [TODAY]: { planned: [visit('A', 1)] } }));
    // Read without waiting: with no target visits to add and no unplanned locations to read, the
    // first run publishes before the constructor returns.
    expect(ids(newBloc())).toEqual(['A']);
    store.setUserJourneyPlanEntity(
      plan({ [TODAY]: { planned: [visit('A', 1)], unplannedCompleted: [visit('U', 2)] } }),
    );
    const bloc = newBloc();
    // Still 0 because the unplanned visit U makes the run wait for its stored location first.
    expect(bloc.didContentsChanged.value).toBe(0);
    await published(bloc);
    expect(ids(bloc)).toEqual(['U', 'A']);
  });

  // Having no plan still counts as a result: the lists are emptied and the counter moves, so a
  // listener is told.
  it('empties and publishes without a plan', async () => {
    const bloc = newBloc();
    await published(bloc);
    expect(bloc.checkInAccounts).toEqual([]);
  });
});
