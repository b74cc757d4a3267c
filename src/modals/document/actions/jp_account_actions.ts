/**
 * The action documents of journey-plan visits and account edits. All carry "ACTIVITY_SUBMISSION"
 * and tell themselves apart by subtype; their own fields are read from the request only.
 */
import { ParsingUtils } from '../../../core/parsing';
import { DocumentProperties } from '../../document_properties';
import { ActionBaseEntity } from './base';

const ACTION_TYPE = DocumentProperties.actionType.activitySubmission;
const SUB_TYPE = DocumentProperties.actionSubType;

/** The visit's account id: "payload" / "requestData" / "selectedOptions" / "field1". */
function visitAccountIdFrom(request: Record<string, unknown>): string {
  const selectedOptions = ParsingUtils.mapFrom(ActionBaseEntity.requestDataOf(request)['selectedOptions']);
  return ParsingUtils.stringFrom(selectedOptions['field1']);
}

/** Check-in and check-out differ only in their subtype. */
abstract class JPAccountVisitActionEntity extends ActionBaseEntity {
  accountId = '';

  protected static finishVisit<T extends JPAccountVisitActionEntity>(
    action: T,
    subType: string,
    request: Record<string, unknown>,
    submissionId: string,
  ): T {
    action.submissionId = submissionId;
    action.actionType = ACTION_TYPE;
    action.subType = subType;
    action.request = request;
    action.finishCreation();
    action.accountId = visitAccountIdFrom(request);
    return action;
  }
}

export class JPAccountCheckInActionEntity extends JPAccountVisitActionEntity {
  static createFrom(request: Record<string, unknown>, submissionId: string): JPAccountCheckInActionEntity {
    return JPAccountVisitActionEntity.finishVisit(
      new JPAccountCheckInActionEntity(),
      SUB_TYPE.accountCheckIn,
      request,
      submissionId,
    );
  }
}

export class JPAccountCheckOutActionEntity extends JPAccountVisitActionEntity {
  static createFrom(request: Record<string, unknown>, submissionId: string): JPAccountCheckOutActionEntity {
    return JPAccountVisitActionEntity.finishVisit(
      new JPAccountCheckOutActionEntity(),
      SUB_TYPE.accountCheckOut,
      request,
      submissionId,
    );
  }
}

/** Request: "rating" and "submissionId" (the check-out's); its own submission id is a new UUID. */
export class JPAccountFeedbackActionEntity extends ActionBaseEntity {
  static createFrom(request: Record<string, unknown>, submissionId: string): JPAccountFeedbackActionEntity {
    const action = new JPAccountFeedbackActionEntity();
    action.submissionId = submissionId;
    action.actionType = ACTION_TYPE;
    action.subType = SUB_TYPE.feedback;
    action.request = request;
    action.finishCreation();
    return action;
  }
}

/** Creation or change of one block of an account; with images it waits for the media queue first. */
export class JPAccountMappingActionEntity extends ActionBaseEntity {
  accountId = '';
  /** The account's type id. */
  jmId = '';
  blockId = '';
  /** As stored: as a rule field id to value. */
  selectedOptions: unknown = null;
  formInstanceId = '';
  selectedDropdownOptions: Record<string, unknown> = {};

  static createFrom(
    localFilePaths: string[],
    request: Record<string, unknown>,
    submissionId: string,
  ): JPAccountMappingActionEntity {
    const action = new JPAccountMappingActionEntity();
    action.submissionId = submissionId;
    action.actionType = ACTION_TYPE;
    action.subType = SUB_TYPE.marketMapping;
    action.request = request;
    action.readOwnFields();
    if (localFilePaths.length > 0) {
      action.documentType = DocumentProperties.documentType.localActionAccountMapping;
      action.localMediaInfo.purpose = DocumentProperties.mediaPurpose.jpAccounts;
      action.localMediaInfo.urls = [...localFilePaths];
      action.localMediaInfo.params = { accountId: action.accountId, blockId: action.blockId };
    }
    action.finishCreation();
    return action;
  }

  static fromJSON(map: unknown, docId: string, rev: string): JPAccountMappingActionEntity {
    const action = new JPAccountMappingActionEntity(docId, rev, false);
    action.setFieldValues(map);
    action.readOwnFields();
    return action;
  }

  private readOwnFields(): void {
    const data = ActionBaseEntity.requestDataOf(this.request);
    this.accountId = ParsingUtils.stringFrom(data['accountId']);
    this.jmId = ParsingUtils.stringFrom(data['jmId']);
    this.blockId = ParsingUtils.stringFrom(data['blockId']);
    this.selectedOptions = data['selectedOptions'] ?? null;
    this.formInstanceId = ParsingUtils.stringFrom(data['formInstanceId']);
    this.selectedDropdownOptions = ParsingUtils.mapFrom(data['selectedDropdownOptions']);
  }
}
