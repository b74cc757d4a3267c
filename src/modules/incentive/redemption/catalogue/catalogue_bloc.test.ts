import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsIncentives } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import {
  IncentiveCurrencyRedeemWindow,
  type IncentiveSummaryByCurrency,
} from '../../../../modals/incentive/incentive_summaries';
import { UserIncentiveEntity } from '../../../../modals/incentive/user_incentive';
import { IncentiveSortType } from '../../../../modals/organisation/incentive_enumerations';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { RouteName } from '../../../../core/constants/route_name';
import { AppScreen } from '../../../../app_managers/app_screen_names';
import { RestApiClientService } from '../../../../services/rest_api/rest_api_client_service';
import { RestApiResponse } from '../../../../services/rest_api/rest_api_response';
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { AppClock, FakeClock, flushMicrotasks } from '../../../../core/clock';
import { AppSession } from '../../../../managers/app_session_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import { IncentiveRedemptionCatalogueBloc } from './catalogue_bloc';

let blocs: IncentiveRedemptionCatalogueBloc[];
let clock: FakeClock;

/** Local noon of a day in March 2026 (Berlin, as the tests run). */
function today(day: number): void {
  clock.advance(new Date(2026, 2, day, 12).getTime() - clock.now());
}

/**
 * A redeemable points currency with 500 points and a monthly limit of 1000, whose window the
 * organisation profile gives, as the mapping joins them.
 */
function summaryWith(
  window: Record<string, unknown>,
  json: Record<string, unknown> = {},
  derived: Partial<IncentiveSummaryByCurrency> = {},
): IncentiveSummaryByCurrency {
  const profile = UserIncentiveEntity.fromJSON({
    summaryByProgram: {
      PTS: {
        currencyId: 3,
        virtual: true,
        balance: 500,
        isRedeemable: true,
        voucherCatalogue: true,
        redemptionType: 'Monthly',
        redemptionLimit: 1000,
        ...json,
      },
    },
  });
  const summary = profile.summaryByCurrency[0]?.clone();
  if (!summary) throw new Error('no summary');
  summary.redeemWindow = IncentiveCurrencyRedeemWindow.fromJSON({
    currencyCode: 'PTS',
    currencyId: 3,
    ...window,
  });
  Object.assign(summary, derived);
  return summary;
}

function open(summary: IncentiveSummaryByCurrency | null): IncentiveRedemptionCatalogueBloc {
  const bloc = new IncentiveRedemptionCatalogueBloc({ summary });
  blocs.push(bloc);
  return bloc;
}

const windowStatuses = () =>
  vi
    .mocked(AnalyticsLogger.logIncentivesEvent)
    .mock.calls.filter(([event]) => event === AnalyticsIncentives.incentiveRedemptionWindowStatus)
    .map(([, parameters]) => (parameters as Record<string, unknown> | undefined)?.[AnalyticKeys.Status]);

beforeEach(() => {
  clock = new FakeClock(new Date(2026, 2, 1));
  AppClock.use(clock);
  UserDataManager.shared = UserDataManager.newInstance();
  blocs = [];
  vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  for (const bloc of blocs) bloc.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('whether a currency can be redeemed today, and why not', () => {
  it.each([
    [
      'a window of the 5th opened on the 6th',
      6,
      { startDay: 5, endDay: 5 },
      {},
      {},
      'Redemption window will be open only on 5th of every month',
    ],
    [
      'a window of the 1st to 10th opened on the 11th',
      11,
      { startDay: 1, endDay: 10 },
      {},
      {},
      'Redemption for this program shall be open between 1st and 10th of every month',
    ],
    [
      'a window of the 11th to 13th opened on the 1st',
      1,
      { startDay: 11, endDay: 13 },
      {},
      {},
      'Redemption for this program shall be open between 11th and 13th of every month',
    ],
    [
      'a window of the 21st to 22nd opened on the 23rd',
      23,
      { startDay: 21, endDay: 22 },
      {},
      {},
      'Redemption for this program shall be open between 21st and 22nd of every month',
    ],
    [
      'a window of the 12th opened on the 2nd',
      2,
      { startDay: 12, endDay: 12 },
      {},
      {},
      'Redemption window will be open only on 12th of every month',
    ],
    ['a start day of 0', 6, { startDay: 0, endDay: 10 }, {}, {}, 'Redemption has temporarily been disabled'],
    ['an end day of 32', 6, { startDay: 1, endDay: 32 }, {}, {}, 'Redemption has temporarily been disabled'],
    [
      'a currency id of 0',
      6,
      { currencyId: 0, startDay: 1, endDay: 31 },
      {},
      {},
      'Redemption has temporarily been disabled',
    ],
    [
      'the monthly limit reached',
      6,
      { startDay: 1, endDay: 31 },
      {},
      { redeemedThisMonth: 1000 },
      'You have already redeemed up to max limit.',
    ],
    [
      'no points',
      6,
      { startDay: 1, endDay: 31 },
      { balance: 0 },
      {},
      'Earn some points and unlock your redemption catalogue',
    ],
    [
      'points but not redeemable',
      6,
      { startDay: 1, endDay: 31 },
      { isRedeemable: false },
      {},
      'Redemption has temporarily been disabled',
    ],
    [
      'points but no voucher catalogue',
      6,
      { startDay: 1, endDay: 31 },
      { voucherCatalogue: false },
      {},
      'Redemption has temporarily been disabled',
    ],
  ])('%s: no button, "%s"', (_label, day, window, json, derived, reason) => {
    today(day);
    const bloc = open(summaryWith(window, json, derived));
    expect(bloc.canRedeem).toBe(false);
    expect(bloc.reasonText).toBe(reason);
  });

  it('shows the button on the day of a one-day window, and logs the window open', () => {
    today(5);
    expect(open(summaryWith({ startDay: 5, endDay: 5 })).canRedeem).toBe(true);
    today(6);
    open(summaryWith({ startDay: 5, endDay: 5 }));
    open(summaryWith({ startDay: 0, endDay: 5 }));
    expect(windowStatuses()).toEqual(['open', 'closed', 'closed']);
  });

  it('ends the read-only form with its own line, without a button or a window status', () => {
    const bloc = new IncentiveRedemptionCatalogueBloc({
      catalogueReadOnlyView: true,
      catalogueForReadOnlyView: [],
    });
    blocs.push(bloc);
    expect([bloc.canRedeem, bloc.reasonText]).toEqual([
      false,
      'Earn some points and unlock your redemption catalogue',
    ]);
    expect(windowStatuses()).toEqual([]);
  });
});

describe('the catalogue entries', () => {
  it('puts a group whose dearest voucher costs 900 before a voucher of 800 when points fall', () => {
    const profile = UserIncentiveEntity.fromJSON({
      summaryByProgram: { PTS: { currencyId: 3 } },
      voucherCatalogue: {
        PTS: [
          {
            currencyId: 3,
            voucherMasterId: 1,
            catalogueName: 'Cheap treat',
            pointsVoucherValue: 100,
            groupId: 'g',
          },
          { currencyId: 3, voucherMasterId: 2, catalogueName: 'Book', pointsVoucherValue: 800 },
          {
            currencyId: 3,
            voucherMasterId: 3,
            catalogueName: 'Dinner',
            pointsVoucherValue: 900,
            groupId: 'g',
          },
        ],
      },
      voucherGroups: { g: { name: 'Food' } },
    });
    UserDataManager.shared?.setUserIncentiveProfile(profile);
    const bloc = open(profile.summaryByCurrency[0] ?? null);
    const names = () => bloc.entries.value.map((entry) => entry.name);
    expect(names()).toEqual(['Book', 'Food']);
    bloc.sortVouchers({ sortType: IncentiveSortType.pointDESC });
    expect(names()).toEqual(['Food', 'Book']);
    bloc.sortVouchers({ sortType: IncentiveSortType.pointsASC });
    expect(names()).toEqual(['Food', 'Book']);
    expect(bloc.sortType.value).toBe(IncentiveSortType.pointsASC);
  });
});

describe('the way to the redeem entry', () => {
  let navigator: InMemoryNavigator;
  let alerts: string[];

  beforeEach(async () => {
    today(6);
    navigator = new InMemoryNavigator({ screen: 'IncentiveRedemptionCatalogueScreen' });
    alerts = [];
    vi.spyOn(ErrorAlertSimpleDialog, 'show').mockImplementation(async (_context, message) => {
      alerts.push(message);
    });
    vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue(undefined);
    vi.spyOn(RestApiClientService, 'resendOTP').mockResolvedValue(RestApiResponse.success({}));
    await AppSession.setUserInfo({ userHandle: 7 });
  });

  afterEach(async () => {
    await AppSession.removeSession();
  });

  it('asks for a one-time code first without an auth token; closing it unverified alerts and stays', async () => {
    const summary = summaryWith({ startDay: 1, endDay: 31 });
    const pressed = open(summary).didRedeemPressed({ navigator });
    await flushMicrotasks();
    expect(navigator.topRoute?.screen).toBe(AppScreen.authenticationOTP);
    expect(navigator.topRoute?.arguments).toEqual({ isSigningIn: false, showSignInWithAnotherId: false });
    // The sign-in's code is used up: the screen's code is sent as it opens.
    expect(RestApiClientService.resendOTP).toHaveBeenCalledWith(7);
    navigator.pop();
    await pressed;
    expect(alerts).toEqual(['Oops, something went wrong. Please try again']);
    expect(navigator.screens()).toEqual(['IncentiveRedemptionCatalogueScreen']);
    expect(RoutingManager.pushByRouteName).not.toHaveBeenCalled();
    const events = vi.mocked(AnalyticsLogger.logIncentivesEvent).mock.calls.map(([event]) => event);
    expect(events.slice(1)).toEqual([
      AnalyticsIncentives.incentiveRedemptionRedeemClicked,
      AnalyticsIncentives.incentiveOtpVerificationRequired,
      AnalyticsIncentives.incentiveOtpVerificationRedirected,
    ]);
  });

  it('opens the entry route with the summary once a code is verified, or at once with a token', async () => {
    const summary = summaryWith({ startDay: 1, endDay: 31 });
    const pressed = open(summary).didRedeemPressed({ navigator });
    await flushMicrotasks();
    await AppSession.updateSession({ authToken: 'token-1' });
    navigator.pop();
    await pressed;
    expect(alerts).toEqual([]);
    expect(RoutingManager.pushByRouteName).toHaveBeenCalledWith(
      RouteName.INCENTIVE_REDEMPTION_ENTRY,
      { summaryByCurrency: summary },
      { navigator },
    );

    await open(summary).didRedeemPressed({ navigator });
    expect(navigator.screens()).toEqual(['IncentiveRedemptionCatalogueScreen']);
    expect(RoutingManager.pushByRouteName).toHaveBeenCalledTimes(2);
  });
});
