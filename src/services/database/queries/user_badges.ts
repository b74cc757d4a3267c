/*
 * Selects the user's badges document, turns the emitted rows into models and passes a single one,
 * or null, to the bloc.
 */
import { DocumentProperties } from '../../../modals/document_properties';
import { UserBadgesEntity } from '../../../modals/organisation/user_badges';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The user's badges. */
export class DatabaseQueryUserBadges extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_BADGES';

  get name(): string {
    return DatabaseQueryUserBadges.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      BADGES: { [K.documentType]: [DT.userBadges] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels('BADGES', rows, UserBadgesEntity, (map) =>
      UserBadgesEntity.fromJson(map),
    );
    // The setter is called on empty emits too, with null, so badges from an earlier pass do not
    // linger when the document is gone.
    this.bloc?.setUserBadges(ArrayUtils.firstOrNull(models));
    return true;
  }
}
