// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import { UserProfileEntity } from '../../../modals/profile/user_profile';
import type { NavigatorRoute } from '../../../platform/navigator/navigator';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { AppSession } from '../../../managers/app_session_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { IncentivesHomeScreen } from './incentive_home_screen';

/**
 * Only the screen name matters to these tests, since the screen compares it to tell a tab from a
 * pushed route. The popped promise never settles, as no test pops the route.
 */
function routeOf(screenName: string): NavigatorRoute {
  return {
    id: 1,
    name: null,
    screen: screenName,
    arguments: null,
    isPage: true,
    animated: false,
    maintainState: true,
    fullscreenDialog: false,
    dialog: null,
    dialogView: null,
    popped: new Promise(() => undefined),
  };
}

beforeEach(async () => {
  const store = UserDataManager.newInstance();
  // The store must be in place before a test renders, because the bloc subscribes in its
  // constructor and looks for the store only once.
  UserDataManager.shared = store;
  await AppSession.setUserIncentiveTerms(true);
  await store.setUserProfile(
    UserProfileEntity.from('user_profile_u1', { featureConfig: { enableProductSale: true } }),
  );
  // Attendance asked for, and no attendance document: locked on the attendance section alone.
  store.setUserIncentiveProfile(UserIncentiveEntity.fromJSON({ isAttendanceRequired: true }));
});

afterEach(() => {
  // Unmounting comes first, so the screen's effect disposes the bloc while the store it subscribed
  // to is still the shared one.
  cleanup();
  UserDataManager.shared = null;
});

describe('the attendance section of the lock', () => {
  // Each row gives a label, the route's screen name and the expected number of buttons. Only the
  // pushed route's name makes the screen pass canPop as true.
  it.each([
    ['as the home tab', 'MainHomeScreen', 0],
    ['as a pushed route', RoutedScreen.incentivesHome, 1],
  ])('%s offers the way to the dashboard %i times', (_label, screenName, buttons) => {
    render(<IncentivesHomeScreen route={routeOf(screenName)} context={{ navigator: null }} />);
    const section = screen.getByTestId('incentive-lock-attendance');
    expect(section.querySelectorAll('button')).toHaveLength(buttons);
    expect(screen.queryByTestId('incentive-lock-activation')).toBeNull();
    // The content under the lock takes no focus.
    expect(screen.getByTestId('incentive-content').hasAttribute('inert')).toBe(true);
  });
});
