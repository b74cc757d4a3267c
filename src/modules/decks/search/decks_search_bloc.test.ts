/*
 * Runs the offline search against a small store of decks and checks what is found, what typing
 * leads to and what is reported. The first group calls the search directly; the second goes
 * through the typing handler and moves a fake clock past the pause before looking at results and
 * stored queries. Analytics, routing and store events are replaced by spies where a case looks at
 * what was sent. The bloc asks for the shared store at each search, so cases can change its decks
 * between two searches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { deckFrom, deckStore } from '../../../../tests/support/decks';
import { DecksSearchBloc, DecksSearchResultCardDetails } from './decks_search_bloc';

let clock: FakeClock;
let bloc: DecksSearchBloc;
let store: UserDataManager;
/**
 * A navigator is not needed here, because the cases that open a result replace the routing call
 * with a spy.
 */
const context = { navigator: null } as unknown as NavigatorViewContext;

/**
 * A function, not a constant: cases lock sections, rename the deck and remove cards in place, so
 * each test needs a fresh deck.
 */
const salesDeck = () =>
  deckFrom({
    id: 1,
    name: 'Selling',
    sections: [
      {
        id: 11,
        title: 'Sales basics',
        cards: [
          { id: 101, title: 'Sales pitch' },
          { id: 102, title: 'Closing SALES' },
          { id: 103, title: 'Fill ${gap} in', type: 'QUESTION', questionType: 'FILL_BLANKS' },
        ],
      },
      { id: 12, title: 'Sales later', locked: true, cards: [{ id: 104, title: 'Sales in week two' }] },
    ],
    files: [{ title: 'Sales sheet', fileName: 'sales.pdf' }],
  });

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 2, 10, 9));
  AppClock.use(clock);
  DatabaseMainService.eventsTrackingQueueFactory = null;
  store = await deckStore({ decks: [salesDeck(), deckFrom({ id: 2, name: 'Team talk' })] });
  bloc = new DecksSearchBloc();
});

afterEach(() => {
  // Disposing comes first, while the store is still there, because it sends the queries still
  // stored.
  bloc.dispose();
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  AppClock.reset();
  vi.restoreAllMocks();
});

/**
 * The default pause of 600 ms is longer than the 500 ms the bloc waits, so the search has run when
 * this returns.
 */
async function type(text: string, pauseMs = 600): Promise<void> {
  bloc.onSearchQueryChanged(text);
  await clock.advanceAsync(pauseMs);
}

/**
 * Query and count live in two parallel arrays; pairing them by index also shows that they stay in
 * step.
 */
const stored = () => bloc.storedQueries.map((query, i) => [query, bloc.storedCounts[i]]);

describe('what is found', () => {
  it('finds cards, sections and files of unlocked sections, ignoring case, never the locked ones', async () => {
    // Matches come as cards, then sections, then files, whatever the order on the deck. Card 104
    // and section 12 hold the word too, but the section is locked.
    const results = await bloc.offlineSearch('SALES');
    expect(results.map((r) => [r.deckId, r.deckName])).toEqual([[1, 'Selling']]);
    expect(results[0]?.matches.map((m) => m.title)).toEqual([
      'Sales pitch',
      'Closing SALES',
      'Sales basics',
      'Sales sheet',
    ]);
    expect(
      results[0]?.matches.map((m) => (m instanceof DecksSearchResultCardDetails ? m.type : 'file')),
    ).toEqual(['SearchContentType.CARD', 'SearchContentType.CARD', 'SearchContentType.SECTION', 'file']);
  });

  it('shows a blank of a fill-in card as ____ and finds it by the text inside the placeholder', async () => {
    // The search reads the title as written, placeholder included; the blank is put in only when
    // the match is made for display.
    const [result] = await bloc.offlineSearch('gap');
    expect(result?.matches.map((m) => m.title)).toEqual(['Fill ____ in']);
  });

  it('searches the same deck as it changes: a section locked or unlocked, a renamed deck, new cards', async () => {
    expect((await bloc.offlineSearch('sales'))[0]?.matches).toHaveLength(4);
    const [deck] = store.streamableDecks;
    // The section list stays the same object, so the texts kept for the deck are reused; the lock
    // has to be read anew at each search for this to be seen.
    deck!.sections[1]!.isLocked = false;
    expect((await bloc.offlineSearch('sales'))[0]?.matches.map((m) => m.title)).toEqual([
      'Sales pitch',
      'Closing SALES',
      'Sales in week two',
      'Sales basics',
      'Sales later',
      'Sales sheet',
    ]);
    // A new name makes the kept texts stale, and so does the new card array on the next line. Both
    // decks then match "team" by name, and "pitch" went with card 101.
    deck!.name = 'Team selling';
    deck!.permittedCards = deck!.permittedCards.filter((card) => card.id !== 101);
    expect((await bloc.offlineSearch('team')).map((r) => r.deckId)).toEqual([1, 2]);
    expect((await bloc.offlineSearch('pitch')).map((r) => r.deckId)).toEqual([]);
  });

  it('follows a lock moved from one section to another in place', async () => {
    expect((await bloc.offlineSearch('sales'))[0]?.matches.map((m) => m.title)).not.toContain(
      'Sales in week two',
    );
    // One section is locked before and after, so counting locked sections would miss the change;
    // the kept set of locked cards is judged by the card lists it came from.
    const [deck] = store.streamableDecks;
    deck!.sections[0]!.isLocked = true;
    deck!.sections[1]!.isLocked = false;
    expect((await bloc.offlineSearch('sales'))[0]?.matches.map((m) => m.title)).toEqual([
      'Sales in week two',
      'Sales later',
      'Sales sheet',
    ]);
  });

  // The titles start at 0, 10, 25 and 26 in the joined text: "lone" is found at 26, which must be
  // told as the fourth title and not the empty third. After a hit the search jumps to the next
  // text, so "pitch" counts once.
  it.each([
    ['a text holding the query twice, once', 'pitch', ['Pitch by pitch']],
    ['the query in the first and last texts, and nowhere between', 'zeta', ['Zeta card', 'zeta notes']],
    ['a card beside an empty title', 'lone', ['Lone card']],
    ['the description alone, as a deck without matches', 'quarterly', []],
    ['a query with a line break, in no single text', 'card\nzeta', null],
  ])('finds %s', async (_, query, titles) => {
    store.setDecks([
      deckFrom({
        id: 7,
        name: 'Ideas',
        description: 'Quarterly zeta',
        sections: [
          {
            id: 71,
            title: 'Start',
            cards: [
              { id: 701, title: 'Zeta card' },
              { id: 702, title: 'Pitch by pitch' },
              { id: 703, title: '' },
              { id: 704, title: 'Lone card' },
            ],
          },
        ],
        files: [{ title: 'zeta notes', fileName: 'z.pdf' }],
      }),
    ]);
    const results = await bloc.offlineSearch(query);
    // Null expects no result at all, while an empty list expects one result without matches, as
    // for a deck found by its description.
    expect(results.map((r) => r.matches.map((m) => m.title))).toEqual(titles === null ? [] : [titles]);
  });

  it('finds a deck by name alone as a result without matches, and nothing for an empty query', async () => {
    expect((await bloc.offlineSearch('team')).map((r) => [r.deckId, r.matches.length])).toEqual([[2, 0]]);
    expect(await bloc.offlineSearch('')).toEqual([]);
    UserDataManager.shared = null;
    expect(await bloc.offlineSearch('sales')).toEqual([]);
  });
});

describe('typing', () => {
  // Each change restarts the wait: the first two texts are replaced after 499 ms, one short of the
  // limit, so their searches never start.
  it('searches only the text left after 500 ms without a change', async () => {
    const search = vi.spyOn(bloc, 'offlineSearch');
    bloc.onSearchQueryChanged('s');
    await clock.advanceAsync(499);
    bloc.onSearchQueryChanged('sa');
    await clock.advanceAsync(499);
    bloc.onSearchQueryChanged('sales');
    await clock.advanceAsync(500);
    expect(search.mock.calls).toEqual([['sales']]);
    expect(bloc.results.value?.map((r) => r.deckId)).toEqual([1]);
  });

  it('stores one entry when typing on after a pause, nothing when deleting back, and never a two-letter query', async () => {
    await type('sal');
    await type('sales');
    // "sales" begins with the stored "sal" and takes its place. Going back to "sal" changes
    // nothing, since the stored query begins with it.
    expect(stored()).toEqual([['sales', 4]]);
    await type('sal');
    expect(stored()).toEqual([['sales', 4]]);
    await type('te');
    expect(bloc.results.value?.map((r) => r.deckId)).toEqual([2]);
    expect(stored()).toEqual([['sales', 4]]);
  });

  it('sends one map per event, a repeated query keeping its first place and its last count', async () => {
    const events = vi.spyOn(store, 'addEventContentSearch').mockResolvedValue(true);
    const log = vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue();
    await type('sales');
    await type('team');
    // Removes card 101 in place, so the second search for "sales" counts 3 where the first counted
    // 4. Three entries are stored by then, and the map merges them into two.
    store.streamableDecks[0]!.permittedCards.splice(0, 1);
    await type('sales');
    bloc.sendSearchEvent();
    expect(events.mock.calls.map(([map]) => Object.entries(map))).toEqual([
      [
        ['sales', 3],
        ['team', 0],
      ],
    ]);
    expect(log.mock.calls.map(([event, parameters]) => [event.value, parameters])).toEqual([
      ['kv_stream_search_result', { Result: ', sales|3, team|0' }],
    ]);
    expect(stored()).toEqual([]);
  });

  it('opening a result sends what was typed so far; leaving then sends only what was typed since', async () => {
    const events = vi.spyOn(store, 'addEventContentSearch').mockResolvedValue(true);
    vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue();
    const push = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue();
    await type('sales');
    const card = bloc.results.value?.[0]?.matches[0] ?? null;
    // Opening the card sends "sales" and empties the store of queries, so "team" is alone when the
    // bloc is disposed. The second dispose finds nothing left to send.
    bloc.onTileClicked(context, 1, card);
    expect(push.mock.calls[0]?.[1]).toMatchObject({ deckId: 1, cardId: 101 });
    expect(push.mock.calls[0]?.[1]).not.toHaveProperty('sectionId');
    await type('team');
    bloc.dispose();
    bloc.dispose();
    expect(events.mock.calls.map(([map]) => Object.keys(map))).toEqual([['sales'], ['team']]);
  });

  it.each([
    ['a deck', null, { deckId: 1 }, { DeckId: '1' }],
    ['a section', 'section', { deckId: 1, sectionId: 11 }, { DeckId: '1', SectionId: '11' }],
  ] as const)(
    'opening %s routes to the deck detail with the search as source',
    async (_, kind, params, logged) => {
      const log = vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue();
      const push = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue();
      const match =
        kind === 'section'
          ? new DecksSearchResultCardDetails(11, 'Sales basics', 'SearchContentType.SECTION')
          : null;
      // No search ran before this, so no query is stored and the clicked event is the only one
      // logged.
      bloc.onTileClicked(context, 1, match);
      expect(push.mock.calls[0]?.[0].route).toBe('DECK/DETAILS');
      // An exact comparison: it would fail if a cardId were passed along for a deck or a section.
      expect(push.mock.calls[0]?.[1]).toEqual({
        ...params,
        cardViewEventSource: expect.objectContaining({ name: 'SEARCH' }),
      });
      expect(log.mock.calls.map(([event, parameters]) => [event.value, parameters])).toEqual([
        ['kv_stream_search_result_clicked', logged],
      ]);
    },
  );
});
