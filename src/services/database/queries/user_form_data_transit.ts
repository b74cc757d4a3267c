/*
 * Selects the transit document that holds form data, parses the emitted rows and passes a single
 * entity, or null, to the bloc.
 */
import { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { DocumentProperties } from '../../../modals/document_properties';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const TT = DocumentProperties.transitType;

/** The user's form-data transit document. */
export class DatabaseQueryUserFormDataTransit extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_FORM_DATA_TRANSIT';

  get name(): string {
    return DatabaseQueryUserFormDataTransit.queryName;
  }

  get conditions(): QueryConditions {
    // Transit documents share one document type, so the subtype is what keeps the notification
    // transit document out of this query.
    return DatabaseQuery.buildConditions(true, {
      EVENTS: { [K.documentType]: [DT.userTransit], [K.subType]: [TT.formData] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels(
      'EVENTS',
      rows,
      FormDataTransitEntity,
      FormDataTransitEntity.fromJSON,
    );
    // With no matching row the bloc receives null, which replaces any entity handed over before.
    this.bloc?.setFormDataTransitEntity(ArrayUtils.firstOrNull(models));
    return true;
  }
}
