/**
 * A representative's visits as the demo manager meets them: from the notification to the
 * agencies, an agency's representatives, one representative's visits on the map with the dotted
 * line of the check-ins, the next representative, a filter, a marker's info window, and the day's
 * summary; laid out left to right and right to left, on a phone and a tablet.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_MANAGER_USER_HANDLE, DEMO_USERS_TIME_ZONE, DEMO_USERS } from '../server/seed/demo_users';
import { DEMO_MANAGER_NOTIFICATION_ID, seedDemoNotifications } from '../server/seed/notifications';
import { seedDemoSalesAgencies } from '../server/seed/sales_agencies';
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
      seedDemoSalesAgencies(serverDatabaseFor(state, state.organisationId)),
      seedDemoNotifications(state),
      // The profile the notifications wait for.
      seedDemoDashboard(state),
    ]);
  },
});

const MANAGER = DEMO_USERS.find((user) => user.userHandle === DEMO_MANAGER_USER_HANDLE);
if (!MANAGER) throw new Error('no demo manager');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
/**
 * A phone in the demo users' own zone, while the backend runs in another (Europe/Berlin): the
 * seed's check-in times are clock times of the users' zone.
 */
const DEVICE = { viewport: PHONE, timezoneId: DEMO_USERS_TIME_ZONE };
const AGENCY = 'North Star Distributors';
const REPRESENTATIVE = 'RAVI KUMAR';

/** Settles the page; a map animation cancelled by the next one ends its wait with an abort. */
async function quiet(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await settled(page);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('AbortError')) throw e;
    }
  }
}

async function checked(page: Page, name: string): Promise<void> {
  await quiet(page);
  await page.screenshot({ path: `test-results/jp_manager_visits_${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

function visitsScreen(page: Page) {
  return page.getByTestId('screen-JPManagerDSRVisitsScreen');
}

/** Notifications tab → the agencies → the agency → its representatives → the first one's visits. */
async function openVisits(page: Page): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const notification = page.getByTestId(`notification-${DEMO_MANAGER_NOTIFICATION_ID}`);
  await notification.waitFor({ timeout: 20_000 });
  await notification.click();
  await page.getByTestId('screen-JPManagerSalesAgencyListScreen').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: AGENCY.toUpperCase() }).click();
  const representative = page
    .getByTestId('jp-manager-dsr-item')
    .getByRole('button', { name: REPRESENTATIVE });
  await representative.first().waitFor({ timeout: 20_000 });
  await representative.first().click();
  await visitsScreen(page).waitFor({ timeout: 15_000 });
  await linedAndMarked(page, 0, 4);
}

/** Waits for the representative's markers and one dotted line. */
async function linedAndMarked(page: Page, user: number, markers: number): Promise<void> {
  await expect.poll(() => visitsScreen(page).getAttribute('data-active-user')).toBe(String(user));
  await expect.poll(() => visitsScreen(page).getAttribute('data-markers')).toBe(String(markers));
  await expect.poll(() => visitsScreen(page).locator('[data-marker-id]').count()).toBe(markers);
  await visitsScreen(page).locator(`[data-polyline-id="polyline_id_${user}"]`).waitFor({ timeout: 10_000 });
}

async function tapMarker(page: Page, accountId: string): Promise<void> {
  // The pager may cover a marker near the bottom; the marker takes the tap all the same.
  await visitsScreen(page).locator(`[data-marker-id$="_${accountId}"]`).dispatchEvent('click');
  await visitsScreen(page).locator('.leaflet-popup').waitFor({ timeout: 10_000 });
}

async function bothSizes(page: Page, name: string): Promise<void> {
  await checked(page, `${name}_390x844`);
  await page.setViewportSize(TABLET);
  await checked(page, `${name}_768x1024`);
  await page.setViewportSize(PHONE);
}

describe('a representative’s visits for the demo manager', () => {
  it('walks the visits, the next representative, a filter, a marker and the summary', async () => {
    await seeded;
    const { page, errors, cspViolations } = await app.open('', DEVICE);
    await signInToHome(page, MANAGER.email, MANAGER.userHandle);
    await openVisits(page);
    // Three check-ins joined newest to oldest by the dotted line.
    const line = visitsScreen(page).locator('[data-polyline-id="polyline_id_0"]');
    expect(await line.getAttribute('stroke')).toBe('#45cc45');
    expect(await line.getAttribute('stroke-dasharray')).toBe('1 15');

    await tapMarker(page, 'MGR-ACC-01');
    const window = visitsScreen(page).locator('.leaflet-popup');
    expect(await window.innerText()).toContain('Lakeside Grocers');
    expect(await window.innerText()).toContain('09:05 AM (35 Mins)');
    await bothSizes(page, 'ltr_map');

    // The next representative: a keyboard step on the pager.
    await visitsScreen(page).locator('[data-page="0"]').getByRole('button', { name: REPRESENTATIVE }).focus();
    await page.keyboard.press('ArrowRight');
    await linedAndMarked(page, 1, 3);

    // Filters: Planned narrows to the planned visit; the chips count what they hold.
    const planned = visitsScreen(page).locator('[data-filter="planned"]');
    await planned.click();
    await expect.poll(() => planned.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => visitsScreen(page).getAttribute('data-markers')).toBe('1');
    expect(await planned.innerText()).toContain('(1)');

    // The summary of the representative on the card.
    await visitsScreen(page).locator('[data-page="1"]').getByRole('button').first().click();
    const summary = page.getByTestId('screen-JPManagerDSRVisitsSummaryScreen');
    await summary.waitFor({ timeout: 10_000 });
    await expect.poll(() => summary.getByTestId('jp-manager-summary-row').count()).toBeGreaterThan(0);
    await bothSizes(page, 'ltr_summary');
    await summary.getByTestId('jp-manager-summary-back').click();
    await visitsScreen(page).waitFor();

    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
    await page.context().close();
  });

  it('lays the visits and the summary out right to left', async () => {
    await seeded;
    const user = restApiData(app.state).users.get(MANAGER.userHandle);
    if (!user) throw new Error('no manager on the backend');
    user.langCode = 'ar';
    try {
      const { page, errors } = await app.open('', DEVICE);
      await signInToHome(page, MANAGER.email, MANAGER.userHandle);
      await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await openVisits(page);
      await tapMarker(page, 'MGR-ACC-02');
      await bothSizes(page, 'rtl_map');
      await visitsScreen(page)
        .locator('[data-page="0"]')
        .getByRole('button', { name: REPRESENTATIVE })
        .click();
      const summary = page.getByTestId('screen-JPManagerDSRVisitsSummaryScreen');
      await summary.waitFor({ timeout: 10_000 });
      // Direct orders and not-yet-made visits are listed too; times on the device's clock, in Arabic.
      const rows = summary.getByTestId('jp-manager-summary-row');
      await expect.poll(() => rows.count()).toBe(5);
      expect(await rows.first().getByTestId('jp-manager-summary-time').innerText()).toBe('09:05 ص');
      await bothSizes(page, 'rtl_summary');
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      user.langCode = 'en';
    }
  });
});
