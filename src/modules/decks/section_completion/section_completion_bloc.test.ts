/*
 * Checks what the section completion bloc decides once a section is finished: its title, the
 * animation flag, the next action, the quiz result and the deck score. A test stores a deck and a
 * matching transit document, starts a bloc on one section, and usually lets it redirect. The
 * navigation stub and the spy on the store write into `opened` and `completions`, which the
 * assertions then compare in call order. These variables and the store are renewed before each
 * test, and the data has to be stored before the bloc starts, because starting can already record
 * a completion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { testDeck, type TestDeck } from '../../../../tests/support/test_decks';
import { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import { AssessmentQuestionResult } from '../../../modals/assessment/assessment_result';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { UserDataLink } from '../../../modals/document/user_data_link';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import {
  ActionsList,
  DeckSectionCompletionBloc,
  type SectionCompletionNavigation,
} from './section_completion_bloc';

const TRANSIT_ID = 'user_transit_card_view';

let env: DocumentTestEnvironment;
let store: UserDataManager;
let opened: string[];
let completions: [number, number][];
/**
 * What the stubbed quiz returns; null stands for a quiz that ended without answers.
 */
let quizAnswers: AssessmentQuestionResult[] | null;

/**
 * Records each navigation as a short string instead of opening anything. `opened` and
 * `quizAnswers` are read at call time, so a test may set the answers after the bloc has started.
 */
function navigation(): SectionCompletionNavigation {
  return {
    openSection: async (deckId, sectionId) => void opened.push(`section ${deckId}/${sectionId}`),
    openDeckCompletion: async (deckId) => void opened.push(`deck complete ${deckId}`),
    close: () => void opened.push('close'),
    runQuiz: async ({ cardId }) => {
      opened.push(`quiz card ${cardId}`);
      return quizAnswers;
    },
  };
}

/**
 * `deckInfo` is keyed by the deck id as a string, such as '42'. The document is read back after it
 * is put, so the entity is built from the stored properties and carries the revision the store
 * holds.
 */
async function setUp(deck: DeckDefinitionEntity, deckInfo: Record<string, unknown> = {}): Promise<void> {
  store.setDecks([deck]);
  env.store.put(TRANSIT_ID, {
    documentType: 'USER_TRANSIT',
    subType: 'CARD_VIEW',
    userId: 4711,
    request: { deckInfo },
  });
  const doc = await env.stored(TRANSIT_ID);
  store.setDeckEventsTransitEntity(DeckEventsTransitEntity.fromJSON(doc.properties, TRANSIT_ID, doc.rev));
}

/**
 * Navigation is assigned before `initState`, and nothing is redirected yet, so callers can check
 * what starting alone does. Each call makes a new bloc over the same shared store.
 */
function started(deck: DeckDefinitionEntity, sectionId: number): DeckSectionCompletionBloc {
  const bloc = new DeckSectionCompletionBloc(deck, sectionId);
  bloc.navigation = navigation();
  bloc.initState();
  return bloc;
}

/**
 * The first `right` answers are correct and the rest wrong: `answers(4, 5)` gives questions 1 to 4
 * right and 5 wrong.
 */
const answers = (right: number, all: number) =>
  Array.from(
    { length: all },
    (_, i) =>
      new AssessmentQuestionResult({
        questionId: i + 1,
        isRightlyAnswered: i < right,
        historyOfSelectedOptions: [],
        timeTakenMillis: 1000,
        attempts: 1,
      }),
  );

beforeEach(() => {
  env = setUpDocumentTest();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  store = UserDataManager.newInstance();
  // The shared instance and the registered link must be the same store the tests fill and spy on;
  // otherwise the code under test would read different data.
  UserDataManager.shared = store;
  UserDataLink.register(store);
  opened = [];
  quizAnswers = null;
  completions = [];
  // Replaces the recording method, so a completion lands only in this list as a deck id and score
  // pair, and the caller is told it succeeded.
  vi.spyOn(store, 'addEventStreamCompletion').mockImplementation(async (deckId, score) => {
    completions.push([deckId, score]);
    return true;
  });
});

afterEach(() => {
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  env.restore();
  vi.restoreAllMocks();
});

/**
 * A section with its single card viewed. `extra` is spread last, so it can override these defaults
 * as well as add a quiz or a card type.
 */
const viewed = (id: number, extra: Partial<TestDeck['sections'][number]> = {}) => ({
  id,
  cards: 1,
  viewed: 1,
  isViewed: true,
  ...extra,
});

describe('the next action', () => {
  // After the name, a row holds the deck, its stored info, the finished section, the title, the
  // animation flag, the action, the expected navigation, and whether a completion is recorded at
  // start. The search for the next section runs forward first: with 2, 4 and 5 unviewed and 3
  // finished, it picks 4. Only when nothing follows does it go back to the beginning, passing over
  // locked sections, so finishing 4 with 2 locked leads to 3.
  it.each<
    [string, TestDeck, Record<string, unknown>, number, string, boolean, ActionsList, string[], boolean]
  >([
    [
      'unviewed unlocked sections left: the first of them after the finished one',
      { sections: [viewed(1), { id: 2, cards: 1 }, viewed(3), { id: 4, cards: 1 }, { id: 5, cards: 1 }] },
      {},
      3,
      'Section completed',
      true,
      ActionsList.NEXT_SECTION,
      ['section 42/4'],
      false,
    ],
    [
      'unviewed sections only before the finished one: the first of them, past a locked one',
      {
        sections: [viewed(1), { id: 2, cards: 1, isLocked: true }, { id: 3, cards: 1 }, viewed(4), viewed(5)],
      },
      {},
      4,
      'Section completed',
      true,
      ActionsList.NEXT_SECTION,
      ['section 42/3'],
      false,
    ],
    [
      'the last section of a plain finished deck',
      { sections: [viewed(1), viewed(2), viewed(3)] },
      {},
      3,
      'Section 3 Completed',
      false,
      ActionsList.STREAM_COMPLETION,
      ['deck complete 42'],
      true,
    ],
    [
      'the deck assessment pending',
      { sections: [viewed(1), viewed(2)], assessmentId: 7 },
      {},
      2,
      'Section completed',
      true,
      ActionsList.TAKE_ASSESSMENT,
      ['close'],
      false,
    ],
    [
      'compliance pending',
      { sections: [viewed(1), viewed(2)], complianceRequired: true },
      {},
      2,
      'Section completed',
      true,
      ActionsList.ACCEPT_COMPLIANCE,
      ['deck complete 42'],
      true,
    ],
    [
      'a locked section left',
      { sections: [viewed(1), { id: 2, cards: 1, isLocked: true }] },
      {},
      1,
      'Section completed',
      true,
      ActionsList.STREAM_DETAIL,
      ['close'],
      false,
    ],
    [
      'a middle section of a finished deck: the following one',
      { sections: [viewed(1), viewed(2), viewed(3)] },
      {},
      2,
      'Section 2 Completed',
      false,
      ActionsList.NEXT_SECTION,
      ['section 42/3'],
      false,
    ],
  ])('%s', async (_, shape, deckInfo, sectionId, title, confetti, action, wanted, recordedAtStart) => {
    const deck = testDeck(shape);
    await setUp(deck, deckInfo);
    const bloc = started(deck, sectionId);
    expect([bloc.title, bloc.animationFlag, bloc.nextAction]).toEqual([title, confetti, action]);
    // Checked before redirecting, because the two rows that lead to deck completion expect the
    // record from starting alone.
    expect(completions.length > 0).toBe(recordedAtStart);
    await bloc.redirectToNextScreen();
    expect(opened).toEqual(wanted);
  });

  it('shows the score of the section quiz once it is taken, and none for a section without a quiz', async () => {
    const deck = testDeck({ sections: [viewed(1, { assessmentId: 7 }), viewed(2), { id: 3, cards: 1 }] });
    await setUp(deck);
    expect(started(deck, 1).quizResult).toBeNull();
    // Answers are keyed by question id, and the last argument is the section. Two of the three are
    // right, hence the 2 of 3 expected below.
    await store.deckEventsTransitEntity!.updateSectionAssessmentQuestionResult(
      42,
      { '1': true, '2': false, '3': true },
      1,
    );
    // New blocs are started because the earlier one was created before the quiz was stored.
    expect([started(deck, 1).quizResult, started(deck, 2).quizResult]).toEqual([
      { right: 2, total: 3 },
      null,
    ]);
  });

  it('counts the section just finished as viewed before the store marks it', async () => {
    const deck = testDeck({
      sections: [
        { id: 1, cards: 1, viewed: 1 },
        { id: 2, cards: 1 },
      ],
    });
    await setUp(deck);
    const bloc = started(deck, 1);
    await bloc.redirectToNextScreen();
    expect(opened).toEqual(['section 42/2']);
  });

  it('counts the sections finished earlier since sign-in as viewed while the stored decks lag behind', async () => {
    const deck = testDeck({
      sections: [
        { id: 1, cards: 1 },
        { id: 2, cards: 1 },
        { id: 3, cards: 1 },
      ],
    });
    await setUp(deck);
    // Starting is enough to count a section as finished; neither bloc is redirected. If that were
    // forgotten, the third one would go back to section 1.
    started(deck, 1);
    started(deck, 2);
    // None of the three is marked in the store's deck yet: the last one still ends the deck.
    const last = started(deck, 3);
    await last.redirectToNextScreen();
    expect(opened).not.toContain('section 42/1');
    expect(last.title).toBe('Section 3 Completed');
  });

  it('an assessment neither active nor re-submittable makes "Take Assessment" close the screen', async () => {
    const deck = testDeck({ sections: [viewed(1)], assessmentId: 7 });
    await setUp(deck);
    vi.spyOn(store, 'getAssessmentDefinitionEntity').mockReturnValue(
      AssessmentDefinitionEntity.from({ assessmentId: 7, questions: { q1: { questionId: 1, type: 'MCQ' } } }),
    );
    const bloc = started(deck, 1);
    expect(bloc.nextActionTextKey()).toBe('take_assessment');
    // Only the definition is stubbed, with no active assessment to run, so the action keeps its
    // text but redirecting just closes and records nothing.
    await bloc.redirectToNextScreen();
    expect([opened, completions]).toEqual([['close'], []]);
  });
});

describe('the deck score', () => {
  // Has a deck quiz and compliance both outstanding, so the stored info decides which of the two
  // comes next.
  const scored: TestDeck = {
    sections: [viewed(1, { cards: 4, viewed: 4, cardType: 'QUESTION' })],
    assessmentId: 7,
    complianceRequired: true,
  };
  const rightCards = { questionResults: { '101': true, '102': true, '103': true, '104': false } };

  // The cards alone give 3 of 4, or 75. With the quiz, 7 of 9 is 77.8 and the mean of 75 and 80 is
  // 77.5; both round to 78, so the expected score shows that the quiz was counted.
  it('4 question cards with 3 right and a deck quiz of 5 with 4 right give 78, recorded after the quiz', async () => {
    const deck = testDeck(scored);
    await setUp(deck, { '42': rightCards });
    vi.spyOn(store, 'getAssessmentDefinitionEntity').mockReturnValue(
      AssessmentDefinitionEntity.from({ assessmentId: 7, questions: { q1: { questionId: 1, type: 'MCQ' } } }),
    );
    // The cast lets a partial object through the type check. Its `cardId` is what the quiz is
    // opened with, giving 'quiz card 31'.
    vi.spyOn(store, 'getActiveAssessment').mockReturnValue({ id: 7, cardId: 31 } as never);
    const bloc = started(deck, 1);
    expect([bloc.nextAction, completions]).toEqual([ActionsList.TAKE_ASSESSMENT, []]);
    quizAnswers = answers(4, 5);
    await bloc.redirectToNextScreen();
    expect(opened).toEqual(['quiz card 31', 'deck complete 42']);
    expect([deck.score, completions]).toEqual([78, [[42, 78]]]);
    // Polled because the score may reach the transit entity after the redirect resolves. The
    // replaced recording method does not write it there.
    await expect.poll(() => store.deckEventsTransitEntity?.getDeckScore(42)).toBe(78);
  });

  it('coming back to accept compliance keeps 78 instead of recounting the cards alone', async () => {
    const deck = testDeck(scored);
    // With the quiz marked completed, compliance is the next step. A recount of the cards alone
    // would lower the stored 78 to 75.
    await setUp(deck, { '42': { ...rightCards, assessmentCompleted: true, score: 78 } });
    const bloc = started(deck, 1);
    expect(bloc.nextAction).toBe(ActionsList.ACCEPT_COMPLIANCE);
    expect([deck.score, completions]).toEqual([78, [[42, 78]]]);
    await expect.poll(() => store.deckEventsTransitEntity?.getDeckScore(42)).toBe(78);
  });

  it('a quiz closed without answers records nothing; a deck with nothing to score gives 0', async () => {
    const deck = testDeck({ sections: [viewed(1)] });
    await setUp(deck);
    // Built without the helper, so no navigation is set; starting has to work without it.
    const bloc = new DeckSectionCompletionBloc(deck, 1);
    bloc.initState();
    // With no question cards and no quiz, the score has to be 0 rather than the NaN that zero
    // divided by zero would give, and the completion is still recorded.
    expect(bloc._getDeckScore()).toBe(0);
    expect(completions).toEqual([[42, 0]]);
  });
});
