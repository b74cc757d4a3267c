/*
 * Creates or restores the action that adds photos to a sale, tying them to it by `txnId`. The
 * typed fields are read from the top level of the request in both cases. Local paths wait in
 * `localMediaInfo`, while `mediaURLs` holds what the request itself lists.
 */
import { ParsingUtils } from '../../../core/parsing';
import { DocumentProperties } from '../../document_properties';
import { textsFrom } from './action_helpers';
import { ActionBaseEntity } from './base';

/** A proof photo added to a recorded sale. */
export class ProductEntryAttachmentActionEntity extends ActionBaseEntity {
  mediaURLs: string[] = [];
  txnId = '';

  static createFrom(
    localPhotoPaths: string[],
    request: Record<string, unknown>,
    submissionId: string,
  ): ProductEntryAttachmentActionEntity {
    const action = new ProductEntryAttachmentActionEntity();
    action.submissionId = submissionId;
    action.actionType = DocumentProperties.actionType.productEntryAttachment;
    action.request = request;
    // Has to run before the media params are built: they copy `txnId`, which is still "" until
    // this call.
    action._setAdditionalProperties();
    if (localPhotoPaths.length > 0) {
      action.documentType = DocumentProperties.documentType.localActionProductEntryAttachment;
      action.localMediaInfo.purpose = DocumentProperties.mediaPurpose.productSaleAttachment;
      action.localMediaInfo.urls = [...localPhotoPaths];
      action.localMediaInfo.params = { txnId: action.txnId };
    }
    action.finishCreation();
    return action;
  }

  static fromJSON(map: unknown, docId: string, rev: string): ProductEntryAttachmentActionEntity {
    const action = new ProductEntryAttachmentActionEntity(docId, rev, false);
    // Comes first because the next call reads the restored `request`.
    action.setFieldValues(map);
    action._setAdditionalProperties();
    return action;
  }

  _setAdditionalProperties(): void {
    if (!this.request) return;
    this.mediaURLs = textsFrom(this.request['mediaURLs']);
    this.txnId = ParsingUtils.stringFrom(this.request['txnId']);
  }
}
