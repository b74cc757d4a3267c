/*
 * Checks which cards the viewer lists and at which one it opens, using one section whose order
 * differs from both the id order and the cards' sequence numbers. Every case builds a fresh deck
 * and replaces the stored last viewed card with a callback.
 */
import { describe, expect, it } from 'vitest';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { viewerStart } from './viewer_setup';

/**
 * Id 99 is in the section but has no card, so the usable order is 13, 11, 12, 14 with indexes 0 to
 * 3. Ids passed in `viewed` count as read; the rest are unread.
 */
function deck(faceCardLastViewed: boolean, viewed: number[] = []): DeckDefinitionEntity {
  const copy = DeckDefinitionEntity.from({
    deckId: 5,
    versionId: 1,
    faceCardLastViewed,
    sections: { 1: { title: 'S', sequence: 1, cardIds: [13, 11, 99, 12, 14] } },
    cards: {
      11: { cardType: 'IMAGE_TEXT', sequence: 1 },
      12: { cardType: 'IMAGE_TEXT', sequence: 2 },
      13: { cardType: 'IMAGE_TEXT', sequence: 3 },
      14: { cardType: 'IMAGE_TEXT', sequence: 4 },
    },
  });
  copy.permittedCards = copy.cards;
  for (const card of copy.cards) card.isViewed = viewed.includes(card.id);
  return copy;
}

describe('viewerStart', () => {
  it('takes the cards in section order, skipping ids that are not permitted', () => {
    expect(viewerStart(deck(false), 1, -1, () => 0).cards.map((c) => c.id)).toEqual([13, 11, 12, 14]);
  });

  // A card id of -1 stands for no given card, since only positive ids found in the list count. In
  // the row with 77, the given id is not in the section, so resuming takes over and 14 is found at
  // index 3.
  it.each([
    ['every card unread, no resume: the first card', false, [], -1, 12, 13, 0],
    ['resume at the last viewed card', true, [], -1, 12, 12, 2],
    ['resume, but every card viewed: the first card', true, [11, 12, 13, 14], -1, 12, 13, 0],
    ['a given card wins over the last viewed one', true, [], 11, 12, 11, 1],
    ['a given card outside the section falls back to resuming', true, [], 77, 14, 14, 3],
    ['a last viewed card outside the section is ignored', true, [], -1, 99, 13, 0],
  ] as const)('%s', (_name, resume, viewed, cardId, lastViewed, startCardId, startIndex) => {
    const start = viewerStart(deck(resume, [...viewed]), 1, cardId, () => lastViewed);
    expect([start.startCardId, start.startIndex]).toEqual([startCardId, startIndex]);
  });

  it('a missing section gives no cards and start card 0', () => {
    expect(viewerStart(deck(false), 9, -1, () => 0)).toMatchObject({
      section: null,
      cards: [],
      startCardId: 0,
    });
  });

  // Card 11 sits at index 1 of 4, so (1 + 1) / 4 = 0.5.
  it('the progress of a section of 4 opened at its second card starts at half', () => {
    const start = viewerStart(deck(false), 1, 11, () => 0);
    expect((start.startIndex + 1) / start.cards.length).toBe(0.5);
  });
});
