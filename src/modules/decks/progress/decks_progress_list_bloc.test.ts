/*
 * Checks the progress list's three duties: colouring by completion, mirroring the store's decks,
 * and logging and opening a tapped row. The bloc reads a shared static store, so the cases depend
 * on the cleanup between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { deckStore, deckWithProgress } from '../../../../tests/support/decks';
import { DecksProgressListBloc, progressColor } from './decks_progress_list_bloc';

let bloc: DecksProgressListBloc | null = null;

afterEach(() => {
  // Disposing ends the bloc's subscription to the store. Clearing the shared store matters as
  // much: the last case expects none, and a store left from the case before would give it a list.
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
  vi.restoreAllMocks();
});

beforeEach(() => {
  // Must return a promise, because the bloc calls catch on the result.
  vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue();
});

describe('the progress list', () => {
  it.each([
    [0, '#E1534F'],
    [33, '#E1534F'],
    [34, '#FCD462'],
    [66, '#FCD462'],
    [67, '#B8DC85'],
    [99, '#B8DC85'],
    [100, '#6ADC9A'],
  ])('a deck at %i %% has the pill %s', (percent, color) => {
    // With a total of 100, the done count equals the percentage, so each row lands exactly on an
    // edge of a band.
    expect(progressColor(deckWithProgress(1, 100, percent).completedInPercentage())).toBe(color);
  });

  it("follows the store's decks in their order, unsorted, on every change", async () => {
    const store = await deckStore({ decks: [deckWithProgress(2, 4, 4), deckWithProgress(1, 4, 1)] });
    bloc = new DecksProgressListBloc();
    // The value is read right after construction, so subscribing to the store has to deliver the
    // current decks at once. Deck 2 with 4 of 4 comes before deck 1 with 1 of 4, which shows that
    // nothing is sorted by id or progress.
    expect(bloc.decks.value?.map((d) => [d.id, d.completedInPercentage()])).toEqual([
      [2, 100],
      [1, 25],
    ]);
    store.setDecks([deckWithProgress(1, 4, 2)]);
    expect(bloc.decks.value?.map((d) => [d.id, d.completedInPercentage()])).toEqual([[1, 50]]);
  });

  it('has no list without a store, and a row logs the deck and opens its detail with the progress source', () => {
    bloc = new DecksProgressListBloc();
    expect(bloc.decks.value).toBeNull();
    const push = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue();
    const context = { navigator: null } as unknown as NavigatorViewContext;
    bloc.showDeckCardsDetailsScreen(context, deckWithProgress(7, 2, 0));
    expect(vi.mocked(AnalyticsLogger.logStreamEvent).mock.calls.map(([e, p]) => [e.value, p])).toEqual([
      ['kv_stream_progress', { DeckId: '7' }],
    ]);
    expect(push.mock.calls.map(([route, params]) => [route.route, params])).toEqual([
      ['DECK/DETAILS', { deckId: 7, cardViewEventSource: DeckCardViewEventSource.PROGRESS }],
    ]);
  });
});
