/*
 * Checks the demo decks by passing the seeded documents through the app's own entity classes, so a
 * document the app would read differently fails here. Some tests parse what the seed builders
 * return, without a store. Others run seedDemoDecks on a backend state of their own and read the
 * results back from the media store, the cloud collections or the sync database. Where earlier
 * data matters, it is written before seedDemoDecks runs, because the tests check what seeding does
 * to records already there.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '../../src/modals/activities/user_activities';
import { AssessmentDefinitionEntity } from '../../src/modals/assessment/assessment_definition';
import { UserAssessmentsEntity } from '../../src/modals/assessment/user_assessments';
import { DeckDefinitionEntity } from '../../src/modals/deck/deck_definition';
import { UserFeedEntity } from '../../src/modals/feed/user_feed';
import { videoMaximumDuration } from '../../src/modules/decks/cards_details/form_video_card_bloc';
import { MediaType } from '../../src/modals/media_type';
import { cloudCollection } from '../routes/cloud';
import { readMedia } from '../routes/media';
import { createBackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { DEMO_DECK_ASSESSMENT_ID, demoAssessmentDefinitions, demoUserAssessments } from './assessments';
import { DEMO_USERS } from './demo_users';
import {
  DECK_INFO_COLLECTIONS,
  DEMO_CARD_VIEWER_DECK_ID,
  DEMO_DECK_FILES,
  DEMO_DECK_LIKES,
  DEMO_SCORED_DECK_ID,
  DEMO_VIDEO_CARD_ID,
  DEMO_WELCOME_COVER,
  DEMO_WELCOME_DECK_ID,
  demoDeckActivities,
  demoDecks,
  seedDemoDecks,
} from './decks';
import { seedDocument } from './seed_runner';

describe('the card viewer demo deck', () => {
  const deck = DeckDefinitionEntity.from(demoDecks()[`deck_definition_${DEMO_CARD_VIEWER_DECK_ID}`]);
  // Follows the section's own cardIds, so the result is in section order whatever the order of
  // deck.cards. An id without a card gives undefined, which fails the comparison instead of being
  // dropped.
  const typesOf = (index: number) =>
    deck.sections[index]!.cardIds.map((id) => deck.cards.find((card) => card.id === id)?.type.text);

  it('reads as the app reads it: the four-card section, the display section and the quiz section', () => {
    expect(typesOf(0)).toEqual(['IMAGE_TEXT', 'QUESTION', 'FORM_VIDEO', 'HEROIMAGE']);
    expect(typesOf(1)).toEqual(['TEMPLATEIMGTEXT04', 'VIDEO', 'FACEBOOK', 'TWITTER']);
    // The quiz section is known by its assessment id; a section without a quiz reads as 0, as in
    // the cooler deck below.
    expect(deck.sections[2]!.assessmentId).toBeGreaterThan(0);
    const video = deck.cards.find((card) => card.id === DEMO_VIDEO_CARD_ID)!;
    expect(videoMaximumDuration(video)).toBe(30);
    expect(deck.cards.find((card) => card.id === 900402)!.questionInfo.options).toHaveLength(2);
  });

  it('binds a stream-card activity to the video card', () => {
    // Only the first activity is taken and checked.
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
    // The size must end in a digit, one space and B or KB: "12 KB" passes, while "12KB" and "3 MB"
    // fail.
    expect(welcome.files.every((file) => file.title !== '' && /\d (B|KB)$/.test(file.size))).toBe(true);
    expect(welcome.chapterImage).toBe(DEMO_WELCOME_COVER);
    const viewer = DeckDefinitionEntity.from(decks[`deck_definition_${DEMO_CARD_VIEWER_DECK_ID}`]);
    expect(viewer.files).toHaveLength(5);
  });

  it('stores the files in the media store and claps in both flavours, keeping counts the app raised', async () => {
    const state = createBackendState();
    const [production] = DECK_INFO_COLLECTIONS;
    // Only the first collection has a count before seeding, so one run covers both cases: 40 must
    // survive there, and the other collections must get the number from DEMO_DECK_LIKES.
    cloudCollection(state, production!).set(String(DEMO_WELCOME_DECK_ID), { likes: 40 });
    // The user list is empty because this test reads only stores that are not kept per user.
    await seedDemoDecks(state, Date.UTC(2026, 0, 5), []);
    // The signature is eight characters long, and latin1 turns each byte into one character, so
    // this compares the first eight bytes exactly.
    expect(readMedia(state, DEMO_DECK_FILES.pdf)?.bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    for (const name of DECK_INFO_COLLECTIONS) {
      const likes = cloudCollection(state, name).get(String(DEMO_WELCOME_DECK_ID))?.['likes'];
      // The name is part of the compared pair so that a failure shows which collection is wrong.
      expect([name, likes]).toEqual([name, name === production ? 40 : DEMO_DECK_LIKES[DEMO_WELCOME_DECK_ID]]);
    }
  });
});

describe('the cooler deck, scored at its completion', () => {
  const user = DEMO_USERS[0]!;

  it('has four question cards, its own assessment of five assigned to the user, compliance and a rating', () => {
    const deck = DeckDefinitionEntity.from(demoDecks()[`deck_definition_${DEMO_SCORED_DECK_ID}`]);
    expect(deck.cards.filter((card) => card.type.text === 'QUESTION')).toHaveLength(4);
    // With 0 on every section, the assessment can only hang on the deck itself, which the next
    // check reads.
    expect(deck.sections.every((section) => section.assessmentId === 0)).toBe(true);
    expect([deck.assessmentId, deck.complianceRequired, deck.streamingRules.feedbackType]).toEqual([
      DEMO_DECK_ASSESSMENT_ID,
      true,
      'ratingsWithTags',
    ]);
    // The definition is keyed by the user handle and the assessment id, but the assigned list
    // below by the document handle.
    const definition = AssessmentDefinitionEntity.from(
      demoAssessmentDefinitions(user.userHandle)[
        `user_assessment_definition_${user.userHandle}_${DEMO_DECK_ASSESSMENT_ID}`
      ],
    );
    expect([definition.questions.length, definition.configuration.resubmissionAllowed]).toEqual([5, true]);
    const assigned = UserAssessmentsEntity.from(
      demoUserAssessments(user, 0)[`user_assessments_${user.documentHandle}`],
    ).activeAssessments.find((assessment) => assessment.id === DEMO_DECK_ASSESSMENT_ID);
    expect(assigned?.cardId).toBeGreaterThan(0);
  });

  it('joins the feed after the other decks, with tags for every rating, also in a feed seeded before', async () => {
    const state = createBackendState();
    const db = serverDatabaseFor(state, state.organisationId);
    const feedId = `user_feed_${user.userHandle}`;
    // What an earlier start wrote: the feed without the cooler deck.
    await seedDocument(
      db,
      feedId,
      { documentType: 'USER_FEED', orderedDeckIds: [DEMO_WELCOME_DECK_ID], nonStreamingDeckIds: [9003] },
      { owner: user.userHandle },
    );
    await seedDemoDecks(state, Date.UTC(2026, 0, 5), [user]);
    const feed = UserFeedEntity.from(await db.get(feedId));
    // The earlier list held only 9003, so finding the scored deck in last place proves this run
    // added it.
    expect(feed.nonStreamingDeckIds.at(-1)).toBe(DEMO_SCORED_DECK_ID);
    expect(feed.orderedDeckIds).not.toContain(DEMO_SCORED_DECK_ID);
    // The default sort compares keys as text, which matches number order only while ratings have
    // one digit.
    expect([...feed.contentFeedbackEntity.ratingTags.keys()].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(feed.contentFeedbackEntity.ratingTags.get(4)).toContain('Useful');
  });
});
