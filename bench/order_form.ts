/**
 * The take-order form with a saved order of 500 lines, each with three promotion groups applied:
 * opening it (from the render through reading the saved order to the first frame with the Grand
 * Total) and a quantity keystroke (to the first frame with the new Grand Total), beside a plain
 * page of 500 controlled inputs whose total is recomputed at every keystroke. The app's page draws
 * the form's own scrolling part (its lines, drawn near the view, and the totals) over its logic
 * object, without the rest of the screen. Each round opens both pages in fresh profiles, in
 * alternating order, under the CPU slowdown. Figures, not a test.
 *
 *   npx tsx bench/order_form.ts [lines] [rounds] [cpu slowdown] [keystrokes] [--profile]
 *
 * With --profile, the app's opening and keystrokes also print their self time by module and
 * function.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { Logger } from '../src/core/logger';
import { addSelfTimes, largest, startProfile } from './support/cpu_profile';
import {
  alternatingRounds,
  appPagePreamble,
  buildPage,
  evaluateInPage,
  median,
  preparedPage,
  screenPageHtml,
} from './support/browser_pages';
import { percentile } from './support/harness';

/**
 * Arguments are read by position, so a later one can be set only when those before it are given
 * too: "200 3 6" means 200 lines, 3 rounds and a slowdown of 6, and leaves the keystrokes at 10.
 */
const LINES = Number(process.argv[2] ?? 500);
const ROUNDS = Number(process.argv[3] ?? 5);
const SLOWDOWN = Number(process.argv[4] ?? 4);
const KEYSTROKES = Number(process.argv[5] ?? 10);
const PROFILE = process.argv.includes('--profile');
/**
 * Two maps keep the keystrokes' self time apart from the opening's. Every app round adds to the
 * same maps, so they hold sums over the whole run until the report at the end.
 */
const selfTimes = new Map<string, number>();
const openSelfTimes = new Map<string, number>();
/**
 * Taken from this module's own folder and not from the working directory. The paths are written
 * into the generated page's imports, so they have to be absolute to hold wherever that page is
 * built.
 */
const SRC = resolve(import.meta.dirname, '../src');
const TAKE_ORDER = `${SRC}/modules/journey_plan/order_form/take_order`;
const TESTS = resolve(import.meta.dirname, '../tests/support');

/**
 * The page puts benchPrepare and benchOpen on window. OPEN_CODE calls only benchOpen, so building
 * the definition, the saved order and the bloc stays out of the measured time, but benchPrepare
 * must have finished first because the form draws the bloc it made. The page's source joins
 * strings with + since a backtick inside it would end this template literal.
 */
const APP_PAGE = {
  'index.html': screenPageHtml('Take an order'),
  'main.tsx': `${appPagePreamble(SRC)}import { FakeOrderUserData, FORM_DATA_ID, RecordingOrderContext, tierJson } from '${TESTS}/order_form';
import { AppClock } from '${SRC}/core/clock';
import { StringUtils } from '${SRC}/core/string';
import { LocaleText } from '${SRC}/services/localizations/locale_text';
import { KVDateUtils } from '${SRC}/core/date';
import { FormDataTransitEntity } from '${SRC}/modals/document/transit/form_data';
import { JPTakeOrderScreenBloc } from '${TAKE_ORDER}/jp_take_order_bloc';
import { OrderScroll } from '${TAKE_ORDER}/jp_take_order_screen';
import { useRef } from 'react';

const context = { navigator: null };
let bloc: JPTakeOrderScreenBloc;

/** Products P0… of one unit each, every one with a money, a discount and a free-goods group. */
function definition(lines: number) {
  const products = [];
  const promotions: Record<string, unknown> = {};
  const codes: string[] = [];
  for (let i = 0; i < lines; i++) {
    const id = 'P' + i;
    products.push({ id, name: 'Product ' + i, uom: { CASE: { unit: 'CASE', price: 10 + (i % 7), targetFactor: 12, inventory: { main: 40 + i } } } });
    const tier = (code: string, fields: Record<string, unknown>) =>
      tierJson({ code, skuCode: id, skuName: 'Product ' + i, skuUom: 'CASE', lineNo: String(10 + i), ...fields });
    promotions[id + '|CASE'] = {
      ['M-' + i]: tier('M' + i, { salesByValue: 5, promotionValue: 5 }),
      ['D-' + i]: tier('D' + i, { promotionBy: 'DISCOUNT', salesByValue: 10, promotionValue: 10 }),
      ['F-' + i]: tier('F' + i, { promotionBy: 'QUANTITY', salesByValue: 3, promotionValue: 1,
        promotionProducts: [{ skuCode: id, skuName: 'Product ' + i, skuUom: 'CASE', targetFactor: 1 }] }),
    };
    codes.push('M-' + i, 'D-' + i, 'F-' + i);
  }
  return { currencyCode: 'EUR', targetUnit: 'LITRE', products, customerPromotions: { all: codes }, promotions };
}

/** Today's saved order for A9: every product at 12 cases, with its three groups applied. */
function savedOrder(lines: number) {
  const products = [];
  for (let i = 0; i < lines; i++) {
    const id = 'P' + i;
    const group = (code: string) => ({ sku: id, lineNo: String(10 + i), uom: 'CASE', code, promotionValues: {} });
    products.push({ id, name: 'Product ' + i, uom: 'CASE', quantity: 12, price: 10 + (i % 7), targetFactor: 12,
      promotions: [group('M' + i), group('D' + i), group('F' + i)], inventory: 40 + i });
  }
  const today = KVDateUtils.getDateStringFrom({ dateTime: AppClock.nowDate() });
  return FormDataTransitEntity.fromJSON({
    documentType: 'USER_TRANSIT', subType: 'FORM_DATA', lastModifiedUtcTimestampMillis: 1,
    userActionUtcTimestampMillis: 1, userDocumentHandle: 'doc-handle-1', userId: 4711,
    request: { savedOrders: { [today]: { A9: { accountId: 'A9', products } } } },
  }, FORM_DATA_ID, '1-a');
}

function Form() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', blockSize: '100vh' }}>
      <OrderScroll bloc={bloc} context={context} scroller={scroller} />
    </div>
  );
}

Object.assign(window, {
  async benchPrepare(lines: number) {
    Logger.setSink(() => undefined);
    await loadDefaultTexts();
    // The running app has written numbers and money before an order opens (the first Intl number
    // format of a page costs ~100 ms at 4× CPU, once); the plain page writes none.
    StringUtils.convertNumberToString(1.5);
    StringUtils.currencySymbolFrom('EUR');
    // It has its texts' lookup set up too (made at the first text asked for, with its cloud subscription).
    LocaleText.from('grand_total');
    await new Promise((settled) => setTimeout(settled, 50));
    const store = new FakeOrderUserData(definition(lines));
    store.formDataTransitEntity = savedOrder(lines);
    bloc = new JPTakeOrderScreenBloc('A9', '1', null, { userData: () => store, accounts: null });
  },
  benchOpen() {
    createRoot(document.getElementById('root')!).render(<Form />);
    // Yes to the saved order, as the screen asks on opening.
    const answers = new RecordingOrderContext();
    answers.confirmations = [true];
    void bloc.initialiseControls(answers);
  },
});
`,
};

/**
 * Uses the same window functions and the same test ids for the first quantity and the total, so
 * OPEN_CODE and keystrokeCode run unchanged on both pages. Prices and starting quantities match
 * the app's saved order: 500 lines at 12 each, priced 10 to 16 in turn, sum to 77928.00. A change
 * builds a new quantities array and draws all rows again. The state is first filled from prices,
 * so benchPrepare has to run before benchOpen.
 */
const PLAIN_PAGE = {
  'index.html': screenPageHtml('Plain order'),
  'main.tsx': `import { useState } from 'react';
import { createRoot } from 'react-dom/client';

let prices: number[] = [];

function Order() {
  const [quantities, setQuantities] = useState(() => prices.map(() => 12));
  const total = quantities.reduce((sum, quantity, i) => sum + quantity * prices[i], 0);
  return (
    <div data-testid="take-order-scroll" style={{ blockSize: '100vh', overflowY: 'auto' }}>
      {prices.map((price, i) => (
        <div key={i} style={{ padding: 8, borderBlockEnd: '1px solid #ddd' }}>
          <label htmlFor={'q' + i}>Product {i}</label>
          <input id={'q' + i} data-testid={'order-line-quantity-' + i} value={String(quantities[i])}
            onChange={(event) => {
              const value = Number(event.target.value) || 0;
              setQuantities((before) => before.map((q, at) => (at === i ? value : q)));
            }} />
          <span>€ {(price * quantities[i]).toFixed(2)}</span>
        </div>
      ))}
      <p data-testid="take-order-grand-total">€ {total.toFixed(2)}</p>
    </div>
  );
}

Object.assign(window, {
  async benchPrepare(lines: number) {
    prices = Array.from({ length: lines }, (_, i) => 10 + (i % 7));
  },
  benchOpen() {
    createRoot(document.getElementById('root')!).render(<Order />);
  },
});
`,
};

/** In the page: renders, then waits for the total and the frame after it. */
const OPEN_CODE = `new Promise((resolve) => {
  const started = performance.now();
  window.benchOpen();
  const check = () => {
    if (!document.querySelector('[data-testid="take-order-grand-total"]')) return false;
    requestAnimationFrame(() => resolve(performance.now() - started));
    return true;
  };
  if (check()) return;
  new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
    .observe(document.body, { childList: true, subtree: true });
})`;

/** In the page: types a quantity into the first line, then waits for the new Grand Total's frame. */
const keystrokeCode = (text: string) => `new Promise((resolve, reject) => {
  const input = document.querySelector('[data-testid="order-line-quantity-0"]');
  // Held, not looked up at every change: a look-up over a long form's DOM would be timed too.
  let held = null;
  const total = () => {
    if (!held?.isConnected) held = document.querySelector('[data-testid="take-order-grand-total"]');
    return held?.textContent;
  };
  const before = total();
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, ${JSON.stringify(text)});
  const typed = performance.now();
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const give = setTimeout(() => reject(new Error('no new total')), 60000);
  const check = () => {
    if (total() === before) return false;
    clearTimeout(give);
    requestAnimationFrame(() => resolve(performance.now() - typed));
    return true;
  };
  if (check()) return;
  new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
    .observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

/**
 * The timings of one visit to one page, in milliseconds measured by the page's own clock.
 * keystrokesMs has an entry per keystroke in the order typed.
 */
interface Round {
  openMs: number;
  keystrokesMs: number[];
}

/**
 * Measures one page from opening to last keystroke in a context of its own, so nothing carries
 * over to the next round. It reads appDist, a constant declared further down, and therefore may be
 * called only after the builds below have been awaited.
 */
async function round(browser: Browser, url: string, profiled: boolean): Promise<Round> {
  const { context, page, cdp } = await preparedPage(browser, url, LINES);
  // Set once preparedPage has returned, so the slowdown covers the opening and the keystrokes but
  // not that preparation. A rate of 4 makes the CPU four times slower, and 1 means no slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (profiled) await startProfile(cdp);
  const openMs = await evaluateInPage<number>(cdp, OPEN_CODE);
  // appDist fits here whatever the url, because the caller asks for a profile only on the app's
  // side. The opening is collected before the pause below, and a new profile is started for the
  // keystrokes.
  if (profiled) await addSelfTimes(cdp, appDist, openSelfTimes);
  // Gives work left over from the opening time to finish, which would otherwise be counted in the
  // first keystroke.
  await page.waitForTimeout(500);
  const keystrokesMs: number[] = [];
  if (profiled) await startProfile(cdp);
  // Keystrokes must run one after another, as each takes the total on screen as its "before" and
  // resolves when that text changes. The saved quantity is 12, so the first value, 13, already
  // differs; on the plain page it moves the total from 77928.00 to 77938.00. If the total stays
  // the same, the in-page promise rejects after 60 seconds.
  for (let at = 0; at < KEYSTROKES; at++) {
    // 13, 14, …: every keystroke changes the total.
    keystrokesMs.push(await evaluateInPage<number>(cdp, keystrokeCode(String(13 + at))));
    // This pause lies between the timings and is in none of them, but the running profile does
    // cover it, which is why the report says "idle included".
    await page.waitForTimeout(100);
  }
  if (profiled) await addSelfTimes(cdp, appDist, selfTimes);
  await context.close();
  return { openMs, keystrokesMs };
}

// Silences logging in this Node process only. The app page is bundled with its own Logger and sets
// its own sink in benchPrepare.
Logger.setSink(() => undefined);
/**
 * Source maps are built only for a profiled run, where self time is reported by module and
 * function. The plain page is never profiled and needs none.
 */
const appDist = await buildPage('order-form-app', APP_PAGE, { build: { sourcemap: PROFILE } });
const plainDist = await buildPage('order-form-plain', PLAIN_PAGE);
/**
 * The keys have to match those given to alternatingRounds, since side is used as the index. The
 * casts give the empty arrays an element type, so that push accepts a Round.
 */
const rounds = { app: [] as Round[], plain: [] as Round[] };
await alternatingRounds({ app: appDist, plain: plainDist }, ROUNDS, async (browser, side, url) => {
  rounds[side].push(await round(browser, url, PROFILE && side === 'app'));
});
console.log(
  `Order form, ${LINES} lines with 3 promotion groups each: ${ROUNDS} rounds of each page, ${SLOWDOWN}× CPU, alternating`,
);
/**
 * Gives one value per round, while keys below pools the keystrokes of all rounds: with the
 * defaults, 5 openings but 50 keystrokes for each page.
 */
const opens = (side: 'app' | 'plain') => rounds[side].map((r) => r.openMs);
const keys = (side: 'app' | 'plain') => rounds[side].flatMap((r) => r.keystrokesMs);
const runsText = (runs: number[]) => runs.map((v) => v.toFixed(0)).join(', ');
/**
 * The ratio is app over plain, so a value above 1 means the app is slower: 300 ms against 150 ms
 * prints 2.00.
 */
const line = (label: string, app: number, plain: number, runs = '') =>
  console.log(
    `  ${label.padEnd(34)} app ${app.toFixed(1)} ms / plain ${plain.toFixed(1)} ms: ratio ${(app / plain).toFixed(2)}${runs}`,
  );
// The single runs are printed beside the median because there are few of them, and one odd round
// is then easy to see.
line(
  'opening, median',
  median(opens('app')),
  median(opens('plain')),
  `  (app runs: ${runsText(opens('app'))}; plain: ${runsText(opens('plain'))})`,
);
line('keystroke to Grand Total, median', median(keys('app')), median(keys('plain')));
// Shows the slow keystrokes that the median hides. It is drawn from all rounds pooled, so a single
// slow round can set it.
line('keystroke to Grand Total, p95', percentile(keys('app'), 95), percentile(keys('plain'), 95));
// The maps hold sums over the app's rounds, so ROUNDS is handed to largest for figures that are
// given per round.
if (PROFILE) {
  console.log(`  the app's opening, self time by module and function, a round:`);
  for (const text of largest(openSelfTimes, 25, ROUNDS)) console.log(text);
  console.log(`  the app's keystrokes, self time by module and function, a round (idle included):`);
  for (const text of largest(selfTimes, 25, ROUNDS)) console.log(text);
}
// Ends the process even if something still keeps the event loop alive, so it has to stay after the
// last output. The code is 0 whatever the figures are, since no limit is checked.
process.exit(0);
