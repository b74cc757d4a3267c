/**
 * The incentive profile (document type "USER_INCENTIVE_PROFILE"): the programme, its rules, the
 * points per currency and programme and the voucher catalogue, from the records beside this file.
 * Read-only for the app.
 *
 * Children kept "in map order" (active programmes, voucher groups, graph points) follow the key
 * order of the map as parsed: integer-like keys come first, ascending.
 */
import { ParsingUtils } from '../../core/parsing';
import { IncentiveType } from './incentive_types';
import { IncentiveCatalogueVoucher, IncentiveCatalogueVoucherGroup } from './catalogue_voucher';
import { IncentiveSummaryByCurrency } from './incentive_summaries';
import {
  IncentiveRule,
  IncentiveActiveProgram,
  IncentiveActivateCardProductSale,
  IncentiveEarning,
} from './incentive_programmes';
import { compareText } from './incentive_values';

const PRODUCT_SALE_CATEGORY = 'PRODUCT_SALE';

/** Virtual before the rest, then not redeemable before redeemable, then by code descending. */
function compareSummaries(a: IncentiveSummaryByCurrency, b: IncentiveSummaryByCurrency): number {
  if (a.isVirtual !== b.isVirtual) return a.isVirtual ? -1 : 1;
  if (a.isRedeemable !== b.isRedeemable) return a.isRedeemable ? 1 : -1;
  return compareText(b.currencyCode, a.currencyCode);
}

/** The user's incentive profile. */
export class UserIncentiveEntity {
  activateCardProductSale = new IncentiveActivateCardProductSale();
  /** The values of "activeIncentivePrograms", in map order. */
  activePrograms: IncentiveActiveProgram[] = [];
  /** Category type of the programme whose earnings the home shows. */
  defaultIncentiveProgramCategoryType = '';
  /** -1 when the profile names none. */
  incentiveId = -1;
  /** The incentive home stays locked unless today's attendance is present or day-closed. */
  isAttendanceRequired = false;
  incentiveType: IncentiveType = IncentiveType.EMPTY;
  incentiveName = '';
  /** Every rule of every list, largest amount first. */
  incentiveRules: IncentiveRule[] = [];
  /** Filled by the incentives mapping. */
  earning = new IncentiveEarning();
  /** As read; never changed afterwards. */
  summaryByCurrency: IncentiveSummaryByCurrency[] = [];
  /** Clones of `summaryByCurrency` with redemptions and windows joined; set by the mapping. */
  finalSummaryByCurrency: IncentiveSummaryByCurrency[] = [];
  voucherGroups: IncentiveCatalogueVoucherGroup[] = [];
  /** The read-only catalogue, filled only when there is no currency summary. */
  catalogueByCurrencyCode = new Map<string, IncentiveCatalogueVoucher[]>();

  static fromJSON(map: unknown): UserIncentiveEntity {
    const json = ParsingUtils.mapFrom(map);
    const profile = new UserIncentiveEntity();
    profile.defaultIncentiveProgramCategoryType = ParsingUtils.stringFrom(
      json['defaultIncentiveProgramCategoryType'],
    );
    const incentiveId = ParsingUtils.intFrom(json['incentiveId'], 0);
    profile.incentiveId = incentiveId === 0 ? -1 : incentiveId;
    profile.isAttendanceRequired = ParsingUtils.boolFrom(json['isAttendanceRequired'], false);
    profile.incentiveType = IncentiveType.from(json['incentiveType']);
    profile.incentiveName = ParsingUtils.stringFrom(json['incentiveName']);
    // "processedRedemptions" and "lastModifiedUtcTimestampMillis" are not used by the app.

    for (const list of Object.values(ParsingUtils.mapFrom(json['incentiveRules']))) {
      for (const element of ParsingUtils.arrayFrom(list)) {
        const rule = IncentiveRule.fromJSON(element);
        rule.incentiveType = profile.incentiveType;
        profile.incentiveRules.push(rule);
      }
    }
    profile.incentiveRules.sort((a, b) => b.amount - a.amount);

    const catalogue = ParsingUtils.mapFrom(json['voucherCatalogue']);
    const vouchersListedUnder = (code: string): IncentiveCatalogueVoucher[] =>
      ParsingUtils.arrayFrom(catalogue[code]).map((element) =>
        IncentiveCatalogueVoucher.fromJSON(code, element),
      );

    for (const [code, value] of Object.entries(ParsingUtils.mapFrom(json['summaryByProgram']))) {
      const summary = IncentiveSummaryByCurrency.fromJSON(value, code);
      summary.vouchers = vouchersListedUnder(code).filter((v) => v.currencyId === summary.currencyId);
      profile.summaryByCurrency.push(summary);
    }

    profile.catalogueByCurrencyCode = new Map();
    if (profile.summaryByCurrency.length === 0) {
      for (const code of Object.keys(catalogue)) {
        profile.catalogueByCurrencyCode.set(code, vouchersListedUnder(code));
      }
    }

    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(json['voucherGroups']))) {
      const group = IncentiveCatalogueVoucherGroup.fromJSON(value, key);
      if (group.id !== '') profile.voucherGroups.push(group);
    }

    profile.summaryByCurrency.sort(compareSummaries);

    profile.activePrograms = Object.values(ParsingUtils.mapFrom(json['activeIncentivePrograms'])).map(
      (value) => IncentiveActiveProgram.fromJSON(value),
    );
    const productSale = profile.activePrograms.find(
      (program) => program.incentiveProgramCategoryType === PRODUCT_SALE_CATEGORY,
    );
    if (productSale) {
      profile.activateCardProductSale = new IncentiveActivateCardProductSale(
        productSale.activationCardLink,
        productSale.activationMessage,
        productSale.activationLinkText,
      );
    }
    return profile;
  }
}
