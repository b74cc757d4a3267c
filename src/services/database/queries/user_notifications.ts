/*
 * Selects the notifications document, parses the emitted rows and passes a single entity, or null,
 * to the bloc. The transit document is not read here; it has a query of its own.
 */
import { UserNotificationEntity } from '../../../modals/document/user_notification';
import { DocumentProperties } from '../../../modals/document_properties';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The server's notifications document for the user. */
export class DatabaseQueryUserNotifications extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_NOTIFICATIONS';

  get name(): string {
    return DatabaseQueryUserNotifications.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      NOTIFICATION: { [K.documentType]: [DT.userNotifications] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels('NOTIFICATION', rows, UserNotificationEntity, (map) =>
      UserNotificationEntity.fromJSON(map),
    );
    // An empty emit is passed on as null rather than skipped, so the bloc does not keep an entity
    // that is no longer emitted.
    this.bloc?.setUserNotificationEntity(ArrayUtils.firstOrNull(models));
    return true;
  }
}
