/*
 * Hands the bloc the heartbeat document as a model whenever the database emits a result for it.
 */
import { HeartBeatEntity } from '../../../modals/document/heartbeat';
import { DocumentProperties } from '../../../modals/document_properties';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The server's heartbeat (its clock as last replicated). */
export class DatabaseQueryHeartbeat extends DatabaseQuery {
  static readonly queryName = 'QUERY_HEARTBEAT';

  get name(): string {
    return DatabaseQueryHeartbeat.queryName;
  }

  get conditions(): QueryConditions {
    // The heartbeat is not tied to a user, so false leaves the user restriction out and no session
    // is needed to build this.
    return DatabaseQuery.buildConditions(false, {
      HEARTBEAT: { [K.documentType]: [DT.heartbeat] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels('HEARTBEAT', rows, HeartBeatEntity, (map) =>
      HeartBeatEntity.from(map),
    );
    // Called on every completed pass, even one that read nothing new; after an emit without rows
    // no heartbeat model is left to hand on.
    this.bloc?.setHeartBeat(ArrayUtils.firstOrNull(models));
    return true;
  }
}
