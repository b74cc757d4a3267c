import { UserActivitiesEntity } from '../../../modals/activities/user_activities';
import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;
const AST = DocumentProperties.actionSubType;
const S = DocumentProperties.actionStatus;

/** The user's activities and the activity submissions not yet folded into them. The name is spelled so on the wire. */
export class DatabaseQueryUserActivities extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_ACTIVITES';

  get name(): string {
    return DatabaseQueryUserActivities.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      ACTIVITIES: { [K.documentType]: [DT.userActivities] },
      ACTION: {
        [K.documentType]: [DT.action, DT.localActionActivitySubmission],
        [K.actionType]: [AT.activitySubmission],
        [K.subType]: [AST.activitySubmission, AST.knowledgeCheck, AST.orderForm, AST.nativeOrderForm],
        [K.status]: [S.local, S.received, S.processed],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    await this.saveModalsIntoDocumentsMap('ACTIVITIES', rows, (map) => UserActivitiesEntity.from(map));
    await this.saveModalsIntoDocumentsMap('ACTION', rows, ActivitySubmissionActionEntity.fromJSON);
    // Laying the submissions over the activities and the hand-over come with the activities screens.
    return true;
  }
}
