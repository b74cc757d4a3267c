import { describe, expect, it } from 'vitest';
import { Activity } from '../../src/modals/activities/user_activities';
import { DeckDefinitionEntity } from '../../src/modals/deck/deck_definition';
import { videoMaximumDuration } from '../../src/modules/decks/cards_details/form_video_card_bloc';
import { DEMO_CARD_VIEWER_DECK_ID, DEMO_VIDEO_CARD_ID, demoDeckActivities, demoDecks } from './decks';

describe('the card viewer demo deck', () => {
  const deck = DeckDefinitionEntity.from(demoDecks()[`deck_definition_${DEMO_CARD_VIEWER_DECK_ID}`]);
  const typesOf = (index: number) =>
    deck.sections[index]!.cardIds.map((id) => deck.cards.find((card) => card.id === id)?.type.text);

  it('reads as the app reads it: the four-card section, the display section and the quiz section', () => {
    expect(typesOf(0)).toEqual(['IMAGE_TEXT', 'QUESTION', 'FORM_VIDEO', 'HEROIMAGE']);
    expect(typesOf(1)).toEqual(['TEMPLATEIMGTEXT04', 'VIDEO', 'FACEBOOK', 'TWITTER']);
    expect(deck.sections[2]!.assessmentId).toBeGreaterThan(0);
    const video = deck.cards.find((card) => card.id === DEMO_VIDEO_CARD_ID)!;
    expect(videoMaximumDuration(video)).toBe(30);
    expect(deck.cards.find((card) => card.id === 900402)!.questionInfo.options).toHaveLength(2);
  });

  it('binds a stream-card activity to the video card', () => {
    const [activity] = Object.values(demoDeckActivities()).map((value) => Activity.from(value));
    expect([activity!.deckId, activity!.cardId, activity!.config.isStreamCard]).toEqual([
      DEMO_CARD_VIEWER_DECK_ID,
      DEMO_VIDEO_CARD_ID,
      true,
    ]);
  });
});
