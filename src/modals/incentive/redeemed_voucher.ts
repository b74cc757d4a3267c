/**
 * Vouchers obtained by redemptions.
 */
import { Texts } from '../../core/text_lookup';
import { KVDateUtils } from '../../core/date';
import { ParsingUtils } from '../../core/parsing';
import { UniqueIdentifier } from '../../core/uuid';
import { IncentiveVoucherType, IncentiveRedeemedVoucherStatus } from './incentive_types';
import { IncentiveCatalogueVoucher } from './catalogue_voucher';

/** The content of a redeemed voucher; which fields count depends on the voucher's type. */
export class IncentiveRedeemedVoucherInfo {
  barCode = '';
  qrCode = '';
  textComment = '';
  textDate = 0;
  topUpMobile = '';
  url = '';
  urlPinPin = '';
  urlPinUrl = '';

  static fromJSON(map: unknown): IncentiveRedeemedVoucherInfo {
    const json = ParsingUtils.mapFrom(map);
    const info = new IncentiveRedeemedVoucherInfo();
    info.barCode = ParsingUtils.stringFrom(json['bar_code']);
    info.qrCode = ParsingUtils.stringFrom(json['qr_code']);
    info.textComment = ParsingUtils.stringFrom(json['text_comment']);
    info.textDate = ParsingUtils.intFrom(json['text_date'], 0);
    info.topUpMobile = ParsingUtils.stringFrom(json['top_up_mobile']);
    info.url = ParsingUtils.stringFrom(json['url']);
    info.urlPinPin = ParsingUtils.stringFrom(json['url_pin_pin']);
    info.urlPinUrl = ParsingUtils.stringFrom(json['url_pin_url']);
    return info;
  }
}

/** A voucher obtained, or still asked for, by a redemption. */
export class IncentiveRedeemedVoucher {
  currencyCode = '';
  currencyId = 0;
  /** Milliseconds. */
  expiryDate = 0;
  instruction = '';
  partnerTcUrl = '';
  productImage = '';
  markAsUsed = false;
  status: IncentiveRedeemedVoucherStatus = IncentiveRedeemedVoucherStatus.EMPTY;
  statusReason = '';
  totalPoints = 0.0;
  /** Time of the redemption, milliseconds; the redemption list shows the newest first. */
  transactionTimestamp = 0;
  id = '';
  voucherInfo = new IncentiveRedeemedVoucherInfo();
  voucherName = '';
  type: IncentiveVoucherType = IncentiveVoucherType.EMPTY;

  /** One element of a request's "voucherDetails"; the currency comes from the request. */
  static fromJSON(
    currencyCode: string | null | undefined,
    currencyId: number,
    map: unknown,
  ): IncentiveRedeemedVoucher {
    const json = ParsingUtils.mapFrom(map);
    const voucher = new IncentiveRedeemedVoucher();
    voucher.currencyCode = currencyCode ?? '';
    voucher.currencyId = currencyId;
    voucher.expiryDate = ParsingUtils.intFrom(json['expiry_date'], 0);
    voucher.instruction = ParsingUtils.stringFrom(json['voucher_instruction']);
    voucher.partnerTcUrl = ParsingUtils.stringFrom(json['partner_tc_url']);
    voucher.productImage = ParsingUtils.stringFrom(json['product_image']);
    voucher.markAsUsed = ParsingUtils.boolFrom(json['mark_as_used'], false);
    voucher.status = IncentiveRedeemedVoucherStatus.from(json['status']);
    voucher.statusReason = ParsingUtils.stringFrom(json['status_reason']);
    voucher.totalPoints = ParsingUtils.doubleFrom(json['total_points'], 0.0);
    voucher.transactionTimestamp = ParsingUtils.intFrom(json['transaction_timestamp'], 0);
    voucher.id = ParsingUtils.stringFrom(json['voucher_id']);
    voucher.voucherInfo = IncentiveRedeemedVoucherInfo.fromJSON(json['voucher_info']);
    voucher.voucherName = ParsingUtils.stringFrom(json['voucher_name']);
    voucher.type = IncentiveVoucherType.from(json['voucher_type']);
    return voucher;
  }

  /**
   * The provisional voucher of a redemption the server has not answered yet. Its id is new on
   * every call, so a rebuilt provisional list never keeps old ids.
   */
  static fromCatalogueVoucher(
    status: IncentiveRedeemedVoucherStatus,
    timestamp: number,
    voucher: IncentiveCatalogueVoucher,
  ): IncentiveRedeemedVoucher {
    const redeemed = new IncentiveRedeemedVoucher();
    redeemed.currencyCode = voucher.currencyCode;
    redeemed.currencyId = voucher.currencyId;
    redeemed.instruction = voucher.instruction;
    redeemed.productImage = voucher.productImage;
    redeemed.status = status;
    redeemed.totalPoints = voucher.pointsVoucherValue;
    redeemed.transactionTimestamp = timestamp;
    redeemed.id = `${voucher.voucherMasterId}-${UniqueIdentifier.getTimeBasedUUID()}`;
    redeemed.voucherInfo.topUpMobile = voucher.voucherInfo.topUpMobile;
    redeemed.voucherName = voucher.catalogueName;
    redeemed.type = voucher.type;
    return redeemed;
  }

  /** "Requested on - 5 Mar 2024"; the same words in every language. Empty without a time. */
  transactionDisplayDate(): string {
    if (this.transactionTimestamp === 0) return '';
    return `Requested on - ${KVDateUtils.getDateStringFrom({ dateFormat: 'd MMM yyyy', millis: this.transactionTimestamp })}`;
  }

  expiryDisplayDate(): string {
    const date = KVDateUtils.getDateStringFrom({ dateFormat: 'd MMM yyyy', millis: this.expiryDate });
    return `${Texts.from('valid_till')} - ${date}`;
  }
}
