import { DocumentProperties } from '../../../modals/document_properties';
import { SalesAgencyEntity } from '../../../modals/sales/sales_agency';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** Every sales agency. */
export class DatabaseQuerySalesAgency extends DatabaseQuery {
  static readonly queryName = 'QUERY_SALES_AGENCY';

  get name(): string {
    return DatabaseQuerySalesAgency.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(false, {
      SALES_AGENCY: { [K.documentType]: [DT.salesAgencyMaster] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels('SALES_AGENCY', rows, SalesAgencyEntity, (map) =>
      SalesAgencyEntity.fromJson(map),
    );
    this.bloc?.setAvailableSalesAgency(models);
    return true;
  }
}
