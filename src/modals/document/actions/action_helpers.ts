import { ParsingUtils } from '../../../core/parsing';
import { Logger } from '../../../core/logger';
import type { ActionBaseEntity } from './base';

/** Each element of a request list as text, empty results dropped. */
export function textsFrom(value: unknown): string[] {
  return ParsingUtils.arrayFrom(value)
    .map((item) => ParsingUtils.stringFrom(item))
    .filter((item) => item !== '');
}

/**
 * The last step of `createFrom` for kinds filed under a document key of their own: the id takes
 * the key when there is one, else the submission id.
 */
export function finishCreationWithKey(action: ActionBaseEntity, documentKey: string): void {
  action.setJSONFromFields();
  const key = documentKey !== '' ? documentKey : action.submissionId;
  action.setDocId(action.getActionDocumentIdFrom(action.actionType, key));
  Logger.log(`Action Document - ${action.actionType} - Created with id : ${action.docId}`);
}
