/*
 * Keeps the bloc's list of decks equal to the definitions the database currently lists, reading
 * just the revisions not held yet.
 */
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** Every deck definition on the device. */
export class DatabaseQueryDeckDefinitions extends DatabaseQuery {
  static readonly queryName = 'QUERY_DECK_DEFINITIONS';

  get name(): string {
    return DatabaseQueryDeckDefinitions.queryName;
  }

  get conditions(): QueryConditions {
    // False leaves out the user restriction, so these conditions can be built without a signed-in
    // user.
    return DatabaseQuery.buildConditions(false, {
      DECK: { [K.documentType]: [DT.deckDefinition] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const models = await this.readModels('DECK', rows, DeckDefinitionEntity, (map) =>
      DeckDefinitionEntity.from(map),
    );
    // A revised deck moves to the end, because its new revision is a new map key: d1, d2 becomes
    // d2, d1.
    this.bloc?.setAvailableDecks(models);
    return true;
  }
}
