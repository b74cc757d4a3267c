/**
 * The dashboard's computed figures with 5,000 journey-plan accounts and a year of orders: the time
 * from one bump of each change counter to the figures it recomputes, and for the figures of every
 * counter at once. Median and 95th percentile.
 *
 *   npx tsx bench/dashboard_figures.ts [accounts] [rounds]
 */
import { Activity, ActivityType } from '../src/modals/activities/user_activities';
import { ProductSaleEntity } from '../src/modals/document/product_sale';
import { UserDashboardEntity } from '../src/modals/dashboard/user_dashboard';
import { FormDataTransitEntity } from '../src/modals/document/transit/form_data';
import { JPAccountsMetaEntity } from '../src/modals/journey_plan/accounts/jp_accounts_meta_entity';
import { UserJourneyPlanEntity } from '../src/modals/journey_plan/user_journey_plan';
import { SalesAgencyEntity } from '../src/modals/sales/sales_agency';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { KVDateUtils } from '../src/core/date';
import { Logger } from '../src/core/logger';
import { UserDataManager } from '../src/app_managers/user_data/user_data_manager';
import { DynamicUiFilterType } from '../src/widgets/dynamic_ui/data_binding/compute_manager';
import { sharedDynamicUiBuilder } from '../tests/support/dynamic_ui';
import { percentile } from './support/harness';

/**
 * A missing argument falls back to the default; text that isn't a number becomes NaN, and a NaN
 * round count makes the timing loops run zero times.
 */
const ACCOUNTS = Number(process.argv[2] ?? 5_000);
const ROUNDS = Number(process.argv[3] ?? 200);
/**
 * Sets the length of both the plan and the order summaries. In the plan it is also the offset that
 * keeps the account index from going negative.
 */
const DAYS = 365;
const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Negative values lie in the past. setDate carries over month and year ends, so callers can pass
 * plain day offsets.
 */
function dateText(daysFromToday: number): string {
  const date = KVDateUtils.getStartDay();
  date.setDate(date.getDate() + daysFromToday);
  return KVDateUtils.getDateStringFrom({ dateTime: date });
}

/** A year of visits up to a week ahead; each account visited about every 30 days, with an order. */
function journeyPlan(): UserJourneyPlanEntity {
  const planByDate: Record<string, unknown> = {};
  const perDay = Math.ceil(ACCOUNTS / 30);
  // Runs from -357 to 7, which is 365 days including today.
  for (let d = -DAYS + 8; d <= 7; d++) {
    // Each day takes the next block of accounts and wraps at the end of the list. With 5,000
    // accounts a day holds 167, so today starts at 365 * 167 % 5000 and covers A955 to A1121, and
    // tomorrow goes on from A1122.
    const accounts = Array.from({ length: perDay }, (_, i) => ({
      accountId: `A${((d + DAYS) * perDay + i) % ACCOUNTS}`,
      targetVolume: 10 + (i % 7),
    }));
    // Past days hold completed visits; today and the days ahead are still only planned.
    planByDate[dateText(d)] = d < 0 ? { plannedCompleted: accounts } : { planned: accounts };
  }
  const plan = UserJourneyPlanEntity.from({
    accountCheckIn: { setTargetEnabled: true, targetUnits: 'kg', planByDate },
  });
  // The orders are set on the parsed items, as the plan's JSON above carries only target volumes.
  // Days ahead get them too, so each item has the same load.
  for (const day of plan.planByDate.values())
    for (const item of day.items) {
      item.orderedQuantity = 3;
      item.orderedVolume = 12.5;
    }
  return plan;
}

/**
 * Builds a new entity on each call; only the timestamp differs between calls made on the same day.
 */
function dashboard(modified: number): UserDashboardEntity {
  const daily: Record<string, unknown> = {};
  const monthly: Record<string, unknown> = {};
  for (let d = -DAYS + 1; d <= 0; d++) {
    const date = KVDateUtils.getStartDay();
    date.setDate(date.getDate() + d);
    const entry = {
      accountsOrdered: 40,
      accountsTotal: 170,
      volumeOrdered: 1234.5,
      volumeTotal: 2000,
      totalSku: '12',
    };
    daily[KVDateUtils.getDateStringFrom({ dateFormat: 'dd-MMM-yyyy', dateTime: date })] = entry;
    // Days of one month write the same key, so the year leaves 365 daily entries but only 12 or 13
    // monthly ones.
    monthly[KVDateUtils.getDateStringFrom({ dateFormat: 'MMM-yyyy', dateTime: date })] = entry;
  }
  return UserDashboardEntity.from({
    lastModifiedUtcTimestampMillis: modified,
    templateValues: { orderSummaryMonthly: monthly, orderSummaryDaily: daily },
  });
}

/**
 * Times only the synchronous part of run: a promise it returns is not awaited. The round number
 * lets a caller vary its input, and anything built inside run counts towards the time.
 */
function timed(rounds: number, run: (round: number) => void): number[] {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    run(round);
    times.push(performance.now() - start);
  }
  return times;
}

function report(name: string, times: number[]): void {
  console.log(`${name.padEnd(44)} median ${ms(percentile(times, 50))}  p95 ${ms(percentile(times, 95))}`);
}

function main(): void {
  bindMemoryPlatform();
  Logger.setSink(() => undefined);
  const store = UserDataManager.newInstance();
  // Set before the builder is made, since the builder is given no store as an argument.
  UserDataManager.shared = store;
  const plan = journeyPlan();
  const targets = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`T${i}`, 5]));
  const formData = FormDataTransitEntity.fromJSON(
    { request: { accountTargets: { [dateText(0)]: targets } } },
    'form-data',
    '1-a',
  );
  const activities = Array.from({ length: 50 }, (_, i) => {
    const activity = new Activity();
    activity.name = `Activity ${i}`;
    // Exactly one of the 50 activities, at index 30, is an order form.
    activity.type = i === 30 ? ActivityType.ORDER_FORM : ActivityType.OTHERS;
    return activity;
  });
  // Newest first and one hour apart, so the 500 agencies reach back about 21 days.
  const agencies = Array.from({ length: 500 }, (_, i) =>
    SalesAgencyEntity.fromJson({ agency_id: i, lastModifiedUtcTimestampMillis: Date.now() - i * 3_600_000 }),
  );
  // A year of product sales, about three a day.
  const sales = Array.from({ length: 1_100 }, (_, i) =>
    ProductSaleEntity.from({
      txnUtcTimestampMillis: Date.now() - i * 8 * 3_600_000,
      stages: {
        '1': { id: 1, state: 'SUCCESSFUL' },
        '2': { id: 2, state: i % 5 ? 'IN_PROGRESS' : 'FAILED' },
      },
    }),
  );
  // The store is filled before the builder exists, so the first report already starts from full
  // data.
  store.setProductSales(sales);
  store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON({}));
  store.setFormDataTransitEntity(formData);
  store.setUserJourneyPlanEntity(plan);
  store.setUserDashboardEntity(dashboard(1));
  store.setActivities(activities);
  store.setSalesAgencies(agencies);
  const builder = sharedDynamicUiBuilder();
  const compute = builder.computeManager;

  console.log(
    `${ACCOUNTS} accounts, ${plan.planByDate.size} plan days, ${DAYS} daily order summaries, ${ROUNDS} rounds`,
  );
  // The same plan object goes in every round, so the rounds differ in nothing but the bump itself.
  report(
    'journey plan bumped (day shown)',
    timed(ROUNDS, () => store.setUserJourneyPlanEntity(plan)),
  );
  // Switches from the day to the week. It is not switched back, so all later reports, the combined
  // one included, run with the week shown.
  builder.streamManager.setDynamicVariable(false, 'jpIsFilterInDays');
  report(
    'journey plan bumped (week shown)',
    timed(ROUNDS, () => store.setUserJourneyPlanEntity(plan)),
  );
  // Even rounds step left and odd rounds right, so the filter swings between two neighbouring
  // weeks instead of walking out of the plan. An odd round count leaves it one step to the left
  // for the reports that follow.
  report(
    'week stepped back and forth',
    timed(ROUNDS, (r) =>
      compute.journeyPlanFilterData(r % 2 ? DynamicUiFilterType.Right : DynamicUiFilterType.Left),
    ),
  );
  // Timestamps start at 2, after the 1 stored during set-up, and rise by one a round. Building the
  // entity is part of the measured time.
  report(
    'dashboard bumped (order summary)',
    timed(ROUNDS, (r) => store.setUserDashboardEntity(dashboard(r + 2))),
  );
  report(
    'activities bumped',
    timed(ROUNDS, () => store.setActivities(activities)),
  );
  report(
    'product sales bumped',
    timed(ROUNDS, () => store.setProductSales(sales)),
  );
  report(
    'sales agencies bumped',
    timed(ROUNDS, () => store.setSalesAgencies(agencies)),
  );
  // One sample covers all eight setters together, so it compares with the sum of the single
  // reports rather than with one of them.
  report(
    'every counter bumped once',
    timed(ROUNDS, (r) => {
      store.setUserJourneyPlanEntity(plan);
      // Continues above the earlier timestamps: with 200 rounds the dashboard report used 2 to
      // 201, and these are 202 to 401.
      store.setUserDashboardEntity(dashboard(ROUNDS + r + 2));
      store.setActivities(activities);
      store.setSalesAgencies(agencies);
      store.setProductSales(sales);
      // Attendance, assessments and decks have no report of their own; they go in empty and so add
      // a bump with hardly any data.
      store.setUserAttendance(null);
      store.setAssessments([], []);
      store.setDecks([]);
    }),
  );
  // The builder is disposed while the shared store is still in place, and only then is the store
  // cleared.
  builder.dispose();
  UserDataManager.shared = null;
}

main();
