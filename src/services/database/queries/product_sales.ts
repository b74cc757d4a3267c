/*
 * Builds one list of sales from three kinds of document: sales, product entries and entry
 * attachments. Each pass reads all three, adds sales made from entries, sorts the list and then
 * attaches photos, so that attachments can also reach a sale made from an entry. The bloc receives
 * the finished list once, at the end.
 */
import { ProductEntryActionEntity } from '../../../modals/document/actions/product_entry';
import { ProductEntryAttachmentActionEntity } from '../../../modals/document/actions/product_entry_attachment';
import { ProductSaleEntity, ProductSaleStageState } from '../../../modals/document/product_sale';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;
const S = DocumentProperties.actionStatus;

/**
 * The user's product sales, with a provisional sale for each of the user's product entries the
 * server has no sale of yet, and the photos of later attachments. Transaction ids match in any case.
 */
export class DatabaseQueryProductSales extends DatabaseQuery {
  static readonly queryName = 'QUERY_PRODUCT_SALES_AND_ACTIONS';

  get name(): string {
    return DatabaseQueryProductSales.queryName;
  }

  /**
   * ACTION has no status filter, so failed entries come through and can be shown as failed.
   * Attachments are limited to three statuses, and photos of a failed attachment are left out.
   */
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
    const sales = await this.readModels('SALE', rows, ProductSaleEntity, (map) =>
      ProductSaleEntity.from(map),
    );
    const entries = await this.readModels(
      'ACTION',
      rows,
      ProductEntryActionEntity,
      ProductEntryActionEntity.fromJSON,
    );
    const attachments = await this.readModels(
      'ATTACHMENT_ACTION',
      rows,
      ProductEntryAttachmentActionEntity,
      ProductEntryAttachmentActionEntity.fromJSON,
    );
    const key = (txnId: string) => txnId.toLowerCase();
    // Holds the lower-case ids already in the list. Adding an entry's id as well lets the first
    // entry win when two share a transaction: after tx-2 is added, TX-2 is skipped.
    const known = new Set(sales.map((sale) => key(sale.txnId)));
    for (const entry of entries) {
      if (known.has(key(entry.txnId))) continue;
      known.add(key(entry.txnId));
      const state = S.isFailed(entry.status)
        ? ProductSaleStageState.FAILED
        : ProductSaleStageState.IN_PROGRESS;
      sales.push(
        ProductSaleEntity.fromAction(
          entry.comment,
          state,
          entry.lastModifiedUtcTimestampMillis,
          entry.mediaURLs,
          entry.imeiNumber,
          entry.txnId,
        ),
      );
    }
    // Newest first. The order also matters below: if two sales share an id, find gives the photos
    // to the newer one.
    sales.sort((a, b) => b.txnUtcTimestampMillis - a.txnUtcTimestampMillis);
    // Held sales outlive a pass: start again from their own photos.
    for (const sale of sales) sale.allImageUrls = [...sale.imageUrls];
    for (const attachment of attachments) {
      const urls = attachment.mediaURLs.filter((url) => url !== '');
      // An attachment with nothing but empty names needs no search for its sale.
      if (urls.length === 0) continue;
      const sale = sales.find((candidate) => key(candidate.txnId) === key(attachment.txnId));
      if (!sale) continue;
      // The check runs against the growing list, so a photo is added once even when it is repeated
      // within one attachment or across several. With own.jpg present, x.jpg and own.jpg add just
      // x.jpg.
      for (const url of urls) if (!sale.allImageUrls.includes(url)) sale.allImageUrls.push(url);
    }
    this.bloc?.setProductSales(sales);
    return true;
  }
}
