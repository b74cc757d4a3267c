// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsUserProfile } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { Badge, UserBadgesEntity } from '../../../modals/organisation/user_badges';
import type { NavigatorRoute } from '../../../platform/navigator/navigator';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { shareBadge, UserBadgesBloc, withFirstPlaceholder } from './user_badges_bloc';
import { badgeCountText, UserBadgesScreen } from './user_badges_screen';

/**
 * Badge 1 is awarded with a count of 2, the lowest count that shows a pill, so the screen test can
 * look for the text '2'. Badge 2 is not awarded and carries no count, which puts it in the second
 * list.
 */
const BADGES = {
  badges: {
    1: { badgeId: 1, name: 'Starter', desc: 'First visit', icon: 'b/1.png', awarded: true, achievedCount: 2 },
    2: { badgeId: 2, name: 'Closer', desc: 'Ten orders', icon: 'b/2.png', awarded: false },
  },
};

/**
 * Replaced before each test and installed as the shared store, because both `UserBadgesBloc` and
 * `shareBadge` look it up there instead of receiving it.
 */
let store: UserDataManager;
let log: ReturnType<typeof vi.fn>;
const context = { navigator: null };

/**
 * The name holds two traps. `$&` would expand to the matched text if it reached `String.replace`
 * as a plain replacement string, and its own `%s` would be consumed by a second round of
 * substitution.
 */
function badge(): Badge {
  return Badge.fromJson({ badgeId: 7, name: 'Star $& %s', icon: 'b/7.png', awarded: true });
}

beforeEach(() => {
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  log = vi.spyOn(AnalyticsLogger, 'logUserProfileEvent').mockResolvedValue(undefined) as never;
});

afterEach(() => {
  // Unmounting comes first, so the screen's effects dispose the bloc and release their
  // subscriptions before the shared store is taken away.
  cleanup();
  UserDataManager.shared = null;
  vi.restoreAllMocks();
});

describe('the lists', () => {
  it('publishes empty lists without a document and follows later changes', () => {
    const bloc = new UserBadgesBloc();
    // Both values are already `[]` and not the initial null, so subscribing to the store delivers
    // a first notification during construction.
    expect([bloc.achievedBadges.value, bloc.unAchievedBadges.value]).toEqual([[], []]);
    store.setBadges(UserBadgesEntity.fromJson(BADGES));
    expect(bloc.achievedBadges.value?.map((b) => b.title)).toEqual(['Starter']);
    expect(bloc.unAchievedBadges.value?.map((b) => b.title)).toEqual(['Closer']);
    bloc.dispose();
  });

  it.each([
    [0, null],
    [1, null],
    [2, '2'],
    [1200, '1.2K'],
  ])('a count of %i shows the pill %s', (count, text) => {
    expect(badgeCountText(count)).toBe(text);
  });

  it('replaces only the first placeholder, taking the title literally', () => {
    // The `%s` that arrives with the title stays in the result, since the replacement runs once
    // and its output is not scanned again.
    expect(withFirstPlaceholder('badge_share_msg', 'A$&%s')).toBe(
      'Hey, I have been awarded the A$&%s badge. Have you got it yet',
    );
  });
});

describe('sharing', () => {
  it('shares the message with the link and keeps the flag on until the sheet is over', async () => {
    vi.spyOn(ClientInfo, 'getAppShareLink').mockResolvedValue('https://l.test/x');
    let finish: () => void = () => undefined;
    const texts: string[] = [];
    // The stub hands its resolver to `finish`, leaving the sheet open for as long as the test
    // wants to look at the flag.
    const done = shareBadge(badge(), context, (_, text) => {
      texts.push(text);
      return new Promise<void>((r) => (finish = r));
    });
    // `shareBadge` awaits the link before it opens the sheet, so the stub has not been called yet
    // when the promise is returned.
    await vi.waitFor(() => expect(texts).toHaveLength(1));
    expect(store.isProgressIndicatorActive).toBe(true);
    finish();
    await done;
    expect(store.isProgressIndicatorActive).toBe(false);
    expect(texts[0]).toBe(
      'Hey, I have been awarded the Star $& %s badge. Have you got it yet\nhttps://l.test/x',
    );
    expect(ClientInfo.getAppShareLink).toHaveBeenCalledWith(
      expect.anything(),
      'b/7.png',
      'Hey, I have been awarded the Star $& %s badge. Have you got it yet',
    );
    expect(log).toHaveBeenCalledWith(AnalyticsUserProfile.shareBadgeClicked, {
      BadgeId: '7',
      BadgeTitle: 'Star $& %s',
    });
  });

  // The columns are the case name, the link stub, the share stub and whether the sheet should be
  // reached.
  it.each<[string, () => Promise<string | null>, () => Promise<unknown>, boolean]>([
    [
      'a rejected (cancelled) share',
      async () => 'https://l.test/x',
      () => Promise.reject(new Error('abort')),
      true,
    ],
    ['no link', async () => null, async () => undefined, false],
    ['an empty link', async () => '', async () => undefined, false],
    ['a failing link service', () => Promise.reject(new Error('down')), async () => undefined, false],
  ])('%s leaves the flag off and still logs', async (_, link, share, shares) => {
    vi.spyOn(ClientInfo, 'getAppShareLink').mockImplementation(link);
    const sheet = vi.fn(share);
    await shareBadge(badge(), context, sheet);
    expect(store.isProgressIndicatorActive).toBe(false);
    // A rejected share still counts as one call because a link existed. In the other three rows
    // the link is null, empty or never arrives, so the sheet is skipped.
    expect(sheet).toHaveBeenCalledTimes(shares ? 1 : 0);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('the screen', () => {
  it('refuses back while the progress flag is on and allows it again after', async () => {
    store.setBadges(UserBadgesEntity.fromJson(BADGES));
    const release = vi.fn();
    const navigator = { interceptBack: vi.fn(() => release), pop: vi.fn(), canPop: () => true };
    const route = { id: 1 } as NavigatorRoute;
    render(<UserBadgesScreen route={route} context={{ navigator } as never} />);
    expect(screen.getByTestId('badge-count').textContent).toBe('2');
    act(() => store.setProgressIndicator(true));
    expect(navigator.interceptBack).toHaveBeenCalledWith(route, expect.any(Function));
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    // This navigator stub does not enforce interceptions, so the refusal seen here comes from the
    // screen's own check of the flag.
    expect(navigator.pop).not.toHaveBeenCalled();
    act(() => store.setProgressIndicator(false));
    expect(release).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state in both tabs when no user data store exists', () => {
    UserDataManager.shared = null;
    render(<UserBadgesScreen route={{ id: 3 } as NavigatorRoute} context={{ navigator: null } as never} />);
    expect(screen.getAllByText('No Badges')).toHaveLength(2);
    // With neither a store nor a navigator the press has nothing to do; the test passes as long as
    // it does not throw.
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
  });

  it('keeps both lists while switching tabs; an all-awarded document has nothing to achieve', () => {
    store.setBadges(UserBadgesEntity.fromJson({ badges: { 1: BADGES.badges[1] } }));
    render(<UserBadgesScreen route={{ id: 2 } as NavigatorRoute} context={{ navigator: null } as never} />);
    fireEvent.click(screen.getByTestId('badges-tab-1'));
    expect(screen.getByTestId('badges-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('No Badges')).toBeTruthy();
    // The awarded card is found although its tab is no longer selected, because the panel is
    // hidden and not unmounted.
    expect(screen.getByTestId('badge-1')).toBeTruthy();
  });
});
