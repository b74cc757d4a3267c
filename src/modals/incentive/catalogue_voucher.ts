/**
 * The voucher catalogue: vouchers a user can redeem, grouped.
 */
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { IncentiveVoucherType } from './incentive_types';

/** Input rules of a top-up voucher; the redemption entry screen writes the user's number here. */
export class IncentiveCatalogueVoucherInfo {
  topUpMobile = '';
  topUpPrefixes: string[] = [];
  topUpDigitsMax = 0;
  topUpDigitsMin = 0;

  static fromJSON(map: unknown): IncentiveCatalogueVoucherInfo {
    const json = ParsingUtils.mapFrom(map);
    const info = new IncentiveCatalogueVoucherInfo();
    info.topUpMobile = ParsingUtils.stringFrom(json['top_up_mobile']);
    info.topUpPrefixes = ParsingUtils.nonEmptyTextsFrom(json['top_up_prefixes']);
    info.topUpDigitsMax = ParsingUtils.intFrom(json['top_up_digits_max'], 0);
    info.topUpDigitsMin = ParsingUtils.intFrom(json['top_up_digits_min'], 0);
    return info;
  }

  /** Only the number travels with a redemption. */
  toMap(): JsonMap {
    return { top_up_mobile: this.topUpMobile };
  }

  clone(): IncentiveCatalogueVoucherInfo {
    const copy = new IncentiveCatalogueVoucherInfo();
    copy.topUpMobile = this.topUpMobile;
    copy.topUpPrefixes = [...this.topUpPrefixes];
    copy.topUpDigitsMax = this.topUpDigitsMax;
    copy.topUpDigitsMin = this.topUpDigitsMin;
    return copy;
  }
}

/** A voucher that can be bought with points. */
export class IncentiveCatalogueVoucher {
  currencyId = 0;
  description = '';
  productImage = '';
  voucherInfo = new IncentiveCatalogueVoucherInfo();
  instruction = '';
  voucherMasterId = 0;
  catalogueName = '';
  pointsVoucherValue = 0.0;
  partnerTcUrl = '';
  type: IncentiveVoucherType = IncentiveVoucherType.EMPTY;
  groupId = '';
  /** The currency under which the voucher was listed; not part of the map. */
  currencyCode = '';
  /** Units chosen by the user; not part of the map. */
  redemptionCount = 0;
  /** Set by the redemption entry screen. */
  mobileNumberErrorMessage = '';

  static fromJSON(
    currencyCode: string | null | undefined,
    map: unknown,
    options: { redemptionCount?: number } = {},
  ): IncentiveCatalogueVoucher {
    const json = ParsingUtils.mapFrom(map);
    const voucher = new IncentiveCatalogueVoucher();
    voucher.currencyId = ParsingUtils.intFrom(json['currencyId'], 0);
    voucher.description = ParsingUtils.stringFrom(json['description']);
    voucher.productImage = ParsingUtils.stringFrom(json['productImage']);
    voucher.voucherInfo = IncentiveCatalogueVoucherInfo.fromJSON(json['voucherInfo']);
    voucher.instruction = ParsingUtils.stringFrom(json['instruction']);
    voucher.voucherMasterId = ParsingUtils.intFrom(json['voucherMasterId'], 0);
    voucher.catalogueName = ParsingUtils.stringFrom(json['catalogueName']);
    voucher.pointsVoucherValue = ParsingUtils.doubleFrom(json['pointsVoucherValue'], 0.0);
    voucher.partnerTcUrl = ParsingUtils.stringFrom(json['partner_tc_url']);
    voucher.type = IncentiveVoucherType.from(json['catalogueType']);
    voucher.groupId = ParsingUtils.stringFrom(json['groupId']);
    voucher.currencyCode = currencyCode ?? '';
    voucher.redemptionCount = options.redemptionCount ?? 0;
    return voucher;
  }

  /** The form in which one unit travels in a redemption's "catalogueDetails"; reads back with `fromJSON`. */
  toMap(): JsonMap {
    return {
      currencyId: this.currencyId,
      description: this.description,
      productImage: this.productImage,
      voucherInfo: this.voucherInfo.toMap(),
      instruction: this.instruction,
      voucherMasterId: this.voucherMasterId,
      catalogueName: this.catalogueName,
      pointsVoucherValue: this.pointsVoucherValue,
      partner_tc_url: this.partnerTcUrl,
      catalogueType: this.type.text,
      groupId: this.groupId,
    };
  }

  /** A copy for the redemption screens; its validation message starts empty. */
  clone(): IncentiveCatalogueVoucher {
    const copy = new IncentiveCatalogueVoucher();
    copy.currencyId = this.currencyId;
    copy.description = this.description;
    copy.productImage = this.productImage;
    copy.voucherInfo = this.voucherInfo.clone();
    copy.instruction = this.instruction;
    copy.voucherMasterId = this.voucherMasterId;
    copy.catalogueName = this.catalogueName;
    copy.pointsVoucherValue = this.pointsVoucherValue;
    copy.partnerTcUrl = this.partnerTcUrl;
    copy.type = this.type;
    copy.groupId = this.groupId;
    copy.currencyCode = this.currencyCode;
    copy.redemptionCount = this.redemptionCount;
    return copy;
  }
}

/** A group of catalogue vouchers. */
export class IncentiveCatalogueVoucherGroup {
  id = '';
  name = '';
  imageUrl = '';

  static fromJSON(map: unknown, key: unknown): IncentiveCatalogueVoucherGroup {
    const json = ParsingUtils.mapFrom(map);
    const group = new IncentiveCatalogueVoucherGroup();
    group.id = ParsingUtils.stringFrom(key);
    group.name = ParsingUtils.stringFrom(json['name']);
    group.imageUrl = ParsingUtils.stringFrom(json['imageUrl']);
    return group;
  }
}
