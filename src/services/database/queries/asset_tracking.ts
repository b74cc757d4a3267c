import { AssetTracking } from '../../../modals/asset_tracking/asset_tracking';
import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import type { AssetTrackingByAccount } from '../service/database_main_service_bloc';
import { readActionDocument } from './action_reader';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AST = DocumentProperties.actionSubType;
const S = DocumentProperties.actionStatus;

/** The user's asset-tracking actions, by account and asset. */
export class DatabaseQueryAssetTracking extends DatabaseQuery {
  static readonly queryName = 'QUERY_ASSET_TRACKING';

  get name(): string {
    return DatabaseQueryAssetTracking.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      ASSETS: {
        [K.documentType]: [DT.action, DT.localActionActivitySubmission],
        [K.subType]: [AST.assetTracking],
        [K.status]: [S.local, S.received, S.processed],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const actions = await this.readModels('ASSETS', rows, ActionBaseEntity, readActionDocument);
    this.bloc?.setAssetTracking(DatabaseQueryAssetTracking.assetsByAccount(actions));
    return true;
  }

  /**
   * Account id to asset name to the latest entry. For one account and name the entry held longer
   * stays unless a later one was tracked strictly after it; entries without a name never replace.
   */
  static assetsByAccount(actions: readonly ActionBaseEntity[]): AssetTrackingByAccount {
    const byAccount: AssetTrackingByAccount = new Map();
    for (const action of actions) {
      const entry = AssetTracking.fromAction(action);
      const assets = byAccount.get(entry.accountId);
      if (!assets) {
        byAccount.set(entry.accountId, new Map([[entry.name, entry]]));
        continue;
      }
      const held = assets.get(entry.name);
      if (!held) {
        assets.set(entry.name, entry);
        continue;
      }
      if (entry.name !== '' && entry.lastTracked > held.lastTracked) assets.set(entry.name, entry);
    }
    return byAccount;
  }
}
