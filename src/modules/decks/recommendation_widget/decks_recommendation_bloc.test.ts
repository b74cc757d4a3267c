/*
 * Checks the scoring of a single deck and then the list the bloc publishes from a store of decks.
 * The score cases call the function directly with a fixed time, while the list cases build a store
 * first, then a bloc on it, and read the stream's current value. The clock, the shared store and
 * the bloc are global to the tests, so they are set up and cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DeckSkillInfo } from '../../../modals/deck/deck_definition';
import { AppClock, FakeClock } from '../../../core/clock';
import { StateSubject } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { deckFrom, deckStore, type DeckSpec } from '../../../../tests/support/decks';
import {
  DecksRecommendationBloc,
  recommendationScore,
  type DecksRecommendationPair,
} from './decks_recommendation_bloc';

const NOW = Date.UTC(2026, 2, 10, 9);
const DAY = 24 * 60 * 60 * 1000;
const SKILL = new DeckSkillInfo(5, 'Selling');
let bloc: DecksRecommendationBloc | null = null;

// The bloc takes the present from AppClock, so with the clock held at NOW the decks' ages come out
// the same on every run.
beforeEach(() => AppClock.use(new FakeClock(NOW)));
afterEach(() => {
  bloc?.dispose();
  bloc = null;
  // A store left here would be picked up by the next bloc; the case without any deck change relies
  // on there being none.
  UserDataManager.shared = null;
  AppClock.reset();
});

/** A deck of two cards (one viewed, or both when finished), matching the skill or not. */
function deck(
  id: number,
  o: { finished?: boolean; assessment?: boolean; score?: number; start?: number; matching?: boolean },
): ReturnType<typeof deckFrom> {
  // Card ids derive from the deck id, so decks do not share cards: deck 3 gets 31 and 32. A deck
  // that must not match carries 9 as skill and folder, where SKILL has 5.
  const spec: DeckSpec = {
    id,
    start: o.start ?? NOW - DAY,
    score: o.score ?? 0,
    sections: [
      {
        id: 1,
        skillIds: o.matching === false ? [9] : [5],
        folders: o.matching === false ? [9] : [5],
        cards: [{ id: id * 10 + 1 }, { id: id * 10 + 2 }],
        ...(o.assessment ? { assessmentId: 77 } : {}),
      },
    ],
    viewed: o.finished ? [id * 10 + 1, id * 10 + 2] : [id * 10 + 1],
  };
  return deckFrom(spec);
}

describe('the score of a deck', () => {
  // Score 40 leaves a gap of 6: the match gives 6 + 8 and a finished deck with its assessments
  // done adds 6, making 20; with assessments open it adds 5, making 19. Without an assessment the
  // gap is 0, hence 8 + 5 = 13.
  it.each([
    ['not finished, no assessment, new, matching', deck(1, {}), false, 13],
    ['not finished, assessment not yet taken, new, matching', deck(1, { assessment: true }), false, 23],
    [
      'finished, all assessments done, score 40, new, matching',
      deck(1, { finished: true, assessment: true, score: 40 }),
      true,
      20,
    ],
    ['finished, no assessment, old, matching', deck(1, { finished: true, start: NOW - 200 * DAY }), true, 3],
    ['not finished, new, not matching', deck(1, { matching: false, assessment: true, score: 30 }), false, 5],
    [
      'finished, assessments not all completed',
      deck(1, { finished: true, assessment: true, score: 40 }),
      false,
      19,
    ],
    ['released exactly 180 days ago', deck(1, { start: NOW - 180 * DAY }), false, 13],
    ['released 180 days and 1 ms ago', deck(1, { start: NOW - 180 * DAY - 1 }), false, 8],
  ])('%s: %i', (_, d, allDone, expected) => {
    expect(recommendationScore(d, [SKILL], 'skillMap', allDone, NOW)).toBe(expected);
  });

  it('matches folder ids for categories', () => {
    const d = deckFrom({
      id: 1,
      start: NOW - DAY,
      sections: [{ id: 1, folders: [5], skillIds: [6], cards: [{ id: 11 }] }],
    });
    // The same deck matches by folder 5 (8 + 5) but not by skill 6, where the flat 5 is left.
    expect(recommendationScore(d, [SKILL], 'categories', false, NOW)).toBe(13);
    expect(recommendationScore(d, [SKILL], 'skillMap', false, NOW)).toBe(5);
  });
});

describe('the ranked list', () => {
  const ids = (b: DecksRecommendationBloc) => b.deckStream.value?.map((d) => d.id);

  it('keeps the five best of eight, equal scores newest first, and follows each new selection', async () => {
    await deckStore({
      decks: [
        ...[1, 2, 3, 4, 5, 6].map((id) => deck(id, { matching: false, start: NOW - id * DAY })),
        deck(7, { start: NOW - 30 * DAY }),
        deck(8, { start: NOW - 40 * DAY, assessment: true }),
      ],
    });
    const pairs = new StateSubject<DecksRecommendationPair | null>(null);
    // The subject's initial null is not a selection, so nothing matches and the decks tie at 5;
    // the age order then decides which five stay.
    bloc = new DecksRecommendationBloc(pairs.stream, 'skillMap');
    // Before a selection only completion and age count: newest first.
    expect(ids(bloc)).toEqual([1, 2, 3, 4, 5]);
    pairs.next({ skill: SKILL, type: 'skillMap' });
    // Deck 8 has an untaken assessment (10 + 8 + 5), deck 7 has none (8 + 5); the others tie at 5
    // and keep their age order.
    expect(ids(bloc)).toEqual([8, 7, 1, 2, 3]);
    expect(bloc.deckStream.value?.map((d) => d.recommendationScore)).toEqual([23, 13, 5, 5, 5]);
  });

  it('without a basis gives every deck newest first, unscored; with no decks an empty list', async () => {
    // Here the highest id is the newest: deck 6 is one day old, deck 1 six days. Six decks also
    // show that the limit of five does not apply without a basis.
    const store = await deckStore({
      decks: [1, 2, 3, 4, 5, 6].map((id) => deck(id, { start: NOW - (7 - id) * DAY })),
    });
    bloc = new DecksRecommendationBloc(null, null);
    expect(ids(bloc)).toEqual([6, 5, 4, 3, 2, 1]);
    store.setDecks([]);
    expect(bloc.deckStream.value).toEqual([]);
  });

  it('is none before any deck change and after dispose publishes nothing', () => {
    const pairs = new StateSubject<DecksRecommendationPair | null>(null);
    bloc = new DecksRecommendationBloc(pairs.stream, 'categories');
    expect(bloc.deckStream.value).toBeNull();
    bloc.dispose();
    pairs.next({ skill: SKILL, type: 'skillMap' });
    expect(bloc.deckStream.value).toBeNull();
    // Already disposed above, so afterEach has nothing left to dispose.
    bloc = null;
  });
});
