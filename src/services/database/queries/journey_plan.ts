import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import { DocumentProperties } from '../../../modals/document_properties';
import { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;
const AST = DocumentProperties.actionSubType;
const S = DocumentProperties.actionStatus;

/**
 * The user's journey plan and the user's own visit and order actions. Orders the server has
 * accepted stay too: the plan document holds no ordered quantities, so without them a visit
 * would read "no order taken" once the answer has synced back.
 */
export class DatabaseQueryJourneyPlan extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_JOURNEYPLAN';

  get name(): string {
    return DatabaseQueryJourneyPlan.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      JOURNEYPLAN: { [K.documentType]: [DT.userJourneys] },
      ACTION: {
        [K.documentType]: [DT.action, DT.localActionActivitySubmission],
        [K.actionType]: [AT.activitySubmission],
        [K.subType]: [AST.orderForm, AST.nativeOrderForm, AST.accountCheckIn, AST.accountCheckOut],
        [K.status]: [S.local, S.received, S.processed],
      },
      ORDER: {
        [K.documentType]: [DT.action],
        [K.actionType]: [AT.activitySubmission],
        [K.subType]: [AST.orderForm, AST.nativeOrderForm],
        [K.status]: [S.success],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const plans = await this.readModels('JOURNEYPLAN', rows, UserJourneyPlanEntity, (map) =>
      UserJourneyPlanEntity.from(map),
    );
    await this.saveModalsIntoDocumentsMap('ORDER', rows, ActivitySubmissionActionEntity.fromJSON);
    const actions = await this.readModels(
      'ACTION',
      rows,
      ActivitySubmissionActionEntity,
      ActivitySubmissionActionEntity.fromJSON,
    );
    // Visits made before the plan document arrives still need a plan to show them in.
    const plan = ArrayUtils.firstOrNull(plans) ?? (actions.length > 0 ? new UserJourneyPlanEntity() : null);
    this.bloc?.setUserJourneyPlanEntity(actions, plan);
    return true;
  }
}
