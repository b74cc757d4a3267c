/**
 * A redemption request: the server's "REDEMPTION_REQUEST" document with the vouchers obtained,
 * or the provisional request shown for a redemption that is still only a local action.
 */
import { ParsingUtils } from '../../core/parsing';
import type { RedemptionsEntryActionEntity } from '../document/actions/redemptions_entry';
import { DocumentProperties } from '../document_properties';
import { IncentiveRedeemedVoucher } from './redeemed_voucher';
import { IncentiveRedeemedVoucherStatus } from './incentive_types';

const FINISHED_STATUSES: readonly IncentiveRedeemedVoucherStatus[] = [
  IncentiveRedeemedVoucherStatus.REDEEMED,
  IncentiveRedeemedVoucherStatus.FAILED,
];

export class RedemptionRequestEntity {
  currencyCode = '';
  currencyId = 0;
  /** The submission id of the REDEMPTION_ENTRY action that asked for it. */
  redemptionId = '';
  lastModifiedUtcTimestampMillis = 0;
  vouchers: IncentiveRedeemedVoucher[] = [];

  static from(map: unknown): RedemptionRequestEntity {
    const json = ParsingUtils.mapFrom(map);
    const request = new RedemptionRequestEntity();
    request.currencyCode = ParsingUtils.stringFrom(json['currencyCode']);
    request.currencyId = ParsingUtils.intFrom(json['currencyId'], 0);
    request.redemptionId = ParsingUtils.stringFrom(json['redemptionId']);
    request.lastModifiedUtcTimestampMillis = ParsingUtils.intFrom(json['lastModifiedUtcTimestampMillis'], 0);
    request.vouchers = ParsingUtils.arrayFrom(json['voucherDetails']).map((element) =>
      IncentiveRedeemedVoucher.fromJSON(request.currencyCode, request.currencyId, element),
    );
    return request;
  }

  /** One provisional voucher per unit the action asks for; all FAILED when the action failed. */
  static fromAction(action: RedemptionsEntryActionEntity): RedemptionRequestEntity {
    const request = new RedemptionRequestEntity();
    request.currencyCode = action.currencyCode;
    request.redemptionId = action.submissionId;
    const status = DocumentProperties.actionStatus.isFailed(action.status)
      ? IncentiveRedeemedVoucherStatus.FAILED
      : IncentiveRedeemedVoucherStatus.LOCALLY_INITIATED;
    request.vouchers = action.vouchers.map((voucher) =>
      IncentiveRedeemedVoucher.fromCatalogueVoucher(status, action.lastModifiedUtcTimestampMillis, voucher),
    );
    return request;
  }

  /** Old enough (not changed after the cutoff) and every voucher finished; a request without vouchers qualifies. */
  canBeDeleted(cutoffMillis: number): boolean {
    if (this.lastModifiedUtcTimestampMillis > cutoffMillis) return false;
    return this.vouchers.every((voucher) => FINISHED_STATUSES.includes(voucher.status));
  }
}
