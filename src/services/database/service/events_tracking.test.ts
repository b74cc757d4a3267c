/*
 * Runs the events queue over an in-memory document store, a switchable connectivity and a stubbed
 * server call. Events enter through the add methods, are saved in one document per user and leave
 * in batches while there is a connection; the stub notes each batch in `posts` and takes its reply
 * from `answers`. Posting goes on in the background after an add has resolved, so the tests call
 * settle() before they look at `posts`. The first suite covers the saved form of the events, the
 * second loading, posting, refusals, going offline and shutting down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  sessionInfoForTests,
  setUpDocumentTest,
  TEST_USER,
  type DocumentTestEnvironment,
} from '../../../../tests/support/document';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { DocumentStoreRegistry } from '../../../modals/document/document_store';
import { EventsTrackingEntity, EventsTrackingEventKey } from '../../../modals/document/events_tracking';
import { ConnectivityPlatform } from '../../../platform/connectivity/connectivity';
import { InMemoryConnectivity } from '../../../platform/connectivity/connectivity_memory';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { AppClock, FakeClock, flushMicrotasks } from '../../../core/clock';
import { FireBaseCrashlyticsManager } from '../../../managers/firebase_crashlytics_manager';
import { RestApiClientService } from '../../rest_api/rest_api_client_service';
import { DataBaseServiceEventsTracking, EVENTS_HALT_WAIT_MS } from './events_tracking';

const DOC_ID = `user_events_tracking_${TEST_USER.documentHandle}`;
/**
 * Matches a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b. It has
 * no anchors, so its source can be built into the longer pattern for event keys.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

let env: DocumentTestEnvironment;
let connectivity: InMemoryConnectivity;
/** Every batch posted, as the lists of event names. */
let posts: string[][];
/** What the server answers to the next posts; true once the list is used up. */
let answers: (boolean | null | Error)[];

beforeEach(() => {
  env = setUpDocumentTest();
  connectivity = new InMemoryConnectivity('wifi');
  ConnectivityPlatform.install(connectivity);
  // The shared manager is dropped after the in-memory platform is installed, so that the one
  // created next works with this test's connectivity.
  ConnectivityManager.resetShared();
  posts = [];
  answers = [];
  vi.spyOn(RestApiClientService, 'eventsTracking').mockImplementation(async (events) => {
    // Empty batches and calls made offline return null before anything is noted, so `posts` holds
    // only what would really have gone out.
    if (!events || events.length === 0) return null;
    if (!ConnectivityManager.isAvailable()) return null;
    // An event with a deck id is noted as 'DECK_LIKE:1', one without it by its name alone, which
    // lets tests tell apart events of the same name.
    posts.push(
      events.map(
        (e) => String(e['eventName']) + (e['deckId'] === undefined ? '' : `:${String(e['deckId'])}`),
      ),
    );
    const answer = answers.shift() ?? true;
    // An Error in `answers` stands for a call that fails, as opposed to false for a batch that was
    // refused.
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

afterEach(() => {
  ConnectivityManager.resetShared();
  vi.restoreAllMocks();
  env.restore();
});

/** A queue over the in-memory store, as the database service makes it. */
function queue(): DataBaseServiceEventsTracking {
  // Hands over only the properties of a stored document, and null when there is none.
  return new DataBaseServiceEventsTracking({
    getDocumentWith: async (id) => (await env.store.getDocument(id))?.properties ?? null,
  });
}

async function storedEvents(): Promise<Record<string, Record<string, unknown>>> {
  return (await env.stored(DOC_ID)).properties['allEvents'] as Record<string, Record<string, unknown>>;
}

async function settle(): Promise<void> {
  // A posting pass awaits many steps one after another, so a single round would stop partway
  // through. No fake time passes here.
  await flushMicrotasks(60);
}

describe('EventsTrackingEntity', () => {
  it('stores a like under a new key with the three leading entries, then the data', async () => {
    // The refusal keeps the event in the document; an accepted batch would be removed before it
    // could be inspected.
    answers = [false];
    const q = queue();
    await q.startService();
    expect(await q.addStreamLike(12, 3)).toBe(true);
    const [[key, event]] = Object.entries(await storedEvents());
    expect(key).toMatch(new RegExp(`^event_deck_like-${UUID.source}$`));
    // Object.keys keeps insertion order, so this checks the position of the leading entries as
    // well as their presence.
    expect(Object.keys(event)).toEqual([
      'eventName',
      'submissionId',
      'utcTimeStampMillis',
      'deckId',
      'eventData',
    ]);
    expect(event).toMatchObject({
      eventName: 'DECK_LIKE',
      utcTimeStampMillis: env.clock.now(),
      deckId: 12,
      eventData: { likesCount: 3 },
    });
    expect(event['submissionId']).toMatch(UUID);
  });

  // Each row adds one event and lists the properties that matter. Data given by the caller wins
  // over generated values: time stamp 42 and submission id 'v-1' stay as passed. The tags ['b',
  // '', 'a', 'b'] become the JSON text '["b","a"]', and deck id 7 is sent as the string '7'.
  it.each<[string, (q: DataBaseServiceEventsTracking) => Promise<boolean>, Record<string, unknown>]>([
    [
      'a received notification keeps its own time stamp',
      (q) => q.addNotificationEvent({ notificationId: 'n1', id: 't1', utcTimeStampMillis: 42 }, true),
      { eventName: 'NOTIFICATION_RECEIVED', utcTimeStampMillis: 42, notificationId: 'n1' },
    ],
    [
      'feedback tags travel without empties and repeats, each at its first place',
      (q) => q.addStreamFeedback(5, ['b', '', 'a', 'b'], 4),
      { eventName: 'DECK_FEEDBACK', eventData: { rating: 4, tags: '["b","a"]' } },
    ],
    [
      'a voucher id is the submission id',
      (q) => q.addRedemptionVoucherAction(EventsTrackingEventKey.deliveredViewed, 'v-1'),
      { eventName: 'DELIVERED_VIEWED', submissionId: 'v-1' },
    ],
    [
      'decks that arrived',
      (q) => q.addStreamReceived([Object.assign(new DeckDefinitionEntity(), { id: 7, type: 'STREAM' })], 99),
      {
        eventName: 'STREAM_RECIEVED',
        receivedDeckInfos: [{ deckId: '7', deckType: 'STREAM', deckReceivedUTCTimeStamp: 99 }],
      },
    ],
    [
      'a "__proto__" data key stays a plain key',
      (q) =>
        q.addNudgeEvent(
          JSON.parse('{"__proto__": {"polluted": true}, "id": "n"}') as Record<string, unknown>,
        ),
      { eventName: 'NUDGE', id: 'n' },
    ],
  ])('%s', async (_label, add, expected) => {
    answers = [false];
    const q = queue();
    await q.startService();
    expect(await add(q)).toBe(true);
    const [event] = Object.values(q.eventsEntity?.allEvents ?? {}) as Record<string, unknown>[];
    expect(event).toMatchObject(expected);
    // JSON.parse creates "__proto__" as an ordinary own key. Copying it by plain assignment could
    // change a prototype, and if that were Object.prototype, this fresh object would show
    // `polluted`.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('queues nothing for no decks, and nothing before the document is installed', async () => {
    const q = queue();
    // The service has not been started, so there is no document to add to and the call gives
    // false.
    expect(await q.addStreamLike(1, 1)).toBe(false);
    await q.startService();
    expect(await q.addStreamReceived([], 1)).toBe(false);
    // Starting the service does not write an empty document; one appears only once there is an
    // event to save.
    expect(await env.store.getDocument(DOC_ID)).toBeNull();
  });

  // In the older form a list of events sits under the event name. The first entry has a name and
  // moves under a generated key behind the entry already in the new form; { deckId: 2 } has none
  // and is dropped. Properties other than allEvents are kept.
  it('reads the older form: named events move under new keys, nameless ones and the old key go', () => {
    const entity = EventsTrackingEntity.fromJSON({
      keep: 'me',
      allEvents: {
        DECK_LIKE: [{ eventName: 'DECK_LIKE', deckId: 1 }, { deckId: 2 }],
        'event_app_launch-1': { eventName: 'APP_LAUNCH' },
      },
    });
    expect(Object.keys(entity.allEvents)).toEqual([
      'event_app_launch-1',
      expect.stringMatching(/^event_deck_like-/),
    ]);
    expect(Object.values(entity.allEvents)[1]).toEqual({ eventName: 'DECK_LIKE', deckId: 1 });
    expect(entity.properties['keep']).toBe('me');
    expect(entity.docId).toBe(DOC_ID);
  });

  it('reads a stored document while nobody is signed in, and writes it only once someone is', async () => {
    env.logout();
    const entity = EventsTrackingEntity.fromJSON({
      allEvents: { 'event_app_launch-1': { eventName: 'APP_LAUNCH' } },
    });
    expect([entity.docId, entity.isEventsAvailable]).toEqual(['', true]);
    // False means the event was not saved, yet the entity still holds it, as the count at the end
    // shows.
    expect(await entity.addEvent(null, EventsTrackingEventKey.appLaunch)).toBe(false);

    env.useSession(sessionInfoForTests());
    DocumentStoreRegistry.register(env.store);
    expect(await entity.addEvent(null, EventsTrackingEventKey.deckLike)).toBe(true);
    expect(entity.docId).toBe(DOC_ID);
    // Three events: the one read at the start, the launch added while signed out, and the like
    // that caused this write.
    expect(Object.keys((await env.stored(DOC_ID)).properties['allEvents'] as object)).toHaveLength(3);
  });

  // Covers values that are no object at all as well as an allEvents that is a list or a string;
  // each has to read as empty without throwing.
  it.each([null, [], 'text', 5, { allEvents: [1, 2] }, { allEvents: 'oops' }])(
    'reads %j as no events',
    (stored) => {
      expect(EventsTrackingEntity.fromJSON(stored).isEventsAvailable).toBe(false);
    },
  );
});

describe('DataBaseServiceEventsTracking', () => {
  it('merges events added while the stored document loads into it instead of writing over it', async () => {
    answers = [false, false, false];
    await env.store.saveDocument(DOC_ID, {
      allEvents: { 'event_app_launch-old': { eventName: 'APP_LAUNCH' } },
    });
    const q = queue();
    const starting = q.startService();
    // Added while startService is still under way and deliberately not awaited yet. The add has to
    // wait for the loaded document; writing straight away would replace the saved launch event.
    const early = q.addStreamLike(1, 1);
    await starting;
    expect(await early).toBe(true);
    expect(Object.values(await storedEvents()).map((e) => e['eventName'])).toEqual([
      'APP_LAUNCH',
      'DECK_LIKE',
    ]);
  });

  it('posts again after a pass that ended with an error: the busy flag is reset', async () => {
    const recorded = vi.spyOn(FireBaseCrashlyticsManager, 'recordError').mockImplementation(() => undefined);
    const q = queue();
    await q.startService();
    // Bound before the spy takes its place, so that the mock can still pass other saves on to the
    // real store.
    const save = env.store.saveDocument.bind(env.store);
    let failRemoval = true;
    vi.spyOn(env.store, 'saveDocument').mockImplementation((id, properties, options) => {
      const left = Object.keys(properties['allEvents'] as object);
      // A save with no events left is the one that clears an accepted batch, and it fails once.
      // The earlier save that adds the like goes through.
      if (failRemoval && left.length === 0) {
        failRemoval = false;
        return Promise.reject(new Error('disk full'));
      }
      return save(id, properties, options);
    });
    await q.addStreamLike(1, 1);
    await settle();
    expect(recorded).toHaveBeenCalledOnce();
    expect(q.isPosting).toBe(false);

    await q.addStreamLike(2, 1);
    await settle();
    // Deck 1 is not sent a second time although saving its removal failed, and deck 2 goes out
    // because the failed pass did not leave the queue marked as busy.
    expect(posts).toEqual([['DECK_LIKE:1'], ['DECK_LIKE:2']]);
  });

  it('moves a batch refused three times in a row behind the rest, without dropping it', async () => {
    connectivity.set('none');
    const q = queue();
    await q.startService();
    // Queued offline so that all 52 are waiting before the first post. A batch takes 50, which
    // leaves decks 51 and 52 behind it.
    for (let deck = 1; deck <= 52; deck++) await q.addStreamLike(deck, 1);
    answers = [false, false, false];
    // Each reconnection brings one attempt: a refusal ends the pass, and the queue tries again
    // when the connection next returns.
    for (let attempt = 0; attempt < 3; attempt++) {
      connectivity.set('wifi');
      await settle();
      connectivity.set('none');
      await settle();
    }
    expect(posts.map((p) => p[0])).toEqual(['DECK_LIKE:1', 'DECK_LIKE:1', 'DECK_LIKE:1']);
    connectivity.set('wifi');
    await settle();
    // The two events behind the refused batch go first; then the batch, accepted now.
    expect(posts.slice(3)).toEqual([
      ['DECK_LIKE:51', 'DECK_LIKE:52', ...posts[0].slice(0, 48)],
      posts[0].slice(48),
    ]);
    expect(q.eventsEntity?.isEventsAvailable).toBe(false);
  });

  it('waits offline, and posts when the connection returns', async () => {
    connectivity.set('none');
    const q = queue();
    await q.startService();
    await q.addStreamCompletion(4, 80);
    await settle();
    expect(posts).toEqual([]);
    // The event is saved although it cannot be posted, so it does not depend on the queue staying
    // in memory.
    expect(Object.keys(await storedEvents())).toHaveLength(1);
    connectivity.set('wifi');
    await settle();
    expect(posts).toEqual([['STREAM_COMPLETE:4']]);
  });

  it('after dispose follows no connectivity and posts nothing', async () => {
    connectivity.set('none');
    const q = queue();
    await q.startService();
    await q.addStreamLike(1, 1);
    // An event is still waiting at this moment, so a connectivity listener left in place would
    // post it on the next line.
    q.dispose();
    connectivity.set('wifi');
    await settle();
    expect(posts).toEqual([]);
    expect(await q.addStreamLike(2, 2)).toBe(false);
  });

  it.each([
    ['answered', true],
    ['never answered', false],
  ] as const)(
    'halt at logout lets a batch on its way end first (%s), then posts nothing more',
    async (_name, answered) => {
      // Installed before the queue is made, so that the waiting limit of halt runs on time the
      // test controls.
      const clock = new FakeClock(0);
      AppClock.use(clock);
      try {
        let answer: (value: boolean) => void = () => undefined;
        // Applies to the first post only and leaves it pending until `answer` is called. It notes
        // bare event names, which is why the list at the end has no deck id.
        vi.mocked(RestApiClientService.eventsTracking).mockImplementationOnce((events) => {
          posts.push((events ?? []).map((e) => String(e['eventName'])));
          return new Promise<boolean>((resolve) => {
            answer = resolve;
          });
        });
        const q = queue();
        await q.startService();
        await q.addStreamLike(1, 1);
        await settle();
        let halted = false;
        const halting = q.halt().then(() => {
          halted = true;
        });
        await settle();
        // With a batch still on its way, halt must not have resolved yet.
        expect(halted).toBe(false);
        // Two ways for the wait to end: the server replies, or EVENTS_HALT_WAIT_MS pass without a
        // reply. Halt has to resolve in both.
        if (answered) answer(true);
        else await clock.advanceAsync(EVENTS_HALT_WAIT_MS);
        await halting;
        expect(await q.addStreamLike(2, 1)).toBe(false);
        // Losing and regaining the connection would make a running queue post again; after halt it
        // must not.
        connectivity.set('none');
        connectivity.set('wifi');
        await settle();
        expect(posts).toEqual([['DECK_LIKE']]);
      } finally {
        // In a finally block, so that a failed expectation does not leave the fake clock to later
        // tests.
        AppClock.reset();
      }
    },
  );
});
