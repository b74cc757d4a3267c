// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deckFrom, deckStore } from '../../../../tests/support/decks';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { DatabaseMainService } from '../../../services/database/service/database_main_service';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { DecksSearchScreen } from './decks_search_screen';

let clock: FakeClock;

/**
 * Card ids start at the deck id times 100, so deck 2 holds 200, 201 and so on, and ids stay
 * distinct across decks up to 100 cards each. The deck's name lacks the word "Sales", so a search
 * for it can only match cards.
 */
function deckOfMatches(id: number, count: number) {
  return deckFrom({
    id,
    name: `Deck ${id}`,
    sections: [
      {
        id: 1,
        title: 'Intro',
        cards: Array.from({ length: count }, (_, i) => ({ id: id * 100 + i, title: `Sales ${i + 1}` })),
      },
    ],
  });
}

/**
 * Takes one match count per deck: `show(6, 2)` stores deck 1 with six cards and deck 2 with two.
 * The decks are stored before the screen is drawn, and the route is read straight after a push
 * that is not awaited.
 */
async function show(...matchCounts: number[]): Promise<void> {
  await deckStore({ decks: matchCounts.map((count, i) => deckOfMatches(i + 1, count)) });
  const navigator = new InMemoryNavigator();
  void navigator.push({ screen: 'DecksSearchScreen' });
  render(<DecksSearchScreen route={navigator.routes[0]!} context={{ navigator }} />);
}

/**
 * Moves the fake clock inside `act`, so work due within 500 ms and the redraw it causes are
 * finished before the caller asserts.
 */
async function search(text: string): Promise<void> {
  fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
  await act(() => clock.advanceAsync(500));
}

/**
 * The query variants return an empty list or null instead of throwing, so a collapsed entry or an
 * absent button can be asserted directly.
 */
const matchTitles = () => screen.queryAllByTestId('search-match').map((tile) => tile.textContent);
const more = () => screen.queryByTestId('search-more')?.textContent ?? null;

// jsdom lays nothing out: the list's scroller gets a phone's size, so the rows in view are drawn.
const sizes = { clientHeight: 800, clientWidth: 390, offsetHeight: 800, offsetWidth: 390 };
const originals = Object.keys(sizes).map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);

beforeEach(() => {
  for (const [name, value] of Object.entries(sizes)) {
    // Must be configurable, or the next test's definition and the restoring in `afterEach` would
    // throw.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
  clock = new FakeClock(Date.UTC(2026, 2, 10, 9));
  AppClock.use(clock);
  DatabaseMainService.eventsTrackingQueueFactory = null;
});

afterEach(() => {
  for (const [name, descriptor] of originals) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
  // Unmounting disposes the screen's bloc while the fake clock and the mocks are still in place.
  cleanup();
  vi.restoreAllMocks();
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  AppClock.reset();
});

describe('the search screen', () => {
  it('shows nothing before the first search, then the count and the collapsed decks', async () => {
    await show(6);
    expect(screen.queryByTestId('search-count')).toBeNull();
    await search('sales');
    // The count is of decks, not matches: six matching cards in one deck give 1.
    expect(screen.getByTestId('search-count').textContent).toBe('1 Streams matched');
    expect(matchTitles()).toEqual([]);
  });

  // With four matches per step, 6 leaves two hidden (plural), 5 leaves one (singular) and 4 leaves
  // none, so no button is drawn.
  it.each([
    [6, ['Sales 1', 'Sales 2', 'Sales 3', 'Sales 4'], '2 more items'],
    [5, ['Sales 1', 'Sales 2', 'Sales 3', 'Sales 4'], '1 more item'],
    [4, ['Sales 1', 'Sales 2', 'Sales 3', 'Sales 4'], null],
  ])('with %i matches shows four first and %j', async (count, first, line) => {
    await show(count);
    await search('sales');
    fireEvent.click(screen.getByTestId('search-deck'));
    expect(matchTitles()).toEqual(first);
    expect(more()).toBe(line);
    if (line) {
      fireEvent.click(screen.getByTestId('search-more'));
      // One click raises the limit from 4 to 8, which covers both 5 and 6.
      expect(matchTitles()).toHaveLength(count);
      expect(more()).toBeNull();
    }
  });

  it('keeps the entries of decks still found on a new search, collapsed again', async () => {
    await show(6, 2);
    await search('sales');
    const [first] = screen.getAllByTestId('search-deck');
    fireEvent.click(first!);
    expect(matchTitles()).toHaveLength(4);
    // Both decks still hold one "Sales 1" card, but the results are a new list, so the expansion
    // kept for the old one no longer applies.
    await search('sales 1');
    // The same entry, not one made anew, and its expansion belongs to the earlier list.
    expect(screen.getAllByTestId('search-deck')[0]).toBe(first);
    expect(first!.getAttribute('aria-expanded')).toBe('false');
    expect(matchTitles()).toEqual([]);
    fireEvent.click(first!);
    expect(matchTitles()).toEqual(['Sales 1']);
  });

  it('an entry showing a deck found by its name alone is the same element, opening the deck', async () => {
    await show(6);
    const push = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue();
    await search('sales');
    const entry = screen.getByTestId('search-deck');
    expect(entry.getAttribute('aria-expanded')).toBe('false');
    await search('deck 1');
    expect(screen.getByTestId('search-deck')).toBe(entry);
    // Without matches the entry has nothing to expand: both attributes are removed and a click
    // opens the deck instead.
    expect(entry.hasAttribute('aria-expanded')).toBe(false);
    expect(entry.hasAttribute('aria-controls')).toBe(false);
    fireEvent.click(entry);
    expect(matchTitles()).toEqual([]);
    expect(push.mock.calls.map(([route, params]) => [route.route, params?.['deckId']])).toEqual([
      ['DECK/DETAILS', 1],
    ]);
  });

  it('deleting the text shows 0 and the empty state; the clear button leaves the results', async () => {
    await show(2);
    await search('sales');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The clear button only empties the field. Waiting a full second would reveal a search started
    // by it.
    await act(() => clock.advanceAsync(1000));
    expect(screen.getByTestId('search-count').textContent).toBe('1 Streams matched');
    // The field is already empty after clearing, and React ignores a change event that leaves the
    // value as it was. Typing a letter first makes the next deletion a real edit.
    await search('s');
    await search('');
    expect(screen.getByTestId('search-count').textContent).toBe('0 Streams matched');
    expect(screen.getByText('No Results')).toBeTruthy();
  });
});
