/**
 * At an account, as a representative meets it: from the dashboard nudge to the visits, a tap on the
 * shop opens its details with every kind of block; the sales-history month and the table filter
 * switch, the edit icon opens the account form. Then the assets from their notification: the
 * account chosen in the selector, an asset added by filming its QR label, pending until the
 * backend's answer makes it a tracked asset. Phone and tablet, left to right and Arabic.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { storeDemoStorefront } from '../server/seed/demo_scenes';
import { DEMO_ACCOUNTS, seedJourneyPlan } from '../server/seed/journey_plan';
import {
  DEMO_ASSETS_NOTIFICATION_ID,
  DEMO_VISITS_NOTIFICATION_ID,
  seedDemoNotifications,
} from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { fakeCameraShowing } from './fake_camera';
import { sendPush, settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * A new list of blocks (the backend's copy coming back after a save) draws every block afresh, so
 * a block met in the middle of that redraw is looked up again rather than failing the walk.
 */
async function scrollToBlock(block: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        block.scrollIntoViewIfNeeded({ timeout: 5_000 }).then(
          () => true,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
}

const LABEL = 'KV-ASSET-DEMO-7';
let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  browserArgs: fakeCameraShowing(LABEL),
  prepare: (backend) => {
    const state = backend.backendState;
    // The shop's storefront photo, which its basic details show.
    storeDemoStorefront(state);
    seeded = Promise.all([
      seedJourneyPlan(serverDatabaseFor(state, state.organisationId)),
      seedDemoNotifications(state),
      // The profile the notifications wait for.
      seedDemoDashboard(state),
    ]);
  },
});

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
const SHOP = DEMO_ACCOUNTS[0];
const DETAILS = '[data-testid="screen-JPAccountDetailsScreen"]';
const BLOCKS = ['basics', 'recommended', 'kpis', 'trend', 'history', 'assets'];

function demoUser() {
  const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
  if (!user) throw new Error('no demo user');
  return user;
}

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/account_details_${name}.png`, fullPage: false });
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
}

/**
 * Signed in, the visits from the dashboard nudge (a nudge once followed leaves the dashboard, so
 * later walks take the visits notification), then the shop's details.
 */
async function openDetails(page: Page, from: 'nudge' | 'notification' = 'nudge'): Promise<void> {
  await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
  if (from === 'nudge') {
    const banner = page.getByTestId('nudge-banner');
    await banner.waitFor({ timeout: 20_000 });
    await banner
      .getByRole('button', { name: /See your visits|visits/i })
      .first()
      .click();
  } else {
    await page.getByTestId('home-tab-NOTIFICATION').click();
    const notification = page.getByTestId(`notification-${DEMO_VISITS_NOTIFICATION_ID}`);
    await notification.waitFor({ timeout: 20_000 });
    await notification.click();
  }
  await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
  const row = page.getByTestId(`visit-${SHOP.id}`).first();
  await row.waitFor({ timeout: 20_000 });
  await row.getByRole('button', { name: SHOP.name }).click();
  await page.locator(DETAILS).waitFor({ timeout: 15_000 });
  for (const id of BLOCKS) {
    await page.locator(`${DETAILS} [data-testid="account-block-${id}"]`).waitFor({ timeout: 30_000 });
  }
  // The chart library loads on demand.
  await page.locator(`${DETAILS} [data-testid="block-graph"] canvas`).waitFor({ timeout: 20_000 });
}

/**
 * The assets of the shop. The assets notification opens only once an account with assets is
 * selected (it waits for them, then falls back to the dashboard), so the shop is chosen first in
 * the selector, which a notification naming its route opens.
 */
async function openAssets(page: Page, tag: string): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
  await sendPush(page, app.state.demoUser.userHandle, {
    notificationId: `n-selector-${tag}`,
    id: `selector-${tag}`,
    title: 'Choose your outlet',
    body: 'Pick the outlet you are at.',
    notificationType: 'content',
    route: 'ACCOUNT_SELECTOR',
    routeParams: {},
  });
  const selectorCard = page.getByTestId(`notification-selector-${tag}`);
  await selectorCard.waitFor({ timeout: 20_000 });
  await selectorCard.locator('button').first().click();
  const search = page.getByTestId('screen-JPAccountsSearchScreen');
  await search.getByTestId(`account-row-${SHOP.id}`).waitFor({ timeout: 30_000 });
  await search.getByTestId(`account-row-${SHOP.id}`).click();
  await search.waitFor({ state: 'detached' });

  const card = page.getByTestId(`notification-${DEMO_ASSETS_NOTIFICATION_ID}`);
  await card.waitFor({ timeout: 20_000 });
  await card.locator('button').first().click();
  const list = page.getByTestId('screen-AssetTrackingScreen');
  await list.waitFor({ timeout: 30_000 });
  await list.getByTestId('asset-row').first().waitFor({ timeout: 20_000 });
}

/** The shop's record in the demo user's accounts partition, as the backend holds it. */
async function shopOnBackend<Blocks>(): Promise<{ blocks: Blocks }> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const doc = (await db.get(`jp_accounts_partition_${app.state.demoUser.documentHandle}_1`)) as Record<
    string,
    unknown
  >;
  const types = (
    doc['partition'] as { accountsByType: Record<string, { accounts: Record<string, unknown> }> }
  ).accountsByType;
  return types['1'].accounts[SHOP.id] as { blocks: Blocks };
}

async function assetBlockOnBackend(): Promise<Record<string, unknown>[]> {
  const account =
    await shopOnBackend<Record<string, { values: Record<string, { assets: Record<string, unknown>[] }> }>>();
  return Object.values(account.blocks['assets'].values)[0].assets;
}

/** The outlet profile's fields, one of every kind the form holds. */
const PROFILE_FIELDS = ['openedOn', 'visitFrequency', 'supplier', 'displays', 'owner', 'staff', 'phone'];
PROFILE_FIELDS.push('website', 'frontPhoto', 'shelfPhotos', 'entrance', 'shelfShare', 'pages');
/** Where the scripted device stands. */
const HERE = { latitude: 48.1374, longitude: 11.5755 };
const SUPPLIER = DEMO_ACCOUNTS[1];
/** The 15th of last month, as the calendar names it and as the form keeps it. */
const PICKED_DAY = (() => {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() - 1, 15);
  const month = day.toLocaleString('en', { month: 'short' });
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-15`;
  return { iso, text: `15 ${month} ${day.getFullYear()}` };
})();

/** From an open source sheet: the gallery, a painted JPEG, the crop. */
async function pickPhoto(page: Page, name: string, hue: number): Promise<void> {
  await page.getByTestId('media-source-sheet').waitFor();
  const bytes = await page.evaluate(async (h) => {
    const canvas = new OffscreenCanvas(640, 360);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = `hsl(${h}, 60%, 45%)`;
    context.fillRect(0, 0, 640, 360);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, hue);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-photos').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from(bytes) });
  await page.getByTestId('crop-frame').waitFor();
  await page.getByTestId('crop-done').click();
  await page.getByTestId('crop-frame').waitFor({ state: 'detached' });
}

/** The shop's outlet profile values as the backend holds them. */
async function profileOnBackend(): Promise<Record<string, unknown>> {
  const account =
    await shopOnBackend<Record<string, { values: Record<string, Record<string, unknown>> } | undefined>>();
  const values = account.blocks['profile']?.values ?? {};
  return Object.values(values)[0] ?? {};
}

describe('at an account', () => {
  it('reads its blocks, switches the month and the filter, and opens the edit form', async () => {
    await seeded;
    const { page, errors } = await app.open('', { viewport: PHONE, permissions: ['camera'] });
    await openDetails(page);
    const details = page.locator(DETAILS);
    // In the metadata's order.
    const order = await details
      .locator('[data-testid^="account-block-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
    expect(order.filter((id) => BLOCKS.includes(id.replace('account-block-', '')))).toEqual(
      BLOCKS.map((id) => `account-block-${id}`),
    );
    await checked(page, 'blocks_390x844_ltr');

    // The sales history shows the newest month; the sheet offers the others.
    const month = details.getByTestId('sales-history-month');
    await month.scrollIntoViewIfNeeded();
    const newest = await month.innerText();
    // Each figure cell takes a third of the row less a pixel.
    const widths = await details
      .getByTestId('sales-history-row')
      .first()
      .evaluate((row) => {
        const cells = [...row.querySelectorAll('[data-testid="sales-history-cell"]')];
        const box = cells[0]?.parentElement?.getBoundingClientRect().width ?? 0;
        return { box, cells: cells.map((cell) => cell.getBoundingClientRect().width) };
      });
    for (const width of widths.cells) expect(Math.abs(width - (widths.box / 3 - 1))).toBeLessThan(0.6);
    await month.click();
    const months = page.getByTestId('sales-history-months');
    await months.waitFor();
    await checked(page, 'month_sheet_390x844_ltr');
    const offered = await months.getByRole('button').allInnerTexts();
    expect(offered).toHaveLength(3);
    expect(offered[2]).toBe(newest);
    await months.getByRole('button').first().click();
    await months.waitFor({ state: 'detached' });
    await expect.poll(() => month.innerText()).toBe(offered[0]);

    // The recommended order switches to next week's suggestion.
    const filter = details.getByTestId('table-filter');
    await filter.scrollIntoViewIfNeeded();
    expect(await filter.innerText()).toBe('This week');
    const firstRow = () => details.locator('[data-testid="table-data"] tbody tr').first().innerText();
    const before = await firstRow();
    await filter.click();
    await page.getByTestId('table-filter-keys').getByRole('button', { name: 'Next week' }).click();
    await expect.poll(() => filter.innerText()).toBe('Next week');
    expect(await firstRow()).not.toBe(before);

    // The edit icon of the basics opens the account form for that block; back returns here.
    await details.getByTestId('account-block-edit-basics').click();
    await page.getByTestId('screen-JPAccountEditScreen').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await page.locator(DETAILS).waitFor();
    expect(await page.getByTestId('screen-JPAccountEditScreen').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it(
    'fills in every field of the outlet profile through its editors, and the backend holds each as given',
    { timeout: 120_000 },
    async () => {
      await seeded;
      const { page, errors } = await app.open('', {
        viewport: PHONE,
        permissions: ['geolocation'],
        geolocation: HERE,
      });
      await openDetails(page, 'notification');
      const details = page.locator(DETAILS);
      await details.getByTestId('account-block-add-profile').click();
      const form = page.getByTestId('account-edit-form');
      await form.waitFor({ timeout: 10_000 });
      const field = (id: string) => form.getByTestId(`dynamic-field-${id}`);
      for (const id of PROFILE_FIELDS) await field(id).waitFor({ timeout: 10_000 });
      await checked(page, 'outlet_profile_form_390x844_ltr');

      // A day of last month from the calendar.
      await form.getByTestId('dynamic-date-openedOn').click();
      const picker = page.getByTestId('date-picker');
      await picker.waitFor();
      await picker.getByRole('button', { name: 'Previous' }).click();
      await picker.locator(`[data-day="${PICKED_DAY.iso}"]`).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'detached' });
      await expect
        .poll(() => form.getByTestId('dynamic-date-openedOn').innerText())
        .toContain(PICKED_DAY.text);

      await field('visitFrequency').getByText('Monthly').click();

      // The supplier from the account search, which closes with it.
      await form.getByTestId('dynamic-account-supplier').click();
      const search = page.getByTestId('screen-JPAccountsSearchScreen');
      await search.getByTestId(`account-row-${SUPPLIER.id}`).click();
      await search.waitFor({ state: 'detached' });
      await expect
        .poll(() => form.getByTestId('dynamic-account-supplier').innerText())
        .toContain(SUPPLIER.name);

      await field('displays').getByText('Window').click();
      await field('displays').getByText('Counter').click();
      await field('owner').locator('input').fill('Asha Menon');
      await field('staff').locator('input').fill('4');
      await field('phone').locator('input').fill('5550123');
      await field('website').locator('input').fill('https://lakeside.example.com');

      // The front photo and two captioned shelf photos, from the file picker through the crop.
      await field('frontPhoto').getByTestId('photo-upload-frontPhoto').click();
      await pickPhoto(page, 'front.jpg', 30);
      await field('frontPhoto').getByTestId('photo-edit').waitFor();
      await field('shelfPhotos').getByTestId('photo-upload-shelfPhotos').click();
      await pickPhoto(page, 'shelf-1.jpg', 140);
      await field('shelfPhotos').locator('[data-testid="photo-caption"] input').first().fill('Drinks aisle');
      await field('shelfPhotos').getByTestId('photo-add').first().click();
      await pickPhoto(page, 'shelf-2.jpg', 250);
      // The new photo comes before the one shown, and the pager shows it.
      const captions = field('shelfPhotos').locator('[data-testid="photo-caption"] input');
      await expect.poll(() => captions.count()).toBe(2);
      await expect
        .poll(() => field('shelfPhotos').getByTestId('dynamic-images-shelfPhotos').getAttribute('data-page'))
        .toBe('0');
      expect(
        await captions.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
      ).toEqual(['', 'Drinks aisle']);
      await captions.first().fill('Counter stand');

      // The entrance where the device stands, from the map picker.
      await field('entrance').getByTestId('map-edit').click();
      await page.getByTestId('map-location').waitFor();
      await page.locator('[data-testid="map-location"] .leaflet-tile-loaded').first().waitFor();
      // The first tap starts following the position; with no earlier fix the map moves on the next.
      const myLocation = page.getByTestId('map-location').getByRole('button', { name: 'Your Location' });
      await myLocation.click();
      await page.waitForTimeout(1000);
      await myLocation.click();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: 'test-results/account_details_outlet_entrance_390x844_ltr.png' });
      await page.getByRole('button', { name: 'DONE' }).click();
      await page.getByTestId('map-location').waitFor({ state: 'detached' });

      await field('shelfShare').getByTestId('pie-slice-own').fill('55');
      await field('shelfShare').getByTestId('pie-slice-rival').fill('35');
      await field('shelfShare').getByTestId('pie-slice-empty').fill('10');
      await field('shelfShare').getByTestId('dynamic-pie-chart').waitFor();
      await field('pages').locator('input').first().fill('lakeside.example.com');
      await field('pages').scrollIntoViewIfNeeded();
      await checked(page, 'outlet_profile_filled_390x844_ltr');

      await page.getByTestId('account-edit-submit').click();
      await page.locator(DETAILS).waitFor({ timeout: 15_000 });
      await expect
        .poll(async () => (await profileOnBackend())['owner'], { timeout: 30_000 })
        .toBe('Asha Menon');
      const stored = await profileOnBackend();
      const upload = expect.stringMatching(/^static\/media\/uploads\/.+\.jpg$/);
      expect(stored).toEqual(
        expect.objectContaining({
          openedOn: PICKED_DAY.text,
          visitFrequency: 'Monthly',
          supplier: SUPPLIER.id,
          displays: ['Window', 'Counter'],
          owner: 'Asha Menon',
          staff: '4',
          phone: '5550123',
          website: 'https://lakeside.example.com',
          frontPhoto: [upload],
          shelfPhotos: [
            { url: upload, caption: 'Counter stand' },
            { url: upload, caption: 'Drinks aisle' },
          ],
          entrance: `${HERE.latitude}&${HERE.longitude}`,
          shelfShare: { own: 55, rival: 35, empty: 10 },
          pages: { website: 'http://lakeside.example.com' },
        }),
      );
      // Three photos, three uploads.
      const photos = stored['shelfPhotos'] as { url: string }[];
      expect(new Set([(stored['frontPhoto'] as string[])[0], ...photos.map((p) => p.url)]).size).toBe(3);
      await scrollToBlock(details.getByTestId('account-block-profile'));
      await checked(page, 'outlet_profile_saved_390x844_ltr');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it(
    'adds an asset by filming its label; it stays pending until the backend answers',
    { timeout: 100_000 },
    async () => {
      await seeded;
      const { page, errors } = await app.open('', { viewport: PHONE, permissions: ['camera'] });

      await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
      await openAssets(page, 'walk');
      const list = page.getByTestId('screen-AssetTrackingScreen');
      expect(await list.getByTestId('asset-row').first().innerText()).toContain('Cola fridge');
      await checked(page, 'asset_list_390x844_ltr');

      await list.getByTestId('asset-add').click();
      await page.getByTestId('screen-AssetTrackingScannerScreen').waitFor();
      // The camera films the label; the scanner closes with it and asks for the name.
      const info = page.getByTestId('screen-AssetTrackingInfoScreen');
      await page.getByTestId('camera-preview').or(info).first().waitFor({ timeout: 20_000 });
      if (await page.getByTestId('camera-preview').isVisible()) {
        await page.screenshot({ path: 'test-results/account_details_scanner_390x844_ltr.png' });
      }
      await info.waitFor({ timeout: 30_000 });
      // A name of blanks is refused.
      await info.getByTestId('asset-name').fill('   ');
      await info.getByTestId('asset-submit').click();
      await expect
        .poll(() => page.getByTestId('snack-bar').innerText())
        .toBe('Enter a unique name for the asset');
      expect(await info.isVisible()).toBe(true);
      await info.getByTestId('asset-type').click();
      await page.getByRole('dialog').getByText('Display stand').click();
      await info.getByTestId('asset-name').fill('Water display');
      await checked(page, 'asset_info_390x844_ltr');
      await info.getByTestId('asset-submit').click();
      await info.waitFor({ state: 'detached' });

      // Pending until the backend's answer comes back, then a tracked asset with its label.
      const added = list.getByTestId('asset-row').filter({ hasText: 'Water display' });
      await added.waitFor({ timeout: 20_000 });
      await expect
        .poll(async () => (await assetBlockOnBackend()).map((a) => [a['name'], a['id'], a['type']]), {
          timeout: 30_000,
        })
        .toContainEqual(['Water display', LABEL, 'Display stand']);
      await added.filter({ hasText: LABEL }).waitFor({ timeout: 30_000 });
      expect(await added.getAttribute('data-edge')).toBe('#4caf50');
      expect(await added.getByTestId('asset-track').getAttribute('aria-disabled')).toBe('true');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ['390x844', 'en', PHONE],
    ['768x1024', 'en', TABLET],
    ['390x844', 'ar', PHONE],
    ['768x1024', 'ar', TABLET],
  ] as const)('looks right at %s in %s', { timeout: 150_000 }, async (size, lang, viewport) => {
    await seeded;
    demoUser().langCode = lang;
    try {
      const { page, errors } = await app.open('', { viewport, permissions: ['camera'] });
      const direction = lang === 'ar' ? 'rtl' : 'ltr';
      await openDetails(page, 'notification');
      if (lang === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await checked(page, `blocks_${size}_${direction}`);
      await scrollToBlock(page.locator(`${DETAILS} [data-testid="account-block-recommended"]`));
      await checked(page, `blocks_table_tiles_${size}_${direction}`);
      await scrollToBlock(page.locator(`${DETAILS} [data-testid="account-block-assets"]`));
      await checked(page, `blocks_end_${size}_${direction}`);
      await page.getByTestId('sales-history-month').click();
      await page.getByTestId('sales-history-months').waitFor();
      await checked(page, `month_sheet_${size}_${direction}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('sales-history-months').waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: /Go back|رجوع|عودة/ })
        .first()
        .click();
      await page.getByTestId('screen-JPAccountVisitsScreen').waitFor();
      await page
        .getByRole('button', { name: /Go back|رجوع|عودة/ })
        .first()
        .click();
      await openAssets(page, `${size}-${direction}`);
      await checked(page, `asset_list_${size}_${direction}`);
      // The camera is held back until the scanner's frame has been looked at.
      await page.evaluate(() => {
        const media = navigator.mediaDevices;
        const original = media.getUserMedia.bind(media);
        const gate = window as unknown as { releaseCamera?: () => void };
        const held = new Promise<void>((resolve) => {
          gate.releaseCamera = resolve;
        });
        media.getUserMedia = async (constraints) => {
          await held;
          return original(constraints);
        };
      });
      await page.getByTestId('asset-add').click();
      await page.getByTestId('asset-scanner-frame').waitFor();
      await checked(page, `scanner_${size}_${direction}`);
      await page.evaluate(() => (window as unknown as { releaseCamera: () => void }).releaseCamera());
      const info = page.getByTestId('screen-AssetTrackingInfoScreen');
      await info.waitFor({ timeout: 30_000 });
      await checked(page, `asset_info_${size}_${direction}`);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      demoUser().langCode = 'en';
    }
  });
});
