/*
 * Checks the bloc behind a deck's detail without rendering anything: the main button's text, where
 * its press leads, what opening a section logs and how the bloc follows the store. Each test puts
 * a deck into a fresh `UserDataManager`, builds the bloc over it and gives it a navigation that
 * writes strings into `opened`, while a spy on the analytics logger fills `logged`. Expectations
 * then compare these two lists, so both the targets and their order count. The store has to be
 * assigned to `UserDataManager.shared` before a bloc is built, because the bloc's default
 * dependencies find it there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { testDeck, type TestDeck } from '../../../../tests/support/test_decks';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { DeckDetailBloc, type DeckDetailNavigation } from './deck_detail_bloc';

const TRANSIT_ID = 'user_transit_card_view';
const SOURCE = DeckCardViewEventSource.DECK_DETAILS;

let env: DocumentTestEnvironment;
let store: UserDataManager;
/**
 * Both lists are replaced before each test. The recorder and the spy look the variables up when
 * they are called, so they append to the current lists.
 */
let opened: string[];
let logged: string[];

/**
 * Turns each navigation call into one string. `void` drops the number that `push` returns, so the
 * functions fit their void result types.
 */
function navigation(): DeckDetailNavigation {
  return {
    openSection: async (deckId, sectionId, source) =>
      void opened.push(`section ${deckId}/${sectionId} ${source.name}`),
    openSectionCompletion: async (deckId, sectionId) => void opened.push(`completion ${deckId}/${sectionId}`),
    showNoCardsDialog: async () => void opened.push('no cards'),
    openFileList: (files) => void opened.push(`files ${files.length}`),
  };
}

/**
 * Writes the document first and reads it back, so that the entity is built with a stored revision.
 * `deckInfo` is keyed by the deck's id as a string, such as '42'. An empty object still gives the
 * store a transit entity, and `continueClicked` needs one before it considers the section
 * completion.
 */
async function withTransit(deckInfo: Record<string, unknown>): Promise<void> {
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
 * The deck is in the store before the constructor subscribes to it, so later `setDecks` calls are
 * the ones a test follows.
 */
function blocFor(deck: DeckDefinitionEntity): DeckDetailBloc {
  store.setDecks([deck]);
  const bloc = new DeckDetailBloc(deck);
  bloc.navigation = navigation();
  return bloc;
}

beforeEach(() => {
  env = setUpDocumentTest();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  DeckInfoManager.resetForTests();
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  opened = [];
  logged = [];
  // Keeps just the event's value; the parameters sent with it are not compared here.
  vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockImplementation(
    async (event) => void logged.push(event.value),
  );
});

afterEach(() => {
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  DeckInfoManager.resetForTests();
  env.restore();
  vi.restoreAllMocks();
});

/**
 * Sections of 4, 8 and 8 cards make 20, so one viewed card is worth 5 %. The `isViewed` flags are
 * set apart from the counts, which lets a row have every card viewed but a section unmarked, or
 * the reverse.
 */
const threeSections = (
  viewed: [number, number, number],
  isViewed: [boolean, boolean, boolean],
): TestDeck => ({
  sections: [
    { id: 1, cards: 4, viewed: viewed[0], isViewed: isViewed[0] },
    { id: 2, cards: 8, viewed: viewed[1], isViewed: isViewed[1] },
    { id: 3, cards: 8, viewed: viewed[2], isViewed: isViewed[2] },
  ],
});

describe('the main button', () => {
  // A row holds the title, the deck, the transit's deck info, the text key and the recorded
  // navigation. In the pending assessment row 4 + 6 + 0 of 20 cards give 50 %, yet the press opens
  // the completion of section 3, the last one, because the flags decide that and not the
  // percentage.
  it.each<[string, TestDeck, Record<string, unknown>, string, string[]]>([
    [
      'a deck at 0 %',
      threeSections([0, 0, 0], [false, false, false]),
      {},
      'start_now',
      ['section 42/1 DECK_DETAILS'],
    ],
    // 7 of 20 cards: 35 %; the first section is viewed, so the second one opens.
    [
      'a deck at 35 %',
      threeSections([4, 3, 0], [true, false, false]),
      {},
      'resume',
      ['section 42/2 DECK_DETAILS'],
    ],
    [
      'a finished deck with nothing pending',
      threeSections([4, 8, 8], [true, true, true]),
      {},
      'browse_stream',
      ['section 42/1 DECK_DETAILS'],
    ],
    [
      'every card viewed but one section not marked viewed',
      threeSections([4, 8, 8], [true, false, true]),
      {},
      'resume',
      ['section 42/2 DECK_DETAILS'],
    ],
    [
      'every section viewed and the deck assessment pending, at 50 %',
      { ...threeSections([4, 6, 0], [true, true, true]), assessmentId: 7 },
      {},
      'resume',
      ['completion 42/3'],
    ],
    [
      'every section viewed and compliance pending',
      { ...threeSections([4, 8, 8], [true, true, true]), complianceRequired: true },
      { '42': { assessmentCompleted: true } },
      'resume',
      ['completion 42/3'],
    ],
    [
      'a finished deck whose assessment and compliance are done',
      { ...threeSections([4, 8, 8], [true, true, true]), assessmentId: 7, complianceRequired: true },
      { '42': { assessmentCompleted: true, complianceAccepted: true } },
      'browse_stream',
      ['section 42/1 DECK_DETAILS'],
    ],
  ])('%s', async (_, shape, deckInfo, textKey, wanted) => {
    await withTransit(deckInfo);
    const bloc = blocFor(testDeck(shape));
    // The text and the press are worked out by separate code paths, so each row checks both
    // against the same deck.
    expect(bloc.mainButtonTextKey()).toBe(textKey);
    await bloc.continueClicked(SOURCE);
    expect(opened).toEqual(wanted);
    bloc.dispose();
  });

  it('does nothing and logs nothing when every section is locked', async () => {
    await withTransit({});
    const bloc = blocFor(
      testDeck({
        sections: [
          { id: 1, cards: 2, isLocked: true },
          { id: 2, cards: 2, isLocked: true },
        ],
      }),
    );
    await bloc.continueClicked(SOURCE);
    // An empty `logged` shows that the press ends before `showDeckCardsDetailsScreen`, which would
    // log first.
    expect([opened, logged]).toEqual([[], []]);
    bloc.dispose();
  });
});

describe('opening a section', () => {
  it('logs the click, then opens a section with cards or says that it has none', async () => {
    const bloc = blocFor(
      testDeck({
        sections: [
          { id: 1, cards: 3 },
          { id: 2, cards: 0, hiddenCards: 2 },
        ],
      }),
    );
    const deck = bloc.deck!; // set by the constructor just above
    await bloc.showDeckCardsDetailsScreen(DeckCardViewEventSource.SEARCH, deck, 1);
    await bloc.showDeckCardsDetailsScreen(DeckCardViewEventSource.SEARCH, deck, 2);
    // Section id 0 stands for no section: the click is logged and nothing opens, which is why
    // three events face two navigation entries.
    await bloc.showDeckCardsDetailsScreen(DeckCardViewEventSource.SEARCH, deck, 0);
    expect(opened).toEqual(['section 42/1 SEARCH', 'no cards']);
    expect(logged).toEqual(['kv_stream_clicked', 'kv_stream_clicked', 'kv_stream_clicked']);
    bloc.dispose();
  });

  it('follows the store: a changed deck replaces the shown one, a removed deck leaves none', () => {
    const bloc = blocFor(testDeck({ sections: [{ id: 1, cards: 3 }] }));
    const reloads = bloc.reloadDeck.value;
    const changed = testDeck({ sections: [{ id: 1, cards: 3, viewed: 3, isViewed: true }] });
    store.setDecks([changed]);
    // Compares by identity: the bloc holds the store's own entity, not a copy of it.
    expect(bloc.deck).toBe(changed);
    store.setDecks([]);
    expect(bloc.deck).toBeNull();
    // Counted from the value read earlier, and the removal is a reload as much as the change is.
    expect(bloc.reloadDeck.value).toBe(reloads + 2);
    bloc.dispose();
  });
});
