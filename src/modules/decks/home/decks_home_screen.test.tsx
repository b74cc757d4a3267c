// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deckFrom, deckStore, deckWithProgress, feedFrom } from '../../../../tests/support/decks';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { DecksHomeBloc } from './decks_home_bloc';
import { DecksHomeScreen } from './decks_home_screen';
import { DeviceInfoPlatform } from '../../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../../platform/device_info/device_info_memory';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { GroupContentListView } from './group_content_list_view';
import { DeckTileList } from './list_widgets/deck_tile_list';
import { StreamsListItemWidget } from './list_widgets/streams_list_item_widget';

/**
 * Date.UTC counts months from 0, so 2 is March. Release times below are given as distances from
 * this moment, which the fake clock reports as now.
 */
const NOW = Date.UTC(2026, 2, 10, 9);
const DAY = 86_400_000;
let clock: FakeClock;
let navigator: InMemoryNavigator;

/**
 * Read while the module loads, before beforeEach narrows the window, so that afterEach can put the
 * original width back.
 */
const JSDOM_WIDTH = window.innerWidth;

beforeEach(() => {
  // A phone's window; wider windows lay the library out as a tablet does.
  window.innerWidth = 390;
  clock = new FakeClock(NOW);
  AppClock.use(clock);
  // A fresh navigator per test, already holding one route; a screen opened by a click shows up
  // after it.
  navigator = new InMemoryNavigator({ screen: 'MainHome' });
  DatabaseMainService.eventsTrackingQueueFactory = null;
  // Keeps events from being logged and still returns a promise, which the bloc's switchView needs
  // for its catch.
  vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue();
});

afterEach(() => {
  window.innerWidth = JSDOM_WIDTH;
  // Unmounts what was rendered while the store and the fake clock are still in place; only then
  // are the singletons reset.
  cleanup();
  UserDataManager.shared = null;
  DeckInfoManager.resetForTests();
  DatabaseMainService.resetEventsTrackingQueueFactory();
  AppClock.reset();
  vi.restoreAllMocks();
});

function showHome(): void {
  render(<DecksHomeScreen route={navigator.routes[0]!} context={{ navigator }} />);
}

describe('the grouped library', () => {
  it('shows the favourites card alone when favourites and featured are empty, then the folders with their counts and badges', async () => {
    // Every deck has two cards, and `viewed` says how many were opened; the release defaults to
    // yesterday, too recent to count as unread.
    const inFolder = (id: number, viewed: number, start = NOW - DAY) =>
      deckWithProgress(id, 2, viewed, { start });
    const decks = [
      inFolder(1, 2),
      inFolder(2, 1),
      inFolder(3, 0, NOW - 45 * DAY),
      inFolder(4, 0, NOW - 40 * DAY),
    ];
    // Puts all four decks into folder 21 before the store is built, so the first grouping already
    // finds them there.
    for (const deck of decks) for (const section of deck.sections) section.groupIds = [21];
    await deckStore({
      feed: feedFrom([
        { id: 21, title: 'Selling' },
        { id: 22, title: 'Empty' },
      ]),
      decks,
    });
    showHome();
    expect(screen.getByTestId('group-favourites').textContent).toContain('Favourites');
    // The bloc does keep an empty featured group in its map, so leaving it out is the screen's
    // doing; an empty favourites group stays.
    expect(screen.queryByTestId('group-featured')).toBeNull();
    const folder = screen.getByTestId('group-folder-21');
    expect(folder.textContent).toContain('1/4');
    const completion = within(folder).getByTestId('completion');
    // One of four decks has both cards viewed, which makes 1/4 and 25 %; 25 is above 20 and so
    // falls in the orange band. The badge counts decks 3 and 4, unopened and older than 30 days.
    expect([completion.textContent, completion.dataset['bandColor']]).toEqual(['25%', '#E97938']);
    expect(within(folder).getByTestId('unread-badge').textContent).toBe('2');
    expect(screen.queryByTestId('group-folder-22')).toBeNull();
    expect(screen.getByTestId('folder-grid').dataset['columns']).toBe('2');
  });

  it('says "No content" when the feed has no folders, while the list view holds every deck', async () => {
    await deckStore({ feed: feedFrom([]), decks: [deckFrom({ id: 1 })] });
    showHome();
    // Runs past the bloc's 60 s wait inside act, so React has applied the resulting updates before
    // the text is looked up.
    await act(() => clock.advanceAsync(60_000));
    expect(screen.getByText('No content')).toBeTruthy();
    fireEvent.click(screen.getByTestId('decks-switch-view'));
    expect(screen.getByTestId('decks-switch-view').dataset['view']).toBe('list');
    expect(screen.getByTestId('decks-list').hidden).toBe(false);
  });

  it('shows the loading message until decks come, and the search opens its page', async () => {
    await deckStore({ decks: [] });
    showHome();
    expect(screen.getByText('Please wait.We are fetching your content')).toBeTruthy();
    fireEvent.click(screen.getByTestId('decks-search'));
    // The in-memory navigator records the opened screen, so the click is checked without rendering
    // the search page.
    expect(navigator.screens()).toEqual(['MainHome', 'DecksSearchScreen']);
  });
});

describe('a deck tile', () => {
  // Builds the store before the bloc, which subscribes to it on construction, and takes the deck
  // back from the store: a toggle then changes the same object that the test inspects.
  async function tile(spec: Parameters<typeof deckFrom>[0]) {
    const store = await deckStore({ decks: [deckFrom(spec)] });
    const bloc = new DecksHomeBloc();
    const deck = store.streamableDecks[0]!;
    render(<StreamsListItemWidget deck={deck} bloc={bloc} context={{ navigator }} />);
    return { element: screen.getByTestId(`deck-tile-${spec.id}`), bloc, deck };
  }
  const cards = [{ id: 11 }];

  it.each([
    ['released 45 days ago and never opened is shaded', { start: NOW - 45 * DAY }, true],
    ['released 10 days ago is not', { start: NOW - 10 * DAY }, false],
    ['with a viewed card is not', { start: NOW - 45 * DAY, viewed: [11] }, false],
  ])('%s', async (_, spec, shaded) => {
    const { element } = await tile({ id: 1, sections: [{ id: 1, cards }], ...spec });
    // The DOM reports an inline colour in rgb form; a deck that is not shaded has no inline
    // background at all.
    expect(element.style.background).toBe(shaded ? 'rgb(228, 237, 246)' : '');
  });

  // Viewing card 11, the deck's only one, completes it, so the tile shows the score instead of the
  // bar. Scores are not limited to 100: 150 and 1500 take the grey band without a coin, and 1500
  // is shortened to 1.5K.
  it.each([
    [85, 'green_coin.png', '85', '#469A35'],
    [150, null, '150', '#A9A9A9'],
    [1500, null, '1.5K', '#A9A9A9'],
  ])('a completed deck with score %i shows coin %s and %s', async (score, coin, text, color) => {
    const { element } = await tile({ id: 1, sections: [{ id: 1, cards }], viewed: [11], score });
    // The query returns null for a missing coin instead of throwing, so one assertion serves the
    // rows with and without an image.
    const coinImage = within(element).queryByTestId('score-coin');
    expect(coinImage?.getAttribute('src')?.split('/').pop() ?? null).toBe(coin);
    const value = element.querySelector('[data-band-color]');
    expect([value?.textContent, value?.getAttribute('data-band-color')]).toEqual([
      coin ? `${text}` : text,
      color,
    ]);
  });

  it('shows the first skill and "+2" for three skills, and completion below 100 %', async () => {
    const { element } = await tile({
      id: 1,
      sections: [{ id: 1, skills: ['Sales', 'Stock', 'Shelf'], cards: [{ id: 11 }, { id: 12 }] }],
      viewed: [11],
    });
    // The first skill is written out and the other two are counted. One of two cards viewed gives
    // 50 %, so the tile keeps the completion bar.
    expect(element.textContent).toContain('Sales+2');
    expect(within(element).getByTestId('completion').textContent).toBe('50%');
  });

  it('plays the like animation for 2 s when made a favourite, then shows the filled heart; unmarking shows the outline', async () => {
    const { bloc, deck } = await tile({ id: 1, sections: [{ id: 1, cards }] });
    const heart = screen.getByTestId('deck-heart-1');
    await act(async () => {
      fireEvent.click(heart);
      // Advancing by 0 ms lets the pending promises of the toggle finish without moving time, so
      // the animation is caught at its very start.
      await clock.advanceAsync(0);
    });
    expect(deck.isFavorite).toBe(true);
    expect(heart.dataset['state']).toBe('animating');
    await act(() => clock.advanceAsync(2000));
    expect(heart.dataset['state']).toBe('favourite');
    await act(async () => {
      fireEvent.click(heart);
      await clock.advanceAsync(0);
    });
    // Unmarking goes straight to the outline: no time has passed since the click, so there is no
    // animation to wait for.
    expect(heart.dataset['state']).toBe('plain');
    bloc.dispose();
  });

  it('opens the deck detail route with the deck and the library as source', async () => {
    await tile({ id: 1, sections: [{ id: 1, cards }] });
    const { RoutingManager } = await import('../../../app_managers/routing/routing_manager');
    // Replaces the navigation call, so the test sees the route and its parameters without opening
    // anything. The spy has to be in place before the click.
    const push = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue();
    // The tile's first button is the one that opens the deck.
    fireEvent.click(within(screen.getByTestId('deck-tile-1')).getAllByRole('button')[0]!);
    expect(
      push.mock.calls.map(([route, params]) => [
        route.route,
        params?.['deckId'],
        String(params?.['cardViewEventSource']),
      ]),
    ).toEqual([['DECK/DETAILS', 1, 'DECK_DETAILS']]);
  });
});

describe('the tile list on an iPad', () => {
  // jsdom lays nothing out: the list's scroller gets a tablet's size, so the rows in view are drawn.
  const sizes = { clientHeight: 1024, clientWidth: 768, offsetHeight: 1024, offsetWidth: 768 };
  const originals = Object.keys(sizes).map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  beforeEach(async () => {
    window.innerWidth = 768;
    for (const [name, value] of Object.entries(sizes)) {
      // The getters are configurable so that the next beforeEach can define them again on the same
      // prototype.
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
    DeviceInfoPlatform.install(
      new InMemoryDeviceInfo({ platform: 'ios', ios: { name: 'iPad', systemVersion: '17' } }),
    );
    // The device information is read from the installed platform, so this has to follow the
    // install; the teardown repeats the same pair with a default device.
    await DeviceInfo.setDeviceInformation();
  });
  afterEach(async () => {
    for (const [name, descriptor] of originals) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
    DeviceInfoPlatform.install(new InMemoryDeviceInfo());
    await DeviceInfo.setDeviceInformation();
  });

  it('keeps a group open while the grouping changes: new decks, then "No content" once the group is gone', async () => {
    const inFolder = (id: number, folder: number) =>
      deckFrom({ id, sections: [{ id: 1, folders: [folder], cards: [{ id: id * 10 }] }] });
    const store = await deckStore({ feed: feedFrom([{ id: 21 }, { id: 22 }]), decks: [inFolder(1, 21)] });
    const bloc = new DecksHomeBloc();
    // The route carries the bloc as an argument, so the open group follows the same grouping that
    // the store updates below change. The push is not awaited, as the new route is already in the
    // list for the render.
    void navigator.push({
      screen: 'GroupContentListView',
      arguments: { groupId: 21, title: 'Selling', bloc },
    });
    render(<GroupContentListView route={navigator.routes[1]!} context={{ navigator }} />);
    // The pattern is anchored at both ends, so only elements named by a plain deck id are counted,
    // in document order.
    const tiles = () => screen.queryAllByTestId(/^deck-tile-\d+$/).map((tile) => tile.dataset['testid']);
    expect(tiles()).toEqual(['deck-tile-1']);
    act(() => store.setDecks([inFolder(1, 21), inFolder(2, 21)]));
    expect(tiles()).toEqual(['deck-tile-1', 'deck-tile-2']);
    // Deck 3 sits in folder 22 only. Folder 21 then holds no decks and drops out of the grouping,
    // and the open view has to cope with its group missing.
    act(() => store.setDecks([inFolder(3, 22)]));
    expect(screen.getByText('No content')).toBeTruthy();
    bloc.dispose();
  });

  it('puts 7 decks in four rows of two, the last holding one tile', async () => {
    const store = await deckStore({ decks: [1, 2, 3, 4, 5, 6, 7].map((id) => deckFrom({ id })) });
    const bloc = new DecksHomeBloc();
    render(<DeckTileList decks={store.streamableDecks} bloc={bloc} context={{ navigator }} label="Decks" />);
    // Only direct children count as rows, so a list item nested inside a tile would not be taken
    // for one.
    const rows = screen.getByRole('list', { name: 'Decks' }).querySelectorAll(':scope > li');
    // At 768 px there is room for floor(756 / 332) = 2 tiles a row, so seven decks fill three rows
    // and leave one tile for the fourth.
    expect([...rows].map((row) => row.querySelectorAll('[data-testid^="deck-tile-"]').length)).toEqual([
      2, 2, 2, 1,
    ]);
    bloc.dispose();
  });
});
