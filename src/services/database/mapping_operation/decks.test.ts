/**
 * The deck-events and decks mappings over the bloc and an in-memory store, on a fake clock: each
 * save of the transit document comes back as a new entity, as its live query would hand it on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import {
  recordingUserDataSink,
  type RecordingUserDataSink,
} from '../../../../tests/support/recording_user_data_sink';
import { Activity } from '../../../modals/activities/user_activities';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { HeartBeatEntity } from '../../../modals/document/heartbeat';
import { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { UserFeedEntity } from '../../../modals/feed/user_feed';
import type { JsonMap } from '../../../core/parsing';
import { DatabaseMainServiceBloc } from '../service/database_main_service_bloc';
import { UserDataSinkRegistry } from '../service/user_data_sink';

/**
 * The seeded document, the save wrapper's filter and the `writes` count must all use this one id.
 */
const ID = 'user_transit_card_view_4711';
// Friday 29 March 2024, 10:00 in Berlin; summer time starts on Sunday.
const D = new Date(2024, 2, 29, 10).getTime();
/**
 * Builds the date from local parts, so day 29 + 3 rolls over to 1 April and the hour stays 10:00
 * across the clock change; adding 72 hours to `D` would give 11:00 in Berlin.
 */
const onDay = (offset: number) => new Date(2024, 2, 29 + offset, 10).getTime();

let env: DocumentTestEnvironment;
let sink: RecordingUserDataSink;
let bloc: DatabaseMainServiceBloc;

/**
 * Builds a fresh entity from what the store holds, with its current revision, as the next save
 * needs. The read is not awaited, so the entity arrives only once pending promises have run.
 */
function emitTransit(): void {
  void env.stored(ID).then((doc) => {
    bloc.setDeckEventsTransitEntity(DeckEventsTransitEntity.fromJSON(doc.properties, ID, doc.rev));
  });
}

beforeEach(() => {
  env = setUpDocumentTest(D);
  sink = recordingUserDataSink();
  UserDataSinkRegistry.register(sink);
  bloc = new DatabaseMainServiceBloc();
  // Bound before the method is replaced, so the wrapper below reaches the store's own save and not
  // itself.
  const save = env.store.saveDocument.bind(env.store);
  env.store.saveDocument = async (id, properties, options) => {
    const result = await save(id, properties, options);
    // Only a successful save of the transit document is echoed, and only after 20 ms on the fake
    // clock, so the saving run gets its result before the new entity restarts the mapping.
    if (result.ok && id === ID) env.clock.setTimeout(emitTransit, 20);
    return result;
  };
});

// The registry outlives a test, so the sink is taken out again; otherwise the next test's bloc
// could still report to this one.
afterEach(() => {
  bloc.dispose();
  UserDataSinkRegistry.register(null);
  env.restore();
});

/**
 * Puts all cards into one section, with ids taken from the keys: cards '11' and '12' give
 * `cardIds` [11, 12]. `extra` is spread last, so it can replace the sections or the version.
 */
function deck(id: number, cards: JsonMap, extra: JsonMap = {}): DeckDefinitionEntity {
  return DeckDefinitionEntity.from({
    deckId: id,
    deckType: 'STREAM',
    versionId: 1,
    sections: { '1': { sequence: 1, cardIds: Object.keys(cards).map(Number) } },
    cards,
    ...extra,
  });
}

const video = (sequence: number, more: JsonMap = {}) => ({
  cardType: 'VIDEO',
  sequence,
  version: 1,
  ...more,
});

/** Runs every mapping that is due and the saves they lead to. */
async function settle(): Promise<void> {
  // Advances 8,000 ms in steps of 400. One save leads to an echo, a new run and perhaps another
  // save, so the steps let timers that are set along the way come due as well.
  for (let i = 0; i < 20; i++) await env.clock.advanceAsync(400);
}

/**
 * Gives an empty list both when nothing was published and when an empty list was, so tests that
 * must tell these apart count the calls.
 */
const published = () => (sink.last('setDecks') ?? []) as DeckDefinitionEntity[];
/**
 * Fetched anew on each call, because every echoed save replaces the entity and a kept reference
 * would hold old state and an old revision.
 */
const transit = () => bloc.deckEventsTransitEntity as DeckEventsTransitEntity;
const writes = () => env.store.writes.filter((w) => w.id === ID).length;

/**
 * Supplies everything except decks and settles. The runs this starts already publish empty lists,
 * so a test that counts publishes has to take its baseline after this call.
 */
async function signedInWith(feed: JsonMap, heartbeat = D): Promise<void> {
  env.store.put(ID, { documentType: 'USER_TRANSIT', subType: 'CARD_VIEW', request: {} });
  emitTransit();
  bloc.setHeartBeat(new HeartBeatEntity(heartbeat));
  bloc.setUserFeed(UserFeedEntity.from(feed));
  // An empty request is enough, since the decks mapping needs only the document's presence.
  bloc.setFormDataTransitEntity(
    FormDataTransitEntity.fromJSON({ request: {} }, 'user_transit_form_data', '1-a'),
  );
  await settle();
}

describe('decks arriving', () => {
  it('report two new decks once and publish once, only the feed’s deck with a permitted card', async () => {
    await signedInWith({ orderedDeckIds: [1, 3] });
    expect(published()).toEqual([]);
    const publishes = sink.count('setDecks');

    // Deck 2 is not in the feed, yet it is reported and gets an arrival day, because arrivals are
    // taken from the available decks; the feed filters only what is published. Deck 3 is in the
    // feed but not available, so it is skipped.
    bloc.setAvailableDecks([deck(1, { '11': video(1) }), deck(2, { '21': video(1) })]);
    await settle();

    const reports = sink.forwards.filter((f) => f.method === 'addEventStreamReceived');
    expect(reports).toHaveLength(1);
    expect((reports[0].args[0] as DeckDefinitionEntity[]).map((d) => d.id)).toEqual([1, 2]);
    expect(reports[0].args[1]).toBe(D);
    // A run that saves does not start the decks mapping; only the last run of the chain does,
    // hence one publish for two arrivals.
    expect(sink.count('setDecks') - publishes).toBe(1);
    expect(published().map((d) => d.id)).toEqual([1]);
    // The start of the day is stored, not the 10:00 heartbeat, so later day counts begin at
    // midnight.
    expect(transit().arrivalTimeForDeckId(2)).toBe(new Date(2024, 2, 29).getTime());

    // The saved arrivals came back: nothing is reported or stored again.
    const saved = writes();
    // A heartbeat one minute later starts another chain. Both decks now have a non-zero arrival
    // time, so neither counts as new.
    bloc.setHeartBeat(new HeartBeatEntity(D + 60_000));
    await settle();
    expect(sink.count('addEventStreamReceived')).toBe(1);
    expect(writes()).toBe(saved);
  });

  it('publishes streaming decks, then the others, in feed order, leaving out decks with no card shown', async () => {
    // Deck 1 is named twice but is listed once, at its first place. Deck 3 drops out because its
    // only card waits for an event that has not happened.
    await signedInWith({ orderedDeckIds: [1, 3, 1], nonStreamingDeckIds: [4, 2] });
    bloc.setAvailableDecks([
      deck(1, { '11': video(1) }),
      deck(2, { '21': video(1) }),
      deck(3, { '31': video(1, { showOnEvents: ['CARD_VIEW_999'] }) }),
      deck(4, { '41': video(1) }),
    ]);
    await settle();
    expect(published().map((d) => [d.id, d.isStreaming])).toEqual([
      [1, true],
      [4, false],
      [2, false],
    ]);
  });

  // Decks, feed and transit document are all there, so the missing form-data document alone causes
  // the empty result.
  it('publishes nothing without a form-data document', async () => {
    bloc.setAvailableDecks([deck(1, { '11': video(1) })]);
    env.store.put(ID, { documentType: 'USER_TRANSIT', subType: 'CARD_VIEW', request: {} });
    emitTransit();
    bloc.setUserFeed(UserFeedEntity.from({ orderedDeckIds: [1] }));
    await settle();
    expect(published()).toEqual([]);
    expect(sink.last('setActivities')).toEqual([]);
  });
});

describe('a deck over the days', () => {
  it('shows its DAY_3 card from the third day after arrival, counts views once, and resets on a major version', async () => {
    await signedInWith({ orderedDeckIds: [1] });
    bloc.setAvailableDecks([deck(1, { '11': video(1), '12': video(2, { showOnEvents: ['DAY_3'] }) })]);
    await settle();
    expect(transit().arrivalTimeForDeckId(1)).toBe(new Date(2024, 2, 29).getTime());

    const shown: number[][] = [];
    // Arrival is on 29 March, so offset 3 is 1 April, the first heartbeat at which DAY_3 has come;
    // offset 4 shows that the card then stays.
    for (const offset of [0, 1, 2, 3, 4]) {
      bloc.setHeartBeat(new HeartBeatEntity(onDay(offset)));
      await settle();
      // Copies the ids out at once, because later runs change the same deck objects in place.
      shown.push(published()[0].permittedCards.map((card) => card.id));
    }
    expect(shown).toEqual([[11], [11], [11], [11, 12], [11, 12]]);
    expect(transit().events).toEqual(['DAY_3_CARD_12']);

    await transit().addDeckToFavorites(1);
    expect(await transit().addActionEventForCard(11, 1, 1)).toBe(true);
    await settle();
    const saved = writes();
    // A repeated view still resolves to true, but the write count below stays the same: true does
    // not mean that something was saved.
    expect(await transit().addActionEventForCard(11, 1, 1)).toBe(true);
    await settle();
    expect(writes()).toBe(saved);
    expect(published()[0].permittedCards[0].isViewed).toBe(true);
    expect(published()[0].isFavorite).toBe(true);

    // Same deck and cards under a major version 2. The views are cleared while the favourite
    // stays, and card 12 remains shown because the deck's third day has already passed.
    bloc.setAvailableDecks([
      deck(
        1,
        { '11': video(1), '12': video(2, { showOnEvents: ['DAY_3'] }) },
        { versionId: 2, versionType: 'Major' },
      ),
    ]);
    await settle();
    const after = published()[0];
    expect(after.permittedCards.map((card) => [card.id, card.isViewed])).toEqual([
      [11, false],
      [12, false],
    ]);
    expect(after.isFavorite).toBe(true);
    expect(transit().getDeckTransitInfo(1)?.majorVersionId).toBe(2);
    // The time-based event of the reset card came back in a later run.
    expect(transit().events).toEqual(['DAY_3_CARD_12']);
  });

  // With the daily rule, section 1 is open on the arrival day, 29 March, and section 2 unlocks at
  // the start of 30 March, not 24 hours after the 10:00 arrival.
  it('releases a daily section on its day', async () => {
    await signedInWith({ orderedDeckIds: [1] });
    bloc.setAvailableDecks([
      deck(
        1,
        { '11': video(1), '12': video(2) },
        {
          sections: { '1': { sequence: 1 }, '2': { sequence: 2 } },
          streamingRules: { frequencyType: 'daily' },
        },
      ),
    ]);
    await settle();
    expect(published()[0].sections.map((s) => s.isLocked)).toEqual([false, true]);
    bloc.setHeartBeat(new HeartBeatEntity(onDay(1)));
    await settle();
    expect(published()[0].sections.map((s) => s.isLocked)).toEqual([false, false]);
    expect(published()[0].sections[1].unlockDateInMillis).toBe(new Date(2024, 2, 30).getTime());
  });
});

describe('card permission', () => {
  it('shows a card after its show-on event and hides it after its show-off event', async () => {
    await signedInWith({ orderedDeckIds: [1] });
    // Viewing card 11 completes the show-on list, so card 12 appears. Viewing card 13 completes
    // the show-off list, which wins although the show-on event still holds.
    const card = video(2, { showOnEvents: ['CARD_VIEW_11'], showOffEvents: ['CARD_VIEW_13'] });
    bloc.setAvailableDecks([deck(1, { '11': video(1), '12': card, '13': video(3) })]);
    await settle();
    const ids = () => published()[0].permittedCards.map((c) => c.id);
    expect(ids()).toEqual([11, 13]);
    await transit().addActionEventForCard(11, 1, 1);
    await settle();
    expect(ids()).toEqual([11, 12, 13]);
    await transit().addActionEventForCard(13, 1, 1);
    await settle();
    expect(ids()).toEqual([11, 13]);
  });

  // With a maximum of 3, three submissions fail 3 < 3 and leave 0; two pass 2 < 3 and leave 1.
  it.each<[string, number, boolean, number]>([
    ['three submissions of three', 3, false, 0],
    ['two submissions of three', 2, true, 1],
  ])('a stream card with %s', async (_label, submissions, permitted, remaining) => {
    await signedInWith({ orderedDeckIds: [1] });
    const meta = {
      cardFragments: {
        '1': { cardFragmentType: 'META', cardFragmentSequence: 1, cardFragmentValue: { maxSubmissions: 3 } },
      },
    };
    // Timestamps rise from 1 to the number of submissions. The mapping sorts newest first, so the
    // first entry afterwards carries that number.
    const activity = Activity.from({
      deckId: 1,
      cardId: 12,
      config: { isStreamCard: true },
      submissions: Array.from({ length: submissions }, (_, i) => ({ submittedUtcTimestampMillis: i + 1 })),
    });
    bloc.setAvailableActivities([activity]);
    // Card 11 has no activity and stays shown, which keeps the deck published even when card 12 is
    // hidden.
    bloc.setAvailableDecks([deck(1, { '11': video(1), '12': { ...video(2), cardType: 'FORM', ...meta } })]);
    await settle();
    expect(published()[0].permittedCards.some((c) => c.id === 12)).toBe(permitted);
    expect(activity.remainingSubmissionsCount).toBe(remaining);
    expect(activity.submissions[0].utcTimestampMillis).toBe(submissions);
  });

  it('a stream card without a META fragment is hidden; a deck with no card shown is not published', async () => {
    await signedInWith({ orderedDeckIds: [1, 2] });
    // Without a META fragment the maximum counts as 0, so even an activity with no submissions
    // fails 0 < 0 and hides its card.
    const activity = Activity.from({ deckId: 2, cardId: 21, config: { isStreamCard: true } });
    bloc.setAvailableActivities([activity]);
    bloc.setAvailableDecks([
      deck(1, { '11': video(1) }),
      deck(2, { '21': { ...video(1), cardType: 'FORM' } }),
    ]);
    await settle();
    expect(published().map((d) => d.id)).toEqual([1]);
    expect(activity.remainingSubmissionsCount).toBe(0);
    // Deck 2 still gets its score, because decks without shown cards are filtered out only at
    // publishing, after the values are set on the shared objects.
    expect(bloc.availableDecks[1].score).toBe(0);
  });
});
