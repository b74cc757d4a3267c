/*
 * Watches finished actions together with the heartbeat and uses the heartbeat's time to decide
 * which action is old enough to drop from the device. Both kinds of document arrive through the
 * same query, so a pass reads the heartbeat first, then the actions, and ends with at most one
 * local removal.
 */
import { HeartBeatEntity } from '../../../modals/document/heartbeat';
import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { DocumentProperties } from '../../../modals/document_properties';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { readActionDocument } from './action_reader';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const S = DocumentProperties.actionStatus;

const DAY_MS = 86_400_000;

/**
 * The user's finished actions and the server heartbeat (iOS only): one action past its retention
 * is removed per emit, from this device only; the server keeps its record.
 */
export class DatabaseQueryOldActionDocuments extends DatabaseQuery {
  static readonly queryName = 'QUERY_OLD_ACTION_DOCUMENTS';

  get name(): string {
    return DatabaseQueryOldActionDocuments.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      ACTION: {
        [K.status]: [S.success, S.processed, S.failedProcessed, S.failedIgnored],
        [K.documentType]: [DT.action],
      },
      HEARTBEAT: { [K.documentType]: [DT.heartbeat] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const [heartBeat] = await this.readModels('HEARTBEAT', rows, HeartBeatEntity, (map) =>
      HeartBeatEntity.from(map),
    );
    // Without a heartbeat there is no time to measure age against, so the pass ends before any
    // action is read or removed.
    if (!heartBeat) return true;
    const actions = await this.readModels('ACTION', rows, ActionBaseEntity, readActionDocument);
    const days = FireBaseRemoteConfigManager.shared.getNumberOfDaysToDeleteActionDocuments();
    // The device clock plays no part. With a heartbeat at 864000000 and 7 days, the cutoff is
    // 864000000 - 604800000 = 259200000.
    const cutoff = heartBeat.lastModifiedUtcTimestampMillis - days * DAY_MS;
    // Takes the first match in reading order, which need not be the oldest.
    const old = actions.find((action) => action.canBeDeleted(cutoff));
    if (old) await this.databaseService?.removeDocumentLocallyWith(old.docId);
    return true;
  }
}
