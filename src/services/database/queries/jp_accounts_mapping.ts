import { JPAccountMappingActionEntity } from '../../../modals/document/actions/jp_account_actions';
import { DocumentProperties } from '../../../modals/document_properties';
import { JPAccountsMetaEntity } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;
const AST = DocumentProperties.actionSubType;
const S = DocumentProperties.actionStatus;

/** The user's accounts metadata, account partitions and pending account changes. */
export class DatabaseQueryJPAccountsMapping extends DatabaseQuery {
  static readonly queryName = 'QUERY_JP_ACCOUNTS_MAPPING';

  get name(): string {
    return DatabaseQueryJPAccountsMapping.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      META_DATA: { [K.documentType]: [DT.userAccountsMetadata] },
      ACCOUNTS_PARTITION: { [K.documentType]: [DT.userAccountsPartition] },
      ACTION: {
        [K.documentType]: [DT.action, DT.localActionAccountMapping],
        [K.actionType]: [AT.activitySubmission],
        [K.subType]: [AST.marketMapping],
        [K.status]: [S.local, S.received, S.processed, S.failed, S.failedProcessed],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    await this.saveModalsIntoDocumentsMap('META_DATA', rows, (map) => JPAccountsMetaEntity.fromJSON(map));
    await this.saveModalsIntoDocumentsMap('ACTION', rows, JPAccountMappingActionEntity.fromJSON);
    // Partitions are read whole by the accounts store, never held here; the accounts box and the
    // hand-over come with that store.
    return true;
  }
}
