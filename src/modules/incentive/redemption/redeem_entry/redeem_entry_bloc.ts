/**
 * Picking vouchers of one currency: units within the points still available (the redeemable
 * points, capped by what the period's limit leaves), a checked mobile number for every picked
 * top-up, and the hand-over of the selection to the review.
 */
import { KeyboardManager } from '../../../../core/view_helpers/keyboard';
import { IncentiveCatalogueVoucher } from '../../../../modals/incentive/catalogue_voucher';
import type { IncentiveSummaryByCurrency } from '../../../../modals/incentive/incentive_summaries';
import { IncentiveVoucherType } from '../../../../modals/incentive/incentive_types';
import { IncentiveSortType } from '../../../../modals/organisation/incentive_enumerations';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { EventSubject, StateSubject, type EventStream, type ReadStream } from '../../../../core/read_stream';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import {
  INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN,
  type IncentiveRedemptionRedeemReviewArguments,
} from '../redemption_screen_names';
import { buildVoucherInfos, sortVoucherInfos, type IncentiveRedemptionVoucherInfo } from './voucher_info';

/** The longest number a top-up field takes. */
export const MOBILE_NUMBER_MAX_LENGTH = 20;

/** What the review is opened with. */
export type RedeemReviewArguments = IncentiveRedemptionRedeemReviewArguments;

/** The typed text of one top-up field. */
export class MobileNumberController {
  text = '';
}

/** Points the user may still spend: the redeemable points, capped by what the period's limit leaves. */
export function availablePointsOf(summary: IncentiveSummaryByCurrency): number {
  const redeemable = summary.redeemableAmount;
  if (!summary.isValidLimit) return redeemable;
  const used = summary.isLimitMonthly
    ? summary.redeemedThisMonth
    : summary.isLimitQuarterly
      ? summary.redeemedThisQuarter
      : summary.redeemedThisYear;
  const remaining = Math.max(0, summary.redemptionLimit - used);
  return Math.min(remaining, redeemable);
}

/** Why a top-up number is refused, or empty when it is fine. */
export function mobileNumberError(voucher: IncentiveCatalogueVoucher, text: string): string {
  const info = voucher.voucherInfo;
  if (text === '') return LocaleText.from('auth_mobile_enter_hint');
  if (text.length < info.topUpDigitsMin || text.length > info.topUpDigitsMax) {
    return `${LocaleText.from('should_be_in_the_range')} ${info.topUpDigitsMin} - ${info.topUpDigitsMax} ${LocaleText.from('characters')}`;
  }
  if (!info.topUpPrefixes.some((prefix) => text.startsWith(prefix))) {
    return LocaleText.from('mobile_prefix_invalid');
  }
  return '';
}

/** "5000.0": a limit as a real number with at least one decimal. */
export function limitText(limit: number): string {
  return Number.isInteger(limit) ? limit.toFixed(1) : String(limit);
}

export class IncentiveRedemptionRedeemEntryBloc {
  private readonly _entries = new StateSubject<readonly IncentiveRedemptionVoucherInfo[]>([]);
  private readonly _refreshCounter = new StateSubject(0);
  private readonly _sortType = new StateSubject<IncentiveSortType>(IncentiveSortType.nameASC);
  private readonly _scrollToIndex = new EventSubject<number>();

  readonly voucherInfoListStream: ReadStream<readonly IncentiveRedemptionVoucherInfo[]> =
    this._entries.stream;
  readonly refreshCounter: ReadStream<number> = this._refreshCounter.stream;
  readonly sortTypeStream: ReadStream<IncentiveSortType> = this._sortType.stream;
  /** The index of the entry the list should bring into view. */
  readonly scrollToIndex: EventStream<number> = this._scrollToIndex.stream;

  spentPoints = 0;
  availablePoints = 0;
  voucherInfos: IncentiveRedemptionVoucherInfo[] = [];
  /** Copies of the summary's vouchers: counts and errors never reach the summary. */
  catalogueVouchers: IncentiveCatalogueVoucher[] = [];
  readonly mobileNumberControllers = new Map<number, MobileNumberController>();

  constructor(readonly summaryByCurrency: IncentiveSummaryByCurrency) {
    this._setVoucherData();
  }

  get sortType(): IncentiveSortType {
    return this._sortType.value;
  }

  private _setVoucherData(): void {
    this.availablePoints = availablePointsOf(this.summaryByCurrency);
    this.catalogueVouchers = this.summaryByCurrency.vouchers.map((voucher) => voucher.clone());
    const groups = UserDataManager.shared?.userIncentiveProfile?.voucherGroups ?? [];
    for (const voucher of this.catalogueVouchers) {
      if (voucher.type === IncentiveVoucherType.TOP_UP) {
        this.mobileNumberControllers.set(voucher.voucherMasterId, new MobileNumberController());
      }
    }
    this.voucherInfos = buildVoucherInfos(this.catalogueVouchers, groups);
    this._bump();
    this.sortVouchers();
  }

  sortVouchers({ sortType = IncentiveSortType.nameASC }: { sortType?: IncentiveSortType } = {}): void {
    sortVoucherInfos(this.voucherInfos, sortType);
    this._sortType.next(sortType);
    this._entries.next([...this.voucherInfos]);
  }

  /** Adding needs the points; the view disables the control otherwise. */
  isAddAllowed(voucher: IncentiveCatalogueVoucher): boolean {
    return voucher.pointsVoucherValue <= this.availablePoints;
  }

  setVoucherSelectionData(
    isAdd: boolean,
    voucher: IncentiveCatalogueVoucher,
    { voucherInfo }: { voucherInfo?: IncentiveRedemptionVoucherInfo } = {},
  ): void {
    // A unit never costs more than is left, and a count never goes below 0.
    if (isAdd ? !this.isAddAllowed(voucher) : voucher.redemptionCount <= 0) return;
    voucher.redemptionCount += isAdd ? 1 : -1;
    const points = voucher.pointsVoucherValue;
    this.spentPoints += isAdd ? points : -points;
    this.availablePoints -= isAdd ? points : -points;
    if (voucher.redemptionCount === 0) {
      const controller = this.mobileNumberControllers.get(voucher.voucherMasterId);
      if (controller) controller.text = '';
      voucher.mobileNumberErrorMessage = '';
    }
    if (voucherInfo) {
      voucherInfo.hasError = voucherInfo.vouchers.some((v) => v.mobileNumberErrorMessage !== '');
    }
    this._bump();
  }

  mobileNumberOf(voucher: IncentiveCatalogueVoucher): string {
    return this.mobileNumberControllers.get(voucher.voucherMasterId)?.text ?? '';
  }

  /** A keystroke in a top-up field: digits only, checked at once. */
  setMobileNumber(voucher: IncentiveCatalogueVoucher, text: string): void {
    const controller = this.mobileNumberControllers.get(voucher.voucherMasterId);
    if (!controller) return;
    controller.text = text.replace(/\D/g, '').slice(0, MOBILE_NUMBER_MAX_LENGTH);
    this.setMobileNumberErrorMessageIfAny(voucher);
    this._bump();
  }

  setMobileNumberErrorMessageIfAny(voucher: IncentiveCatalogueVoucher): void {
    voucher.mobileNumberErrorMessage = '';
    voucher.mobileNumberErrorMessage = mobileNumberError(voucher, this.mobileNumberOf(voucher));
  }

  /** The information text of a valid limit: "… is 5000.0 Monthly". */
  limitInformation(): string {
    const summary = this.summaryByCurrency;
    return `${LocaleText.from('redemptions_limit_for_user')} ${limitText(summary.redemptionLimit)} ${LocaleText.from(`time_${summary.redemptionType.toLowerCase()}`)}`;
  }

  /** Checks the picked top-ups; opens the review with the picked vouchers, or brings the first error into view. */
  didReviewPressed(context: NavigatorViewContext): void {
    KeyboardManager.unFocus();
    if (!(this.spentPoints > 0) || !this.catalogueVouchers.some((v) => v.redemptionCount >= 1)) return;
    const collected: IncentiveCatalogueVoucher[] = [];
    for (const entry of this._entries.value) {
      entry.hasError = false;
      if (entry.isGroup) {
        for (const voucher of entry.vouchers) {
          if (voucher.redemptionCount === 0) continue;
          if (voucher.type === IncentiveVoucherType.TOP_UP) {
            this.setMobileNumberErrorMessageIfAny(voucher);
            voucher.voucherInfo.topUpMobile = this.mobileNumberOf(voucher);
          }
          if (voucher.mobileNumberErrorMessage !== '') entry.hasError = true;
          else collected.push(voucher);
        }
        continue;
      }
      const voucher = entry.voucher;
      if (!voucher || voucher.redemptionCount === 0) continue;
      if (voucher.type === IncentiveVoucherType.TOP_UP) this.setMobileNumberErrorMessageIfAny(voucher);
      if (voucher.mobileNumberErrorMessage !== '') {
        entry.hasError = true;
      } else {
        voucher.voucherInfo.topUpMobile = this.mobileNumberOf(voucher);
        collected.push(voucher);
      }
    }
    const firstError = this._entries.value.findIndex((entry) => entry.hasError);
    if (firstError >= 0) {
      this._scrollToIndex.emit(firstError);
      this._bump();
      return;
    }
    const args: RedeemReviewArguments = { summaryByCurrency: this.summaryByCurrency, vouchers: collected };
    void context.navigator?.push({ screen: INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN, arguments: args });
  }

  private _bump(): void {
    this._refreshCounter.next(this._refreshCounter.value + 1);
  }

  dispose(): void {
    this._entries.complete();
    this._refreshCounter.complete();
    this._sortType.complete();
    this._scrollToIndex.clear();
  }
}
