import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import { JPAccountMappingActionEntity } from '../../../modals/document/actions/jp_account_actions';
import { UserKycActionEntity } from '../../../modals/document/actions/kyc';
import { NotificationItem } from '../../../modals/document/user_notification';
import { DocumentProperties } from '../../../modals/document_properties';

const ST = DocumentProperties.actionSubType;

/** The notification telling the user that this action failed; null for kinds that have none. */
export function failureNotificationFor(action: ActionBaseEntity): NotificationItem | null {
  const read = () => [action.properties, action.docId, action.rev] as const;
  switch (action.subType) {
    case ST.marketMapping:
      return NotificationItem.fromFailedAccountMapping(JPAccountMappingActionEntity.fromJSON(...read()));
    case ST.assetTracking:
      return NotificationItem.fromFailedAssetTracking(action);
    case ST.knowledgeCheck:
      return NotificationItem.fromFailedKnowledgeCheck(ActivitySubmissionActionEntity.fromJSON(...read()));
    case ST.nativeOrderForm:
      return NotificationItem.fromFailedNativeOrderForm(ActivitySubmissionActionEntity.fromJSON(...read()));
  }
  if (action.actionType === DocumentProperties.actionType.kyc) {
    return NotificationItem.fromFailedKyc(UserKycActionEntity.fromJSON(...read()));
  }
  return null;
}
