/*
 * Selects documents of the user-rewards type under the emit key `REWARDS`. Rows that arrive go
 * through the base handling, are read into entities, and the first entity is handed to the bloc.
 */
import { UserRewardsEntity } from '../../../modals/document/gamification_program';
import { DocumentProperties } from '../../../modals/document_properties';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The user's rewards. */
export class DatabaseQueryUserRewards extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_REWARDS';

  get name(): string {
    return DatabaseQueryUserRewards.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      REWARDS: { [K.documentType]: [DT.userRewards] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const documents = await this.readModels('REWARDS', rows, UserRewardsEntity, (map) =>
      UserRewardsEntity.fromJson(map),
    );
    // The bloc takes a single value, so any further documents are ignored. Without a bloc the
    // result is dropped, and the method still answers true.
    this.bloc?.setUserRewards(ArrayUtils.firstOrNull(documents));
    return true;
  }
}
