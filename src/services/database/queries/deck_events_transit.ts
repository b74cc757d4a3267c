/*
 * Feeds the bloc one deck-events transit document of the signed-in user, taken from those held
 * after the pass.
 */
import { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { DocumentProperties } from '../../../modals/document_properties';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const TT = DocumentProperties.transitType;

/** The user's deck-events transit documents (card views, deck info); the first held is handed on. */
export class DatabaseQueryDeckEventsTransit extends DatabaseQuery {
  static readonly queryName = 'QUERY_DECK_EVENTS_TRANSIT';

  get name(): string {
    return DatabaseQueryDeckEventsTransit.queryName;
  }

  get conditions(): QueryConditions {
    // Both subtypes share one path and one emit key, so the pass does not tell them apart.
    return DatabaseQuery.buildConditions(true, {
      EVENTS: { [K.documentType]: [DT.userTransit], [K.subType]: [TT.cardView, TT.deckInfo] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    // fromJSON is handed over unbound and receives the map, id and revision in that order.
    const models = await this.readModels(
      'EVENTS',
      rows,
      DeckEventsTransitEntity,
      DeckEventsTransitEntity.fromJSON,
    );
    // First means stored earliest: with A and B held, a new revision of A puts B first.
    this.bloc?.setDeckEventsTransitEntity(ArrayUtils.firstOrNull(models));
    return true;
  }
}
