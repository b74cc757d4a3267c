// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { testDeck } from '../../../../tests/support/test_decks';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { DeckSectionCompletionScreen } from './section_completion_screen';

/**
 * Rebuilt before each test and restored after it, so stubs and stored data do not carry over.
 */
let env: DocumentTestEnvironment;

beforeEach(() => {
  env = setUpDocumentTest();
  // This factory is static, so the teardown resets it for whatever runs next.
  DatabaseMainService.eventsTrackingQueueFactory = null;
  // Must be set before the render, because the logic reads the shared store in `initState`. A new
  // instance also starts with no finished sections, as those are kept per store.
  UserDataManager.shared = UserDataManager.newInstance();
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});

afterEach(() => {
  cleanup();
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  env.restore();
  vi.unstubAllGlobals();
});

describe('the section completion screen', () => {
  it('chains the sections, viewed ones checked, with confetti while more is left', () => {
    // Section 2 is neither viewed nor locked, so the first check in `_setNextAction` already
    // answers NEXT_SECTION. It returns before the confetti is switched off and the title is
    // replaced by the numbered one.
    const deck = testDeck({
      sections: [
        { id: 1, cards: 1, viewed: 1, isViewed: true },
        { id: 2, cards: 1 },
      ],
    });
    UserDataManager.shared?.setDecks([deck]);
    const navigator = new InMemoryNavigator({ screen: 'Home' });
    void navigator.push({ screen: RoutedScreen.deckSectionCompletion, arguments: { deck, sectionId: 1 } });
    // Index 0 is the Home route the navigator started with; the pushed route follows it.
    const route = navigator.routes[1];
    if (!route) throw new Error('not pushed');
    render(<DeckSectionCompletionScreen route={route} context={{ navigator }} />);

    expect(screen.getByTestId('section-completion-title').textContent).toBe('Section completed');
    expect(screen.getByTestId('actor-animation').getAttribute('data-src')).toMatch(/confetti2\.flr$/);
    const rows = screen.getAllByRole('listitem');
    // `textContent` joins the position label and the section's own title without a space, hence
    // the doubled text.
    expect(
      rows.map((row) => [row.textContent, row.querySelector('img')?.getAttribute('src')?.split('/').pop()]),
    ).toEqual([
      ['Section 1Section 1', 'check_list.png'],
      ['Section 2Section 2', 'un_checked.png'],
    ]);
    expect(screen.getByTestId('section-completion-button').textContent).toBe('Go To Next Section');
  });
});
