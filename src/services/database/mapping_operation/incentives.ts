/**
 * Completes the user's incentive profile: per currency, its redeemed vouchers, the points of
 * redemptions still being initiated on the device, what was redeemed this month, quarter and year
 * (local calendar), its redeem window; and the earnings of the default programme. Works on clones
 * of the summaries, so the document's own stay as read.
 */
import {
  type IncentiveActiveProgram,
  IncentiveEarning,
} from '../../../modals/incentive/incentive_programmes';
import {
  IncentiveCurrencyRedeemWindow,
  type IncentiveSummaryByCurrency,
} from '../../../modals/incentive/incentive_summaries';
import { IncentiveRedeemedVoucherStatus } from '../../../modals/incentive/incentive_types';
import type { IncentiveRedeemedVoucher } from '../../../modals/incentive/redeemed_voucher';
import { AppClock } from '../../../core/clock';
import { MappingOperation } from './base';

/**
 * Vouchers in these states are left out of the month, quarter and year sums but stay in the
 * summary's voucher list. Any other status counts, a locally initiated one included.
 */
const NOT_REDEEMED: readonly IncentiveRedeemedVoucherStatus[] = [
  IncentiveRedeemedVoucherStatus.CANCELLED,
  IncentiveRedeemedVoucherStatus.FAILED,
];

/**
 * Starts from 0, so a summary without vouchers or programmes sums to 0.
 */
const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);

/** 1 for January to March, … 4 for October to December. */
const quarterOf = (date: Date): number => Math.floor(date.getMonth() / 3) + 1;

/**
 * The steps build on each other: vouchers first, since the points still being initiated lower a
 * virtual balance, then windows, and last the earning, which reads that balance from the finished
 * summaries.
 */
export class IncentivesMappingOperation extends MappingOperation {
  override async start(): Promise<void> {
    await super.start();
    const bloc = this.bloc;
    if (!bloc) return;
    const profile = bloc.userIncentiveProfile;
    const vouchers = bloc.redemptionsRedeemedVouchers ?? [];

    // Cloning also keeps repeated runs from adding up, because the period sums are increased with
    // += from what the summary as read holds.
    let summaries = (profile?.summaryByCurrency ?? []).map((summary) => summary.clone());
    summaries = this.doMappingBetweenIncentiveSummaryAndRedemptionRequests(vouchers, summaries);
    // Until the profile is written below, changes go to the clones alone, so a run stopped at one
    // of these checks leaves the profile as it was.
    if (this.isStopped) return;
    summaries = this.doMappingBetweenIncentiveSummaryAndRedemptionWindow(
      bloc.orgProfile?.redeemableCurrencies ?? [],
      summaries,
    );
    if (this.isStopped) return;
    const earning = this.earningsFrom(
      profile?.activePrograms ?? [],
      profile?.defaultIncentiveProgramCategoryType ?? '',
      summaries,
    );
    if (this.isStopped) return;

    if (profile) {
      profile.finalSummaryByCurrency = summaries;
      profile.earning = earning;
    }
    // Also called with a null profile, so that listeners learn there is none.
    this.bloc?.setFinalUserIncentiveProfile(profile);
    this.stop();
  }

  /**
   * Changes the given summaries and returns them in a new array; callers must pass clones.
   */
  doMappingBetweenIncentiveSummaryAndRedemptionRequests(
    vouchers: readonly IncentiveRedeemedVoucher[],
    summaries: IncentiveSummaryByCurrency[],
  ): IncentiveSummaryByCurrency[] {
    // Taken once, so that all summaries are measured against the same month, quarter and year.
    const now = AppClock.nowDate();
    return summaries.map((summary) => {
      const own = vouchers.filter((voucher) => voucher.currencyId === summary.currencyId);
      summary.locallyInitiatedPoints = sum(
        own
          .filter((voucher) => voucher.status === IncentiveRedeemedVoucherStatus.LOCALLY_INITIATED)
          .map((voucher) => voucher.totalPoints),
      );
      summary.programsTotalEarnings = sum(summary.programs.map((program) => program.totalEarnings));
      for (const voucher of own) {
        if (NOT_REDEEMED.includes(voucher.status)) continue;
        const date = new Date(voucher.transactionTimestamp);
        // Testing the year first lets the quarter and month tests below compare bare numbers;
        // without it, August of last year would count as this month.
        if (date.getFullYear() !== now.getFullYear()) continue;
        summary.redeemedThisYear += voucher.totalPoints;
        // For 15 August, getMonth() is 7 and the quarter floor(7 / 3) + 1 = 3, so a voucher of 3
        // July counts here but not for the month.
        if (quarterOf(date) === quarterOf(now)) summary.redeemedThisQuarter += voucher.totalPoints;
        if (date.getMonth() === now.getMonth()) summary.redeemedThisMonth += voucher.totalPoints;
      }
      // The unfiltered list of this currency, failed and cancelled vouchers included.
      summary.redeemedVouchers = own;
      return summary;
    });
  }

  doMappingBetweenIncentiveSummaryAndRedemptionWindow(
    windows: readonly IncentiveCurrencyRedeemWindow[],
    summaries: IncentiveSummaryByCurrency[],
  ): IncentiveSummaryByCurrency[] {
    // With no windows at all, each summary keeps the window it came with; the empty window is set
    // only when there are windows and none has the currency's id.
    if (summaries.length === 0 || windows.length === 0) return summaries;
    return summaries.map((summary) => {
      summary.redeemWindow =
        windows.find((window) => window.currencyId === summary.currencyId) ??
        new IncentiveCurrencyRedeemWindow();
      return summary;
    });
  }

  /**
   * Fills the earning in stages and returns it as far as it got: untouched without a programme of
   * the default category, with payment mode and redeemable flag once one is found, with sums and
   * currency code if its summary has programmes.
   */
  earningsFrom(
    activePrograms: readonly IncentiveActiveProgram[],
    defaultCategory: string,
    summaries: readonly IncentiveSummaryByCurrency[],
  ): IncentiveEarning {
    const earning = new IncentiveEarning();
    const program = activePrograms.find(
      (candidate) => candidate.incentiveProgramCategoryType === defaultCategory,
    );
    if (!program) return earning;
    earning.paymentMode = program.incentivePaymentMode;
    earning.isRedeemable = program.redeemable;
    const code = program.incentiveCurrencyCode;
    const summary = summaries.find((candidate) => candidate.currencyCode === code);
    // The currency code is set only past this point, so an earning without sums keeps its initial
    // code.
    if (!summary || summary.programs.length === 0) return earning;
    earning.amountPending = sum(summary.programs.map((entry) => entry.amountPending));
    earning.thisMonthEarnings = sum(summary.programs.map((entry) => entry.thisMonthEarnings));
    earning.totalEarnings = sum(summary.programs.map((entry) => entry.totalEarnings));
    earning.currencyCode = code;
    // Can only raise the flag: a summary that is not redeemable leaves the programme's own flag
    // and the initial balance in place.
    if (summary.isRedeemable) {
      earning.isRedeemable = true;
      earning.redeemableBalance = summary.redeemableAmount;
    }
    return earning;
  }
}
