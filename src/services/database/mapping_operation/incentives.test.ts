/*
 * Drives the incentive mapping from a prepared bloc and checks the profile it hands back. The
 * clock is fixed at 15 August 2025, 10:00 local time, so month, quarter and year have known
 * borders. The bloc's publishing method is replaced by a recorder: a test sets vouchers, windows
 * or a profile, runs the operation once, then reads the last recorded value. Spies and environment
 * are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { IncentiveRedeemedVoucherStatus } from '../../../modals/incentive/incentive_types';
import { IncentiveRedeemedVoucher } from '../../../modals/incentive/redeemed_voucher';
import { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import { OrgProfileEntity } from '../../../modals/organisation/org_profile';
import { DatabaseMainServiceBloc } from '../service/database_main_service_bloc';
import { IncentivesMappingOperation } from './incentives';

// The zone is Europe/Berlin (test configuration): local dates differ from UTC around midnight.
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

let env: DocumentTestEnvironment;
let bloc: DatabaseMainServiceBloc;
/**
 * Recorded in call order; null is a legal entry, meaning that the operation published the absence
 * of a profile.
 */
let published: (UserIncentiveEntity | null)[];

beforeEach(() => {
  env = setUpDocumentTest(local(2025, 8, 15, 10));
  bloc = new DatabaseMainServiceBloc();
  published = [];
  vi.spyOn(bloc, 'setFinalUserIncentiveProfile').mockImplementation((profile) => {
    published.push(profile);
  });
  bloc.userIncentiveProfile = profile();
});

afterEach(() => {
  vi.restoreAllMocks();
  env.restore();
});

/**
 * PTS has two programmes, so sums over programmes can be told from single values, and its active
 * programme is not redeemable while its summary is. Passing another activeCategory leaves the
 * default category without a matching programme.
 */
function profile(activeCategory = 'POINTS'): UserIncentiveEntity {
  return UserIncentiveEntity.fromJSON({
    defaultIncentiveProgramCategoryType: 'POINTS',
    activeIncentivePrograms: {
      a: {
        incentiveProgramCategoryType: activeCategory,
        incentiveCurrencyCode: 'PTS',
        incentivePaymentMode: 'VOUCHER',
        redeemable: false,
      },
    },
    summaryByProgram: {
      PTS: {
        currencyId: 1,
        balance: 500,
        isRedeemable: true,
        virtual: true,
        programs: {
          p1: { totalEarnings: 300, thisMonthEarnings: 20, amountPending: 5 },
          p2: { totalEarnings: 200, thisMonthEarnings: 10, amountPending: 1 },
        },
      },
      EUR: { currencyId: 2, balance: 80, isRedeemable: true, programs: { p: { totalEarnings: 70 } } },
    },
  });
}

/**
 * The status is set on the parsed object, since the JSON given here carries none; currency 1 is
 * PTS and 2 is EUR, as in profile().
 */
function voucher(
  at: number,
  points: number,
  status = IncentiveRedeemedVoucherStatus.DELIVERED,
  currencyId = 1,
): IncentiveRedeemedVoucher {
  const redeemed = IncentiveRedeemedVoucher.fromJSON('PTS', currencyId, {
    total_points: points,
    transaction_timestamp: at,
  });
  redeemed.status = status;
  return redeemed;
}

/**
 * Undefined means that nothing was published, null that a null profile was; tests that need the
 * difference look at the published list itself.
 */
async function run(): Promise<UserIncentiveEntity | null | undefined> {
  await new IncentivesMappingOperation(bloc).start();
  return published.at(-1);
}

const pts = (profile: UserIncentiveEntity | null | undefined) =>
  profile?.finalSummaryByCurrency.find((summary) => summary.currencyCode === 'PTS');

describe('incentives mapping', () => {
  it('counts the redeemed points of this month, quarter and year by local date, without failed or cancelled ones', async () => {
    const S = IncentiveRedeemedVoucherStatus;
    // Nearly every amount is a different power of ten, so the digits of a sum show which vouchers
    // went into it. The 7s belong to vouchers that must not count: one failed, one cancelled, one
    // of another currency.
    bloc.redemptionsRedeemedVouchers = [
      voucher(local(2025, 7, 3), 1),
      voucher(local(2025, 8, 20), 10),
      voucher(local(2025, 1, 10), 100),
      voucher(local(2024, 12, 15), 1000),
      // 1 August 00:30 in Berlin is still 31 July in UTC.
      voucher(local(2025, 8, 1, 0, 30), 10_000),
      // The previous year's last evening.
      voucher(local(2024, 12, 31, 23, 30), 100_000),
      voucher(local(2025, 8, 10), 7, S.FAILED),
      voucher(local(2025, 8, 11), 7, S.CANCELLED),
      voucher(local(2025, 8, 12), 7, S.DELIVERED, 2),
    ];
    const summary = pts(await run());
    // Month: 10 + 10,000 = 10,010. The quarter adds the 1 of 3 July, the year the 100 of 10
    // January. The two vouchers of December 2024 fall out with their year.
    expect([summary?.redeemedThisMonth, summary?.redeemedThisQuarter, summary?.redeemedThisYear]).toEqual([
      10_010, 10_011, 10_111,
    ]);
    // Listed all the same; the other currency's voucher is not.
    expect(summary?.redeemedVouchers).toHaveLength(8);
  });

  it('takes locally initiated points off a virtual balance', async () => {
    bloc.redemptionsRedeemedVouchers = [
      voucher(local(2025, 8, 14), 100, IncentiveRedeemedVoucherStatus.LOCALLY_INITIATED),
    ];
    // A locally initiated voucher is neither failed nor cancelled, so it also enters the redeemed
    // sums; here its effect on the balance matters.
    const mapped = await run();
    expect(pts(mapped)?.locallyInitiatedPoints).toBe(100);
    // The balance is 500 - 100 = 400. Earnings add up over p1 and p2: 300 + 200, 20 + 10 and 5 +
    // 1. The summary makes the earning redeemable although the programme's own flag is false.
    expect(mapped?.earning).toMatchObject({
      currencyCode: 'PTS',
      isRedeemable: true,
      redeemableBalance: 400,
      totalEarnings: 500,
      thisMonthEarnings: 30,
      amountPending: 6,
      paymentMode: 'VOUCHER',
    });
  });

  it('leaves the summaries as read untouched', async () => {
    bloc.redemptionsRedeemedVouchers = [voucher(local(2025, 8, 14), 100)];
    const mapped = await run();
    // The sums are added onto clones. Were they added to the summaries as read, this would be 100,
    // and another run would count the voucher twice.
    expect(
      mapped?.summaryByCurrency.find((summary) => summary.currencyCode === 'PTS')?.redeemedThisMonth,
    ).toBe(0);
    expect(pts(mapped)?.redeemedThisMonth).toBe(100);
  });

  it('joins each currency with its redeem window, or the empty one', async () => {
    // The one window is for EUR, so PTS has to fall back to a new window, whose currency id and
    // end day are 0.
    bloc.orgProfile = OrgProfileEntity.from({
      redeemableCurrencies: { a: { currencyCode: 'EUR', currencyId: 2, startDay: 1, endDay: 10 } },
    });
    const mapped = await run();
    const windows = mapped?.finalSummaryByCurrency.map((summary) => [
      summary.currencyCode,
      summary.redeemWindow.currencyId,
      summary.redeemWindow.endDay,
    ]);
    expect(windows).toEqual(
      expect.arrayContaining([
        ['EUR', 2, 10],
        ['PTS', 0, 0],
      ]),
    );
  });

  it('gives the starting earning without an active programme of the default category', async () => {
    // No active programme has the default category POINTS now, so the earning keeps its initial
    // values even though the PTS summary is still there.
    bloc.userIncentiveProfile = profile('OTHER');
    expect((await run())?.earning).toMatchObject({
      currencyCode: '',
      totalEarnings: 0,
      redeemableBalance: 0,
    });
  });

  it('publishes no profile without one', async () => {
    bloc.userIncentiveProfile = null;
    await run();
    // Exactly one call with null: the absence is passed on rather than skipped.
    expect(published).toEqual([null]);
  });
});
