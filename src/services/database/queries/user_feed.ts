/*
 * Selects the user's feed document, parses the emitted rows into feed models and passes one of
 * them, or null, to the bloc.
 */
import { DocumentProperties } from '../../../modals/document_properties';
import { UserFeedEntity } from '../../../modals/feed/user_feed';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The user's content feed. */
export class DatabaseQueryUserFeed extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_FEED';

  get name(): string {
    return DatabaseQueryUserFeed.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      FEED: { [K.documentType]: [DT.userFeed] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels('FEED', rows, UserFeedEntity, (map) => UserFeedEntity.from(map));
    // Just the first model is used. An emit without a feed row still reaches the bloc, as null.
    this.bloc?.setUserFeed(ArrayUtils.firstOrNull(models));
    return true;
  }
}
