import { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import { DocumentProperties } from '../../../modals/document_properties';
import { AppSession } from '../../../managers/app_session_manager';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** Assessment definitions; only the signed-in user's own are handed on. */
export class DatabaseQueryAssessmentDefinitions extends DatabaseQuery {
  static readonly queryName = 'QUERY_ASSESSMENT_DEFINITIONS';

  get name(): string {
    return DatabaseQueryAssessmentDefinitions.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(false, {
      ASSESSMENT: { [K.documentType]: [DT.userAssessmentDefinition] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const definitions = await this.readModels('ASSESSMENT', rows, AssessmentDefinitionEntity, (map) =>
      AssessmentDefinitionEntity.from(map),
    );
    // The conditions cannot tell users apart; another user's definitions are never handed on.
    const userId = AppSession.userInfo.userHandle;
    this.bloc?.setAssessmentDefinitions(definitions.filter((definition) => definition.userId === userId));
    return true;
  }
}
