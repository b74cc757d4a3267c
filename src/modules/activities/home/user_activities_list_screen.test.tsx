// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { knowledgeCheck } from '../../../../tests/support/activities';
import { Activity } from '../../../modals/activities/user_activities';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { UserActivitiesListScreen } from './user_activities_list_screen';

const NOW = Date.UTC(2024, 2, 15, 9, 30);
let store: UserDataManager;

/**
 * Submission times go newest first, because the first one becomes the last-entry time. They all
 * belong to account A1, so a test with account-based forms has to select that id to see them.
 */
function form(formId: number, config: Record<string, unknown> = {}, submittedAt: number[] = []): Activity {
  const activity = Activity.from({
    formId,
    name: `Form ${formId}`,
    config,
    submissions: submittedAt.map((at, index) => ({
      submissionId: `${formId}-${index}`,
      accountId: 'A1',
      submittedUtcTimestampMillis: at,
    })),
  });
  activity.remainingSubmissionsCount = 1;
  activity.lastEntryUtcTimestampMillis = submittedAt[0] ?? 0;
  return activity;
}

function show(): HTMLElement {
  const navigator = new InMemoryNavigator();
  // The push is not awaited, yet the route is read on the next line, so this relies on the
  // navigator adding it synchronously.
  void navigator.push({ screen: 'UserActivitiesListScreen' });
  const route = navigator.routes[0];
  render(<UserActivitiesListScreen route={route} context={{ navigator }} />);
  return screen.getByTestId('screen-UserActivitiesListScreen');
}

/**
 * The query variant returns an empty list when there are no tabs, where the get variant would
 * throw.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);

beforeEach(() => {
  AppClock.use(new FakeClock(NOW));
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
});

// Unmounts the screen while its store and clock are still in place, then clears both globals.
afterEach(() => {
  cleanup();
  UserDataManager.shared = null;
  AppClock.reset();
});

describe('the activities screen', () => {
  it('is blank before the first pass', () => {
    // Without a store the bloc's constructor returns before subscribing, so the pass count stays
    // at 0 and the page has no children.
    UserDataManager.shared = null;
    expect(show().childElementCount).toBe(0);
  });

  it('says so when nothing is left to show', () => {
    // The only activity is hidden, so a pass has run but left all three lists empty. This is the
    // message case, unlike the blank page before any pass.
    store.setActivities([form(1, { isVisible: false })]);
    show();
    expect(screen.getByText('No Activities Available')).toBeTruthy();
    expect(tabs()).toEqual([]);
  });

  it('shows a single list without tabs on white', () => {
    // Neither form needs an account, so both land in the "other" list and the tab count is 1.
    store.setActivities([form(1), form(2)]);
    const page = show();
    expect(tabs()).toEqual([]);
    expect(page.querySelector('[role="tablist"]')).toBeNull();
    expect(screen.getByText('Form 2')).toBeTruthy();
  });

  it('keeps the keyboard focus on a row when the activities are published again', () => {
    store.setActivities([form(1), form(2)]);
    show();
    const row = screen.getByTestId('activity-2').querySelector('button');
    row?.focus();
    // Publishes new objects with the same form ids, which the pass then clones. Focus survives
    // only if the row's button stays the same DOM element instead of being mounted anew.
    act(() => store.setActivities([form(1), form(2)]));
    expect(screen.getByTestId('activity-2').contains(document.activeElement)).toBe(true);
  });

  it('shows the tabs in their fixed order and switches pages', () => {
    // The store's order differs from the tab order on purpose of the check: the tabs must not
    // follow the activities. Form 3 brings up its tab even though no account is selected.
    store.setActivities([
      form(1),
      knowledgeCheck({ formId: 5, start: '2024-03-15' }),
      form(3, { accountRequired: true }),
    ]);
    const page = show();
    expect(tabs()).toEqual(['ACCOUNT BASED', 'KNOWLEDGE CHECK', 'OTHERS']);
    // In the app bar, which spans the window, not on a band of the page.
    expect(page.querySelector('header [role="tablist"]')).not.toBeNull();
    // No account yet: the header, without the details button, and what to do.
    expect(screen.getByTestId('activities-account-header').textContent).toContain('Select Account');
    expect(screen.queryByTestId('activities-account-details')).toBeNull();
    expect(screen.getByTestId('activities-account-hint').textContent).toBe(
      'Please select an account to continue',
    );
    fireEvent.click(screen.getByTestId('activities-tab-others'));
    expect(screen.getByText('Form 1')).toBeTruthy();
  });

  it('opens a group, and starts it collapsed again after the next pass', () => {
    // The id matches the one form() writes on submissions; with another id, form 1 would show no
    // entries.
    store.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({ id: 'A1', name: 'Corner shop' }));
    // One hour before NOW, still on the same day.
    const today = NOW - 3_600_000;
    store.setActivities([
      form(1, { accountRequired: true, groupName: 'Audit', sequence: 1 }, [today]),
      form(2, { accountRequired: true, groupName: 'Audit', sequence: 2 }),
      form(12, { accountRequired: true, sequence: 3 }),
    ]);
    show();
    const group = screen.getByTestId('activity-group-Audit');
    expect(screen.getByTestId('activity-12').textContent).toContain('Form 12');
    // Members of a collapsed group are not rendered at all, while the unnamed form 12 is visible
    // from the start as a plain row.
    expect(screen.queryByText('Form 1')).toBeNull();
    fireEvent.click(group);
    expect(group.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByTestId('activity-1').textContent).toContain('Last entry: ');
    expect(screen.getByTestId('activity-2').textContent).toContain('No entries so far');
    // The array is new but holds the same activities. Publishing it is enough for another pass,
    // which builds new group objects, and the expanded state does not carry over to them.
    act(() => store.setActivities([...store.activities]));
    // Looked up again, because the element found earlier may have been replaced.
    expect(screen.getByTestId('activity-group-Audit').getAttribute('aria-expanded')).toBe('false');
  });
});
