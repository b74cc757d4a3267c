import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import { JPAccountMappingActionEntity } from '../../../modals/document/actions/jp_account_actions';
import { UserKycActionEntity } from '../../../modals/document/actions/kyc';
import { NotificationItem } from '../../../modals/document/user_notification';
import { DocumentProperties } from '../../../modals/document_properties';

const ST = DocumentProperties.actionSubType;
const AT = DocumentProperties.actionType;

/**
 * Kinds whose refusal the user already sees where they look for it: a refused redemption comes
 * back as a request of failed vouchers that carry the reason.
 */
const SHOWN_ON_THEIR_OWN_SCREEN: ReadonlySet<string> = new Set([AT.redemptionEntry]);

/**
 * The notification telling the user that this action failed; null only for kinds whose own
 * screen shows the failure. A kind without a notification of its own gets the general one with the
 * server's reason, so no refusal goes unseen.
 */
export function failureNotificationFor(action: ActionBaseEntity): NotificationItem | null {
  const own = kindFailureNotificationFor(action);
  if (own) return own;
  if (SHOWN_ON_THEIR_OWN_SCREEN.has(action.actionType)) return null;
  return NotificationItem.fromFailedAction(action);
}

/** The notification of the action's own kind, for the kinds that have one; null for the others. */
export function kindFailureNotificationFor(action: ActionBaseEntity): NotificationItem | null {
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
