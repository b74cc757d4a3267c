/**
 * Decks for tests, read through the deck reader and marked as the decks mapping marks them
 * (permitted cards, viewed cards, viewed and locked sections). Used by tests only.
 */
import { DeckDefinitionEntity } from '../../src/modals/deck/deck_definition';

export interface TestSection {
  id: number;
  /** Cards in the section; their ids are section id × 100 + 1, 2, … */
  cards: number;
  /** How many of them, from the first, are viewed. */
  viewed?: number;
  isViewed?: boolean;
  isLocked?: boolean;
  skillTags?: string[];
  /** Card ids listed in the section that the user may not see. */
  hiddenCards?: number;
  /** The kind of every card of the section; IMAGE_TEXT when absent. */
  cardType?: string;
  /** The section's own quiz. */
  assessmentId?: number;
}

export interface TestDeck {
  id?: number;
  sections: TestSection[];
  assessmentId?: number;
  complianceRequired?: boolean;
  files?: {
    title: string;
    fileName: string;
    filePath?: string;
    fileSize?: string;
    fileTrackingId?: string;
  }[];
  extra?: Record<string, unknown>;
}

export function testDeck({
  id = 42,
  sections,
  assessmentId,
  complianceRequired,
  files,
  extra = {},
}: TestDeck): DeckDefinitionEntity {
  const cards: Record<string, unknown> = {};
  const sectionMap: Record<string, unknown> = {};
  const hidden = new Set<number>();
  let sequence = 0;
  sections.forEach((section, index) => {
    const ids = Array.from({ length: section.cards }, (_, i) => section.id * 100 + i + 1);
    for (const cardId of ids) {
      cards[String(cardId)] = {
        cardType: section.cardType ?? 'IMAGE_TEXT',
        sequence: ++sequence,
        title: `Card ${cardId}`,
        version: 1,
      };
    }
    const extraIds = Array.from({ length: section.hiddenCards ?? 0 }, (_, i) => section.id * 100 + 90 + i);
    for (const cardId of extraIds) hidden.add(cardId);
    sectionMap[String(section.id)] = {
      title: `Section ${section.id}`,
      sequence: index + 1,
      cardIds: [...ids, ...extraIds],
      ...(section.skillTags ? { skillTags: section.skillTags } : {}),
      ...(section.assessmentId !== undefined ? { assessmentId: section.assessmentId } : {}),
    };
  });
  const deck = DeckDefinitionEntity.from({
    deckId: id,
    deckName: 'Test deck',
    deckDescription: 'About the test deck',
    versionId: 1,
    createdUtcTimestampMillis: Date.UTC(2024, 0, 15, 12),
    sections: sectionMap,
    cards,
    ...(assessmentId !== undefined ? { assessmentId } : {}),
    ...(complianceRequired !== undefined ? { complianceRequired } : {}),
    ...(files ? { files } : {}),
    ...extra,
  });
  deck.permittedCards = deck.cards.filter((card) => !hidden.has(card.id));
  for (const section of sections) {
    const entity = deck.sections.find((s) => s.id === section.id);
    if (!entity) continue;
    entity.isViewed = section.isViewed;
    entity.isLocked = section.isLocked;
    const viewed = new Set(entity.cardIds.slice(0, section.viewed ?? 0));
    for (const card of deck.permittedCards) if (viewed.has(card.id)) card.isViewed = true;
  }
  return deck;
}
