// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Activity } from '../../../modals/activities/user_activities';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { UserActivityTotalSubmissionsListScreen } from '../total_submissions_list/user_activity_total_submissions_list_screen';
import { UserActivitySubmissionsListScreen } from './user_activity_submissions_list_screen';

/**
 * Replaced before each test and also installed as UserDataManager.shared, so the screens read the
 * same store that show() fills.
 */
let store: UserDataManager;

/**
 * `processed` sets both the number of submissions and their state: [false, true] makes c-0
 * unprocessed and c-1 processed. An empty array gives an activity without submissions.
 */
function activity(config: Record<string, unknown>, max: number, processed: boolean[] = []): Activity {
  const read = Activity.from({
    formId: 61,
    name: 'Complaints',
    config: { isStreamCard: false, ...config },
    submissions: processed.map((_, index) => ({
      submissionId: `c-${index}`,
      submittedUtcTimestampMillis: 1_700_000_000_000,
      fields: { state: 'OPEN' },
    })),
  });
  // The limit and the processed flags are assigned after parsing, so a test controls them directly
  // and does not depend on what Activity.from derives from its input.
  read.maxSubmissions = max;
  read.submissions.forEach((submission, index) => {
    submission.isProcessed = processed[index] ?? true;
  });
  return read;
}

/**
 * Mounts a submission screen with a real in-memory navigator, taking the route object from that
 * navigator as the screen's props.
 */
function show(screenName: string, stored: Activity): void {
  // The store is filled before rendering because the screens take their rows from the store's
  // version of the activity, not only from the route's argument.
  store.setActivities([stored]);
  const navigator = new InMemoryNavigator();
  void navigator.push({ screen: screenName, arguments: { activity: stored } });
  const route = navigator.routes[0];
  const Screen =
    screenName === RoutedScreen.userActivitySubmissionsList
      ? UserActivitySubmissionsListScreen
      : UserActivityTotalSubmissionsListScreen;
  render(<Screen route={route} context={{ navigator }} />);
}

beforeEach(() => {
  // The lists draw the rows in view: give the page a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  // jsdom does no layout and reports sizes of 0, which would leave a list that draws only visible
  // rows with nothing to draw.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
});

afterEach(() => {
  // The screens are unmounted before the shared store is cleared, so their teardown still runs
  // with the store in place.
  cleanup();
  vi.restoreAllMocks();
  UserDataManager.shared = null;
});

describe('the submission list', () => {
  it('dims "+" with the limit message at the limit, and marks an unprocessed submission', () => {
    // Two submissions against a limit of 2 reach it, since the check is "length >= limit". Only
    // the first is unprocessed, hence a single mark.
    show(RoutedScreen.userActivitySubmissionsList, activity({}, 2, [false, true]));
    expect(screen.getByTestId('submission-limit').textContent).toBe(
      'You have reached the maximum number of submissions allowed.',
    );
    expect(screen.getByTestId('submission-add').parentElement?.className).toMatch(/dimmed/);
    expect(screen.getAllByTestId('submission-unprocessed')).toHaveLength(1);
  });

  it('hides "+" without a check-in, keeping the rows and their details', () => {
    // One submission out of 5 is well below the limit, so the missing "+" is due to the check-in
    // alone, and no limit message may appear.
    show(RoutedScreen.userActivitySubmissionsList, activity({ checkinRequired: true }, 5, [true]));
    expect(screen.queryByTestId('submission-add')).toBeNull();
    expect(screen.queryByTestId('submission-limit')).toBeNull();
    expect(screen.getAllByTestId('submission-details')).toHaveLength(1);
  });
});

describe('the status tabs', () => {
  // The three filter arrays run in parallel: index 0 joins the label "Open", the value "OPEN" and
  // its colour. The field named by filter_key, `state`, holds the value to compare.
  const tabs = {
    filter_key: 'state',
    filter_data: ['Open', 'Closed'],
    filter_values: ['OPEN', 'CLOSED'],
    filter_colour: ['#B3261E', '#2E7D32'],
  };

  it('shows "No content" on an empty tab', () => {
    // The only submission has state OPEN. The "All" tab comes first, so status-tab-2 is "Closed",
    // which has no rows.
    show(RoutedScreen.userActivityTotalSubmissionsList, activity(tabs, 5, [true]));
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['All', 'Open', 'Closed']);
    expect(screen.getByTestId('status-tab-page').textContent).toContain('OPEN');
    fireEvent.click(screen.getByTestId('status-tab-2'));
    expect(screen.getByTestId('status-tab-page').textContent).toContain('No content');
  });

  // Row a has an account name, which leads and is followed by its remark. Row b takes its heading
  // from the field that primaryField names, and row c from the remark given beside the fields.
  it('is titled by the activity and names each row by its account, else by its remark', () => {
    const stored = Activity.from({
      formId: 62,
      name: 'Customer complaints',
      config: { isStreamCard: false, ...tabs },
      formFragments: {
        '1': { cardFragmentType: 'META', cardFragmentValue: { primaryField: 'remark' } },
      },
      submissions: [
        { submissionId: 'a', accountName: 'Lakeside Grocers', fields: { state: 'OPEN', remark: 'Door' } },
        { submissionId: 'b', fields: { state: 'OPEN', remark: 'Wrong price label' } },
        { submissionId: 'c', remark: 'Given apart', fields: { state: 'OPEN' } },
      ],
    });
    show(RoutedScreen.userActivityTotalSubmissionsList, stored);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Customer complaints');
    // textContent joins neighbouring elements without a space, which is why the first pattern
    // expects "Lakeside GrocersDoor".
    const row = (id: string) => screen.getByTestId(`status-submission-${id}`).textContent;
    expect(row('a')).toMatch(/^Lakeside GrocersDoor/);
    expect(row('b')).toMatch(/^Wrong price label/);
    expect(row('c')).toMatch(/^Given apart/);
  });

  it('shows no tabs for an inconsistent configuration', () => {
    // One filter value against two labels and two colours breaks the pairing by index, so neither
    // tabs nor a tab page are expected.
    show(
      RoutedScreen.userActivityTotalSubmissionsList,
      activity({ ...tabs, filter_values: ['OPEN'] }, 5, [true]),
    );
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByTestId('status-tab-page')).toBeNull();
  });
});
