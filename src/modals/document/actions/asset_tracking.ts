import { DocumentProperties } from '../../document_properties';
import { ActionBaseEntity } from './base';

/** An asset added, tracked or deleted at an account; read back as pending rows (`AssetTracking.fromAction`). */
export class AssetTrackingActionEntity extends ActionBaseEntity {
  static createFrom(request: Record<string, unknown>, submissionId: string): AssetTrackingActionEntity {
    const action = new AssetTrackingActionEntity();
    action.submissionId = submissionId;
    action.actionType = DocumentProperties.actionType.activitySubmission;
    action.subType = DocumentProperties.actionSubType.assetTracking;
    action.request = request;
    action.finishCreation();
    return action;
  }
}
