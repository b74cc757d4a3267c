/*
 * Creates redemption actions for sending and restores stored ones for display or further use.
 * Creation keeps the request as it is and leaves the typed fields empty. Restoring fills them,
 * making one voucher for each entry in the stored list.
 */
import { ParsingUtils } from '../../../core/parsing';
import { DocumentProperties } from '../../document_properties';
import { IncentiveCatalogueVoucher } from '../../incentive/catalogue_voucher';
import { finishCreationWithKey } from './action_helpers';
import { ActionBaseEntity } from './base';

/** A voucher redemption; filed under the bare UUID while its submission id is "RT-" + that UUID. */
export class RedemptionsEntryActionEntity extends ActionBaseEntity {
  /**
   * "" and an empty list on an action from `createFrom`.
   */
  currencyCode = '';
  vouchers: IncentiveCatalogueVoucher[] = [];

  static createFrom(
    documentKey: string,
    request: Record<string, unknown>,
    submissionId: string,
  ): RedemptionsEntryActionEntity {
    const action = new RedemptionsEntryActionEntity();
    action.submissionId = submissionId;
    action.actionType = DocumentProperties.actionType.redemptionEntry;
    action.request = request;
    // An empty key files the document under the submission id instead.
    finishCreationWithKey(action, documentKey);
    return action;
  }

  static fromJSON(map: unknown, docId: string, rev: string): RedemptionsEntryActionEntity {
    const action = new RedemptionsEntryActionEntity(docId, rev, false);
    action.setFieldValues(map);
    // "currencyId" is in the request but not kept.
    action.currencyCode = ParsingUtils.stringFrom(action.request['currencyCode']);
    // Three entries become three vouchers of count 1. The currency code must be read first, as
    // each voucher receives it.
    action.vouchers = ParsingUtils.arrayFrom(action.request['catalogueDetails']).map((voucher) =>
      IncentiveCatalogueVoucher.fromJSON(action.currencyCode, ParsingUtils.mapFrom(voucher), {
        redemptionCount: 1,
      }),
    );
    return action;
  }
}
