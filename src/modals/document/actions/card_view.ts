/*
 * Records a card view as an action with no subtype and no fields of its own; everything specific
 * to the view travels in the request.
 */
import { DocumentProperties } from '../../document_properties';
import { ActionBaseEntity } from './base';

/** A card was viewed; the card viewer saves it. */
export class DeckCardViewedActionEntity extends ActionBaseEntity {
  static createFrom(request: Record<string, unknown>, submissionId: string): DeckCardViewedActionEntity {
    const action = new DeckCardViewedActionEntity();
    action.submissionId = submissionId;
    action.actionType = DocumentProperties.actionType.cardView;
    action.request = request;
    action.finishCreation();
    return action;
  }
}
