import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const S = DocumentProperties.actionStatus;

/** Deck-card view actions go last: they matter least to the user. */
const CARD_VIEW_PREFIX = 'action_CARD_VIEW_';

/** What the operations read of the signed-in user's data store (none before the home, after logout). */
export interface UnSyncedLikelySource {
  readonly unSyncedLikelyDocumentIds: readonly string[];
  readonly databaseService: { isDocumentPendingWithId(id: string): Promise<boolean> };
}

/** The user's actions still marked "LOCAL": those that may not have reached the server. */
export class DatabaseQueryUnSyncedLikely extends DatabaseQuery {
  static readonly queryName = 'QUERY_UN_SYNCED_LIKELY';

  get name(): string {
    return DatabaseQueryUnSyncedLikely.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      ACTION: {
        [K.status]: [S.local],
        [K.documentType]: [
          DT.action,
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

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    // Only the ids matter: no document is read.
    this.bloc?.setUnSyncedLikelyDocumentIds(rows.map((row) => row.id));
    return true;
  }

  /**
   * The listed ids that still wait for the push, once each, card-view actions last. The plugin is
   * asked one id at a time; a failed check fails the whole answer.
   */
  static async getUnSyncedLikelyDocumentIds(source: UnSyncedLikelySource | null): Promise<string[]> {
    if (!source) return [];
    const ids = [...new Set(source.unSyncedLikelyDocumentIds)];
    const service = source.databaseService;
    ids.sort(
      (a, b) =>
        DatabaseQueryUnSyncedLikely._getSortPriority(a) - DatabaseQueryUnSyncedLikely._getSortPriority(b),
    );
    const pending: string[] = [];
    for (const id of ids) if (await service.isDocumentPendingWithId(id)) pending.push(id);
    return pending;
  }

  /** Whether any listed document still waits for the push; stops at the first. */
  static async isDocumentPendingToBeSynced(source: UnSyncedLikelySource | null): Promise<boolean> {
    if (!source) return false;
    const ids = [...source.unSyncedLikelyDocumentIds];
    for (const id of ids) if (await source.databaseService.isDocumentPendingWithId(id)) return true;
    return false;
  }

  static _getSortPriority(id: string): 1 | 2 {
    return id.startsWith(CARD_VIEW_PREFIX) ? 2 : 1;
  }
}
