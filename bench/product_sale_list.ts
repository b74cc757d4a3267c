/**
 * The sale list with 5,000 sales in Chromium at 390 × 844: first rows drawn, the time from a tap on
 * a tab to its rows drawn, the time from an applied date filter to the tabs recomputed and drawn,
 * the "all" list scrolled one step per frame (frames per second; goal 60), and the JS heap after
 * it, collected (goal ≤ 150 MB). Figures, not a test.
 *
 *   npx tsx bench/product_sale_list.ts [sales]
 */
import { resolve } from 'node:path';

import {
  buildPage,
  launchBrowser,
  median,
  screenPageHtml,
  scrollFrames,
  serveFolder,
} from './support/browser_pages';
import { ms } from './support/harness';

const SALES = Number(process.argv[2] ?? 5_000);
/**
 * An absolute path, because the page's source below is built as a separate entry and its imports
 * must resolve wherever that entry is placed.
 */
const SRC = resolve(import.meta.dirname, '../src');

/**
 * Source of the page under test. SRC is filled in here, in Node, while the rest runs in the
 * browser, which is why the script joins strings with + rather than template literals. showList
 * spreads the sales evenly back over 85 days (sale 2,500 of 5,000 is 42.5 days old) and sets the
 * list-open mark after the texts and sales are ready, just before rendering. showFilter is
 * replaced by a promise of the filter set last, so no filter screen is drawn or timed.
 */
const PAGE = {
  'index.html': screenPageHtml('Sales'),
  'main.tsx': `import { createRoot } from 'react-dom/client';
import { ProductSaleEntity } from '${SRC}/modals/document/product_sale';
import { UserDataManager } from '${SRC}/app_managers/user_data/user_data_manager';
import { loadDefaultTexts } from '${SRC}/services/localizations/default_texts_loader';
import { bindMemoryPlatform } from '${SRC}/platform/platform_memory';
import { handSourcesDown } from '${SRC}/lower_floor_sources';

bindMemoryPlatform();
handSourcesDown();
import { ProductSaleListScreen, setProductSaleListDependencies } from '${SRC}/modules/incentive/product_sale/list/product_sale_list_screen';

const STATES = ['IN_PROGRESS', 'SUCCESSFUL', 'FAILED', 'NOT_APPLICABLE'];
const DAY = 86_400_000;
let nextFilter: unknown = null;

Object.assign(window, {
  setNextFilter(filter: unknown) {
    nextFilter = filter;
  },
  async showList(count: number) {
    await loadDefaultTexts();
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    const now = Date.now();
    store.setProductSales(
      Array.from({ length: count }, (_, i) =>
        ProductSaleEntity.from({
          txnId: 'IT-' + String(i).padStart(8, '0'),
          skuName: 'Product ' + (i % 40),
          submittedImei: '4901542032' + String(i).padStart(5, '0'),
          txnUtcTimestampMillis: now - Math.floor((i / count) * 85 * DAY),
          activationDate: i % 3 === 0 ? '2026-03-0' + (1 + (i % 9)) : '',
          stages: {
            '1': { stageId: 1, state: 'SUCCESSFUL', stageDisplayName: 'Submission' },
            '2': { stageId: 2, state: STATES[i % STATES.length], stageDisplayName: 'Validation' },
          },
        }),
      ),
    );
    setProductSaleListDependencies(() => ({
      store: () => store,
      showFilter: () => Promise.resolve(nextFilter),
      pushRoute: () => Promise.resolve(),
    }));
    performance.mark('list-open');
    createRoot(document.getElementById('root')!).render(
      <ProductSaleListScreen
        route={{ id: 1, name: null, screen: 'ProductSaleListScreen', arguments: null, isPage: true, animated: false }}
        context={{ navigator: null }}
      />,
    );
  },
});
`,
};

/**
 * Describes what the page script puts on window. The casts below are unchecked, so a change to
 * either function there must be repeated here.
 */
type BenchWindow = {
  showList(count: number): Promise<void>;
  setNextFilter(filter: unknown): void;
};

const dist = await buildPage('product-sale-list', PAGE);
const served = await serveFolder(dist);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Errors inside the page do not reach Node by themselves; without these handlers a broken screen
  // would show up only as a wait that does not end.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  page.on('crash', () => console.error('page crashed'));
  await page.goto(served.url);
  // The callback runs in the browser and cannot see this module's variables, so the number of
  // sales is passed as an argument.
  const firstRows = await page.evaluate(async (count) => {
    await (window as unknown as BenchWindow).showList(count);
    // The mark's start time and performance.now() share the page's clock, so their difference
    // leaves out loading texts and creating sales.
    const opened = performance.getEntriesByName('list-open')[0]?.startTime ?? 0;
    while (!document.querySelector('[data-testid="sale-item"]'))
      await new Promise((done) => requestAnimationFrame(done));
    return performance.now() - opened;
  }, SALES);
  console.log(`Sale list of ${SALES} sales: first rows drawn ${ms(firstRows)} after the screen was opened`);

  // A tap on a tab until a row of its panel is drawn, five rounds over the four tabs.
  const switches: number[] = [];
  for (let round = 0; round < 5; round++) {
    // "all" comes last so that each later round starts from another tab, and so that the steps
    // below find the "all" panel showing. Five rounds over four tabs give 20 samples.
    for (const tab of ['processing', 'successful', 'failed', 'all']) {
      switches.push(
        await page.evaluate(async (key) => {
          const started = performance.now();
          (document.querySelector(`[data-testid="sale-tab-${key}"]`) as HTMLElement).click();
          const panel = `[data-testid="sale-list-${key}-panel"]`;
          for (;;) {
            // Waits a frame before the first look, so a sample includes at least one animation
            // frame and its precision is about one frame.
            await new Promise((done) => requestAnimationFrame(done));
            const shown = document.querySelector(panel) as HTMLElement | null;
            // A panel may be in the document yet hidden, so the presence of rows alone would not
            // prove that the switch has happened.
            if (shown && !shown.hidden && shown.querySelector('[data-testid="sale-item"]')) break;
          }
          return performance.now() - started;
        }, tab),
      );
    }
  }
  console.log(
    `tab switch to rows drawn: median ${ms(median(switches))}, slowest ${ms(Math.max(...switches))}`,
  );

  // Applying a date range (the last 30 days, then the last 60) until the "all" count changes.
  const filters: number[] = [];
  // Neighbouring ranges must differ, because the wait below ends only when the count changes. With
  // 5,000 sales over 85 days, 30 days hold about 1,800 and 60 days about 3,550; applying the same
  // range twice in a row would wait forever.
  for (const days of [30, 60, 30, 60]) {
    filters.push(
      await page.evaluate(async (back) => {
        const end = new Date();
        // The range ends with the last millisecond of today, so sales stamped today are inside it.
        end.setHours(23, 59, 59, 999);
        const start = new Date();
        start.setHours(0, 0, 0, 0);
        // setDate accepts zero and negative days and rolls into earlier months: 30 days back from
        // 10 March asks for day -20, which is 8 February in a common year.
        start.setDate(start.getDate() - back);
        // Has to be set before the click, since the page's showFilter answers with whatever filter
        // is stored at that moment.
        (window as unknown as BenchWindow).setNextFilter({
          startTime: start.getTime(),
          endTime: end.getTime(),
          selectedProducts: [],
        });
        const panel = document.querySelector('[data-testid="sale-list-all-panel"]') as HTMLElement;
        // Read before the click; read afterwards, it could already be the new count and the loop
        // would miss the change.
        const before = panel.getAttribute('data-count');
        const started = performance.now();
        (document.querySelector('[data-testid="sale-filter-button"]') as HTMLElement).click();
        while (panel.getAttribute('data-count') === before)
          await new Promise((done) => requestAnimationFrame(done));
        // The new count can be seen before the browser has painted it, so one more frame is
        // allowed for the drawing.
        await new Promise((done) => requestAnimationFrame(done));
        return performance.now() - started;
      }, days),
    );
  }
  console.log(
    `date filter applied to tabs drawn: median ${ms(median(filters))}, slowest ${ms(Math.max(...filters))}`,
  );

  // The whole list again, then scrolled.
  await page.evaluate(async () => {
    // Not timed, so a fixed pause after the click is enough here instead of watching the count.
    (window as unknown as BenchWindow).setNextFilter({ startTime: 0, endTime: 0, selectedProducts: [] });
    (document.querySelector('[data-testid="sale-filter-button"]') as HTMLElement).click();
    await new Promise((done) => setTimeout(done, 100));
  });
  const scroll = await scrollFrames(page, '[data-testid="sale-list-all-panel"]');
  // Counts the row elements present in the document, across all panels, which can be set against
  // the number of sales.
  const drawn = await page.locator('[data-testid="sale-item"]').count();
  const cdp = await page.context().newCDPSession(page);
  // Collects first, so that the figure covers objects still reachable and not leftovers of the
  // scrolling.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  console.log(
    `scroll of "all": ${scroll.fps.toFixed(1)} fps (goal 60), longest frame ${ms(scroll.worst)}, ` +
      `${Math.round(scroll.top)} px in 3 s, ${drawn} rows in the page`,
  );
  console.log(`JS heap after scrolling: ${(heap.usedSize / 1e6).toFixed(1)} MB (goal ≤ 150 MB)`);
} finally {
  // Runs after a failed step too, so that neither the browser nor the local server outlives the
  // measurements.
  await browser.close();
  await served.close();
}
