// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { programFixture, type RowFixture } from '../../../tests/support/gamification';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { AppSession } from '../../managers/app_session_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { GamificationLeaderBoardScreen } from './leaderboard/leaderboard_screen';
import { GamificationProgramListItemWidget } from './programs/list_item';

/**
 * The signed-in user's handle, set in the session before each case; a row with this userId counts
 * as the own row.
 */
const ME = 77;
const context = { navigator: null };

/**
 * Mounts the whole screen through a route, as the screen takes its programme and period from the
 * route's arguments. The period name W1 has to match the single period built here. The popped
 * promise stays pending, because no case closes the screen.
 */
function leaderboard(rows: RowFixture[]) {
  const program = programFixture(5, [{ key: 'w1', name: 'W1', sequence: 1, isCurrent: true, rows }]);
  const route = {
    id: 1,
    name: null,
    screen: RoutedScreen.gamificationLeaderBoard,
    arguments: { program, recurrence: 'W1', showRules: false },
    isPage: true,
    animated: false,
    maintainState: true,
    fullscreenDialog: false,
    dialog: null,
    dialogView: null,
    popped: new Promise(() => undefined),
  } as const;
  render(<GamificationLeaderBoardScreen route={route} context={context} />);
}

// jsdom lays nothing out: the list's scroller gets a phone's size, so the virtualised rows are drawn.
const SIZE_KEYS = ['clientHeight', 'clientWidth'] as const;

// The session must be filled before anything renders, since the screen reads the own handle during
// render and not from a stream. The store comes next, for the bloc that the first render creates.
beforeEach(async () => {
  await AppSession.setUserInfo({ userHandle: ME, loginHandle: 'me' });
  UserDataManager.shared = UserDataManager.newInstance();
  // The getters go on HTMLElement.prototype, where they hide the ones jsdom keeps on
  // Element.prototype. They are configurable so that they can be deleted again afterwards.
  for (const [key, value] of [
    [SIZE_KEYS[0], 844],
    [SIZE_KEYS[1], 390],
  ] as const)
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
});

// Unmounting comes first, so the screen disposes its bloc while the store and the spies are still
// in place. Restoring mocks does not undo defineProperty, hence the separate delete, which brings
// jsdom's own getters back into view.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  UserDataManager.shared = null;
  for (const key of SIZE_KEYS) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

describe('leaderboard', () => {
  // The crown follows the rank, not the place: users 2 and 1 share rank 1 and stand left and
  // middle, so the flags read true, true, false. The own row is third and therefore on the podium,
  // which leaves user 4 as the single list row.
  it('crowns both rows of rank 1 and marks the own row in the list only', () => {
    leaderboard([
      { userId: 1, rank: 1, points: 90 },
      { userId: 2, rank: 1, points: 90 },
      { userId: ME, rank: 3, points: 50 },
      { userId: 4, rank: 4, points: 40 },
    ]);
    const blocks = screen.getAllByTestId('podium-block');
    expect(blocks.map((block) => block.getAttribute('data-first'))).toEqual(['true', 'true', 'false']);
    expect(screen.getAllByTestId('podium-crown')).toHaveLength(2);
    // The list draws the fourth row on; the own row on the podium is not marked.
    const rows = screen.getAllByTestId('leaderboard-row');
    expect(rows.map((row) => row.getAttribute('data-own'))).toEqual(['false']);
  });

  it('marks the own row when it stands in the list', () => {
    // Ranks 1 to 3 fill the podium and rank 4 belongs to the own user, so the list holds exactly
    // that row.
    leaderboard([1, 2, 3, 4].map((rank) => ({ userId: rank === 4 ? ME : rank, rank, points: 100 - rank })));
    const rows = screen.getAllByTestId('leaderboard-row');
    expect(rows.map((row) => row.getAttribute('data-own'))).toEqual(['true']);
  });

  it('draws the rows in view before reading any layout, and those around them once painted', async () => {
    // Each layout getter is replaced by one that notes its name here, so an empty array proves
    // that nothing was read. The spies must be in place before the render, or early reads would go
    // unnoticed.
    const reads: string[] = [];
    const read = (name: string, value: number) => () => {
      reads.push(name);
      return value;
    };
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(read('scrollTop', 0));
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(read('scrollHeight', 9000));
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(read('offsetTop', 300));
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
      reads.push('getBoundingClientRect');
      return new DOMRect(0, 0, 390, 844);
    });
    leaderboard(Array.from({ length: 100 }, (_, i) => ({ userId: i + 1, rank: i + 1, points: 1000 - i })));

    // A window's height of 80 px rows from the fourth on, nothing laid out to draw them.
    const first = screen.getAllByTestId('leaderboard-row');
    // With jsdom's default window height of 768 this is 9.6 rows, rounded up to 10. The count
    // comes from the window because the scroller has not been handed to the list yet.
    expect(first.length).toBe(Math.ceil(window.innerHeight / 80));
    expect(first[0]?.textContent).toContain('4');
    expect(reads).toEqual([]);

    // The timeout is started inside a frame callback, so it ends after the work that was put off
    // until the paint. Waiting within act also lets React apply the state changes that work
    // causes.
    await act(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0))));
    expect(reads).toContain('offsetTop');
    expect(screen.getAllByTestId('leaderboard-row').length).toBeGreaterThan(first.length);
  });

  // The rows have ranks but no points, so the placeholder replaces podium and list. Both tab
  // panels stay mounted, which is why the rules page is checked by its hidden property and not by
  // its presence.
  it('shows the placeholder when nobody has scored, and its button opens the rules tab', () => {
    leaderboard([
      { userId: 1, rank: 1, points: 0 },
      { userId: 2, rank: 2, points: 0 },
    ]);
    const placeholder = screen.getByTestId('leaderboard-placeholder');
    fireEvent.click(within(placeholder).getByRole('button'));
    expect(screen.getByTestId('leaderboard-tab-rules').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('rules-page').hidden).toBe(false);
  });
});

describe('programme card', () => {
  it('starts another card of the programme on the period chosen on one card', () => {
    const program = programFixture(
      3,
      [
        { key: 'm1', name: 'January', sequence: 1, rows: [{ userId: ME, rank: 2, points: 10 }] },
        { key: 'm2', name: 'February', sequence: 2, isCurrent: true },
      ],
      { recurrence: 'MONTHLY' },
    );
    // With nothing chosen yet the card opens on February, the current period.
    const first = render(<GamificationProgramListItemWidget program={program} />);
    expect(first.getByTestId('program-3').getAttribute('data-period')).toBe('February');
    fireEvent.click(first.getByRole('button', { name: /February/ }));
    fireEvent.click(first.getByRole('option', { name: 'January' }));
    expect(first.getByTestId('program-3').getAttribute('data-period')).toBe('January');
    first.unmount();

    // The first card is gone by now, so the choice must have been kept outside its component
    // state. January is over and not finalised, which gives the star on rank 2 and the banner.
    const second = render(<GamificationProgramListItemWidget program={program} />);
    expect(second.getByTestId('program-3').getAttribute('data-period')).toBe('January');
    expect(second.getByTestId('program-rank').textContent).toBe('2*');
    expect(second.getByTestId('pending-banner')).toBeTruthy();
  });

  it('explains the star of a week in the strip that is not final, while this week is still open', () => {
    // Week 2 is running and so cannot call for the banner itself; it has to come from Week 1,
    // whose rank 7 still carries a star in the strip.
    const program = programFixture(4, [
      { key: 'w1', name: 'Week 1', sequence: 1, rows: [{ userId: ME, rank: 7, points: 10 }] },
      { key: 'w2', name: 'Week 2', sequence: 2, isCurrent: true },
    ]);
    render(<GamificationProgramListItemWidget program={program} />);
    expect(screen.getAllByTestId('program-week-rank').map((rank) => rank.textContent)).toContain('7*');
    expect(screen.getByTestId('pending-banner')).toBeTruthy();
  });

  it('shows no note while nothing on the card can change', () => {
    // The same two weeks as in the case above, except that Week 1 is finalised: its rank loses the
    // star and the banner has no cause left.
    const program = programFixture(6, [
      {
        key: 'w1',
        name: 'Week 1',
        sequence: 1,
        finalised: true,
        rows: [{ userId: ME, rank: 7, points: 10 }],
      },
      { key: 'w2', name: 'Week 2', sequence: 2, isCurrent: true },
    ]);
    render(<GamificationProgramListItemWidget program={program} />);
    expect(screen.getAllByTestId('program-week-rank').map((rank) => rank.textContent)).toContain('7');
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('pending-banner')).toBeNull();
  });
});
