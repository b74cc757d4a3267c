// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { storedCardViewTransit } from '../../../../tests/support/decks';
import { testDeck } from '../../../../tests/support/test_decks';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { UserFeedEntity } from '../../../modals/feed/user_feed';
import type { NavigatorRoute } from '../../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { flushMicrotasks } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ContentFeedbackScreen, FEEDBACK_PROMPT_MS } from './deck_completion_screen';

/**
 * Shared by the tests and built anew before each one, except navigator, which open() creates.
 */
let env: DocumentTestEnvironment;
let store: UserDataManager;
let navigator: InMemoryNavigator;

beforeEach(async () => {
  env = setUpDocumentTest();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  DeckInfoManager.resetForTests();
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  // The bloc reads the feed in its constructor, so it has to be in the store before open() draws
  // the screen. Only ratings 3 and 5 have tags here, with no name in common, which lets a test
  // tell the two sets apart.
  store.setUserFeed(
    UserFeedEntity.from({
      contentFeedback: {
        type: 'ratingsWithTags',
        ratingTags: { '3': ['Too long', 'Unclear', 'Useful'], '5': ['Great', 'Clear'] },
      },
    }),
  );
  store.setDeckEventsTransitEntity(await storedCardViewTransit(env));
  // Every request fails at once, so no test depends on a network.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});

afterEach(() => {
  // Unmounting goes first: the screen's own cleanup then cancels its timers and disposes the bloc
  // before the shared store and the environment are taken away.
  cleanup();
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  DeckInfoManager.resetForTests();
  env.restore();
  vi.unstubAllGlobals();
});

/**
 * Home sits at index 0 and the completion screen at index 1, so two routes mean no sheet is open
 * and three mean one is. Only the completion screen is rendered; sheets exist just as routes until
 * topSheet() draws them.
 */
function open(deck: DeckDefinitionEntity): void {
  store.setDecks([deck]);
  navigator = new InMemoryNavigator({ screen: 'Home' });
  void navigator.push({ screen: RoutedScreen.contentFeedback, arguments: { deck } });
  const route = navigator.routes[1];
  if (!route) throw new Error('not pushed');
  render(<ContentFeedbackScreen route={route} context={{ navigator }} />);
}

/** The sheet on top of the navigator, drawn as the app's sheet view would draw it. */
function topSheet(): { route: NavigatorRoute; view: HTMLElement } {
  const route = navigator.routes.at(-1);
  // Fails early when the top route is still the completion screen, so a test that expects a sheet
  // cannot go on with the wrong view.
  if (!route || route.screen === RoutedScreen.contentFeedback) throw new Error('no sheet');
  const { builder } = route.arguments as { builder: (sheet: { close(result?: unknown): void }) => ReactNode };
  // Each call renders the sheet again in a container of its own, so call it once per sheet and
  // keep the view. Closing hands the result to removeRoute, which is how the compliance step
  // learns that the button was pressed.
  const { container } = render(<>{builder({ close: (result) => navigator.removeRoute(route, result) })}</>);
  return { route, view: container };
}

/**
 * The required compliance opens the first sheet, and a feedback type that is not empty lets the
 * rating prompt through. It is a function so that each test gets its own deck.
 */
const compliantDeck = () =>
  testDeck({
    sections: [{ id: 1, cards: 2, viewed: 2, isViewed: true }],
    complianceRequired: true,
    extra: { streamingRules: { feedbackType: 'ratings' } },
  });

describe('the deck completion screen', () => {
  it('blurs the body under the compliance sheet; "Mark Completed" records it and the rating follows 5 s later', async () => {
    const deck = compliantDeck();
    deck.score = 78;
    open(deck);
    await act(flushMicrotasks);
    const body = screen.getByRole('main');
    expect(body.getAttribute('aria-busy')).toBe('true');
    const compliance = topSheet();
    fireEvent.click(within(compliance.view).getByTestId('compliance-done'));
    await act(flushMicrotasks);
    expect(body.getAttribute('aria-busy')).toBe('false');
    // The screen does not wait for the acceptance to be stored, so the test polls for it instead
    // of checking once.
    await expect.poll(() => store.deckEventsTransitEntity?.isComplianceAccepted(deck.id)).toBe(true);

    // Checks both sides of the limit: after 4999 ms there are still Home and the screen, and one
    // more millisecond adds the rating sheet as the third route.
    await act(() => env.clock.advanceAsync(FEEDBACK_PROMPT_MS - 1));
    expect(navigator.routes).toHaveLength(2);
    await act(() => env.clock.advanceAsync(1));
    expect(navigator.routes).toHaveLength(3);
    const feedback = topSheet();
    expect(within(feedback.view).getByTestId('feedback-sheet')).toBeTruthy();
  });

  it('3 stars with two tags, then 5 stars, shows the tags of 5 with none selected', async () => {
    const deck = compliantDeck();
    // Accepted before the screen opens, so no compliance sheet appears and the five seconds run
    // from the first draw. The top sheet is then the rating.
    await store.deckEventsTransitEntity?.deckComplianceAccepted(deck.id);
    open(deck);
    await act(() => env.clock.advanceAsync(FEEDBACK_PROMPT_MS));
    const { view } = topSheet();
    const star = (n: number) => within(view).getByRole('button', { name: String(n) });
    fireEvent.click(star(3));
    await act(() => env.clock.advanceAsync(400));
    fireEvent.click(within(view).getByRole('button', { name: 'Too long' }));
    fireEvent.click(within(view).getByRole('button', { name: 'Useful' }));
    // The search stays within the sheet, so the favourite button of the screen, which also has a
    // pressed state, cannot be counted.
    expect(within(view).getAllByRole('button', { pressed: true })).toHaveLength(2);
    fireEvent.click(star(5));
    await act(() => env.clock.advanceAsync(400));
    const tags = ['Great', 'Clear'].map((name) => within(view).getByRole('button', { name }));
    // Positions 0 and 2 were selected under 3 stars. Flags carried over to the new rating would
    // show Great as pressed.
    expect(tags.map((tag) => tag.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    expect(within(view).queryByRole('button', { name: 'Useful' })).toBeNull();
  });

  it('keeps the score message it drew while the screen redraws', async () => {
    const deck = testDeck({ sections: [{ id: 1, cards: 1, viewed: 1, isViewed: true }] });
    deck.score = 78;
    // The values lie far apart, so that a message drawn again on a redraw would probably be a
    // different one.
    const draws = [0.1, 0.9, 0.5];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.3);
    open(deck);
    const message = screen.getByTestId('completion-message').textContent;
    fireEvent.click(screen.getByRole('button', { name: 'Clap' }));
    await act(() => env.clock.advanceAsync(1000));
    expect(screen.getByTestId('completion-message').textContent).toBe(message);
  });

  it('no rating sheet when the deck asks for no feedback', async () => {
    const deck = testDeck({ sections: [{ id: 1, cards: 1, viewed: 1, isViewed: true }] });
    open(deck);
    // Runs a second past the prompt time, so a sheet that was merely late would show up as a third
    // route.
    await act(() => env.clock.advanceAsync(FEEDBACK_PROMPT_MS + 1000));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('completion-winner')).toBeTruthy();
  });
});
