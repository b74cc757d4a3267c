// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { testDeck } from '../../../../tests/support/test_decks';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ContentFeedbackScreenBloc } from './deck_completion_bloc';
import { ContentFeedbackListWidget } from './content_feedback_list_widget';

let env: DocumentTestEnvironment;

// The shared user data store is global state, so each test gets its own and the teardown clears
// it. The fetch stub rejects at once, which keeps the rendered widgets off the network.
beforeEach(() => {
  env = setUpDocumentTest();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  UserDataManager.shared = UserDataManager.newInstance();
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});

// Components are unmounted first, while the document environment and the stubs they may use are
// still in place.
afterEach(() => {
  cleanup();
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  env.restore();
  vi.unstubAllGlobals();
});

describe('the recommended deck cards', () => {
  it('show progress, or the score with its coin, and the first skill with the count of the others', () => {
    // 9 of 20 cards viewed gives 45 %, because the second section adds no cards. Its tags still
    // count: four skills in all, so the strip shows "Shelf" and "+3".
    const halfway = testDeck({
      id: 1,
      sections: [
        { id: 1, cards: 20, viewed: 9, skillTags: ['Shelf', 'Pricing'] },
        { id: 2, cards: 0, skillTags: ['Stock', 'Orders'] },
      ],
    });
    // Its only card is viewed, which makes the deck 100 % complete; the score is set afterwards on
    // the entity.
    const done = (id: number, score: number) => {
      const deck = testDeck({ id, sections: [{ id: 1, cards: 1, viewed: 1, isViewed: true }] });
      deck.score = score;
      return deck;
    };
    const bloc = new ContentFeedbackScreenBloc(halfway);
    render(
      <ContentFeedbackListWidget
        decks={[halfway, done(2, 100), done(3, 0)]}
        bloc={bloc}
        context={{ navigator: new InMemoryNavigator({ screen: 'Home' }) }}
      />,
    );
    const card = (id: number) => screen.getByTestId(`recommended-${id}`);
    const progress = within(card(1)).getByTestId('recommended-progress');
    expect(progress.textContent).toBe('45%');
    // 45 lies in the 21 to 50 band, which is orange. The attribute carries the plain colour,
    // whereas the text itself is drawn darker.
    expect(progress.dataset['color']).toBe('#e97938');
    // The percentage text is a direct child of the figure and too shallow for this selector, so
    // the match is the filled part of the bar.
    expect((progress.querySelector('span > span > span') as HTMLElement | null)?.style.inlineSize).toBe(
      '45%',
    );
    expect(within(card(1)).getByText('Shelf')).toBeTruthy();
    expect(within(card(1)).getByText('+3')).toBeTruthy();

    const score = within(card(2)).getByTestId('recommended-score');
    expect([score.textContent, score.dataset['color']]).toEqual(['100', '#469a35']);
    expect(score.querySelector('img')?.getAttribute('src')).toMatch(/green_coin\.png$/);
    // A finished deck with score 0 shows neither figure: progress needs less than 100 %, and the
    // badge needs a score above 0.
    expect(within(card(3)).queryByTestId('recommended-score')).toBeNull();
    expect(within(card(3)).queryByTestId('recommended-progress')).toBeNull();
  });
});
