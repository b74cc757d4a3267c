/*
 * Reads the emitted product definition documents into models and hands the list to the bloc. The
 * first argument of buildConditions is false, which leaves the user's keys out of the conditions,
 * so they do not depend on a session.
 */
import { DocumentProperties } from '../../../modals/document_properties';
import { ProductDefinitionEntity } from '../../../modals/products/product_definition';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** Every agency's product definition. */
export class DatabaseQueryProductDefinition extends DatabaseQuery {
  static readonly queryName = 'QUERY_PRODUCT_DEFINITION';

  get name(): string {
    return DatabaseQueryProductDefinition.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(false, {
      PRODUCT_DEFINITION: { [K.documentType]: [DT.agencyProductDefinition] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels('PRODUCT_DEFINITION', rows, ProductDefinitionEntity, (map) =>
      ProductDefinitionEntity.from(map),
    );
    // The models of one pass go over in a single call, and an empty list is handed on too.
    this.bloc?.setProductDefinitions(models);
    return true;
  }
}
