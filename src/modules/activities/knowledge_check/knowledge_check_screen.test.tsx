// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { knowledgeCheck } from '../../../../tests/support/activities';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { KNOWLEDGE_CHECK_LOADING_TIMEOUT_MS } from './knowledge_check_bloc';
import { KnowledgeCheckScreen } from './knowledge_check_screen';

let clock: FakeClock;

beforeEach(() => {
  // Months count from 0, so this is 20 March 2024, 09:00 UTC, the day the activity below starts.
  clock = new FakeClock(Date.UTC(2024, 2, 20, 9, 0));
  // Installed before the render, so that the loading timeout runs on the fake clock and fires only
  // when the test advances it.
  AppClock.use(clock);
  UserDataManager.shared = UserDataManager.newInstance();
});

afterEach(() => {
  // Unmounting comes first, so the screen disposes its bloc while the store and the fake clock are
  // still in place.
  cleanup();
  UserDataManager.shared = null;
  AppClock.reset();
});

describe('the knowledge check screen', () => {
  it('prepares while its assessment is missing and says it is not available after 15 s', () => {
    const navigator = new InMemoryNavigator();
    const activity = knowledgeCheck({ start: '2024-03-20', maxDays: 3 });
    // The push creates the route with its arguments; the test then renders the screen with that
    // route itself.
    void navigator.push({ screen: RoutedScreen.knowledgeCheck, arguments: { activity } });
    render(<KnowledgeCheckScreen route={navigator.routes[0]} context={{ navigator }} />);
    expect(screen.getByTestId('kc-preparing').textContent).toContain(
      'We are preparing knowledge check for you',
    );
    // act flushes the updates set off by the timeout, so the error text is in the DOM for the next
    // check.
    act(() => clock.advance(KNOWLEDGE_CHECK_LOADING_TIMEOUT_MS));
    expect(screen.getByTestId('kc-error').textContent).toContain(
      'This Knowledge check is currently not available, please try after sometime',
    );
    expect(screen.getByText(activity.name)).toBeTruthy();
  });
});
