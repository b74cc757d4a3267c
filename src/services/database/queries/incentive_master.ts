/*
 * Hands the bloc the complete list of incentive masters after each pass, built from held models
 * plus newly read revisions.
 */
import { IncentiveMasterEntity } from '../../../modals/document/incentive_master';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** Every incentive master. */
export class DatabaseQueryIncentiveMaster extends DatabaseQuery {
  static readonly queryName = 'QUERY_INCENTIVE_MASTER';

  get name(): string {
    return DatabaseQueryIncentiveMaster.queryName;
  }

  get conditions(): QueryConditions {
    // No user restriction is added, so the same masters match whoever is signed in.
    return DatabaseQuery.buildConditions(false, {
      INCENTIVE: { [K.documentType]: [DT.incentiveMaster] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const masters = await this.readModels('INCENTIVE', rows, IncentiveMasterEntity, (map) =>
      IncentiveMasterEntity.fromJson(map),
    );
    // The list replaces nothing piecemeal: masters no longer listed were dropped by the base pass,
    // and an empty emit hands on an empty list.
    this.bloc?.setAvailableIncentiveMasters(masters);
    return true;
  }
}
