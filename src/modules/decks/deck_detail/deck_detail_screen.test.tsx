// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { CARD_VIEW_TRANSIT_ID, storedCardViewTransit } from '../../../../tests/support/decks';
import { testDeck, type TestDeck } from '../../../../tests/support/test_decks';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { CloudStorePlatform } from '../../../platform/cloud_store/cloud_store';
import { InMemoryCloudStore } from '../../../platform/cloud_store/cloud_store_memory';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { MemoryPreferencesPlatform } from '../../../platform/preferences/preferences_memory';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { flushMicrotasks } from '../../../core/clock';
import { FireBaseFireStoreManager } from '../../../managers/firebase_firestore_manager';
import { KeyValueStorageManager } from '../../../managers/key_value_storage_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { DECKS_FILE_LIST_SCREEN } from '../deck_screen_names';
import { StreamDetailsScreen } from './deck_detail_screen';

/**
 * Asked from the manager, so that the tests seed and read the same collection as the code under
 * test.
 */
const COLLECTION = FireBaseFireStoreManager.shared.getDeckInfoCollectionKey();

let env: DocumentTestEnvironment;
let store: UserDataManager;
let cloud: InMemoryCloudStore;

beforeEach(async () => {
  env = setUpDocumentTest();
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  // The in-memory platform is set just above, so the storage opened here belongs to this test.
  await KeyValueStorageManager.setStorage();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  cloud = new InMemoryCloudStore();
  CloudStorePlatform.install(cloud);
  DeckInfoManager.resetForTests();
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  // The favourite test reads this document back from the database, so the entity has to come from
  // a stored one.
  store.setDeckEventsTransitEntity(await storedCardViewTransit(env));
  vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue(undefined);
  // The like animation's file is not served here.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});

afterEach(() => {
  // Unmounts first: the screen's effect disposes its bloc while the store and the test clock are
  // still in place.
  cleanup();
  UserDataManager.shared = null;
  CloudStorePlatform.install(null);
  DatabaseMainService.resetEventsTrackingQueueFactory();
  DeckInfoManager.resetForTests();
  env.restore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The deck goes both into the store and into the route's arguments: the bloc starts with the
 * argument and follows the store from then on.
 */
function open(deck: DeckDefinitionEntity): InMemoryNavigator {
  store.setDecks([deck]);
  const navigator = new InMemoryNavigator({ screen: 'Home' });
  void navigator.push({ screen: RoutedScreen.streamDetails, arguments: { deck } });
  // Index 0 is 'Home', so the pushed screen is at 1. The check also narrows the type for the
  // render below.
  const route = navigator.routes[1];
  if (!route) throw new Error('not pushed');
  render(<StreamDetailsScreen route={route} context={{ navigator }} />);
  return navigator;
}

/**
 * One press is a pointer down and up. Advancing the clock by a second ends the burst, so the next
 * call starts a new one; `act` lets the resulting updates render.
 */
async function clapBurst(times: number): Promise<void> {
  const button = screen.getByRole('button', { name: 'Clap' });
  for (let i = 0; i < times; i++) {
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
  }
  await act(() => env.clock.advanceAsync(1000));
}

describe('claps and the favourite', () => {
  it('shows two bursts at once on top of the stored likes and sends one like event per burst', async () => {
    cloud.seed(COLLECTION, '42', { likes: 10, kv_last_modified_timestamp: 5_000_000 });
    // Loaded before the screen opens, because the bloc reads its first like count in the
    // constructor.
    await DeckInfoManager.shared.loadDeckInfo();
    // A spy without a replacement still calls the real method, so the event is recorded and sent
    // as usual.
    const likes = vi.spyOn(store, 'addEventStreamLike');
    open(testDeck({ sections: [{ id: 1, cards: 2 }] }));
    expect(screen.getByText('10')).toBeTruthy();

    await clapBurst(3);
    await clapBurst(2);
    // 10 stored likes and bursts of 3 and 2 make 15. The calls below are two, one per burst, and
    // not five, one per clap.
    expect(screen.getByText('15')).toBeTruthy();
    expect(likes.mock.calls).toEqual([
      [42, 3],
      [42, 2],
    ]);
    await act(flushMicrotasks);
    // The server's document ends at the same 15 that the screen shows, so neither burst is lost or
    // added twice.
    expect(cloud.serverDocument(COLLECTION, '42')?.['likes']).toBe(15);
  });

  it('plays the like animation for a new favourite, then shows the filled heart and saves it', async () => {
    open(testDeck({ sections: [{ id: 1, cards: 2 }] }));
    const button = screen.getByTestId('deck-favourite');
    expect(within(button).getByTestId('deck-heart').getAttribute('src')).toMatch(/\/heart\.png$/);

    // The toggle waits for the manager, so the microtasks are flushed inside `act`. The animation
    // needs both the flag and the entity's new favourite state.
    await act(async () => {
      fireEvent.click(button);
      await flushMicrotasks();
    });
    expect(within(button).getByTestId('actor-animation').getAttribute('data-src')).toMatch(/like\.flr$/);
    // This matches `FAVOURITE_ANIMATION_MS`: the flag falls back and the button shows a still
    // image again.
    await act(() => env.clock.advanceAsync(1000));
    expect(within(button).getByTestId('deck-heart').getAttribute('src')).toMatch(/heart_filled\.png$/);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // Read again from the database, so this proves the save and not just the state in memory.
    const saved = (await env.stored(CARD_VIEW_TRANSIT_ID)).properties['request'] as {
      deckInfo: Record<string, unknown>;
    };
    // Searching the JSON text finds the flag at whatever depth it sits below the deck's entry.
    expect(JSON.stringify(saved.deckInfo['42'])).toContain('"isFavorite":true');

    // Removing it shows the empty heart without an animation.
    await act(async () => {
      fireEvent.click(button);
      await flushMicrotasks();
    });
    expect(within(button).queryByTestId('actor-animation')).toBeNull();
    expect(within(button).getByTestId('deck-heart').getAttribute('src')).toMatch(/\/heart\.png$/);
  });
});

describe('the sections', () => {
  // Each section stands for one case: 4 of 5, 1 of 3 and 1 of 5 cards for the three colours, an
  // untouched one, one with hidden cards alone, a locked one with progress, and a finished one.
  const shape: TestDeck = {
    sections: [
      { id: 1, cards: 5, viewed: 4, skillTags: ['Shelf', 'Pricing', 'Stock'] },
      { id: 2, cards: 3, viewed: 1 },
      { id: 3, cards: 5, viewed: 1 },
      { id: 4, cards: 5 },
      { id: 5, cards: 0, hiddenCards: 2 },
      { id: 6, cards: 5, viewed: 3, isLocked: true },
      { id: 7, cards: 2, viewed: 2 },
    ],
  };

  it('shows progress in its colour or the card count, the skills, and the status icons', () => {
    open(testDeck(shape));
    const item = (id: number) => screen.getByTestId(`deck-section-${id}`);
    // Gives the text, the colour and the bar's width together, so a bar that disagrees with its
    // number fails the same comparison.
    const progress = (id: number) => {
      const figure = within(item(id)).getByTestId('section-progress');
      const value = figure.firstElementChild as HTMLElement;
      const fill = figure.querySelector('[role="progressbar"] > span') as HTMLElement;
      return [value.textContent, value.dataset['color'], fill.style.inlineSize];
    };
    const cards = (id: number) => within(item(id)).getByTestId('section-cards').textContent;
    const icon = (id: number) => within(item(id)).getByTestId('section-icon').getAttribute('src');

    expect(progress(1)).toEqual(['80%', '#469a35', '80%']);
    // 1 of 3 is 33.3 %, shown and drawn as a whole 33.
    expect(progress(2)).toEqual(['33%', '#e97938', '33%']);
    expect(progress(3)).toEqual(['20%', '#ca4048', '20%']);
    // Counts are padded to two digits, but zero stays '0'. Section 6 shows its card count although
    // 3 of its 5 cards are viewed, because it is locked.
    expect([cards(4), cards(5), cards(6)]).toEqual(['05Cards', '0Cards', '05Cards']);
    expect(within(item(1)).getByText('Shelf')).toBeTruthy();
    // Three skills show the first by name and the other two as a number.
    expect(within(item(1)).getByText('+2')).toBeTruthy();
    // The sections are asked in the order 6, 7, 4, and just the file name is compared, so the
    // folder of the images may change.
    expect([icon(6), icon(7), icon(4)].map((src) => src?.split('/').pop())).toEqual([
      'section_locked.png',
      'section_completed.png',
      'section_inprogress.png',
    ]);
    expect(screen.getByTestId('deck-section-count').textContent).toBe('7 Sections');
  });

  it('a tap opens the card viewer at the section; a locked section ignores it', async () => {
    // Replaced by a stub, so the test sees the request and no card viewer has to open.
    const push = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue(undefined);
    open(testDeck(shape));
    // The locked section is tapped first; the single call expected below therefore belongs to
    // section 2.
    fireEvent.click(screen.getByTestId('deck-section-6'));
    fireEvent.click(screen.getByTestId('deck-section-2'));
    await act(flushMicrotasks);
    expect(push.mock.calls.map(([name, params]) => [name.route, params])).toEqual([
      [
        'DECK/DETAILS',
        { deckId: 42, cardId: null, sectionId: 2, cardViewEventSource: DeckCardViewEventSource.DECK_DETAILS },
      ],
    ]);
  });

  it.each([
    [1, '1 Section'],
    [3, '3 Sections'],
  ])('a deck of %i sections reads "%s"', (count, text) => {
    // Ids start at 1, because the bloc takes section id 0 for no section.
    open(testDeck({ sections: Array.from({ length: count }, (_, i) => ({ id: i + 1, cards: 1 })) }));
    expect(screen.getByTestId('deck-section-count').textContent).toBe(text);
  });
});

describe('the attachments', () => {
  const file = (n: number) => ({ title: `File ${n}`, fileName: `f${n}.pdf`, filePath: `decks/f${n}.pdf` });

  // Up to three files get a chip of their own. With 5 files the fourth chip counts the rest: 5 - 3
  // = 2.
  it.each([
    [3, ['File 1', 'File 2', 'File 3']],
    [5, ['File 1', 'File 2', 'File 3', '+ 2']],
  ])('%i files give the chips %j', (count, chips) => {
    open(
      testDeck({
        sections: [{ id: 1, cards: 1 }],
        files: Array.from({ length: count }, (_, i) => file(i + 1)),
      }),
    );
    expect(
      within(screen.getByTestId('deck-attachments'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(chips);
  });

  it('the counter chip opens the list of every file', async () => {
    const navigator = open(
      testDeck({ sections: [{ id: 1, cards: 1 }], files: Array.from({ length: 5 }, (_, i) => file(i + 1)) }),
    );
    fireEvent.click(screen.getByTestId('deck-files-more'));
    await act(flushMicrotasks);
    expect(navigator.routes.at(-1)?.screen).toBe(DECKS_FILE_LIST_SCREEN);
    // The list gets all five files, including the three that already have chips.
    expect((navigator.routes.at(-1)?.arguments as { files: unknown[] }).files).toHaveLength(5);
  });
});
