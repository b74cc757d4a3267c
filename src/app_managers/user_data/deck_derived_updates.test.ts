/** What the user data store derives from decks, assessment definitions and heartbeats. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../tests/support/document';
import { AssessmentDefinitionEntity } from '../../modals/assessment/assessment_definition';
import { DeckDefinitionEntity } from '../../modals/deck/deck_definition';
import { HeartBeatEntity } from '../../modals/document/heartbeat';
import { DeckEventsTransitEntity } from '../../modals/document/transit/deck_events';
import { MemoryPreferencesPlatform } from '../../platform/preferences/preferences_memory';
import { DatabaseMainService } from '../../services/database/service/database_main_service';
import { MediaCacheRegistry, type MediaCache } from '../media_cache_registry';
import { flushMicrotasks } from '../../core/clock';
import type { JsonMap } from '../../core/parsing';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { DECK_SECTIONS_LOCK_SYNC_DATE_KEY, UserDataManager } from './user_data_manager';

/**
 * The id under which dailyDeckStore puts its document and by which writes filters, so saves of
 * other documents never enter the counts.
 */
const ID = 'user_transit_card_view';
// Monday 25 March 2024, 09:00 in Berlin.
const MONDAY = new Date(2024, 2, 25, 9).getTime();
/**
 * Midnight of the local calendar day, built from the date's own fields instead of by dividing
 * milliseconds, so it follows the time zone. MONDAY at 09:00 gives 00:00 on 25 March, the value
 * the store is expected to keep for that day.
 */
const startOf = (millis: number) => {
  const date = new Date(millis);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
};

/**
 * Records each address before answering, so a failed download still shows in fetched. An address
 * containing "broken" rejects, and the cache look-up answers null, which makes every image count
 * as not cached yet.
 */
class RecordingMediaCache implements MediaCache {
  readonly fetched: string[] = [];
  getFileFromCache(): Promise<string | null> {
    return Promise.resolve(null);
  }
  getNetworkFile(url: string): Promise<string> {
    this.fetched.push(url);
    return url.includes('broken') ? Promise.reject(new Error('offline')) : Promise.resolve(`blob:${url}`);
  }
  emptyCache(): Promise<void> {
    return Promise.resolve();
  }
}

let env: DocumentTestEnvironment;
let media: RecordingMediaCache;
let store: UserDataManager;

// The preferences platform has to be in place before setStorage loads it, and both before the
// store is made. Empty preferences in each test mean that no release day is stored at the start.
beforeEach(async () => {
  env = setUpDocumentTest(MONDAY);
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  media = new RecordingMediaCache();
  MediaCacheRegistry.register(media);
  store = UserDataManager.newInstance();
});

afterEach(() => {
  MediaCacheRegistry.register(null);
  DatabaseMainService.resetEventsTrackingQueueFactory();
  env.restore();
});

/**
 * Sets permittedCards by hand: card 99 stays in cards but is left out of the permitted ones, which
 * lets a test tell the two lists apart.
 */
function deck(id: number, json: JsonMap = {}): DeckDefinitionEntity {
  const d = DeckDefinitionEntity.from({ deckId: id, ...json });
  d.permittedCards = d.cards.filter((card) => card.id !== 99);
  return d;
}

const wide = (url: string, sequence = 1) => ({
  cardFragmentType: 'WIDEIMAGEFRAGMENT',
  cardFragmentSequence: sequence,
  cardFragmentValue: url,
});

describe('decks', () => {
  // A deck needs both a tag and one of the two names. Deck 1 matches by dimensionName and deck 3
  // by dimensionInstanceName; deck 2 has the name without tags, and deck 4 has tags under another
  // name. Deck 3 is also made non-streaming, to show that this does not exclude it.
  it('derives the incentive decks from tagged "Incentive Terms" or "HELP" classifications', () => {
    const tagged = { tags: { '1': 'Terms/Gold' } };
    const decks = [
      deck(1, { dimensionInstances: [{ dimensionName: 'HELP', ...tagged }] }),
      deck(2, { dimensionInstances: [{ dimensionInstanceName: 'Incentive Terms' }] }),
      deck(3, { dimensionInstances: [{ dimensionInstanceName: 'Incentive Terms', ...tagged }] }),
      deck(4, { dimensionInstances: [{ dimensionName: 'Region', ...tagged }] }),
    ];
    decks[2].isStreaming = false;
    const before = store.isIncentiveDecksChanged.value;
    store.setDecks(decks);
    expect(store.incentiveDecks.map((d) => d.id)).toEqual([1, 3]);
    expect(store.isIncentiveDecksChanged.value).toBe(before + 1);
  });

  // The expected order is cover first, then wide images by sequence, so b with 1 comes before a
  // with 2 although a is written first. Card 99 is not permitted, deck 2 repeats a cover already
  // requested, and deck 4 has no image at all.
  it('hands each cover and wide image of the permitted cards to the media cache once, in order', async () => {
    store.setDecks([
      deck(1, {
        chapterImage: 'https://media.example/cover.png',
        cards: {
          '11': {
            cardType: 'VIDEO',
            cardFragments: {
              a: wide('https://media.example/wide-2.png', 2),
              b: wide('https://media.example/wide-1.png'),
            },
          },
          '99': { cardType: 'VIDEO', cardFragments: { a: wide('https://media.example/hidden.png') } },
        },
      }),
      deck(2, { chapterImage: 'https://media.example/cover.png' }),
      deck(3, { chapterImage: 'https://media.example/broken.png' }),
      deck(4),
    ]);
    // Requests may go out in later promise steps, and the rejected one must settle as well, before
    // the list is compared.
    await flushMicrotasks();
    expect(media.fetched).toEqual([
      'https://media.example/cover.png',
      'https://media.example/wide-1.png',
      'https://media.example/wide-2.png',
      'https://media.example/broken.png',
    ]);
  });

  it('hands the image questions’ media to the media cache, skipping other media and empty addresses', () => {
    const question = (id: number, mediaType: string, mediaUrl: string) => ({
      questionId: id,
      sequence: id,
      type: 'MCQ',
      mediaType,
      mediaUrl,
    });
    store.setAssessmentDefinitions([
      AssessmentDefinitionEntity.from({
        assessmentId: 1,
        questions: {
          a: question(1, 'IMAGE', 'https://media.example/q1.png'),
          b: question(2, 'VIDEO', 'https://media.example/q2.mp4'),
          c: question(3, 'IMAGE', ''),
        },
      }),
      AssessmentDefinitionEntity.from({
        assessmentId: 2,
        questions: { a: question(1, 'IMAGE', 'https://media.example/q1.png') },
      }),
    ]);
    // Checked without waiting, so the request has to go out before the setter returns. Two
    // assessments share q1.png, yet it is asked for once.
    expect(media.fetched).toEqual(['https://media.example/q1.png']);
    expect(store.assessmentDefinitions).toHaveLength(2);
  });
});

describe('daily release of deck sections', () => {
  /** A deck with a daily schedule whose second section is due on Tuesday. */
  async function dailyDeckStore(): Promise<DeckEventsTransitEntity> {
    const d = deck(7, {
      sections: { '1': { sequence: 1 }, '2': { sequence: 2 } },
      streamingRules: { frequencyType: 'daily' },
    });
    env.store.put(ID, { documentType: 'USER_TRANSIT', subType: 'CARD_VIEW', request: {} });
    const doc = await env.stored(ID);
    const transit = DeckEventsTransitEntity.fromJSON(doc.properties, ID, doc.rev);
    // Works out the locks as of Monday and saves them, leaving section 2 locked until Tuesday.
    // This save is itself a write, so a test that counts writes must take its starting number
    // after the set-up.
    await transit.updateDeckUnlockRulesAndSave([d], MONDAY);
    store.setDeckEventsTransitEntity(transit);
    store.setDecks([d]);
    return transit;
  }

  // The setter gives nothing to await, while the release saves a document and then stores the day.
  // The 30 rounds let that whole chain finish before anything is checked.
  const heartbeat = async (millis: number) => {
    store.setHeartBeat(new HeartBeatEntity(millis));
    await flushMicrotasks(30);
  };
  // Reads 0 when no day has been stored.
  const storedDay = () => KeyValueStorageManager.getInt(DECK_SECTIONS_LOCK_SYNC_DATE_KEY);
  const writes = () => env.store.writes.filter((w) => w.id === ID).length;
  // Exactly 24 hours later, still 09:00 in Berlin because the clocks there change only on 31 March
  // 2024.
  const TUESDAY = MONDAY + 86_400_000;

  it('runs once per server day, on the first heartbeat of a new day', async () => {
    const transit = await dailyDeckStore();
    const saved = writes();
    await heartbeat(MONDAY);
    expect(storedDay()).toBe(startOf(MONDAY));
    // On Monday nothing is due, so the day is stored without a document write. Tuesday then opens
    // section 2 with exactly one.
    expect(writes()).toBe(saved);
    await heartbeat(TUESDAY);
    expect(storedDay()).toBe(startOf(TUESDAY));
    expect(transit.isSectionLocked(7, 2)).toBe(false);
    expect(writes()).toBe(saved + 1);
    // A later heartbeat of the same day does nothing, even with a section that would be due.
    const second = transit.getDeckTransitInfo(7)?.sectionInfo(2);
    // Locked again by hand: a second release on Tuesday would open it, so a section still locked
    // at 10:00 proves that none ran.
    if (second) second.isLocked = true;
    await heartbeat(TUESDAY + 3_600_000);
    expect(transit.isSectionLocked(7, 2)).toBe(true);
  });

  it('stores nothing while there are no decks', async () => {
    // The day must not be used up before decks arrive, or their sections would wait until the next
    // day.
    await heartbeat(MONDAY);
    expect(storedDay()).toBe(0);
  });

  it('stores the day also without a deck-events document', async () => {
    store.setDecks([deck(7)]);
    await heartbeat(MONDAY);
    expect(storedDay()).toBe(startOf(MONDAY));
  });

  it('keeps the day unstored when the release could not be saved, so the next heartbeat tries again', async () => {
    const transit = await dailyDeckStore();
    // Logging out after the set-up makes only the release's save fail. The section is already open
    // in memory by then, but the day stays 0, and that is what makes the next heartbeat run the
    // release again.
    env.logout();
    await heartbeat(TUESDAY);
    expect(storedDay()).toBe(0);
    expect(transit.isSectionLocked(7, 2)).toBe(false);
  });
});
