/**
 * The order screens in Chromium at 390 × 844 against the local backend, with a catalogue of
 * 5,000 product units: the demo user checks in and opens "Take an order". Figures: the product
 * selector's filter (from the last keystroke to the filtered list, the 300 ms pause included, and
 * without it), the frame rate while its list scrolls, and for a saved order of 200 lines restored
 * on the screen, the time from a keystroke in one quantity to the new Grand Total on screen.
 * Needs the production build in dist/ (npm run build).
 *
 *   npx tsx bench/order_screens.ts [units] [lines] [rounds]
 */
import type { Page } from 'playwright-core';

import { buildBackend } from '../server/app';
import { restApiControl } from '../server/routes/rest_api_control';
import { DEMO_ACCOUNTS } from '../server/seed/journey_plan';
import { DEMO_PRODUCT_DEFINITION_ID, demoProductDefinition } from '../server/seed/product_definitions';
import { runSeeds } from '../server/seed/run_seeds';
import { createBackendState } from '../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
import { enableTestRoutes } from '../server/test_control';
import { launchBrowser } from '../tools/browser';
import { signInToHome } from '../e2e/sign_in_steps';
import { Logger } from '../src/core/logger';
import { median } from './support/browser_pages';
import { ms } from './support/harness';

/**
 * Counts units, not products. Each added product has two, BTL and CASE, so 5000 stands for about
 * 2500 products.
 */
const UNITS = Number(process.argv[2] ?? 5000);
const LINES = Number(process.argv[3] ?? 200);
const ROUNDS = Number(process.argv[4] ?? 9);
/**
 * The same account serves for the visit row, the browser's position and the key of the saved
 * order. These must agree, or the order would be stored under another account than the one checked
 * in.
 */
const SHOP = DEMO_ACCOUNTS[0];

/** The demo catalogue with enough products of two units each to reach `units`. */
function bigCatalogue(units: number): Record<string, unknown> {
  // The products are copied into a new array, so pushing to it leaves the demo definition's own
  // array as it was.
  const base = demoProductDefinition();
  const products = [...(base['products'] as unknown[])];
  // Every product counts as two units, those of the demo included. A target of 5000 stops at 2500
  // products and an odd 5001 at 2501; if the demo already has enough, nothing is added. Stock runs
  // from 10 to 99, so no added product is out of stock.
  for (let i = 0; products.length * 2 < units; i++) {
    const id = `BENCH-${String(i).padStart(5, '0')}`;
    const uom = (unit: string, price: number) => ({
      unit,
      price,
      targetFactor: 1,
      inventory: { MAIN: 10 + (i % 90) },
    });
    products.push({
      id,
      name: `Bench product ${i}`,
      uom: { BTL: uom('BTL', 1 + (i % 9)), CASE: uom('CASE', 12 + (i % 9)) },
    });
  }
  return { ...base, products };
}

/**
 * Uses the same ids and the CASE unit that bigCatalogue creates, so lines must not exceed the
 * number of products added there. Quantities run from 1 to 20 and then repeat.
 */
function savedOrder(lines: number, now: number): Record<string, unknown> {
  const products = Array.from({ length: lines }, (_, i) => ({
    id: `BENCH-${String(i).padStart(5, '0')}`,
    name: `Bench product ${i}`,
    uom: 'CASE',
    quantity: 1 + (i % 20),
    promotions: [],
  }));
  // The key is the local calendar day, not the UTC one. getMonth() starts at 0, so March gives 2,
  // then 3, and is padded to "03".
  const day = new Date(now);
  const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  return {
    [text]: {
      [SHOP.id]: { accountId: SHOP.id, accountName: SHOP.name, accountTypeId: '1', timeStamp: now, products },
    },
  };
}

/**
 * Needs the home tabs within reach, which is why checkIn and the retry in openTakeOrder press a
 * header button before this is called again.
 */
async function openNotification(page: Page, id: string): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  await page.getByTestId(`notification-${id}`).click();
}

async function checkIn(page: Page): Promise<void> {
  await openNotification(page, 'demo-notification-visits');
  const row = page.getByTestId(`visit-${SHOP.id}`).first();
  await row.waitFor({ timeout: 30_000 });
  // count() answers at once without waiting. The pause after each click gives the row time to
  // unfold; without it the next pass could click the toggle again and fold the row back.
  while ((await row.getByTestId('visit-check-in-out').count()) === 0) {
    await row.getByTestId('visit-toggle').click();
    await page.waitForTimeout(200);
  }
  await row.getByTestId('visit-check-in-out').click();
  const activities = page.getByTestId('screen-UserActivitiesListScreen');
  await activities.waitFor({ timeout: 30_000 });
  await activities.locator('header button').first().click();
}

async function openTakeOrder(page: Page): Promise<void> {
  // The notification may lead to the form or to the list of accounts. On the list, the loop
  // presses the header button, waits a second and tries again, and it ends only when the form is
  // there. If neither screen appears within 30 seconds, waitFor throws.
  for (;;) {
    await openNotification(page, 'demo-notification-take-order');
    const take = page.getByTestId('screen-JPTakeOrderScreen');
    const list = page.getByTestId('screen-JPAccountsViewOrderScreen');
    await take.or(list).first().waitFor({ timeout: 30_000 });
    if ((await take.count()) > 0) return;
    await list.locator('header button').first().click();
    await page.waitForTimeout(1000);
  }
}

async function main(): Promise<void> {
  Logger.setSink(() => undefined);
  const state = enableTestRoutes(createBackendState());
  restApiControl(state).onOneTimeCode(null);
  const app = await buildBackend({ distDir: 'dist', state, processActions: true });
  // Port 0 lets the system pick a free port, so the real one is known only from the returned
  // address.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const user = state.demoUser;
  await runSeeds(state, { users: [user] });
  const db = serverDatabaseFor(state, state.organisationId);
  // The seeds must have run, because the document has to exist already. Its current _rev goes into
  // the put, as the database rejects an update without it as a conflict. This is done before the
  // browser signs in, so the app meets the large catalogue from the start.
  const stored = (await db.get(DEMO_PRODUCT_DEFINITION_ID)) as { _rev: string };
  await db.put({ _id: DEMO_PRODUCT_DEFINITION_ID, _rev: stored._rev, ...bigCatalogue(UNITS) });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['notifications', 'geolocation'],
      geolocation: (() => {
        // geoCode holds latitude and longitude joined by "&", in that order: "1.5&2.5" becomes 1.5
        // and 2.5. This places the browser at the shop for the check-in.
        const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
        return { latitude, longitude };
      })(),
    });
    const page = await context.newPage();
    await page.goto(address);
    await signInToHome(page, user.email, user.userHandle);
    await checkIn(page);
    await openTakeOrder(page);

    // The selector over every unit, out-of-stock ones included.
    await page.getByTestId('order-line-product-0').click();
    await page.getByTestId('product-selector').waitFor();
    // Counts the option elements present in the DOM, which can be fewer than UNITS when the list
    // draws only part of its rows.
    const units = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="product-option-"]').length,
    );
    const field = page.getByTestId('product-selector-search');
    const filters: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts from the unfiltered list. The 400 ms wait outlasts the filter's 300 ms
      // pause, so the previous query no longer shows.
      await field.fill('');
      await page.waitForTimeout(400);
      // Gives "product 11", "product 21" and so on. The wait below looks only at the first option,
      // so a query must not match the first row of the unfiltered list, or it would end at once.
      const query = `product ${round + 1}1`;
      await field.fill(query);
      const typed = await page.evaluate(() => performance.now());
      // Looks once per animation frame, so the result is accurate to about a frame. Both times
      // come from the page's performance.now() and can be subtracted.
      const shown = await page.evaluate(async (needle) => {
        for (;;) {
          const first = document.querySelector('[data-testid^="product-option-"]');
          if (first?.textContent?.toLowerCase().includes(needle)) return performance.now();
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      }, query);
      filters.push(shown - typed);
    }
    await field.fill('');
    await page.waitForTimeout(400);
    // Scrolls 40 pixels a frame for three seconds and divides the frames by the time up to the
    // last one: 180 frames in 3 seconds give 60, over 7200 pixels if the list is that long.
    const frames = (await page.evaluate(`(async () => {
      const scroller = document.querySelector('[data-testid="product-selector-list"]');
      const times = [];
      const started = performance.now();
      while (performance.now() - started < 3000) {
        scroller.scrollTop += 40;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        times.push(performance.now());
      }
      return times.length / ((times[times.length - 1] - started) / 1000);
    })()`)) as number;
    await page.keyboard.press('Escape');
    await page.getByTestId('product-selector').waitFor({ state: 'detached' });
    console.log(`${UNITS} units in the catalogue (${units} rows drawn at once)`);
    console.log(
      `selector filter, last keystroke to list: median ${ms(median(filters))} (300 ms pause included)`,
    );
    console.log(`selector scroll: ${frames.toFixed(1)} frames per second (goal 60)`);

    // A saved order of many lines, restored.
    await page.getByTestId('take-order-save').click();
    // The click requires exactly one button in the dialog, because Playwright refuses a locator
    // that matches several.
    await page.getByRole('alertdialog').getByRole('button').click();
    const form = (await db.get(`user_transit_form_data_${user.userHandle}`).catch(() => null)) as Record<
      string,
      unknown
    > | null;
    if (!form) throw new Error('no form data document');
    const request = (form['request'] ?? {}) as Record<string, unknown>;
    // Spreading the stored form and its request keeps their other fields. savedOrders is replaced
    // as a whole, so the order just saved through the screen gives way to the long one.
    await serverSaveDocument(
      db,
      `user_transit_form_data_${user.userHandle}`,
      { ...form, request: { ...request, savedOrders: savedOrder(LINES, Date.now()) } },
      { owner: user.userHandle },
    );
    // The order was written on the server, and nothing on the screen tells when the browser has
    // received it. The form must not be opened before that, or it would not offer the long order.
    await page.waitForTimeout(5000);
    await openTakeOrder(page);
    await page
      .getByRole('dialog')
      .or(page.getByRole('alertdialog'))
      .getByRole('button', { name: 'YES' })
      .click();
    // Lines are numbered from 0, so with 200 lines this waits for number 199, the last, before any
    // keystroke is timed.
    await page.getByTestId(`order-line-${LINES - 1}`).waitFor({ timeout: 60_000 });
    const keystrokes: number[] = [];
    const quantity = page.getByTestId('order-line-quantity-0');
    for (let round = 0; round < ROUNDS; round++) {
      // Puts the quantity back to 1 and lets the total settle before it is read as the old value.
      // The wait below has no time limit and ends only when the total differs, so what is typed
      // must change the quantity.
      await quantity.fill('1');
      await page.waitForTimeout(200);
      const before = await page.getByTestId('take-order-grand-total').innerText();
      await quantity.focus();
      // Taken before the key is sent, so the time for Playwright to deliver it to the page is part
      // of the figure.
      const at = await page.evaluate(() => performance.now());
      await page.keyboard.type(String(round + 1));
      const done = await page.evaluate(async (old) => {
        for (;;) {
          const total = document.querySelector('[data-testid="take-order-grand-total"]')?.textContent;
          if (total && total !== old) return performance.now();
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      }, before);
      keystrokes.push(done - at);
    }
    console.log(
      `${LINES} lines: keystroke to the new Grand Total on screen, median ${ms(median(keystrokes))}`,
    );
  } finally {
    // Runs after a failure too. The browser closes first, so no open page is left calling a server
    // that has gone.
    await browser.close();
    await app.close();
  }
}

void main();
