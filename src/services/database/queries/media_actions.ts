/*
 * Selects the user's local action documents of six types and hands them to the bloc as models. The
 * conditions say which documents belong to the MEDIA path, and rows that arrive go through the
 * base class first and are then read by the shared action reader.
 */
import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { readActionDocument } from './action_reader';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The user's actions whose local files still wait to be uploaded. */
export class DatabaseQueryMediaActions extends DatabaseQuery {
  static readonly queryName = 'QUERY_MEDIA_ACTIONS';

  get name(): string {
    return DatabaseQueryMediaActions.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      MEDIA: {
        [K.documentType]: [
          DT.localActionActivitySubmission,
          DT.localActionAccountMapping,
          DT.localActionProductEntry,
          DT.localActionProductEntryAttachment,
          DT.localActionUserProfileUpdate,
          DT.localActionUserKyc,
        ],
      },
    });
  }

  /**
   * The path name given to readModels has to stay the same as the one in the conditions.
   */
  override async received(rows: readonly QueryEmitDocItem[]): Promise<void> {
    await super.received(rows);
    const actions = await this.readModels('MEDIA', rows, ActionBaseEntity, readActionDocument);
    // Without a bloc the models are still read, but nobody receives them.
    this.bloc?.setMediaActions(actions);
  }
}
