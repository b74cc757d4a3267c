/*
 * Builds KYC actions from a new request or restores them from a stored map. Both ways end in
 * reading `imageUrls` out of the request's payload, so that field is a view of the request. Local
 * photo paths stay apart from it, in `localMediaInfo`.
 */
import { DocumentProperties } from '../../document_properties';
import { textsFrom } from './action_helpers';
import { ActionBaseEntity } from './base';

/** Identity-verification documents; with local photos it waits for the media queue first. */
export class UserKycActionEntity extends ActionBaseEntity {
  imageUrls: readonly string[] = [];

  static createFrom(
    localPhotoPaths: string[],
    request: Record<string, unknown>,
    submissionId: string,
  ): UserKycActionEntity {
    const action = new UserKycActionEntity();
    action.submissionId = submissionId;
    action.actionType = DocumentProperties.actionType.kyc;
    action.request = request;
    action._setAdditionalProperties();
    // With no photos the document type and media info keep their defaults.
    if (localPhotoPaths.length > 0) {
      action.documentType = DocumentProperties.documentType.localActionUserKyc;
      action.localMediaInfo.purpose = DocumentProperties.mediaPurpose.kyc;
      action.localMediaInfo.urls = [...localPhotoPaths];
      action.localMediaInfo.params = {};
    }
    action.finishCreation();
    return action;
  }

  static fromJSON(map: unknown, docId: string, rev: string): UserKycActionEntity {
    const action = new UserKycActionEntity(docId, rev, false);
    action.setFieldValues(map);
    action._setAdditionalProperties();
    return action;
  }

  _setAdditionalProperties(): void {
    if (!this.request) return;
    // Freezing stops changes in place; a further call replaces the whole list.
    this.imageUrls = Object.freeze(textsFrom(ActionBaseEntity.payloadOf(this.request)['imageUrls']));
  }
}
