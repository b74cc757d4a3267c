// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { storedCardViewTransit } from '../../../../tests/support/decks';
import { testDeck } from '../../../../tests/support/test_decks';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { flushMicrotasks } from '../../../core/clock';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { SimpleHtmlRenderer } from '../../../widgets/simple_html_renderer';
import { InMemoryMediaCache } from '../../../app_managers/in_memory_media_cache';
import { MediaCacheRegistry } from '../../../app_managers/media_cache_registry';
import { DeckCardsDetailsScreen } from './cards_details_screen';

/**
 * Checks when and how often the card viewer draws its cards, using a six-card deck built in
 * memory. Drawing is observed through a spy on the HTML sanitizer, whose calls reveal which card's
 * text was rendered and in what order. The cases page with arrow keys and move the environment's
 * clock by hand, so each one decides whether the viewer has had time to draw ahead. Shared
 * services are replaced before each case and put back afterwards, because the viewer reads them
 * through static fields.
 */
const CARDS = 6;

let env: DocumentTestEnvironment;

beforeEach(async () => {
  env = setUpDocumentTest();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setDeckEventsTransitEntity(await storedCardViewTransit(env));
  // Network loads reject at once, and the viewer waits with Promise.allSettled, so a failed
  // picture still lets the next card be drawn ahead.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});

afterEach(() => {
  // Unmounting comes first, so the viewer's effect cleanups, including disposal of its logic
  // object, run while the shared store and document environment are still in place.
  cleanup();
  vi.restoreAllMocks();
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  env.restore();
  vi.unstubAllGlobals();
});

/**
 * A section of cards with a picture and a paragraph each, as the deck documents hold them; `types`
 * gives some cards another card type.
 */
function pictureDeck(types: Record<number, string> = {}) {
  const cards: Record<string, unknown> = {};
  // Counting from 1 makes the keys of `types` card positions: `{ 3: 'VIDEO' }` changes card 103,
  // and six cards get the ids 101 to 106.
  for (let at = 1; at <= CARDS; at++) {
    const id = 100 + at;
    cards[String(id)] = {
      cardType: types[at] ?? 'IMAGE_TEXT',
      sequence: at,
      title: `Card ${id}`,
      version: 1,
      cardFragments: {
        [`${id}1`]: {
          cardFragmentId: id * 10 + 1,
          cardFragmentType: 'WIDEIMAGEFRAGMENT',
          cardFragmentSequence: 1,
          cardFragmentValue: `pictures/${id}.png`,
        },
        [`${id}2`]: {
          cardFragmentId: id * 10 + 2,
          cardFragmentType: 'WIDETEXTFRAGMENT',
          cardFragmentSequence: 2,
          cardFragmentValue: `<p>About card ${id}</p>`,
        },
      },
    };
  }
  return testDeck({ sections: [{ id: 1, cards: CARDS }], extra: { cards } });
}

function openViewer(deck: ReturnType<typeof pictureDeck>) {
  const navigator = new InMemoryNavigator({ screen: 'Home' });
  // The pushed route lands above Home, which is why the render below reads index 1.
  void navigator.push({
    screen: RoutedScreen.deckCardsDetails,
    arguments: { deck, cardId: 101, sectionId: 1 },
  });
  // A card's text is cleaned once each time its view is drawn.
  const cleaned = vi.spyOn(SimpleHtmlRenderer, 'sanitize');
  render(<DeckCardsDetailsScreen route={navigator.routes[1]!} context={{ navigator }} />);
  // Sanitizer calls without the paragraph text match nothing and are dropped by flatMap; repeats
  // stay, so a card drawn twice appears twice. `<p>About card 102</p>` gives 102.
  const drawnCards = () =>
    cleaned.mock.calls.flatMap(([html]) => /About card (\d+)/.exec(html)?.[1] ?? []).map(Number);
  // `at` is the one-based position in the section's label, so `page(2)` is card 102.
  const page = (at: number) =>
    screen
      .getByTestId('screen-DeckCardsDetailsScreen')
      .querySelector(`section[aria-label="${at} / ${CARDS}"]`)!;
  return { drawnCards, page };
}

describe('the card viewer', () => {
  it('draws each card it has shown once, however far the user pages', async () => {
    const { drawnCards } = openViewer(pictureDeck());
    await act(flushMicrotasks);
    const viewer = screen.getByTestId('screen-DeckCardsDetailsScreen');
    // Five key presses lead from card 1 to card 6.
    for (let at = 1; at < CARDS; at++) {
      fireEvent.keyDown(viewer, { key: 'ArrowRight' });
      await act(flushMicrotasks);
    }

    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(CARDS));
    const shown = viewer.querySelector('section[aria-hidden="false"]');
    expect(shown?.getAttribute('aria-label')).toBe(`${CARDS} / ${CARDS}`);
    // Every card was drawn when it was first shown or drawn ahead, and not again at later pages.
    expect(new Set(drawnCards()).size).toBe(CARDS);
    // The set size above shows that no card is missing; the length shows that none was drawn
    // twice.
    expect(drawnCards()).toHaveLength(CARDS);
  });

  it('draws the next card while the pager rests, unless that card asks or plays something', async () => {
    const { drawnCards, page } = openViewer(pictureDeck({ 3: 'VIDEO' }));
    await act(flushMicrotasks);
    expect(drawnCards()).toEqual([101]);
    expect(page(2).childElementCount).toBe(0);

    // The viewer allows 450 ms for a slide (400 plus 50) before drawing ahead, so 500 ms is
    // enough.
    await act(() => env.clock.advanceAsync(500));
    expect(drawnCards()).toEqual([101, 102]);
    expect(page(2).childElementCount).toBeGreaterThan(0);

    // Shown, the card drawn ahead is not drawn again; the video card after it waits to be shown.
    fireEvent.keyDown(screen.getByTestId('screen-DeckCardsDetailsScreen'), { key: 'ArrowRight' });
    await act(() => env.clock.advanceAsync(500));
    expect(drawnCards()).toEqual([101, 102]);
    // The section itself exists for every card, so having no children is what shows that the video
    // card is undrawn.
    expect(page(3).childElementCount).toBe(0);
  });

  it('draws the next card once its picture is there, with the picture and no placeholder', async () => {
    URL.createObjectURL = (blob) => `blob:${(blob as Blob).size}`;
    // Holds the resolver of each requested picture, keeping downloads pending until the case
    // completes one.
    const waiting = new Map<string, (blob: Blob) => void>();
    MediaCacheRegistry.register(
      new InMemoryMediaCache((url) => new Promise((resolve) => waiting.set(url, resolve))),
    );
    try {
      const { drawnCards, page } = openViewer(pictureDeck());
      await act(flushMicrotasks);
      await act(() => env.clock.advanceAsync(500));
      const next = [...waiting.keys()].find((url) => url.endsWith('pictures/102.png'));
      expect(next).toBeDefined();
      // The slide time has passed, yet the page stays empty because its picture is still pending.
      expect(page(2).childElementCount).toBe(0);

      await act(async () => waiting.get(next!)!(new Blob(['picture'])));
      await act(() => env.clock.advanceAsync(0));
      expect(drawnCards()).toEqual([101, 102]);
      // The stub builds the address from the blob's size, and "picture" is 7 bytes long.
      expect(page(2).querySelector('img')?.getAttribute('src')).toBe('blob:7');
      expect(page(2).querySelector('[data-testid="image-placeholder"]')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the never-finishing cache cannot reach a later
      // case.
      MediaCacheRegistry.register(null);
    }
  });
});
