/*
 * Feeds the bloc the signed-in user's dashboard: a pass reads an unseen revision into the map and
 * hands on a single model from it.
 */
import { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import { DocumentProperties } from '../../../modals/document_properties';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The user's dashboard. */
export class DatabaseQueryDashboard extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_DASHBOARD';

  get name(): string {
    return DatabaseQueryDashboard.queryName;
  }

  /**
   * Passing true adds the user restriction, so reading this getter throws while the session holds
   * no user.
   */
  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      DASHBOARD: { [K.documentType]: [DT.userDashboard] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels('DASHBOARD', rows, UserDashboardEntity, (map) =>
      UserDashboardEntity.from(map),
    );
    // Also runs for an emit without rows, so the bloc hears of a dashboard that is gone.
    this.bloc?.setDashboardEntity(ArrayUtils.firstOrNull(models));
    return true;
  }
}
