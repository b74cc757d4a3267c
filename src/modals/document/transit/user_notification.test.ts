/*
 * Exercises the notifications transit entity against a test document store, a controllable clock
 * and a link that records reported events. Tests change the document through entity methods, then
 * judge the result from what was stored and what the link received, rather than from the entity's
 * fields alone. `env` is shared by the helpers and rebuilt before each test with an empty request
 * map, so cases do not depend on one another. Most steps load a new entity first, because an
 * entity carries the revision it was read with. The last group checks parsing only, from literal
 * maps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParsingUtils } from '../../../core/parsing';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { NotificationItem, NudgeEventType, UserNotificationEntity } from '../user_notification';
import { NotificationEvent, NudgeEvent, UserNotificationTransitEntity } from './user_notification';

const ID = 'user_transit_notifications_doc-handle-1';
/**
 * A fixed 24 hours, which is not always a calendar day: the hour lost on 31 March 2024 makes the
 * 60 calendar days before `NOW` one hour shorter than 60 × `DAY`.
 */
const DAY = 86_400_000;
/** Local (Europe/Berlin) time: summer time now, winter time 60 days back. */
const NOW = new Date(2024, 4, 10, 10, 0).getTime();

let env: DocumentTestEnvironment;

/**
 * `serverOnly` is a field the tests never write through the entity, so its survival shows that a
 * save keeps unknown document fields.
 */
function serverDocument(request: Record<string, unknown>): Record<string, unknown> {
  return {
    documentType: 'USER_TRANSIT',
    lastModifiedUtcTimestampMillis: 1_700_000_000_000,
    request,
    subType: 'NOTIFICATIONS',
    userActionUtcTimestampMillis: 1_690_000_000_000,
    userDocumentHandle: 'doc-handle-1',
    userId: 4711,
    serverOnly: { keep: 'me' },
  };
}

/**
 * Loads the entity from the current properties and revision, so a step that calls this again works
 * on what the previous step saved.
 */
async function read(): Promise<UserNotificationTransitEntity> {
  const stored = await env.stored(ID);
  return UserNotificationTransitEntity.fromJSON(stored.properties, ID, stored.rev);
}

async function storedRequest(): Promise<Record<string, unknown>> {
  return ParsingUtils.mapFrom((await env.stored(ID)).properties['request']);
}

/**
 * Overrides are spread last and also replace the constructor's id, so `{ id: 'n-B' }` gives a
 * different notification for the same target 'deck-4'.
 */
function pushItem(overrides: Partial<NotificationItem> = {}): NotificationItem {
  const item = new NotificationItem('n-A');
  Object.assign(item, { targetId: 'deck-4', title: 'New deck', receivedTime: NOW - 1000, ...overrides });
  return item;
}

/**
 * An unviewed event: the viewed time stays 0 and only the received time varies, which is what the
 * clean-up cutoff is tested on.
 */
function receivedAt(millis: number, id: string): Record<string, unknown> {
  return new NotificationEvent(id, id, true, false, 0, millis).toMap();
}

beforeEach(() => {
  env = setUpDocumentTest(NOW);
  env.store.put(ID, serverDocument({}));
});

afterEach(() => env.restore());

describe('the notifications transit document over add, view and clean-up', () => {
  it('stores, reports and removes exactly as the rules say', async () => {
    // The clean-up runs two minutes after `NOW`, so its calendar cutoff is 11 March 10:02. 'old'
    // at just before 10:00 goes and 'edge' at 10:30 stays. A cutoff of 60 × 24 hours would fall at
    // 09:02 and wrongly keep 'old'.
    const sixtyDaysBack = new Date(2024, 2, 11, 10, 0).getTime();
    env.store.put(
      ID,
      serverDocument({
        events: {
          // Just over 60 calendar days back, though less than 60 × 24 h ago because of the clock change.
          old: receivedAt(sixtyDaysBack - 1, 'old'),
          edge: receivedAt(sixtyDaysBack + 30 * 60_000, 'edge'),
          recent: receivedAt(NOW - 59 * DAY, 'recent'),
        },
      }),
    );
    const item = pushItem({ deleteOnView: true });

    expect(await (await read()).addNotification(item)).toBe(true);
    const afterAdd = await storedRequest();
    // Notifications are keyed by target id and events by notification id, so the same item is
    // found under 'deck-4' here and under 'n-A' below.
    expect(ParsingUtils.mapFrom(afterAdd['notificationData'])['deck-4']).toEqual(item.toMap());
    expect(ParsingUtils.mapFrom(afterAdd['events'])['n-A']).toEqual({
      id: 'n-A',
      targetId: 'deck-4',
      display: true,
      isViewed: false,
      viewedTimestamp: 0,
      receivedTimestamp: NOW - 1000,
    });

    env.clock.advance(60_000);
    const entity = await read();
    // Views the item as read back from the document, so the viewed event and its report depend on
    // the stored map holding the ids.
    const stored = entity.notificationData['deck-4'];
    expect(await entity.onNotificationViewed(stored)).toBe(true);
    expect(ParsingUtils.mapFrom((await storedRequest())['events'])['n-A']).toEqual({
      id: 'n-A',
      targetId: 'deck-4',
      display: false,
      isViewed: true,
      viewedTimestamp: NOW + 60_000,
      receivedTimestamp: NOW - 1000,
    });

    env.clock.advance(60_000);
    expect(await (await read()).removeInvalidData(60, ['deck-4'])).toBe(true);
    const cleaned = await storedRequest();
    expect(cleaned['notificationData']).toEqual({});
    // 'n-A' outlives its notification: events go by age, and this one was received only a second
    // before `NOW`.
    expect(Object.keys(ParsingUtils.mapFrom(cleaned['events'])).sort()).toEqual(['edge', 'n-A', 'recent']);
    expect(cleaned['lastCleanupTimestamp']).toBe(NOW + 120_000);

    // One report for the add and one for the view; the clean-up adds none. Only the received
    // report carries a time, and only the viewed one a source.
    expect(env.link.events).toEqual([
      {
        kind: 'notification',
        isReceived: true,
        data: { notificationId: 'n-A', id: 'deck-4', utcTimeStampMillis: NOW - 1000 },
      },
      {
        kind: 'notification',
        isReceived: false,
        data: { notificationId: 'n-A', id: 'deck-4', source: 'in_app' },
      },
    ]);
    const final = (await env.stored(ID)).properties;
    expect(final['serverOnly']).toEqual({ keep: 'me' });
    expect(final['lastModifiedUtcTimestampMillis']).toBe(1_700_000_000_000);
  });
});

describe('adding notifications', () => {
  it('replaces a stored notification of the same target and does not report twice', async () => {
    const entity = await read();
    await entity.addNotification(pushItem({ title: 'First' }));
    // The second item shares the target but has its own id, so it overwrites the notification
    // while both events remain. `receivedEventSent` suppresses its report, leaving the single one
    // from the first add.
    await (await read()).addNotification(pushItem({ id: 'n-B', title: 'Second', receivedEventSent: true }));
    const request = await storedRequest();
    expect(Object.keys(ParsingUtils.mapFrom(request['notificationData']))).toEqual(['deck-4']);
    expect(ParsingUtils.mapFrom(request['notificationData'])['deck-4']).toMatchObject({
      title: 'Second',
      notificationId: 'n-B',
    });
    expect(Object.keys(ParsingUtils.mapFrom(request['events']))).toEqual(['n-A', 'n-B']);
    expect(env.link.events).toHaveLength(1);
  });

  it('adds several at once without reporting, and nothing for an empty list', async () => {
    const entity = await read();
    // Counted after loading, so the comparison covers only writes caused by the empty call.
    const writes = env.store.writes.length;
    expect(await entity.addNotifications([])).toBe(true);
    expect(env.store.writes.length).toBe(writes);

    expect(await entity.addNotifications([pushItem(), pushItem({ id: 'n-C', targetId: 'form-1' })])).toBe(
      true,
    );
    const request = await storedRequest();
    expect(Object.keys(ParsingUtils.mapFrom(request['notificationData']))).toEqual(['deck-4', 'form-1']);
    expect(env.link.events).toEqual([]);
  });
});

describe('viewing a notification', () => {
  it('changes and reports nothing for a read item that stays', async () => {
    const entity = await read();
    const writes = env.store.writes.length;
    expect(await entity.onNotificationViewed(pushItem({ isRead: true, deleteOnView: false }))).toBe(true);
    expect(env.store.writes.length).toBe(writes);
    expect(env.link.events).toEqual([]);
  });

  // With no stored event to update, the event is built from the item: its received time 1234 is
  // carried over, the viewed time is the clock's, and `display` stays true because the item is not
  // deleted on view.
  it('makes a viewed event when there is none yet', async () => {
    const item = pushItem({ deleteOnView: false, receivedTime: 1234 });
    expect(await (await read()).onNotificationViewed(item)).toBe(true);
    expect(ParsingUtils.mapFrom((await storedRequest())['events'])['n-A']).toEqual({
      id: 'n-A',
      targetId: 'deck-4',
      display: true,
      isViewed: true,
      viewedTimestamp: NOW,
      receivedTimestamp: 1234,
    });
  });

  it('keeps a change the server made while the viewed event was being reported', async () => {
    const entity = await read();
    // Replaces the document after the entity took its revision and before its save, so the change
    // has to be applied to the newer document. Saving the older request instead would lose
    // 'srv-1'.
    env.link.onEvent = () => {
      env.store.put(
        ID,
        serverDocument({ notificationData: { 'srv-1': { notificationId: 'srv-1', title: 'S' } } }),
      );
    };
    expect(await entity.onNotificationViewed(pushItem())).toBe(true);
    const request = await storedRequest();
    expect(Object.keys(ParsingUtils.mapFrom(request['notificationData']))).toEqual(['srv-1']);
    expect(ParsingUtils.mapFrom(request['events'])['n-A']).toMatchObject({ isViewed: true, display: false });
  });

  it('reports nothing and answers false without a user data store', async () => {
    const entity = await read();
    // Logs out only after loading, since `read` needs the store; both calls must then answer false
    // instead of rejecting.
    env.logout();
    expect(await entity.sendNotificationEvent(pushItem())).toBe(false);
    expect(await entity.onNotificationViewed(pushItem())).toBe(false);
  });
});

describe('nudge events', () => {
  beforeEach(() => {
    // Runs after the outer set-up, which creates `env`. The value 500 becomes the `groupId` of new
    // nudge events and marks the current group in the clean-up.
    env.link.userNotificationEntity = UserNotificationEntity.fromJSON({ nudgeGeneratedTs: 500 });
    env.link.nudgeSessionId = 'session-2';
  });

  // The second action overwrites the first under the same nudge id, so one entry remains, while
  // both actions are reported.
  it('records the latest action per nudge and reports it in lower case', async () => {
    await (await read()).addNudgeEvent(NudgeEventType.Displayed, 'nu-1');
    env.clock.advance(1000);
    expect(await (await read()).addNudgeEvent(NudgeEventType.Viewed, 'nu-1')).toBe(true);
    expect((await storedRequest())['nudgeEvents']).toEqual({
      'nu-1': {
        id: 'nu-1',
        groupId: 500,
        sessionId: 'session-2',
        action: 'Viewed',
        actionTimestamp: NOW + 1000,
      },
    });
    expect(env.link.events.map((e) => e.data)).toEqual([
      { id: 'nu-1', action: 'displayed' },
      { id: 'nu-1', action: 'viewed' },
    ]);
  });

  it('keeps events of the current group however old and others for 7 days', async () => {
    // The extra millisecond puts each event just past its day count: 6 days stays under the 7-day
    // limit and 7 days exceeds it. The 60 passed to the clean-up does not apply here, or 'stale'
    // would stay.
    const event = (groupId: number, daysAgo: number) =>
      new NudgeEvent('x', groupId, 's', 'Viewed', NOW - daysAgo * DAY - 1).toMap();
    env.store.put(
      ID,
      serverDocument({
        nudgeEvents: { current: event(500, 30), fresh: event(400, 6), stale: event(400, 7), bad: 'x' },
      }),
    );
    await (await read()).removeInvalidData(60, []);
    expect(Object.keys(ParsingUtils.mapFrom((await storedRequest())['nudgeEvents'])).sort()).toEqual([
      'current',
      'fresh',
    ]);
  });

  it('keeps a nudge action recorded on the same entity before the clean-up', async () => {
    env.store.put(ID, serverDocument({ nudgeEvents: {} }));
    const entity = await read();
    await entity.addNudgeEvent(NudgeEventType.Dismissed, 'nu-7');
    // The field still shows the state at load, so a clean-up that wrote it back would erase
    // 'nu-7'; it has to prune the stored request instead.
    expect(entity.nudgeEvents).toEqual({});
    await entity.removeInvalidData(60, []);
    expect(Object.keys(ParsingUtils.mapFrom((await storedRequest())['nudgeEvents']))).toEqual(['nu-7']);
  });

  // The link's current session is 'session-2'. A displayed nudge is still open in that session and
  // completed in another, whereas a dismissed one is completed even in the current session.
  it.each([
    ['Viewed', 'session-1', true],
    ['Dismissed', 'session-2', true],
    ['Displayed', 'session-2', false],
    ['Displayed', 'session-1', true],
  ])('a %s event of %s is completed: %s', (action, sessionId, expected) => {
    expect(new NudgeEvent('n', 1, sessionId, action, 0).isCompleted).toBe(expected);
  });
});

describe('reading the document', () => {
  it.each<[string, Record<string, unknown>, (e: UserNotificationTransitEntity) => void]>([
    [
      'mistyped entries',
      { notificationData: 'x', events: [1], nudgeEvents: 5, lastCleanupTimestamp: 'never' },
      (e) =>
        expect([e.notificationData, e.events, e.nudgeEvents, e.lastCleanupTimestamp]).toEqual([
          {},
          {},
          {},
          0,
        ]),
    ],
    [
      'events with missing values',
      { events: { e1: {}, e2: { display: 'no', isViewed: 1, receivedTimestamp: '5' } } },
      (e) => {
        // A missing `display` reads as true, while the unrecognised text 'no' in the next event
        // reads as false.
        expect(e.events['e1']).toEqual(new NotificationEvent('', '', true, false, 0, 0));
        expect(e.events['e2']).toMatchObject({ display: false, isViewed: true, receivedTimestamp: 5 });
      },
    ],
    [
      'nudge events with missing values',
      { nudgeEvents: { n1: { groupId: 'g' } }, lastCleanupTimestamp: '77' },
      (e) => {
        // The text 'g' is no number and becomes 0, whereas the numeric text '77' below is
        // converted.
        expect(e.nudgeEvents['n1']).toEqual(new NudgeEvent('', 0, '', '', 0));
        expect(e.lastCleanupTimestamp).toBe(77);
      },
    ],
  ])('reads %s as defaults', (_label, request, check) => {
    check(UserNotificationTransitEntity.fromJSON(serverDocument(request), ID, ''));
  });
});
