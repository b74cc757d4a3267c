import { DocumentProperties } from '../../document_properties';
import { ActionBaseEntity } from './base';

/** The device's push token changed; the request has no "payload" level. */
export class FcmTokenActionEntity extends ActionBaseEntity {
  static createFrom(request: Record<string, unknown>, submissionId: string): FcmTokenActionEntity {
    const action = new FcmTokenActionEntity();
    action.submissionId = submissionId;
    action.actionType = DocumentProperties.actionType.userFcmIdUpdate;
    action.request = request;
    action.finishCreation();
    return action;
  }
}
