/**
 * The decks of the library benches: sections in folders (the last one locked in every other deck),
 * cards with words to search for, fill-the-gap questions and files, as the decks mapping leaves them.
 */
import { DeckDefinitionEntity } from '../../src/modals/deck/deck_definition';
import { UserFeedEntity } from '../../src/modals/feed/user_feed';

const SECTIONS = 5;
const FOLDERS = 12;
const WORDS = ['sales', 'shelf', 'stock', 'price', 'promotion', 'display', 'order', 'visit', 'team', 'brand'];
const DAY = 86_400_000;

export function deckJson(deckId: number, cards: number): Record<string, unknown> {
  const cardMap: Record<string, unknown> = {};
  const sections: Record<string, { cardIds: number[]; [key: string]: unknown }> = {};
  for (let s = 1; s <= SECTIONS; s++) {
    // Both folder ids stay within 1 to 12, the keys that feed() creates: deck 1, section 1 goes
    // into folders 3 and 9. For an even deckId the two formulas give the same folder, as they
    // differ by 6 * deckId, a multiple of 12.
    sections[String(s)] = {
      title: `${WORDS[(deckId + s) % WORDS.length]} section ${s}`,
      sequence: s,
      cardIds: [],
      folderIds: [((deckId + s) % FOLDERS) + 1, ((deckId * 7 + s) % FOLDERS) + 1],
      skillTags: [WORDS[s % WORDS.length]],
    };
  }
  for (let c = 0; c < cards; c++) {
    // Ids are unique across decks up to 1000 cards a deck; card 1000 of deck 1 would share id 2000
    // with the first card of deck 2.
    const id = deckId * 1000 + c;
    const fill = c % 13 === 0;
    // The escaped dollar sign keeps the gap marker as literal text: card 13 is titled "Fill the
    // ${price} gap".
    cardMap[String(id)] = {
      cardType: c % 10 === 0 || fill ? 'QUESTION' : 'IMAGE_TEXT',
      sequence: c,
      version: 1,
      title: fill
        ? `Fill the \${${WORDS[c % WORDS.length]}} gap`
        : `${WORDS[(deckId * 3 + c) % WORDS.length]} card ${c}`,
      questionInfo: { questionId: id, type: fill ? 'FILL_BLANKS' : 'MCQ' },
    };
    // Cards are dealt round the sections in turn: card 0 to section 1, card 4 to section 5, card 5
    // to section 1 again. With fewer than five cards the last sections stay empty.
    sections[String((c % SECTIONS) + 1)]!.cardIds.push(id);
  }
  return {
    deckId,
    deckName: `Deck ${deckId} on ${WORDS[deckId % WORDS.length]}`,
    deckDescription: `About ${WORDS[(deckId + 4) % WORDS.length]}`,
    cards: cardMap,
    sections,
    files: Array.from({ length: 3 }, (_, f) => ({
      title: `${WORDS[(deckId + f) % WORDS.length]} sheet ${f}`,
      fileName: `f${f}.pdf`,
    })),
    streamingRules: { startTimestampMillis: Date.now() - (deckId % 90) * DAY },
  };
}

export function makeDecks(count: number, cards: number): DeckDefinitionEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const deck = DeckDefinitionEntity.from(deckJson(i + 1, cards));
    // As the decks mapping leaves them: all cards permitted, some viewed, a locked last section.
    deck.permittedCards = deck.cards;
    // Every fourth deck, from the first, has no viewed card; in the others one card in three is
    // viewed, such as cards 2, 5 and 8 of the second deck.
    deck.cards.forEach((card, c) => (card.isViewed = (i + c) % 3 === 0 && i % 4 !== 0));
    deck.sections.forEach((section, s) => (section.isLocked = s === SECTIONS - 1 && i % 2 === 0));
    deck.isFavorite = i % 9 === 0;
    return deck;
  });
}

export function feed(): UserFeedEntity {
  // The keys match the folder ids deckJson computes, so a change to FOLDERS moves both together.
  // Folder 6 alone is kept out of navigation.
  return UserFeedEntity.from({
    folders: Object.fromEntries(
      Array.from({ length: FOLDERS }, (_, f) => [
        String(f + 1),
        { title: `Folder ${f + 1}`, sequence: f, useForNavigation: f !== 5 },
      ]),
    ),
  });
}
