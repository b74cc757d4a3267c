import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const S = DocumentProperties.actionStatus;

/** The user's actions still marked "LOCAL": those that may not have reached the server. */
export class DatabaseQueryUnSyncedLikely extends DatabaseQuery {
  static readonly queryName = 'QUERY_UN_SYNCED_LIKELY';

  get name(): string {
    return DatabaseQueryUnSyncedLikely.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      ACTION: {
        [K.status]: [S.local],
        [K.documentType]: [
          DT.action,
          DT.localActionActivitySubmission,
          DT.localActionAccountMapping,
          DT.localActionProductEntry,
          DT.localActionProductEntryAttachment,
          DT.localActionUserProfileUpdate,
          DT.localActionUserKyc,
        ],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    // Only the ids matter: no document is read.
    this.bloc?.setUnSyncedLikelyDocumentIds(rows.map((row) => row.id));
    return true;
  }
}
