/*
 * Exercises DeckInfoManager against an in-memory cloud store, in-memory preferences and a fixed
 * clock. The setup before each test puts these in place and then takes a new manager, so the map
 * of likes and the change counter start empty. Tests seed documents in the cloud, call the
 * manager, and read the result back through its getters, the counter and the stored last-fetch
 * time. Tests that need decks install a UserDataManager as the shared store first; without one the
 * manager falls back to its no-store answers. The last test goes through MainHomeSession to see
 * where a failed load ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../analytics/analytics_logger';
import { DeckCardEntity } from '../modals/deck/deck_card';
import { DeckDefinitionEntity, DeckSectionEntity } from '../modals/deck/deck_definition';
import { CloudStorePlatform } from '../platform/cloud_store/cloud_store';
import { InMemoryCloudStore } from '../platform/cloud_store/cloud_store_memory';
import { MemoryPreferencesPlatform } from '../platform/preferences/preferences_memory';
import { DatabaseMainService } from '../services/database/service/database_main_service';
import { AppClock, FakeClock } from '../core/clock';
import { Logger } from '../core/logger';
import { AppSession } from '../managers/app_session_manager';
import { FireBaseCrashlyticsManager } from '../managers/firebase_crashlytics_manager';
import { FireBaseFireStoreManager } from '../managers/firebase_firestore_manager';
import { KeyValueStorageKeys } from '../managers/key_value_storage_keys';
import { KeyValueStorageManager } from '../managers/key_value_storage_manager';
import { UserDataManager } from './user_data/user_data_manager';
import { DeckInfoManager } from './deck_info_manager';

const COLLECTION = FireBaseFireStoreManager.shared.getDeckInfoCollectionKey();
const LAST_FETCHED = KeyValueStorageKeys.fireStoreDeckInfoLastFetchedMillis;
/**
 * Months count from 0 in Date.UTC, so this is 3 June 2024, 08:00 UTC. It is both the clock's time
 * and the base for document timestamps: NOW - 5000 lies before a load, NOW + 1 after it.
 */
const NOW = Date.UTC(2024, 5, 3, 8, 0);

let cloud: InMemoryCloudStore;
let manager: DeckInfoManager;

// Order matters: the preferences platform is set before setStorage runs, and the shared manager is
// dropped before it is read again. Without that reset, `manager` would still hold the likes and
// the count of the previous test.
beforeEach(async () => {
  vi.stubEnv('TZ', 'Europe/Berlin');
  AppClock.use(new FakeClock(NOW));
  Logger.setSink(() => {});
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  cloud = new InMemoryCloudStore();
  CloudStorePlatform.install(cloud);
  DeckInfoManager.resetForTests();
  manager = DeckInfoManager.shared;
});

// Undoes the global state the setup and the tests change. Clearing the shared store matters most:
// tests that expect no store would otherwise find the decks of an earlier one.
afterEach(() => {
  UserDataManager.shared = null;
  CloudStorePlatform.install(null);
  DatabaseMainService.resetEventsTrackingQueueFactory();
  DeckInfoManager.resetForTests();
  AppClock.reset();
  Logger.setSink(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Subscribes and unsubscribes in one expression, so it relies on the stream handing over its
 * current value synchronously. A result of -1 means nothing was emitted.
 */
function counterValue(): number {
  let value = -1;
  manager.deckInfoChangeCounter.subscribe((v) => (value = v))();
  return value;
}

/**
 * The persist option has to match the one loadDeckInfo uses to write the value.
 */
const lastFetched = () => KeyValueStorageManager.getInt(LAST_FETCHED, { persist: true });

/**
 * `sections[].cards` and `permitted` are separate on purpose: a card counts for a section only
 * when it is in both. Flags left out stay undefined, which the manager treats as not viewed, not
 * locked and not favourite, since it compares with true.
 */
function deck(
  id: number,
  sections: { id: number; cards: number[]; viewed?: boolean; locked?: boolean }[],
  permitted: number[],
  isFavorite?: boolean,
): DeckDefinitionEntity {
  return Object.assign(new DeckDefinitionEntity(), {
    id,
    isStreaming: true,
    isFavorite,
    sections: sections.map((s) =>
      Object.assign(new DeckSectionEntity(), {
        id: s.id,
        cardIds: s.cards,
        isViewed: s.viewed,
        isLocked: s.locked,
      }),
    ),
    permittedCards: permitted.map((cardId) => Object.assign(new DeckCardEntity(), { id: cardId })),
  });
}

function storeWith(...decks: DeckDefinitionEntity[]): UserDataManager {
  const store = UserDataManager.newInstance();
  store.setDecks(decks);
  UserDataManager.shared = store;
  return store;
}

describe('loading the shared deck information', () => {
  it('asks for everything on the first run, rebuilds the map from the whole cache and keeps the server time', async () => {
    cloud.seed(COLLECTION, '7', { likes: 10, kv_last_modified_timestamp: NOW - 5000 });
    // The id is not a number, so it parses to the fallback 0 and its likes are found under deck 0
    // below.
    cloud.seed(COLLECTION, 'abc', { likes: 4, kv_last_modified_timestamp: NOW - 4000 });
    await manager.loadDeckInfo();

    // A load reads twice, first the filtered query and then the cache; the source argument
    // 'default' picks out the query.
    const query = cloud.calls.find((c) => c.method === 'readDocuments' && c.args[2] === 'default');
    expect(query?.args[1]).toEqual([{ field: 'kv_last_modified_timestamp', op: '>', value: 100000 }]);
    expect(manager.getDeckLikesCount(7)).toBe(10);
    expect(manager.getDeckLikesCount(0)).toBe(4);
    expect(counterValue()).toBe(1);
    // The stored time is the app clock's at the end of the load, not the newest document
    // timestamp, which is NOW - 4000.
    expect(lastFetched()).toBe(NOW);

    // Only deck 8 changed since: deck 7 still comes from the cache, and the query starts at the stored time.
    cloud.seed(COLLECTION, '8', { likes: 2, kv_last_modified_timestamp: NOW + 1 });
    // Empties the recorded calls, or the search below would find the first load's query with its
    // 100000.
    cloud.calls.length = 0;
    await manager.loadDeckInfo();
    expect(cloud.calls.find((c) => c.args[2] === 'default')?.args[1]).toEqual([
      { field: 'kv_last_modified_timestamp', op: '>', value: NOW },
    ]);
    expect([7, 8, 0].map((id) => manager.getDeckLikesCount(id))).toEqual([10, 2, 4]);
    expect(counterValue()).toBe(2);
  });

  it('keeps the last-fetch time when the answer came from the device cache', async () => {
    await KeyValueStorageManager.setInt(LAST_FETCHED, 42, { persist: true });
    cloud.seed(COLLECTION, '7', { likes: 10, kv_last_modified_timestamp: NOW - 5000 });
    await manager.loadDeckInfo();
    cloud.offline = true;
    // Moves the clock on a minute, so a wrong write by the offline load would show as NOW + 60000.
    // The 42 stored at the start was already replaced by NOW in the first load.
    AppClock.use(new FakeClock(NOW + 60_000));
    await manager.loadDeckInfo();
    expect(lastFetched()).toBe(NOW);
    expect(manager.getDeckLikesCount(7)).toBe(10);
    // An answer from the cache still rebuilds the map and counts as a change: one for each load.
    expect(counterValue()).toBe(2);
  });

  it.each(['the query', 'the cache read'])(
    'leaves map, counter and last-fetch time as they were when %s fails',
    async (which) => {
      cloud.seed(COLLECTION, '7', { likes: 10, kv_last_modified_timestamp: NOW - 5000 });
      await manager.loadDeckInfo();
      // New likes and a later clock make a partial update visible: 99 in the map or a later stored
      // time would fail the checks.
      cloud.seed(COLLECTION, '7', { likes: 99, kv_last_modified_timestamp: NOW + 5 });
      AppClock.use(new FakeClock(NOW + 60_000));
      if (which === 'the query') cloud.failOn('readDocuments', new Error('denied'), 1);
      else {
        // The original method is bound before the spy replaces it; calling `cloud.readDocuments`
        // inside the mock would call the mock again.
        const readDocuments = cloud.readDocuments.bind(cloud);
        // Rejects just the second read. The query has succeeded by then, so this shows that the
        // last-fetch time is not written before the cache read is done.
        vi.spyOn(cloud, 'readDocuments').mockImplementation((collection, filters, source) =>
          source === 'cache'
            ? Promise.reject(new Error('cache gone'))
            : readDocuments(collection, filters, source),
        );
      }
      await expect(manager.loadDeckInfo()).rejects.toThrow();
      expect(manager.getDeckLikesCount(7)).toBe(10);
      expect(counterValue()).toBe(1);
      expect(lastFetched()).toBe(NOW);
    },
  );
});

describe('likes', () => {
  it('raises the cached count at once, writes the increment and queues one like event per burst', async () => {
    cloud.seed(COLLECTION, '7', { likes: 10, kv_last_modified_timestamp: NOW - 5000 });
    await manager.loadDeckInfo();
    const store = storeWith();
    const queued = vi.spyOn(store, 'addEventStreamLike').mockResolvedValue(true);

    // Not awaited, because the count must rise in the synchronous part of the call: 10 + 3 = 13
    // before anything settles.
    const first = manager.addDeckLikes(7, 3);
    expect(manager.getDeckLikesCount(7)).toBe(13);
    await first;
    await manager.addDeckLikes(7, 2);
    expect(manager.getDeckLikesCount(7)).toBe(15);
    expect(queued.mock.calls).toEqual([
      [7, 3],
      [7, 2],
    ]);
    // One change for the load and one for each of the two calls.
    expect(counterValue()).toBe(3);
    // addDeckLikes does not wait for the cloud increment, so the server document is polled until
    // it reaches 10 + 3 + 2 = 15.
    await vi.waitFor(() => expect(cloud.serverDocument(COLLECTION, '7')?.['likes']).toBe(15));
  });

  it('creates the map of a deck without a document and keeps the cached count when the cloud write fails', async () => {
    // Nothing has been loaded, so deck 9 has no entry in the map and counting starts from 0.
    cloud.offline = true;
    expect(manager.getDeckLikesCount(9)).toBe(0);
    await manager.addDeckLikes(9, 4);
    expect(manager.getDeckLikesCount(9)).toBe(4);
  });
});

describe('favourite toggle', () => {
  it('without a store writes nothing, logs the marking and answers true', async () => {
    const logged = vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue(undefined);
    // With no store the deck cannot be known as a favourite, so the toggle goes from false to
    // true.
    expect(await manager.changeFavoriteStatus(7)).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ value: 'kv_stream_favourite_marked' }), {
      DeckId: '7',
    });
  });

  it('turns a favourite off, queues the new state and logs the removal', async () => {
    const store = storeWith(deck(7, [], [], true));
    const queued = vi.spyOn(store, 'addEventStreamFavourite').mockResolvedValue(true);
    const logged = vi.spyOn(AnalyticsLogger, 'logStreamEvent').mockResolvedValue(undefined);
    expect(await manager.changeFavoriteStatus(7)).toBe(false);
    // The queued value is the state after the toggle, not the one read from the deck.
    expect(queued).toHaveBeenCalledWith(7, false);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ value: 'kv_stream_favourite_removed' }), {
      DeckId: '7',
    });
  });
});

describe('sections', () => {
  type Section = { id: number; cards: number[]; viewed?: boolean; locked?: boolean };
  // Columns: name, sections, permitted cards, last viewed section (0 for none set), expected
  // section id. The rows follow the manager's order of choice: first an unviewed, unlocked section
  // with cards, then the unlocked one after the current, then the first unlocked one with cards,
  // else 0. In the second row 1 is viewed, 2 is locked and card 9 of section 3 is not permitted,
  // which leaves 4. In the fourth row the current section is 2 and its follower 3 is locked, so
  // the last rule gives 2 again, although it is viewed.
  it.each<[string, Section[], number[], number, number]>([
    ['no sections', [], [1], 0, 0],
    [
      'the first unviewed unlocked section with cards',
      [
        { id: 1, cards: [1], viewed: true },
        { id: 2, cards: [2], locked: true },
        { id: 3, cards: [9] },
        { id: 4, cards: [3] },
      ],
      [1, 2, 3],
      0,
      4,
    ],
    [
      'the section after the current one, even without cards',
      [
        { id: 1, cards: [1], viewed: true },
        { id: 2, cards: [9], viewed: true },
      ],
      [1],
      1,
      2,
    ],
    [
      'a locked next section falls back to the first unlocked section with cards',
      [
        { id: 1, cards: [1], locked: true },
        { id: 2, cards: [2], viewed: true },
        { id: 3, cards: [3], locked: true },
      ],
      [1, 2, 3],
      2,
      2,
    ],
    [
      'all viewed and the current section is the last one',
      [
        { id: 1, cards: [9], viewed: true },
        { id: 2, cards: [2], viewed: true },
        { id: 3, cards: [3], viewed: true },
      ],
      [2, 3],
      3,
      2,
    ],
    [
      'every section locked',
      [
        { id: 1, cards: [1], locked: true },
        { id: 2, cards: [2], locked: true },
      ],
      [1, 2],
      1,
      0,
    ],
    [
      'no section has cards and no current section',
      [
        { id: 1, cards: [9] },
        { id: 2, cards: [] },
      ],
      [1],
      0,
      0,
    ],
  ])('%s', async (_name, sections, permitted, current, expected) => {
    storeWith(deck(7, sections, permitted));
    if (current) await AppSession.setUserLastViewedSection(7, current);
    // The deck passed in only names the id and the sections: cards are counted on the stored deck.
    expect(manager.getAvailableSectionIdForDeck(deck(7, sections, []))).toBe(expected);
  });

  it('finds no deck and no section with cards without a store', () => {
    expect(manager.getAvailableSectionIdForDeck(null)).toBe(0);
    // Card 1 is permitted on the deck passed in, yet the count needs the stored deck, so section 1
    // has no cards here.
    expect(manager.getAvailableSectionIdForDeck(deck(7, [{ id: 1, cards: [1] }], [1]))).toBe(0);
  });

  it('counts the permitted cards of the section; an unknown section or deck counts 0', () => {
    storeWith(deck(7, [{ id: 1, cards: [1, 2, 5] }], [1, 2, 3]));
    // Cards 1, 2, 5 against permitted 1, 2, 3 share 1 and 2, hence 2.
    expect(manager.getCardCountForSection(7, 1)).toBe(2);
    expect(manager.getCardCountForSection(7, 4)).toBe(0);
    expect(manager.getCardCountForSection(8, 1)).toBe(0);
  });
});

describe('start of the main home', () => {
  it('sends a failed load to the crash reporter', async () => {
    const recorded = vi.spyOn(FireBaseCrashlyticsManager, 'recordError').mockImplementation(() => {});
    cloud.failOn('readDocuments', new Error('denied'));
    const { MainHomeSession } = await import('../modules/home/main_home_session');
    UserDataManager.shared = UserDataManager.newInstance();
    const session = new MainHomeSession();
    // The load fails asynchronously after the constructor has returned, so the report is waited
    // for.
    await vi.waitFor(() =>
      expect(recorded).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'denied' }),
        expect.anything(),
      ),
    );
    session.dispose();
  });
});
