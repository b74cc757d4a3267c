/*
 * Exercises the submissions bloc against a fresh UserDataManager, with its outside calls replaced
 * by mocks. A test builds an activity, puts it in the store, opens the bloc on it and reads the
 * state or the recorded calls. The bloc is read straight after construction, so the tests rely on
 * its store subscription delivering the current activities at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsActivities } from '../../../analytics/analytics_events';
import { Activity } from '../../../modals/activities/user_activities';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import {
  UserActivitySubmissionsListBloc,
  type SubmissionsListServices,
} from './user_activity_submissions_list_bloc';

/**
 * The bloc only hands the context on, and the mocked services never use its navigator, so a null
 * one is enough.
 */
const context = { navigator: null } as unknown as NavigatorViewContext;
/**
 * The id A1 matches the account id used in the submission fixtures, which is what the account
 * filter compares.
 */
const SHOP = JPAccountBasicInfo.fromJSON({ id: 'A1', name: 'Corner shop', typeId: '3' });

let store: UserDataManager;
/**
 * Kept at module level so that afterEach can dispose of whatever bloc the test opened.
 */
let bloc: UserActivitySubmissionsListBloc | null = null;

/** An activity as the store maps it: its limit from the form and its submissions newest first. */
function activity({
  config = {},
  max = 5,
  submissions = [] as [accountId: string, processed?: boolean][],
} = {}): Activity {
  // Each submission is an [accountId, processed] pair, and its index supplies the id and the time.
  // Later entries are one second older each, so s-0 is the newest.
  const read = Activity.from({
    formId: 31,
    deckId: 7,
    cardId: 701,
    name: 'Shelf audit',
    config,
    submissions: submissions.map(([accountId], index) => ({
      submissionId: `s-${index}`,
      accountId,
      accountName: accountId === '' ? '' : `Account ${accountId}`,
      submittedUtcTimestampMillis: 1_700_000_000_000 - index * 1000,
    })),
  });
  read.maxSubmissions = max;
  // Set by position after parsing, so this assumes Activity.from keeps the order given. A pair
  // without a second element counts as processed.
  read.submissions.forEach((submission, index) => {
    submission.isProcessed = submissions[index]?.[1] ?? true;
  });
  return read;
}

/**
 * `satisfies` checks the object against the interface but keeps the mock types, so tests can still
 * read `mock.calls`. Check-in is valid unless false is passed.
 */
function services(checkedIn = true) {
  return {
    isValidCheckIn: vi.fn(() => checkedIn),
    pushRoute: vi.fn(async () => undefined),
    pushPage: vi.fn(async () => undefined),
    log: vi.fn(),
  } satisfies SubmissionsListServices;
}

/**
 * The store must hold the activity before the bloc is built, or the first lookup finds nothing and
 * `submissions` stays null.
 */
function open(stored: Activity, svc: SubmissionsListServices): UserActivitySubmissionsListBloc {
  store.setActivities([stored]);
  bloc = new UserActivitySubmissionsListBloc(stored, svc);
  return bloc;
}

beforeEach(() => {
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
});

afterEach(() => {
  // Disposing before the shared store is cleared ends the subscription, so no bloc carries over
  // into the next test.
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
});

describe('the submission limit and the check-in', () => {
  // The limit cases compare 1 with 2, 1 with 1 and 0 with 0. The last shows that a limit of zero
  // disables adding even with no submissions, and the survey is disabled although its limit of 9
  // is far off.
  it.each<[string, Parameters<typeof activity>[0], boolean]>([
    ['below the limit', { max: 2, submissions: [['']] }, true],
    ['at the limit', { max: 1, submissions: [['']] }, false],
    ['a form without a limit', { max: 0 }, false],
    ['a product survey', { max: 9, config: { isProductSurvey: true } }, false],
  ])('%s', (_label, fixture, enabled) => {
    const b = open(activity(fixture), services());
    expect(b.isAddEnabled).toBe(enabled);
    expect(b.activity.value).not.toBeNull();
  });

  // The disabled check comes before the logging in didAddPressed, so all three mocks must stay
  // untouched.
  it('at the limit a tap on "+" logs nothing and opens nothing', async () => {
    const svc = services();
    const b = open(activity({ max: 0 }), svc);
    await b.didAddPressed(b.currentActivity, context);
    expect([svc.log.mock.calls, svc.pushRoute.mock.calls, svc.pushPage.mock.calls]).toEqual([[], [], []]);
  });

  it('without a check-in the add control goes, and the submissions still open', async () => {
    const svc = services(false);
    const b = open(
      activity({ config: { checkinRequired: true, isStreamCard: true }, submissions: [['']] }),
      svc,
    );
    // The flag concerns adding only: didDetailsPressed does not consult it, so the details page is
    // still pushed and the view still logged.
    expect(b.isCheckInMissing).toBe(true);
    await b.didDetailsPressed(b.currentActivity, context, b.submissions![0]);
    expect(svc.pushPage).toHaveBeenCalledWith(context, RoutedScreen.userActivitySubmissionDetails, {
      activity: b.currentActivity,
      submission: b.submissions![0],
    });
    // The parameters are text throughout, so the numeric ids 7, 701 and 31 are expected as
    // strings.
    expect(svc.log).toHaveBeenCalledWith(AnalyticsActivities.activitySubmissionViewed, {
      DeckId: '7',
      CardId: '701',
      FormId: '31',
      IsStreamCard: 'true',
    });
  });
});

describe('the listed submissions', () => {
  // Four submissions, two per account, with the limit at 2. For A1 the first and last remain, s-0
  // and s-3, and s-3 is the unprocessed one.
  const accountBased = () =>
    activity({
      max: 2,
      config: { accountRequired: true },
      submissions: [['A1'], ['A2'], ['A2'], ['A1', false]],
    });

  // The filter keeps the stored order, and the count for the limit is taken after it: 2 >= 2
  // disables adding.
  it('an account-based activity lists and counts only the selected account’s', () => {
    store.updateUserSelectedAccount(SHOP);
    const b = open(accountBased(), services());
    expect(b.submissions?.map((s) => s.submissionId)).toEqual(['s-0', 's-3']);
    expect(b.isAddEnabled).toBe(false);
    expect(b.submissions?.map((s) => s.isProcessed)).toEqual([true, false]);
  });

  // No account is selected here, so the account requirement alone does not narrow the list.
  it('without a valid account lists them all', () => {
    const b = open(accountBased(), services());
    expect(b.submissions).toHaveLength(4);
  });

  // The second store update carries a new object with the same ids, and the bloc must switch to
  // it.
  it('follows the store and keeps the last list when the activity leaves it', () => {
    const b = open(activity({ max: 5, submissions: [['']] }), services());
    const newer = activity({ max: 5, submissions: [[''], ['']] });
    store.setActivities([newer]);
    expect([b.currentActivity, b.submissions?.length]).toEqual([newer, 2]);
    // With no match in the store the update returns early, leaving the activity and both rows as
    // they were.
    store.setActivities([]);
    expect([b.currentActivity, b.submissions?.length]).toEqual([newer, 2]);
  });
});

describe('starting a submission', () => {
  // The card is addressed by deck and card id, not by form id, and the viewer is told to show the
  // activity's submissions.
  it('a stream-card activity opens its card in the card viewer', async () => {
    const svc = services();
    const b = open(activity({ config: { isStreamCard: true } }), svc);
    await b.didAddPressed(b.currentActivity, context);
    expect(svc.log).toHaveBeenCalledWith(
      AnalyticsActivities.activityViewSubmissionAddClicked,
      expect.anything(),
    );
    expect(svc.pushRoute).toHaveBeenCalledWith(
      RouteName.DECK_DETAILS,
      {
        deckId: 7,
        cardId: 701,
        showActivitySubmissions: true,
        cardViewEventSource: DeckCardViewEventSource.ACTIVITY,
      },
      context,
    );
  });

  // The title depends on the configuration: the activity's own name for a plain form, but the
  // selected account's name once an account is required. Without a selection it becomes an empty
  // string, not the form's name.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a plain form, under its own name', {}, false, 'Shelf audit'],
    ['an account form, under the selected account', { accountRequired: true }, true, 'Corner shop'],
    ['an account form without an account, with an empty title', { accountRequired: true }, false, ''],
  ])('a form opens the form view for a new one: %s', async (_label, config, select, title) => {
    if (select) store.updateUserSelectedAccount(SHOP);
    const svc = services();
    const b = open(activity({ config: { isStreamCard: false, ...config } }), svc);
    await b.didAddPressed(b.currentActivity, context);
    expect(svc.pushRoute).toHaveBeenCalledWith(
      RouteName.ACTIVITY,
      {
        isAccountRequired: config['accountRequired'] === true,
        appBarTitle: title,
        formId: 31,
        isNewSubmission: true,
      },
      context,
    );
  });

  // A submissionId takes the place of isNewSubmission in the parameters, and that difference tells
  // an earlier submission from a new one.
  it('an earlier submission of a form opens through the activity route with its id', async () => {
    const svc = services();
    const b = open(activity({ config: { isStreamCard: false }, submissions: [['']] }), svc);
    await b.didDetailsPressed(b.currentActivity, context, b.submissions![0]);
    expect(svc.pushRoute).toHaveBeenCalledWith(
      RouteName.ACTIVITY,
      { appBarTitle: 'Shelf audit', showAppBar: true, formId: 31, submissionId: 's-0' },
      context,
    );
  });
});
