/*
 * Checks how the notification mapping merges the server's document with the transit document,
 * which holds copies, view events and nudge events kept apart from it. The clock stands at 31
 * March 2024, 10:00 in Berlin, hours after the change to summer time, so calendar days and 24-hour
 * days differ. Published results are recorded by a spy. The second group covers the weekly
 * clean-up: a run that starts one publishes nothing and rewrites the stored transit document, and
 * a later run maps again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { UserNotificationTransitEntity } from '../../../modals/document/transit/user_notification';
import { UserNotificationEntity } from '../../../modals/document/user_notification';
import { ParsingUtils } from '../../../core/parsing';
import { DatabaseMainServiceBloc } from '../service/database_main_service_bloc';
import { NotificationsMappingOperation } from './notifications';

const ID = 'user_transit_notifications_doc-handle-1';
/**
 * Exactly 24 hours, for fixtures where only the order of arrival counts; daysAgo is for tests that
 * depend on calendar days.
 */
const DAY = 86_400_000;
/** Local (Europe/Berlin) time, the morning summer time began. */
const NOW = new Date(2024, 2, 31, 10, 0).getTime();
/**
 * Same local hour, that many calendar days back. Date carries day numbers below 1 into the month
 * before: daysAgo(30) is 1 March and daysAgo(31) gives day 0, which is 29 February.
 */
const daysAgo = (days: number) => new Date(2024, 2, 31 - days, 10, 0).getTime();

let env: DocumentTestEnvironment;
let bloc: DatabaseMainServiceBloc;
let published: (UserNotificationEntity | null)[];

beforeEach(() => {
  env = setUpDocumentTest(NOW);
  bloc = new DatabaseMainServiceBloc();
  published = [];
  vi.spyOn(bloc, 'setFinalNotifications').mockImplementation((entity) => {
    published.push(entity);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  env.restore();
});

/**
 * The arrival time equals the server time unless given; tests set it apart to show which of the
 * two decides.
 */
const item = (
  id: string,
  targetId: string,
  title: string,
  timestampUtcMillis: number,
  receivedTime = timestampUtcMillis,
) => ({
  notificationId: id,
  id: targetId,
  title,
  display: true,
  timestampUtcMillis,
  receivedTime,
});

/** Stores the transit document and hands the bloc what its query would read. */
async function transit(request: Record<string, unknown>): Promise<void> {
  env.store.put(ID, { documentType: 'USER_TRANSIT', subType: 'NOTIFICATIONS', request });
  // Read back from the store, so that the entity carries the revision of the document the clean-up
  // will write to.
  const stored = await env.stored(ID);
  bloc.userNotificationTransitEntity = UserNotificationTransitEntity.fromJSON(
    stored.properties,
    ID,
    stored.rev,
  );
}

/**
 * Gives the last published value, or undefined if this and earlier runs published nothing.
 */
async function run(): Promise<UserNotificationEntity | null | undefined> {
  await new NotificationsMappingOperation(bloc).start();
  return published.at(-1);
}

describe('notifications mapping', () => {
  beforeEach(async () => {
    // The server times 100 to 400 decide between two copies of one notification, while the arrival
    // times decide the order of the list.
    bloc.userNotificationEntity = UserNotificationEntity.fromJSON({
      notificationDetails: {
        same: item('n1', 'same', 'server copy', 100, NOW - 5 * DAY),
        newer: item('n2', 'newer', 'server copy', 200, NOW - 4 * DAY),
        viewed: item('n3', 'viewed', 'viewed, kept', 300, NOW - 3 * DAY),
        plain: item('n4', 'plain', 'no event', 400, NOW - 1 * DAY),
      },
      nudgeDetails: [{ nudgeId: 'done' }, { nudgeId: 'open' }],
    });
    // The last clean-up was yesterday, so these tests map straight away. "same" ties with the
    // server's time, "newer" beats it with 250 against 200, "hidden" has an event that turns
    // display off, and "broken" has an empty title.
    await transit({
      lastCleanupTimestamp: daysAgo(1),
      notificationData: {
        same: item('n1', 'same', 'transit copy', 100),
        newer: item('n2', 'newer', 'transit copy', 250),
        hidden: item('n5', 'hidden', 'deleted on view', 500),
        pushed: item('n6', 'pushed', 'transit only', 600, NOW - 2 * DAY),
        broken: item('n7', 'broken', '', 700),
      },
      events: {
        n2: { id: 'n2', display: true, isViewed: false, receivedTimestamp: NOW - 6 * DAY },
        n3: { id: 'n3', display: true, isViewed: true, receivedTimestamp: NOW - 3 * DAY },
        n5: { id: 'n5', display: false, isViewed: true, receivedTimestamp: NOW },
      },
      nudgeEvents: { done: { id: 'done', action: 'Dismissed' } },
    });
  });

  it('lists each notification once, the newer copy, newest first, with the unread count', async () => {
    const mapped = await run();
    // Sorted by arrival, 1, 2, 3, 5 and 6 days ago. "newer" comes last because its event says 6
    // days, although the server's copy says 4. On equal times, as for "same", the server's copy is
    // kept.
    expect(mapped?.notifications.map((entry) => [entry.targetId, entry.title])).toEqual([
      ['plain', 'no event'],
      ['pushed', 'transit only'],
      ['viewed', 'viewed, kept'],
      ['same', 'server copy'],
      ['newer', 'transit copy'],
    ]);
    // Only the viewed one is read.
    expect(mapped?.unreadCount).toBe(4);
    // The nudge with a dismissed event is gone; the one without an event stays.
    expect(mapped?.nudges.map((nudge) => nudge.nudgeId)).toEqual(['open']);
  });

  it('lists only the transit entries without a server document', async () => {
    bloc.userNotificationEntity = null;
    const mapped = await run();
    // "hidden" and "broken" are left out here as well. "same" is last, as its transit copy arrived
    // at 100 ms after the epoch.
    expect(mapped?.notifications.map((entry) => entry.targetId)).toEqual(['pushed', 'newer', 'same']);
  });

  it('publishes nothing without a transit document', async () => {
    bloc.userNotificationTransitEntity = null;
    await run();
    expect(published).toEqual([]);
  });
});

describe('weekly clean-up', () => {
  // Reads the stored document, not the entity in memory, so it proves that the clean-up was really
  // written.
  const cleanedKeys = async () =>
    Object.keys(
      ParsingUtils.mapFrom(
        ParsingUtils.mapFrom((await env.stored(ID)).properties['request'])['notificationData'],
      ),
    );

  // The limit lies between 7 and 8 calendar days. From 23 March, 10:00, to now is 8 × 24 - 1 = 191
  // hours, so counting whole 24-hour days would give 7 and miss the clean-up.
  it.each([
    ['never', 0, true],
    ['7 local days ago', daysAgo(7), false],
    // Less than 8 × 24 hours across the change to summer time, but 8 calendar days.
    ['8 local days ago', daysAgo(8), true],
  ])('decides the clean-up from the last run: %s', async (_case, lastCleanupTimestamp, cleans) => {
    bloc.userNotificationEntity = UserNotificationEntity.fromJSON({});
    await transit({ lastCleanupTimestamp, notificationData: { a: item('n1', 'a', 'kept', daysAgo(1)) } });
    await run();
    // A run either cleans or publishes, never both.
    expect(published.length).toBe(cleans ? 0 : 1);
    if (cleans)
      await vi.waitFor(async () =>
        expect(
          ParsingUtils.mapFrom((await env.stored(ID)).properties['request'])['lastCleanupTimestamp'],
        ).toBe(NOW),
      );
  });

  it('drops expired, duplicated and superseded entries, then maps on the next run', async () => {
    bloc.userNotificationEntity = UserNotificationEntity.fromJSON({
      expiryInDays: 30,
      notificationDetails: {
        dup: item('d', 'dup', 'server', daysAgo(2)),
        older: item('o', 'older', 'server', daysAgo(1)),
      },
    });
    // Only "last" and "failedHere" may survive: "last" is exactly 30 days old, the limit, and
    // "failedHere" arrived yesterday. The others are too old, have an empty title, or match a
    // server copy that is as new ("dup") or newer ("older").
    await transit({
      lastCleanupTimestamp: 0,
      notificationData: {
        expired: item('e', 'expired', 'old', daysAgo(31)),
        last: item('l', 'last', 'still in time', daysAgo(30)),
        dup: item('d', 'dup', 'same as server', daysAgo(2)),
        older: item('o', 'older', 'older than server', daysAgo(3)),
        bad: item('b', 'bad', '', daysAgo(1)),
        // Made on the device (no server time): aged by arrival.
        failedHere: item('f', 'failedHere', 'your order failed', 0, daysAgo(1)),
        failedLongAgo: item('g', 'failedLongAgo', 'your visit failed', 0, daysAgo(31)),
      },
    });
    await run();
    expect(published).toEqual([]);
    await vi.waitFor(async () => expect(await cleanedKeys()).toEqual(['last', 'failedHere']));

    const stored = await env.stored(ID);
    // The bloc gets the cleaned document as its query would deliver it; the clean-up time now
    // stored keeps the next run from cleaning again.
    bloc.userNotificationTransitEntity = UserNotificationTransitEntity.fromJSON(
      stored.properties,
      ID,
      stored.rev,
    );
    const mapped = await run();
    // Survivors and server entries together, newest first. "failedHere" and "older" arrived at the
    // same moment, and the transit entry is expected before the server's.
    expect(mapped?.notifications.map((entry) => entry.targetId)).toEqual([
      'failedHere',
      'older',
      'dup',
      'last',
    ]);
  });

  it('reports a clean-up that was not saved', async () => {
    await transit({ lastCleanupTimestamp: 0 });
    // Stands for a save that did not succeed. run() still has to resolve, so the failure shows in
    // the log and not as a rejected promise.
    vi.spyOn(UserNotificationTransitEntity.prototype, 'removeInvalidData').mockResolvedValue(false);
    await run();
    await vi.waitFor(() =>
      expect(env.logLines.join('\n')).toContain('clean-up of the transit document was not saved'),
    );
  });
});
