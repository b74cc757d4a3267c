/**
 * Programmes, their rules and earnings, and the card that activates a product sale.
 */
import { KVDateUtils } from '../../core/date';
import { ParsingUtils } from '../../core/parsing';
import { IncentiveType } from './incentive_types';
/** One payout rule of the programme. */
export class IncentiveRule {
  amount = 0.0;
  currencyCode = '';
  /** Milliseconds. */
  endUtcTimestampMillis = 0;
  incentiveRuleId = 0;
  skuName = '';
  title = '';
  /** The end of validity as "d MMM" in the current language, fixed when read. */
  tillDate = '';
  /** The profile's, set after reading. */
  incentiveType: IncentiveType = IncentiveType.EMPTY;

  static fromJSON(map: unknown): IncentiveRule {
    const json = ParsingUtils.mapFrom(map);
    const rule = new IncentiveRule();
    rule.amount = ParsingUtils.doubleFrom(json['amount'], 0.0);
    rule.currencyCode = ParsingUtils.stringFrom(json['currencyCode']);
    rule.endUtcTimestampMillis = ParsingUtils.intFrom(json['endUtcTimestampMillis'], 0);
    rule.incentiveRuleId = ParsingUtils.intFrom(json['incentiveRuleId'], 0);
    rule.skuName = ParsingUtils.stringFrom(json['skuName']);
    rule.title = ParsingUtils.stringFrom(json['title']);
    // The formatter reads 0 as "no date"; 1 ms falls on the epoch's local day in every zone.
    const end = rule.endUtcTimestampMillis === 0 ? 1 : rule.endUtcTimestampMillis;
    rule.tillDate = KVDateUtils.getLocaleDateStringFrom('d MMM', end);
    return rule;
  }
}

/** One programme the user is enrolled in. */
export class IncentiveActiveProgram {
  activationCardLink = '';
  activationLinkText = '';
  activationMessage = '';
  incentiveProgramId = 0;
  incentiveProgramCategoryType = '';
  incentiveCurrencyCode = '';
  incentivePaymentMode = '';
  redeemable = false;

  static fromJSON(map: unknown): IncentiveActiveProgram {
    const json = ParsingUtils.mapFrom(map);
    const program = new IncentiveActiveProgram();
    program.activationCardLink = ParsingUtils.stringFrom(json['activationCardLink']);
    program.activationLinkText = ParsingUtils.stringFrom(json['activationLinkText']);
    program.activationMessage = ParsingUtils.stringFrom(json['activationMessage']);
    program.incentiveProgramId = ParsingUtils.intFrom(json['incentiveProgramId'], 0);
    program.incentiveProgramCategoryType = ParsingUtils.stringFrom(json['incentiveProgramCategoryType']);
    program.incentiveCurrencyCode = ParsingUtils.stringFrom(json['incentiveCurrencyCode']);
    program.incentivePaymentMode = ParsingUtils.stringFrom(json['incentivePaymentMode']);
    program.redeemable = ParsingUtils.boolFrom(json['redeemable'], false);
    return program;
  }
}

const EXTERNAL_ID_PLACEHOLDER = 'external_id';

/** The activation card of the product-sale programme. */
export class IncentiveActivateCardProductSale {
  constructor(
    /** May hold the placeholder "external_id". */
    readonly link = '',
    readonly message = '',
    /** The link's caption and the title of the page it opens. */
    readonly text = '',
  ) {}

  isValid(): boolean {
    return this.link !== '' && this.message !== '' && this.text !== '';
  }

  /** The link with its last "external_id" replaced by the user's external id, URI-encoded. */
  finalLink(externalId: string): string {
    const at = this.link.lastIndexOf(EXTERNAL_ID_PLACEHOLDER);
    if (at < 0) return this.link;
    return (
      this.link.slice(0, at) +
      encodeURIComponent(externalId) +
      this.link.slice(at + EXTERNAL_ID_PLACEHOLDER.length)
    );
  }
}

/** Earnings of the default programme, computed by the incentives mapping. */
export class IncentiveEarning {
  amountPending = 0.0;
  currencyCode = '';
  thisMonthEarnings = 0.0;
  totalEarnings = 0.0;
  isRedeemable = false;
  /** Set only when the currency is redeemable. */
  redeemableBalance = 0.0;
  paymentMode = '';
}
