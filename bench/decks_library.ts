/**
 * The content library's work over 50 decks of 40 cards and 200 decks of 100 cards (sections in
 * folders, some locked, files): one search as the debounce hands it over, set beside the 500 ms
 * the user has already waited, and one grouping and unread pass of the library. Prints figures;
 * never fails on a number.
 *
 *   npx tsx bench/decks_library.ts [rounds]
 */
import { handSourcesDown } from '../src/lower_floor_sources';
import { UserProfileEntity } from '../src/modals/profile/user_profile';
import { DecksHomeBloc } from '../src/modules/decks/home/decks_home_bloc';
import {
  groupCompletionPercentage,
  isUnreadDeck,
  unreadStreamCount,
} from '../src/modules/decks/home/decks_home_rules';
import { DecksSearchBloc, SEARCH_DEBOUNCE_MS } from '../src/modules/decks/search/decks_search_bloc';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { loadDefaultTexts } from '../src/services/localizations/default_texts_loader';
import { Logger } from '../src/core/logger';
import { UserDataManager } from '../src/app_managers/user_data/user_data_manager';
import { percentile } from './support/harness';
import { feed, makeDecks } from './support/library_decks';

const ROUNDS = Number(process.argv[2] ?? 30);
function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Includes the wait for the promise to settle, so even work that finishes at once pays for a turn
 * of the microtask queue.
 */
async function timeAsync(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const fmt = (value: number) => `${value.toFixed(2)} ms`;

/**
 * Each size gets its own store, made the shared one before the blocs, which take no store as an
 * argument, are created.
 */
async function run(count: number, cards: number): Promise<void> {
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  await store.setUserProfile(new UserProfileEntity());
  store.setUserFeed(feed());
  store.setDecks(makeDecks(count, cards));

  const queries = ['sales', 'gap', 'card 7', 'deck 1', 'zzz', 'pro'];
  const searches: number[] = [];
  // Overwritten by every search, so the printed count belongs to the last query in the list.
  let found = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of queries) {
      // A new bloc for each search keeps one query's state out of the next. Creating and disposing
      // it stays outside the timing, and offlineSearch is called directly, so the debounce pause
      // is not in the figure either.
      const bloc = new DecksSearchBloc();
      searches.push(await timeAsync(async () => (found = (await bloc.offlineSearch(query)).length)));
      // Empties the array in place before dispose, so no query is left in it by then.
      bloc.storedQueries.length = 0;
      bloc.dispose();
    }
  }

  const passes: number[] = [];
  let groups = 0;
  for (let round = 0; round < ROUNDS; round++) {
    passes.push(
      time(() => {
        // Unlike the searches, a pass includes creating and disposing the bloc.
        const bloc = new DecksHomeBloc();
        for (const decks of bloc.groupDecks.values()) {
          // Uses both results and counts the group when their sum is not negative: 3 unread and 40
          // percent give 43, which adds 1. The total grows over all rounds, hence the division by
          // ROUNDS when printed.
          groups += unreadStreamCount(decks) + groupCompletionPercentage(decks) >= 0 ? 1 : 0;
        }
        for (const deck of bloc.deckList) isUnreadDeck(deck);
        bloc.dispose();
      }),
    );
  }
  console.log(`${count} decks of ${cards} cards (${store.streamableDecks.length * cards} cards in all):`);
  // A median of 5 ms against a 500 ms debounce prints as 1.00 %.
  console.log(
    `  search after the ${SEARCH_DEBOUNCE_MS} ms debounce   median ${fmt(percentile(searches, 50))}, p95 ${fmt(percentile(searches, 95))} (${((percentile(searches, 50) / SEARCH_DEBOUNCE_MS) * 100).toFixed(2)} % of the debounce; last query ${found} decks)`,
  );
  console.log(
    `  grouping and unread pass           median ${fmt(percentile(passes, 50))}, p95 ${fmt(percentile(passes, 95))} (${groups / ROUNDS} groups)`,
  );
  UserDataManager.shared = null;
}

async function main(): Promise<void> {
  bindMemoryPlatform();
  handSourcesDown();
  await loadDefaultTexts();
  Logger.setSink(() => undefined);
  // The sizes run one after the other because both replace the one shared store.
  await run(50, 40);
  await run(200, 100);
  // Ends the process even if timers or handles are still open. An error thrown earlier never gets
  // here.
  process.exit(0);
}

await main();
