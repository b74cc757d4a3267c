/**
 * Points per currency and per programme, with the redemption window of a currency. The incentives mapping works on `clone`s of the currency summaries and fills their derived fields.
 */
import { Texts } from '../../core/text_lookup';
import { AppClock } from '../../core/clock';
import { dayOrdinal } from '../../core/date';
import { ParsingUtils } from '../../core/parsing';
import { IncentiveCatalogueVoucher } from './catalogue_voucher';
import { IncentiveRedeemedVoucher } from './redeemed_voucher';
import { positiveReal, compareText } from './incentive_values';

/** The days of each month on which a currency can be redeemed (from the organisation profile). */
export class IncentiveCurrencyRedeemWindow {
  currencyCode = '';
  currencyId = 0;
  endDay = 0;
  startDay = 0;

  static fromJSON(map: unknown): IncentiveCurrencyRedeemWindow {
    const json = ParsingUtils.mapFrom(map);
    const window = new IncentiveCurrencyRedeemWindow();
    window.currencyCode = ParsingUtils.stringFrom(json['currencyCode']);
    window.currencyId = ParsingUtils.intFrom(json['currencyId'], 0);
    window.endDay = ParsingUtils.intFrom(json['endDay'], 0);
    window.startDay = ParsingUtils.intFrom(json['startDay'], 0);
    return window;
  }

  isAvailable(): boolean {
    const inMonth = (day: number) => day >= 1 && day <= 31;
    return this.currencyCode !== '' && this.currencyId > 0 && inMonth(this.startDay) && inMonth(this.endDay);
  }

  /** Today's local day of the month lies in the window, both ends included. */
  isFallingInCurrentDate(): boolean {
    const today = AppClock.nowDate().getDate();
    return today >= this.startDay && today <= this.endDay;
  }

  /** Why redemption is closed. */
  notAvailableErrorText(): string {
    if (!this.isAvailable()) return Texts.from('redemption_temporarily_disabled');
    if (this.startDay === this.endDay) {
      const start = dayOrdinal(this.startDay);
      return Texts.from('redemption_window_open_same_day').replace('%s', () => start);
    }
    const start = dayOrdinal(this.startDay);
    const end = dayOrdinal(this.endDay);
    return Texts.from('redemption_window_open_between')
      .replace('%1s', () => start)
      .replace('%2s', () => end);
  }
}

/** One point of an earnings graph. */
export class IncentiveSummaryByProgramGraphItem {
  constructor(
    public value = 0.0,
    public title = '',
  ) {}

  clone(): IncentiveSummaryByProgramGraphItem {
    return new IncentiveSummaryByProgramGraphItem(this.value, this.title);
  }
}

export class IncentiveSummaryByProgramGraphStats {
  title = '';
  graphData: IncentiveSummaryByProgramGraphItem[] = [];

  /** Every key and value of every map of "graphData", in list order and then map order, is one point. */
  static fromJSON(map: unknown): IncentiveSummaryByProgramGraphStats {
    const json = ParsingUtils.mapFrom(map);
    const stats = new IncentiveSummaryByProgramGraphStats();
    stats.title = ParsingUtils.stringFrom(json['title']);
    for (const element of ParsingUtils.arrayFrom(json['graphData'])) {
      for (const [title, value] of Object.entries(ParsingUtils.mapFrom(element))) {
        stats.graphData.push(
          new IncentiveSummaryByProgramGraphItem(ParsingUtils.doubleFrom(value, 0.0), title),
        );
      }
    }
    return stats;
  }

  clone(): IncentiveSummaryByProgramGraphStats {
    const copy = new IncentiveSummaryByProgramGraphStats();
    copy.title = this.title;
    copy.graphData = this.graphData.map((item) => item.clone());
    return copy;
  }
}

/** Earnings of one programme in one currency. */
export class IncentiveSummaryByProgram {
  amountPending = 0.0;
  currencyCode = '';
  currencyId = 0;
  incentiveCategoryId = 0;
  incentiveCategoryName = '';
  incentiveId = 0;
  incentiveProgramName = '';
  /** The entry's key in the currency's "programs". */
  programKey = '';
  thisMonthEarnings = 0.0;
  totalEarnings = 0.0;
  graphStats = new IncentiveSummaryByProgramGraphStats();

  static fromJSON(map: unknown, programKey: string | null | undefined): IncentiveSummaryByProgram {
    const json = ParsingUtils.mapFrom(map);
    const program = new IncentiveSummaryByProgram();
    program.amountPending = positiveReal(json['amountPending']);
    program.currencyCode = ParsingUtils.stringFrom(json['currencyCode']);
    program.currencyId = ParsingUtils.intFrom(json['currencyId'], 0);
    program.incentiveCategoryId = ParsingUtils.intFrom(json['incentiveCategoryId'], 0);
    program.incentiveCategoryName = ParsingUtils.stringFrom(json['incentiveCategoryName']);
    program.incentiveId = ParsingUtils.intFrom(json['incentiveId'], 0);
    program.incentiveProgramName = ParsingUtils.stringFrom(json['incentiveProgramName']);
    program.programKey = programKey ?? '';
    program.thisMonthEarnings = positiveReal(json['thisMonthEarnings']);
    program.totalEarnings = positiveReal(json['totalEarnings']);
    program.graphStats = IncentiveSummaryByProgramGraphStats.fromJSON(json['graphStats']);
    return program;
  }

  clone(): IncentiveSummaryByProgram {
    const copy = new IncentiveSummaryByProgram();
    copy.amountPending = this.amountPending;
    copy.currencyCode = this.currencyCode;
    copy.currencyId = this.currencyId;
    copy.incentiveCategoryId = this.incentiveCategoryId;
    copy.incentiveCategoryName = this.incentiveCategoryName;
    copy.incentiveId = this.incentiveId;
    copy.incentiveProgramName = this.incentiveProgramName;
    copy.programKey = this.programKey;
    copy.thisMonthEarnings = this.thisMonthEarnings;
    copy.totalEarnings = this.totalEarnings;
    copy.graphStats = this.graphStats.clone();
    return copy;
  }
}

/** The periods for which a redemption limit counts. */
const VALID_LIMIT_PERIODS: readonly string[] = ['monthly', 'quarterly', 'yearly'];

/** The points of one currency. The derived fields are filled by the incentives mapping, on clones. */
export class IncentiveSummaryByCurrency {
  balance = 0.0;
  currencyId = 0;
  currencyCode = '';
  isRedeemable = false;
  /** Redemption goes through the voucher catalogue. */
  hasVoucherCatalogue = false;
  /** Milliseconds, as sent. */
  lastSyncTimeStamp = 0;
  /** By `programKey`, greatest first. */
  programs: IncentiveSummaryByProgram[] = [];
  redeemedSoFar = 0.0;
  /** Its redeemable amount is its balance. */
  isVirtual = false;
  /** Catalogue vouchers listed under this currency's code with this currency's id. */
  vouchers: IncentiveCatalogueVoucher[] = [];
  /** "monthly", "quarterly" or "yearly" in any letter case. */
  redemptionType = '';
  /** Milliseconds. */
  redemptionStartDate = 0;
  redemptionEndDate = 0;
  /** Most points redeemable per period. */
  redemptionLimit = 0.0;
  /** As the server counts it; shown only, not used in the checks. */
  consumedLimit = 0.0;
  readonly validLimitPeriods = VALID_LIMIT_PERIODS;
  /** Milliseconds. */
  expiryEndDate = 0;
  expiryPoints = 0.0;

  // Derived by the incentives mapping.
  redeemedVouchers: IncentiveRedeemedVoucher[] = [];
  programsTotalEarnings = 0.0;
  redeemWindow = new IncentiveCurrencyRedeemWindow();
  /** Points of redeemed vouchers still LOCALLY_INITIATED. */
  locallyInitiatedPoints = 0.0;
  redeemedThisMonth = 0.0;
  redeemedThisQuarter = 0.0;
  redeemedThisYear = 0.0;

  static fromJSON(map: unknown, currencyCode: string | null | undefined): IncentiveSummaryByCurrency {
    const json = ParsingUtils.mapFrom(map);
    const summary = new IncentiveSummaryByCurrency();
    summary.balance = positiveReal(json['balance']);
    summary.currencyId = ParsingUtils.intFrom(json['currencyId'], 0);
    summary.currencyCode = currencyCode ?? '';
    summary.isRedeemable = ParsingUtils.boolFrom(json['isRedeemable'], false);
    summary.hasVoucherCatalogue = ParsingUtils.boolFrom(json['voucherCatalogue'], false);
    summary.lastSyncTimeStamp = ParsingUtils.intFrom(json['lastSyncTimeStamp'], 0);
    summary.redeemedSoFar = positiveReal(json['redeemedSoFar']);
    summary.isVirtual = ParsingUtils.boolFrom(json['virtual'], false);
    summary.redemptionType = ParsingUtils.stringFrom(json['redemptionType']);
    summary.redemptionStartDate = ParsingUtils.intFrom(json['redemptionStartDate'], 0);
    summary.redemptionEndDate = ParsingUtils.intFrom(json['redemptionEndDate'], 0);
    summary.redemptionLimit = ParsingUtils.doubleFrom(json['redemptionLimit'], 0.0);
    summary.consumedLimit = ParsingUtils.doubleFrom(json['consumedLimit'], 0.0);
    summary.expiryEndDate = ParsingUtils.intFrom(json['expiryEndDate'], 0);
    summary.expiryPoints = ParsingUtils.doubleFrom(json['expiryPoints'], 0.0);
    summary.programs = Object.entries(ParsingUtils.mapFrom(json['programs']))
      .map(([key, value]) => IncentiveSummaryByProgram.fromJSON(value, key))
      .sort((a, b) => compareText(b.programKey, a.programKey));
    return summary;
  }

  /** A copy of the fields as read, programmes and vouchers copied too; the derived fields start empty. */
  clone(): IncentiveSummaryByCurrency {
    const copy = new IncentiveSummaryByCurrency();
    copy.balance = this.balance;
    copy.currencyId = this.currencyId;
    copy.currencyCode = this.currencyCode;
    copy.isRedeemable = this.isRedeemable;
    copy.hasVoucherCatalogue = this.hasVoucherCatalogue;
    copy.lastSyncTimeStamp = this.lastSyncTimeStamp;
    copy.programs = this.programs.map((program) => program.clone());
    copy.redeemedSoFar = this.redeemedSoFar;
    copy.isVirtual = this.isVirtual;
    copy.vouchers = this.vouchers.map((voucher) => voucher.clone());
    copy.redemptionType = this.redemptionType;
    copy.redemptionStartDate = this.redemptionStartDate;
    copy.redemptionEndDate = this.redemptionEndDate;
    copy.redemptionLimit = this.redemptionLimit;
    copy.consumedLimit = this.consumedLimit;
    copy.expiryEndDate = this.expiryEndDate;
    copy.expiryPoints = this.expiryPoints;
    return copy;
  }

  get isLimitMonthly(): boolean {
    return this.redemptionType.toLowerCase() === 'monthly';
  }

  get isLimitQuarterly(): boolean {
    return this.redemptionType.toLowerCase() === 'quarterly';
  }

  get isLimitYearly(): boolean {
    return this.redemptionType.toLowerCase() === 'yearly';
  }

  get isValidLimit(): boolean {
    return this.validLimitPeriods.includes(this.redemptionType.toLowerCase()) && this.redemptionLimit > 0;
  }

  /** An invalid limit never blocks. */
  isRedeemLimitNotReached(): boolean {
    if (!this.isValidLimit) return true;
    if (this.isLimitMonthly) return this.redeemedThisMonth < this.redemptionLimit;
    if (this.isLimitQuarterly) return this.redeemedThisQuarter < this.redemptionLimit;
    return this.redeemedThisYear < this.redemptionLimit;
  }

  isRedeemWindowAvailable(): boolean {
    return this.redeemWindow.isAvailable() && this.redeemWindow.isFallingInCurrentDate();
  }

  /**
   * Virtual: the balance less what is being redeemed on the device. Otherwise the total earnings
   * less what the server counted as redeemed and what is being redeemed on the device: earnings
   * already redeemed cannot be redeemed again.
   */
  get redeemableAmount(): number {
    if (this.isVirtual) return this.balance - this.locallyInitiatedPoints;
    return this.programsTotalEarnings - this.redeemedSoFar - this.locallyInitiatedPoints;
  }

  isRedeemApplicable(): boolean {
    return (
      this.isRedeemable &&
      this.hasVoucherCatalogue &&
      this.isRedeemWindowAvailable() &&
      this.redeemableAmount > 0 &&
      this.isRedeemLimitNotReached()
    );
  }
}
