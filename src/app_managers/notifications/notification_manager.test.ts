/*
 * Checks how notifications are taken in, waited for and opened, using an in-memory navigator and a
 * clock moved by hand. The replicator call is replaced by a recorder that delivers no documents,
 * so content arrives only when a test puts decks or activities into the store itself. An opening
 * is checked at once and then every 1000 ms, which puts attempt n at n seconds after the open.
 * Message intake works in 300 ms ticks instead. The manager, the user data store and the navigator
 * key are shared singletons, so the hooks rebuild them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../modals/activities/user_activities';
import { DeckCardViewEventSource } from '../../modals/deck/deck_card_view_event_source';
import { DeckDefinitionEntity } from '../../modals/deck/deck_definition';
import { UserNotificationTransitEntity } from '../../modals/document/transit/user_notification';
import { NotificationItem } from '../../modals/document/user_notification';
import { HomeTab } from '../../modals/home_tabs_info';
import { UserProfileEntity } from '../../modals/profile/user_profile';
import { UserAttendanceEntity } from '../../modals/attendance/user_attendance';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { RouteName } from '../../core/constants/route_name';
import { DatabaseMainService } from '../../services/database/service/database_main_service';
import { setUpDocumentTest, TEST_USER, type DocumentTestEnvironment } from '../../../tests/support/document';
import { UserDataManager } from '../user_data/user_data_manager';
import { AppNavigatorManager } from '../app_navigator_manager';
import { RoutedScreen } from '../routing/routed_screens';
import { RoutingManager, type RoutingStore } from '../routing/routing_manager';
import { NotificationManager } from './notification_manager';

let env: DocumentTestEnvironment;
let store: UserDataManager;
let navigator: InMemoryNavigator;
/**
 * One entry per replicator call, holding the document ids asked for. Its length therefore counts
 * the pulls, and an empty array means that no pull was started.
 */
let pulls: string[][];

async function storeWithTransit(): Promise<UserDataManager> {
  const s = UserDataManager.newInstance();
  UserDataManager.shared = s;
  // A profile has to be set, because the content check answers false without one and every open
  // would then run to its last attempt.
  await s.setUserProfile(new UserProfileEntity());
  // With the transit entity in place, prepareNotification finds it on its first tick, after 300
  // ms, rather than ticking on to its limit.
  s.setUserNotificationTransitEntity(
    UserNotificationTransitEntity.fromJSON({ documentType: 'USER_TRANSIT', request: {} }, 'transit', ''),
  );
  // Resolves true although nothing was fetched: the manager sees a pull that worked, while the
  // content stays missing until the test supplies it.
  vi.spyOn(s.databaseService, 'startOneShotPullReplicator').mockImplementation(async ({ documentIds }) => {
    pulls.push(documentIds);
    return true;
  });
  return s;
}

beforeEach(async () => {
  env = setUpDocumentTest();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  pulls = [];
  // The singleton remembers the last message id and the opens still waiting. Most tests reuse the
  // id n-1, so a leftover instance could take a new message for a repeated one.
  NotificationManager.resetForTests();
  navigator = new InMemoryNavigator();
  // The manager reads its navigator through this key, so pushes land in the in-memory one and can
  // be read back from its routes.
  AppNavigatorManager.shared.navigatorKey.attach(navigator);
  // Registers every RoutedScreen name with a plain true, as the tests look at the name and
  // arguments of a pushed route and never build a screen.
  const screens = Object.fromEntries(Object.values(RoutedScreen).map((name) => [name, true]));
  RoutingManager.configure({
    screens,
    // Read through a function at each use, so configuring before the store below exists works, and
    // a test may replace or clear the shared store later.
    store: () => UserDataManager.shared as unknown as RoutingStore,
    showKycNotDonePopUp: async () => undefined,
  });
  store = await storeWithTransit();
});

afterEach(() => {
  // Detaches the same navigator that beforeEach attached, before the shared store is cleared and
  // the clock restored.
  AppNavigatorManager.shared.navigatorKey.detach(navigator);
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  NotificationManager.resetForTests();
  env.restore();
  vi.restoreAllMocks();
});

/**
 * A deck target with card 4 and section 2. The ids are strings, as route parameters carry them;
 * notificationId becomes the item's id, while `id` names the target.
 */
const deckMessage = (notificationId: string, deckId: number) => ({
  notificationId,
  id: `deck-${deckId}`,
  title: 'A new deck for you',
  route: 'DECK/DETAILS',
  routeParams: { deckId: String(deckId), cardId: '4', sectionId: '2' },
});

describe('opening a notification whose content never arrives', () => {
  it('opens the deck list at attempt 20 without card and section, after one pull at attempt 3', async () => {
    const tabs: (HomeTab | null)[] = [];
    store.appNavigationTab.subscribe((tab) => tabs.push(tab));
    const item = NotificationItem.fromJSON(deckMessage('n-1', 12));
    const opened = NotificationManager.shared._openNotification(item);

    // Attempts 0, 1 and 2 have run by 2,999 ms without a pull. One more millisecond brings attempt
    // 3, which asks for the user's feed and the deck definition.
    await env.clock.advanceAsync(2_999);
    expect(pulls).toEqual([]);
    await env.clock.advanceAsync(1);
    expect(pulls).toEqual([[`user_feed_${TEST_USER.documentHandle}`, 'deck_definition_12']]);
    expect(store.isProgressIndicatorActive).toBe(true);

    // 3,000 + 16,999 = 19,999 ms, so attempt 19 is the latest one made. The next millisecond
    // reaches attempt 20, where the waiting ends whether or not the deck came.
    await env.clock.advanceAsync(16_999);
    expect(tabs).not.toContain(HomeTab.STREAMS);
    await env.clock.advanceAsync(1);
    await opened;
    expect(tabs.at(-1)).toBe(HomeTab.STREAMS);
    // The last check writes the fallback onto the item. The click handler prefers it to the
    // original route, and the deck list is a home tab, hence STREAMS and no pushed screen.
    expect(item.fallbackRoute).toBe(RouteName.DECK_LIST);
    expect(item.routeParams).not.toHaveProperty('cardId');
    expect(item.routeParams).not.toHaveProperty('sectionId');
    expect(pulls).toHaveLength(1);
    // The indicator went on after the first failed check and goes off once no open is waiting.
    expect(store.isProgressIndicatorActive).toBe(false);
  });

  it('counts each open on its own and never opens one target twice', async () => {
    const manager = NotificationManager.shared;
    const clicked = vi.spyOn(manager, 'onNotificationClicked');
    // The two differ in deck and notification id, so they wait under separate keys, each with its
    // own attempt count.
    const first = NotificationItem.fromJSON(deckMessage('n-1', 12));
    const second = NotificationItem.fromJSON(deckMessage('n-2', 13));
    const a = manager._openNotification(first);
    await env.clock.advanceAsync(5_000);
    const b = manager._openNotification(second);
    // The same notification again while it waits: no second open.
    expect(await manager._openNotification(NotificationItem.fromJSON(deckMessage('n-1', 12)))).toBe(false);

    // The clock stands at 20,000 ms: the first open is at attempt 20, the second, begun at 5,000
    // ms, at attempt 15.
    await env.clock.advanceAsync(15_000);
    await a;
    expect(clicked.mock.calls.map(([item]) => item?.id)).toEqual(['n-1']);
    // The first open's end leaves the second one's count alone: it still waits 5 s more.
    expect(store.isProgressIndicatorActive).toBe(true);
    // The second open ends at 5,000 + 20,000 = 25,000 ms, so at 24,999 ms there must still be a
    // single click.
    await env.clock.advanceAsync(4_999);
    expect(clicked).toHaveBeenCalledTimes(1);
    await env.clock.advanceAsync(1);
    await b;
    expect(clicked.mock.calls.map(([item]) => item?.id)).toEqual(['n-1', 'n-2']);
    // One pull per open, at 3 s and at 8 s. The refused repeat added none, because it returned
    // before any check.
    expect(pulls).toHaveLength(2);
  });
});

describe('opening a submission before its activity is on the device', () => {
  // An activity for form 77, deck 5 and card 9 that holds the given submissions; the cases below
  // hit or miss it through these three numbers.
  const survey = (submissionIds: string[]) =>
    Activity.from({
      formId: 77,
      deckId: 5,
      cardId: 9,
      name: 'Visit survey',
      config: { isStreamCard: false },
      submissions: submissionIds.map((submissionId) => ({ submissionId, fields: { outlet: 'Corner' } })),
    });
  const message = (route: string, routeParams: Record<string, string>) => ({
    notificationId: 'n-s',
    id: 'survey',
    title: 'Your visit survey',
    route,
    routeParams,
  });

  it('opens the submission once its activity arrives, and keeps the notification', async () => {
    const viewed = vi
      .spyOn(UserNotificationTransitEntity.prototype, 'onNotificationViewed')
      .mockResolvedValue(true);
    const item = NotificationItem.fromJSON(
      message('ACTIVITY/SUBMISSION/DETAILS', { formId: '77', submissionId: 's-1' }),
    );
    const opened = NotificationManager.shared._openNotification(item);
    // Attempts 0 to 2 find nothing and nothing is pushed. The activity is stored after the check
    // at 2,000 ms, so the one at 3,000 ms is the first to see it.
    await env.clock.advanceAsync(2_000);
    expect(navigator.screens()).toEqual([]);
    store.setActivities([survey(['s-1'])]);
    await env.clock.advanceAsync(1_000);
    await opened;
    expect(navigator.screens().at(-1)).toBe(RoutedScreen.deckCardsDetailsForms);
    expect(navigator.routes.at(-1)?.arguments).toMatchObject({ submission: { submissionId: 's-1' } });
    // False shows that the open did not pass through _contentNotAvailable, which marks an item for
    // deletion.
    expect(item.deleteOnView).toBe(false);
    expect(viewed).toHaveBeenCalledWith(item);
  });

  // Spread into a row, it fills the two columns for route and parameters.
  const details = (submissionId: string) => ['ACTIVITY/SUBMISSION/DETAILS', { formId: '77', submissionId }];
  // `held`: the submissions of the activity on the device; null, no activity there yet.
  it.each([
    ['a submission without its activity', ...details('s-1'), null, 0, false],
    ['a submission its activity lacks yet', ...details('s-2'), ['s-1'], 0, false],
    ['a submission its activity holds', ...details('s-1'), ['s-1'], 0, true],
    ['a submission still missing at the last attempt', ...details('s-2'), null, 20, true],
    ['a list without its activity', 'ACTIVITY/SUBMISSION/LIST', { formId: '77' }, null, 0, false],
    ['a list by form', 'ACTIVITY/SUBMISSION/LIST', { formId: '77' }, [], 0, true],
    ['a list by deck and card', 'ACTIVITY/SUBMISSION/LIST', { deckId: '5', cardId: '9' }, [], 0, true],
    ['a list by another card', 'ACTIVITY/SUBMISSION/LIST', { deckId: '5', cardId: '8' }, [], 0, false],
  ] as [string, string, Record<string, string>, string[] | null, number, boolean][])(
    '%s',
    async (_label, route, params, held, attempt, answer) => {
      // An empty list is truthy, so `[]` stores an activity without submissions, while null stores
      // no activity at all.
      if (held) store.setActivities([survey(held)]);
      const item = NotificationItem.fromJSON(message(route, params));
      expect(await NotificationManager.shared.isContentAvailable(item, attempt)).toBe(answer);
    },
  );

  it('asks the replication for the activities document once, at attempt 3', async () => {
    const item = NotificationItem.fromJSON(
      message('ACTIVITY/SUBMISSION/DETAILS', { formId: '77', submissionId: 's-1' }),
    );
    // Awaited one after another, as the wait loop does. Attempts 0 to 2 come before the pull and
    // attempt 4 must not repeat it, so five checks leave one entry.
    for (const attempt of [0, 1, 2, 3, 4]) await NotificationManager.shared.isContentAvailable(item, attempt);
    expect(pulls).toEqual([[`user_activities_${TEST_USER.documentHandle}`]]);
  });

  // The gateway names the user's documents by the document handle; the rules name some by the
  // user handle. Asked by that name alone, the pull brought nothing.
  const { userHandle: user, documentHandle: doc } = TEST_USER;
  // The expected ids are compared in order. Activities and the incentive profile are asked for
  // under both handles, accounts metadata and journeys under the document handle alone.
  it.each([
    ['ACTIVITY', { formId: '77' }, [`user_activities_${user}`, `user_activities_${doc}`]],
    ['INCENTIVE/HOME', {}, [`user_incentive_profile_${user}`, `user_incentive_profile_${doc}`]],
    [
      'JOURNEY_PLAN/ACCOUNT_VISITS',
      {},
      [
        `user_activities_${user}`,
        `user_activities_${doc}`,
        `user_accounts_metadata_${doc}`,
        `user_journeys_${doc}`,
      ],
    ],
  ] as [string, Record<string, string>, string[]][])(
    'asks for the documents of %s by both handles',
    async (route, params, ids) => {
      const item = NotificationItem.fromJSON(message(route, params));
      await NotificationManager.shared.isContentAvailable(item, 3);
      expect(pulls).toEqual([ids]);
    },
  );
});

describe('prepareNotification', () => {
  it('adds a repeated message once and opens a resumed one on the notifications tab', async () => {
    const added = vi
      .spyOn(UserNotificationTransitEntity.prototype, 'addNotification')
      .mockResolvedValue(true);
    const manager = NotificationManager.shared;
    const message = { notificationId: 'n-9', id: 'dash', title: 'Your figures', route: 'DASHBOARD' };
    await manager.prepareNotification(message);
    // Refused because its id equals the last accepted one, even though the resumed flag differs;
    // otherwise it would switch tabs below.
    await manager.prepareNotification(message, { isAppResumed: true });
    // prepareNotification resolves before its first tick, so the message is added only once the
    // clock has moved 300 ms.
    await env.clock.advanceAsync(300);
    expect(added).toHaveBeenCalledTimes(1);
    expect(store.appNavigationTab.value).toBeNull();

    const tabs: (HomeTab | null)[] = [];
    store.appNavigationTab.subscribe((tab) => tabs.push(tab));
    // A new id gets past the repeat check. The dashboard needs no content, so the open finishes
    // within the same tick.
    await manager.prepareNotification({ ...message, notificationId: 'n-10' }, { isAppResumed: true });
    await env.clock.advanceAsync(300);
    // Looking at the last two values leaves out whatever the subscription reported earlier. The
    // notifications tab comes first, then the target's own tab.
    expect(tabs.slice(-2)).toEqual([HomeTab.NOTIFICATION, HomeTab.DASHBOARD]);
  });

  it.each([
    ['without a route', { notificationId: 'n-1', id: 't', title: 'Hi' }],
    ['without a title or body', { notificationId: 'n-1', id: 't', route: 'DASHBOARD' }],
  ])('drops a message %s', async (_label, message) => {
    await NotificationManager.shared.prepareNotification(message);
    // 20 ticks of 300 ms: long enough for a message that had wrongly been accepted to show itself
    // through a tab change.
    await env.clock.advanceAsync(6_000);
    expect(store.appNavigationTab.value).toBeNull();
    // A dropped message does not take the place of the last id, so a later valid message with the
    // same id would still be accepted.
    expect(NotificationManager.shared.lastNotificationId).toBeNull();
  });

  it('keeps a message that arrives before the user data store as the pending notification', async () => {
    // Without a store the message is treated as an app launch: it is parked in pendingNotification
    // and no ticking starts.
    UserDataManager.shared = null;
    await NotificationManager.shared.prepareNotification({
      notificationId: 'n-1',
      id: 't',
      title: 'Welcome',
      route: 'LAUNCHAPP',
    });
    expect(NotificationManager.pendingNotification?.id).toBe('n-1');
  });
});

describe('onNotificationClicked', () => {
  it('hides an older content notification whose target id has one part and shows the dashboard', async () => {
    const viewed = vi
      .spyOn(UserNotificationTransitEntity.prototype, 'onNotificationViewed')
      .mockResolvedValue(true);
    // It has no route, so the older-kind handling decides by type. "12" does not split into a deck
    // and a card id, which counts as content not available.
    const item = NotificationItem.fromJSON({
      notificationId: 'n-1',
      id: '12',
      title: 'Old',
      notificationType: 'content',
    });
    await NotificationManager.shared.onNotificationClicked(item);
    await env.clock.advanceAsync(0);
    expect(store.appNavigationTab.value).toBe(HomeTab.DASHBOARD);
    expect(item.deleteOnView).toBe(true);
    expect(viewed).toHaveBeenCalledWith(item);
  });

  it('pushes a routed target with the notification as its source', async () => {
    const item = NotificationItem.fromJSON({
      notificationId: 'n-1',
      id: 't',
      title: 'Your progress',
      route: 'DECK/LIST/PROGRESS',
    });
    await NotificationManager.shared.onNotificationClicked(item);
    // onNotificationClicked does not wait for the push it starts; advancing by zero lets the
    // pending promises finish first.
    await env.clock.advanceAsync(0);
    expect(navigator.screens().at(-1)).toBe(RoutedScreen.decksProgressList);
    // The source is for the opened screen only; the stored item does not keep it.
    expect(item.routeParams).not.toHaveProperty('cardViewEventSource');
  });

  it('opens a deck with the notification as its card-view source', async () => {
    // Matches deckMessage('n-1', 12): deck 12 with card 4 in section 2.
    const deck = DeckDefinitionEntity.from({
      deckId: 12,
      cards: { '4': { sequence: 1 } },
      sections: { '2': { cardIds: [4], sequence: 1 } },
    });
    deck.permittedCards = [...deck.cards];
    store.setDecks([deck]);
    const item = NotificationItem.fromJSON(deckMessage('n-1', 12));
    await NotificationManager.shared.onNotificationClicked(item);
    await env.clock.advanceAsync(0);
    expect(navigator.routes.at(-1)?.screen).toBe(RoutedScreen.deckCardsDetails);
    // The string parameters '4' and '2' have become numbers by the time they reach the screen.
    expect(navigator.routes.at(-1)?.arguments).toMatchObject({
      cardId: 4,
      sectionId: 2,
      cardViewEventSource: DeckCardViewEventSource.NOTIFICATION,
    });
  });
});

describe('isContentAvailable', () => {
  // Fields in `message` override the defaults. The item is returned with the answer because the
  // check records a fallback route on it.
  const check = (message: Record<string, unknown>, attempt: number) => {
    const item = NotificationItem.fromJSON({ notificationId: 'n', id: 't', title: 'x', ...message });
    return NotificationManager.shared.isContentAvailable(item, attempt).then((answer) => ({ answer, item }));
  };

  // The last column is the fallback expected on the item; null means that the original route still
  // stands.
  it.each([
    [
      'a redemption without voucher, at once',
      { route: 'INCENTIVE/REDEMPTION/STATUS' },
      0,
      true,
      RouteName.INCENTIVE_HOME,
    ],
    ['attendance on the last attempt', { route: 'ATTENDANCE/CALENDAR' }, 20, true, RouteName.DASHBOARD],
    [
      'a product sale on the last attempt without sales',
      { route: 'INCENTIVE/PRODUCTSALE/STATUS' },
      20,
      true,
      RouteName.INCENTIVE_HOME,
    ],
    ['a journey-plan visit without its documents', { route: 'JOURNEY_PLAN/ACCOUNT_VISITS' }, 1, false, null],
  ])('%s', async (_label, message, attempt, answer, fallback) => {
    store.setUserAttendance(UserAttendanceEntity.from({}));
    const result = await check(message, attempt);
    expect(result.answer).toBe(answer);
    expect(result.item.fallbackRoute).toBe(fallback);
  });

  it('never pulls for a read notification, and answers false without a profile', async () => {
    // Attempt 3 is the one at which an unread deck notification starts its pull.
    await check({ route: 'DECK/DETAILS', isRead: true, routeParams: { deckId: '3' } }, 3);
    expect(pulls).toEqual([]);
    // Even the dashboard, which needs no documents, is refused while there is no profile.
    await store.setUserProfile(null);
    expect((await check({ route: 'DASHBOARD' }, 0)).answer).toBe(false);
  });
});
