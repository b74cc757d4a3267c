/*
 * Reads the assessments document and the user's assessment submission actions from the same
 * emitted rows and hands both to the bloc in one call. Nothing is merged here: the submissions are
 * not laid over the document, so combining the two is left to the receiver.
 */
import { UserAssessmentsEntity } from '../../../modals/assessment/user_assessments';
import { AssessmentSubmissionActionEntity } from '../../../modals/document/actions/assessment_submission';
import { DocumentProperties } from '../../../modals/document_properties';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;
const S = DocumentProperties.actionStatus;

/** The user's assessments document and the user's own assessment submissions. */
export class DatabaseQueryUserAssessments extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_ASSESSMENTS';

  get name(): string {
    return DatabaseQueryUserAssessments.queryName;
  }

  get conditions(): QueryConditions {
    // Local, received and processed actions are all selected, so a submission stays in the list as
    // it moves through these states.
    return DatabaseQuery.buildConditions(true, {
      ASSESSMENT: { [K.documentType]: [DT.userAssessments] },
      ACTION: {
        [K.documentType]: [DT.action],
        [K.actionType]: [AT.assessmentSubmission],
        [K.status]: [S.local, S.received, S.processed],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const assessments = await this.readModels('ASSESSMENT', rows, UserAssessmentsEntity, (map) =>
      UserAssessmentsEntity.from(map),
    );
    const submissions = await this.readModels(
      'ACTION',
      rows,
      AssessmentSubmissionActionEntity,
      AssessmentSubmissionActionEntity.fromJSON,
    );
    // The submissions go over as a list even when no assessments document was emitted; the
    // document is then null.
    this.bloc?.setAssessments(submissions, ArrayUtils.firstOrNull(assessments));
    return true;
  }
}
