/*
 * Checks the card viewer's logic on a section of four cards, from the first recorded view to the
 * finished section. Each test opens a fixture through `open`, then plays the screen's part: it
 * sets the page, reports answers and submissions, or presses next. The results are read from the
 * bloc's streams, the calls its context recorded and the documents in the test store. Some writes
 * are started without being awaited, so several tests let them settle before they look at the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { storedCardViewTransit } from '../../../../tests/support/decks';
import { AnalyticsStreams } from '../../../analytics/analytics_events';
import type { AnalyticsParameters } from '../../../analytics/analytics_logger';
import { Activity } from '../../../modals/activities/user_activities';
import { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import { AssessmentQuestionResult } from '../../../modals/assessment/assessment_result';
import { QuestionCardResult } from '../../../modals/assessment/question_card_result';
import { ActiveAssessment } from '../../../modals/assessment/user_assessments';
import { DeckCardType } from '../../../modals/deck/deck_card';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { HeartBeatEntity } from '../../../modals/document/heartbeat';
import type { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { ParsingUtils } from '../../../core/parsing';
import { DeckCardsDetailsBloc } from './cards_details_bloc';
import type { DeckCardsDetailsContext, DeckCardsDetailsUserData } from './deck_cards_details_sources';

const DECK_ID = 900;
const SECTION_ID = 11;

/**
 * The card types matter: 1 and 4 count as viewed when shown, 2 only once answered and 3 only once
 * submitted. An `assessmentId` of 0 means the section has no assessment, since the bloc runs one
 * only from 1 up.
 */
function deckJson(assessmentId = 0) {
  const card = (type: string, sequence: number) => ({ cardType: type, sequence, title: type, version: 1 });
  return {
    deckId: DECK_ID,
    deckName: 'Shelf basics',
    versionId: 1,
    sections: {
      [SECTION_ID]: { title: 'Shelves', sequence: 1, cardIds: [1, 2, 3, 4], assessmentId },
    },
    cards: {
      1: card('IMAGE_TEXT', 1),
      2: card('QUESTION', 2),
      3: card('FORM_VIDEO', 3),
      4: card('HEROIMAGE', 4),
    },
  };
}

/**
 * Notes what the bloc asks of the screen without moving any page, so a test must set
 * `currentIndex` itself after a move. `confirm` and `assessmentAnswer` are the user's replies, and
 * a test may change them between calls.
 */
class RecordingContext implements DeckCardsDetailsContext {
  readonly moves: string[] = [];
  readonly toasts: string[] = [];
  readonly confirmations: string[] = [];
  readonly closed: unknown[] = [];
  readonly sectionCompletions: number[][] = [];
  confirm = true;
  assessmentAnswer: AssessmentQuestionResult[] | null = null;
  assessmentRuns = 0;

  animateToPage(index: number, forward: boolean): void {
    this.moves.push(`animate ${index} ${forward ? 'forward' : 'back'}`);
  }
  jumpToPage(index: number): void {
    this.moves.push(`jump ${index}`);
  }
  showToast(text: string): void {
    this.toasts.push(text);
  }
  showConfirmation(message: string): Promise<boolean> {
    this.confirmations.push(message);
    return Promise.resolve(this.confirm);
  }
  closeViewer(result: unknown): void {
    this.closed.push(result);
  }
  openSectionCompletion(deckId: number, sectionId: number): Promise<void> {
    this.sectionCompletions.push([deckId, sectionId]);
    return Promise.resolve();
  }
  openActivitySubmissions(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * A null answer stands for leaving the assessment early; the bloc then stops before it stores
   * results or opens the completion.
   */
  runAssessment(): Promise<AssessmentQuestionResult[] | null> {
    this.assessmentRuns += 1;
    return Promise.resolve(this.assessmentAnswer);
  }
}

interface Fixture {
  bloc: DeckCardsDetailsBloc;
  context: RecordingContext;
  events: { event: AnalyticsStreams; parameters: AnalyticsParameters }[];
  sectionEvents: number[][];
  storeDeck: DeckDefinitionEntity;
  transit: DeckEventsTransitEntity;
  userData: DeckCardsDetailsUserData;
}

let env: DocumentTestEnvironment;

beforeEach(() => {
  env = setUpDocumentTest(Date.UTC(2024, 2, 15, 9, 30));
});

afterEach(() => env.restore());

/**
 * Builds a bloc started on the card at the zero-based `startIndex` and waits for that card's
 * write, so tests begin with its view already stored. Entries in `store` replace the default user
 * data.
 */
async function open(
  startIndex: number,
  { assessmentId = 0, store = {} }: { assessmentId?: number; store?: Partial<DeckCardsDetailsUserData> } = {},
): Promise<Fixture> {
  const transit = await storedCardViewTransit(env);
  const storeDeck = DeckDefinitionEntity.from(deckJson(assessmentId));
  // Set before the clone, because the cards handed to the bloc are looked up in the clone's
  // permitted cards.
  storeDeck.permittedCards = storeDeck.cards;
  const events: Fixture['events'] = [];
  const sectionEvents: number[][] = [];
  const userData: DeckCardsDetailsUserData = {
    deckEventsTransitEntity: transit,
    heartBeat: new HeartBeatEntity(Date.UTC(2024, 2, 14, 22, 0)),
    allDecks: [storeDeck],
    activities: [],
    activeAssessments: [],
    takenAssessments: [],
    getAssessmentDefinitionEntity: () => null,
    addEventStreamSectionCompletion: (deckId, sectionId) => {
      sectionEvents.push([deckId, sectionId]);
      return Promise.resolve(true);
    },
    ...store,
  };
  // The bloc gets a copy, as in the viewer, so a test can tell a mark on the viewer's section from
  // one carried over to the store's deck.
  const deck = storeDeck.clone();
  const section = deck.sections[0]!;
  // Follows the order of the section's card ids, which makes index 0 card 1 and index 3 card 4.
  const cards = section.cardIds.map((id) => deck.permittedCards.find((card) => card.id === id)!);
  let ids = 0;
  const bloc = new DeckCardsDetailsBloc(
    {
      cardViewEventSource: DeckCardViewEventSource.DECK_DETAILS,
      startCardId: cards[startIndex]!.id,
      startIndex,
      deck,
      section,
      cards,
    },
    {
      userData: () => userData,
      logStreamEvent: (event, parameters) => {
        events.push({ event, parameters });
        return Promise.resolve();
      },
      setUserLastViewed: () => Promise.resolve(true),
      setUserLastViewedSection: () => Promise.resolve(true),
      // Counts up from 1 for each fixture, which makes the ids of stored actions predictable: the
      // first one ends in uuid-1.
      uuid: () => `uuid-${++ids}`,
      buildNumber: () => '1520',
    },
  );
  const context = new RecordingContext();
  // Attached only now because the constructor has already begun recording the start card, and that
  // work needs no context.
  bloc.context = context;
  await bloc.started;
  return { bloc, context, events, sectionEvents, storeDeck, transit, userData };
}

/** Lets the writes started without waiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Counts the actions really stored, not the bloc's own list of viewed cards, so a view still
 * waiting to be written does not show up here.
 */
const cardViewActions = () => env.store.ids.filter((id) => id.startsWith('action_CARD_VIEW_'));

/** The screen's page change, as the viewer does it. */
async function pageTo(bloc: DeckCardsDetailsBloc, index: number): Promise<void> {
  // The bloc does not follow the pager by itself: `changeCard` only asks for a move, and the
  // position changes when the screen sets it.
  bloc.currentIndex = index;
  bloc.updatePaginationBarCountInfo();
  const card = bloc.cards[index]!;
  const isForm = card.type === DeckCardType.FORM || card.type === DeckCardType.FORM_VIDEO;
  // A form card not yet submitted is never reported as shown, so neither analytics nor the last
  // viewed card is written for it.
  if (isForm && !card.isViewed) return;
  await bloc.doCardViewRelatedProcess(card.id);
}

describe('recording card views', () => {
  it('records the start card once: analytics, transit document and one CARD_VIEW action', async () => {
    const { bloc, events, transit } = await open(0);
    expect(events).toEqual([
      {
        event: AnalyticsStreams.streamCardViewed,
        parameters: { CardId: '1', DeckId: '900', Source: 'DECK_DETAILS', CardType: 'IMAGE_TEXT' },
      },
    ]);
    expect(cardViewActions()).toEqual(['action_CARD_VIEW_doc-handle-1_uuid-1']);
    const action = await env.stored('action_CARD_VIEW_doc-handle-1_uuid-1');
    const payload = ParsingUtils.mapFrom(ParsingUtils.mapFrom(action.properties['request'])['payload']);
    expect(payload['requestId']).toBe('520');
    expect(payload['requestData']).toEqual({ deckId: DECK_ID, cardId: 1, source: 'DECK_DETAILS' });
    expect(payload['userHandle']).toBe(4711);
    expect(transit.isCardViewed(1, 1, DECK_ID)).toBe(true);
    expect(bloc.paginationBarCountInfo.value).toEqual([4, 1]);
    // The button shows only on the section's last card, and card 1 is the first of four.
    expect(bloc.showNextButton.value).toBe(false);
  });

  it('going back records analytics again but writes no second action; a question card gets no action', async () => {
    const { bloc, events } = await open(0);
    await pageTo(bloc, 1);
    // Card 2 became the current card in between, so card 1 is no longer taken for a repeat and is
    // logged again. It is already among the viewed ids, though, so its write ends before the
    // transit document and the action.
    await pageTo(bloc, 0);
    expect(events.map((e) => (e.parameters as Record<string, string>)['CardId'])).toEqual(['1', '2', '1']);
    expect(cardViewActions()).toHaveLength(1);
    expect(bloc.viewedCardIds).toEqual([1]);
  });

  it('paging onto an unsubmitted video form card records nothing', async () => {
    const { bloc, events } = await open(0);
    await pageTo(bloc, 2);
    expect(events).toHaveLength(1);
    // The count still moves to the third card because `updatePaginationBarCountInfo` runs before
    // the early return for forms.
    expect(bloc.paginationBarCountInfo.value).toEqual([4, 3]);
  });
});

describe('question cards and the next button', () => {
  it('refuses to move forward past an unanswered question, allows going back', async () => {
    const { bloc, context } = await open(1);
    expect(bloc.changeCard(true)).toBe(false);
    expect(context.toasts).toEqual(['Please answer the question to move to next card']);
    expect(bloc.currentIndex).toBe(1);
    // Read after the refused move, which returns before any reset; the later rise by one therefore
    // comes from going back alone.
    const resets = bloc.resetQuestion.value;
    expect(bloc.changeCard(false)).toBe(true);
    expect(context.moves).toEqual(['animate 0 back']);
    expect(bloc.resetQuestion.value).toBe(resets + 1);
  });

  it('an answered question stores its result and lets the card go forward', async () => {
    const { bloc, context, transit } = await open(1);
    await bloc.onQuestionCardCompleted(1, QuestionCardResult.CORRECT, false);
    // The answer's result is written without being awaited, so it may not be stored yet when
    // `onQuestionCardCompleted` resolves.
    await settle();
    expect(transit.hasResultForQuestionCard(2, DECK_ID)).toBe(true);
    // Opening on the question card wrote no action; this single one comes from answering it.
    expect(cardViewActions()).toHaveLength(1);
    await bloc.onQuestionCardCompleted(1, QuestionCardResult.CORRECT, true);
    expect(context.moves).toEqual(['animate 2 forward']);
  });

  it("the quiz's continue right after the answer moves on, before the answer is stored", async () => {
    const { bloc, context } = await open(1);
    // Deliberately not awaited. The bloc notes the card as answered before its first wait, so the
    // continue on the next line already passes the check. A wrong answer counts as answered too.
    const answered = bloc.onQuestionCardCompleted(1, QuestionCardResult.WRONG, false);
    await bloc.onQuestionCardCompleted(1, QuestionCardResult.WRONG, true);
    await answered;
    expect(context.toasts).toEqual([]);
    expect(context.moves).toEqual(['animate 2 forward']);
  });

  it('on the last card with unread cards, lists them and jumps to the first without animation', async () => {
    const { bloc, context, sectionEvents } = await open(0);
    await pageTo(bloc, 3);
    expect(bloc.showNextButton.value).toBe(true);
    await bloc.didNextButtonClicked();
    // Cards 1 and 4 were counted when shown, which leaves the question and the form at positions 2
    // and 3.
    expect(context.confirmations).toEqual([
      'You need to complete all activities & cards within this section to continue. (Read card # 2,3)',
    ]);
    // The first unread position, 2, is 1-based, so the bloc jumps to index 2 - 1 = 1.
    expect(context.moves).toEqual(['jump 1']);
    expect(bloc.currentIndex).toBe(1);
    expect(sectionEvents).toEqual([]);
  });

  it('cancelling the unread-cards dialog stays put', async () => {
    const { bloc, context } = await open(3);
    context.confirm = false;
    await bloc.didNextButtonClicked();
    expect(context.moves).toEqual([]);
    expect(bloc.currentIndex).toBe(3);
  });
});

describe('finishing the section', () => {
  // Reads each card in the way its type requires; card 1 was already counted by `open`. The last
  // card must come last, because the section is completed only by an event on the last index once
  // all cards are viewed.
  async function readAll(fixture: Fixture): Promise<void> {
    const { bloc } = fixture;
    await pageTo(bloc, 1);
    await bloc.onQuestionCardCompleted(1, QuestionCardResult.CORRECT, false);
    await pageTo(bloc, 2);
    await bloc.didActivityCompleted(3, DeckCardType.FORM_VIDEO, 2, false, true);
    await pageTo(bloc, 3);
    await settle();
  }

  it('queues SECTION_COMPLETE once, marks the section viewed in both decks and hands over', async () => {
    const fixture = await open(0);
    await readAll(fixture);
    const { bloc, context, sectionEvents, storeDeck, transit } = fixture;
    // The section check also ran for the earlier cards, but returned early each time because their
    // index was not the last.
    expect(sectionEvents).toEqual([[DECK_ID, SECTION_ID]]);
    expect(transit.isSectionViewed(DECK_ID, SECTION_ID)).toBe(true);
    // The bloc holds a clone, so this mark shows that the completion was also carried over to the
    // store's deck.
    expect(storeDeck.sections[0]!.isViewed).toBe(true);
    expect(bloc.section!.isViewed).toBe(true);
    expect(cardViewActions()).toHaveLength(4);
    expect(bloc.showNextButton.value).toBe(true);
    await bloc.didNextButtonClicked();
    expect(context.confirmations).toEqual([]);
    expect(context.sectionCompletions).toEqual([[DECK_ID, SECTION_ID]]);
  });

  it('moves on after a saved video submission, but not when the submissions list opens', async () => {
    const fixture = await open(0);
    const { bloc, context } = fixture;
    await pageTo(bloc, 1);
    await bloc.onQuestionCardCompleted(1, QuestionCardResult.CORRECT, false);
    // Records no view, but sets the current index to 2. `didVideoCardSubmitted` moves on only when
    // the submitted card is still the current one.
    await pageTo(bloc, 2);
    context.moves.length = 0;
    await bloc.didVideoCardSubmitted(3, 2, true);
    expect(context.moves).toEqual([]);
    await bloc.didVideoCardSubmitted(3, 2, false);
    expect(context.moves).toEqual(['animate 3 forward']);
    expect(bloc.cards[2]!.isViewed).toBe(true);
  });

  it('closes the viewer when the quiz continues on the last card with a card unread', async () => {
    const { bloc, context } = await open(3);
    // The handler looks at the index and the swipe direction, not at the card's type, so the hero
    // image card can serve as the last one. Unlike the next button, this path closes the viewer
    // without listing the unread cards.
    await bloc.onQuestionCardCompleted(3, QuestionCardResult.CORRECT, true);
    expect(context.closed).toEqual([true]);
  });

  it('runs the section assessment first: leaving it stays, finishing it stores the answers', async () => {
    // At least one question is needed: with an empty list the bloc returns before it runs the
    // assessment.
    const definition = AssessmentDefinitionEntity.from({
      assessmentId: 77,
      configuration: { mode: 'ASSESSING' },
      questions: { 5: { questionId: 5, type: 'MCQ', title: 'Q', options: [{ optionId: 1, title: 'A' }] } },
    });
    const active = ActiveAssessment.from({ id: 77, cardId: 555 });
    const fixture = await open(0, {
      assessmentId: 77,
      store: {
        getAssessmentDefinitionEntity: (id) => (id === 77 ? definition : null),
        activeAssessments: [active],
      },
    });
    await readAll(fixture);
    const { bloc, context, transit } = fixture;
    // The context still answers null here, so the run ends without results and the section stays
    // open for another try.
    await bloc.didNextButtonClicked();
    expect(context.assessmentRuns).toBe(1);
    expect(context.sectionCompletions).toEqual([]);
    context.assessmentAnswer = [
      new AssessmentQuestionResult({
        questionId: 5,
        isRightlyAnswered: true,
        attempts: 1,
        historyOfSelectedOptions: [1],
        timeTakenMillis: 10,
      }),
    ];
    await bloc.didNextButtonClicked();
    expect(context.sectionCompletions).toEqual([[DECK_ID, SECTION_ID]]);
    const section = transit.getDeckTransitInfo(DECK_ID)?.sectionsInfo.find((s) => s.sectionId === SECTION_ID);
    // The results are keyed by the question id as text, hence '5' and not 5.
    expect(section?.questionResults.get('5')).toBe(true);
  });

  it('an assessment that is neither active nor re-submittable does nothing', async () => {
    // The fixture has no definition and no active or taken assessment for 78, so the bloc returns
    // before asking the context for anything.
    const fixture = await open(0, { assessmentId: 78 });
    await readAll(fixture);
    await fixture.bloc.didNextButtonClicked();
    expect(fixture.context.assessmentRuns).toBe(0);
    expect(fixture.context.sectionCompletions).toEqual([]);
  });
});

describe('views stored once the pager rests', () => {
  /** The first three cards read, the last one shown with its write waiting. */
  async function lastCardWaiting(fixture: Fixture): Promise<{ written: Promise<void> }> {
    const { bloc } = fixture;
    await pageTo(bloc, 1);
    await bloc.onQuestionCardCompleted(1, QuestionCardResult.CORRECT, false);
    await pageTo(bloc, 2);
    await bloc.didActivityCompleted(3, DeckCardType.FORM_VIDEO, 2, false, true);
    await settle();
    // Set directly instead of through `pageTo`, which would write the view at once.
    bloc.currentIndex = 3;
    // Wrapped in an object on purpose: an async function that returned the bare promise would wait
    // for it, and it resolves only after a flush that the caller has yet to start.
    return { written: bloc.doCardViewRelatedProcess(4, { deferWrite: true }) };
  }

  it('counts the card viewed at once and stores nothing until flushed, then all in order', async () => {
    const { bloc, events, transit } = await open(0);
    void bloc.doCardViewRelatedProcess(4, { deferWrite: true });
    expect(bloc.cards[3]!.isViewed).toBe(true);
    expect(bloc.unreadPositions()).toEqual([2, 3]);
    expect(bloc.showNextButton.value).toBe(true);
    // Gives any write started by mistake the time to finish, so the unchanged counts below prove
    // that the view is still waiting.
    await settle();
    expect(cardViewActions()).toHaveLength(1);
    expect(transit.isCardViewed(4, 1, DECK_ID)).toBe(false);
    // The analytics event belongs to the deferred write, so only the start card has been logged so
    // far.
    expect(events).toHaveLength(1);
    await bloc.flushViews();
    expect(cardViewActions()).toHaveLength(2);
    expect(transit.isCardViewed(4, 1, DECK_ID)).toBe(true);
    expect(events.map((e) => (e.parameters as Record<string, string>)['CardId'])).toEqual(['1', '4']);
  });

  it('a quick next on the last card finds it read and opens the completion once it is stored', async () => {
    const fixture = await open(0);
    const { bloc, context, sectionEvents, transit } = fixture;
    const stored: [number, boolean][] = [];
    // Takes a snapshot of the store at the moment the completion opens; checking after the click
    // could not show that the writes came first.
    context.openSectionCompletion = (deckId, sectionId) => {
      stored.push([cardViewActions().length, transit.isSectionViewed(deckId, sectionId)]);
      return Promise.resolve();
    };
    const { written } = await lastCardWaiting(fixture);
    // All four cards are viewed by now, but the completion is recorded inside the last card's
    // write, which has not started.
    expect(sectionEvents).toEqual([]);
    await bloc.didNextButtonClicked();
    expect(context.confirmations).toEqual([]);
    expect(stored).toEqual([[4, true]]);
    expect(sectionEvents).toEqual([[DECK_ID, SECTION_ID]]);
    await written;
  });

  it('closing the viewer stores the waiting views', async () => {
    const fixture = await open(0);
    const { written } = await lastCardWaiting(fixture);
    // Starts the waiting writes without waiting for them, so the test awaits `written` before it
    // looks at the store.
    fixture.bloc.dispose();
    await written;
    expect(cardViewActions()).toHaveLength(4);
    expect(fixture.sectionEvents).toEqual([[DECK_ID, SECTION_ID]]);
  });

  it('a view that could not be stored leaves the later ones to be written', async () => {
    const { bloc } = await open(0);
    // The bracket form reaches the private dependencies. The constructor copied them into an
    // object of its own, so the replacement affects this bloc alone.
    const lastViewed = bloc['deps'].setUserLastViewed;
    let failures = 1;
    // With `failures` at 1 the first call rejects and lowers it to 0; later calls go through to
    // the saved function.
    bloc['deps'].setUserLastViewed = (cardId, deckId) =>
      failures-- > 0 ? Promise.reject(new Error('disk full')) : lastViewed(cardId, deckId);
    void bloc.doCardViewRelatedProcess(4, { deferWrite: true });
    void bloc.doCardViewRelatedProcess(1, { deferWrite: true });
    // The queue catches the error of each write separately, so one rejection neither breaks the
    // chain nor reaches the caller.
    await expect(bloc.flushViews()).resolves.toBeUndefined();
    // Only the start card's action: card 4's write stopped at the failed step before its action,
    // and card 1 was already viewed and needs no second one.
    expect(cardViewActions()).toHaveLength(1);
    expect(bloc.cards[3]!.isViewed).toBe(true);
  });
});

describe('activities and disposal', () => {
  it('finds the activity bound to a card and survives a second dispose', async () => {
    const activity = Activity.from({ formId: 31, deckId: DECK_ID, cardId: 3, name: 'Shelf video' });
    const { bloc } = await open(0, { store: { activities: [activity] } });
    expect(bloc.getActivityForCardId(3, DECK_ID)).toBe(activity);
    // The same card id under another deck does not match, since both ids must agree.
    expect(bloc.getActivityForCardId(3, 1)).toBeNull();
    bloc.dispose();
    expect(() => bloc.dispose()).not.toThrow();
    // Late calls from the screen after closing must not throw, and the toggle below leaves the
    // value at its initial false.
    bloc.resetQuestionCard();
    bloc.toggleResetButton(true);
    expect(bloc.resetButtonEnabled.value).toBe(false);
  });
});
