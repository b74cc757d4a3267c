/**
 * The visits of a large plan: 5,000 accounts in one week.
 * - Node: one rebuild of the week view, every step awaiting the accounts store (its answers come
 *   a macrotask later, as the on-device box's do).
 * - Chromium at 390 × 844: the week list scrolled to its end one step per frame (frames per
 *   second; goal 60) and the JS heap after it, collected (goal ≤ 150 MB).
 * - Chromium: the map with 500 visits, from open to every marker drawn.
 * Figures, not a test.
 *
 *   npx tsx bench/account_visits.ts [accounts] [mapVisits]
 */
import { resolve } from 'node:path';

import { JPAccountVisitsBloc } from '../src/modules/journey_plan/account_visits/jp_account_visits_bloc';
import { UserJourneyPlanEntity } from '../src/modals/journey_plan/user_journey_plan';
import { JPAccountBasicInfo } from '../src/modals/jp_account_basic_info';
import { LocationCoordinate } from '../src/modals/location_coordinate';
import { JPAccountsManager } from '../src/app_managers/jp_accounts/jp_accounts_manager';
import { KVDateUtils } from '../src/core/date';
import { Logger } from '../src/core/logger';
import { UserDataManager } from '../src/app_managers/user_data/user_data_manager';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { buildPage, launchBrowser, screenPageHtml, serveFolder } from './support/browser_pages';
import { ms } from './support/harness';

/**
 * With the default 5,000, i % 7 gives Monday and Tuesday 715 visits and the other days 714. An
 * argument that is not a number becomes NaN, and the loop in weekPlanJson then makes no visit at
 * all.
 */
const ACCOUNTS = Number(process.argv[2] ?? 5000);
/**
 * Keep this at or below ACCOUNTS: the map takes its visits from the same week plan, and the wait
 * for markers ends only once at least this many are drawn, or fails after two minutes.
 */
const MAP_VISITS = Number(process.argv[3] ?? 500);
/**
 * Absolute, because it is written into the import lines of the page source in PAGE, which does not
 * resolve them from this folder.
 */
const SRC = resolve(import.meta.dirname, '../src');

/** The current week, Monday first, `accounts` visits spread over its days. */
function weekPlanJson(accounts: number): Record<string, unknown> {
  const today = KVDateUtils.getStartDay();
  // (getDay() + 6) % 7 is the number of days since Monday: 0 for Monday, 2 for Wednesday, 6 for
  // Sunday. A day of zero or below is carried into the month before by the Date constructor.
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - ((today.getDay() + 6) % 7),
  );
  const days: Record<string, { planned: unknown[] }> = {};
  for (let i = 0; i < accounts; i++) {
    // Built from calendar parts and not by adding 24 hours, so a clock change within the week
    // cannot move a visit to another date.
    const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + (i % 7));
    const key = KVDateUtils.getDateStringFrom({ dateTime: day });
    // The first visit of a date makes its entry and later ones join it. Positions form a grid 100
    // wide with steps of 0.001, so no two accounts share one: account 250 gets 52.0500&13.0020.
    (days[key] ??= { planned: [] }).planned.push({
      accountId: `ACC-${i}`,
      accountTypeId: '1',
      accountName: `Account ${i}`,
      sequence: i,
      geoCode: `${(52 + (i % 100) / 1000).toFixed(4)}&${(13 + Math.floor(i / 100) / 1000).toFixed(4)}`,
    });
  }
  return { accountCheckIn: { planByDate: days } };
}

/**
 * An already resolved promise would continue in the same turn of the event loop; setImmediate
 * makes each awaited read cost a turn of its own.
 */
const later = <T>(value: T) => new Promise<T>((done) => setImmediate(() => done(value)));

/**
 * Makes a new store, replaces the manager's three reads with delayed answers, lets the bloc fill
 * once and then times a second build. It sets shared singletons, so calls must run one after
 * another.
 */
async function nodeRebuild(): Promise<number> {
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  const manager = JPAccountsManager.shared;
  manager.isCheckInAllowed = () => later(false);
  manager.getAccountBasicInfo = (id) =>
    later(JPAccountBasicInfo.fromJSON({ id, addressFields: { city: 'Lakeside' } }));
  manager.getAccountLocationFromDB = () => later(new LocationCoordinate());
  store.setUserJourneyPlanEntity(UserJourneyPlanEntity.from(weekPlanJson(ACCOUNTS)));
  const bloc = new JPAccountVisitsBloc(true, 0, 0);
  // Waits for the first contents, so that the bloc's initial work stays out of the figure. The
  // subscription is left in place; later changes call done again, which a settled promise ignores.
  await new Promise<void>((done) => {
    const stop = bloc.didContentsChanged.subscribe((value) => value > 0 && done());
    void stop;
  });
  const started = performance.now();
  await bloc.didFilterPressed(false);
  const elapsed = performance.now() - started;
  // Checked after the clock has stopped: a week with visits missing would give a time that looks
  // good and means nothing.
  if (bloc.checkInAccounts.length !== ACCOUNTS) throw new Error(`week shows ${bloc.checkInAccounts.length}`);
  bloc.dispose();
  UserDataManager.shared = null;
  return elapsed;
}

/**
 * SRC is filled in when this module loads; the rest is plain text to Node. The page hangs showWeek
 * and showMap on window, where browserFigures calls them. showMap sets its map-open mark after the
 * texts and the plan are read, so neither counts in the map's time.
 */
const PAGE = {
  'index.html': screenPageHtml('Visits'),
  'main.tsx': `import { createRoot } from 'react-dom/client';
import { UserJourneyPlanEntity } from '${SRC}/modals/journey_plan/user_journey_plan';
import { JPAccountBasicInfo } from '${SRC}/modals/jp_account_basic_info';
import { LocationCoordinate } from '${SRC}/modals/location_coordinate';
import { JPAccountsManager } from '${SRC}/app_managers/jp_accounts/jp_accounts_manager';
import { UserDataManager } from '${SRC}/app_managers/user_data/user_data_manager';
import { loadDefaultTexts } from '${SRC}/services/localizations/default_texts_loader';
import { bindMemoryPlatform } from '${SRC}/platform/platform_memory';

bindMemoryPlatform();
import { JPAccountVisitsScreen } from '${SRC}/modules/journey_plan/account_visits/jp_account_visits_screen';
import { JPAccountVisitsMapsScreen } from '${SRC}/modules/journey_plan/account_visits/maps/jp_account_visits_maps_screen';

// A macrotask later, as an IndexedDB read answers; a message port is not clamped as nested timers are.
const port = new MessageChannel();
const waiting: Array<() => void> = [];
port.port1.onmessage = () => waiting.shift()?.();
const later = <T,>(value: T) =>
  new Promise<T>((done) => {
    waiting.push(() => done(value));
    port.port2.postMessage(0);
  });
const context = { navigator: null };
const route = (args: unknown) => ({ id: 1, name: null, screen: '', arguments: args, isPage: true, animated: false });

Object.assign(window, {
  async showWeek(plan: unknown) {
    await loadDefaultTexts();
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    const manager = JPAccountsManager.shared;
    manager.isCheckInAllowed = () => later(false);
    manager.getAccountBasicInfo = (id) => later(JPAccountBasicInfo.fromJSON({ id, addressFields: { city: 'Lakeside' } }));
    manager.getAccountLocationFromDB = () => later(new LocationCoordinate());
    store.setUserJourneyPlanEntity(UserJourneyPlanEntity.from(plan));
    createRoot(document.getElementById('root')!).render(
      <JPAccountVisitsScreen route={route({ isFilterAsDay: false })} context={context} />,
    );
  },
  async showMap(plan: unknown, count: number) {
    await loadDefaultTexts();
    const days = [...UserJourneyPlanEntity.from(plan).planByDate.values()];
    const visits = days.flatMap((day) => day.items).slice(0, count);
    performance.mark('map-open');
    createRoot(document.getElementById('root')!).render(
      <JPAccountVisitsMapsScreen route={route({ visits })} context={context} />,
    );
  },
});
`,
};

async function browserFigures(): Promise<void> {
  const dist = await buildPage('account-visits', PAGE);
  const served = await serveFolder(dist);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(served.url);
    // evaluate passes its argument to the page by serialising it, so the plan stays plain data and
    // the page makes the entities from it.
    const plan = weekPlanJson(ACCOUNTS);
    // This figure also holds the copying of the plan into the page, the loading of the texts and
    // the reading of the plan, not only the rendering.
    const opened = Date.now();
    await page.evaluate(
      (p) => (window as unknown as { showWeek(p: unknown): Promise<void> }).showWeek(p),
      plan,
    );
    await page.getByTestId('visits-scroller').waitFor({ timeout: 120_000 });
    console.log(`week list of ${ACCOUNTS} shown in the page: ${ms(Date.now() - opened)}`);
    const scroll = await page.evaluate(async () => {
      const scroller = document.querySelector('[data-testid="visits-scroller"]') as HTMLElement;
      const frames: number[] = [];
      const started = performance.now();
      // scrollTop can be fractional while the two heights are rounded, so the end counts as
      // reached within one pixel. The heights are read again on every turn, as the list may change
      // its height while it renders.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += 600;
        await new Promise((done) => requestAnimationFrame(done));
        frames.push(performance.now());
        // Ends a scroll that never reaches the bottom after two minutes, still with figures for
        // the frames so far.
        if (performance.now() - started > 120_000) break;
      }
      // slice(1) shifts the index by one, so frames[i] is the frame before t: times 100, 116 and
      // 150 give gaps of 16 and 34. With fewer than two frames there is no gap, and p95 falls back
      // to 0.
      const gaps = frames.slice(1).map((t, i) => t - frames[i]);
      gaps.sort((a, b) => a - b);
      return {
        frames: frames.length,
        fps: (frames.length / (performance.now() - started)) * 1000,
        p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
        atEnd: document.querySelectorAll('[data-testid^="visit-ACC-"]').length,
      };
    });
    const cdp = await page.context().newCDPSession(page);
    // Without a collection first, the heap size would include garbage left over from the scroll.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    console.log(
      `week scroll to the end: ${scroll.frames} frames, ${scroll.fps.toFixed(1)} fps (goal 60), ` +
        `95th percentile frame ${ms(scroll.p95)}, ${scroll.atEnd} rows in the page`,
    );
    console.log(`JS heap after scrolling to the end: ${(heap.usedSize / 1e6).toFixed(1)} MB (goal ≤ 150 MB)`);

    // A page of its own, so the map does not share a document or scripts with the week list.
    const mapPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await mapPage.goto(served.url);
    // Opened before the map, so that setting up the session adds nothing to the map's time.
    const mapCdp = await mapPage.context().newCDPSession(mapPage);
    await mapPage.evaluate(
      ([p, n]) => (window as unknown as { showMap(p: unknown, n: number): Promise<void> }).showMap(p, n),
      [plan, MAP_VISITS] as const,
    );
    await mapPage.waitForFunction(
      (n) => document.querySelectorAll('.leaflet-marker-icon').length >= n,
      MAP_VISITS,
      { timeout: 120_000, polling: 'raf' },
    );
    // Both times come from the page's own clock. The reading is taken after the wait has returned
    // to Node, so it includes that short round trip.
    const shown = (await mapCdp.send('Runtime.evaluate', {
      expression: `performance.now() - performance.getEntriesByName('map-open')[0].startTime`,
      returnByValue: true,
    })) as { result: { value: number } };
    console.log(`map of ${MAP_VISITS} visits, open to markers shown: ${ms(shown.result.value)}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

async function main(): Promise<void> {
  Logger.setSink(() => undefined);
  bindMemoryPlatform();
  const rounds: number[] = [];
  for (let i = 0; i < 3; i++) rounds.push(await nodeRebuild());
  // Sorted so that index 1 is the median: rounds of 410, 395 and 520 ms become 395, 410, 520, and
  // 410 is printed.
  rounds.sort((a, b) => a - b);
  console.log(`week rebuild of ${ACCOUNTS} visits (Node, median of 3): ${ms(rounds[1])}`);
  await browserFigures();
}

await main();
