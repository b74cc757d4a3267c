import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { readActionDocument } from './action_reader';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const S = DocumentProperties.actionStatus;

/** The user's actions that the server marked failed. */
export class DatabaseQueryFailedActions extends DatabaseQuery {
  static readonly queryName = 'QUERY_FAILED_ACTIONS';

  get name(): string {
    return DatabaseQueryFailedActions.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      ACTIONS: {
        [K.documentType]: [
          DT.action,
          DT.localActionActivitySubmission,
          DT.localActionProductEntry,
          DT.localActionProductEntryAttachment,
          DT.localActionUserProfileUpdate,
          DT.localActionUserKyc,
          DT.localActionAccountMapping,
        ],
        [K.status]: [S.failed],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    await this.saveModalsIntoDocumentsMap('ACTIONS', rows, readActionDocument);
    // Turning a failure into a notification comes with the notification handling.
    return true;
  }
}
