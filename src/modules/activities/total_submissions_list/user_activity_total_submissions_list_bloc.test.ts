/*
 * Checks the bloc behind the tabbed list: how submissions fall into tabs, when adding is allowed
 * and which route arguments a press sends. Each test gets a fresh shared store with a fixed
 * heartbeat time, and open puts the activity into that store before it builds the bloc. Navigation
 * goes to stubs that record their calls, and tabs are compared as titles with submission ids, so
 * order counts as well as membership.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../../modals/activities/user_activities';
import { HeartBeatEntity } from '../../../modals/document/heartbeat';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import type { SubmissionsListServices } from '../submissions_list/user_activity_submissions_list_bloc';
import { UserActivityTotalSubmissionsListBloc } from './user_activity_total_submissions_list_bloc';

/**
 * The heartbeat time that due dates are compared with; tests use one millisecond either side of
 * it.
 */
const SERVER_NOW = 1_710_000_000_000;
// The server's texts name the overdue tab.
const OVERDUE = LocaleText.from('overdue');
const context = { navigator: null } as unknown as NavigatorViewContext;
/**
 * Parallel lists matched by index: the status 'OPEN' gets the title 'Open' and the colour
 * '#B3261E'.
 */
const TABS = {
  filter_key: 'state',
  filter_data: ['Open', 'Closed'],
  filter_values: ['OPEN', 'CLOSED'],
  filter_colour: ['#B3261E', '#2E7D32'],
};

let store: UserDataManager;
let bloc: UserActivityTotalSubmissionsListBloc | null = null;

/**
 * Ids follow the position in fields, so the third entry becomes c-2.
 */
function activity(config: Record<string, unknown>, fields: Record<string, unknown>[]): Activity {
  return Activity.from({
    formId: 41,
    name: 'Complaints',
    config: { isStreamCard: false, ...config },
    submissions: fields.map((f, index) => ({ submissionId: `c-${index}`, fields: f })),
  });
}

function services(checkedIn = true): SubmissionsListServices & { pushRoute: ReturnType<typeof vi.fn> } {
  return {
    isValidCheckIn: () => checkedIn,
    pushRoute: vi.fn(async () => undefined),
    pushPage: vi.fn(async () => undefined),
    log: vi.fn(),
  };
}

/**
 * Storing comes first because canAddSubmission starts false and turns true only once the bloc
 * finds a matching activity in the store. The bloc is kept in the module variable so that
 * afterEach can dispose it.
 */
function open(stored: Activity, svc = services()): UserActivityTotalSubmissionsListBloc {
  store.setActivities([stored]);
  bloc = new UserActivityTotalSubmissionsListBloc(stored, svc);
  return bloc;
}

const byTab = (b: UserActivityTotalSubmissionsListBloc) =>
  b.tabs.map((tab) => [tab.title, tab.submissions.map((s) => s.submissionId)]);

beforeEach(() => {
  store = UserDataManager.newInstance();
  // The bloc reads UserDataManager.shared in its constructor and again while filtering, so the new
  // store must be in place before open runs.
  UserDataManager.shared = store;
  store.setHeartBeat(new HeartBeatEntity(SERVER_NOW));
});

afterEach(() => {
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
});

describe('the status tabs', () => {
  // c-0 is unpacked from JSON text and c-1 from a nested object. Only c-0 is overdue: c-1's 0
  // counts as no date, c-2 is due a millisecond after the heartbeat, and c-5's 'soon' is no date.
  // c-3 and c-4 are past due, but without a configured status they are skipped before their date
  // is looked at.
  it('sort nested and plain statuses, list an overdue one three times and leave unknown ones out', () => {
    const b = open(
      activity({ ...TABS, overdueDateFieldId: 'due' }, [
        { state: JSON.stringify({ Status: { Value: 'OPEN' } }), due: SERVER_NOW - 1 },
        { state: { Status: { Value: 'CLOSED' } }, due: 0 },
        { state: 'OPEN', due: SERVER_NOW + 1 },
        { state: 'UNKNOWN', due: SERVER_NOW - 1 },
        { state: '', due: SERVER_NOW - 1 },
        { state: 'CLOSED', due: 'soon' },
      ]),
    );
    expect(byTab(b)).toEqual([
      ['All', ['c-0', 'c-1', 'c-2', 'c-5']],
      ['Open', ['c-0', 'c-2']],
      ['Closed', ['c-1', 'c-5']],
      [OVERDUE, ['c-0']],
    ]);
    // Filtering also writes the matched status and its colour onto the submission itself, where
    // the row widget reads them.
    const [first] = b.currentActivity.submissions;
    expect([first.status, first.color]).toEqual(['OPEN', '#B3261E']);
  });

  it('without a heartbeat nothing is overdue', () => {
    store.setHeartBeat(null);
    // A due value of 1 is the smallest that counts as a date, so only the missing heartbeat keeps
    // this submission out. The overdue tab itself remains, empty.
    const b = open(activity({ ...TABS, overdueDateFieldId: 'due' }, [{ state: 'OPEN', due: 1 }]));
    expect(byTab(b).at(-1)).toEqual([OVERDUE, []]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['lists of unequal lengths', { ...TABS, filter_colour: ['#B3261E'] }],
    ['a missing list', { filter_key: 'state', filter_data: ['Open'], filter_values: ['OPEN'] }],
  ])('%s give no tabs', (_label, config) => {
    const b = open(activity(config, [{ state: 'OPEN' }]));
    expect(b.tabs).toEqual([]);
  });

  // Tabs are created before the status key is looked at, which is why an empty key leaves them
  // empty instead of removing them.
  it('without an overdue field there is no overdue tab; without a status key every tab is empty', () => {
    const b = open(activity({ ...TABS, filter_key: '' }, [{ state: 'OPEN' }]));
    expect(byTab(b)).toEqual([
      ['All', []],
      ['Open', []],
      ['Closed', []],
    ]);
  });
});

describe('the add icon and the rows', () => {
  // The check-in state matters only when the activity requires one.
  it.each<[boolean, boolean, boolean]>([
    [false, true, true],
    [true, true, true],
    [true, false, false],
  ])('check-in required %s, checked in %s: add shown %s', (required, checkedIn, shown) => {
    const b = open(activity({ ...TABS, checkinRequired: required }, []), services(checkedIn));
    expect(b.canAddSubmission).toBe(shown);
  });

  it('the add icon opens a new form that closes back onto this list', async () => {
    const svc = services();
    const b = open(activity(TABS, []), svc);
    await b.didAddPressed(context, b.activity.value!);
    expect(svc.pushRoute).toHaveBeenCalledWith(
      RouteName.ACTIVITY,
      { appBarTitle: 'Complaints', formId: 41, isNewSubmission: true, showSubmissions: false },
      context,
    );
  });

  it('a row opens its submission through the activity route', async () => {
    const svc = services();
    const b = open(activity(TABS, [{ state: 'OPEN' }]), svc);
    await b.didSubmissionPressed(context, 'c-0');
    expect(svc.pushRoute).toHaveBeenCalledWith(
      RouteName.ACTIVITY,
      { appBarTitle: 'Complaints', showAppBar: true, formId: 41, submissionId: 'c-0' },
      context,
    );
  });
});
