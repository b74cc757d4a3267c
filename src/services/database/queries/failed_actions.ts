import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { readActionDocument } from './action_reader';
import { DatabaseQuery, type QueryConditions } from './base';
import { failureNotificationFor } from './failure_notification';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const S = DocumentProperties.actionStatus;

/**
 * The user's actions that the server marked failed. One per emit, picked at random, becomes a
 * notification and "FAILED_PROCESSED" (or "FAILED_IGNORED" for kinds without one); the status
 * change makes the next emit pick the next one.
 */
export class DatabaseQueryFailedActions extends DatabaseQuery {
  static readonly queryName = 'QUERY_FAILED_ACTIONS';

  get name(): string {
    return DatabaseQueryFailedActions.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      ACTIONS: {
        [K.documentType]: [
          DT.action,
          DT.localActionActivitySubmission,
          DT.localActionProductEntry,
          DT.localActionProductEntryAttachment,
          DT.localActionUserProfileUpdate,
          DT.localActionUserKyc,
          DT.localActionAccountMapping,
        ],
        [K.status]: [S.failed],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const failed = await this.readModels('ACTIONS', rows, ActionBaseEntity, readActionDocument);
    const action = failed[Math.floor(this.random() * failed.length)];
    if (!action) return true;
    const item = failureNotificationFor(action);
    if (!item) {
      action.setStatusToFailedIgnored();
      await action.save();
      return true;
    }
    item.receivedEventSent = true;
    const transit = this.bloc?.userNotificationTransitEntity ?? null;
    // Without a stored notification the action stays "FAILED" and is picked again later.
    if (transit && (await transit.addNotification(item))) {
      action.setStatusToFailedProcessed();
      await action.save();
    }
    return true;
  }

  /** Picks among the failed actions (tests fix it). */
  random: () => number = Math.random;
}
