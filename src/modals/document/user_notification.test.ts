/*
 * Checks how raw notification and nudge maps turn into typed objects, and how failed actions of
 * the user turn into local notifications. The parsing groups need no set-up, since reading depends
 * on the input map alone. The failed-action group fixes the clock and swaps the text lookup in
 * `beforeEach`, because its builders stamp the current time and put looked-up texts into their
 * titles. Most tables pair an input map with the few fields that matter for that case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAssets } from '../../core/constants/assets';
import { RouteName } from '../../core/constants/route_name';
import { LocaleText } from '../../services/localizations/locale_text';
import { ActivitySubmissionActionEntity } from './actions/activity_submission';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../tests/support/document';
import {
  NotificationItem,
  NotificationType,
  NudgeItem,
  NudgeValidity,
  NudgeValidityExtension,
  NudgeVisibility,
  UserNotificationEntity,
} from './user_notification';

// The rows centre on imperfect input: missing keys, keys with the wrong kind of value, and the
// fallbacks from one key to another. None of them may throw, because the reader has to return a
// usable item even for an empty map.
describe('NotificationItem.fromJSON', () => {
  it.each<[string, Record<string, unknown>, Partial<NotificationItem>]>([
    [
      'a server notification without "id"',
      { notificationId: 'n-1', title: 'Hello', notificationType: 'ACTIVITY', route: 'deck/details' },
      { id: 'n-1', targetId: 'n-1', type: NotificationType.activity, route: RouteName.DECK_DETAILS },
    ],
    [
      'no "display" and no "deleteOnView"',
      { notificationId: 'n-1' },
      { display: false, deleteOnView: false, isRead: false, receivedEventSent: false },
    ],
    ['"message" without "body"', { notificationId: 'n', message: 'From message' }, { body: 'From message' }],
    ['both "body" and "message"', { notificationId: 'n', body: 'B', message: 'M' }, { body: 'B' }],
    ['a "body" that is no text', { notificationId: 'n', body: true, message: 'M' }, { body: 'M' }],
    [
      'no "receivedTime"',
      { notificationId: 'n', timestampUtcMillis: '1700' },
      { timestampUtcMillis: 1700, receivedTime: 1700 },
    ],
    [
      'route parameters of any kind',
      { notificationId: 'n', routeParams: { formId: 12, list: [1, 'a'], on: true } },
      { routeParams: { formId: '12', list: '[1,"a"]', on: '' } },
    ],
    [
      'mistyped values',
      {
        notificationId: 7,
        id: ['x'],
        isRead: 'yes',
        display: 1,
        timestampUtcMillis: 'soon',
        route: 5,
        routeParams: 'x',
      },
      {
        id: '7',
        targetId: '["x"]',
        isRead: true,
        display: true,
        timestampUtcMillis: 0,
        route: RouteName.NONE,
        routeParams: {},
      },
    ],
    ['an unknown kind', { notificationId: 'n', notificationType: 'promo' }, { type: NotificationType.empty }],
    [
      'nothing',
      {},
      {
        id: '',
        targetId: '',
        title: '',
        body: '',
        icon: '',
        type: NotificationType.empty,
        route: RouteName.NONE,
      },
    ],
  ])('reads %s', (_label, map, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row stays short but says nothing
    // about the others. In the `routeParams` object it names, the nested keys are compared as
    // well.
    expect(NotificationItem.fromJSON(map)).toMatchObject(expected);
  });

  it('writes back every key it reads, "message" becoming "body"', () => {
    // The values are picked so that a lost key shows up. `receivedTime` is 20 while the timestamp
    // is 10, and `id` differs from `notificationId`, so neither fallback could hide a missing
    // read. The route is in upper case and the kind in lower case because that is how `toMap`
    // writes them.
    const source = {
      deleteOnView: true,
      display: true,
      icon: 'r_01.png',
      title: 'T',
      message: 'M',
      notificationType: 'content',
      timestampUtcMillis: 10,
      isRead: false,
      receivedEventSent: true,
      receivedTime: 20,
      notificationId: 'n-1',
      id: 'deck-4',
      route: 'DECK/DETAILS',
      routeParams: { deckId: '4' },
    };
    // `toEqual` compares the whole map, so a key that `toMap` adds or drops fails here. `message`
    // is taken out of the source and expected again as `body`.
    const { message, ...rest } = source;
    expect(NotificationItem.fromJSON(source).toMap()).toEqual({ ...rest, body: message });
  });

  it('is valid with a target and a message, and shows the title first', () => {
    // With no title the body is the text to show. Setting the title afterwards on the same item
    // proves that the getter decides at each call.
    const item = NotificationItem.fromJSON({ notificationId: 'n', body: 'Body' });
    expect([item.isValid, item.displayMessage]).toEqual([true, 'Body']);
    item.title = 'Title';
    expect(item.displayMessage).toBe('Title');
    // The target is still filled here, as it falls back to the notification id "n". The item is
    // invalid purely because both title and body are empty.
    const empty = NotificationItem.fromJSON({ notificationId: 'n' });
    expect([empty.isValid, empty.displayMessage]).toEqual([false, '']);
  });

  it('points at the badge icon, or the default badge', () => {
    // The folder is taken from `AppAssets`, so the test fixes just the "badges/" part and the file
    // name. The folder path is expected to end in its own separator.
    const base = AppAssets.images.folderPath;
    expect(NotificationItem.fromJSON({ icon: 'r_02.png' }).iconPath).toBe(`${base}badges/r_02.png`);
    expect(NotificationItem.fromJSON({}).iconPath).toBe(`${base}badges/r_05.png`);
  });
});

describe('NotificationType.fromRaw', () => {
  // Letter case is ignored but spaces are not: " activity" with a leading space matches no kind
  // and gives `empty`, the same result as null.
  it.each([
    ['ACTIVITY', NotificationType.activity],
    ['Native_Order_Form_Failed', NotificationType.nativeOrderFormFailed],
    ['', NotificationType.empty],
    [null, NotificationType.empty],
    [' activity', NotificationType.empty],
  ])('%j gives %s', (text, expected) => {
    // `toBe` compares by reference, so the lookup must return the shared constant and not an equal
    // copy.
    expect(NotificationType.fromRaw(text)).toBe(expected);
  });
});

describe('local notifications of failed actions', () => {
  // These texts are fixed in the test so that the expected titles don't change with the app's
  // wording or language. The "%s" in the order text is the place where the builder puts the
  // account name.
  const englishTexts: Record<string, string> = {
    assessments_error_in_submission: 'Error in submission of assessment',
    please_submit_again: 'Please submit again.',
    order_placed_failed: 'Order placed for account %s failed',
    kyc_action_failed:
      'The uploaded documents for the KYC (know your customer) are failed. Please submit them again.',
    account_creation_modification_failed: 'Account Creation/Modification failed.',
  };
  let env: DocumentTestEnvironment;

  beforeEach(() => {
    // The builders stamp `receivedTime` from the clock, so it is fixed to compare the exact value.
    // `Date.UTC` counts months from zero, which makes month 5 June.
    env = setUpDocumentTest(Date.UTC(2024, 5, 1, 8));
    // A key without an entry in the table comes back as "<key> not found", so a builder asking for
    // another key shows that key in the failed comparison.
    vi.spyOn(LocaleText, 'from').mockImplementation((key) => englishTexts[key] ?? `${key} not found`);
  });

  afterEach(() => {
    // The spy replaces a static method shared by the whole module, so it has to be undone after
    // each test.
    vi.restoreAllMocks();
    env.restore();
  });

  // Builds a refused submission in the nesting the builders read: `request.payload.requestData`.
  // Both `submissionId` and the form id end up in the expected items, the first as "sub-9"
  // throughout.
  function failedSubmission(
    payload: Record<string, unknown>,
    subType: string,
  ): ActivitySubmissionActionEntity {
    return ActivitySubmissionActionEntity.fromJSON(
      { submissionId: 'sub-9', subType, status: 'FAILED', request: { payload } },
      'id',
      'rev',
    );
  }

  it('builds the knowledge-check notification', () => {
    // The form id is a number here on purpose. It is joined as text in the target "77|sub-9" but
    // stays the number 77 in `routeParams`.
    const action = failedSubmission({ requestData: { formId: 77, title: 'Quiz A' } }, 'KNOWLEDGE_CHECK');
    const item = NotificationItem.fromFailedKnowledgeCheck(action);
    // `timestampUtcMillis` stays 0 because a local notification has no server time; `receivedTime`
    // carries the fixed clock value instead.
    expect(item).toMatchObject({
      id: 'sub-9',
      targetId: '77|sub-9',
      type: NotificationType.activity,
      title: 'Error in submission of assessment Quiz A Please submit again.',
      icon: '05.png',
      deleteOnView: true,
      display: true,
      receivedTime: Date.UTC(2024, 5, 1, 8),
      timestampUtcMillis: 0,
      route: RouteName.ACTIVITY,
      routeParams: { formId: 77 },
    });
  });

  // "$&" has a special meaning in a replacement string: it would insert the matched "%s" into the
  // title. The first row proves that the name is inserted literally. The second has no account
  // name, so an empty text goes in and both spaces around it remain.
  it.each([
    [
      { accountName: 'Corner $& Store', requestData: { formId: 3 } },
      'Order placed for account Corner $& Store failed',
    ],
    [{ requestData: { formId: 3 } }, 'Order placed for account  failed'],
  ])('builds the native order notification from payload %j', (payload, title) => {
    const item = NotificationItem.fromFailedNativeOrderForm(failedSubmission(payload, 'NATIVE_ORDER_FORM'));
    expect(item).toMatchObject({
      targetId: 'sub-9',
      title,
      icon: 'lock_r_09.png',
      route: RouteName.ACTIVITY_SUBMISSION_LIST,
      routeParams: { formId: 3 },
      type: NotificationType.nativeOrderFormFailed,
    });
  });

  it('builds the KYC, account-mapping and asset-tracking notifications', () => {
    // The action is a bare object, since this builder needs nothing but `submissionId`. No route
    // parameters are passed, so the item keeps its empty default map.
    expect(NotificationItem.fromFailedKyc({ submissionId: 'k-1' })).toMatchObject({
      id: 'k-1',
      targetId: 'k-1',
      type: NotificationType.failedKyc,
      title: englishTexts['kyc_action_failed'],
      deleteOnView: true,
      route: RouteName.USER_KYC,
      routeParams: {},
    });
    // The target joins account and type id, while `id` remains the submission id.
    expect(
      NotificationItem.fromFailedAccountMapping({ submissionId: 'm-1', accountId: 'acc-3', jmId: '1' }),
    ).toMatchObject({
      id: 'm-1',
      targetId: 'acc-3|1',
      type: NotificationType.failedAccountMapping,
      route: RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS,
      routeParams: { accountId: 'acc-3' },
    });
    const asset = NotificationItem.fromFailedAssetTracking({ submissionId: 'a-1', statusMessage: '' });
    expect(asset).toMatchObject({
      targetId: 'a-1',
      route: RouteName.ASSET_TRACKING_LIST,
      deleteOnView: true,
    });
    // The asset-tracking title is the server's status message, which is empty here. With no body
    // either there is nothing to show, so the item is invalid although it has a target.
    expect(asset.isValid).toBe(false);
  });
});

describe('UserNotificationEntity and nudges', () => {
  it('reads the server document with its defaults', () => {
    // "bad" and "not a map" stand where maps are expected. They become blank entries and are not
    // dropped, so the counts still match the server's.
    const doc = UserNotificationEntity.fromJSON({
      notificationDetails: {
        '20': { notificationId: 'b', title: 'B' },
        k1: { notificationId: 'a', title: 'A' },
        bad: 'x',
      },
      nudgeDetails: [{ nudgeId: 'nu-1' }, 'not a map'],
      nudgeGeneratedTs: '99',
    });
    // JavaScript lists integer-like keys such as "20" before others whatever the insertion order,
    // so the keys are sorted before they are compared.
    expect(Object.keys(doc.notificationDetails).sort()).toEqual(['20', 'bad', 'k1']);
    expect(doc.notificationDetails['k1'].title).toBe('A');
    expect(doc.notificationDetails['bad'].id).toBe('');
    expect(doc.nudges.map((n) => n.nudgeId)).toEqual(['nu-1', '']);
    expect(doc).toMatchObject({ expiryInDays: 60, nudgeGeneratedTs: 99, unreadCount: 0, notifications: [] });
    // Input that is no map at all reads like an empty document, with the default expiry of 60
    // days.
    expect(UserNotificationEntity.fromJSON('garbage')).toMatchObject({
      expiryInDays: 60,
      nudges: [],
      notificationDetails: {},
    });
  });

  // The visibility row shows that unknown entries keep their place as `None`. In the unique-id
  // row, 2 and 10 give "10_2" because "10" sorts before "2" as text, and without parameters the id
  // still ends in "_".
  it.each<[string, Record<string, unknown>, Partial<NudgeItem>]>([
    [
      'visibility texts',
      { visibility: ['dashboard', 'STREAMS', 'other', 4] },
      {
        visibility: [
          NudgeVisibility.Dashboard,
          NudgeVisibility.Content,
          NudgeVisibility.None,
          NudgeVisibility.None,
        ],
      },
    ],
    ['no icon', {}, { icon: 'stream', priority: 0, route: RouteName.NONE, visibility: [] }],
    ['a mixed-case icon', { icon: 'Deck_Star' }, { icon: 'deck_star' }],
    [
      'the header and route',
      {
        heading: 'Keep going',
        actionLabel: 'Open',
        priority: '3',
        route: 'DECK/DETAILS',
        routeParams: { deckId: 12 },
      },
      {
        header: 'Keep going',
        actionLabel: 'Open',
        priority: 3,
        route: RouteName.DECK_DETAILS,
        uniqueId: 'DECK/DETAILS_12',
      },
    ],
    [
      'numbers compared as texts in the unique id',
      { route: 'deck/list', routeParams: { a: 2, b: 10 } },
      { uniqueId: 'DECK/LIST_10_2' },
    ],
    ['no route parameters', { route: 'DASHBOARD' }, { uniqueId: 'DASHBOARD_' }],
  ])('reads a nudge with %s', (_label, map, expected) => {
    expect(NudgeItem.fromJson(map)).toMatchObject(expected);
  });

  // Mixed cases of input check that the text is upper-cased before it is matched, and that an
  // unknown text gives `None` without an error.
  it.each([
    ['stream_complete', NudgeValidity.StreamComplete],
    ['KC_COMPLETE', NudgeValidity.KcComplete],
    ['other', NudgeValidity.None],
  ])('reads the validity %j', (text, expected) => {
    expect(NudgeValidityExtension.typeFromString(text)).toBe(expected);
  });
});
