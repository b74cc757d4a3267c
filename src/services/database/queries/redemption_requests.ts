import { RedemptionsEntryActionEntity } from '../../../modals/document/actions/redemptions_entry';
import { DocumentStamps } from '../../../modals/document/document_mutable';
import { RedemptionRequestEntity } from '../../../modals/incentive/redemptions_request';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;

/** Redemption requests the user made or approves, and the user's own redemption entries. Not restricted by "KEYS_OR": the user's document handle stands in the paths. */
export class DatabaseQueryRedemptionRequests extends DatabaseQuery {
  static readonly queryName = 'QUERY_REDEMPTIONS_REQUEST_AND_ACTIONS';

  get name(): string {
    return DatabaseQueryRedemptionRequests.queryName;
  }

  get conditions(): QueryConditions {
    const handle = [DocumentStamps.userDocumentHandle()];
    return DatabaseQuery.buildConditions(false, {
      REQUESTOR_REQUESTS: {
        [K.documentType]: [DT.redemptionRequest],
        [K.requestorUserDocumentHandle]: handle,
      },
      APPROVER_REQUESTS: { [K.documentType]: [DT.redemptionRequest], [K.approverUserDocumentHandle]: handle },
      ACTION: {
        [K.documentType]: [DT.action],
        [K.actionType]: [AT.redemptionEntry],
        [K.userDocumentHandle]: handle,
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    // A request listed under both request keys shares one row key and is read once.
    const readRequest = (map: Record<string, unknown>) => RedemptionRequestEntity.from(map);
    await this.saveModalsIntoDocumentsMap('REQUESTOR_REQUESTS', rows, readRequest);
    await this.saveModalsIntoDocumentsMap('APPROVER_REQUESTS', rows, readRequest);
    const requests = this.filterModalsFromDocumentsMap(RedemptionRequestEntity);
    const actions = await this.readModels(
      'ACTION',
      rows,
      RedemptionsEntryActionEntity,
      RedemptionsEntryActionEntity.fromJSON,
    );
    // The user's own request shows until the server's document of that id arrives.
    const known = new Set(requests.map((request) => request.redemptionId.toLowerCase()));
    for (const action of actions) {
      const provisional = RedemptionRequestEntity.fromAction(action);
      const id = provisional.redemptionId.toLowerCase();
      if (known.has(id)) continue;
      known.add(id);
      requests.push(provisional);
    }
    const vouchers = requests
      .flatMap((request) => request.vouchers)
      .sort((a, b) => b.transactionTimestamp - a.transactionTimestamp);
    this.bloc?.setRedemptionsRedeemedVouchers(vouchers);
    return true;
  }
}
