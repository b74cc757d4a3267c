/**
 * The demo manager's sales agencies as the manager meets them: from the notification to the
 * agency list with its information pop-up and search, one agency's representatives on the map
 * under the sheet (dragged by pointer and by keyboard), and a marker's info window with the time
 * of the last visit on the device's clock; laid out left to right and right to left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoDecks } from '../server/seed/decks';
import { DEMO_MANAGER_USER_HANDLE, DEMO_USERS, DEMO_USERS_TIME_ZONE } from '../server/seed/demo_users';
import { DEMO_MANAGER_NOTIFICATION_ID, seedDemoNotifications } from '../server/seed/notifications';
import { seedDemoSalesAgencies } from '../server/seed/sales_agencies';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Holds the seeding that `prepare` starts but does not return, so its caller gets nothing to wait
 * on. Each test awaits this promise before it opens a page; without that, the agencies or the
 * notification could still be missing. If a seed fails, the await throws in the test.
 */
let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    const state = backend.backendState;
    seeded = Promise.all([
      seedDemoSalesAgencies(serverDatabaseFor(state, state.organisationId)),
      seedDemoNotifications(state),
      seedDemoDashboard(state),
      seedDemoDecks(state),
    ]);
  },
});

const MANAGER = DEMO_USERS.find((user) => user.userHandle === DEMO_MANAGER_USER_HANDLE);
// Stops the file at load when the seed has no such user, and narrows the constant so the tests can
// read `MANAGER.email` without a check of their own.
if (!MANAGER) throw new Error('no demo manager');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
/** A phone in the demo users' own zone, where the seeded visits fall on their day and hours. */
const TIME_ZONE = DEMO_USERS_TIME_ZONE;

/**
 * Waits for the page to settle so that the picture and the accessibility check see the same
 * layout. The screenshot is written before the assertion, so it is there to look at when the check
 * fails. `name` is both the file name and the failure message, so two steps must not share one.
 */
async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/jp_manager_${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

/**
 * Starts from the home screen after sign-in and goes through the notification. The screen can be
 * there before its rows, so the last wait is for the count of exactly 3; the reads that follow do
 * not wait for rows themselves.
 */
async function openAgencies(page: Page): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const notification = page.getByTestId(`notification-${DEMO_MANAGER_NOTIFICATION_ID}`);
  await notification.waitFor({ timeout: 20_000 });
  await notification.click();
  await page.getByTestId('screen-JPManagerSalesAgencyListScreen').waitFor({ timeout: 15_000 });
  await page.locator('main[data-count="3"]').waitFor({ timeout: 20_000 });
}

/**
 * Needs the agency to be in the list, so a search that hides it must be cleared first. Playwright
 * matches a string name as a substring and ignores case, so the button may hold more text than
 * this.
 */
async function openNorthStar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'NORTH STAR DISTRIBUTORS' }).click();
  await page.getByTestId('screen-JPManagerDSRListScreen').waitFor({ timeout: 15_000 });
  // Three of the four representatives have a completed visit to be shown at.
  await page.locator('[data-testid="jp-manager-dsr-map"][data-markers="3"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('jp-manager-dsr-sheet').waitFor();
}

/**
 * Reads the sheet's size at the moment of the call. After a drag or a key press the tests poll it,
 * because the sheet may still be moving.
 */
const extent = async (page: Page) =>
  Number(await page.getByTestId('jp-manager-dsr-sheet').getAttribute('data-extent'));

describe('the demo manager’s agencies', () => {
  it('lists, explains and searches the agencies, then shows one agency on the map', async () => {
    await seeded;
    const { page, errors, cspViolations } = await app.open('', { viewport: PHONE, timezoneId: TIME_ZONE });
    await signInToHome(page, MANAGER.email, MANAGER.userHandle);
    await openAgencies(page);
    // A name is taken from a heading or from a plain button without a test id, which keeps an
    // item's other controls out. The texts come in page order, so the comparison checks the order
    // of the agencies as well as their names.
    const names = await page
      .getByTestId('jp-manager-agency-item')
      .locator('h2, button[type="button"]:not([data-testid])')
      .allInnerTexts();
    expect(names).toEqual(['NORTH STAR DISTRIBUTORS', 'LAKEVIEW TRADERS', 'HARBOUR SUPPLIES']);
    // 3 of 4 present; the agency without representatives last, showing "-".
    const north = page.locator('[data-agency-id="701"]');
    expect(await north.getByTestId('metric-dsr_plural-value').innerText()).toBe('3 / 4');
    expect(
      await page.locator('[data-agency-id="703"]').getByTestId('metric-dsr_plural-value').innerText(),
    ).toBe('-');

    await page.getByTestId('jp-manager-information-button').click();
    await page.getByRole('dialog', { name: 'Information' }).waitFor();
    await checked(page, 'agencies_information_390x844_ltr');
    await page.keyboard.press('Escape');
    // The next step uses the page behind the dialog, so wait until it is gone.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('searchbox').fill('LAKE');
    // Of the three names only LAKEVIEW TRADERS contains "LAKE", so the count must fall from 3 to
    // 1.
    await page.locator('main[data-count="1"]').waitFor({ timeout: 5_000 });
    expect(await page.getByTestId('jp-manager-agency-item').innerText()).toContain('LAKEVIEW TRADERS');
    await page.getByRole('button', { name: 'Clear' }).click();
    // The search has hidden North Star, which is opened next, so the full list must be back first.
    await page.locator('main[data-count="3"]').waitFor({ timeout: 5_000 });

    await openNorthStar(page);
    // The size before anything is moved. Both keyboard checks below compare with it, so it must be
    // read before the drag.
    const first = await extent(page);
    // Dragged up by the handle, the sheet snaps to its largest size.
    const handle = page.getByTestId('jp-manager-dsr-sheet-handle');
    const box = await handle.boundingBox();
    if (!box) throw new Error('no sheet handle');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ends 200 pixels above the handle's top edge. The 8 steps send moves in between, so the sheet
    // sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => extent(page)).toBe(0.7);
    // The keyboard: Home to the smallest size, a step up to the first one.
    await handle.focus();
    await page.keyboard.press('Home');
    // Less than the starting size, not just less than 0.7: this shows that Home goes below where
    // the sheet opened.
    await expect.poll(() => extent(page)).toBeLessThan(first);
    await page.keyboard.press('ArrowUp');
    // Compared to three decimals, as the size is a fraction: a start of 0.4 would accept 0.4004
    // but not 0.41.
    await expect.poll(() => extent(page)).toBeCloseTo(first, 3);

    // Ravi's last visit: checked out by him at 12:46 on the device's clock.
    await page.locator('[data-marker-id="user_0"] img').click();
    const info = page.getByTestId('marker-info-window');
    await info.waitFor({ timeout: 10_000 });
    expect(await info.innerText()).toMatch(
      /Ravi Kumar\s+\u2068Market Street Kiosk\u2069 - \u206812:46 PM\u2069/,
    );
    await checked(page, 'dsr_map_390x844_ltr');
    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
    await page.context().close();
  });

  // The first column fills the test's title and the screenshot names, so the phone's pictures and
  // the tablet's do not overwrite each other.
  it.each([
    ['390x844', PHONE],
    ['768x1024', TABLET],
  ])('lays the agencies and the map out right to left (%s)', async (size, viewport) => {
    await seeded;
    const user = restApiData(app.state).users.get(MANAGER.userHandle);
    if (!user) throw new Error('no manager on the backend');
    // Set on the backend's user before sign-in, so that the app opens in Arabic. The tests of this
    // file share this backend, which is why the `finally` below sets English again even when a
    // step fails.
    user.langCode = 'ar';
    try {
      const { page, errors } = await app.open('', { viewport, timezoneId: TIME_ZONE });
      await signInToHome(page, MANAGER.email, MANAGER.userHandle);
      await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await openAgencies(page);
      await page.getByTestId('jp-manager-information-button').click();
      // Found by test id, because the dialog's English name, used in the first test, does not hold
      // in Arabic.
      await page.getByTestId('jp-manager-information').waitFor();
      await checked(page, `agencies_information_${size}_rtl`);
      await page.keyboard.press('Escape');
      await openNorthStar(page);
      await page.locator('[data-marker-id="user_1"] img').click();
      await page.getByTestId('marker-info-window').waitFor({ timeout: 10_000 });
      await checked(page, `dsr_map_${size}_rtl`);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      user.langCode = 'en';
    }
  });

  // The fourth pairing of size and direction, after the phone left to right and both sizes right
  // to left. No marker is opened here, so the map is pictured without an info window.
  it('lays the agencies and the map out on a tablet, left to right', async () => {
    await seeded;
    const { page, errors } = await app.open('', { viewport: TABLET, timezoneId: TIME_ZONE });
    await signInToHome(page, MANAGER.email, MANAGER.userHandle);
    await openAgencies(page);
    await page.getByTestId('jp-manager-information-button').click();
    await page.getByTestId('jp-manager-information').waitFor();
    await checked(page, 'agencies_information_768x1024_ltr');
    await page.keyboard.press('Escape');
    await openNorthStar(page);
    await checked(page, 'dsr_map_768x1024_ltr');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
