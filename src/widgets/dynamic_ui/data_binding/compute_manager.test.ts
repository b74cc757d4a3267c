/*
 * Checks the figures that the compute manager publishes as dynamic variables and streams, using
 * real entities and a clock fixed to one Saturday. The setup fills a new store and then makes the
 * shared builder; a test steps a filter or stores another entity and reads the results back by
 * name through the stream manager. Storing an entity is enough to refresh the figures that depend
 * on it, so many tests make no explicit compute call. Each test starts from the same fixtures,
 * which the expected numbers are worked out from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ActiveAssessment, TakenAssessment } from '../../../modals/assessment/user_assessments';
import { DeckCardEntity } from '../../../modals/deck/deck_card';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { UserAttendanceEntity } from '../../../modals/attendance/user_attendance';
import { ProductSaleEntity } from '../../../modals/document/product_sale';
import { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { JPAccountsMetaEntity } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import { SalesAgencyEntity } from '../../../modals/sales/sales_agency';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { sharedDynamicUiBuilder } from '../../../../tests/support/dynamic_ui';
import type { DynamicUiWidgetBuilder } from '../builders/widget_builder';
import { DynamicUiFilterType as F } from './compute_manager';

// Saturday before the autumn change in Berlin: from here a 24-hour step would land on Sunday twice.
const NOW = new Date('2024-10-26T10:00:00+02:00').getTime();

let store: UserDataManager;
let builder: DynamicUiWidgetBuilder;

/**
 * Plan with an unplanned visit on Monday the 21st, one completed and one open account on the
 * current day, and two open accounts on the next Monday. The day, week and week-crossing rows of
 * the summary table draw on these three dates.
 */
function journeyPlan(): UserJourneyPlanEntity {
  const plan = UserJourneyPlanEntity.from({
    accountCheckIn: {
      setTargetEnabled: true,
      targetUnits: 'kg',
      planByDate: {
        '2024-10-21': { unplannedCompleted: [{ accountId: 'C1', targetVolume: 0 }] },
        '2024-10-26': {
          plannedCompleted: [{ accountId: 'A2', targetVolume: 400 }],
          planned: [{ accountId: 'A1', targetVolume: 150 }],
        },
        '2024-10-28': { planned: [{ accountId: 'B1' }, { accountId: 'B2' }] },
      },
    },
  });
  // What the journey-plan mapping sums from the day's orders.
  const ordered = plan.planByDate.get('2024-10-26')?.items.find((item) => item.accountId === 'A2');
  // Gives A2 an ordered volume of 450, the numerator of the 75% expected for the current day. The
  // check mainly narrows the type, as the fixture above contains A2 on that date.
  if (ordered) {
    ordered.orderedQuantity = 5;
    ordered.orderedVolume = 450;
  }
  return plan;
}

/**
 * Holds the account targets set for the current day; null builds a request without any, the state
 * in which setting targets is offered.
 */
function formData(targets: Record<string, number> | null): FormDataTransitEntity {
  const request = targets ? { accountTargets: { '2024-10-26': targets } } : {};
  return FormDataTransitEntity.fromJSON({ request }, 'form-data', '1-a');
}

/**
 * The months are deliberately out of date order, and numbers are mixed with numeric and empty
 * strings, so the tests cover sorting as well as parsing: '3' is read as 3, 1500 is shown as
 * '1,500' and an empty SKU total as '-'.
 */
const ORDER_SUMMARY = {
  'Feb-2021': { accountsOrdered: 2, volumeOrdered: 20, totalSku: '4' },
  'Jan-2021': { accountsOrdered: 1, volumeOrdered: 10, totalSku: '3' },
  'Mar-2021': { accountsOrdered: '3', volumeOrdered: 1500, totalSku: '' },
};

beforeEach(() => {
  AppClock.use(new FakeClock(NOW));
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setUserDashboardEntity(
    UserDashboardEntity.from({
      lastModifiedUtcTimestampMillis: 1,
      templateValues: { orderSummaryMonthly: ORDER_SUMMARY },
    }),
  );
  // Even empty metadata has to be stored: without it the journey-plan figures are not computed at
  // all, as the last test of that group shows.
  store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON({}));
  store.setFormDataTransitEntity(formData({ A1: 100, X9: 50 }));
  store.setUserJourneyPlanEntity(journeyPlan());
  // Made after the store is shared and filled, so the figures can be read before any filter step
  // is taken.
  builder = sharedDynamicUiBuilder();
});

afterEach(() => {
  builder.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
});

/**
 * With isStream false the plain value comes back. Without that option the result is a stream
 * object whose content is in its value property.
 */
const read = (name: string) => builder.streamManager.getDynamicVariable(name, { isStream: false });
// The label stands isolated in its sentence; the blanks of a range differ between runtimes.
const label = () =>
  String(builder.streamManager.getStream('journeyPlanFilterDate', { isStream: false }) ?? '')
    .replace(/[\u2068\u2069]/g, '')
    .replace(/[\u2009\u202f]/g, ' ');

describe('the journey-plan summary', () => {
  // Current day: A1, A2 and X9 make 3 accounts, of which A2 is visited. The target 600 equals 400
  // + 150 + 50, and 450 of 600 is 75%. The week adds the unplanned C1, giving 4 accounts and 2
  // visits. Two steps right from Saturday reach Monday the 28th, so the week index becomes 1 as
  // well. The 150 on other dates equals the form data's 100 + 50.
  it.each([
    // mode, steps, planned, total, visited, volume %, target, day, week, label
    ['days', [], 2, 3, 1, 75, '600', 0, 0, 'Oct 26'],
    ['days', [F.Right, F.Right], 2, 2, 0, 0, '150', 2, 1, 'Oct 28'],
    ['days', [F.Right, F.Right, F.Right], 0, 0, 0, 0, '150', 3, 1, 'Oct 29'],
    ['weeks', [], 2, 4, 2, 75, '600', 0, 0, 'Oct 21 – 27'],
    ['weeks', [F.Left], 0, 0, 0, 0, '150', 0, -1, 'Oct 14 – 20'],
  ] as const)(
    'in %s after %j: planned %i, total %i, visited %i, volume %i%%',
    (mode, steps, planned, total, visited, percentage, target, day, week, text) => {
      const compute = builder.computeManager;
      if (mode === 'weeks') {
        // Writing the flag alone changes the mode; the following call with None recomputes the
        // figures without moving the index.
        builder.streamManager.setDynamicVariable(false, 'jpIsFilterInDays');
        compute.journeyPlanFilterData(F.None);
      }
      for (const step of steps) compute.journeyPlanFilterData(step);
      expect({
        planned: read('jpPlannedCount'),
        total: read('jpTotalAccounts'),
        visited: read('jpVisitedAccounts'),
        percentage: read('jpVolumePercentage'),
        target: read('jpTargetVolume'),
        day: read('jpDayIndex'),
        week: read('jpWeekIndex'),
      }).toEqual({ planned, total, visited, percentage, target, day, week });
      // Compares a part only, since the label carries more text around the date.
      expect(label()).toContain(text);
    },
  );

  it('stops at the ends of the range and hides the arrow there', () => {
    const compute = builder.computeManager;
    // Away from the ends the variable is null, not false, so the assertions on a visible arrow
    // look for null.
    expect(read('jpHideLeftArrow')).toBeNull();
    // Nine steps against a limit of seven days: the surplus ones must leave the index at -7.
    for (let i = 0; i < 9; i += 1) compute.journeyPlanFilterData(F.Left);
    expect(read('jpDayIndex')).toBe(-7);
    expect(read('jpHideLeftArrow')).toBe(true);
    builder.streamManager.setDynamicVariable(false, 'jpIsFilterInDays');
    // Four steps are more than the week range allows, so the index has to stop at 2. Moving off
    // the left end also clears the left arrow's flag.
    for (let i = 0; i < 4; i += 1) compute.journeyPlanFilterData(F.Right);
    expect(read('jpWeekIndex')).toBe(2);
    expect(read('jpHideRightArrow')).toBe(true);
    expect(read('jpHideLeftArrow')).toBeNull();
  });

  it('offers to set targets only while targets are on and none were set today, and follows the counter', () => {
    // Fetches the variable as a stream and reads its current value, unlike the read helper, which
    // asks for the plain value.
    const shown = () =>
      (builder.streamManager.getDynamicVariable('jpShowSetTarget') as { value: unknown } | null)?.value;
    expect(shown()).toBe(false);
    // Removing the day's targets is the only action here; the refreshed figures prove that the
    // change in the store triggers the computation. X9 exists only in the form data, so the
    // planned count drops from 2 to 1.
    store.setFormDataTransitEntity(formData(null));
    expect(shown()).toBe(true);
    expect(read('jpPlannedCount')).toBe(1);
    expect(read('jpOrdersTakenPercentage')).toBe(100);
  });

  it('switches to the week of the day shown from the menu, and ignores a dismissed menu or the same mode', async () => {
    const compute = builder.computeManager;
    // Three days after the 26th is Tuesday the 29th, which lies in the week from Oct 28 to Nov 3.
    // Choosing "week" must therefore land on week index 1, not on the current week.
    for (let i = 0; i < 3; i += 1) compute.journeyPlanFilterData(F.Right);
    let asked: unknown = null;
    // The callback plays the part of the menu: it receives the request and resolves to the chosen
    // value.
    await compute.showJourneyPlanFilter(
      async (request) => {
        asked = request.anchor;
        return 'week';
      },
      { x: 5, y: 9 },
    );
    expect(asked).toEqual({ x: 5, y: 9, width: 30, height: 30 });
    expect([read('jpIsFilterInDays'), read('jpWeekIndex'), read('jpDayIndex')]).toEqual([false, 1, 3]);
    expect(label()).toContain('Oct 28 – Nov 3');
    // The mode is already "week" here, and null stands for a dismissed menu. Neither call may
    // change the mode.
    await compute.showJourneyPlanFilter(async () => 'week', { x: 0, y: 0 });
    await compute.showJourneyPlanFilter(async () => null, { x: 0, y: 0 });
    expect(read('jpIsFilterInDays')).toBe(false);
    await compute.showJourneyPlanFilter(async () => 'day', { x: 0, y: 0 });
    // The day index is kept while weeks are shown, so returning to days brings back the same day,
    // three steps ahead.
    expect([read('jpIsFilterInDays'), read('jpDayIndex')]).toEqual([true, 3]);
  });

  it('computes nothing without the accounts metadata', () => {
    UserDataManager.shared = null;
    const bare = UserDataManager.newInstance();
    UserDataManager.shared = bare;
    bare.setUserJourneyPlanEntity(journeyPlan());
    // Disposes the builder from the setup before another shared one is made on the store without
    // metadata.
    builder.dispose();
    const other = sharedDynamicUiBuilder();
    expect(other.streamManager.getDynamicVariable('jpPlannedCount', { isStream: false })).toBeNull();
    expect(other.streamManager.getDynamicVariable('jpIsFilterInDays')).toBeNull();
    // Hands the second builder to the shared variable so that afterEach disposes it too.
    builder = other;
  });
});

describe('the order summary', () => {
  it('shows the latest period first and steps back and forth within the keys', () => {
    const compute = builder.computeManager;
    // Sorted by date: alphabetical order would put Feb-2021 before Jan-2021. The key index counts
    // from 1, so the latest of the three months has index 3.
    expect(builder.streamManager.orderFormFilterKeys).toEqual(['Jan-2021', 'Feb-2021', 'Mar-2021']);
    expect(builder.streamManager.getStream('orderFormFilterKey', { isStream: false })).toBe('Mar-2021');
    expect([read('orderFormKeyIndex'), read('orderFormTotalSKU'), read('orderFormVolumeOrdered')]).toEqual([
      3,
      '-',
      '1,500',
    ]);
    expect(read('orderFormAccountsOrdered')).toBe(3);
    // Already at the last key, so a step to the right leaves the index at 3 instead of wrapping
    // around.
    compute.orderFormFilterData(F.Right);
    expect(read('orderFormKeyIndex')).toBe(3);
    compute.orderFormFilterData(F.Left);
    expect(builder.streamManager.getStream('orderFormFilterKey', { isStream: false })).toBe('Feb-2021');
    expect([read('orderFormKeyIndex'), read('orderFormTotalSKU'), read('orderFormCount')]).toEqual([
      2,
      '4',
      3,
    ]);
    expect(read('orderFormCanTakeOrder')).toBe(true);
  });

  // The daily summary is used when the monthly one is absent, and its keys are sorted by date too.
  // An empty object still counts as an entry, so both days appear; with no summary at all the key
  // becomes null.
  it('falls back to the daily summary, and shows no key when both are empty', () => {
    store.setUserDashboardEntity(
      UserDashboardEntity.from({
        lastModifiedUtcTimestampMillis: 2,
        templateValues: { orderSummaryDaily: { '02-Jan-2021': {}, '01-Jan-2021': {} } },
      }),
    );
    expect(builder.streamManager.orderFormFilterKeys).toEqual(['01-Jan-2021', '02-Jan-2021']);
    store.setUserDashboardEntity(UserDashboardEntity.from({ lastModifiedUtcTimestampMillis: 3 }));
    expect(builder.streamManager.getStream('orderFormFilterKey', { isStream: false })).toBeNull();
  });
});

/**
 * Builds a deck whose first "viewed" cards are marked as viewed. The viewed number must not exceed
 * the permitted one, as only permitted cards are created.
 */
function deck(permitted: number, viewed: number, isStreaming = true): DeckDefinitionEntity {
  const entity = new DeckDefinitionEntity();
  entity.isStreaming = isStreaming;
  entity.permittedCards = Array.from({ length: permitted }, (_, i) => {
    const card = new DeckCardEntity();
    card.isViewed = i < viewed;
    return card;
  });
  return entity;
}

describe('the other figures', () => {
  it('publish content and assessment completion, and leave them when nothing counts', () => {
    const percent = (name: string) => builder.streamManager.getStream(name, { isStream: false });
    // 10 viewed of 30 + 10 cards is 25%. The third deck is not streaming, so its 50 viewed cards
    // must stay out of both sums.
    store.setDecks([deck(30, 10), deck(10, 0), deck(50, 50, false)]);
    expect(percent('contentCompletionPercentage')).toBe(25);
    // A deck without cards and an empty list both leave nothing to divide by, so the last
    // percentage must remain.
    store.setDecks([deck(0, 0)]);
    store.setDecks([]);
    expect(percent('contentCompletionPercentage')).toBe(25);
    const taken = Array.from({ length: 3 }, (_, i) => TakenAssessment.from({ id: i + 1 }));
    store.setAssessments([ActiveAssessment.from({ id: 9 })], taken);
    // Three taken and one active assessment make 3 of 4, or 75%.
    expect(percent('assessmentCompletionPercentage')).toBe(75);
    store.setAssessments([], []);
    expect(percent('assessmentCompletionPercentage')).toBe(75);
  });

  it('recompute when their counter is bumped', () => {
    expect(read('jpHideSalesAgencyReport')).toBe(true);
    // The stream delivers its current counter, 1, on subscribing. Storing the agencies once raises
    // it once, so the expected list is 1 and 2.
    const seen: number[] = [];
    (
      builder.streamManager.getStream('isSalesAgencyChanged') as { subscribe(l: (n: number) => void): void }
    ).subscribe((n) => seen.push(n));
    store.setSalesAgencies([
      SalesAgencyEntity.fromJson({ agency_id: 1, lastModifiedUtcTimestampMillis: NOW - 3_600_000 }),
    ]);
    expect(read('jpHideSalesAgencyReport')).toBe(false);
    expect(seen).toEqual([1, 2]);
  });

  it("reads today's attendance of the user and of the others", () => {
    // Goes back in steps of 24 hours. The clock change comes only after the fixed date, so each
    // step lands on the same time of the earlier day.
    const day = (daysAgo: number, activity: string) => ({
      dateMillis: NOW - daysAgo * 86_400_000,
      activity,
      activityDisplayName: activity === 'DAY_CLOSE' ? 'Day Closed' : activity,
    });
    store.setUserAttendance(
      UserAttendanceEntity.from({
        userLoginHandle: 'me',
        attendanceByUser: {
          me: { attendance: [day(2, 'PRESENT'), day(1, 'ABSENT'), day(0, 'DAY_CLOSE')] },
          p1: { attendance: [day(0, 'PRESENT')] },
          p2: { attendance: [day(0, 'ABSENT')] },
          p3: { attendance: [day(1, 'PRESENT')] },
          p4: { attendance: [day(0, 'WEEK_OFF')] },
        },
      }),
    );
    // The user's own two present days are PRESENT two days ago and DAY_CLOSE on the current day;
    // ABSENT does not count. Among the others only p1 is present on the current day, since p3's
    // record is a day old. The status is the display name in lower case.
    expect({
      action: read('userAttendanceActionText'),
      status: read('userAttendanceStatus'),
      present: read('userAttendancePresentCount'),
      promoters: read('userAttendancePromoterPresentCount'),
      off: read('userAttendancePromoterScheduledOffCount'),
      shown: read('userAttendanceDisplay'),
    }).toEqual({ action: '', status: 'day closed', present: 2, promoters: 1, off: 2, shown: true });
  });

  it("counts this month's product sales by their stages", () => {
    // Turns the listed states into stages with keys and ids from 1 upward, so the argument order
    // is the stage order.
    const sale = (txnUtcTimestampMillis: number, ...states: string[]) =>
      ProductSaleEntity.from({
        txnUtcTimestampMillis,
        stages: Object.fromEntries(states.map((state, i) => [String(i + 1), { id: i + 1, state }])),
      });
    // Half an hour before October starts at this offset, close enough to catch a month boundary
    // that is off by a day or a time zone.
    const lastMonth = new Date('2024-09-30T23:30:00+02:00').getTime();
    store.setProductSales([
      sale(NOW - 1000, 'SUCCESSFUL', 'SUCCESSFUL', 'NOT_STARTED'),
      sale(NOW - 2000, 'SUCCESSFUL', 'FAILED'),
      sale(NOW - 3000, 'NOT_STARTED'),
      // The reader marks the first unfinished stage in progress: the stage before the last here.
      sale(NOW - 4000, 'SUCCESSFUL', 'NOT_STARTED', 'NOT_STARTED'),
      sale(lastMonth, 'SUCCESSFUL', 'SUCCESSFUL'),
      sale(NOW + 60_000, 'SUCCESSFUL', 'SUCCESSFUL'),
    ]);
    // Four of the six sales count as submitted: the one from September and the one a minute ahead
    // of the clock are left out. The single failed sale is the one with a FAILED stage.
    expect([
      read('productSalesSubmitted'),
      read('productSalesValidated'),
      read('productSalesFailed'),
    ]).toEqual([4, 2, 1]);
  });

  it('without an attendance document, offers to mark present and hides the tile', () => {
    // The setup stores no attendance, so the tile is hidden and the count is 0, while the date is
    // still filled in from the fixed clock.
    expect(read('userAttendanceDisplay')).toBe(false);
    expect(read('userAttendanceDate')).toBe('Saturday 26');
    expect(read('userAttendancePresentCount')).toBe(0);
  });
});
