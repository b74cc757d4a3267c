import { describe, expect, it } from 'vitest';
import { Activity } from '../../src/modals/activities/user_activities';
import { DeckDefinitionEntity } from '../../src/modals/deck/deck_definition';
import { videoMaximumDuration } from '../../src/modules/decks/cards_details/form_video_card_bloc';
import { MediaType } from '../../src/modals/media_type';
import { cloudCollection } from '../routes/cloud';
import { readMedia } from '../routes/media';
import { createBackendState } from '../state';
import {
  DECK_INFO_COLLECTIONS,
  DEMO_CARD_VIEWER_DECK_ID,
  DEMO_DECK_FILES,
  DEMO_DECK_LIKES,
  DEMO_VIDEO_CARD_ID,
  DEMO_WELCOME_COVER,
  DEMO_WELCOME_DECK_ID,
  demoDeckActivities,
  demoDecks,
  seedDemoDecks,
} from './decks';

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

describe('the demo decks files and claps', () => {
  it('gives the welcome deck a PDF, a picture and a spreadsheet, and the card viewer deck five files', () => {
    const decks = demoDecks();
    const welcome = DeckDefinitionEntity.from(decks[`deck_definition_${DEMO_WELCOME_DECK_ID}`]);
    expect(welcome.files.map((file) => MediaType.getTypeFromFileName(file.path).rawValue)).toEqual([
      'PDF',
      'PNG',
      'XLSX',
    ]);
    expect(welcome.files.every((file) => file.title !== '' && /\d (B|KB)$/.test(file.size))).toBe(true);
    expect(welcome.chapterImage).toBe(DEMO_WELCOME_COVER);
    const viewer = DeckDefinitionEntity.from(decks[`deck_definition_${DEMO_CARD_VIEWER_DECK_ID}`]);
    expect(viewer.files).toHaveLength(5);
  });

  it('stores the files in the media store and claps in both flavours, keeping counts the app raised', async () => {
    const state = createBackendState();
    const [production] = DECK_INFO_COLLECTIONS;
    cloudCollection(state, production!).set(String(DEMO_WELCOME_DECK_ID), { likes: 40 });
    await seedDemoDecks(state, Date.UTC(2026, 0, 5), []);
    expect(readMedia(state, DEMO_DECK_FILES.pdf)?.bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    for (const name of DECK_INFO_COLLECTIONS) {
      const likes = cloudCollection(state, name).get(String(DEMO_WELCOME_DECK_ID))?.['likes'];
      expect([name, likes]).toEqual([name, name === production ? 40 : DEMO_DECK_LIKES[DEMO_WELCOME_DECK_ID]]);
    }
  });
});
