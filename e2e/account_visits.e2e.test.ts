/**
 * The demo user's visits as a new user meets them: from the dashboard nudge to the day's list, a
 * check-in inside the fence that reaches the backend once, back to the visits from the
 * notification, then the week, the Pending filter and the map with a visit's card.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_ACCOUNTS, seedJourneyPlan } from '../server/seed/journey_plan';
import { DEMO_VISITS_NOTIFICATION_ID, seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    const state = backend.backendState;
    seeded = Promise.all([
      seedJourneyPlan(serverDatabaseFor(state, state.organisationId)),
      seedDemoNotifications(state),
      // The profile the notifications wait for.
      seedDemoDashboard(state),
    ]);
  },
});

const SIZES = [
  ['390x844', { width: 390, height: 844 }],
  ['768x1024', { width: 768, height: 1024 }],
] as const;

const SHOP = DEMO_ACCOUNTS[0];
/** Standing at the first planned shop: inside its 200 m fence. */
const AT_SHOP = (() => {
  const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
  return { latitude, longitude };
})();

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/account_visits_${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

async function openFromNudge(page: Page): Promise<void> {
  const banner = page.getByTestId('nudge-banner');
  await banner.waitFor({ timeout: 20_000 });
  await banner
    .getByRole('button', { name: /See your visits|visits/i })
    .first()
    .click();
  await visitsShown(page);
}

async function openFromNotifications(page: Page): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const notification = page.getByTestId(`notification-${DEMO_VISITS_NOTIFICATION_ID}`);
  await notification.waitFor({ timeout: 20_000 });
  await notification.click();
  await visitsShown(page);
}

async function visitsShown(page: Page): Promise<void> {
  await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
  await row(page).waitFor({ timeout: 20_000 });
}

/**
 * Expands the shop's row until its button shows: a new plan from the backend republishes the list,
 * which starts collapsed again.
 */
async function expandedButton(page: Page, title: string) {
  await expect
    .poll(
      async () => {
        const button = row(page).getByTestId('visit-check-in-out');
        if ((await button.count()) > 0) return button.innerText();
        const toggle = row(page).getByTestId('visit-toggle');
        if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
        return '';
      },
      { timeout: 20_000 },
    )
    .toContain(title);
  return row(page).getByTestId('visit-check-in-out');
}

/** Expands the shop's row, again if a republished list collapsed it. */
async function expandedRow(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const toggle = row(page).getByTestId('visit-toggle');
        const expanded = (await toggle.getAttribute('aria-expanded')) === 'true';
        if (!expanded) await toggle.click();
        return expanded;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

function row(page: Page, accountId = SHOP.id) {
  return page.getByTestId(`visit-${accountId}`).first();
}

async function checkInsOnBackend(): Promise<Record<string, unknown>[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((r) => r.doc as Record<string, unknown> | undefined)
    .filter((doc): doc is Record<string, unknown> => doc?.['subType'] === 'ACCOUNT_CHECKIN');
}

function demoUser() {
  const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
  if (!user) throw new Error('no demo user');
  return user;
}

/** Week view, Pending filter, the map and a marker's card; screenshots of each. */
async function weekFilterAndMap(page: Page, label: string): Promise<void> {
  await page.getByTestId('visits-period').click();
  await page.getByTestId('visits-week').click();
  await expect.poll(() => page.getByTestId('visits-period').innerText()).toMatch(/ - /);
  await row(page).waitFor();
  await checked(page, `week_${label}`);

  await page.getByTestId('visits-filter').click();
  await page.getByTestId(`visit-filter-PENDING`).waitFor();
  await checked(page, `filter_sheet_${label}`);
  await page.getByTestId('visit-filter-PENDING').click();
  await page.getByTestId('visits-filter-dot').waitFor();
  // Missed visits of earlier days are hidden by the filter.
  await expect.poll(() => page.locator('[data-status="missed"]').count()).toBe(0);

  await page.getByTestId('visits-map').click();
  const map = page.getByTestId('screen-JPAccountVisitsMapsScreen');
  await map.waitFor({ timeout: 15_000 });
  await expect.poll(() => map.getAttribute('data-markers'), { timeout: 15_000 }).not.toBe('0');
  await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  // A visit's marker the first view shows (the camera starts on the first visit), one that nothing
  // covers where there is one: the user's own marker sits on the shop they stand at.
  const inView = await page.evaluate(() => {
    const found: { id: string; name: string; covered: boolean }[] = [];
    for (const node of document.querySelectorAll('[data-marker-id]')) {
      if (node.getAttribute('data-marker-id') === 'user_location') continue;
      const box = node.querySelector('img, svg')?.getBoundingClientRect();
      if (!box || box.left < 0 || box.top < 80 || box.right > innerWidth || box.bottom > innerHeight - 80)
        continue;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      found.push({
        id: node.getAttribute('data-marker-id') ?? '',
        name: node.getAttribute('aria-label') ?? '',
        covered: !top || !node.contains(top),
      });
    }
    return found.find((marker) => !marker.covered) ?? found[0] ?? null;
  });
  expect(inView).not.toBeNull();
  const marker = page.locator(`[data-marker-id="${inView?.id}"]`);
  const picture = marker.locator('img, svg').first();
  // The right-to-left walks open the card from the keyboard, the others by tapping.
  if (label.endsWith('rtl')) {
    await marker.focus();
    await page.keyboard.press('Enter');
  }
  // Under the user's marker a pointer's tap lands on theirs: the tap goes to the shop's marker itself.
  else if (inView?.covered) await picture.dispatchEvent('click');
  else await picture.click();
  const card = page.getByTestId('map-card');
  await card.waitFor();
  expect(await card.innerText()).toContain(inView?.name);
  // The map card offers no button and no expand toggle.
  expect(await card.getByTestId('visit-check-in-out').count()).toBe(0);
  expect(await card.getByTestId('visit-toggle').count()).toBe(0);
  await page.waitForTimeout(600); // the camera's flight
  await checked(page, `map_card_${label}`);
  await page.getByTestId('map-close').click();
  await page.getByTestId('screen-JPAccountVisitsScreen').waitFor();
}

describe('the visits of the demo user', () => {
  it('checks in from the list inside the fence, then shows the visit in store from the notification', async () => {
    await seeded;
    const { page, errors, cspViolations } = await app.open('', {
      viewport: SIZES[0][1],
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    });
    await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
    await openFromNudge(page);
    expect(await row(page).getByTestId('visit-status').innerText()).toBe('Pending');
    await checked(page, 'day_390x844_ltr');

    const button = await expandedButton(page, 'Check In');
    await checked(page, 'expanded_390x844_ltr');
    await button.click();

    // The check-in is saved, sent, and the app is back on its home.
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('screen-JPAccountVisitsScreen').count()).toBe(0);
    await expect.poll(async () => (await checkInsOnBackend()).length, { timeout: 20_000 }).toBe(1);
    const [checkIn] = await checkInsOnBackend();
    expect(JSON.stringify(checkIn['request'])).toContain(SHOP.id);

    await openFromNotifications(page);
    await expect
      .poll(() => row(page).getByTestId('visit-status').innerText(), { timeout: 15_000 })
      .toBe('In Store');
    await expandedButton(page, 'Check Out');

    await weekFilterAndMap(page, '390x844_ltr');
    expect((await checkInsOnBackend()).length).toBe(1);
    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['768x1024_ltr', SIZES[1][1], 'en'],
    ['390x844_rtl', SIZES[0][1], 'ar'],
    ['768x1024_rtl', SIZES[1][1], 'ar'],
  ] as const)('lays the day, the week, the filter and the map out (%s)', async (label, viewport, lang) => {
    await seeded;
    demoUser().langCode = lang;
    try {
      const { page, errors, cspViolations } = await app.open('', {
        viewport,
        permissions: ['geolocation'],
        geolocation: AT_SHOP,
      });
      await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
      if (lang === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await openFromNotifications(page);
      await checked(page, `day_${label}`);
      if (label === '768x1024_ltr') {
        // The search row opens the account search; a row opens its account's details.
        await page.getByTestId('visits-search').click();
        await page.getByTestId('screen-JPAccountsSearchScreen').waitFor();
        await page.getByRole('button', { name: 'Go back' }).click();
        await row(page).getByRole('button', { name: SHOP.name }).click();
        await page.getByTestId('screen-JPAccountDetailsScreen').waitFor({ timeout: 10_000 });
        await page.getByRole('button', { name: 'Go back' }).click();
        await visitsShown(page);
      }
      await expandedRow(page);
      await checked(page, `expanded_${label}`);
      await weekFilterAndMap(page, label);
      expect(errors).toEqual([]);
      expect(cspViolations).toEqual([]);
      await page.context().close();
    } finally {
      demoUser().langCode = 'en';
    }
  });
});
