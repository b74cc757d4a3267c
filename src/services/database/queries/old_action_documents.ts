import { HeartBeatEntity } from '../../../modals/document/heartbeat';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { readActionDocument } from './action_reader';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const S = DocumentProperties.actionStatus;

/** The user's finished actions and the server heartbeat (iOS only). */
export class DatabaseQueryOldActionDocuments extends DatabaseQuery {
  static readonly queryName = 'QUERY_OLD_ACTION_DOCUMENTS';

  get name(): string {
    return DatabaseQueryOldActionDocuments.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      ACTION: {
        [K.status]: [S.success, S.processed, S.failedProcessed, S.failedIgnored],
        [K.documentType]: [DT.action],
      },
      HEARTBEAT: { [K.documentType]: [DT.heartbeat] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    await this.saveModalsIntoDocumentsMap('HEARTBEAT', rows, (map) => HeartBeatEntity.from(map));
    await this.saveModalsIntoDocumentsMap('ACTION', rows, readActionDocument);
    // Deleting the finished actions past their retention comes with the clean-up of old actions.
    return true;
  }
}
