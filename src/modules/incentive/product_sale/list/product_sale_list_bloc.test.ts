// Europe/Berlin (the suite's zone); 29 March 2026 is the day summer time starts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsTransactions } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { ProductSaleEntity, ProductSaleStageState } from '../../../../modals/document/product_sale';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { RouteName } from '../../../../core/constants/route_name';
import { AppClock, FakeClock } from '../../../../core/clock';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ProductSaleListBloc, type ProductSaleListDependencies } from './product_sale_list_bloc';

/**
 * Shared by all tests, since the fake dependencies record routes themselves and never navigate
 * with it.
 */
const context: NavigatorViewContext = { navigator: new InMemoryNavigator() };

/**
 * A null state builds a sale with no stages at all, which stands for one that has not started. Any
 * other state becomes its single stage.
 */
function sale(txnId: string, at: Date, state: string | null, skuName = ''): ProductSaleEntity {
  return ProductSaleEntity.from({
    txnId,
    skuName,
    productId: `P-${txnId}`,
    txnUtcTimestampMillis: at.getTime(),
    stages: state === null ? {} : { '1': { stageId: 1, state, stageDisplayName: 'Stage' } },
  });
}

// Local times: the day summer time starts and the days around it.
const SALES = () => [
  sale('a', new Date(2026, 2, 30, 0, 0, 0, 0), 'IN_PROGRESS', 'Cola'),
  sale('b', new Date(2026, 2, 29, 23, 59, 59, 999), 'SUCCESSFUL', 'Water'),
  sale('c', new Date(2026, 2, 29, 0, 0, 0, 0), 'FAILED', 'Cola'),
  sale('d', new Date(2026, 2, 28, 23, 59, 59, 999), 'NOT_APPLICABLE', ''),
  sale('e', new Date(2026, 2, 28, 12), null, 'Juice'),
];

let userData: UserDataManager;
/**
 * What the fake filter sheet answers with; null stands for a sheet closed without a choice.
 */
let sheetResult: unknown;
let sheetInputs: unknown[];
let pushed: [RouteName, Record<string, unknown>][];
let bloc: ProductSaleListBloc | null;

/**
 * Replaces the sheet and the navigation with recorders, while the store is a real UserDataManager.
 * Passing false simulates having no store.
 */
function deps(withStore = true): ProductSaleListDependencies {
  return {
    // A function, so userData is read when the bloc asks for it and not when the dependencies are
    // built.
    store: () => (withStore ? userData : null),
    showFilter: (_c, input) => {
      // Recorded before answering, so a test can check what the sheet was opened with.
      sheetInputs.push(input);
      return Promise.resolve(sheetResult);
    },
    pushRoute: (route, params) => {
      pushed.push([route, params]);
      return Promise.resolve();
    },
  };
}

/**
 * Keeps null apart from an empty list: a stream holding null gives undefined here, which would
 * fail the comparisons with [].
 */
const ids = (stream: { value: readonly ProductSaleEntity[] | null }) => stream.value?.map((s) => s.txnId);

/**
 * Stores the bloc in the shared variable so that afterEach disposes it. A second call in one test
 * overwrites the first bloc, which must then be disposed by hand.
 */
function open(withStore = true): ProductSaleListBloc {
  bloc = new ProductSaleListBloc(deps(withStore));
  return bloc;
}

/**
 * Sets the answer first, because the fake sheet reads it as soon as the bloc opens it.
 */
async function applyFilter(b: ProductSaleListBloc, result: unknown): Promise<void> {
  sheetResult = result;
  await b.didFilterPressed(context);
}

beforeEach(() => {
  AppClock.use(new FakeClock(new Date(2026, 3, 2, 10)));
  // A fresh store for each test, filled before the bloc opens, so one test's sales cannot leak
  // into the next.
  userData = UserDataManager.newInstance();
  userData.setProductSales(SALES());
  sheetResult = null;
  sheetInputs = [];
  pushed = [];
  bloc = null;
});

afterEach(() => {
  bloc?.dispose();
  AppClock.reset();
  // Removes the analytics spies that some tests install, so their recorded calls do not carry
  // over.
  vi.restoreAllMocks();
});

describe('the four tabs', () => {
  it('split by the current stage state in order; a sale not started or not applicable is under "all" only', () => {
    const b = open();
    // Sale d is not applicable and e has no stage, so both appear in the first list and in none of
    // the others.
    expect([ids(b.all), ids(b.processing), ids(b.successful), ids(b.failed)]).toEqual([
      ['a', 'b', 'c', 'd', 'e'],
      ['a'],
      ['b'],
      ['c'],
    ]);
    // Names come in order of first appearance: Cola occurs on a and c but is listed once, and the
    // empty name of d is left out.
    expect(b.productNames).toEqual(['Cola', 'Water', 'Juice']);
  });

  it('follow the store and are empty without one', () => {
    const b = open();
    // Replaces the whole list while the bloc is open; the tabs must follow without being reopened.
    // The new sale has no product name, hence the empty name list below.
    userData.setProductSales([sale('z', new Date(2026, 3, 1), 'FAILED')]);
    expect([ids(b.all), ids(b.failed), ids(b.processing)]).toEqual([['z'], ['z'], []]);
    expect(b.productNames).toEqual([]);
    // The next open overwrites the shared variable, so afterEach would no longer reach this bloc.
    bloc?.dispose();
    const none = open(false);
    expect([ids(none.all), ids(none.failed)]).toEqual([[], []]);
  });

  it('open the status route of a tapped sale without the new-submission flag', async () => {
    // No sale with this id is in the store, so the id is handed on without a lookup.
    await open().showSaleStatus(context, 'IT-x');
    expect(pushed).toEqual([[RouteName.INCENTIVE_PRODUCT_SALE_STATUS, { txnId: 'IT-x' }]]);
  });
});

describe('the filter', () => {
  // Only converts to milliseconds; the callers already pass local midnight.
  const startOf = (d: Date) => d.getTime();
  const endOf = (y: number, m: number, day: number) => new Date(y, m, day, 23, 59, 59, 999).getTime();

  // The sales sit on the edges of the days: c at the first and b at the last millisecond of 29
  // March, d one millisecond before it and a one after. That day has 23 hours, so a window of 24
  // hours from its start would run to 01:00 on 30 March and wrongly take in a. Both ends are
  // inclusive, and 0 leaves a side open.
  it.each<[string, number, number, string[]]>([
    [
      'from and to on the 23-hour day keep exactly that local day',
      startOf(new Date(2026, 2, 29)),
      endOf(2026, 2, 29),
      ['b', 'c'],
    ],
    ['only an end keeps every sale up to the end of that day', 0, endOf(2026, 2, 28), ['d', 'e']],
    ['only a start keeps every sale from its start on', startOf(new Date(2026, 2, 29)), 0, ['a', 'b', 'c']],
  ])('%s', async (_name, startTime, endTime, expected) => {
    const b = open();
    await applyFilter(b, { startTime, endTime, selectedProducts: [] });
    expect(ids(b.all)).toEqual(expected);
  });

  it('narrows to chosen products, keeps the names of every sale, and logs what was applied', async () => {
    // Replaces the logger call, so the test sees the events in order and nothing is passed on to
    // the real one.
    const logged = vi.spyOn(AnalyticsLogger, 'logTransactionsEvent').mockResolvedValue(undefined);
    const b = open();
    const start = startOf(new Date(2026, 2, 29));
    // The empty name is there on purpose: it must be dropped from both the stored selection and
    // the logged list.
    await applyFilter(b, { startTime: start, endTime: 0, selectedProducts: ['Cola', '', 'Water'] });
    expect([ids(b.all), ids(b.failed)]).toEqual([['a', 'b', 'c'], ['c']]);
    // The choices offered come from all sales, not from the filtered ones; Juice stays although
    // its sale is older than the start.
    expect(b.productNames).toEqual(['Cola', 'Water', 'Juice']);
    expect(b.selectedProducts).toEqual(['Cola', 'Water']);
    // The click is logged before the choice is applied. The unset end is logged as the epoch,
    // which is 01:00 on 1 January 1970 in Berlin time.
    expect(logged.mock.calls).toEqual([
      [AnalyticsTransactions.transactionFilterClicked, undefined],
      [
        AnalyticsTransactions.transactionFilterApplied,
        {
          [AnalyticKeys.FiltersList]: '[Cola, Water]',
          [AnalyticKeys.FromDate]: '2026-03-29T00:00:00.000',
          [AnalyticKeys.ToDate]: '1970-01-01T01:00:00.000',
        },
      ],
    ]);
  });

  it('opens the sheet with the current filter, and a reset back to nothing logs the reset', async () => {
    const logged = vi.spyOn(AnalyticsLogger, 'logTransactionsEvent').mockResolvedValue(undefined);
    const b = open();
    // A start of 5 milliseconds after the epoch excludes no sale; it only has to differ from 0 so
    // that it can be recognised in the next sheet's input.
    await applyFilter(b, { startTime: 5, endTime: 0, selectedProducts: ['Juice'] });
    await applyFilter(b, { startTime: 0, endTime: 0, selectedProducts: [] });
    // Index 1 is the second opening, which must receive the first result as its starting point,
    // with the product names still complete.
    expect(sheetInputs[1]).toEqual({
      startTime: 5,
      endTime: 0,
      productNames: ['Cola', 'Water', 'Juice'],
      selectedProducts: ['Juice'],
    });
    expect(ids(b.all)).toHaveLength(5);
    expect(logged.mock.calls.at(-1)).toEqual([AnalyticsTransactions.transactionFilterReset, undefined]);
  });

  it.each<[string, unknown]>([
    ['a reset that equals the current filter', { startTime: 0, endTime: 0, selectedProducts: [] }],
    ['a sheet closed without a choice', null],
  ])('changes and logs nothing for %s', async (_name, result) => {
    const logged = vi.spyOn(AnalyticsLogger, 'logTransactionsEvent').mockResolvedValue(undefined);
    const b = open();
    // Kept to compare by identity afterwards: toBe fails if the bloc publishes a new list, even
    // one with equal contents.
    const before = b.all.value;
    await applyFilter(b, result);
    expect(b.all.value).toBe(before);
    // Pressing the filter button is logged in any case; neither the applied nor the reset event
    // may follow.
    expect(logged.mock.calls).toEqual([[AnalyticsTransactions.transactionFilterClicked, undefined]]);
  });

  it('counts a change of product order as a change', async () => {
    const logged = vi.spyOn(AnalyticsLogger, 'logTransactionsEvent').mockResolvedValue(undefined);
    const b = open();
    await applyFilter(b, { startTime: 0, endTime: 0, selectedProducts: ['Cola', 'Water'] });
    // Same names, other order: the selection is compared as a sequence and not as a set, so this
    // is a new filter.
    await applyFilter(b, { startTime: 0, endTime: 0, selectedProducts: ['Water', 'Cola'] });
    expect(b.selectedProducts).toEqual(['Water', 'Cola']);
    // With both dates unset the event logged is the reset one, even though products are chosen.
    // Two of them show that both calls counted as changes.
    expect(
      logged.mock.calls.filter(([e]) => e === AnalyticsTransactions.transactionFilterReset),
    ).toHaveLength(2);
  });
});

it('keeps the state of a provisional sale', () => {
  // Built from a state given directly instead of from stage data as in sale(). The sale must still
  // land under processing, which shows that the store and the tabs keep that state.
  userData.setProductSales([
    ProductSaleEntity.fromAction('', ProductSaleStageState.IN_PROGRESS, 10, [], 'X1', 'IT-p'),
  ]);
  const b = open();
  expect([ids(b.all), ids(b.processing)]).toEqual([['IT-p'], ['IT-p']]);
});
