/*
 * Turns the answers of an assessment or a single question into an action, with the caller choosing
 * the action type. The subtype stays empty. The class's own fields are derived from the request
 * both on creation and on reading, so the request is their only stored source.
 */
import { ParsingUtils } from '../../../core/parsing';
import { ActionBaseEntity } from './base';

/** The answers of an assessment ("ASSESSMENT_SUBMISSION") or of one question ("QUESTION_SUBMISSION"). */
export class AssessmentSubmissionActionEntity extends ActionBaseEntity {
  /** The request's own "assessmentId", beside "payload" (not inside it). */
  assessmentId = 0;
  cardId = 0;
  earnedPoints = 0;
  title = '';

  static createFrom(
    actionType: string,
    request: Record<string, unknown>,
    submissionId: string,
  ): AssessmentSubmissionActionEntity {
    const action = new AssessmentSubmissionActionEntity();
    action.submissionId = submissionId;
    action.actionType = actionType;
    action.request = request;
    action.setJSONFromFields();
    action.deriveFields();
    action.finishCreation();
    return action;
  }

  static fromJSON(map: unknown, docId: string, rev: string): AssessmentSubmissionActionEntity {
    const action = new AssessmentSubmissionActionEntity(docId, rev, false);
    action.setFieldValues(map);
    action.deriveFields();
    return action;
  }

  /**
   * Reads from two levels: assessmentId and earnedPoints from the request itself, cardId and title
   * from payload.requestData. An assessmentId found only inside the payload is ignored and gives
   * 0.
   */
  private deriveFields(): void {
    const requestData = ActionBaseEntity.requestDataOf(this.request);
    this.assessmentId = ParsingUtils.intFrom(this.request['assessmentId'], 0);
    this.cardId = ParsingUtils.intFrom(requestData['cardId'], 0);
    this.earnedPoints = ParsingUtils.intFrom(this.request['earnedPoints'], 0);
    this.title = ParsingUtils.stringFrom(requestData['title']);
  }
}
