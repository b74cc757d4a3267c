/*
 * Exercises the rating, its submission and the choice of recommended decks against a real user
 * data store whose feedback call is replaced by a recorder. Each test builds its own logic object
 * from a deck with id 42, and random choices come from a seeded generator. The store is shared
 * global state, so it is set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { storedCardViewTransit } from '../../../../tests/support/decks';
import { testDeck } from '../../../../tests/support/test_decks';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { UserFeedEntity } from '../../../modals/feed/user_feed';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ContentFeedbackScreenBloc, type RandomSource } from './deck_completion_bloc';

let env: DocumentTestEnvironment;
let store: UserDataManager;
/**
 * What was sent, one entry per call: deck id, chosen tags, rating.
 */
let feedback: [number, string[], number][];

/**
 * A small repeatable generator: each call advances the state and returns it divided by the
 * modulus, so draws lie from 0 up to but not including 1. The same seed gives the same sequence.
 */
function seeded(seed: number): RandomSource {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * The store and the deck info are passed as functions and looked up when needed, so a test can
 * still swap or clear the shared store after building the object.
 */
function blocFor(deck: DeckDefinitionEntity, random: RandomSource = seeded(1)): ContentFeedbackScreenBloc {
  return new ContentFeedbackScreenBloc(deck, {
    store: () => UserDataManager.shared,
    deckInfo: () => DeckInfoManager.shared,
    random,
  });
}

beforeEach(async () => {
  env = setUpDocumentTest();
  feedback = [];
  DatabaseMainService.eventsTrackingQueueFactory = null;
  DeckInfoManager.resetForTests();
  store = UserDataManager.newInstance();
  // The store's events go to a recording queue.
  Object.defineProperty(store, 'addEventStreamFeedback', {
    value: async (deckId: number, tags: readonly string[], rating: number) => {
      // The tags are copied, so a later change to the caller's list cannot alter the record.
      feedback.push([deckId, [...tags], rating]);
      return true;
    },
  });
  UserDataManager.shared = store;
  store.setUserFeed(
    UserFeedEntity.from({
      contentFeedback: {
        type: 'ratingsWithTags',
        ratingTags: { '2': ['Too long', 'Unclear'], '4': ['Useful', 'Unclear', 'Clear'], '5': ['Great'] },
      },
    }),
  );
  store.setDeckEventsTransitEntity(await storedCardViewTransit(env));
});

afterEach(() => {
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  DeckInfoManager.resetForTests();
  env.restore();
});

/**
 * Both of its cards are viewed, so the rated deck is finished.
 */
const deck = (id = 42) => testDeck({ id, sections: [{ id: 1, cards: 2, viewed: 2, isViewed: true }] });

describe('the rating', () => {
  // starRating takes a star's index from 0, so 3 means four stars. The three flags match the three
  // tags configured for rating 4.
  it('the same star twice returns false and keeps the tags chosen', () => {
    const bloc = blocFor(deck());
    expect(bloc.starRating(3)).toBe(true);
    bloc.selectRatingsValue(0);
    expect(bloc.starRating(3)).toBe(false);
    expect(bloc.selectedFlags).toEqual([true, false, false]);
    expect(bloc.rateCounterStream.value).toBe(4);
  });

  // "Unclear" sits at index 1 for both ratings, so a flag carried over by position or by name
  // would show up here.
  it('4 then 2 stars resets the flags to the tags of 2, even for a tag both share', () => {
    const bloc = blocFor(deck());
    bloc.starRating(3);
    bloc.selectRatingsValue(1);
    bloc.starRating(1);
    expect(bloc.getRatingsValue(2)).toEqual(['Too long', 'Unclear']);
    expect(bloc.selectedFlags).toEqual([false, false]);
  });

  // The counter drops to 0 but currentRating stays 4, so submitting afterwards still sends a 4,
  // now with no tags.
  it('clearing blanks the stars and the flags but keeps the rating', async () => {
    const bloc = blocFor(deck());
    bloc.starRating(3);
    bloc.selectRatingsValue(2);
    bloc.clearRatings();
    expect([bloc.rateCounterStream.value, bloc.selectedFlags, bloc.currentRating]).toEqual([0, [], 4]);
    expect(await bloc.submitFeedback()).toBe(true);
    expect(feedback).toEqual([[42, [], 4]]);
  });
});

describe('submitting', () => {
  // Index 2 is chosen before index 0, yet the tags go out in the order of the rating's list.
  it('sends the rating with the chosen tags in order and marks the deck', async () => {
    const bloc = blocFor(deck());
    bloc.starRating(3);
    bloc.selectRatingsValue(2);
    bloc.selectRatingsValue(0);
    expect(await bloc.submitFeedback()).toBe(true);
    expect(feedback).toEqual([[42, ['Useful', 'Clear'], 4]]);
    // Polled, so the test does not depend on the mark already being set when submitFeedback
    // resolves.
    await expect.poll(() => store.deckEventsTransitEntity?.isFeedbackSubmitted(42)).toBe(true);
  });

  // Rating 1 has no tags configured, so the lookup gives an empty list and not an error.
  it('a rating without tags sends an empty list; saving before any star sends nothing', async () => {
    const bloc = blocFor(deck());
    expect(await bloc.submitFeedback()).toBe(false);
    expect(feedback).toEqual([]);
    bloc.starRating(0);
    expect(bloc.getRatingsValue(1)).toEqual([]);
    expect(await bloc.submitFeedback()).toBe(true);
    expect(feedback).toEqual([[42, [], 1]]);
  });
});

describe('recommended decks', () => {
  const finished = (id: number, score: number, created = 0) => {
    const d = testDeck({
      id,
      sections: [{ id: 1, cards: 1, viewed: 1, isViewed: true }],
      extra: { createdUtcTimestampMillis: created },
    });
    d.score = score;
    return d;
  };
  // One of two cards viewed keeps this deck unfinished, whatever its creation time.
  const open = (id: number, created: number) =>
    testDeck({
      id,
      sections: [{ id: 1, cards: 2, viewed: 1 }],
      extra: { createdUtcTimestampMillis: created },
    });
  const ids = (bloc: ContentFeedbackScreenBloc) => bloc.recommendedDecks.value.map((d) => d.id);

  // The streaming flag is set on each deck before the store receives the list.
  function streaming(...decks: DeckDefinitionEntity[]): void {
    for (const d of decks) d.isStreaming = true;
    store.setDecks(decks);
  }

  // In each row the first deck has the id being completed and must not come back. A lone other
  // deck is offered even at score 100. Once unfinished decks exist, finished ones drop out, even
  // one with score 10. With only finished decks, 40 and 70 stay in rising order and 100 is left
  // out.
  it.each<[string, () => DeckDefinitionEntity[], number[]]>([
    ['one other deck, finished', () => [deck(), finished(7, 100)], [7]],
    ['unfinished decks, newest first', () => [deck(), finished(7, 10), open(8, 100), open(9, 300)], [9, 8]],
    [
      'every other deck finished: the low scores, lowest first',
      () => [deck(), finished(7, 40), finished(8, 100), finished(9, 70)],
      [7, 9],
    ],
  ])('%s', (_, decks, wanted) => {
    streaming(...decks());
    const bloc = blocFor(deck());
    bloc.setRecommendedDecks(42);
    expect(ids(bloc)).toEqual(wanted);
  });

  // The same seed must repeat its pick, while eight different seeds must give at least two
  // different results; otherwise the random source would have no effect. Each pick may contain
  // only the three other decks.
  it('every other deck at 100: two of them, as the random source picks', () => {
    streaming(deck(), finished(7, 100), finished(8, 100), finished(9, 100));
    const picks = (seed: number) => {
      const bloc = blocFor(deck(), seeded(seed));
      bloc.setRecommendedDecks(42);
      return ids(bloc);
    };
    expect(picks(1)).toHaveLength(2);
    expect(picks(1)).toEqual(picks(1));
    const seen = new Set([1, 2, 3, 4, 5, 6, 7, 8].map((seed) => picks(seed).join()));
    expect(seen.size).toBeGreaterThan(1);
    for (const pick of seen) expect(pick.split(',').every((id) => ['7', '8', '9'].includes(id))).toBe(true);
  });

  // The store is cleared after the object is built, which shows that it is looked up at the time
  // of the call.
  it('without a store nothing is recommended', () => {
    const bloc = blocFor(deck());
    UserDataManager.shared = null;
    bloc.setRecommendedDecks(42);
    expect(ids(bloc)).toEqual([]);
  });
});
