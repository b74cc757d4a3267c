/*
 * Creates product-sale actions from a request, or restores them from a stored map, and mirrors
 * four request values in typed fields. Creation reads those fields before it fills the media info,
 * then files the document under the key it was given. Restoring runs the same read after the
 * stored values are set, so both ways yield the same view.
 */
import { ParsingUtils } from '../../../core/parsing';
import { DocumentProperties } from '../../document_properties';
import { finishCreationWithKey, textsFrom } from './action_helpers';
import { ActionBaseEntity } from './base';

/** A recorded product sale; its document is keyed by the entry's UUID while its submission id is the txnId. */
export class ProductEntryActionEntity extends ActionBaseEntity {
  imeiNumber = '';
  txnId = '';
  mediaURLs: readonly string[] = [];
  comment = '';

  static createFrom(
    documentKey: string,
    localPhotoPaths: string[],
    request: Record<string, unknown>,
    submissionId: string,
  ): ProductEntryActionEntity {
    const action = new ProductEntryActionEntity();
    action.submissionId = submissionId;
    action.actionType = DocumentProperties.actionType.productEntry;
    action.request = request;
    // Read before the media params so they carry the txnId.
    action._setAdditionalProperties();
    if (localPhotoPaths.length > 0) {
      action.documentType = DocumentProperties.documentType.localActionProductEntry;
      action.localMediaInfo.purpose = DocumentProperties.mediaPurpose.productSaleAttachment;
      // A copy, so later changes to the caller's array don't reach the action.
      action.localMediaInfo.urls = [...localPhotoPaths];
      action.localMediaInfo.params = { txnId: action.txnId };
    }
    finishCreationWithKey(action, documentKey);
    return action;
  }

  static fromJSON(map: unknown, docId: string, rev: string): ProductEntryActionEntity {
    const action = new ProductEntryActionEntity(docId, rev, false);
    action.setFieldValues(map);
    action._setAdditionalProperties();
    return action;
  }

  _setAdditionalProperties(): void {
    if (!this.request) return;
    // These values sit directly in the request, not under a "payload" level.
    this.imeiNumber = ParsingUtils.stringFrom(this.request['imeiNumber']);
    this.txnId = ParsingUtils.stringFrom(this.request['txnId']);
    this.mediaURLs = Object.freeze(textsFrom(this.request['mediaURLs']));
    this.comment = ParsingUtils.stringFrom(this.request['comment']);
  }
}
