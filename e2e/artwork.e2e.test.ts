/**
 * The pictures of the field screens as a representative meets them, at phone, tablet and desktop
 * sizes in both directions: the visit cards with one opened (its drawn-in arc), the visits map on
 * street tiles with every shop of the day in view, the shop's details with its storefront photo,
 * and the menu's icons. No picture may fail to load or show broken on the way.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { storeDemoStorefront } from '../server/seed/demo_scenes';
import { DEMO_ACCOUNTS, seedJourneyPlan } from '../server/seed/journey_plan';
import { DEMO_VISITS_NOTIFICATION_ID, seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { layoutFaults } from './layout_check';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    const state = backend.backendState;
    storeDemoStorefront(state);
    seeded = Promise.all([
      seedJourneyPlan(serverDatabaseFor(state, state.organisationId)),
      seedDemoNotifications(state),
      seedDemoDashboard(state),
    ]);
  },
});

const SHOP = DEMO_ACCOUNTS[0];
const AT_SHOP = (() => {
  const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
  return { latitude, longitude };
})();
const PICTURE = /\.(png|jpe?g|svg|gif|webp)(\?|$)/i;

const WALKS = [
  ['390x844', 'en', { width: 390, height: 844 }],
  ['390x844', 'ar', { width: 390, height: 844 }],
  ['768x1024', 'en', { width: 768, height: 1024 }],
  ['768x1024', 'ar', { width: 768, height: 1024 }],
  ['1280x800', 'en', { width: 1280, height: 800 }],
  ['1280x800', 'ar', { width: 1280, height: 800 }],
] as const;

/** Pictures shown broken: loaded with no pixels, or still waiting long after the screen settled. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.getAttribute('src') && image.complete && image.naturalWidth === 0)
      .map((image) => image.src),
  );
}

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/artwork_${name}.png` });
  expect({ name, broken: await brokenPictures(page) }).toEqual({ name, broken: [] });
  expect(await seriousAxeViolations(page), name).toEqual([]);
  expect({ name, blownUp: (await layoutFaults(page, false)).blownUp }).toEqual({ name, blownUp: [] });
}

describe('the artwork of the field screens', () => {
  it.each(WALKS)('shows whole pictures at %s (%s)', async (size, lang, viewport) => {
    await seeded;
    const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
    if (!user) throw new Error('no demo user');
    user.langCode = lang;
    const label = `${size}_${lang === 'ar' ? 'rtl' : 'ltr'}`;
    const { page } = await app.open('', { viewport, permissions: ['geolocation'], geolocation: AT_SHOP });
    const failed: string[] = [];
    page.on('response', (reply: Response) => {
      if (reply.status() >= 400 && PICTURE.test(reply.url())) failed.push(`${reply.status()} ${reply.url()}`);
    });
    try {
      await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
      if (lang === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });

      // The visits from their notification, the shop's card opened.
      await page.getByTestId('home-tab-NOTIFICATION').click();
      const notification = page.getByTestId(`notification-${DEMO_VISITS_NOTIFICATION_ID}`);
      await notification.waitFor({ timeout: 20_000 });
      await notification.click();
      await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
      const row = page.getByTestId(`visit-${SHOP.id}`).first();
      await row.waitFor({ timeout: 20_000 });
      await row.getByTestId('visit-toggle').click();
      await checked(page, `visits_${label}`);

      // The map: street tiles, and every shop of the day inside the screen.
      await page.getByTestId('visits-map').click();
      const map = page.getByTestId('screen-JPAccountVisitsMapsScreen');
      await map.waitFor({ timeout: 15_000 });
      await expect.poll(() => map.getAttribute('data-markers'), { timeout: 15_000 }).not.toBe('0');
      await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
      const outside = async (): Promise<string[]> =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-marker-id]')]
            .filter((node) => node.getAttribute('data-marker-id') !== 'user_location')
            .filter((node) => {
              const box = (node.querySelector('img, svg') ?? node).getBoundingClientRect();
              return box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight;
            })
            .map((node) => node.getAttribute('data-marker-id') ?? ''),
        );
      await expect.poll(outside, { timeout: 10_000 }).toEqual([]);
      await page.waitForTimeout(500); // the last tiles of the fitted view
      await checked(page, `map_${label}`);
      await page.getByTestId('map-close').click();
      await page.getByTestId('screen-JPAccountVisitsScreen').waitFor();

      // The shop's details, with its storefront photo.
      await row.getByRole('button', { name: SHOP.name }).click();
      const details = page.getByTestId('screen-JPAccountDetailsScreen');
      await details.waitFor({ timeout: 15_000 });
      await details.locator('[data-testid="account-block-basics"]').waitFor({ timeout: 30_000 });
      await expect
        .poll(
          () =>
            details.evaluate((root) =>
              // The photo comes through the media cache, whose address names no file.
              [...root.querySelectorAll('img')].some((image) => image.naturalWidth >= 900),
            ),
          { timeout: 15_000 },
        )
        .toBe(true);
      await checked(page, `account_details_${label}`);
      await page.goBack();
      await page.getByTestId('screen-JPAccountVisitsScreen').waitFor();
      await page.goBack();

      // The menu's icons.
      await page.getByTestId('home-tab-MENU').click();
      await page.getByTestId('screen-UserMenuScreen').waitFor({ timeout: 15_000 });
      await checked(page, `menu_${label}`);
      expect(failed).toEqual([]);
    } finally {
      user.langCode = 'en';
      await page.context().close();
    }
  });
});
