/*
 * Builds form submission actions and reads them back, turning a loosely typed request into typed
 * fields. Creation and reading share one derivation step, which needs the request, subtype and
 * status to be set already. The derived fields are views of the request and status: the base class
 * does not store them, so they are worked out again on each read.
 */
import { ParsingUtils } from '../../../core/parsing';
import { DocumentProperties } from '../../document_properties';
import { ActionBaseEntity } from './base';

const SUB = DocumentProperties.actionSubType;

export interface ActivitySubmissionCreateOptions {
  /** Absent or empty means "ACTIVITY_SUBMISSION". */
  actionSubType?: string | null;
  localMediaUrls?: string[];
}

/** One submission of a form (form card, order form, native order form, knowledge check, form video). */
export class ActivitySubmissionActionEntity extends ActionBaseEntity {
  deckId = 0;
  cardId = 0;
  formId = 0;
  selectedOptions: Record<string, unknown> = {};
  isProcessed = false;
  accountName = '';
  accountId = '';
  accountTypeId = '';

  static createFrom(
    request: Record<string, unknown>,
    submissionId: string,
    options: ActivitySubmissionCreateOptions = {},
  ): ActivitySubmissionActionEntity {
    const action = new ActivitySubmissionActionEntity();
    action.submissionId = submissionId;
    action.actionType = DocumentProperties.actionType.activitySubmission;
    action.subType = options.actionSubType || SUB.activitySubmission;
    action.request = request;
    action.deriveFields();
    const urls = options.localMediaUrls ?? [];
    // Must come before finishCreation, which copies documentType and localMediaInfo into the
    // stored properties. The params reuse the ids just derived, so a deckId of '12' in the request
    // goes in as the number 12.
    if (urls.length > 0) {
      action.documentType = DocumentProperties.documentType.localActionActivitySubmission;
      action.localMediaInfo.purpose = DocumentProperties.mediaPurpose.activitySubmission;
      action.localMediaInfo.urls = urls;
      action.localMediaInfo.params = { deckId: action.deckId, cardId: action.cardId, formId: action.formId };
    }
    action.finishCreation();
    return action;
  }

  static fromJSON(map: unknown, docId: string, rev: string): ActivitySubmissionActionEntity {
    const action = new ActivitySubmissionActionEntity(docId, rev, false);
    action.setFieldValues(map);
    action.deriveFields();
    return action;
  }

  private deriveFields(): void {
    const payload = ActionBaseEntity.payloadOf(this.request);
    const requestData = ParsingUtils.mapFrom(payload['requestData']);
    this.deckId = ParsingUtils.intFrom(requestData['deckId'], 0);
    this.cardId = ParsingUtils.intFrom(requestData['cardId'], 0);
    this.formId = ParsingUtils.intFrom(requestData['formId'], 0);
    this.selectedOptions = ParsingUtils.mapFrom(requestData['selectedOptions']);
    // False on a new action, whose status starts as local; it can only turn true when a stored
    // action is read.
    this.isProcessed = this.status === DocumentProperties.actionStatus.processed;
    // A later save can stamp other account values into the payload, but these fields keep what was
    // read here.
    this.accountName = ParsingUtils.stringFrom(payload[DocumentProperties.keys.accountName]);
    this.accountId = ParsingUtils.stringFrom(payload[DocumentProperties.keys.accountId]);
    this.accountTypeId = ParsingUtils.stringFrom(payload[DocumentProperties.keys.accountTypeId]);
    if (this.subType === SUB.nativeOrderForm) {
      const orderedProducts = ParsingUtils.arrayFrom(requestData['orderedProducts'], true);
      // Replaces the options read above instead of merging with them; a null result leaves them as
      // they were.
      if (orderedProducts) this.selectedOptions = { orderedProducts };
    }
  }
}
