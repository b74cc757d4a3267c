/** Which cards the viewer pages through and where it starts. */
import type { DeckCardEntity } from '../../../modals/deck/deck_card';
import type { DeckDefinitionEntity, DeckSectionEntity } from '../../../modals/deck/deck_definition';

export interface ViewerStart {
  section: DeckSectionEntity | null;
  cards: DeckCardEntity[];
  startCardId: number;
  startIndex: number;
}

/**
 * `deck` is the viewer's own copy. A start card given by the caller wins; otherwise the first
 * card, or the deck's last viewed card when the deck resumes there and some card is unread.
 */
export function viewerStart(
  deck: DeckDefinitionEntity,
  sectionId: number,
  cardId: number,
  lastViewedCardIdFor: (deckId: number) => number,
): ViewerStart {
  const section = deck.sections.find((candidate) => candidate.id === sectionId) ?? null;
  const cards: DeckCardEntity[] = [];
  for (const id of section?.cardIds ?? []) {
    const card = deck.permittedCards.find((candidate) => candidate.id === id);
    if (card) cards.push(card);
  }
  const inList = (id: number) => id > 0 && cards.some((card) => card.id === id);
  let startCardId = inList(cardId) ? cardId : 0;
  if (startCardId === 0) {
    startCardId = cards[0]?.id ?? 0;
    if (deck.faceCardLastViewed && cards.some((card) => !card.isViewed)) {
      const last = lastViewedCardIdFor(deck.id);
      if (inList(last)) startCardId = last;
    }
  }
  const found = cards.findIndex((card) => card.id === startCardId);
  return { section, cards, startCardId, startIndex: found === -1 ? 0 : found };
}
