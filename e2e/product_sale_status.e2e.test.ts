/**
 * A product sale as the demo user records and follows it: "Record a sale" from the notifications,
 * the code read from a product label the fake camera films, a comment and a proof photo, then the
 * status screen with the recorded message and the first stage in progress; the backend's control
 * moves the sale on and the screen follows. The menu's "Transactions" lists it under its tab, with
 * the filter sheet. Phone and tablet, left to right and Arabic.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { advanceProductSale } from '../server/actions/product_sales';
import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_PRODUCT_SALE_NOTIFICATION_ID, seedDemoNotifications } from '../server/seed/notifications';
import { seedDemoProductDefinition } from '../server/seed/product_definitions';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { documentsOfTypeFor } from '../server/sync/type_index';
import { seriousAxeViolations } from './axe';
import { fakeCameraShowing } from './fake_camera';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * The camera arguments are fixed when the browser starts, so each scan in this file reads this one
 * code. `PRODUCT` is the name the screens are expected to show for it.
 */
const CODE = 'BEV-COLA-033';
const PRODUCT = 'Cola Classic 0.33 l';
/**
 * `prepare` starts the seeding without awaiting it and leaves the promise here; the `beforeAll`
 * hook waits for it before a test signs in.
 */
let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  browserArgs: fakeCameraShowing(CODE),
  prepare: (backend) => {
    const state = backend.backendState;
    seeded = Promise.all([
      seedDemoDashboard(state),
      seedDemoNotifications(state),
      seedDemoProductDefinition(state),
    ]);
  },
});

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
/**
 * Kept as selector strings, not locators, so they can be prefixed to a descendant selector as well
 * as passed to `page.locator` alone.
 */
const STATUS = '[data-testid="screen-ProductSaleStatusScreen"]';
const LIST = '[data-testid="screen-ProductSaleListScreen"]';

/**
 * Returns the backend's own user record, not a copy: tests switch the app's language by setting
 * `langCode` on it before they sign in.
 */
function demoUser() {
  const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
  if (!user) throw new Error('no demo user');
  return user;
}

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/product_sale_${name}.png` });
  // The name is part of both compared objects, so a failure says which screen had the violations.
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
}

/** A dark photo with light stripes, as a JPEG made by the browser. */
function fixtureJpeg(page: Page): Promise<number[]> {
  // The result of `evaluate` is serialised on its way out of the page, so the bytes travel as a
  // plain number array and the caller rebuilds a Buffer from them.
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#1b2a3a';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#3c6e91';
    for (let x = 0; x < 640; x += 80) context.fillRect(x, 0, 20, 480);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
}

/** Picks the fixture photo from the library through the source sheet and the crop screen. */
async function pickPhoto(page: Page): Promise<void> {
  await page.getByTestId('media-source-sheet').waitFor();
  // The listener is set up before the click and deliberately not awaited here. Awaiting it at once
  // would hang, as the click that opens the chooser would never run; starting it after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-photos').click();
  const photo = { name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(await fixtureJpeg(page)) };
  await (await chooser).setFiles(photo);
  await page.getByTestId('screen-ImageCropScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('crop-done').click();
  await page.getByTestId('screen-ImageCropScreen').waitFor({ state: 'detached' });
}

/** How many photos the backend's sale of the transaction holds. */
async function salePhotos(id: string): Promise<number> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const sales = await documentsOfTypeFor(db, 'PRODUCT_SALE', app.state.demoUser.userHandle);
  // Both sides are lowered because the id read from the status header is upper case. A sale not
  // found, or one without an image list, counts as 0, so a poll simply keeps trying.
  const sale = sales.find((s) => String(s.doc['txnId']).toLowerCase() === id.toLowerCase());
  const photos = sale?.doc['imageUrls'];
  return Array.isArray(photos) ? photos.length : 0;
}

async function advance(page: Page, txnId: string, to: string): Promise<void> {
  // `to` is passed through as it is: 'next' moves the sale on by one stage, 'successful' ends it.
  // The status check makes a refused request fail here and not later as a screen that never
  // changes.
  const reply = await page.request.post(new URL('/api/_test/product-sales/advance', page.url()).href, {
    data: { userHandle: app.state.demoUser.userHandle, txnId, to },
  });
  expect(reply.status()).toBe(200);
}

/**
 * The states come in document order. `evaluateAll` does not wait for rows and gives an empty list
 * when there are none, so wait for a first stage or poll this function.
 */
const stageStates = (page: Page) =>
  page
    .locator(`${STATUS} [data-testid="sale-stage"]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-state')));

/** The transaction id the status header shows (upper case; the backend matches it in any case). */
async function shownTxnId(page: Page): Promise<string> {
  const text = (await page.locator(`${STATUS} [data-testid="sale-header-txn"]`).textContent()) ?? '';
  // The id sits between the invisible direction marks U+2068 and U+2069. The first replace drops
  // everything up to and including the opening mark, the second the closing mark at the end, so a
  // label followed by a wrapped IT-12AB gives IT-12AB. Text without marks is returned unchanged.
  return text.replace(/^.*\u2068/, '').replace(/\u2069$/, '');
}

async function openTransactions(page: Page): Promise<void> {
  await page.getByTestId('home-tab-MENU').click();
  const item = page.getByTestId('menu-PRODUCT_SALES');
  await item.waitFor({ timeout: 20_000 });
  await item.click();
  await page.locator(LIST).waitFor({ timeout: 20_000 });
}

/**
 * Set by the first test and read by the later ones, which therefore depend on the order in the
 * file and cannot run alone.
 */
let txnId = '';

beforeAll(async () => {
  await seeded;
});

describe('a product sale', () => {
  it('is recorded from its notification and followed through its stages', { timeout: 150_000 }, async () => {
    demoUser().langCode = 'en';
    // A retry films the same label: a sale an earlier attempt recorded is failed, so it may be sold again.
    const db = serverDatabaseFor(app.state, app.state.organisationId);
    // Runs before the app is opened, so the scanner meets no earlier sale of this label that still
    // counts. On a first run without recorded sales the loop does nothing.
    for (const { doc } of await documentsOfTypeFor(db, 'PRODUCT_SALE', app.state.demoUser.userHandle)) {
      await advanceProductSale(db, app.state.demoUser.userHandle, String(doc['txnId']), 'failed', Date.now());
    }
    // Granting the camera up front avoids a permission prompt, which nothing here would answer.
    const { page, errors } = await app.open('', { viewport: PHONE, permissions: ['camera'] });
    await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
    await page.getByTestId('home-tab-NOTIFICATION').click();
    const card = page.getByTestId(`notification-${DEMO_PRODUCT_SALE_NOTIFICATION_ID}`);
    await card.waitFor({ timeout: 20_000 });
    await card.locator('button').first().click();

    // The camera reads the label and hands the code to the submission.
    await page.getByTestId('screen-ProductSaleScannerScreen').waitFor({ timeout: 20_000 });
    const submission = page.getByTestId('screen-ProductSaleSubmissionScreen');
    await submission.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('product-submission-code').inputValue()).toBe(CODE);
    await page.getByTestId('product-submission-comment').fill('Two cans at the counter');

    await page.getByTestId('product-submission-upload').click();
    await pickPhoto(page);
    await page.getByTestId('product-submission-photo').waitFor({ timeout: 15_000 });
    await page.getByTestId('product-submission-submit').click();

    // At once the provisional sale, its first stage in progress, and the recorded message.
    const status = page.locator(STATUS);
    await status.waitFor({ timeout: 20_000 });
    await page.locator(`${STATUS} [data-testid="sale-stage"]`).first().waitFor({ timeout: 15_000 });
    // Only the first stage is checked while the sale is provisional; the full list of four is
    // compared once the backend's sale has arrived.
    expect((await stageStates(page))[0]).toBe('IN_PROGRESS');
    await expect
      .poll(() => page.getByTestId('sale-recorded').textContent(), { timeout: 10_000 })
      .toContain('Your submission has been recorded');
    // The backend's sale replaces the provisional one: its product name shows.
    await status.getByText(PRODUCT).waitFor({ timeout: 30_000 });
    expect(await stageStates(page)).toEqual(['IN_PROGRESS', 'NOT_STARTED', 'NOT_STARTED', 'NOT_STARTED']);
    await status.getByTestId('sale-proof').waitFor();
    await checked(page, 'status_390x844_ltr');

    // Read only after the backend's sale has replaced the provisional one, because `advance` needs
    // an id the backend knows.
    txnId = await shownTxnId(page);
    expect(txnId).toMatch(/^IT-[0-9A-F-]{36}$/);
    // One step closes the first stage and starts the second; the last two stay untouched.
    await advance(page, txnId, 'next');
    await expect
      .poll(() => stageStates(page), { timeout: 30_000 })
      .toEqual(['SUCCESSFUL', 'IN_PROGRESS', 'NOT_STARTED', 'NOT_STARTED']);
    // The lower-case id checks that the backend matches it in any case. 'successful' finishes the
    // sale directly, although two stages had not started.
    await advance(page, txnId.toLowerCase(), 'successful');
    await expect
      .poll(() => status.getByTestId('sale-header').getAttribute('data-state'), { timeout: 30_000 })
      .toBe('SUCCESSFUL');
    expect(await status.getByTestId('stage-icon').first().getAttribute('data-kind')).toBe('success');
    await checked(page, 'status_successful_390x844_ltr');

    // A further proof photo: saved as an attachment, uploaded, and added to the sale by the backend.
    await status.getByTestId('sale-upload').click();
    await pickPhoto(page);
    const saved = page.getByRole('alertdialog');
    await saved.getByText('Your form has been submitted successfully.').waitFor({ timeout: 20_000 });
    await saved.getByRole('button').first().click();
    await saved.waitFor({ state: 'detached' });
    // Two photos are the one sent with the submission plus this one. Waiting for the backend's
    // count comes before the pager is opened, which is expected to show the same number.
    await expect.poll(() => salePhotos(txnId), { timeout: 30_000 }).toBe(2);
    // Both proof photos in the pager.
    await status.getByTestId('sale-proof').click();
    const pager = page.getByTestId('photos-list');
    await pager.waitFor({ timeout: 15_000 });
    await expect.poll(() => pager.getByTestId('photos-counter').textContent()).toContain('2');
    await pager.getByTestId('photos-close').click();
    await pager.waitFor({ state: 'detached' });

    // The comment, as sent.
    await status.getByTestId('sale-comments').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Two cans at the counter').waitFor();
    await alert.getByRole('button').first().click();
    await alert.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it(
    'shows under its tab in the transactions, and the filter checks its dates',
    { timeout: 120_000 },
    async () => {
      // Fails at once with a clear cause if the first test did not get as far as reading the id.
      expect(txnId).not.toBe('');
      demoUser().langCode = 'en';
      const { page, errors } = await app.open('', { viewport: PHONE });
      await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
      await openTransactions(page);
      const list = page.locator(LIST);
      await list.getByTestId('sale-item').first().waitFor({ timeout: 20_000 });
      // At phone width the tabs do not all fit, so the row has to report that it scrolls.
      expect(await list.getByTestId('sale-tabs').getAttribute('data-scrolling')).toBe('true');

      // Keyboard: the tabs move with the arrow keys.
      await list.getByTestId('sale-tab-all').focus();
      // Two presses lead from 'all' past one tab to 'successful'. Focus is read from the document,
      // so this checks real keyboard focus and not just a highlighted tab.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('sale-tab-successful');
      const successful = list.getByTestId('sale-list-successful-panel');
      await successful.getByText(txnId).waitFor();
      // The sale was finished by the first test, so it must appear under 'successful' and no
      // longer be counted as processing.
      expect(await list.getByTestId('sale-list-processing-panel').getAttribute('data-count')).toBe('0');
      await checked(page, 'list_390x844_ltr');

      // From after To: the sheet stays open with the message.
      await list.getByTestId('sale-filter-button').click();
      const sheet = page.getByTestId('sale-filter');
      await sheet.waitFor();
      await sheet.getByTestId('filter-chip').getByText(PRODUCT).waitFor();
      // From is today and To is yesterday, an inverted range that Apply must refuse.
      await pickDay(page, 'filter-from', 0);
      await pickDay(page, 'filter-to', -1);
      await sheet.getByTestId('filter-apply').click();
      await expect
        .poll(() => sheet.getByTestId('filter-error').textContent())
        .toBe('FROM date should not be greater than TO date');
      await checked(page, 'filter_390x844_ltr');
      // Today alone keeps today's sale.
      await pickDay(page, 'filter-to', 0);
      // Picking a new To date already clears the message, before Apply is pressed again.
      expect(await sheet.getByTestId('filter-error').textContent()).toBe('');
      await sheet.getByTestId('filter-apply').click();
      await sheet.waitFor({ state: 'detached' });
      await successful.getByText(txnId).waitFor();

      // A tap opens its status, without the recorded message.
      await successful.getByTestId('sale-item').first().click();
      await page.locator(STATUS).getByTestId('sale-header').waitFor({ timeout: 15_000 });
      // The message element is still on the page but empty: the text belongs to a sale just
      // submitted, not to one opened from the list.
      expect(await page.getByTestId('sale-recorded').textContent()).toBe('');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  // English on the phone is left out because the two tests above already take those screenshots.
  it.each([
    ['768x1024', 'en', TABLET],
    ['390x844', 'ar', PHONE],
    ['768x1024', 'ar', TABLET],
  ] as const)('looks right at %s in %s', { timeout: 120_000 }, async (size, lang, viewport) => {
    expect(txnId).not.toBe('');
    demoUser().langCode = lang;
    try {
      const direction = lang === 'ar' ? 'rtl' : 'ltr';
      const { page, errors } = await app.open('', { viewport });
      await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
      if (lang === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await openTransactions(page);
      const list = page.locator(LIST);
      await list.getByTestId('sale-item').first().waitFor({ timeout: 20_000 });
      await checked(page, `list_${size}_${direction}`);
      await list.getByTestId('sale-filter-button').click();
      await page.getByTestId('sale-filter').waitFor();
      await checked(page, `filter_${size}_${direction}`);
      // The sheet has to be gone before the list item beneath it is clicked.
      await page.keyboard.press('Escape');
      await page.getByTestId('sale-filter').waitFor({ state: 'detached' });
      await list.getByTestId('sale-item').first().click();
      await page.locator(STATUS).getByTestId('sale-stage').first().waitFor({ timeout: 15_000 });
      await checked(page, `status_${size}_${direction}`);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      // Restored even when a check fails, so an Arabic run does not leave its language to whatever
      // runs next.
      demoUser().langCode = 'en';
    }
  });
});

/** Opens a date row's dialog and picks today plus `days` by keyboard (left to right). */
async function pickDay(page: Page, row: string, days: number): Promise<void> {
  await page.getByTestId(row).click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  // Computed in the page so that today follows the browser's clock and time zone. `setDate` rolls
  // over month ends: on 1 March an offset of -1 gives the last day of February. Padding to two
  // digits matches the `data-day` format.
  const target = await page.evaluate((offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }, days);
  // Only one day in the grid is expected to have tabindex 0, the one the arrow keys start from.
  await picker.locator('[data-day][tabindex="0"]').focus();
  const focusedDay = () => page.evaluate(() => document.activeElement?.getAttribute('data-day') ?? '');
  // Each press moves one day, so a target up to five days from the starting day can be reached;
  // beyond that the check after the loop fails.
  for (let tries = 0; tries < 5; tries++) {
    const current = await focusedDay();
    if (current === target) break;
    // Zero-padded year-month-day strings sort in date order, so comparing text is enough:
    // '2030-02-28' < '2030-03-01' presses ArrowRight.
    await page.keyboard.press(current < target ? 'ArrowRight' : 'ArrowLeft');
    // Waits until focus has really moved; reading too early would return the old day and cause one
    // press too many.
    await expect.poll(focusedDay).not.toBe(current);
  }
  expect(await focusedDay()).toBe(target);
  // Enter selects the focused day, and OK then confirms the dialog.
  await page.keyboard.press('Enter');
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}
