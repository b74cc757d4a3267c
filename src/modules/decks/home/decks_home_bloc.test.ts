/*
 * Drives DecksHomeBloc with a hand-moved clock and a store built by the test helpers, and checks
 * what its streams publish while waiting, grouping, switching view and toggling favourites. The
 * clock has to be installed before a bloc is built, because the constructor starts its wait
 * through AppClock. A store has to exist by then too, since the constructor looks up
 * UserDataManager.shared just once to subscribe. The shared bloc, clock and online flag are set
 * per test, and the global singletons are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { ContentGroups } from '../../../modals/feed/user_feed';
import { RecordSettings } from '../../../modals/record_settings';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { AppClock, FakeClock, flushMicrotasks } from '../../../core/clock';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { deckFrom, deckStore, feedFrom, featuredSettings } from '../../../../tests/support/decks';
import { DeckContentError, DecksHomeBloc, FAVOURITES_GROUP_ID, FEATURED_GROUP_ID } from './decks_home_bloc';

let clock: FakeClock;
let bloc: DecksHomeBloc | null = null;
let online = true;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 10, 9));
  AppClock.use(clock);
  online = true;
  // The mock reads `online` at the time of the call, so a test can change the flag any time before
  // the bloc asks.
  vi.spyOn(ConnectivityManager, 'isAvailable').mockImplementation(() => online);
  DatabaseMainService.eventsTrackingQueueFactory = null;
  RecordSettings.register({
    featureWidgetConfig: () => featuredSettings,
    shouldDeleteLocalNotification: () => true,
    productCodeAsImei: () => false,
  });
});

afterEach(() => {
  // The singletons outlive a test, so whatever a test or beforeEach replaced is put back here;
  // otherwise a store or clock from one test would reach the next.
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
  DeckInfoManager.resetForTests();
  DatabaseMainService.resetEventsTrackingQueueFactory();
  RecordSettings.register(FireBaseRemoteConfigManager.recordSettings);
  AppClock.reset();
  vi.restoreAllMocks();
});

/**
 * Subscribing delivers the current value first, so the list starts with the state at that moment.
 * Errors become strings, which leaves booleans as the states that are not errors.
 */
function states(b: DecksHomeBloc): unknown[] {
  const seen: unknown[] = [];
  b.isDeckContentAvailable.subscribe((value) =>
    seen.push(value instanceof DeckContentError ? `error: ${value.message}` : value),
  );
  return seen;
}

/**
 * Reduces the grouping to pairs of group id and deck ids in map order, so an assertion covers the
 * order of the groups as well; no grouping gives an empty list.
 */
const groupSummary = (b: DecksHomeBloc) =>
  [...(b.deckGroups.value ?? new Map<ContentGroups, DeckDefinitionEntity[]>()).entries()].map(
    ([group, decks]) => [group.id, decks.map((deck) => deck.id)],
  );

describe('waiting for the first decks', () => {
  it('goes from loading to available when decks and a profile come within the wait, and the wait never fires', async () => {
    const store = await deckStore({ decks: [] });
    bloc = new DecksHomeBloc();
    const seen = states(bloc);
    // The decks come 10 s into the wait, and the later 120 s go well past its end: a timer left
    // running would show up in `seen` as an error string.
    clock.advance(10_000);
    store.setDecks([deckFrom({ id: 1 })]);
    expect(bloc.isDeckContentAvailable.value).toBe(true);
    expect(bloc.contentTimer).toBe(false);
    clock.advance(120_000);
    expect(seen.filter((value) => typeof value !== 'boolean')).toEqual([]);
    expect(seen.at(-1)).toBe(true);
    expect(bloc.decks.value?.map((deck) => deck.id)).toEqual([1]);
  });

  it.each([
    [true, 'No content'],
    [false, 'Please connect to an active internet connection.'],
  ])('with no decks after 60 s (online %s) reports %j, the wait firing once', async (isOnline, message) => {
    online = isOnline;
    await deckStore({ decks: [] });
    // Spied after the store is built and before the bloc, so the single call counted below is the
    // bloc's own.
    const setInterval = vi.spyOn(clock, 'setInterval');
    bloc = new DecksHomeBloc();
    const seen = states(bloc);
    // One millisecond before the limit the state is still loading; the next one completes 60,000
    // ms and brings the error. The further 300 s would hold five more ticks if the interval did
    // not cancel itself.
    clock.advance(59_999);
    expect(bloc.isDeckContentAvailable.value).toBe(false);
    clock.advance(1);
    expect(bloc.isDeckContentAvailable.value).toEqual(new DeckContentError(message));
    clock.advance(300_000);
    expect(seen.filter((value) => value instanceof Object || typeof value === 'string')).toEqual([
      `error: ${message}`,
    ]);
    expect(setInterval).toHaveBeenCalledTimes(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps loading for 60 s when decks come without a profile, then reports the error, and recovers once one comes', async () => {
    const store = await deckStore({ decks: [deckFrom({ id: 1 })], profile: false });
    bloc = new DecksHomeBloc();
    clock.advance(30_000);
    // New decks halfway do not restart the wait: 30 s before them and 30 s after make up the 60 s.
    // Decks without a profile count as nothing to show.
    store.setDecks([deckFrom({ id: 1 }), deckFrom({ id: 2 })]);
    expect(bloc.isDeckContentAvailable.value).toBe(false);
    clock.advance(30_000);
    expect(bloc.isDeckContentAvailable.value).toEqual(new DeckContentError('No content'));
    const { UserProfileEntity } = await import('../../../modals/profile/user_profile');
    // The profile change alone runs the check again, so the error gives way to the decks although
    // the timer is long gone.
    await store.setUserProfile(new UserProfileEntity());
    expect(bloc.isDeckContentAvailable.value).toBe(true);
  });

  it('without a store reports empty after the wait, and publishes nothing once disposed', () => {
    bloc = new DecksHomeBloc();
    clock.advance(60_000);
    expect(bloc.isDeckContentAvailable.value).toEqual(new DeckContentError('No content'));
    // The first bloc's timer ended by firing, so zero pending timers shows that dispose cancelled
    // the second one's.
    const other = new DecksHomeBloc();
    other.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('grouping', () => {
  const folders = [
    { id: 21, title: 'Selling' },
    { id: 22, title: 'Hidden', navigation: false },
    { id: 23, title: 'Empty' },
    { id: 24, title: 'Store' },
  ];

  it('holds favourites (even empty), featured, then the navigation folders that hold decks, a deck in each of its folders', async () => {
    // Deck 1 sits in folders 21 and 24 and is listed in both. Deck 2 is only in 22, which is not
    // for navigation, so it appears in no group; the 21 in its section is a card id. Folder 23 has
    // no decks and is dropped.
    await deckStore({
      feed: feedFrom(folders),
      decks: [
        deckFrom({ id: 1, sections: [{ id: 1, folders: [21, 24], cards: [{ id: 11 }] }], featured: true }),
        deckFrom({ id: 2, sections: [{ id: 1, folders: [22], cards: [{ id: 21 }] }] }),
        deckFrom({ id: 3, sections: [{ id: 1, folders: [24], cards: [{ id: 31 }] }] }),
      ],
    });
    bloc = new DecksHomeBloc();
    expect(groupSummary(bloc)).toEqual([
      [FAVOURITES_GROUP_ID, []],
      [FEATURED_GROUP_ID, [1]],
      [21, [1]],
      [24, [1, 3]],
    ]);
    // A Map keeps insertion order, so the first two keys are the device's own groups. They are
    // built from an id and a title alone, which leaves their sequence at -1.
    const [favourites, featured] = [...(bloc.deckGroups.value?.keys() ?? [])];
    expect([favourites?.title, featured?.title, favourites?.sequence]).toEqual([
      'Favourites',
      'Featured',
      -1,
    ]);
  });

  it('publishes no grouping when the feed has no folders, while the flat list still has every deck', async () => {
    await deckStore({ feed: feedFrom([]), decks: [deckFrom({ id: 1 })] });
    bloc = new DecksHomeBloc();
    // Without folders the mapping returns before it publishes, so the stream still holds its
    // initial null rather than an empty map.
    expect(bloc.deckGroups.value).toBeNull();
    expect(bloc.groupDecks.size).toBe(0);
    expect(bloc.decks.value?.map((deck) => deck.id)).toEqual([1]);
  });
});

describe('view and favourites', () => {
  it('switching twice is the grouped view again, logging list then group', () => {
    // The mock must return a promise, because switchView chains a catch onto the result.
    const log = vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue();
    bloc = new DecksHomeBloc();
    const views: boolean[] = [];
    bloc.switchWidget.subscribe((value) => views.push(value));
    bloc.switchView();
    bloc.switchView();
    expect(bloc.isGroupView).toBe(true);
    // The first false is the initial value delivered on subscribing; the two switches then add
    // false for the list and true for the groups.
    expect(views).toEqual([false, false, true]);
    expect(log.mock.calls.map(([event]) => event.value)).toEqual([
      'kv_stream_view_changed_list',
      'kv_stream_view_changed_group',
    ]);
  });

  it('a toggled favourite joins the favourites group, republishes the decks and marks the hearts for redraw', async () => {
    vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue();
    const store = await deckStore({
      feed: feedFrom([{ id: 21 }]),
      decks: [deckFrom({ id: 1, sections: [{ id: 1, folders: [21], cards: [{ id: 11 }] }] })],
    });
    bloc = new DecksHomeBloc();
    const published = bloc.decks.value;
    // Taken from the store, because the toggle changes this very object and the regrouping reads
    // the store's decks.
    const deck = store.streamableDecks[0]!;
    await bloc.updateFavourite(deck);
    expect(deck.isFavorite).toBe(true);
    expect(groupSummary(bloc)[0]).toEqual([FAVOURITES_GROUP_ID, [1]]);
    // A new array is published even though the decks in it are the same, so a consumer comparing
    // by identity notices the change.
    expect(bloc.decks.value).not.toBe(published);
    expect(bloc.isFavouriteUpdated.value).toBe(true);
    await bloc.updateFavourite(deck);
    expect(groupSummary(bloc)[0]).toEqual([FAVOURITES_GROUP_ID, []]);
  });

  it('a toggle that completes after dispose still stores the state but publishes nothing', async () => {
    vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue();
    const store = await deckStore({ feed: feedFrom([{ id: 21 }]), decks: [deckFrom({ id: 1 })] });
    bloc = new DecksHomeBloc();
    // Not awaited yet: the call runs up to its first await, so dispose comes between the request
    // and its completion.
    const pending = bloc.updateFavourite(store.streamableDecks[0]!);
    bloc.dispose();
    await pending;
    await flushMicrotasks();
    expect(store.streamableDecks[0]?.isFavorite).toBe(true);
    expect(bloc.isFavouriteUpdated.value).toBe(false);
    bloc = null;
  });
});
