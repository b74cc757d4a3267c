/*
 * Covers the summary in three layers: the figures worked out from a currency, the selection and
 * scaling of the programme graph, and the bloc that publishes summaries and opens other screens.
 * The figure tests parse small JSON profiles into real entities, while the bloc tests drive a real
 * data store and an in-memory navigator. Store and analytics are reached through shared statics,
 * so a fresh store is installed before each test, and blocs, store and routing are torn down after
 * it. A bloc looks the store up in its constructor, so the store has to be in place before a bloc
 * is opened.
 */
import { LocaleText } from '../../../services/localizations/locale_text';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { programFixture } from '../../../../tests/support/gamification';
import { AnalyticsIncentives } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import {
  IncentiveSummaryByProgramGraphItem,
  type IncentiveSummaryByCurrency,
} from '../../../modals/incentive/incentive_summaries';
import { IncentiveCatalogueVoucher } from '../../../modals/incentive/catalogue_voucher';
import {
  IncentiveRedeemedVoucherDisplayStatus,
  IncentiveRedeemedVoucherStatus,
} from '../../../modals/incentive/incentive_types';
import { IncentiveRedeemedVoucher } from '../../../modals/incentive/redeemed_voucher';
import { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { RoutingSetupRegistry, type RoutingStore } from '../../../app_managers/routing/routing_setup';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import {
  INCENTIVE_REDEMPTION_CATALOGUE_SCREEN,
  INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
} from '../redemption/redemption_screen_names';
import { IncentiveSummaryBloc } from './incentive_summary_bloc';
import {
  consumptionPercentage,
  displayedBalance,
  graphColumn,
  graphTop,
  initialGraphSelection,
  limitDateRange,
  redeemedTotal,
  redemptionCount,
  showsExpiry,
} from './summary_figures';

let store: UserDataManager;
let blocs: IncentiveSummaryBloc[];

/** One currency as the profile reads it; the mapping's derived fields set as it would. */
function currency(
  json: Record<string, unknown>,
  derived: Partial<Pick<IncentiveSummaryByCurrency, 'locallyInitiatedPoints' | 'programsTotalEarnings'>> = {},
): IncentiveSummaryByCurrency {
  // The given JSON is spread last, so a test may override even currencyId. Going through the
  // profile parser gives the currency the same defaults and limit checks as a parsed profile.
  const profile = UserIncentiveEntity.fromJSON({ summaryByProgram: { PTS: { currencyId: 1, ...json } } });
  const summary = profile.summaryByCurrency[0];
  if (!summary) throw new Error('no summary');
  const mapped = summary.clone();
  // Lays the derived fields over the parsed copy; a field that a test leaves out keeps its parsed
  // value.
  Object.assign(mapped, derived);
  return mapped;
}

function voucher(status: string): IncentiveRedeemedVoucher {
  return IncentiveRedeemedVoucher.fromJSON('PTS', 1, { id: `v-${status}`, status });
}

/**
 * Every bloc is recorded here so that afterEach can dispose it; one built directly would keep its
 * subscription to the store past the test.
 */
function open(): IncentiveSummaryBloc {
  const bloc = new IncentiveSummaryBloc();
  blocs.push(bloc);
  return bloc;
}

beforeEach(() => {
  store = UserDataManager.newInstance();
  // The bloc subscribes to whatever store is shared at construction, so replacing it later would
  // leave an open bloc listening to the old one.
  UserDataManager.shared = store;
  blocs = [];
  // The stub has to return a promise, since the bloc chains catch onto the result and would throw
  // on undefined.
  vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  for (const bloc of blocs) bloc.dispose();
  UserDataManager.shared = null;
  RoutingSetupRegistry.register(null);
  vi.restoreAllMocks();
});

describe('the earnings figures of a currency', () => {
  it('shows a virtual balance less its pending points and counts them as redeemed', () => {
    const summary = currency(
      { virtual: true, balance: 100, redeemedSoFar: 40 },
      { locallyInitiatedPoints: 30, programsTotalEarnings: 900 },
    );
    // 100 balance less 30 pending gives 70 shown. The redeemed total is 40 + 30, also 70; the
    // earned 900 plays no part for a virtual currency.
    expect(displayedBalance(summary)).toBe(70);
    expect(redeemedTotal(summary)).toBe(70);
  });

  it('shows the earned total less what was redeemed as the balance of a currency that is not virtual', () => {
    const summary = currency(
      { virtual: false, balance: 100, redeemedSoFar: 300 },
      { locallyInitiatedPoints: 50, programsTotalEarnings: 900 },
    );
    // Here the balance of 100 is ignored: redeemed is 300 + 50 = 350, and 900 - 350 = 550 is
    // shown.
    expect(displayedBalance(summary)).toBe(550);
    expect(redeemedTotal(summary)).toBe(350);
  });

  it.each([
    ['Monthly', 200, 50, true, '25'],
    ['MONTHLY', 200, 50, true, '25'],
    ['quarterly', 200, 0, true, '0'],
    ['yearly', 300, 100, true, '33'],
    ['Monthly', 0, 50, false, '0'],
    ['weekly', 200, 50, false, '25'],
  ])('limit %s of %d with %d consumed: valid %s, %s percent', (type, limit, consumed, valid, percent) => {
    const summary = currency({ redemptionType: type, redemptionLimit: limit, consumedLimit: consumed });
    // Validity and percentage are independent: the weekly limit is not valid yet still yields 50 /
    // 200 = 25 percent. The type is matched whatever its case, 100 / 300 is cut to 33, and a limit
    // of 0 gives 0 instead of a division by zero.
    expect(summary.isValidLimit).toBe(valid);
    expect(consumptionPercentage(summary)).toBe(percent);
  });

  it('shows the limit dates only when both are set, and expiry only with a date and points', () => {
    // 31 March 2026 22:30 UTC is already 1 April in Berlin (summer time).
    const start = Date.UTC(2026, 2, 31, 22, 30);
    // Months count from 0 in Date.UTC, so 3 is April. Noon UTC is the same day in Berlin, unlike
    // the start, whose day shifts.
    const end = Date.UTC(2026, 3, 30, 12);
    // Each date is wrapped in Unicode isolate marks (U+2068 and U+2069), which keep its parts in
    // order inside right-to-left text; the expected strings must include them.
    expect(limitDateRange(currency({ redemptionStartDate: start, redemptionEndDate: end }))).toEqual([
      '\u2068Apr 01, 2026\u2069',
      '\u2068Apr 30, 2026\u2069',
    ]);
    // The locale is global state, so the finally block puts English back even when the expectation
    // fails; otherwise later tests would format in Arabic.
    LocaleText.currentLocale = 'ar';
    try {
      expect(limitDateRange(currency({ redemptionStartDate: start, redemptionEndDate: end }))).toEqual([
        '\u206801 أبريل 2026\u2069',
        '\u206830 أبريل 2026\u2069',
      ]);
    } finally {
      LocaleText.currentLocale = 'en';
    }
    // A start without an end gives an empty list, not half a range.
    expect(limitDateRange(currency({ redemptionStartDate: start }))).toEqual([]);
    expect(showsExpiry(currency({ expiryEndDate: end, expiryPoints: 20 }))).toBe(true);
    expect(showsExpiry(currency({ expiryEndDate: end, expiryPoints: 0 }))).toBe(false);
    expect(showsExpiry(currency({ expiryPoints: 20 }))).toBe(false);
  });

  it('counts the redemptions of each state card; All takes cancelled and failed ones too', () => {
    const summary = currency({});
    summary.redeemedVouchers = [
      ...['SUBMITTED', 'PENDING', 'DELIVERED', 'DELIVERED', 'DELIVERED_ACTION_NEEDED'].map(voucher),
      ...['CANCELLED', 'FAILED', 'REDEEMED'].map(voucher),
    ];
    // A locally initiated voucher is built from a catalogue voucher, not parsed from a status
    // string, so it is added apart from the other eight.
    summary.redeemedVouchers.push(
      IncentiveRedeemedVoucher.fromCatalogueVoucher(
        IncentiveRedeemedVoucherStatus.LOCALLY_INITIATED,
        0,
        IncentiveCatalogueVoucher.fromJSON('PTS', { voucherMasterId: 9, pointsVoucherValue: 10 }),
      ),
    );
    const S = IncentiveRedeemedVoucherDisplayStatus;
    // All counts the eight parsed vouchers plus the local one, 9. The other cards add up to 3 + 1
    // + 2 = 6, so at least three vouchers show up under All alone.
    expect(
      [S.IN_PROGRESS, S.ACTION_NEEDED, S.UNUSED, S.ALL].map((status) => redemptionCount(summary, status)),
    ).toEqual([3, 1, 2, 9]);
  });
});

describe('the programme graph', () => {
  it.each([
    ['the last item above 0', [3, 5, 0], ['a', 'b', 'c'], 'b'],
    ['the last item when none is above 0', [0, 0, 0], ['a', 'b', 'c'], 'c'],
    ['the last item when the last one above 0 has no title', [3, 5, 0], ['a', '', 'c'], 'c'],
  ])('selects %s first', (_label, values, titles, expected) => {
    const items = values.map(
      (value, index) => new IncentiveSummaryByProgramGraphItem(value, titles[index] ?? ''),
    );
    // The selection is a title, not an index. In the first case 5 is the last value above 0, so b
    // is chosen; when that item's title is blank, the choice falls to the last item, c.
    expect(initialGraphSelection(items)).toBe(expected);
  });

  it('scales against at least 1, draws zero bars 10 high, and keeps every column as tall', () => {
    // A largest value of 0.5 is still measured against 1, so its bar fills half the height, not
    // all of it.
    expect(graphTop([new IncentiveSummaryByProgramGraphItem(0.5, 'a')])).toBe(1);
    expect(graphTop([new IncentiveSummaryByProgramGraphItem(40, 'a')])).toBe(40);
    const heights = [0, 0.25, 1].map((fraction) => graphColumn(fraction));
    // A full bar is 150 high, so 0.25 gives 37.5, while 0 gives 10 in order to stay visible.
    expect(heights.map((column) => column.bar)).toEqual([10, 37.5, 150]);
    // The space above takes up the rest, 140, 112.5 and 0, so that each column totals 150 and the
    // bars share a baseline.
    expect(new Set(heights.map((column) => column.space + column.bar))).toEqual(new Set([150]));
  });
});

describe('IncentiveSummaryBloc', () => {
  function profileWith(json: Record<string, unknown>): UserIncentiveEntity {
    const profile = UserIncentiveEntity.fromJSON(json);
    // The bloc publishes finalSummaryByCurrency, which this helper fills by hand from copies of
    // the parsed summaries.
    profile.finalSummaryByCurrency = profile.summaryByCurrency.map((summary) => summary.clone());
    return profile;
  }

  it('follows the profile: an empty list before it, then its summaries, an empty list again without one', () => {
    const bloc = open();
    // The subject starts at null, so an empty list here shows that subscribing already ran the
    // handler once, inside the constructor.
    expect(bloc.summaries.value).toEqual([]);
    store.setUserIncentiveProfile(profileWith({ summaryByProgram: { PTS: { currencyId: 1 }, EUR: {} } }));
    expect(bloc.summaries.value?.map((summary) => summary.currencyCode)).toEqual(['PTS', 'EUR']);
    store.setUserIncentiveProfile(null);
    expect(bloc.summaries.value).toEqual([]);
  });

  it('publishes none while there is no store', () => {
    UserDataManager.shared = null;
    // Without a store the constructor returns before subscribing, and the value stays at its
    // initial null.
    expect(open().summaries.value).toBeNull();
  });

  it.each([
    ['exactly one programme opens its leaderboard with the rules', 1, RoutedScreen.gamificationLeaderBoard],
    ['several programmes open the list', 2, RoutedScreen.gamificationProgram],
  ])('earn now with %s, in place of the summary', (_label, count, screen) => {
    store.setGamificationPrograms(
      Array.from({ length: count }, (_, index) =>
        programFixture(700 + index, [{ key: 'w1', name: 'Week 1', sequence: 1, isCurrent: true }]),
      ),
    );
    // Both target screens are registered, so the number of programmes alone decides which of them
    // opens.
    RoutingSetupRegistry.register({
      screens: { [RoutedScreen.gamificationLeaderBoard]: true, [RoutedScreen.gamificationProgram]: true },
      store: () => store as unknown as RoutingStore,
      showKycNotDonePopUp: async () => undefined,
    });
    const navigator = new InMemoryNavigator({ screen: 'MainHomeScreen' });
    // The summary is pushed over the home screen so that a replacement can be told from a push:
    // replacing leaves two screens, pushing would leave three.
    void navigator.push({ screen: RoutedScreen.incentiveSummary });
    open().didEarnNowPressed({ navigator });
    expect(navigator.screens()).toEqual(['MainHomeScreen', screen]);
    if (count === 1) {
      expect(navigator.topRoute?.arguments).toMatchObject({ showRules: true });
      // Fixture ids start at 700, so the single programme must arrive as 700; the dotted path
      // looks inside the program argument.
      expect(navigator.topRoute?.arguments).toHaveProperty('program.id', 700);
    }
    expect(AnalyticsLogger.logIncentivesEvent).toHaveBeenCalledWith(
      AnalyticsIncentives.incentiveSummaryEarnNowClicked,
    );
  });

  it('opens the read-only catalogue of the first currency code, and nothing without a catalogue', () => {
    store.setUserIncentiveProfile(
      profileWith({
        voucherCatalogue: {
          ZED: [{ voucherMasterId: 1, catalogueName: 'Z' }],
          ABC: [{ voucherMasterId: 2, catalogueName: 'A' }],
        },
      }),
    );
    const bloc = open();
    expect(bloc.hasReadOnlyCatalogue).toBe(true);
    const navigator = new InMemoryNavigator({ screen: RoutedScreen.incentiveSummary });
    bloc.onCataloguePressed({ navigator });
    expect(navigator.topRoute?.screen).toBe(INCENTIVE_REDEMPTION_CATALOGUE_SCREEN);
    const args = navigator.topRoute?.arguments as Record<string, unknown>;
    // ZED comes first in the JSON but last by alphabet, so this fails if the catalogue is ever
    // picked by sorted code instead of insertion order.
    expect(args).toMatchObject({
      summary: null,
      catalogueReadOnlyView: true,
      currencyCodeForReadOnlyView: 'ZED',
    });
    expect(
      (args['catalogueForReadOnlyView'] as { catalogueName: string }[]).map((v) => v.catalogueName),
    ).toEqual(['Z']);

    store.setUserIncentiveProfile(profileWith({}));
    // The same bloc answers differently now because the getter reads the profile on each call and
    // keeps no copy.
    expect(bloc.hasReadOnlyCatalogue).toBe(false);
    bloc.onCataloguePressed({ navigator });
    // The two screens are the summary and the catalogue from the first press; the second press
    // added nothing.
    expect(navigator.screens()).toHaveLength(2);
  });

  it('opens the currency catalogue and the vouchers of a state card on top of the summary', () => {
    const summary = currency({ virtual: true });
    const navigator = new InMemoryNavigator({ screen: RoutedScreen.incentiveSummary });
    const bloc = open();
    bloc.didCataloguePressed({ navigator }, summary);
    expect(navigator.topRoute?.screen).toBe(INCENTIVE_REDEMPTION_CATALOGUE_SCREEN);
    expect(navigator.topRoute?.arguments).toEqual({ summary });
    // Back to the summary first, so that the voucher list lands directly on it and the stack below
    // has two entries, not three.
    navigator.pop();
    bloc.didRedemptionListStatusPressed({ navigator }, IncentiveRedeemedVoucherDisplayStatus.UNUSED, summary);
    expect(navigator.screens()).toEqual([
      RoutedScreen.incentiveSummary,
      INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
    ]);
    expect(navigator.topRoute?.arguments).toEqual({
      summaryByCurrency: summary,
      initialStatus: IncentiveRedeemedVoucherDisplayStatus.UNUSED,
    });
  });
});
