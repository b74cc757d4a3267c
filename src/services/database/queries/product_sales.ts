import { ProductEntryActionEntity } from '../../../modals/document/actions/product_entry';
import { ProductEntryAttachmentActionEntity } from '../../../modals/document/actions/product_entry_attachment';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;
const S = DocumentProperties.actionStatus;

/** The user's product sales with the user's pending product entries and their attachments. */
export class DatabaseQueryProductSales extends DatabaseQuery {
  static readonly queryName = 'QUERY_PRODUCT_SALES_AND_ACTIONS';

  get name(): string {
    return DatabaseQueryProductSales.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      SALE: { [K.documentType]: [DT.productSale] },
      ACTION: {
        [K.documentType]: [DT.action, DT.localActionProductEntry],
        [K.actionType]: [AT.productEntry],
      },
      ATTACHMENT_ACTION: {
        [K.documentType]: [DT.action, DT.localActionProductEntryAttachment],
        [K.actionType]: [AT.productEntryAttachment],
        [K.status]: [S.local, S.received, S.processed],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    // The product sale record is not in the app yet: kept as read.
    await this.readUntyped('SALE', rows);
    await this.saveModalsIntoDocumentsMap('ACTION', rows, ProductEntryActionEntity.fromJSON);
    await this.saveModalsIntoDocumentsMap(
      'ATTACHMENT_ACTION',
      rows,
      ProductEntryAttachmentActionEntity.fromJSON,
    );
    // Merging the provisional sales and the hand-over come with the product sales screens.
    return true;
  }
}
