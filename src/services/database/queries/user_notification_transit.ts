/*
 * Selects the transit document for notifications, parses the emitted rows and passes a single
 * entity, or null, to the bloc.
 */
import { UserNotificationTransitEntity } from '../../../modals/document/transit/user_notification';
import { DocumentProperties } from '../../../modals/document_properties';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const TT = DocumentProperties.transitType;

/** The user's notification transit document (viewed and received events). */
export class DatabaseQueryUserNotificationTransit extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_NOTIFICATION_TRANSIT';

  get name(): string {
    return DatabaseQueryUserNotificationTransit.queryName;
  }

  get conditions(): QueryConditions {
    // The document type is the same as for form-data transit; without the subtype, rows of that
    // kind would be parsed here as notification transit.
    return DatabaseQuery.buildConditions(true, {
      EVENTS: { [K.documentType]: [DT.userTransit], [K.subType]: [TT.notifications] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels(
      'EVENTS',
      rows,
      UserNotificationTransitEntity,
      UserNotificationTransitEntity.fromJSON,
    );
    // Further models after the first are ignored, and an emit without rows hands over null.
    this.bloc?.setUserNotificationTransitEntity(ArrayUtils.firstOrNull(models));
    return true;
  }
}
